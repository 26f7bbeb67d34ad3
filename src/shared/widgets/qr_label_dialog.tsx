import { useEffect, useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { errorText } from '../../core/models/api_exception';
import { newIdempotencyKey } from '../../core/network/idempotency_key';
import { useStillShown } from '../../core/use_still_shown';
import type { FileRepository } from '../../core/repository/file_repository';
import type { WorkOrder } from '../../data/models/work_order';
import { CameraError, type Camera } from '../../platform/camera';
import type { LocalFile } from '../../platform/local_file';
import type { QrMatrix, QrRenderer } from '../../platform/qr_renderer';
import { appColor } from '../theme/app_color';
import type { DialogController } from './dialog_host';
import type { MessageBar } from './message_bar';

export const LABEL_PHOTO_CATEGORY = 'is-emri-etiket';
export const MISSING_SERIAL_WARNING =
  'Bu etikette henüz cihaz seri numarası yok. Seri numarası "Arıza Tespiti → Ürünü Tanımla" adımında üretilir; ondan sonra basılan etiket ürünün geçmişine bağlanır.';

const QR_BOX_PX = 200;
const QR_MARGIN_PX = 10;
/**
 * The light modules and margin of the code. Drawn in the card colour, the navy modules would stand lighter than
 * their ground at a contrast of about 1.2 : 1, which scanners cannot read; a white ground keeps the code readable.
 */
const QR_LIGHT = appColor('white');
const CARD = appColor('surface');
const CARD_BORDER = appColor('outline');
const AMBER = appColor('warning');
const ACCENT = appColor('accent');
const TEXT_MUTED = appColor('textMuted');
const TITLE_ID = 'qr-label-dialog-title';

/**
 * What the label dialog works with. shared/ does not know the work-order feature, so the caller hands in its
 * print record and the refresh of the job's detail.
 */
export interface QrLabelDialogContext {
  readonly dialogs: DialogController;
  readonly messageBar: MessageBar;
  readonly camera: Camera;
  readonly qrRenderer: QrRenderer;
  readonly fileRepository: Pick<FileRepository, 'upload'>;
  /**
   * Records the printed label with its photo's address (`WorkOrderRepository.printLabel`), under the
   * idempotency key of that record.
   */
  readonly printLabel: (workOrderId: string, labelPhotoUrl: string, idempotencyKey: string) => Promise<void>;
  /** Invalidates the job's detail cell, so that the detail screen reads the job again. */
  readonly invalidateDetail: (workOrderId: string) => void;
  /** The clock of the label's date line; the wall clock unless given. */
  readonly now?: () => Date;
  /** Makes an idempotency key; a fresh UUID unless given (tests). */
  readonly newKey?: () => string;
}

export interface QrLabelOptions {
  /** A ready payload (the product unit's, or the job's own label text). */
  readonly qrIcerigi?: string | null;
  /** The product unit's code. */
  readonly urunBirimiKodu?: string | null;
  /** The product unit's QR token. */
  readonly urunBirimiToken?: string | null;
}

function hasToken(options: QrLabelOptions): options is QrLabelOptions & { urunBirimiToken: string } {
  return options.urunBirimiToken != null && options.urunBirimiToken !== '';
}

/**
 * The label's payload: the ready payload as given when it is not blank; else the unit's form
 * "PELMAR|v2|URUN|<code>|<token>" when a token is given; else the job's form "PELMAR|v1|<no>|<id>|<company>".
 */
export function qrLabelPayload(workOrder: WorkOrder, options: QrLabelOptions): string {
  const ready = options.qrIcerigi;
  if (ready != null && ready.trim() !== '') return ready;
  if (hasToken(options)) return `PELMAR|v2|URUN|${options.urunBirimiKodu ?? ''}|${options.urunBirimiToken}`;
  return `PELMAR|v1|${workOrder.workOrderNo}|${workOrder.id}|${workOrder.companyId}`;
}

/**
 * The readable lines of a multi-line payload, without the brand line and web addresses; none for one line
 * (exported for its tests).
 */
export function _etiketSatirlari(payload: string): string[] {
  if (!payload.includes('\n')) return [];
  return payload
    .split('\n')
    .map((line) => line.trim())
    .filter(
      (line) =>
        line !== '' && line !== 'PELMAR' && !line.startsWith('http://') && !line.startsWith('https://'),
    );
}

/** "dd.MM.yyyy HH:mm" in local time. */
export function formatLabelDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Shows the label of a job: its QR code with the job number and readable lines, and the recording of the
 * printed, applied label by a photo. Completes when the dialog closes. No permission is checked: whoever may
 * open it may record a print.
 */
export async function showQrLabelDialog(
  context: QrLabelDialogContext,
  workOrder: WorkOrder,
  options: QrLabelOptions = {},
): Promise<void> {
  // Set once the dialog is answered, also by a tap outside while a record is in flight.
  const visibility = { shown: true };
  await context.dialogs.open<void>(
    (close) => (
      <QrLabelDialog
        context={context}
        workOrder={workOrder}
        options={options}
        close={() => {
          visibility.shown = false;
          close();
        }}
        isShown={() => visibility.shown}
      />
    ),
    { ariaLabelledBy: TITLE_ID },
  );
  visibility.shown = false;
}

interface QrLabelDialogProps {
  readonly context: QrLabelDialogContext;
  readonly workOrder: WorkOrder;
  readonly options: QrLabelOptions;
  readonly close: () => void;
  readonly isShown: () => boolean;
}

function QrLabelDialog({ context, workOrder, options, close, isShown }: QrLabelDialogProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useStillShown();
  const [printedAt] = useState(() => (context.now ?? (() => new Date()))());

  const stillShown = () => mounted() && isShown();
  const payload = qrLabelPayload(workOrder, options);
  const lines = _etiketSatirlari(payload);
  const tokenGiven = hasToken(options);

  async function _recordPrint(): Promise<void> {
    if (busyRef.current) return;
    let photo: LocalFile | null;
    try {
      photo = await context.camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
    } catch (error) {
      if (stillShown())
        context.messageBar.show(
          error instanceof CameraError ? error.message : 'Fotoğraf alınamadı.',
          'error',
        );
      return;
    }
    // A second pick may have ended while the first record still runs.
    if (photo === null || !stillShown() || busyRef.current) return;

    busyRef.current = true;
    setBusy(true);
    // One pair of keys per recorded photo: a repeat of its upload or record is taken once. Another try takes
    // a new photo, and with it new keys.
    const newKey = context.newKey ?? newIdempotencyKey;
    const keys = { upload: newKey(), print: newKey() };
    try {
      const companyId = workOrder.companyId === '' ? null : workOrder.companyId;
      const address = await context.fileRepository.upload(
        photo,
        LABEL_PHOTO_CATEGORY,
        workOrder.id,
        'WorkOrder',
        companyId,
        { idempotencyKey: keys.upload },
      );
      // A print recorded without its photo would claim a proof that is not there.
      if (address === '') throw new Error('upload gave no address');
      await context.printLabel(workOrder.id, address, keys.print);
      context.invalidateDetail(workOrder.id);
    } catch (error) {
      if (!stillShown()) return;
      busyRef.current = false;
      setBusy(false);
      context.messageBar.show(errorText(error, 'Etiket basımı kaydedilemedi.'), 'error');
      return;
    }
    if (!stillShown()) return;
    close();
    context.messageBar.show('Etiket basımı kaydedildi.', 'success');
  }

  return (
    <Box
      sx={{
        width: 'min(420px, calc(100vw - 64px))',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <QrCode2Icon sx={{ color: ACCENT }} />
        <Typography id={TITLE_ID} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          Teslim Etiketi
        </Typography>
        <IconButton aria-label="Kapat" onClick={close} disabled={busy} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>

      <Box
        data-testid="qr-label-card"
        sx={{
          backgroundColor: CARD,
          border: 1,
          borderColor: CARD_BORDER,
          borderRadius: '16px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 2, color: 'text.secondary' }}>
          PELMAR SERVİS
        </Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2, wordBreak: 'break-word' }}>
          {workOrder.workOrderNo}
        </Typography>
        <QrSquare payload={payload} renderer={context.qrRenderer} />
        {lines.map((line, index) => (
          <Typography key={index} sx={{ fontSize: 14, fontWeight: 600, wordBreak: 'break-word' }}>
            {line}
          </Typography>
        ))}
        {tokenGiven && (
          <Typography
            data-testid="qr-label-unit-code"
            sx={{ fontSize: 15, fontWeight: 700, letterSpacing: 1.5, minHeight: '1.5em' }}
          >
            {options.urunBirimiKodu ?? ''}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: TEXT_MUTED }}>{formatLabelDate(printedAt)}</Typography>
      </Box>

      {!tokenGiven && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1.25,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: (theme) => alpha(theme.appColors.warning, 0.12),
            border: 1,
            borderColor: (theme) => alpha(theme.appColors.warning, 0.5),
          }}
        >
          <WarningAmberIcon sx={{ color: AMBER, fontSize: 20, mt: '2px' }} />
          <Typography sx={{ fontSize: 13, color: AMBER }}>{MISSING_SERIAL_WARNING}</Typography>
        </Box>
      )}

      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void _recordPrint()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <PhotoCameraIcon />}
        sx={{ minHeight: 48, px: 2, fontSize: 15 }}
      >
        Basılan Etiketi Fotoğrafla
      </Button>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
        Etiketi ürüne yapıştırdıktan sonra fotoğraflayın; basım kaydı iş emrine işlenir.
      </Typography>
    </Box>
  );
}

type QrState = { readonly payload: string; readonly matrix: QrMatrix | null };

/** The payload's QR code (level L) in a 200-pixel square with a 10-pixel margin; empty when it cannot be encoded. */
function QrSquare({ payload, renderer }: { payload: string; renderer: QrRenderer }) {
  // The modules in the brand navy.
  const dark = useTheme().appColors.primary;
  const [state, setState] = useState<QrState | null>(null);

  useEffect(() => {
    let current = true;
    renderer.encode(payload, 'L').then(
      (matrix) => {
        if (current) setState({ payload, matrix });
      },
      () => {
        if (current) setState({ payload, matrix: null });
      },
    );
    return () => {
      current = false;
    };
  }, [payload, renderer]);

  const matrix = state?.payload === payload ? state.matrix : null;
  return (
    <Box
      data-testid="qr-label-code"
      sx={{
        width: QR_BOX_PX,
        height: QR_BOX_PX,
        flex: 'none',
        boxSizing: 'border-box',
        p: `${QR_MARGIN_PX}px`,
        backgroundColor: QR_LIGHT,
        borderRadius: '4px',
      }}
    >
      {matrix !== null && (
        <svg
          role="img"
          aria-label="QR kodu"
          width="100%"
          height="100%"
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={modulePath(matrix)} fill={dark} />
        </svg>
      )}
    </Box>
  );
}

/** One path of unit squares, a horizontal run of dark modules at a time. */
function modulePath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column += 1;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}
