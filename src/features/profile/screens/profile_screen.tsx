/*
 * Builds the profile tab from pieces that fill in independently. The signed-in user decides
 * between a spinner and the whole tab, while the score badge, the job counters and the test count
 * each have their own hook, so the menu does not wait for them. ProfileBody holds the actions and
 * hands them down as ready callbacks; the header, groups and rows below it only call them. Menu
 * taps push a path, apart from the about dialog, whereas logging out ends the session first and
 * then goes to the login.
 */
import { buyukHarf } from '../../../core/utils/turkish_case';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { AppUser } from '../../../data/models/user';
import { appColor } from '../../../shared/theme/app_color';
import { UserAvatar } from '../../../shared/widgets/user_avatar';
import { useCurrentUser, useCurrentUserNotifier } from '../../auth/providers/current_user_provider';
import { usePuanKarti } from '../../competency/providers/puan_karti_provider';
import { useMyAssigned } from '../../work_order/providers/work_order_providers';
import { PelmarIconLacivert } from '../widgets/pelmar_icon';
import { isSayilari, puanRozetiSatirlari, surumMetni, type PuanRozetiKart } from './profile_tab_texts';
import { useAssignedTestCount } from './assigned_test_count';
import { safeAreaInset } from '../../../shared/widgets/safe_area';

const APP_NAME = 'PELMAR Saha';

interface _MenuItem {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
  /**
   * Absent and 0 both mean no pill; from 1 up the number is shown.
   */
  readonly badge?: number;
}

/**
 * Titles serve as React keys for the groups and for the items inside a group, so they must stay
 * unique at their level.
 */
interface _MenuGroup {
  readonly title: string;
  readonly items: readonly _MenuItem[];
}

/** The profile tab ("/profile"): who is signed in, the score badge, the job counters and the self-service menu. */
export function ProfileScreen() {
  const user = useCurrentUser();
  // The user is checked here and not in ProfileBody, whose hooks must run in the same order on
  // each render and would break behind an early return. It also means the body's hooks start only
  // once there is a user.
  if (user === null) {
    return (
      <Box sx={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <ProfileBody user={user} />;
}

function ProfileBody({ user }: { user: AppUser }) {
  const { settings, dialogs } = useServices();
  const navigator = useAppNavigator();
  const currentUser = useCurrentUserNotifier();
  const stillShown = useStillShown();
  const testCount = useAssignedTestCount();
  // A ref and not state: nothing drawn depends on it, and it must already be true when a second
  // tap arrives before the next render.
  const loggingOut = useRef(false);
  // The package's version is fixed by the build, so it is known from the first frame.
  const surum = surumMetni(settings.versionName, settings.buildNumber);

  // Calling open(path) during render only builds the handler; the push happens when that handler
  // runs. The result thus fits both a menu item's onTap and the header's onRozet.
  const open = (path: string) => () => void navigator.push(path);

  // Asks, ends the session, then leaves for the login. The flag is held across the whole run, so a
  // second tap while the question is open raises no second dialog.
  async function _logout(): Promise<void> {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      const yes = await dialogs.confirm({
        title: 'Çıkış yap',
        message: 'Oturumunuzu sonlandırmak istiyor musunuz?',
        cancelText: 'Vazgeç',
        confirmText: 'Çıkış yap',
      });
      if (!yes) return;
      try {
        await currentUser.logout();
      } catch {
        // The session ends in memory even when the store fails; the login is still where to go.
      }
      // Waits for logout to settle, whether it succeeded or threw, and is skipped when the screen
      // has gone in the meantime.
      if (stillShown()) navigator.go('/login');
    } finally {
      // Also reached when the user declines, so the button works again afterwards.
      loggingOut.current = false;
    }
  }

  function _showAbout(): void {
    // The heading's id and ariaLabelledBy must stay the same text, for that link gives the dialog
    // its accessible name. close is wrapped in an arrow function so that the click event is not
    // handed to it as an argument.
    void dialogs.open<void>(
      (close) => (
        <>
          <DialogContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', pt: 3 }}>
            <Box sx={{ width: 48, flexShrink: 0 }}>
              <PelmarIconLacivert size={48} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" id="hakkinda-baslik" sx={{ fontSize: 20, fontWeight: 700 }}>
                {APP_NAME}
              </Typography>
              <Typography sx={{ fontSize: 14, color: appColor('textSecondary') }}>{surum}</Typography>
              <Typography sx={{ fontSize: 13, mt: 2, color: appColor('textSecondary') }}>
                {settings.legalLine}
              </Typography>
            </Box>
          </DialogContent>
          <DialogActions>
            <Button variant="text" onClick={() => close()}>
              Kapat
            </Button>
          </DialogActions>
        </>
      ),
      { ariaLabelledBy: 'hakkinda-baslik', fullWidth: true, maxWidth: 'xs' },
    );
  }

  // Rebuilt on each render, so the badge of 'Saha Testleri' follows testCount. The order here is
  // the order on screen.
  const groups: readonly _MenuGroup[] = [
    {
      title: 'Hesap',
      items: [
        { icon: <PersonOutlineIcon />, title: 'Kişisel Bilgiler', onTap: open('/profile/personal-info') },
        { icon: <WorkspacePremiumOutlinedIcon />, title: 'Yetkinliklerim', onTap: open('/yetkinliklerim') },
        { icon: <EmojiEventsOutlinedIcon />, title: 'Puanım', onTap: open('/puanim') },
        {
          icon: <ChecklistOutlinedIcon />,
          title: 'Saha Testleri',
          onTap: open('/saha-testleri'),
          badge: testCount,
        },
        { icon: <LightbulbOutlinedIcon />, title: 'İş Fırsatı Bildir', onTap: open('/is-firsatlarim') },
        { icon: <PaymentsOutlinedIcon />, title: 'Primlerim', onTap: open('/primlerim') },
        { icon: <EventAvailableOutlinedIcon />, title: 'İzinlerim', onTap: open('/izinlerim') },
        { icon: <LockOutlinedIcon />, title: 'Parola Değiştir', onTap: open('/profile/change-password') },
      ],
    },
    {
      title: 'Destek',
      items: [{ icon: <InfoOutlinedIcon />, title: 'Uygulama Hakkında', onTap: _showAbout }],
    },
  ];

  // The badge in the header and the 'Puanım' entry lead to the same path. The box below the
  // counters has no top padding: its distance from what stands above comes from AssignedStatsCard,
  // as the card's margin or as the empty strip.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: appColor('background'), overflowY: 'auto' }}>
      <ProfileHeader user={user} onRozet={open('/puanim')} />
      <AssignedStatsCard />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        {groups.map((group) => (
          <MenuGroupView key={group.title} group={group} />
        ))}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LogoutIcon />}
          onClick={() => void _logout()}
          sx={(theme) => ({
            minHeight: 52,
            borderRadius: '14px',
            color: theme.appColors.error,
            borderColor: theme.appColors.error,
            '&:hover': { borderColor: theme.appColors.error, bgcolor: alpha(theme.appColors.error, 0.08) },
          })}
        >
          Çıkış Yap
        </Button>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: appColor('textMuted') }}>
          {`Sürüm ${surum}`}
        </Typography>
      </Box>
    </Box>
  );
}

function ProfileHeader({ user, onRozet }: { user: AppUser; onRozet: () => void }) {
  // Read through the hook because UserAvatar is given its border as a finished string, where an sx
  // callback with the theme is not at hand.
  const { appColors } = useTheme();
  // The top padding adds the device's safe area to 32 pixels, so the avatar stays clear of a notch
  // or status bar while the gradient runs up behind it. An inset of 47px, for example, makes 79px.
  // A user whose team name is null or empty gets the role tag alone.
  return (
    <Box
      component="header"
      sx={(theme) => ({
        px: 2,
        pt: `calc(32px + ${safeAreaInset('top')})`,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        background: `linear-gradient(135deg, ${theme.appColors.primary}, ${theme.appColors.gameCardEnd})`,
      })}
    >
      <Box
        sx={(theme) => ({
          borderRadius: '50%',
          boxShadow: `0 8px 24px ${alpha(theme.appColors.black, 0.35)}`,
        })}
      >
        <UserAvatar user={user} size={104} fontSize={38} border={`4px solid ${appColors.white}`} />
      </Box>
      <Typography component="h1" sx={{ mt: 1.5, fontSize: 22, fontWeight: 700, color: appColor('white') }}>
        {user.fullName}
      </Typography>
      <Typography sx={{ fontSize: 13, color: appColor('textSecondary') }}>{user.email}</Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        <Tag icon={<BadgeOutlinedIcon />} text={user.role} />
        {user.teamName !== null && user.teamName !== '' && (
          <Tag icon={<GroupOutlinedIcon />} text={user.teamName} />
        )}
      </Box>
      <PuanRozeti onTap={onRozet} />
    </Box>
  );
}

/**
 * The '& svg' rule sizes whichever icon is passed in, so callers hand over a bare icon without a
 * size.
 */
function Tag({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 600,
        color: theme.appColors.textPrimary,
        bgcolor: alpha(theme.appColors.white, 0.1),
        '& svg': { fontSize: 16 },
      })}
    >
      {icon}
      {text}
    </Box>
  );
}

/** The score badge: nothing at all until the score card is there (and after it failed). */
function PuanRozeti({ onTap }: { onTap: () => void }) {
  const query = usePuanKarti();
  // Pending and failed are treated alike, and the header grows by the badge once data arrives.
  // Past this line query.data is known to be set, which the view relies on.
  if (query.status !== 'success') return null;
  return <PuanRozetiView kart={query.data} onTap={onTap} />;
}

export function PuanRozetiView({ kart, onTap }: { kart: PuanRozetiKart; onTap: () => void }) {
  // The score, rank and message come from this one call, so the visible lines and the aria-label
  // cannot disagree.
  const satirlar = puanRozetiSatirlari(kart);
  // The aria-label replaces the button's inner text for screen readers, so a text added inside
  // must be added to the label too, or it will not be read out.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Puanım: ${satirlar.puan} puan, ${satirlar.sira}. ${satirlar.mesaj}`}
      sx={(theme) => ({
        mt: 2,
        px: 2,
        py: 1.25,
        borderRadius: '14px',
        border: `1.5px solid ${theme.appColors.accent}`,
        bgcolor: alpha(theme.appColors.accent, 0.08),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        fontFamily: 'inherit',
      })}
    >
      <Box
        data-testid="puan-rozeti-satir-1"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: appColor('textPrimary') }}
      >
        <EmojiEventsOutlinedIcon sx={{ fontSize: 18, color: appColor('accent') }} />
        <Box component="span" sx={{ fontSize: 16, fontWeight: 800 }}>
          {satirlar.puan}
        </Box>
        <Box component="span" sx={{ fontSize: 13 }}>
          puan
        </Box>
        <Box
          component="span"
          aria-hidden
          sx={{ width: '1px', height: 14, mx: 0.5, bgcolor: appColor('outline') }}
        />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          {satirlar.sira}
        </Box>
      </Box>
      <Box
        data-testid="puan-rozeti-satir-2"
        component="span"
        sx={{ fontSize: 12, fontWeight: 600, color: appColor('accent') }}
      >
        {satirlar.mesaj}
      </Box>
    </ButtonBase>
  );
}

/** The three job counters; an empty strip of 8 until the list is there (and after it failed). */
function AssignedStatsCard() {
  const query = useMyAssigned();
  if (query.status !== 'success') return <Box sx={{ height: 8 }} />;
  // The current time is taken at render, so the 'Bugün' figure belongs to the day of the last
  // render, not to the day the list was loaded.
  const sayilar = isSayilari(query.data, new Date());
  return (
    <Box
      sx={(theme) => ({
        mx: 2,
        my: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: theme.appColors.surface,
        border: `1px solid ${theme.appColors.outline}`,
      })}
    >
      <StatItem value={sayilar.aktif} label="Aktif" />
      <StatSep />
      <StatItem value={sayilar.bugun} label="Bugün" />
      <StatSep />
      <StatItem value={sayilar.tamamlanan} label="Tamamlanan" />
    </Box>
  );
}

/**
 * flex 1 lets the three counters share the card's width equally. The group role with its label
 * ties the number to its name for screen readers.
 */
function StatItem({ value, label }: { value: number; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: appColor('textPrimary') }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: appColor('textSecondary') }}>{label}</Typography>
    </Box>
  );
}

/**
 * The width is the text '1px' because sx reads a bare width of 1 as 100%, which would turn the
 * thin line into a block. The height of 32 is above 1 and so counts as pixels.
 */
function StatSep() {
  return <Box aria-hidden sx={{ width: '1px', height: 32, bgcolor: appColor('divider') }} />;
}

/**
 * A line is drawn before each row but the first, so the eight account items get seven lines and
 * the single support item none. overflow hidden clips the rows' press effect to the card's rounded
 * corners.
 */
function MenuGroupView({ group }: { group: _MenuGroup }) {
  return (
    <Box component="section" aria-label={group.title}>
      <Typography
        component="h2"
        sx={{ px: 0.5, mb: 1, fontSize: 12, fontWeight: 700, letterSpacing: 1, color: appColor('textMuted') }}
      >
        {/* Plain case mapping: under lang="tr" CSS would write a dotted capital İ. */}
        {buyukHarf(group.title)}
      </Typography>
      <Box
        sx={(theme) => ({
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: theme.appColors.surface,
          border: `1px solid ${theme.appColors.outline}`,
        })}
      >
        {group.items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <Divider sx={{ borderColor: appColor('divider') }} />}
            <MenuRow item={item} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

function MenuRow({ item }: { item: _MenuItem }) {
  // A missing badge becomes 0, which keeps the test below a plain comparison. badge >= 1 yields
  // false, which React draws as nothing, whereas a bare badge && would print the 0.
  const badge = item.badge ?? 0;
  // ButtonBase renders a button element, which centres its content and does not take the page's
  // font by itself, hence the left alignment and the inherited font. The title's flex 1 pushes the
  // pill and the chevron to the right edge.
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{
        width: '100%',
        px: 1.5,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: 'flex-start',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.appColors.gameCyan,
          bgcolor: alpha(theme.appColors.gameCyan, 0.12),
          '& svg': { fontSize: 20 },
        })}
      >
        {item.icon}
      </Box>
      <Box component="span" sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: appColor('textPrimary') }}>
        {item.title}
      </Box>
      {badge >= 1 && (
        <Box
          component="span"
          data-testid="menu-rozeti"
          sx={(theme) => ({
            minWidth: 22,
            px: 0.75,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: theme.appColors.error,
            color: theme.appColors.white,
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
          })}
        >
          {badge}
        </Box>
      )}
      <ChevronRightIcon aria-hidden sx={{ color: appColor('textMuted') }} />
    </ButtonBase>
  );
}
