/*
 * Sends a basket of detections, shows the server's verdict and closes the screen once that dialog
 * is dismissed. useTeklifOlustur guards against double sending and keeps one TeklifAnahtari
 * between tries; teklifGonder does the work in order: stamp, save, show, close. The stamped list
 * is used for the request, its key and the value given back, so the three agree. After each wait
 * the flow asks whether the screen is still shown, and without it shows and closes nothing.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { legibleTint } from '../../../shared/theme/legible_tint';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { IntentKey } from '../../../core/network/intent_key';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useStillShown } from '../../../core/use_still_shown';
import { useDialogs, type CloseDialog, type DialogController } from '../../../shared/widgets/dialog_host';
import { useMessageBar, type MessageBar } from '../../../shared/widgets/message_bar';
import type { ArizaTespiti, TespitSonucu } from '../data/ariza_tespit_modelleri';
import type { ArizaTespitRepository } from '../data/ariza_tespit_repository';
import { appColor } from '../../../shared/theme/app_color';

export const DEVREDILDI = "İş emri Çözüm Masası'na devredildi. Ekip kilidi açıldı, yeni iş alabilirsiniz.";
export const DEVREDILEMEDI = "Devir YAPILAMADI — iş emri hâlâ sizde. Çözüm Masası'nı arayın.";

/**
 * Depends on sahadaCozulebilir alone; whether the handover went through is told in the dialog's
 * body.
 */
export function kararBasligi(sonuc: TespitSonucu): string {
  return sonuc.sahadaCozulebilir ? 'Tespitler kaydedildi' : "İş Çözüm Masası'na devredilecek";
}

function KararDialog({ sonuc, close }: { sonuc: TespitSonucu; close: CloseDialog<void> }) {
  return (
    <>
      <DialogTitle id="karar-baslik">{kararBasligi(sonuc)}</DialogTitle>
      <DialogContent>
        <Typography>{sonuc.tespitSayisi} arıza tespiti kaydedildi.</Typography>
        <Typography
          sx={{
            mt: 1,
            fontWeight: 600,
            // A function of the theme, because the tint depends on the surface it is drawn on: the
            // plain dark green would be too faint on the dark dialog.
            color: (t) =>
              legibleTint(t.appColors[sonuc.sahadaCozulebilir ? 'markGreenDark' : 'markOrangeDeep'], t.appColors.surface),
          }}
        >
          {sonuc.karar}
        </Typography>
        {!sonuc.sahadaCozulebilir && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1.5 }}>
            {sonuc.devirYapildi ? (
              <CheckCircleIcon sx={{ color: (t) => legibleTint(t.appColors.markGreenDark, t.appColors.surface) }} />
            ) : (
              <ErrorIcon sx={{ color: appColor('markRed') }} />
            )}
            <Typography sx={{ fontSize: 14 }}>{sonuc.devirYapildi ? DEVREDILDI : DEVREDILEMEDI}</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          Tamam
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the server's verdict; resolves when it is closed in any way. */
export async function kararGoster(
  dialogs: Pick<DialogController, 'open'>,
  sonuc: TespitSonucu,
): Promise<void> {
  await dialogs.open<void>((close) => <KararDialog sonuc={sonuc} close={close} />, {
    ariaLabelledBy: 'karar-baslik',
    fullWidth: true,
    maxWidth: 'xs',
  });
}

/** Every detection carries the renewal answer as it stands when the basket is sent. */
export function yenilemeDamgala(sepet: readonly ArizaTespiti[], cevap: boolean | null): ArizaTespiti[] {
  return sepet.map((t) => t.withYenileme(cevap));
}

/**
 * One key per intent: sending the same basket again after a lost reply reuses its key, so the server records
 * it once; any change to what is sent is a new intent.
 */
export class TeklifAnahtari {
  private readonly _niyet: IntentKey;

  constructor(yeni: () => string = newIdempotencyKey) {
    this._niyet = new IntentKey(yeni);
  }

  anahtar(tespitler: readonly ArizaTespiti[]): string {
    // The key is drawn from the JSON, not from object identity. teklifGonder stamps a new list on
    // every try, and an equal list still gets the earlier key, while changing the answer from true
    // to false gives a new one.
    return this._niyet.keyFor(tespitler.map((t) => t.toJson()));
  }
}

export interface TeklifBagimliliklari {
  readonly repository: Pick<ArizaTespitRepository, 'tespitleriKaydet'>;
  readonly workOrderId: string;
  /**
   * Has to be the same instance across tries, or a retry would get a new key and the server
   * couldn't tell it from a second basket.
   */
  readonly anahtar: TeklifAnahtari;
  readonly dialogs: Pick<DialogController, 'open'>;
  readonly messageBar: Pick<MessageBar, 'show'>;
  readonly stillShown: () => boolean;
  /** Closes the screen with the basket as sent. */
  readonly kapat: (gonderilen: ArizaTespiti[]) => void;
}

/** Sends the basket, shows the verdict and closes; a failure keeps everything for another try. */
export async function teklifGonder(
  deps: TeklifBagimliliklari,
  sepet: readonly ArizaTespiti[],
  yenilemeCevabi: boolean | null,
): Promise<void> {
  // Stamped before the key is drawn, as the answer is part of what is sent.
  const gonderilen = yenilemeDamgala(sepet, yenilemeCevabi);
  let sonuc: TespitSonucu;
  try {
    sonuc = await deps.repository.tespitleriKaydet(
      deps.workOrderId,
      gonderilen,
      deps.anahtar.anahtar(gonderilen),
    );
  } catch (e) {
    if (deps.stillShown()) {
      deps.messageBar.show(
        `Tespitler kaydedilemedi: ${errorText(e, 'Beklenmeyen bir hata oluştu.')}`,
        'plain',
      );
    }
    return;
  }
  // The basket is saved by now; leaving the screen only skips the verdict and the closing.
  if (!deps.stillShown()) return;
  await kararGoster(deps.dialogs, sonuc);
  // Asked again because the screen may go while the dialog is open, and the hook's kapat would
  // then pop a screen that isn't this one.
  if (deps.stillShown()) deps.kapat(gonderilen);
}

/** The screen's `_teklifOlustur` with its saving mark; a second press while sending does nothing. */
export function useTeklifOlustur(options: {
  repository: Pick<ArizaTespitRepository, 'tespitleriKaydet'>;
  workOrderId: string;
}) {
  const { repository, workOrderId } = options;
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const [kaydediliyor, setKaydediliyor] = useState(false);
  // A ref changes at once, while the state waits for the next render; two presses before that
  // render would both see kaydediliyor as false.
  const mesgul = useRef(false);
  const anahtar = useRef<TeklifAnahtari | null>(null);
  // Made on the first render and kept, so retries share it; passing a new TeklifAnahtari straight
  // to useRef would build an unused one on every later render.
  anahtar.current ??= new TeklifAnahtari();

  const teklifOlustur = useCallback(
    async (sepet: readonly ArizaTespiti[], yenilemeCevabi: boolean | null) => {
      // An empty basket is ignored without a message, and so is a press while a send is running.
      if (sepet.length === 0 || mesgul.current) return;
      mesgul.current = true;
      setKaydediliyor(true);
      try {
        await teklifGonder(
          {
            repository,
            workOrderId,
            anahtar: anahtar.current ?? new TeklifAnahtari(),
            dialogs,
            messageBar,
            stillShown,
            kapat: (gonderilen) => navigator.pop(gonderilen),
          },
          sepet,
          yenilemeCevabi,
        );
      } finally {
        // Freed on every way out, including a refusal, so that another try is possible. The guard
        // covers the verdict dialog too, as teklifGonder resolves only after that has closed.
        mesgul.current = false;
        if (stillShown()) setKaydediliyor(false);
      }
    },
    [repository, workOrderId, dialogs, messageBar, navigator, stillShown],
  );
  return { kaydediliyor, teklifOlustur };
}
