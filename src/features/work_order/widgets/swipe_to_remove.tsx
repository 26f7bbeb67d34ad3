import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far a row must be pulled, as a share of its width, for the swipe to count. */
export const SWIPE_THRESHOLD = 0.4;

/** The row's slide out (or back into place) and, once out, the closing of the gap it leaves. */
export const SWIPE_MOVE_MS = 200;
export const SWIPE_CLOSE_MS = 300;

/** Where a finger lifted after `dx` (negative: to the left) on a row `width` wide: removed or back in place. */
export function swipeOutcome(dx: number, width: number): 'remove' | 'back' {
  if (!(width > 0)) return 'back';
  return dx <= -width * SWIPE_THRESHOLD ? 'remove' : 'back';
}

/**
 * A row that can be pulled away from right to left: a red background with a bin follows the finger; past the
 * threshold the row slides out, the gap closes, and `onRemove` runs once.
 */
export function SwipeToRemove({
  children,
  onRemove,
  rowKey,
}: {
  children: ReactNode;
  onRemove: () => void;
  rowKey: string;
}) {
  const { appColors } = useTheme();
  const start = useRef<{ x: number; id: number } | null>(null);
  const width = useRef(0);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'drag' | 'back' | 'out' | 'closing'>('idle');
  const row = useRef<HTMLDivElement>(null);
  // The row's height while the gap closes: its own first, then 0.
  const [height, setHeight] = useState<number | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'out' || phase === 'closing') return;
    // Presses on the row's own buttons stay presses.
    if ((e.target as HTMLElement).closest('button') !== null) return;
    start.current = { x: e.clientX, id: e.pointerId };
    width.current = e.currentTarget.getBoundingClientRect().width;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPhase('drag');
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    setDx(Math.min(0, e.clientX - start.current.x));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const moved = Math.min(0, e.clientX - start.current.x);
    start.current = null;
    if (swipeOutcome(moved, width.current) === 'remove') {
      setPhase('out');
      setDx(-width.current);
      setTimeout(() => {
        setHeight(row.current?.getBoundingClientRect().height ?? 0);
        setPhase('closing');
        // The measured height is drawn first, so that the change to 0 is animated.
        requestAnimationFrame(() => requestAnimationFrame(() => setHeight(0)));
        setTimeout(onRemove, SWIPE_CLOSE_MS);
      }, SWIPE_MOVE_MS);
    } else {
      setPhase('back');
      setDx(0);
    }
  };

  const transition =
    phase === 'out'
      ? `transform ${SWIPE_MOVE_MS}ms ease-in`
      : phase === 'back'
        ? `transform ${SWIPE_MOVE_MS}ms ease-out`
        : 'none';
  return (
    <Box
      ref={row}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '10px',
        ...(height !== null && { height, transition: `height ${SWIPE_CLOSE_MS}ms ease-in-out` }),
      }}
      data-swipe-row={rowKey}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: appColors.error,
          display: dx < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
        }}
      >
        <DeleteIcon sx={{ color: appColors.white }} />
      </Box>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition,
          touchAction: 'pan-y',
          bgcolor: appColors.surface,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
