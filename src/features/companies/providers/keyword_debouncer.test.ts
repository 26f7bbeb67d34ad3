/*
 * Runs the debouncer on a fake clock and compares the list of texts it has fed after each step.
 * Pending changes show up by moving time past their pause.
 */
import { KeywordDebouncer } from './keyword_debouncer';

describe('KeywordDebouncer', () => {
  // Must come before a debouncer starts a timer, or that timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function debouncer() {
    const fed: string[] = [];
    return { fed, feeder: new KeywordDebouncer((keyword) => fed.push(keyword)) };
  }

  it('feeds only the last text, 400 ms after the last change, untrimmed', () => {
    const { fed, feeder } = debouncer();
    feeder.changed('m');
    vi.advanceTimersByTime(300);
    feeder.changed('mo');
    vi.advanceTimersByTime(300);
    // 999 ms pass in total before the check, yet nothing is fed, because each change starts the
    // 400 ms again.
    feeder.changed('mod ');
    vi.advanceTimersByTime(399);
    expect(fed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fed).toEqual(['mod ']);
    vi.advanceTimersByTime(5_000);
    expect(fed).toEqual(['mod ']);
  });

  it('feeds a submitted text at once and cancels the pending change', () => {
    const { fed, feeder } = debouncer();
    feeder.changed('plaz');
    vi.advanceTimersByTime(100);
    feeder.submitted('plaza');
    expect(fed).toEqual(['plaza']);
    // The change to "plaz" had 300 ms left; it would show up here if the submit had not cancelled
    // it.
    vi.advanceTimersByTime(1_000);
    expect(fed).toEqual(['plaza']);
  });

  it('feeds "" at once on clear, and the pending change never follows', () => {
    const { fed, feeder } = debouncer();
    feeder.changed('moda');
    feeder.cleared();
    vi.advanceTimersByTime(1_000);
    expect(fed).toEqual(['']);
  });

  it('feeds nothing after it is disposed, not even a change already waiting', () => {
    const { fed, feeder } = debouncer();
    feeder.changed('moda');
    feeder.dispose();
    vi.advanceTimersByTime(1_000);
    feeder.changed('plaza');
    feeder.submitted('plaza');
    vi.advanceTimersByTime(1_000);
    expect(fed).toEqual([]);
    // Changes after disposal do not even start a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
