/*
 * Checks the shared one-second ticker on fake time, first directly and then through its hook in a
 * rendered component. Watching starts the timer, each second publishes the next number, and the
 * last watcher leaving stops it.
 */
import { act, screen } from '@testing-library/react';
import { renderWithServices } from '../../../test/render_with_services';
import { SecondTicker, useSecondTicker } from './second_ticker_provider';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the snapshot inside the listener, so the tests also prove that the new value is in place
 * before watchers are told.
 */
function watch(ticker: SecondTicker) {
  const seen: (number | null)[] = [];
  const stop = ticker.subscribe(() => seen.push(ticker.getSnapshot()));
  return { seen, stop };
}

describe('SecondTicker', () => {
  it('emits 0 one second after it is first watched, then one more every second', () => {
    const ticker = new SecondTicker();
    const { seen } = watch(ticker);
    expect(ticker.getSnapshot()).toBeNull();
    // Stops one millisecond short to show that 0 is not emitted early.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(3_000);
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('runs one timer for all watchers, stops with the last and starts again from 0', () => {
    const ticker = new SecondTicker();
    const a = watch(ticker);
    const b = watch(ticker);
    vi.advanceTimersByTime(2_000);
    expect([a.seen, b.seen]).toEqual([
      [0, 1],
      [0, 1],
    ]);
    a.stop();
    expect(ticker.running).toBe(true);
    b.stop();
    expect(ticker.running).toBe(false);
    // `running` alone could be wrong while an interval lives on; the count shows that none is
    // left.
    expect(vi.getTimerCount()).toBe(0);
    const c = watch(ticker);
    expect(ticker.getSnapshot()).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(c.seen).toEqual([0]);
  });
});

describe('useSecondTicker', () => {
  function Clock() {
    const tick = useSecondTicker();
    return <p>{tick === null ? 'bekliyor' : `tık ${tick}`}</p>;
  }

  it('redraws its watcher every second and stops when it is gone', () => {
    const view = renderWithServices(<Clock />);
    expect(screen.getByText('bekliyor')).toBeInTheDocument();
    // Two seconds emit 0 and then 1, hence `tık 1`. `act` lets React apply the updates before the
    // text is read.
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.getByText('tık 1')).toBeInTheDocument();
    view.unmount();
    expect(view.services.secondTicker.running).toBe(false);
  });
});
