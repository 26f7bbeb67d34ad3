import { useRef, useState, type ReactNode } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress, { linearProgressClasses } from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { WorkOrder } from '../../../data/models/work_order';
import { WorkPhotoStage } from '../../../data/models/work_photo';
import { WorkSession } from '../../../data/models/work_session';
import { useSecondTicker } from '../providers/second_ticker_provider';
import { usePickAndUploadWorkPhoto, useWorkPhotos } from '../providers/work_photo_providers';
import { useWorkSession } from '../providers/work_session_provider';
import { DetailCard } from './detail_card';
import { askPauseReason } from './pause_reason_sheet';

/** The job's field statuses the card meets: assigned, on the way, on site. */
const STATUS_ASSIGNED = 2;
const STATUS_ON_THE_WAY = 3;
const STATUS_ON_SITE = 4;

const MINUTE_MS = 60_000;

export const NOT_STARTED_ON_SERVER =
  'Süre kaydı açık ama iş sunucuda henüz başlamadı; "İşe Başla" ile başlatın.';

/** "HH:MM:SS": whole hours (at least two digits, never wrapping at 24), minutes and seconds of the duration. */
export function hms(durationMs: number): string {
  const seconds = Math.floor(Math.max(0, durationMs) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** "<m> dk" under an hour, else "<h> sa <m> dk". */
export function hm(durationMs: number): string {
  const minutes = Math.floor(Math.max(0, durationMs) / MINUTE_MS);
  const h = Math.floor(minutes / 60);
  return h < 1 ? `${minutes} dk` : `${h} sa ${minutes % 60} dk`;
}

/** "HH:mm" of the local time. */
export function clockText(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** What the card shows of the time at `now`; every figure comes from stored timestamps. */
export interface TimerFigures {
  /** The arrival on site recorded by the server is what is measured from, when there is one. */
  readonly measuredFromArrival: boolean;
  readonly shownMs: number;
  /** Shown minutes against the target, clamped to 0…1 (0 with no target). */
  readonly progress: number;
  readonly overTarget: boolean;
  readonly detail: string;
  /** Only with an arrival and a started timer. */
  readonly sinceArrival: string | null;
}

export function timerFigures(order: WorkOrder, session: WorkSession, now: Date): TimerFigures {
  const worked = session.worked(now);
  const arrival = order.gpsArrivalTime;
  // A clock set back, or an arrival recorded ahead of the device's time, gives no negative time.
  const measured = arrival === null ? null : Math.max(0, now.getTime() - arrival.getTime());
  const shownMs = measured ?? worked;
  const minutes = Math.floor(shownMs / MINUTE_MS);
  const eta = order.etaMinutes;
  const progress = eta !== 0 ? Math.min(1, Math.max(0, minutes / eta)) : 0;
  const startedAt = session.startedAt;

  let detail: string;
  if (arrival === null) {
    if (startedAt !== null) {
      detail = `Başlangıç ${clockText(startedAt)} · Toplam ${hm(session.elapsed(now))}`;
      if (session.breakCount > 0) detail += ` · ${session.breakCount} mola ${hm(session.paused(now))}`;
    } else if ([STATUS_ASSIGNED, STATUS_ON_THE_WAY, STATUS_ON_SITE].includes(order.status)) {
      detail = `Hedef ${eta} dk — "İş Öncesi" fotoğrafı çekildiğinde süre işlemeye başlar`;
    } else {
      // In a status where no work can start, the card says only that.
      detail = '';
    }
  } else {
    detail = `Varış ${clockText(arrival)} · Hedef ${eta} dk`;
    detail += startedAt !== null ? ` · Net çalışma ${hm(worked)}` : ' · İnceleme sürüyor';
  }

  return {
    measuredFromArrival: arrival !== null,
    shownMs,
    progress,
    overTarget: eta > 0 && minutes > eta,
    detail,
    sinceArrival:
      arrival !== null && startedAt !== null
        ? `Varıştan ${hm(startedAt.getTime() - arrival.getTime())} sonra işe başlandı`
        : null,
  };
}

export interface WorkTimerCardProps {
  /** The job; its id, status, target minutes, recorded arrival and escalation are read. */
  readonly order: WorkOrder;
  /** The detail screen's start of work (the server first, then the local timer); run by "İşe Başla". */
  readonly onStartWork: () => void | Promise<unknown>;
  /** The detail screen runs one of its server actions: every button of the card is disabled. */
  readonly busy: boolean;
}

/**
 * The job's local work timer: the measured time against the target, the timer's state, the one set of controls
 * that fits the timer and the job's status, and the log of the breaks. Redrawn every second; what it shows is
 * worked out from the stored timestamps at each redraw.
 */
export function WorkTimerCard({ order, onStartWork, busy }: WorkTimerCardProps) {
  const { appColors } = useTheme();
  const { dialogs, workSessions } = useServices();
  const isShown = useStillShown();
  const pickAndUpload = usePickAndUploadWorkPhoto();
  useSecondTicker();
  const cell = useWorkSession(order.id);
  // Until the stored session is read (or when it cannot be), the timer reads as not started.
  const session = cell.status === 'data' ? cell.value : WorkSession.empty(order.id);
  const now = new Date();
  const figures = timerFigures(order, session, now);

  // One of the card's own actions is under way (a sheet open, a photo uploading, the start of work running):
  // a second tap does nothing.
  const [acting, setActing] = useState<'photo' | 'other' | null>(null);
  const actingRef = useRef(false);
  const disabled = busy || acting !== null;

  async function runOwn(kind: 'photo' | 'other', action: () => void | Promise<unknown>): Promise<void> {
    if (actingRef.current || busy) return;
    actingRef.current = true;
    setActing(kind);
    try {
      await action();
    } finally {
      actingRef.current = false;
      if (isShown()) setActing(null);
    }
  }

  const start = () => void runOwn('other', () => workSessions.start(order.id));
  const reopen = () => void runOwn('other', () => workSessions.reopen(order.id));
  const pause = () =>
    void runOwn('other', async () => {
      const choice = await askPauseReason(dialogs);
      if (choice === undefined) return;
      await workSessions.pause(order.id, choice.reason, choice.note);
    });
  const startWork = () => void runOwn('other', onStartWork);
  const takeBeforePhoto = () => void runOwn('photo', () => pickAndUpload(WorkPhotoStage.before, order));

  const lastBreak = session.breaks[session.breaks.length - 1];
  const notStartedOnServer = order.status === STATUS_ASSIGNED || order.status === STATUS_ON_THE_WAY;
  const startOfWork = (
    <StartOfWorkBlock
      workOrderId={order.id}
      onStartWork={disabled ? undefined : startWork}
      onTakePhoto={disabled ? undefined : takeBeforePhoto}
      uploading={acting === 'photo'}
    />
  );
  let controls: ReactNode;
  if (session.finishedAt !== null) {
    controls =
      order.status === STATUS_ON_SITE ? (
        <>
          <InfoStrip text="Süre kaydı kapalı ama iş emri hâlâ açık. Çalışmaya devam edecekseniz kaydı yeniden açın." />
          <FilledAction
            label="Süre Kaydını Yeniden Aç"
            icon={<ReplayIcon />}
            onClick={disabled ? undefined : reopen}
          />
        </>
      ) : (
        <InfoStrip
          text="Çalışma kaydı kapatıldı."
          icon={<CheckCircleIcon sx={{ color: appColors.success }} />}
        />
      );
  } else if (session.isPaused && lastBreak !== undefined) {
    controls = (
      <>
        <InfoStrip text={`Ara verildi — ${lastBreak.description}`} tone="warning" />
        <FilledAction label="Devam Et" icon={<PlayArrowIcon />} onClick={disabled ? undefined : start} />
      </>
    );
  } else if (session.hasStarted) {
    controls = (
      <FilledAction label="Ara Ver" icon={<PauseIcon />} amber onClick={disabled ? undefined : pause} />
    );
  } else if (notStartedOnServer) {
    controls = startOfWork;
  } else if (order.status === STATUS_ON_SITE) {
    controls = (
      <InfoStrip
        text="İş sunucuda başlatılmış. Süre kaydını başlatmak için dokunun."
        action={
          <FilledAction
            label="Süreyi Başlat"
            icon={<PlayArrowIcon />}
            onClick={disabled ? undefined : start}
            fullWidth={false}
          />
        }
      />
    );
  } else {
    controls = <InfoStrip text={`Bu durumda çalışma başlatılamaz (${order.statusLabel}).`} />;
  }

  // The fault detection starts the timer before the job is started on the server: until the server has it in
  // status 4, the start of work (with its photo rule) stays on offer, or the job could never be completed.
  if (notStartedOnServer && session.hasStarted) {
    controls = (
      <>
        {controls}
        <InfoStrip text={NOT_STARTED_ON_SERVER} tone="warning" />
        {startOfWork}
      </>
    );
  }

  return (
    <DetailCard label="Çalışma süresi">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: appColors.textSecondary }}
          >
            {figures.measuredFromArrival ? 'ÖLÇÜLEN SÜRE' : 'NET ÇALIŞMA'}
          </Typography>
          <StatusChip session={session} />
        </Box>
        <Typography
          role="timer"
          aria-label="Süre"
          sx={{
            fontSize: 44,
            fontWeight: 800,
            lineHeight: 1.1,
            fontVariantNumeric: 'tabular-nums',
            color: appColors.textPrimary,
          }}
        >
          {hms(figures.shownMs)}
        </Typography>
        {figures.detail !== '' && (
          <Typography sx={{ fontSize: 13, color: appColors.textSecondary }}>{figures.detail}</Typography>
        )}
        {figures.sinceArrival !== null && (
          <Typography sx={{ fontSize: 12, color: appColors.textMuted }}>{figures.sinceArrival}</Typography>
        )}
        <LinearProgress
          variant="determinate"
          value={figures.progress * 100}
          aria-label="Hedefe göre süre"
          data-over-target={figures.overTarget}
          sx={{
            height: 10,
            borderRadius: 5,
            bgcolor: alpha(appColors.textPrimary, 0.1),
            [`& .${linearProgressClasses.bar}`]: {
              borderRadius: 5,
              bgcolor: figures.overTarget ? appColors.error : appColors.accent,
            },
          }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 0.5 }}>{controls}</Box>
        {session.breakCount > 0 && <BreakLog session={session} now={now} />}
      </Box>
    </DetailCard>
  );
}

function StatusChip({ session }: { session: WorkSession }) {
  const { appColors } = useTheme();
  let label: string;
  let colour: string;
  if (session.finishedAt !== null) {
    label = 'Kapandı';
    colour = appColors.textMuted;
  } else if (session.isPaused) {
    label = 'Ara verildi';
    colour = appColors.warning;
  } else if (session.isRunning) {
    label = 'Çalışıyor';
    colour = appColors.success;
  } else {
    label = 'Başlamadı';
    colour = alpha(appColors.white, 0.6);
  }
  return (
    <Box
      component="span"
      role="status"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color: colour,
        bgcolor: alpha(colour, 0.14),
        border: `1px solid ${alpha(colour, 0.45)}`,
      }}
    >
      {label}
    </Box>
  );
}

function InfoStrip({
  text,
  icon,
  action,
  tone,
}: {
  text: string;
  icon?: ReactNode;
  action?: ReactNode;
  tone?: 'warning';
}) {
  const { appColors } = useTheme();
  const colour = tone === 'warning' ? appColors.warning : appColors.textSecondary;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.3)}`,
      }}
    >
      {icon ?? <InfoOutlinedIcon sx={{ color: colour, fontSize: 20 }} />}
      <Typography sx={{ flex: 1, fontSize: 13, color: tone === 'warning' ? colour : appColors.textPrimary }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

function FilledAction({
  label,
  icon,
  onClick,
  amber = false,
  fullWidth = true,
  spinning = false,
}: {
  label: string;
  icon: ReactNode;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  amber?: boolean;
  fullWidth?: boolean;
  spinning?: boolean;
}) {
  const { appColors } = useTheme();
  const background = amber ? appColors.warning : appColors.accent;
  const text = amber ? appColors.white : appColors.onAccent;
  return (
    <Button
      variant="contained"
      disabled={onClick === undefined}
      onClick={onClick}
      startIcon={spinning ? <CircularProgress size={18} color="inherit" /> : icon}
      sx={{
        width: fullWidth ? '100%' : 'auto',
        flex: 'none',
        minHeight: 48,
        // Beside a strip's text the button stays compact, so the text keeps most of the row.
        ...(fullWidth ? {} : { fontSize: 14, px: 1.5 }),
        borderRadius: '12px',
        fontWeight: 700,
        bgcolor: background,
        color: text,
        '&:hover': { bgcolor: background },
        '&.Mui-disabled': { bgcolor: alpha(background, 0.35), color: alpha(text, 0.6) },
      }}
    >
      {label}
    </Button>
  );
}

/** Not started in status 2 or 3: "İşe Başla" needs an "İş Öncesi" photo, when the list can be checked. */
function StartOfWorkBlock({
  workOrderId,
  onStartWork,
  onTakePhoto,
  uploading,
}: {
  workOrderId: string;
  onStartWork?: () => void;
  onTakePhoto?: () => void;
  uploading: boolean;
}) {
  // Watched only here: the photo list matters to the card only before the work began.
  const photos = useWorkPhotos(workOrderId);
  const startButton = <FilledAction label="İşe Başla" icon={<PlayArrowIcon />} onClick={onStartWork} />;

  // A re-read keeps the list the card already holds.
  if (photos.data === undefined) {
    if (photos.isError)
      return (
        <>
          <InfoStrip text="Fotoğraf listesi alınamadı, zorunluluk denetlenemiyor." tone="warning" />
          {startButton}
        </>
      );
    return <InfoStrip text="Fotoğraflar kontrol ediliyor…" icon={<CircularProgress size={18} />} />;
  }
  if (photos.data.some((photo) => photo.stage === WorkPhotoStage.before)) return startButton;
  return (
    <>
      <InfoStrip text={'İşe başlamadan önce en az 1 "İş Öncesi" fotoğrafı eklemelisiniz.'} tone="warning" />
      <FilledAction
        label="İş Öncesi Fotoğrafı Çek"
        icon={<PhotoCameraIcon />}
        amber
        onClick={onTakePhoto}
        spinning={uploading}
      />
    </>
  );
}

function BreakLog({ session, now }: { session: WorkSession; now: Date }) {
  const { appColors } = useTheme();
  return (
    <Box component="section" aria-label="Mola kaydı" sx={{ mt: 0.5 }}>
      <Typography
        component="h3"
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: appColors.textSecondary, mb: 0.5 }}
      >
        MOLA KAYDI
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {session.breaks.map((item, index) => (
          <Typography
            key={index}
            component="li"
            sx={{ fontSize: 13, color: appColors.textPrimary, whiteSpace: 'pre-wrap' }}
          >
            {`${clockText(item.start)}–${item.end === null ? '…' : clockText(item.end)}  (${hm(item.duration(now))})  ${item.description}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
