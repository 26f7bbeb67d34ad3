/*
 * Renders a technician's landing page from three separate sources: the signed-in user, the polled
 * work queue and the list of assigned jobs. The queue decides which of the loading, error or
 * content views appears. The assigned list only feeds the counters and the choice of job inside
 * the content view, so its failure never replaces the page. Opening the job card starts loading
 * the detail and then navigates to it.
 */
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import type { AppUser } from '../../../data/models/user';
import type { WorkOrder } from '../../../data/models/work_order';
import type { MyWorkQueue } from '../../../data/models/work_queue';
import { appColor } from '../../../shared/theme/app_color';
import { ErrorView } from '../../../shared/widgets/error_view';
import { SHELL_BAR_HEIGHT } from '../../../shared/widgets/main_shell';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { UserHeader } from '../../../shared/widgets/user_header';
import { useCurrentUser } from '../../auth/providers/current_user_provider';
import { useUnreadCount } from '../../notifications/providers/notification_providers';
import { useMyAssigned, usePrefetchWorkOrderDetail } from '../../work_order/providers/work_order_providers';
import { useWorkQueue } from '../../work_order/providers/work_queue_provider';
import { AssignedJobCard, type JobMapView } from '../widgets/assigned_job_card';
import { chooseJob, countJobs } from '../widgets/dashboard_jobs';
import { StatsRow } from '../widgets/stats_row';

const ACCENT = appColor('accent');

export interface DashboardScreenProps {
  /** The map preview of the job card (the work-order map, handed in by the route table). */
  readonly JobMap: JobMapView;
}

/** The header with the unread count; the count is watched only while someone is signed in. */
function Header({ user }: { user: AppUser }) {
  // A hook cannot be called behind a condition, but a component can be left out. Keeping the call
  // here lets the screen skip the count by not rendering Header when the user is null.
  return <UserHeader user={user} unreadCount={useUnreadCount()} />;
}

function QueueLoading() {
  return (
    <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}

function QueueError({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  return <ErrorView message={errorText(error, 'Kuyruk yüklenemedi.')} onRetry={onRetry} />;
}

function NewAssignmentBanner() {
  // The status role is a polite live region, so assistive technology can announce the banner
  // without moving focus.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: '14px',
        border: 1,
        borderColor: ACCENT,
        // alpha() computes on a colour value, so it takes the accent from the theme; 0.12 gives a
        // 12% tint behind the full-strength border and text.
        bgcolor: (theme) => alpha(theme.appColors.accent, 0.12),
        color: ACCENT,
        fontWeight: 600,
      }}
    >
      <NotificationsActiveOutlinedIcon />
      <Typography sx={{ fontWeight: 600, color: 'inherit' }}>Size yeni bir iş atandı!</Typography>
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontSize: 18, fontWeight: 600, mt: 1 }}>
      {text}
    </Typography>
  );
}

function EmptyHint({ text }: { text: string }) {
  // In sx, border: 1 expands to a "1px solid" shorthand, which resets colour and style.
  // borderColor and borderStyle therefore have to come after it, or the dashed outline is lost.
  return (
    <Box
      sx={{
        py: 4,
        px: 2,
        textAlign: 'center',
        borderRadius: '16px',
        border: 1,
        borderColor: appColor('outline'),
        borderStyle: 'dashed',
      }}
    >
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

function QueueBody({
  queue,
  assigned,
  JobMap,
}: {
  queue: MyWorkQueue;
  /**
   * The whole query result is passed, not just its data, so that this component can tell a loaded
   * empty list from one that has not arrived.
   */
  assigned: UseQueryResult<WorkOrder[]>;
  JobMap: JobMapView;
}) {
  const navigator = useAppNavigator();
  const prefetchDetail = usePrefetchWorkOrderDetail();
  // While the list is loading or has failed there are no counts and no fallback job.
  const list = assigned.status === 'success' ? assigned.data : null;
  const job = chooseJob(queue, list);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <StatsRow counts={list === null ? null : countJobs(list)} />
      {queue.hasNewAssignment && <NewAssignmentBanner />}
      <SectionTitle text={queue.hasNewAssignment ? 'Atanan İş (Yeni!)' : 'Atanan İş'} />
      {job === null ? (
        <EmptyHint text="Size atanmış bir iş yok." />
      ) : (
        <AssignedJobCard
          item={job.item}
          inProgress={job.inProgress}
          JobMap={JobMap}
          onOpen={() => {
            const path = AppPaths.workOrder(job.item.id);
            // Starts the detail request before the route changes, so loading overlaps with the
            // navigation. It is not awaited, and the push goes ahead whatever its outcome.
            prefetchDetail(job.item.id);
            void navigator.push(path);
          }}
        />
      )}
    </Box>
  );
}

/**
 * The technician's home page: the greeting header, his counters and the one job that matters now. The queue
 * behind it is polled while the page is there; a pull or "Tekrar Dene" refreshes the queue only.
 */
export function DashboardScreen({ JobMap }: DashboardScreenProps) {
  const user = useCurrentUser();
  const queue = useWorkQueue();
  const assigned = useMyAssigned();
  const refresh = () => queue.refresh();

  let section;
  // Data is tested first, so while queue.data holds a value, a running refresh or a failed poll
  // does not swap the job card for a spinner or an error. The other two branches apply only when
  // there is nothing to show.
  if (queue.data !== undefined) {
    section = <QueueBody queue={queue.data} assigned={assigned} JobMap={JobMap} />;
  } else if (queue.isLoading) {
    section = <QueueLoading />;
  } else {
    section = <QueueError error={queue.error} onRetry={refresh} />;
  }

  // The minimum height fills the viewport below or above the shell bar, so a pull can start
  // anywhere even when the content is short. With an 800px viewport and a 56px bar it would be
  // 744px.
  return (
    <PullToRefresh onRefresh={refresh} sx={{ minHeight: `calc(100dvh - ${SHELL_BAR_HEIGHT}px)` }}>
      <Box component="main" sx={{ pb: 4 }}>
        {user !== null && <Header user={user} />}
        <Box sx={{ px: 2, pt: user === null ? 3 : 1 }}>{section}</Box>
      </Box>
    </PullToRefresh>
  );
}
