/*
 * Shows the user's notifications and lets them be opened one by one or marked as read together.
 * The list comes from the query behind useNotifications, and the screen holds no copy: both
 * actions write through the repository and then invalidate, so unread marks change once fresh data
 * arrives. The query's state picks what stands under the title bar: a spinner, an error with
 * retry, an empty text or the list. Two refs keep an action from running twice at once, and
 * stillShown is asked after an await before the screen is touched again.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { AppNotification } from '../../../data/models/app_notification';
import { appColor } from '../../../shared/theme/app_color';
import { ErrorView } from '../../../shared/widgets/error_view';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import {
  invalidateNotifications,
  notificationKeys,
  notificationRoute,
  useNotifications,
} from '../providers/notification_providers';
import { TitleBar } from '../../../shared/widgets/title_bar';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order must stay January to December:
 * index 7 is "Ağu".
 */
const MONTHS_SHORT = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;

/**
 * Pads to two digits: 9 becomes "09", while 23 stays as it is.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "d MMM HH:mm" in Turkish, local time: "5 Ağu 09:03". */
export function formatNotificationTime(time: Date): string {
  // The day is not padded but hours and minutes are. An invalid Date has NaN as its month, which
  // finds no entry, so the month falls back to an empty text.
  return `${time.getDate()} ${MONTHS_SHORT[time.getMonth()] ?? ''} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const ACCENT = appColor('accent');
const MUTED = appColor('textMuted');

/** The user's notifications; a job notice opens that job. */
export function NotificationsScreen() {
  const { notificationRepository, messageBar } = useServices();
  const queryClient = useQueryClient();
  const navigator = useAppNavigator();
  const query = useNotifications();
  const [markingAll, setMarkingAll] = useState(false);
  // The state draws the disabled button, but its new value is seen only after a render. The ref
  // changes at once, so it is what stops a second call.
  const markingAllRef = useRef(false);
  const stillShown = useStillShown();
  // One notification opens at a time: a second tap while its mark-read runs would open the job twice.
  const openingRef = useRef(false);

  async function _open(notification: AppNotification): Promise<void> {
    if (openingRef.current) return;
    openingRef.current = true;
    try {
      if (!notification.isRead) {
        try {
          // Awaited before the navigation, with its own catch, so a failed call still goes on to
          // the route below. The invalidation is not awaited, so a slow reload does not hold the
          // job back.
          await notificationRepository.markRead(notification.id);
          void invalidateNotifications(queryClient);
        } catch {
          // Not being marked read must not keep the user from the job.
        }
      }
      // The user may have left while markRead ran; pushing then would pull them away from where
      // they went. The finally block still frees openingRef.
      if (!stillShown()) return;
      const route = notificationRoute(notification);
      // A null route means there is nowhere to go, so the tap just marks the notice as read. The
      // push is not awaited, so the flag is freed without waiting for its promise.
      if (route !== null) void navigator.push(route);
    } finally {
      openingRef.current = false;
    }
  }

  async function _markAllRead(): Promise<void> {
    if (markingAllRef.current) return;
    markingAllRef.current = true;
    setMarkingAll(true);
    try {
      await notificationRepository.markAllRead();
      // Awaited, unlike in _open, so the button stays busy until this settles and not just until
      // the repository call ends.
      await invalidateNotifications(queryClient);
    } catch (error) {
      if (stillShown()) messageBar.show(errorText(error, 'İşlem başarısız.'), 'error');
    } finally {
      // The ref is freed in any case; the state is set only while the screen is still shown.
      markingAllRef.current = false;
      if (stillShown()) setMarkingAll(false);
    }
  }

  function _reload(): Promise<void> {
    // The promise is returned so that the pull gesture and the retry button can follow the reload.
    return queryClient.invalidateQueries({ queryKey: notificationKeys.my });
  }

  // False while loading or after an error, so the button appears only over a loaded list with an
  // unread notice, and goes once a reload brings none.
  const hasUnread = query.status === 'success' && query.data.some((n) => !n.isRead);

  let content;
  if (query.status === 'pending') {
    content = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (query.status === 'error') {
    content = (
      <Centered>
        <ErrorView message={errorText(query.error, 'Bildirimler yüklenemedi.')} onRetry={_reload} />
      </Centered>
    );
  } else if (query.data.length === 0) {
    content = (
      <Centered>
        <Typography sx={{ textAlign: 'center', color: MUTED }}>Bildiriminiz yok.</Typography>
      </Centered>
    );
  } else {
    // Keys come from the ids. A notice with an empty id takes its position instead, such as "#3",
    // so that several of them do not share one key.
    content = (
      <PullToRefresh onRefresh={_reload} sx={{ flex: 1 }}>
        <Box component="ul" aria-label="Bildirimler" sx={{ listStyle: 'none', m: 0, p: 1 }}>
          {query.data.map((notification, index) => (
            <Box component="li" key={notification.id !== '' ? notification.id : `#${index}`}>
              <NotificationCard notification={notification} onOpen={() => void _open(notification)} />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Bildirimler"
        actions={
          <>
            {hasUnread && (
              <Button
                variant="text"
                disabled={markingAll}
                startIcon={markingAll ? <CircularProgress size={16} color="inherit" /> : undefined}
                onClick={() => void _markAllRead()}
              >
                Tümünü okundu yap
              </Button>
            )}
          </>
        }
      />
      {content}
    </Box>
  );
}

/**
 * Grows into the height the title bar leaves, which works because the screen's outer box is a flex
 * column.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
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
      {children}
    </Box>
  );
}

/**
 * Unread shows in the icon, its colour and the title's weight. An empty body or a null date leaves
 * its line out. The minWidth of 0 lets long text shrink and wrap inside the flex row.
 */
function NotificationCard({ notification, onOpen }: { notification: AppNotification; onOpen: () => void }) {
  const unread = !notification.isRead;
  return (
    <Card data-unread={unread}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2 }}>
        {unread ? (
          <NotificationsActiveIcon data-testid="okunmamis" sx={{ color: ACCENT }} />
        ) : (
          <NotificationsNoneOutlinedIcon data-testid="okunmus" sx={{ color: MUTED }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: unread ? 700 : 500, color: 'text.primary' }}>
            {notification.title}
          </Typography>
          {notification.body !== '' && (
            <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
              {notification.body}
            </Typography>
          )}
          {notification.createdAt !== null && (
            <Typography variant="caption" component="p" sx={{ mt: 0.5, color: MUTED }}>
              {formatNotificationTime(notification.createdAt)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
