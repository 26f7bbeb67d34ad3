/*
 * Lists the field tests waiting for a verdict and sends each verdict to the repository. A card
 * opens NotDialogu and hands it a gonder function; the dialog checks the note, calls gonder and
 * decides from the result whether to close or to stay for a retry. The card, not the dialog, owns
 * the idempotency key, the messages and the re-read, so these still work when the dialog is
 * dismissed in mid-send. A stored verdict is not taken off the list locally: the query is
 * invalidated and the next read decides what is shown.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import SignalWifiOffIcon from '@mui/icons-material/SignalWifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Theme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { IntentKey, mayHaveBeenStored } from '../../../core/network/intent_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { CompetencyItem } from '../../../data/models/competency';
import { appColor } from '../../../shared/theme/app_color';
import { useDialogs, type CloseDialog } from '../../../shared/widgets/dialog_host';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { assignedTestsProvider, competencyKeys } from '../providers/competency_providers';
import { TitleBar } from '../../../shared/widgets/title_bar';

/** The auditor's queue of field tests ("/saha-testleri"). */
export function SahaTestleriScreen() {
  const { competencyRepository, queryClient } = useServices();
  const tests = useQuery(assignedTestsProvider(competencyRepository));
  // Serves the error view's retry and the pull gesture alike. It marks the list stale, and the
  // mounted query above fetches it again.
  const yenile = () => void queryClient.invalidateQueries({ queryKey: competencyKeys.assignedTests });

  let body;
  // Pending means that no list has been read yet; during a later re-read the old list stays on the
  // screen.
  if (tests.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (tests.isError) {
    body = <Hata onRetry={yenile} />;
  } else if (tests.data.length === 0) {
    // An empty list is a successful read with nothing to do, so it gets its own text instead of
    // the error view.
    body = <Bos />;
  } else {
    // A test without an id is keyed by its position, so the third one becomes sira-2.
    body = (
      <PullToRefresh
        onRefresh={() => {
          yenile();
          // Resolved at once: the pull gesture does not wait for the re-read to finish.
          return Promise.resolve();
        }}
        sx={{ flex: 1 }}
      >
        <Box sx={{ pt: 1.5, px: 1.5, pb: 3 }}>
          <Aciklama />
          <Box sx={{ height: 12 }} />
          {tests.data.map((item, index) => (
            <TestKarti key={item.competencyId ?? `sira-${index}`} item={item} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Saha Testleri" />
      {body}
    </Box>
  );
}

function Aciklama() {
  return (
    <Card elevation={0} sx={{ p: 1.5, bgcolor: (t: Theme) => t.materialScheme.secondaryContainer }}>
      <Typography sx={{ fontSize: 13 }}>
        Aşağıdaki personelin belirtilen ürün ana grubunda saha testi denetçisisiniz.
      </Typography>
      <Typography sx={{ fontSize: 13, mt: 1.5 }}>
        Görüşünüz yetkinliği tek başına açmaz — sonuç yöneticiye iletilir, son onayı o verir.
      </Typography>
    </Card>
  );
}

/** How the verdict dialog closed: the verdict stored, or a negative one sent without its reason. */
type NotCevabi = 'iletildi' | 'gerekceYok';

/** What a send of the dialog came to: stored, or failed with the verdict possibly stored all the same. */
type GonderimSonucu = { readonly iletildi: true } | { readonly iletildi: false; readonly belirsiz: boolean };

/**
 * The note dialog sends the verdict itself and stays open until it is stored, so a failed send keeps what
 * was typed for the retry.
 */
function NotDialogu({
  yetkin,
  item,
  gonder,
  close,
}: {
  /**
   * True for the positive verdict, where the note is optional; false makes a reason compulsory.
   */
  yetkin: boolean;
  item: CompetencyItem;
  /**
   * Must resolve even when the send fails, with iletildi false. The dialog has no catch of its
   * own, so a rejection would leave it in its sending state.
   */
  gonder: (not: string) => Promise<GonderimSonucu>;
  /**
   * Vazgeç calls it without a value, which the card receives as undefined.
   */
  close: CloseDialog<NotCevabi>;
}) {
  // Holds the text as typed; trimming happens at the send, so the field keeps its spaces.
  const [not, setNot] = useState('');
  const [gonderiliyor, setGonderiliyor] = useState(false);
  // After a lost reply the verdict may be stored: the note stays as sent, so the retry repeats that verdict.
  const [kilitli, setKilitli] = useState(false);
  const titleId = useId();
  const stillShown = useStillShown();

  const _gonder = async () => {
    if (gonderiliyor) return;
    const trimmed = not.trim();
    // A negative verdict with '   ' trims to '' and ends here, before gonder runs, so no request
    // goes out. The card shows the message after the dialog has closed.
    if (!yetkin && trimmed === '') {
      close('gerekceYok');
      return;
    }
    setGonderiliyor(true);
    const sonuc = await gonder(trimmed);
    // The dialog may have been dismissed during the wait. Nothing is left to close or unlock then,
    // and gonder has already given the message.
    if (!stillShown()) return;
    if (sonuc.iletildi) {
      close('iletildi');
      return;
    }
    // Makes the send button usable again after a failure, with the typed note still in the field.
    setGonderiliyor(false);
    // Nothing sets this back while the dialog lives, so a later plain refusal keeps the note
    // locked as well. A newly opened dialog starts unlocked and empty.
    if (sonuc.belirsiz) setKilitli(true);
  };

  return (
    <>
      <DialogTitle id={titleId}>{yetkin ? 'Yetkin' : 'Yetkin değil'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 1.5 }}>
          {`${item.userName ?? 'Personel'} · ${item.definitionName}`}
        </Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label={yetkin ? 'Not (isteğe bağlı)' : 'Neden yetkin değil?'}
          value={not}
          onChange={(e) => setNot(e.target.value)}
          slotProps={{ htmlInput: { readOnly: kilitli || gonderiliyor } }}
          helperText={
            kilitli ? 'Yanıt alınamadı; sonuç iletilmiş olabilir. Aynı notla yeniden gönderin.' : undefined
          }
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        <Button
          variant="contained"
          disabled={gonderiliyor}
          startIcon={gonderiliyor ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() => void _gonder()}
        >
          Gönder
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Keeps what has to outlive a single dialog: the key of the verdict, the guard against a second
 * dialog and the reporting of the result.
 */
function TestKarti({ item }: { item: CompetencyItem }) {
  const { competencyRepository, queryClient, messageBar } = useServices();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  // One dialog at a time per test: the buttons do nothing while one is open.
  const busy = useRef(false);
  // The same verdict sent again (a retry after a lost reply) goes under the same key and is stored once.
  const [intent] = useState(() => new IntentKey());

  const _sonuc = async (yetkin: boolean) => {
    const competencyId = item.competencyId;
    // The guard is a ref because a second tap can come before a re-render, when state would still
    // hold the old value. A test without an id cannot be submitted, so its buttons do nothing.
    if (busy.current || competencyId === null) return;
    busy.current = true;
    const gonder = async (not: string): Promise<GonderimSonucu> => {
      // The repository gets null for a missing note, not an empty string.
      const notes = not === '' ? null : not;
      // Asked for again at each send with the whole verdict. Sending c-1, 'Conta eksik' and false
      // twice gives one key for both sends.
      const key = intent.keyFor([competencyId, notes, yetkin]);
      try {
        await competencyRepository.submitTestResult(competencyId, notes, yetkin, key);
        // Told here, not when the dialog closes: a dialog dismissed while it sends still ends in the answer.
        void queryClient.invalidateQueries({ queryKey: competencyKeys.assignedTests });
        // Only the message depends on the card still being there; the re-read above is started
        // either way.
        if (stillShown()) messageBar.show('Sonucunuz iletildi. Son onay yöneticide.', 'plain');
        return { iletildi: true };
      } catch (e) {
        if (stillShown())
          messageBar.show(`Gönderilemedi: ${errorText(e, 'Sunucudan gelen yanıt okunamadı.')}`, 'plain');
        // A lost connection gives belirsiz true and a 400 refusal gives false; the dialog locks
        // the note on true.
        return { iletildi: false, belirsiz: mayHaveBeenStored(e) };
      }
    };
    try {
      const answer = await dialogs.open<NotCevabi>(
        (close) => <NotDialogu yetkin={yetkin} item={item} gonder={gonder} close={close} />,
        { fullWidth: true, maxWidth: 'xs' },
      );
      // Undefined means cancelled or dismissed, which needs no message. 'iletildi' also passes
      // without one, since gonder has already reported it.
      if (answer === undefined || !stillShown()) return;
      if (answer === 'gerekceYok') messageBar.show('Olumsuz sonuçta gerekçe zorunludur.', 'plain');
    } finally {
      // In finally, so that the buttons work again even if opening the dialog throws.
      busy.current = false;
    }
  };

  return (
    <Card component="section" aria-label={item.userName ?? 'Personel'} sx={{ mb: 1.25, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <PersonIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{item.userName ?? 'Personel'}</Typography>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 13.5 }}>{item.definitionName}</Typography>
      <Box sx={{ mt: 1.75, display: 'flex', gap: 1.25 }}>
        <Button
          variant="contained"
          startIcon={<CheckIcon sx={{ fontSize: 18 }} />}
          onClick={() => void _sonuc(true)}
          sx={{ flex: 1, bgcolor: appColor('success'), color: appColor('white') }}
        >
          Yetkin
        </Button>
        <Button
          variant="outlined"
          startIcon={<CloseIcon sx={{ fontSize: 18 }} />}
          onClick={() => void _sonuc(false)}
          sx={{ flex: 1, color: appColor('error'), borderColor: appColor('error') }}
        >
          Yetkin değil
        </Button>
      </Box>
    </Card>
  );
}

function Bos() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <ChecklistIcon sx={{ fontSize: 44, color: appColor('outline') }} />
        <Typography sx={{ mt: 1.5 }}>Şu an sizden istenen saha testi yok.</Typography>
        <Typography sx={{ mt: 0.75, fontSize: 12.5, color: appColor('textSecondary') }}>
          Yönetim bir personelin yetkinliğini teste yönlendirdiğinde ve denetçi olarak sizi görevlendirdiğinde
          burada görünür.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Replaces the whole list area when the read fails; its button goes through the same invalidation
 * as a pull.
 */
function Hata({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
      <Box>
        <SignalWifiOffIcon sx={{ fontSize: 40, color: appColor('outline') }} />
        <Typography sx={{ my: 1.25 }}>Saha testleri alınamadı</Typography>
        <Button variant="contained" onClick={onRetry}>
          Yeniden dene
        </Button>
      </Box>
    </Box>
  );
}
