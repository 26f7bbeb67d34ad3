/*
 * Lists the field tests assigned to the user and sends a verdict on each. The list comes from a
 * shared query, and the screen picks one of four bodies from its state: loading, error, empty or
 * cards. Each card runs its own verdict: it opens a note dialog, checks the answer, submits it and
 * then invalidates the list query, which makes the screen read the list again. Cards share no
 * state with one another, so one can be sending while the others stay usable.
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
  // Invalidating marks the cached list stale and refetches it while this screen is using it. Retry
  // and pull to refresh both go through here.
  const yenile = () => void queryClient.invalidateQueries({ queryKey: competencyKeys.assignedTests });

  // The order of the branches matters: data is certain to exist only once pending and error are
  // ruled out, so the length check must come after them.
  let body;
  if (tests.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (tests.isError) {
    body = <Hata onRetry={yenile} />;
  } else if (tests.data.length === 0) {
    body = <Bos />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => {
          yenile();
          // Resolves at once, so the pull gesture does not wait for the refetch; the new list
          // appears when the query delivers it.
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

/**
 * Scrolls along with the cards and is shown only when there is at least one of them.
 */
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

/**
 * The dialog's answer when it is sent, even with an empty note. Cancelling gives undefined
 * instead, so the two cannot be confused.
 */
interface NotCevabi {
  readonly not: string;
}

/**
 * Collects the note but does not judge it: the text is handed over as typed, and the card trims it
 * and refuses a blank one for a negative verdict. The verdict itself is fixed by the button that
 * opened the dialog and only changes the title and the field's label.
 */
function NotDialogu({
  yetkin,
  item,
  close,
}: {
  yetkin: boolean;
  item: CompetencyItem;
  close: CloseDialog<NotCevabi>;
}) {
  const [not, setNot] = useState('');
  const titleId = useId();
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
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        <Button variant="contained" onClick={() => close({ not })}>
          Gönder
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One assigned test with its two verdict buttons. The state drives what the buttons look like, the
 * ref decides whether a click counts.
 */
function TestKarti({ item }: { item: CompetencyItem }) {
  const { competencyRepository, queryClient, messageBar } = useServices();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  // One verdict at a time per test: the buttons do nothing while one is asked or sent.
  const [gonderiliyor, setGonderiliyor] = useState(false);
  // A ref because it changes at once: a state update shows only after the next render, so two
  // quick clicks could both pass the check. It also covers the time the dialog is open, when the
  // buttons are not yet disabled.
  const busy = useRef(false);

  // Runs one verdict from click to result. Each way out after the lock is taken, whether cancel,
  // blank note, failed request or success, passes through the outer finally, which frees the card
  // again.
  const _sonuc = async (yetkin: boolean) => {
    const competencyId = item.competencyId;
    // A test without an id cannot be submitted, so its buttons do not even open the dialog.
    if (busy.current || competencyId === null) return;
    // Must be set before the first await; otherwise a second click could open another dialog in
    // the meantime.
    busy.current = true;
    try {
      const answer = await dialogs.open<NotCevabi>(
        (close) => <NotDialogu yetkin={yetkin} item={item} close={close} />,
        { fullWidth: true, maxWidth: 'xs' },
      );
      // Nothing is sent when the dialog was cancelled or the card is no longer shown after the
      // wait.
      if (answer === undefined || !stillShown()) return;
      const not = answer.not.trim();
      // The reason is compulsory only for a negative verdict: a note of three spaces trims to an
      // empty string and is refused here, before any request.
      if (!yetkin && not === '') {
        messageBar.show('Olumsuz sonuçta gerekçe zorunludur.', 'plain');
        return;
      }
      // Set only now, so the spinner and the disabled buttons stand for the request alone and not
      // for the open dialog.
      setGonderiliyor(true);
      try {
        // An empty note is sent as null rather than as an empty string; ' Ayar yanlış ' goes out
        // as 'Ayar yanlış'.
        await competencyRepository.submitTestResult(competencyId, not === '' ? null : not, yetkin);
      } catch (e) {
        if (stillShown())
          messageBar.show(`Gönderilemedi: ${errorText(e, 'Sunucudan gelen yanıt okunamadı.')}`, 'plain');
        // Leaves before the invalidation and the success message; the finally block still runs, so
        // the user can try again.
        return;
      }
      // Not tied to the card being shown, because the cached list is out of date either way. It is
      // not awaited, so the message and the release of the buttons do not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: competencyKeys.assignedTests });
      if (stillShown()) messageBar.show('Sonucunuz iletildi. Son onay yöneticide.', 'plain');
    } finally {
      busy.current = false;
      if (stillShown()) setGonderiliyor(false);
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
          disabled={gonderiliyor}
          startIcon={
            gonderiliyor ? (
              <CircularProgress size={16} color="inherit" />
            ) : (
              <CheckIcon sx={{ fontSize: 18 }} />
            )
          }
          onClick={() => void _sonuc(true)}
          sx={{ flex: 1, bgcolor: appColor('success'), color: appColor('white') }}
        >
          Yetkin
        </Button>
        <Button
          variant="outlined"
          disabled={gonderiliyor}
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

/**
 * Stands for a successful answer with no tests in it, as opposed to a failed read.
 */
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
 * Names no cause for the failure; its button calls the same refresh as the pull gesture.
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
