import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppNavigator, useIsTopScreen } from '../../core/navigation/use_app_navigator';
import { useServices } from '../../core/services_context';
import { useStillShown } from '../../core/use_still_shown';
import { MESSAGE_BAR_BOTTOM_INSET_VAR } from './message_bar';
import { safeAreaInset } from './safe_area';

/** Height of the bottom bar, without the device's safe-area inset below it. */
export const SHELL_BAR_HEIGHT = 64;

/** What the route table hands the shell: the branch shown and the way to another. */
export interface ShellNavigation {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export interface MainShellProps {
  readonly navigationShell: ShellNavigation;
  /** Ends the session; the shell goes to "/login" once it has completed. */
  readonly onLogout: () => Promise<void>;
  readonly children: ReactNode;
}

interface _Tab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const _tabs: readonly _Tab[] = [
  { label: 'Ana Sayfa', icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon /> },
  { label: 'İş Emirleri', icon: <AssignmentOutlinedIcon />, selectedIcon: <AssignmentIcon /> },
  { label: 'Yetkinlikler', icon: <WorkspacePremiumOutlinedIcon />, selectedIcon: <WorkspacePremiumIcon /> },
  { label: 'Profil', icon: <PersonOutlineIcon />, selectedIcon: <PersonIcon /> },
];

const _logoutIndex = 4;
const SELECTION_MS = 180;
const ICON_SIZE = 22;
const SELECTED_ICON_SIZE = 26;

interface NavOgeProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Colour of a never-selected item (the logout's red). */
  readonly color?: string;
}

/**
 * One item of the bottom bar. The shell draws one bar for all its tabs, so a change of selection animates on
 * the same items: the highlight grows in, the icon scales up, the colours fade.
 */
function _NavOge({ label, icon, selected, onTap, color }: NavOgeProps) {
  const transition = `all ${SELECTION_MS}ms ease-out`;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={(theme) => ({
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '2px',
        px: 0.5,
        // A button does not inherit the page's font by itself.
        fontFamily: 'inherit',
        color: color ?? (selected ? theme.appColors.gameCyan : theme.appColors.textMuted),
        transition,
      })}
    >
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: selected ? 48 : 40,
          height: 30,
          borderRadius: '12px',
          bgcolor: selected ? alpha(theme.appColors.gameCyan, 0.14) : alpha(theme.appColors.gameCyan, 0),
          boxShadow: selected ? theme.oyunTema.isimaCss : 'none',
          transition,
          // The outlined and the filled icon are two drawings; scaling their holder lets the size animate.
          '& > span': {
            display: 'flex',
            transform: `scale(${selected ? SELECTED_ICON_SIZE / ICON_SIZE : 1})`,
            transition,
          },
          '& svg': { fontSize: ICON_SIZE },
        })}
      >
        <span>{icon}</span>
      </Box>
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          fontSize: 11,
          lineHeight: '14px',
          fontWeight: selected ? 700 : 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          transition,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The frame of the four tabs: the branch's screen above a bottom bar with the tabs and a logout item. */
export function MainShell({ navigationShell, onLogout, children }: MainShellProps) {
  const navigator = useAppNavigator();
  const theme = useTheme();
  const { dialogs } = useServices();
  const stillShown = useStillShown();
  const loggingOutRef = useRef(false);
  // The shell is drawn for the screen it frames: it is on top exactly when none outside the shell covers it.
  const isTop = useIsTopScreen();

  // Message bars float above the tab bar while the shell is the screen shown.
  useEffect(() => {
    if (!isTop) return;
    const root = document.documentElement;
    root.style.setProperty(MESSAGE_BAR_BOTTOM_INSET_VAR, `${SHELL_BAR_HEIGHT}px`);
    return () => {
      root.style.removeProperty(MESSAGE_BAR_BOTTOM_INSET_VAR);
    };
  }, [isTop]);

  function _onDestinationSelected(index: number): void {
    if (index === _logoutIndex) {
      void _confirmLogout();
      return;
    }
    // The current tab goes back to its first page; another tab shows where its stack was left.
    navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex });
  }

  async function _confirmLogout(): Promise<void> {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    try {
      const yes = await dialogs.confirm({
        title: 'Çıkış yap',
        message: 'Oturumunuzu sonlandırmak istiyor musunuz?',
        cancelText: 'Vazgeç',
        confirmText: 'Çıkış yap',
      });
      if (!yes) return;
      try {
        await onLogout();
      } catch {
        // The session is ended in memory even when the store fails, so the login is still where to go.
      }
      if (stillShown()) navigator.go('/login');
    } finally {
      loggingOutRef.current = false;
    }
  }

  return (
    <Box sx={{ minHeight: '100dvh', pb: `calc(${SHELL_BAR_HEIGHT}px + ${safeAreaInset('bottom')})` }}>
      {children}
      <Box
        component="nav"
        aria-label="Sekmeler"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          display: 'flex',
          alignItems: 'center',
          height: `calc(${SHELL_BAR_HEIGHT}px + ${safeAreaInset('bottom')})`,
          pb: safeAreaInset('bottom'),
          pl: `calc(4px + ${safeAreaInset('left')})`,
          pr: `calc(4px + ${safeAreaInset('right')})`,
          bgcolor: (theme) => theme.appColors.gameCardEnd,
          borderTop: 1,
          borderColor: 'divider',
          boxSizing: 'border-box',
        }}
      >
        {_tabs.map((tab, index) => {
          const selected = index === navigationShell.currentIndex;
          return (
            <_NavOge
              key={tab.label}
              label={tab.label}
              icon={selected ? tab.selectedIcon : tab.icon}
              selected={selected}
              onTap={() => _onDestinationSelected(index)}
            />
          );
        })}
        <Box aria-hidden sx={{ width: '1px', height: 32, bgcolor: 'divider', flexShrink: 0 }} />
        <_NavOge
          label="Çıkış"
          icon={<LogoutIcon />}
          selected={false}
          color={theme.appColors.error}
          onTap={() => _onDestinationSelected(_logoutIndex)}
        />
      </Box>
    </Box>
  );
}
