/*
 * Draws the dashboard's greeting header from a user and an unread count. Each render reads the
 * clock once and derives both the greeting and the date line from that reading, while small pure
 * helpers build the texts. The bell opens the notifications route, and its spoken label and
 * visible badge follow the same count.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../core/navigation/use_app_navigator';
import type { AppUser } from '../../data/models/user';
import { appColor } from '../theme/app_color';
import { safeAreaInset } from './safe_area';

const ACCENT = appColor('accent');
/**
 * Text colour on the badge; the avatar circle has the same accent background but takes
 * `LIGHT_TEXT`.
 */
const ON_ACCENT = appColor('onAccent');
const LIGHT_TEXT = appColor('textPrimary');
const HEADER_AVATAR_SIZE = 56;

/** The greeting for a local hour (0–23) (exported for its tests). */
export function _greeting(hour: number): string {
  // The order of the tests matters: hour 3 stops here, 9 at the next line and 20 at the third,
  // while 14 passes all three and gets the afternoon greeting.
  if (hour < 6) return 'İyi geceler';
  if (hour < 12) return 'Günaydın';
  if (hour >= 18) return 'İyi akşamlar';
  return 'İyi günler';
}

/** "d MMMM y, EEEE" in Turkish: "10 Mart 2025, Pazartesi". */
export function formatHeaderDate(date: Date): string {
  // Splitting the date into typed parts lets the template below fix their order and punctuation
  // instead of the locale's own pattern. No time zone is given, so the day is the runtime's local
  // one, in step with `getHours()` in the header.
  const parts = new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).formatToParts(date);
  // A part the formatter does not deliver becomes an empty string rather than "undefined" in the
  // text.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const weekday = new Intl.DateTimeFormat('tr-TR', { weekday: 'long' }).format(date);
  return `${part('day')} ${part('month')} ${part('year')}, ${weekday}`;
}

/** The role, and the team after " · " when the user has one. */
export function roleLine(user: AppUser): string {
  // Trimming makes a name of spaces count as no team, so the line never ends in a dangling
  // separator; " Saha " is shown as "Saha".
  const team = user.teamName?.trim() ?? '';
  return team === '' ? user.role : `${user.role} · ${team}`;
}

export interface UserHeaderProps {
  readonly user: AppUser;
  /** The last unread count known; null while there is none (first load, or a failure without an earlier one). */
  readonly unreadCount: number | null;
}

/** Read at each build of the header; nothing refreshes it on a timer. */
function now(): Date {
  return new Date();
}

/**
 * The greeting header of the dashboard: initials (never the photo), greeting, name, role with team, today's
 * date and the notification bell with the unread count.
 */
export function UserHeader({ user, unreadCount }: UserHeaderProps) {
  const navigator = useAppNavigator();
  // One reading serves both texts. Two separate ones around midnight could pair the evening
  // greeting with the next day's date.
  const today = now();
  // An unknown count is treated like zero: no badge and the plain label. With 3 the label becomes
  // "Bildirimler, 3 okunmamış"; the number has to be in it because `aria-label` replaces the
  // button's content, badge included, for screen readers.
  const count = unreadCount ?? 0;

  // The inset is a CSS expression, so the browser has to add it through `calc`: an inset of 30px
  // gives 54px of top padding, and none leaves 24px. In the row below, `minWidth: 0` lets the text
  // column shrink and `overflowWrap` breaks a long name, so that it does not push the bell out.
  return (
    <Box component="header" sx={{ px: 2, pt: `calc(24px + ${safeAreaInset('top')})`, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: HEADER_AVATAR_SIZE,
            height: HEADER_AVATAR_SIZE,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: ACCENT,
            color: LIGHT_TEXT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 20,
            userSelect: 'none',
          }}
        >
          {user.initials}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {_greeting(today.getHours())}
          </Typography>
          <Typography
            variant="h5"
            component="h1"
            sx={{ fontWeight: 700, color: 'text.primary', lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {user.fullName}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {roleLine(user)}
          </Typography>
        </Box>
        <IconButton
          aria-label={count >= 1 ? `Bildirimler, ${count} okunmamış` : 'Bildirimler'}
          onClick={() => void navigator.push('/notifications')}
          sx={{
            position: 'relative',
            color: 'text.primary',
            alignSelf: 'flex-start',
            mt: 0.5,
            fontFamily: 'inherit',
          }}
        >
          <NotificationsNoneIcon sx={{ fontSize: 28 }} />
          {count >= 1 && (
            <Box
              component="span"
              data-unread-badge
              sx={{
                position: 'absolute',
                top: 2,
                right: 0,
                minWidth: 20,
                height: 20,
                px: 0.75,
                borderRadius: '10px',
                bgcolor: ACCENT,
                color: ON_ACCENT,
                fontSize: 11,
                fontWeight: 700,
                lineHeight: '20px',
                textAlign: 'center',
                boxSizing: 'border-box',
              }}
            >
              {count}
            </Box>
          )}
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: 'text.secondary' }}>
        <CalendarTodayOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography variant="body2">{formatHeaderDate(today)}</Typography>
      </Box>
    </Box>
  );
}
