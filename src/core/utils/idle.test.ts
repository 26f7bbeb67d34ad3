/*
 * Gives runWhenIdle hand-made hosts with and without idle callbacks, so both scheduling branches
 * run whatever the environment's globals offer, while fake timers stand in for real waiting.
 */
import { runWhenIdle } from './idle';

describe('runWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the browser for idle time, with the time-out as the latest moment', () => {
    const callbacks: (() => void)[] = [];
    // `push` returns the array's new length, which serves as the numeric handle, here 1.
    const host = {
      requestIdleCallback: vi.fn((cb: () => void, _options?: { timeout: number }) => callbacks.push(cb)),
      cancelIdleCallback: vi.fn(),
    };
    const task = vi.fn();
    runWhenIdle(task, { timeoutMs: 1500 }, host);
    expect(host.requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 1500 });
    expect(task).not.toHaveBeenCalled();
    callbacks[0]!();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('cancels the idle callback it asked for', () => {
    const host = { requestIdleCallback: vi.fn(() => 42), cancelIdleCallback: vi.fn() };
    runWhenIdle(() => {}, {}, host)();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(42);
  });

  it('without idle callbacks waits a moment instead, and can be cancelled', () => {
    const task = vi.fn();
    // The empty host lacks both functions, which selects the setTimeout branch. Stopping at 299 ms
    // and then adding 1 pins the delay to exactly 300.
    runWhenIdle(task, { fallbackDelayMs: 300 }, {});
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    runWhenIdle(cancelled, { fallbackDelayMs: 300 }, {})();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
