import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far (after resistance) the content must be pulled for a release to refresh. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
/** A finger moves about twice as far as the indicator, as on a phone. */
const PULL_RESISTANCE = 0.5;
/** Below this a drag is still a tap. */
const CLICK_SLOP_PX = 8;
const INDICATOR_SIZE = 40;

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the spinner stays until it has settled. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  /** The ring's colour (a CSS colour); the theme's progress colour unless given. */
  readonly indicatorColor?: string;
}

type SxItem = Exclude<SxProps<Theme>, readonly unknown[]>;

function scrolledToTop(element: HTMLElement): boolean {
  const page = document.scrollingElement ?? document.documentElement;
  return page.scrollTop <= 0 && element.scrollTop <= 0;
}

/**
 * Pull down at the top to refresh, with a touch or (for tests and desktops) a mouse drag. The area can always be
 * pulled, also when its content is shorter than the screen; a pull that started while scrolled down does
 * nothing, and a second pull while refreshing is ignored.
 */
export function PullToRefresh({ onRefresh, children, sx, indicatorColor }: PullToRefreshProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  const track = useRef({ active: false, startY: 0, distance: 0, refreshing: false, suppressClick: false });

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = containerRef.current;
    if (element === null) return;
    let shown = true;
    const t = track.current;

    const start = (y: number): void => {
      if (t.refreshing || !scrolledToTop(element)) return;
      t.active = true;
      t.startY = y;
      t.distance = 0;
    };

    /** True while the gesture is a pull (the page must not scroll or select meanwhile). */
    const move = (y: number): boolean => {
      if (!t.active) return false;
      const dy = y - t.startY;
      if (dy <= 0 && t.distance === 0) {
        // Moving up first: an ordinary scroll, not a pull.
        t.active = false;
        return false;
      }
      const distance = Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
      if (distance !== t.distance) {
        t.distance = distance;
        setPull(distance);
        setDragging(true);
      }
      if (dy > CLICK_SLOP_PX) t.suppressClick = true;
      return true;
    };

    const end = (): void => {
      if (!t.active) return;
      t.active = false;
      const pulled = t.distance;
      t.distance = 0;
      setDragging(false);
      setPull(0);
      if (pulled >= PULL_TRIGGER_PX) void run();
    };

    const run = async (): Promise<void> => {
      t.refreshing = true;
      setRefreshing(true);
      try {
        await onRefreshRef.current();
      } catch {
        // The refresh reports its own failure; the indicator only has to go away.
      } finally {
        t.refreshing = false;
        if (shown) setRefreshing(false);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch !== undefined) start(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch !== undefined && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      t.suppressClick = false;
      start(e.clientY);
      if (!t.active) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag that pulled must not also count as a tap on what it started on.
    const onClickCapture = (e: MouseEvent) => {
      if (!t.suppressClick) return;
      t.suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      shown = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const offset = refreshing ? PULL_TRIGGER_PX : pull;
  const showIndicator = refreshing || pull > 0;
  const extra = (Array.isArray(sx) ? sx : [sx]) as readonly SxItem[];

  return (
    <Box ref={containerRef} sx={[{ position: 'relative', overscrollBehaviorY: 'contain' }, ...extra]}>
      {showIndicator && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 5,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            ml: `${-INDICATOR_SIZE / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: (theme) => `0 2px 8px ${alpha(theme.palette.common.black, 0.45)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${offset - INDICATOR_SIZE / 2}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX),
            transition: dragging ? 'none' : 'transform 180ms ease-out',
          }}
        >
          {refreshing ? (
            <CircularProgress
              size={22}
              thickness={5}
              aria-label="Yenileniyor"
              sx={{ color: indicatorColor }}
            />
          ) : (
            <CircularProgress
              size={22}
              thickness={5}
              variant="determinate"
              value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
              sx={{ color: indicatorColor }}
              aria-hidden
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}
