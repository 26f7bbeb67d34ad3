/*
 * Asks the user for a new section, main part or sub part, validates the answer and sends it to the
 * repository. useTanimEkle gathers the dialog, message, query and screen services and hands them
 * to tanimEkle, which opens TanimDialog and waits for its raw text. tanimKontrol is used twice: in
 * the dialog to hold back a short name, and after closing to decide whether to send. A successful
 * send marks the section tree stale so that it is read again; failures and cancels leave the tree
 * alone.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useStillShown } from '../../../core/use_still_shown';
import { useDialogs, type CloseDialog, type DialogController } from '../../../shared/widgets/dialog_host';
import { useMessageBar, type MessageBar } from '../../../shared/widgets/message_bar';
import { BolumAgaciIstegi, type Parca } from '../data/ariza_tespit_modelleri';
import type { ArizaTespitRepository } from '../data/ariza_tespit_repository';
import { bolumAgaciKey } from '../providers/ariza_tespit_providers';
import { appColor } from '../../../shared/theme/app_color';

export type TanimTuru = 'bolum' | 'anaParca' | 'altParca';

export const TANIM_EKLENDI = 'Tanım eklendi, yönetici onayına düştü.';
export const SURE_ZORUNLU = 'Değişim süresi zorunlu — süresiz parçanın fiyatı çıkmaz.';

const BASLIK: Record<TanimTuru, string> = {
  bolum: 'Bölüm Ekle',
  anaParca: 'Ana Parça Ekle',
  altParca: 'Alt Parça Ekle',
};

/** Why "Ekle" keeps the dialog open: the name has fewer than 2 characters once trimmed. */
export const KISA_AD = 'Ad en az 2 karakter olmalı.';

/**
 * Text exactly as typed, neither trimmed nor parsed. tanimKontrol turns the name and time into
 * usable values, and tanimEkle trims the section itself.
 */
export interface TanimGirdisi {
  readonly bolumAdi: string;
  readonly ad: string;
  readonly sure: string;
}

/**
 * The tag tur has to be checked before use: ad and degisimDk exist only under 'tamam', where the
 * name is trimmed and the minutes are a number.
 */
export type TanimKontrolu =
  | { readonly tur: 'tamam'; readonly ad: string; readonly degisimDk: number }
  | { readonly tur: 'kisaAd' }
  | { readonly tur: 'sureYok' };

/** The name (2+ characters once trimmed) comes first, then a whole number of minutes of at least 1. */
export function tanimKontrol(girdi: TanimGirdisi): TanimKontrolu {
  const ad = girdi.ad.trim();
  if (ad.length < 2) return { tur: 'kisaAd' };
  const sure = girdi.sure.trim();
  // Digits only, so '2.5', '-5', '3a' and an empty field stop here; Number alone would turn ''
  // into 0 and '1e3' into 1000.
  if (!/^\d+$/.test(sure)) return { tur: 'sureYok' };
  const degisimDk = Number(sure);
  // Twenty nines in a row pass the digit test but are too large for Number to hold exactly, so
  // they are refused, as is 0.
  if (!Number.isSafeInteger(degisimDk) || degisimDk < 1) return { tur: 'sureYok' };
  return { tur: 'tamam', ad, degisimDk };
}

/**
 * What the screen has chosen at the moment of the call. The section prefills a 'bolum' definition
 * and is sent with anaParca; the main part is needed only for altParca, as its parent.
 */
export interface TanimBaglami {
  readonly secilenBolum: string | null;
  readonly secilenAnaParca: Parca | null;
}

function TanimDialog({
  tur,
  baslangicBolum,
  close,
}: {
  tur: TanimTuru;
  baslangicBolum: string;
  close: CloseDialog<TanimGirdisi>;
}) {
  const [bolumAdi, setBolumAdi] = useState(baslangicBolum);
  const [ad, setAd] = useState('');
  const [sure, setSure] = useState('');
  // A name too short to be a definition keeps the dialog open with what was typed, and says why.
  const [kisaAd, setKisaAd] = useState(false);
  const capitalised = { htmlInput: { autoCapitalize: 'words' } } as const;
  return (
    <>
      <DialogTitle id="tanim-ekle-baslik">{BASLIK[tur]}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: appColor('slate'), mb: 1 }}>
          Karşındaki tanımı yaz ve devam et. Kayıt gün sonunda yönetici onayına düşer.
        </Typography>
        {tur === 'bolum' && (
          <TextField
            label="Bölüm adı *"
            placeholder="Örn. Mekanizma"
            value={bolumAdi}
            onChange={(e) => setBolumAdi(e.target.value)}
            autoFocus
            fullWidth
            margin="dense"
            slotProps={capitalised}
          />
        )}
        <TextField
          label={tur === 'bolum' ? 'Bu bölümdeki ilk parça *' : 'Parça adı *'}
          placeholder="Örn. Kayış Bağlantı Aparatı"
          value={ad}
          onChange={(e) => {
            setAd(e.target.value);
            setKisaAd(false);
          }}
          error={kisaAd}
          helperText={kisaAd ? KISA_AD : undefined}
          autoFocus={tur !== 'bolum'}
          fullWidth
          margin="dense"
          slotProps={capitalised}
        />
        <TextField
          label="Değişim süresi (dk) *"
          helperText="Zorunlu — süresiz parçanın fiyatı çıkmaz. Girdiğiniz süre yönetici onayına düşer."
          value={sure}
          onChange={(e) => setSure(e.target.value)}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Vazgeç</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Only a short name is held back here. A bad time closes the dialog with its text, and
            // tanimEkle then reports it in the message bar. With the name 'K' and the time '0' the
            // name is tested first, so the dialog stays open.
            if (tanimKontrol({ bolumAdi, ad, sure }).tur === 'kisaAd') setKisaAd(true);
            else close({ bolumAdi, ad, sure });
          }}
        >
          Ekle
        </Button>
      </DialogActions>
    </>
  );
}

export interface TanimEkleBagimliliklari {
  readonly repository: Pick<ArizaTespitRepository, 'tanimEkle'>;
  readonly istek: BolumAgaciIstegi;
  readonly dialogs: Pick<DialogController, 'open'>;
  readonly messageBar: Pick<MessageBar, 'show'>;
  readonly queryClient: Pick<QueryClient, 'invalidateQueries'>;
  /**
   * Asked after a wait, since the user may have left the screen by then. It gates messages only,
   * not the request or the refresh.
   */
  readonly stillShown: () => boolean;
}

/**
 * Asks for a definition and sends it. Gives the new section for a successful section definition (the screen
 * chooses it); every other outcome leaves the wizard as it was. A failure never reads the tree again.
 */
export async function tanimEkle(
  deps: TanimEkleBagimliliklari,
  tur: TanimTuru,
  baglam: TanimBaglami,
): Promise<{ yeniBolum: string } | null> {
  const girdi = await deps.dialogs.open<TanimGirdisi>(
    (close) => <TanimDialog tur={tur} baslangicBolum={baglam.secilenBolum ?? ''} close={close} />,
    { ariaLabelledBy: 'tanim-ekle-baslik', fullWidth: true, maxWidth: 'xs' },
  );
  if (girdi === undefined) return null;
  // The dialog hands back raw text, so it is checked again here; this also gives the trimmed name
  // and the minutes as a number.
  const kontrol = tanimKontrol(girdi);
  if (kontrol.tur === 'kisaAd') return null;
  if (kontrol.tur === 'sureYok') {
    if (deps.stillShown()) deps.messageBar.show(SURE_ZORUNLU, 'plain');
    return null;
  }
  // A sub part can't be sent without its parent's id, so no request is made when no main part is
  // chosen.
  if (tur === 'altParca' && baglam.secilenAnaParca === null) return null;
  const bolumAdi = girdi.bolumAdi.trim();
  // Each kind places the part differently: 'bolum' uses the typed section, anaParca the chosen
  // one, and altParca sends null here and is placed by its parent's id. Typing ' Kasa ' for
  // 'bolum' sends 'Kasa'.
  const sectionName = tur === 'bolum' ? bolumAdi : tur === 'anaParca' ? baglam.secilenBolum : null;
  const parentComponentId = tur === 'altParca' ? (baglam.secilenAnaParca?.id ?? null) : null;
  try {
    await deps.repository.tanimEkle(
      kontrol.ad,
      sectionName,
      kontrol.degisimDk,
      deps.istek.productGroupId,
      parentComponentId,
      newIdempotencyKey(),
    );
  } catch (e) {
    if (deps.stillShown()) {
      deps.messageBar.show(`Tanım eklenemedi: ${errorText(e, 'Beklenmeyen bir hata oluştu.')}`, 'plain');
    }
    return null;
  }
  // Not awaited, so the message and the result don't wait for the tree to be fetched. It runs even
  // when the screen is gone, because the query cache isn't tied to one screen.
  void deps.queryClient.invalidateQueries({ queryKey: bolumAgaciKey(deps.istek) });
  if (deps.stillShown()) deps.messageBar.show(TANIM_EKLENDI, 'plain');
  return tur === 'bolum' ? { yeniBolum: bolumAdi } : null;
}

/** The screen's `_tanimEkle`, bound to its repository and tree key. */
export function useTanimEkle(options: {
  repository: Pick<ArizaTespitRepository, 'tanimEkle'>;
  productGroupId: string;
  installedProductUnitId: string | null;
}) {
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const { repository, productGroupId, installedProductUnitId } = options;
  // The tree request object is built inside the callback and the dependencies list its two ids, so
  // the function keeps its identity between renders as long as the ids and services stay the same.
  const tanimEkleFn = useCallback(
    (tur: TanimTuru, baglam: TanimBaglami) =>
      tanimEkle(
        {
          repository,
          istek: new BolumAgaciIstegi(productGroupId, installedProductUnitId),
          dialogs,
          messageBar,
          queryClient,
          stillShown,
        },
        tur,
        baglam,
      ),
    [repository, productGroupId, installedProductUnitId, dialogs, messageBar, queryClient, stillShown],
  );
  return tanimEkleFn;
}
