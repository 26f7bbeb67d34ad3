/*
 * Collects a certificate's class, number, expiry date and photo in a sheet and hands them back as
 * one result; it uploads and saves nothing itself. belgeFormuAc opens the sheet and gives it the
 * close callback that settles the caller's promise. The fields start from the item's stored
 * values, and _sec adds a picked file together with an object URL for its preview. On "Tamam"
 * _kaydet checks the input without touching the UI, and the sheet then either shows the error text
 * and stays open or closes with the result. The sheet owns the preview URL and has to release it.
 */
import { buyukHarf } from '../../../core/utils/turkish_case';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ApiMessages } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { appColor } from '../../../shared/theme/app_color';
import type { CompetencyItem } from '../../../data/models/competency';
import { CameraError, type PhotoSource, type TakePhotoOptions } from '../../../platform/camera';
import type { LocalFile } from '../../../platform/local_file';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { NativeDateInput, tarihMetni } from '../../../shared/widgets/date_field';
import { useKeyboardInset } from '../../../shared/widgets/keyboard_inset';

/** What the sheet hands back: the certificate's values and, when one was taken or chosen, its new photo. */
export interface CertificateResult {
  readonly certificateNo: string | null;
  readonly certificateClass: string | null;
  readonly certificateExpiry: Date | null;
  readonly file: LocalFile | null;
}

/** Documents are photographed larger than job photos, so that their small print stays readable. */
export const BELGE_FOTOGRAFI: Omit<TakePhotoOptions, 'source'> = { quality: 82, maxWidth: 2000 };

const DAY_MS = 24 * 60 * 60 * 1000;

/** "01.05.2027" */
export const _gun = tarihMetni;

/**
 * The raw form state given to _kaydet: the texts are still untrimmed, and dosya is null unless a
 * file was picked during this opening of the sheet, even when the item already has a stored one.
 */
export interface BelgeGirdisi {
  readonly numara: string;
  readonly sinif: string;
  readonly bitis: Date | null;
  readonly dosya: LocalFile | null;
}

/** The sheet's check on "Tamam": the error text to show, or the result to close with. */
export function _kaydet(
  item: CompetencyItem,
  girdi: BelgeGirdisi,
): { readonly hata: string } | { readonly sonuc: CertificateResult } {
  // A stored file is enough here, so a user can correct the number or date without photographing
  // the document again; the result then carries file as null. This check comes first, so with both
  // the photo and the date missing only the photo error shows.
  if (girdi.dosya === null && !item.hasFile)
    return { hata: 'Belgenin fotoğrafını çekin ya da dosyasını seçin.' };
  if (item.hasExpiry && girdi.bitis === null)
    return { hata: 'Bu belge süreli — geçerlilik bitiş tarihi zorunlu.' };
  // Blank input becomes null and not an empty text: " B " gives "B", while "   " gives null.
  const trimmed = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    sonuc: {
      certificateNo: trimmed(girdi.numara),
      certificateClass: trimmed(girdi.sinif),
      certificateExpiry: girdi.bitis,
      file: girdi.dosya,
    },
  };
}

/**
 * Opens the certificate sheet for a document item and waits: the result it closed with, or undefined when it
 * was dismissed or cancelled.
 */
export function belgeFormuAc(
  dialogs: Pick<DialogController, 'openSheet'>,
  item: CompetencyItem,
): Promise<CertificateResult | undefined> {
  // The type argument ties close to CertificateResult: calling it with a result resolves the
  // promise with that result, and calling it with nothing, as "Vazgeç" does, resolves it with
  // undefined.
  return dialogs.openSheet<CertificateResult>((close) => <CertificateSheet item={item} close={close} />, {
    maxHeightFraction: 1,
  });
}

/**
 * A picked file and its object URL travel as one state value, so the preview can't show a
 * different image from the one that is handed back.
 */
interface Secilen {
  readonly file: LocalFile;
  /** The preview's address, released when the photo is replaced or the sheet closes. */
  readonly url: string;
}

function CertificateSheet({ item, close }: { item: CompetencyItem; close: CloseDialog<CertificateResult> }) {
  const { camera } = useServices();
  const [numara, setNumara] = useState(item.certificateNo ?? '');
  const [sinif, setSinif] = useState(item.certificateClass ?? '');
  const [bitis, setBitis] = useState<Date | null>(item.certificateExpiry);
  const [secilen, setSecilen] = useState<Secilen | null>(null);
  const [hata, setHata] = useState<string | null>(null);
  // The sheet's fields stay above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // Mirrors the current preview URL outside the state: the unmount cleanup below is created once,
  // with the first render's values, and would otherwise see no picked file and leave the URL
  // unreleased.
  const preview = useRef<string | null>(null);
  // Tells _sec, which can still be waiting for the camera or gallery, whether the sheet is mounted
  // when the pick returns.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs; without this line the flag would stay false and picks
    // would be dropped.
    open.current = true;
    return () => {
      open.current = false;
      if (preview.current !== null) URL.revokeObjectURL(preview.current);
      preview.current = null;
    };
  }, []);

  // The lazy initial state reads the clock once per opening, so the date limits don't move from
  // one render to the next.
  const [today] = useState(() => Date.now());
  // The date can be picked up to 3650 days before or after the opening, which is ten years short
  // of the two or three leap days in between.
  const first = new Date(today - 3650 * DAY_MS);
  const last = new Date(today + 3650 * DAY_MS);

  // Picks one file from the camera or the gallery and makes it the sheet's current one. A failed
  // or empty pick leaves an earlier file in place.
  const _sec = async (source: PhotoSource) => {
    let file: LocalFile | null;
    try {
      file = await camera.takePhoto({ ...BELGE_FOTOGRAFI, source });
    } catch (e) {
      // Only a CameraError's own message is shown; other errors get the general text, so technical
      // wording doesn't reach the user.
      if (open.current) setHata(`Dosya seçilemedi: ${e instanceof CameraError ? e.message : ApiMessages.unexpected}`);
      return;
    }
    // Null means that nothing was picked. The check for a closed sheet has to come before
    // createObjectURL, since the cleanup has already run by then and nobody would release a new
    // URL.
    if (file === null || !open.current) return;
    const url = URL.createObjectURL(file.blob);
    // The replaced photo's URL is released here, so at most one preview URL is held at a time.
    if (preview.current !== null) URL.revokeObjectURL(preview.current);
    preview.current = url;
    setSecilen({ file, url });
    setHata(null);
  };

  const _tamam = () => {
    // Without a new pick dosya is null, and _kaydet then falls back on item.hasFile.
    const outcome = _kaydet(item, { numara, sinif, bitis, dosya: secilen?.file ?? null });
    if ('hata' in outcome) setHata(outcome.hata);
    else close(outcome.sonuc);
  };

  const classLabel = item.certificateClassLabel;
  return (
    <Box data-sheet="Belge" sx={{ p: 2, pb: `${16 + keyboard}px`, overflowY: 'auto' }}>
      <Typography variant="titleMedium" component="h2">
        {item.definitionName}
      </Typography>
      <Typography
        sx={{
          mt: 0.5,
          mb: 2,
          fontSize: 12,
          color: item.isBlocking ? appColor('error') : appColor('textMuted'),
        }}
      >
        {item.isBlocking
          ? 'Bu belge zorunlu: belgesi olmayan personel ilgili işe atanamaz.'
          : 'Belgenizi yükleyin.'}
      </Typography>
      {classLabel !== null && classLabel !== '' && (
        <TextField
          fullWidth
          label={classLabel}
          placeholder="Örn. B, C, E"
          value={sinif}
          onChange={(e) => setSinif(buyukHarf(e.target.value))}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          sx={{ mb: 1.5 }}
        />
      )}
      <TextField
        fullWidth
        label="Belge numarası"
        value={numara}
        onChange={(e) => setNumara(e.target.value)}
        sx={{ mb: 1.5 }}
      />
      {item.hasExpiry && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<CalendarMonthIcon />}
          sx={{ position: 'relative', mb: 1.5 }}
        >
          {bitis === null ? 'Geçerlilik bitiş tarihi seçin *' : `Geçerlilik: ${_gun(bitis)}`}
          <NativeDateInput
            label="Belge geçerlilik bitiş tarihi"
            helpText="Belge geçerlilik bitiş tarihi"
            value={bitis}
            onPick={setBitis}
            first={first}
            last={last}
          />
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<PhotoCameraIcon />}
          onClick={() => void _sec('camera')}
        >
          Fotoğraf çek
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<AttachFileIcon />}
          onClick={() => void _sec('gallery')}
        >
          Dosya seç
        </Button>
      </Box>
      {secilen === null && item.hasFile && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon sx={{ fontSize: 18, color: appColor('success') }} />
          <Typography sx={{ fontSize: 12 }}>Daha önce bir belge yüklenmiş.</Typography>
        </Box>
      )}
      {secilen !== null && (
        <Box
          component="img"
          src={secilen.url}
          alt="Seçilen belge"
          sx={{ mt: 1.5, display: 'block', width: '100%', height: 160, objectFit: 'cover', borderRadius: 2 }}
        />
      )}
      {hata !== null && (
        <Typography role="alert" sx={{ mt: 1.5, fontSize: 12, color: appColor('error') }}>
          {hata}
        </Typography>
      )}
      <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
        <Button variant="text" sx={{ flex: 1 }} onClick={() => close()}>
          Vazgeç
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={_tamam}>
          Tamam
        </Button>
      </Box>
    </Box>
  );
}
