/*
 * Builds the bottom-sheet form for a leave request and carries its values to the repository.
 * `openTalepFormu` opens the sheet through the caller's `SheetSend`, and the form runs its request
 * through that same object, so a request can outlast the sheet. Picking a document and sending are
 * separate async paths, each locked by its own ref and each checking `stillShown` before it
 * touches the form after a wait. When sending, the document is uploaded first, its result joins
 * the request's values, and the body built from those values decides the idempotency key.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { failureDescription } from '../../../core/models/api_exception';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { CameraError, type PhotoSource } from '../../../platform/camera';
import { fileNameOf, type LocalFile } from '../../../platform/local_file';
import { DateField } from '../../../shared/widgets/date_field';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { useKeyboardInset } from '../../../shared/widgets/keyboard_inset';
import type { SheetSend } from '../../../shared/widgets/sheet_send';
import { IzinOkumaHatasi, IzinTuru } from '../data/izin_modelleri';
import { talepAcGovdesi, type LeaveRepository } from '../data/leave_repository';

/** Documents are photographed at most 2000 pixels wide, at JPEG quality 82. */
export const BELGE_FOTOGRAFI = { quality: 82, maxWidth: 2000 } as const;
/**
 * Membership goes by object identity, so it relies on `tur` being one of the shared `IzinTuru`
 * instances. It only decides whether a hint appears; a request of these types can still be sent
 * without a document.
 */
const BELGE_ISTENEBILIR = new Set([IzinTuru.dogum, IzinTuru.olum, IzinTuru.evlilik, IzinTuru.rapor]);

/**
 * The error's text after a fixed one: an `ApiException`'s message, the camera's or the leave readers' own
 * Turkish account (a record they could not take), else a Turkish one (never another reader's or library's own words).
 */
export function hataMetni(error: unknown): string {
  if (error instanceof IzinOkumaHatasi || error instanceof CameraError) return error.message;
  return failureDescription(error);
}

/** Both days are set and the end is not before the start (the same day is allowed). */
export function talepHazir(baslangic: Date | null, bitis: Date | null): boolean {
  return baslangic !== null && bitis !== null && !bitisOnce(baslangic, bitis);
}

/**
 * Turns a date into a number that sorts by local calendar day and ignores the time. 5 March 2025
 * gives 20250205, because months count from zero; 31 January gives 20250031 and 1 February
 * 20250101, so order holds across month ends. It is good for comparing only: the difference of two
 * results is not a number of days.
 */
function gunSayisi(d: Date): number {
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}

/**
 * Strictly before: a start at 14:00 and an end at 09:00 on the same day give equal numbers, so the
 * result is false.
 */
function bitisOnce(baslangic: Date, bitis: Date): boolean {
  return gunSayisi(bitis) < gunSayisi(baslangic);
}

/** The first and last day the date fields offer: 1 January of last year to 1 January of the year after next. */
export function secilebilirGunler(today: Date): { readonly first: Date; readonly last: Date } {
  // On 10 June 2025 the range runs from 1 January 2024 to 1 January 2027. Month 0 is January.
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}

const SHEET_OPTIONS = { maxHeightFraction: 0.92, cornerRadius: 20 } as const;

/** What a failed request says, in the form or, once the form is gone, on the screen beneath. */
export function talepHataMesaji(error: unknown): string {
  return `Talep gönderilemedi: ${hataMetni(error)}`;
}

/** The longest reason the back office takes. */
export const ACIKLAMA_EN_FAZLA = 500;

/** Said on the screen when a request is answered after its form was dismissed. */
export const TALEP_GONDERILDI = 'İzin talebiniz gönderildi.';

/**
 * Opens the request form; true once a request was sent, undefined when the sheet is dismissed (or another form,
 * or the send of a dismissed one, is still under way).
 */
export function openTalepFormu(
  dialogs: Pick<DialogController, 'openSheet'>,
  repository: Pick<LeaveRepository, 'talepAc'>,
  send: SheetSend,
): Promise<boolean | undefined> {
  // The sheet is opened inside the callback, so `send` decides whether it opens at all. The form
  // must get this same `send`, or the one-at-a-time rule would not cover its request.
  return send.open(() =>
    dialogs.openSheet<boolean>(
      (close) => <TalepFormu close={close} repository={repository} send={send} />,
      SHEET_OPTIONS,
    ),
  );
}

/**
 * Opens a second sheet and resolves to the tapped source, which is passed to the camera unchanged.
 * Dismissing it without a choice gives undefined, which the caller treats as giving up.
 */
function belgeKaynagiSor(dialogs: Pick<DialogController, 'openSheet'>): Promise<PhotoSource | undefined> {
  return dialogs.openSheet<PhotoSource>((close) => (
    <List aria-label="Belge" sx={{ pb: 2 }}>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <PhotoCameraIcon />
        </ListItemIcon>
        <ListItemText primary="Fotoğraf çek" />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary="Galeriden seç" />
      </ListItemButton>
    </List>
  ));
}

/** A chosen document and the key its upload goes under, so that a repeat stores it once. */
interface Belge {
  readonly file: LocalFile;
  readonly uploadKey: string;
}

export interface TalepFormuProps {
  readonly close: CloseDialog<boolean>;
  readonly repository: Pick<LeaveRepository, 'talepAc'>;
  /** The screen's send: it outlives the sheet and keys each request by its body. */
  readonly send: SheetSend;
}

/** The bottom-sheet form of a new leave request. */
export function TalepFormu({ close, repository, send }: TalepFormuProps) {
  const { camera, dialogs, fileRepository, messageBar } = useServices();
  const { appColors } = useTheme();
  // Added to the bottom padding so the send button can be scrolled above the on-screen keyboard:
  // an inset of 300 gives 316px.
  const keyboard = useKeyboardInset();
  const stillShown = useStillShown();
  // Computed once per opening, so the offered range stays the same through every redraw of the
  // form.
  const [gunler] = useState(() => secilebilirGunler(new Date()));

  const [tur, setTur] = useState<IzinTuru>(IzinTuru.yillik);
  const [baslangic, setBaslangic] = useState<Date | null>(null);
  const [bitis, setBitis] = useState<Date | null>(null);
  const [aciklama, setAciklama] = useState('');
  // File and upload key sit in one value, so replacing or removing the document can never leave
  // the old key behind.
  const [belge, setBelge] = useState<Belge | null>(null);
  const [gonderiliyor, setGonderiliyor] = useState(false);
  // Set before the first await: a second tap in the same frame sends nothing.
  const gonderimde = useRef(false);
  // Locks the document picker. It has no state beside it, so the add button stays enabled while a
  // choice is open and a further tap is simply ignored.
  const secimde = useRef(false);

  const hazir = talepHazir(baslangic, bitis);
  // Kept apart from `hazir`, which is also false while a date is missing. The alert appears only
  // when both are set the wrong way round, such as 12 May to 10 May.
  const tersTarih = baslangic !== null && bitis !== null && bitisOnce(baslangic, bitis);

  // Asks for the source, takes or picks the photo, then stores it with a new key. Giving up at
  // either step leaves the current document as it was.
  async function _belgeSec(): Promise<void> {
    if (secimde.current) return;
    secimde.current = true;
    try {
      const source = await belgeKaynagiSor(dialogs);
      // If the form was closed while the source was being chosen, the camera is not opened for it.
      if (source === undefined || !stillShown()) return;
      const file = await camera.takePhoto({ source, ...BELGE_FOTOGRAFI });
      // The key is made at picking time, not at sending time. A retry after a failed send
      // therefore uploads under the same key, while picking again, even the same photo, starts a
      // new one.
      if (file !== null && stillShown()) setBelge({ file, uploadKey: newIdempotencyKey() });
    } catch (error) {
      if (stillShown()) messageBar.show(`Belge seçilemedi: ${hataMetni(error)}`);
    } finally {
      secimde.current = false;
    }
  }

  // Uploads the document if there is one, sends the request, and closes the sheet with true on
  // success. After a failure the form keeps its values, so the user can press send again.
  async function _gonder(): Promise<void> {
    // The null checks repeat part of `hazir` because a plain boolean does not narrow the types;
    // without them the dates below could not be passed as `Date`.
    if (gonderimde.current || baslangic === null || bitis === null || !hazir) return;
    gonderimde.current = true;
    setGonderiliyor(true);
    try {
      // The callback works with the values of the render in which the button was tapped. The type
      // and reason fields stay editable during a send, but changes made there do not reach the
      // request already running.
      const gitti = await send.run(async (keyFor) => {
        // The upload has to come first because its result is part of the request. If it throws,
        // `talepAc` is not reached and the whole send counts as failed.
        const ek =
          belge === null
            ? null
            : await fileRepository.upload(belge.file, 'izin-belgesi', 'yeni', 'LeaveRequest', null, {
                idempotencyKey: belge.uploadKey,
              });
        // A reason of spaces only becomes null, and one with spaces around it is sent without
        // them.
        const trimmed = aciklama.trim();
        const args = { tur, baslangic, bitis, aciklama: trimmed === '' ? null : trimmed, ek };
        // The key is derived from the same `args` that are sent, so the two cannot drift apart. A
        // new request field belongs in `args`; added only to this call, it would not influence the
        // key.
        await repository.talepAc({ ...args, idempotencyKey: keyFor(talepAcGovdesi(args)) });
      });
      // Closing needs both a true result from `run` and a form still on screen; a dismissed form
      // has nothing left to close.
      if (gitti && stillShown()) close(true);
    } catch (error) {
      // Only a form still on screen speaks here. Once it is gone, the screen's `failedUnseen`
      // callback shows the same text.
      if (stillShown()) messageBar.show(talepHataMesaji(error));
    } finally {
      gonderimde.current = false;
      // After a success the sheet was already told to close, so this matters mainly after a
      // failure, when it enables the buttons again.
      if (stillShown()) setGonderiliyor(false);
    }
  }

  // While sending, the date fields, document buttons and send button are disabled. The select
  // works with the numeric code, which `IzinTuru.kodla` turns back into a type. The reason's
  // counter appears above 450 characters: nothing at 450, `451/500` one character later. It counts
  // the text as typed, including spaces that are trimmed on sending. The document hint disappears
  // as soon as a file is attached, since it depends on `belge` being null.
  return (
    <Box
      data-sheet="Yeni İzin Talebi"
      sx={{
        bgcolor: appColors.surface,
        color: appColors.textPrimary,
        px: 2,
        pb: `${16 + keyboard}px`,
        overflowY: 'auto',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: appColors.outline, mx: 'auto', mt: 1, mb: 2 }}
      />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.15rem', mb: 2 }}>
        Yeni İzin Talebi
      </Typography>

      <TextField
        select
        fullWidth
        label="İzin türü"
        value={tur.code}
        onChange={(e) => setTur(IzinTuru.kodla(Number(e.target.value)))}
        sx={{ mb: 1 }}
      >
        {IzinTuru.values.map((t) => (
          <MenuItem key={t.code} value={t.code}>
            {t.label}
          </MenuItem>
        ))}
      </TextField>
      {tur !== IzinTuru.yillik && (
        <Typography sx={{ fontSize: '0.8rem', color: appColors.textSecondary, mb: 1 }}>
          {`${tur.label} yıllık izin bakiyenizden düşülmez.`}
        </Typography>
      )}

      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <DateField
          label="Başlangıç"
          value={baslangic}
          onPick={setBaslangic}
          first={gunler.first}
          last={gunler.last}
          disabled={gonderiliyor}
        />
        <DateField
          label="Bitiş"
          value={bitis}
          onPick={setBitis}
          first={gunler.first}
          last={gunler.last}
          disabled={gonderiliyor}
        />
      </Box>
      {tersTarih && (
        <Typography role="alert" sx={{ color: appColors.error, fontSize: '0.85rem', mt: 1 }}>
          Bitiş tarihi başlangıçtan önce olamaz.
        </Typography>
      )}

      <TextField
        fullWidth
        multiline
        maxRows={2}
        label="Açıklama"
        placeholder="Kısaca sebebini yazın"
        value={aciklama}
        onChange={(e) => setAciklama(e.target.value)}
        // The back office refuses a longer reason: the field stops there and says so as it nears it.
        slotProps={{ htmlInput: { maxLength: ACIKLAMA_EN_FAZLA } }}
        helperText={
          aciklama.length > ACIKLAMA_EN_FAZLA - 50
            ? `${aciklama.length}/${ACIKLAMA_EN_FAZLA} — en fazla ${ACIKLAMA_EN_FAZLA} karakter`
            : undefined
        }
        sx={{ mt: 2, '& textarea': { p: 0 } }}
      />

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <AttachFileIcon sx={{ color: appColors.textSecondary }} />
        <Typography sx={{ flex: 1, fontSize: '0.9rem' }}>Belge (isteğe bağlı)</Typography>
        {belge === null ? (
          <Button
            startIcon={<FileUploadOutlinedIcon />}
            disabled={gonderiliyor}
            onClick={() => void _belgeSec()}
          >
            Belge Ekle
          </Button>
        ) : (
          <Button
            startIcon={<CloseIcon />}
            disabled={gonderiliyor}
            onClick={() => setBelge(null)}
            sx={{ color: appColors.error }}
          >
            Kaldır
          </Button>
        )}
      </Box>
      {belge === null && BELGE_ISTENEBILIR.has(tur) && (
        <Typography sx={{ fontSize: '0.8rem', color: appColors.textSecondary }}>
          {`${tur.label} için belge istenebilir — şimdi ekleyebilir ya da sonra iletebilirsiniz.`}
        </Typography>
      )}
      {belge !== null && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 0.5,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha(appColors.gameGold, 0.12),
            border: 1,
            borderColor: alpha(appColors.gameGold, 0.4),
          }}
        >
          <DescriptionOutlinedIcon sx={{ color: appColors.gameGold }} />
          <Typography
            sx={{
              fontSize: '0.85rem',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              wordBreak: 'break-all',
            }}
          >
            {fileNameOf(belge.file.path)}
          </Typography>
        </Box>
      )}

      <Typography sx={{ fontSize: '0.8rem', color: appColors.textMuted, mt: 2 }}>
        İş günü hesabı sunucuda yapılır: hafta sonu ve resmî tatiller düşülür. Talebiniz yöneticinizin onayına
        düşer.
      </Typography>

      <Button
        fullWidth
        variant="contained"
        disabled={!hazir || gonderiliyor}
        aria-label={gonderiliyor ? 'Gönderiliyor' : undefined}
        onClick={() => void _gonder()}
        startIcon={gonderiliyor ? undefined : <SendIcon />}
        sx={{
          mt: 2,
          py: 1.25,
          bgcolor: appColors.accent,
          color: appColors.onAccent,
          '&:hover': { bgcolor: appColors.accent },
          '&.Mui-disabled': { bgcolor: alpha(appColors.accent, 0.3), color: alpha(appColors.onAccent, 0.6) },
        }}
      >
        {gonderiliyor ? <CircularProgress size={22} color="inherit" /> : 'Talebi Gönder'}
      </Button>
      {!hazir && (
        <Typography sx={{ textAlign: 'center', fontSize: '0.8rem', color: appColors.textSecondary, mt: 1 }}>
          Gönderebilmek için başlangıç ve bitiş tarihlerini seçin.
        </Typography>
      )}
    </Box>
  );
}
