/*
 * Shows the form that reports an operational deviation of one work order and drives its sending.
 * An empty work order id ends at the missing-job view; otherwise the body waits for the work order
 * query and mounts the form once there is data. The form keeps type, description and photos in
 * React state, while an OsReportSend held in a ref remembers finished uploads and the report's key
 * between attempts. Saving checks the inputs and sends, then either pops the screen with true or
 * leaves the form open, locked when the report may already be stored.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import { buyukHarf } from '../../../core/utils/turkish_case';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import { CameraError } from '../../../platform/camera';
import { appColor } from '../../../shared/theme/app_color';
import { useWorkOrderDetail, workOrderKeys } from '../../work_order/providers/work_order_providers';
import {
  DEFAULT_OS_TYPE,
  OS_REPORT_MAY_EXIST,
  OS_TYPES,
  OsReportSend,
  osReportCalls,
  osReportProblem,
  type OsPhoto,
} from './os_report_send';

export interface OsReportScreenProps {
  readonly workOrderId: string;
}

export const OS_REPORT_SENT = 'OS bildirimi gönderildi.';
export const OS_REPORT_FAILED = 'OS bildirimi gönderilemedi.';

/** The report's photos: at most 1600 pixels wide, JPEG quality 75. */
const OS_PHOTO = { quality: 75, maxWidth: 1600, source: 'camera' } as const;

/**
 * A photo of the report plus an object URL for its thumbnail. Sending reads only file and
 * uploadKey; the preview stays in the browser.
 */
interface ShownPhoto extends OsPhoto {
  readonly preview: string;
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      variant="caption"
      component="h2"
      sx={{ color: appColor('textMuted'), fontWeight: 700, letterSpacing: 1.2, mt: 2.5, mb: 1 }}
    >
      {buyukHarf(text)}
    </Typography>
  );
}

/**
 * Needs a loaded detail, because the company id for the uploads and the report is read from its
 * work order. Inputs and retry memory live as long as this mount, so leaving the screen drops
 * them.
 */
function OsReportForm({ workOrderId, detail }: { workOrderId: string; detail: MobileDetail }) {
  const { camera, fileRepository, workOrderRepository, messageBar, navigator } = useServices();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const job = detail.workOrder;
  // Starts on a real code (1), so a type is set from the first render and osReportProblem has no
  // need to check it.
  const [osType, setOsType] = useState(DEFAULT_OS_TYPE);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly ShownPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  // After a lost reply the report may exist: what it carries stays as sent.
  const [mayExist, setMayExist] = useState(false);
  // Freezes the type, the description and the adding of photos. The send button looks at busy
  // alone, so a report that may exist can still be sent again unchanged.
  const locked = busy || mayExist;
  // One report per form: its steps and key outlive a failed attempt.
  const sendRef = useRef<OsReportSend | null>(null);
  // The preview URLs once more, outside state: the unmount cleanup closes over the first render,
  // where photos is still empty, and the ref lets it reach those added later.
  const previews = useRef<string[]>([]);

  // The empty dependency list ties the cleanup to unmount. Revoking on every change of photos
  // would break thumbnails that are still on screen.
  useEffect(
    () => () => {
      // An object URL keeps its blob in memory until it is revoked or the page goes away.
      for (const url of previews.current) URL.revokeObjectURL(url);
    },
    [],
  );

  const addMedia = async () => {
    if (locked) return;
    let file;
    try {
      file = await camera.takePhoto(OS_PHOTO);
    } catch (e) {
      // The camera may fail after the user has left, and then the message would appear over
      // another screen.
      if (stillShown())
        messageBar.show(e instanceof CameraError ? e.message : 'Fotoğraf alınamadı.', 'error');
      return;
    }
    // Without a file there is nothing to add. If the screen went away while the camera was open,
    // the cleanup has already run, so a URL created now would have nobody to revoke it.
    if (file === null || !stillShown()) return;
    const preview = URL.createObjectURL(file.blob);
    previews.current.push(preview);
    // The upload key is made once, when the photo is taken, so each retry of this photo carries
    // the same one. The functional update appends to the list as it is now, not as it was before
    // the camera opened.
    setPhotos((taken) => [...taken, { file, uploadKey: newIdempotencyKey(), preview }]);
  };

  const save = async (companyId: string) => {
    if (busy) return;
    // Checked before busy is set, so a refused form stays editable. Blank text with two photos
    // gives the description message; text with no photo gives the photo message.
    const problem = osReportProblem(description, photos.length);
    if (problem !== null) {
      messageBar.show(problem, 'plain');
      return;
    }
    setBusy(true);
    // Created on the first attempt that passes the checks, then reused. If the second of three
    // uploads fails, the next tap sends only photos two and three, because the same object still
    // knows the first address.
    const sender = (sendRef.current ??= new OsReportSend(
      osReportCalls(fileRepository, workOrderRepository, workOrderId, companyId),
    ));
    try {
      await sender.send(osType, description, photos);
      // Comes before the stillShown check and is not awaited: the cached detail is marked stale
      // even when the user has left, and the refetch does not hold up closing the screen.
      void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      // Read from the sender after the failure. On a first attempt, a failed upload leaves it
      // false, since no report went out; a report that ends in a server failure makes it true, and
      // a plain refusal leaves the inputs open for an edit.
      setMayExist(sender.locked);
      messageBar.show(errorText(e, OS_REPORT_FAILED), 'error');
      return;
    }
    // Popping after the user has already left would close whichever page is now on top.
    if (!stillShown()) return;
    setBusy(false);
    messageBar.show(OS_REPORT_SENT, 'success');
    // The true tells the opener that a report was sent; the back button pops without a value.
    navigator.pop(true);
  };

  return (
    <Box sx={{ p: 2, pb: 4, overflowY: 'auto', flex: 1 }}>
      <Box
        role="note"
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 1.5,
          borderRadius: 2,
          bgcolor: (t) => alpha(t.appColors.error, 0.12),
        }}
      >
        <WarningAmberIcon sx={{ color: appColor('error') }} />
        <Typography variant="body2" sx={{ color: appColor('error') }}>
          OS bildirimi iş emri yaratıcısına ve ÇM&apos;ye iletilir.
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: appColor('textMuted'), mt: 1.5 }}>
        {job.workOrderNo} · {job.companyName}
      </Typography>

      <SectionLabel text="Sapma Tipi" />
      <Box role="radiogroup" aria-label="Sapma Tipi" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {OS_TYPES.map(({ code, label }) => {
          // The codes in OS_TYPES are distinct, so one chip at a time is checked, as the radio
          // roles promise.
          const selected = code === osType;
          return (
            <Chip
              key={code}
              role="radio"
              aria-checked={selected}
              label={label}
              disabled={locked}
              onClick={() => setOsType(code)}
              sx={
                selected
                  ? {
                      bgcolor: appColor('error'),
                      color: appColor('white'),
                      '&:hover': { bgcolor: appColor('error') },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>

      <SectionLabel text="Açıklama *" />
      <TextField
        fullWidth
        multiline
        rows={4}
        value={description}
        disabled={locked}
        placeholder="Neler oldu, ne zaman, etkisi nedir..."
        onChange={(e) => setDescription(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Açıklama' } }}
      />

      <SectionLabel text="Kanıt Fotoğrafı *" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {photos.map((photo, index) => (
          <Box
            key={photo.uploadKey}
            component="img"
            src={photo.preview}
            alt={`Kanıt fotoğrafı ${index + 1}`}
            sx={{ width: 80, height: 80, borderRadius: 2, objectFit: 'cover' }}
          />
        ))}
        <ButtonBase
          aria-label="Fotoğraf ekle"
          aria-disabled={locked}
          disabled={locked}
          onClick={() => void addMedia()}
          sx={{
            width: 80,
            height: 80,
            borderRadius: 2,
            border: 1,
            borderColor: appColor('sky'),
            color: appColor('sky'),
          }}
        >
          <AddAPhotoIcon />
        </ButtonBase>
      </Box>

      {mayExist && (
        <Typography role="note" variant="body2" sx={{ color: appColor('textSecondary'), mt: 2 }}>
          {OS_REPORT_MAY_EXIST}
        </Typography>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        startIcon={busy ? undefined : <SendIcon />}
        onClick={() => void save(job.companyId)}
        sx={{
          mt: 3,
          height: 64,
          bgcolor: appColor('error'),
          color: appColor('white'),
          '&.Mui-disabled': { bgcolor: (t) => alpha(t.appColors.error, 0.6) },
        }}
      >
        {busy ? (
          <CircularProgress size={22} aria-label="Gönderiliyor" sx={{ color: appColor('white') }} />
        ) : (
          'OS Bildirimini Gönder'
        )}
      </Button>
    </Box>
  );
}

/** Reports an operational deviation of a job with a type, a description and photos as proof. */
export function OsReportScreen(props: OsReportScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Operasyonel Sapma" />;
  // A separate component because its hooks must not run for an empty id, and hooks may not follow
  // a conditional return within one component.
  return <OsReportBody {...props} />;
}

function OsReportBody({ workOrderId }: OsReportScreenProps) {
  const navigator = useAppNavigator();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;

  let body;
  // Data is tested before the error: when a background refetch fails, the query keeps its earlier
  // data, so the form stays mounted with what the user has typed.
  if (detail !== undefined) {
    body = <OsReportForm workOrderId={workOrderId} detail={detail} />;
  } else if (detailQuery.isError) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">{errorText(detailQuery.error, 'İş emri yüklenemedi.')}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  // The app bar sits outside the body, so the way back is there while loading and after an error
  // too.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: appColor('background') }}
    >
      <AppBar position="static" sx={{ bgcolor: appColor('error') }}>
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            Operasyonel Sapma
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
