import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The rows to draw: `start` inclusive, `end` exclusive. */
export interface WindowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows of a list of equal-height rows that meet the viewport, widened by `overscan` rows on each side.
 * `listTop` is the list's top edge relative to the viewport's (negative once scrolled past).
 */
export function windowRange(
  count: number,
  pitch: number,
  listTop: number,
  viewportHeight: number,
  overscan: number,
): WindowRange {
  if (count <= 0 || !(pitch > 0)) return { start: 0, end: Math.max(0, count) };
  const first = Math.floor(-listTop / pitch);
  const last = Math.ceil((viewportHeight - listTop) / pitch);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}

export interface WindowedRangeOptions {
  /** Height of one row (with its gap) until a drawn row has been measured. */
  readonly estimatedPitch: number;
  readonly overscan: number;
}

export interface WindowedRange {
  readonly range: WindowRange;
  /** Height of one row with its gap, as measured. */
  readonly pitch: number;
  /** For the element that holds the rows; its children marked `data-row` are measured. */
  readonly listRef: (element: HTMLElement | null) => void;
}

/** A range with the row count it was computed for. */
interface _Computed extends WindowRange {
  readonly count: number;
}

function same(a: _Computed, b: _Computed): boolean {
  return a.start === b.start && a.end === b.end && a.count === b.count;
}

/**
 * Windowing over the page's own scroll: only the rows near the viewport are drawn, so a long list costs what a
 * short one does. The rows must be of equal height; the first drawn row gives it.
 */
export function useWindowedRange(
  count: number,
  { estimatedPitch, overscan }: WindowedRangeOptions,
): WindowedRange {
  const [pitch, setPitch] = useState(estimatedPitch);
  const [range, setRange] = useState<_Computed>(() => ({
    ...windowRange(
      count,
      estimatedPitch,
      0,
      typeof window === 'undefined' ? 0 : window.innerHeight,
      overscan,
    ),
    count,
  }));
  const [list, setList] = useState<HTMLElement | null>(null);
  const latest = useRef({ count, pitch, overscan });

  useLayoutEffect(() => {
    latest.current = { count, pitch, overscan };
  });

  const update = useCallback(() => {
    if (list === null) return;
    const { count: n, pitch: p, overscan: o } = latest.current;
    // A list on a covered screen is not laid out: it keeps what it showed until it is shown again.
    const laidOut = list.getClientRects().length > 0;
    let nextPitch = p;
    if (laidOut) {
      const measured = list.querySelector<HTMLElement>('[data-row]')?.getBoundingClientRect().height ?? 0;
      if (measured > 0 && Math.abs(measured - p) > 0.5) nextPitch = measured;
    }
    if (nextPitch !== p) setPitch(nextPitch);
    const top = laidOut ? list.getBoundingClientRect().top : 0;
    setRange((current) => {
      if (!laidOut && current.count === n) return current;
      const next = { ...windowRange(n, nextPitch, top, window.innerHeight, o), count: n };
      return same(current, next) ? current : next;
    });
  }, [list]);

  // After every render: the count or the measured height may have changed what is in view.
  useLayoutEffect(() => {
    update();
  });

  useEffect(() => {
    if (list === null) return;
    let frame: number | null = null;
    const schedule = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        update();
      });
    };
    window.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    // Also fires when a covered screen is shown again, before that frame is painted.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    resize?.observe(list);
    return () => {
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      resize?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [list, update]);

  // Until the next update, a shorter list cuts the range.
  const shown = { start: Math.min(range.start, count), end: Math.min(range.end, count) };
  return { range: shown, pitch, listRef: setList };
}
