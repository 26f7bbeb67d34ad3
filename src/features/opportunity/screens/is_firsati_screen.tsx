/*
 * Shows the opportunities the user has reported and opens the sheet for a new one. One query feeds
 * the body, which is a spinner, an error view, an empty view or the cards. The screen owns the
 * `SheetSend`, whose callbacks invalidate that query and put the outcome in the message bar, so a
 * report is followed up even when its sheet is gone. While a send runs, the floating button is
 * disabled and says so. Status colours and dates come from two small pure functions that the cards
 * use.
 */
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CommentIcon from '@mui/icons-material/Comment';
import EmailIcon from '@mui/icons-material/Email';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { useServices } from '../../../core/services_context';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import { firsatHataMetni, isFirsatlarimGetir, type IsFirsati } from '../data/is_firsati';
import { SheetSend } from '../../../shared/widgets/sheet_send';
import { FIRSAT_ILETILDI, openIsFirsatiFormSheet } from './is_firsati_form_sheet';
import { TitleBar } from '../../../shared/widgets/title_bar';
import { safeAreaInset } from '../../../shared/widgets/safe_area';

/**
 * Shared by the query and both invalidations below; if they differed, a reload or a sent report
 * would leave the list as it was.
 */
export const isFirsatlarimKey = ['isFirsatlarim'] as const;

/** The user's reported opportunities: fetched when the screen opens, dropped when it closes. */
export function isFirsatlarimProvider(createClient: () => ApiClient) {
  // Like the form query, it is keyed without the client, so two observers would read the same
  // entry.
  return queryOptions({
    queryKey: isFirsatlarimKey,
    // Runs again on each invalidation and asks the same factory, which the screen keeps for its
    // whole life.
    queryFn: () => isFirsatlarimGetir(createClient),
    ...autoDisposedCell,
  });
}

/** `_FirsatKarti::_renk` and `_simge`: green for 5, red for 4, blue for any other status. */
export function firsatDurumu(
  status: number,
  colors: Pick<AppColorPalette, 'success' | 'error' | 'sky'>,
): { readonly renk: string; readonly Simge: SvgIconComponent } {
  // Status 5 also decides the icon, so the meaning doesn't hang on colour alone.
  if (status === 5) return { renk: colors.success, Simge: CheckCircleIcon };
  if (status === 4) return { renk: colors.error, Simge: CancelIcon };
  // The fallback covers 0, 1 and unknown numbers alike, so a new status gets a clock rather than
  // an error. The label beside it comes from the data, not from here.
  return { renk: colors.sky, Simge: ScheduleIcon };
}

/** "05.03.2025": the local day and month padded to two digits, the year as it is. */
export function firsatTarihi(date: Date): string {
  // Pads but doesn't cut: 5 becomes "05" and 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March gives 2 and needs the added 1 to print "03". The getters
  // use the device's time zone, so one instant can print as different days on two devices.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "İş Fırsatı Bildir": the opportunities the user reported and the way to report a new one. */
export function IsFirsatiScreen() {
  const services = useServices();
  const queryClient = useQueryClient();
  // Held in state so that one factory serves all renders of this screen.
  const [createClient] = useState(() => freshApiClientFactory(services));
  const list = useQuery(isFirsatlarimProvider(createClient));

  // Used by the pull gesture and the retry button. The returned promise settles when the refetch
  // does, which gives `PullToRefresh` something to wait for.
  function _reload(): Promise<void> {
    return queryClient.invalidateQueries({ queryKey: isFirsatlarimKey });
  }

  // The send outlives its sheet: the list is re-read and the outcome told also when it was dismissed meanwhile.
  const [send] = useState(
    () =>
      new SheetSend({
        // Invalidating marks the list stale and refetches it while this screen is showing it, so
        // the new report comes from the server rather than being inserted locally.
        sent: () => void queryClient.invalidateQueries({ queryKey: isFirsatlarimKey }),
        // The same text as the sheet shows itself when it is still open, so the user reads one
        // wording either way.
        sentUnseen: () => services.messageBar.show(FIRSAT_ILETILDI, 'success'),
        // With the sheet gone there is no form left to carry the error, so it goes to the message
        // bar.
        failedUnseen: (error) => services.messageBar.show(firsatHataMetni(error), 'error'),
      }),
  );
  // Subscribes to an object outside React's state, so the button is redrawn when a send starts or
  // ends.
  const gonderimde = useSyncExternalStore(send.subscribe, send.isRunning);

  // The sheet's result isn't needed here: reloading hangs on the callbacks above, and a dismissed
  // sheet therefore causes no new read.
  async function _yeniAc(): Promise<void> {
    await openIsFirsatiFormSheet(services.dialogs, send);
  }

  // The order of the branches matters: `list.data` is read only after pending and error are ruled
  // out, since it may be undefined until then.
  let body: ReactNode;
  if (list.status === 'pending') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (list.status === 'error') {
    // Shown also when a later refetch fails, in place of cards that were there before. A retry
    // after a failed first load goes back to the spinner, as there is no data yet.
    body = <Hata onRetry={() => void _reload()} />;
  } else if (list.data.length === 0) {
    // The empty view sits inside the pull gesture too, so a user without reports can still
    // refresh.
    body = (
      <PullToRefresh onRefresh={_reload} sx={{ flex: 1 }}>
        <Bos />
      </PullToRefresh>
    );
  } else {
    // The 92px below the cards let the last one scroll clear of the fixed button. The index in the
    // list key keeps rows distinct even if two carry the same number.
    body = (
      <PullToRefresh onRefresh={_reload} sx={{ flex: 1 }}>
        <Box sx={{ p: 2, pb: '92px' }}>
          <Aciklama />
          <Box component="ul" aria-label="İş fırsatları" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {list.data.map((firsat, index) => (
              <Box component="li" key={`${firsat.opportunityNo}#${index}`} sx={{ mb: 1.5 }}>
                <FirsatKarti firsat={firsat} />
              </Box>
            ))}
          </Box>
        </Box>
      </PullToRefresh>
    );
  }

  // The floating button stands outside `body`, so a new report can be started while the list is
  // loading or has failed.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="İş Fırsatı Bildir" />
      {body}
      <Fab
        variant="extended"
        color="primary"
        disabled={gonderimde}
        onClick={() => void _yeniAc()}
        data-bottom-actions
        sx={{ position: 'fixed', right: 16, bottom: `calc(16px + ${safeAreaInset('bottom')})` }}
      >
        {gonderimde ? (
          <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-hidden />
        ) : (
          <AddIcon sx={{ mr: 1 }} />
        )}
        {gonderimde ? 'Bildirim gönderiliyor…' : 'Yeni İş Fırsatı'}
      </Fab>
    </Box>
  );
}

/**
 * The error view with its retry button. It gets no error object and shows one fixed sentence, so
 * the server's own message doesn't appear here.
 */
function Hata({ onRetry }: { onRetry: () => void }) {
  const { appColors } = useTheme();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 44, color: appColors.textMuted }} />
      <Typography sx={{ textAlign: 'center' }}>İş fırsatlarınız alınamadı</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Tekrar dene
      </Button>
    </Box>
  );
}

/**
 * The view for a list that loaded with no entries. It carries its own invitation to report, which
 * is why the info box isn't drawn with it.
 */
function Bos() {
  const { appColors } = useTheme();
  return (
    <Box sx={{ pt: '80px', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(appColors.accent, 0.15),
        }}
      >
        <LightbulbIcon sx={{ fontSize: 40, color: appColors.accent }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: '1.05rem', textAlign: 'center' }}>
        Henüz iş fırsatı bildirmediniz
      </Typography>
      <Typography sx={{ textAlign: 'center', color: appColors.textSecondary, fontSize: '0.9rem' }}>
        Sahada ya da çevrenizden gelen bir iş fırsatını bildirin; işe dönüşürse prim kazanırsınız.
      </Typography>
    </Box>
  );
}

/**
 * The info box above the cards; it scrolls along with them because it is part of the same padded
 * box.
 */
function Aciklama() {
  const { appColors } = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 2,
        borderRadius: 2,
        border: `1px solid ${alpha(appColors.accent, 0.4)}`,
        bgcolor: alpha(appColors.accent, 0.1),
      }}
    >
      <LightbulbIcon sx={{ color: appColors.accent }} />
      <Typography sx={{ fontSize: '0.875rem' }}>
        Sahada, telefonda ya da tanıdıklarınızdan gelen iş fırsatlarını buradan bildirin. Bildiriminiz işe
        dönüşürse prim kazanırsınız.
      </Typography>
    </Box>
  );
}

/**
 * One reported opportunity. Optional parts are left out rather than drawn empty: phone, e-mail and
 * product group when undefined, the two notes also when they are empty strings, and the routed
 * person when the name is blank. A name of "  " therefore gives no "İletildi:" line.
 */
function FirsatKarti({ firsat }: { firsat: IsFirsati }) {
  const { appColors } = useTheme();
  // One colour for the whole card: the border, the badge and the box of the resolution note take
  // it at different strengths, so they change together with the status.
  const { renk, Simge } = firsatDurumu(firsat.status, appColors);
  return (
    <Box
      component="article"
      aria-label={firsat.contactFullName}
      data-status={firsat.status}
      sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${alpha(renk, 0.4)}`, bgcolor: appColors.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {firsat.contactFullName}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            color: renk,
            bgcolor: alpha(renk, 0.16),
            border: `1px solid ${alpha(renk, 0.7)}`,
            flexShrink: 0,
          }}
        >
          <Simge sx={{ fontSize: 13 }} />
          <Typography component="span" sx={{ fontSize: '0.72rem', fontWeight: 700 }}>
            {firsat.statusName}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ color: appColors.textMuted, fontSize: '0.8rem', mt: 0.25 }}>
        {`${firsat.opportunityNo} · ${firsatTarihi(firsat.reportedAt)}`}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {firsat.productGroupName !== undefined && (
          <Satir Simge={CategoryIcon} metin={firsat.productGroupName} />
        )}
        {firsat.contactPhone !== undefined && <Satir Simge={PhoneIcon} metin={firsat.contactPhone} />}
        {firsat.contactEmail !== undefined && <Satir Simge={EmailIcon} metin={firsat.contactEmail} />}
        {firsat.assignedToName !== undefined && firsat.assignedToName.trim() !== '' && (
          <Satir Simge={PersonIcon} metin={`İletildi: ${firsat.assignedToName}`} />
        )}
      </Box>
      {firsat.note !== undefined && firsat.note !== '' && (
        <Typography sx={{ color: appColors.textMuted, fontSize: '0.85rem', mt: 1 }}>{firsat.note}</Typography>
      )}
      {firsat.resolutionNote !== undefined && firsat.resolutionNote !== '' && (
        <Box
          data-testid="cozum-notu"
          sx={{ display: 'flex', gap: 1, mt: 1, p: 1, borderRadius: 1.5, bgcolor: alpha(renk, 0.1) }}
        >
          <CommentIcon sx={{ fontSize: 18, color: renk }} />
          <Typography sx={{ fontSize: '0.85rem' }}>{firsat.resolutionNote}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * One icon and its text on a single line. `minWidth: 0` lets the text shrink below its natural
 * width inside the flex row; without it a long address would push past the card instead of ending
 * in an ellipsis.
 */
function Satir({ Simge, metin }: { Simge: SvgIconComponent; metin: string }) {
  const { appColors } = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Simge sx={{ fontSize: 16, color: appColors.textMuted }} />
      <Typography noWrap sx={{ fontSize: '0.85rem', minWidth: 0 }}>
        {metin}
      </Typography>
    </Box>
  );
}
