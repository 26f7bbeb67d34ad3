/*
 * Drives real SessionEvents instances with mock listeners and checks when, how often and to whom
 * the expiry signal is delivered. Raising it only queues the listeners, so the tests that count
 * deliveries wait for the queue to drain first.
 */
import { SessionEvents } from './session_events';

/**
 * A zero timeout is a later task, so every microtask queued by notifyExpired has run once this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SessionEvents', () => {
  it('raises the event once until reset, after the current step', async () => {
    const events = new SessionEvents();
    const listener = vi.fn();
    events.onExpired(listener);

    events.notifyExpired();
    expect(listener).not.toHaveBeenCalled();
    expect(events.expiredRaised).toBe(true);
    // The flag is still set, so this call returns before queueing anything.
    events.notifyExpired();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);

    events.reset();
    expect(events.expiredRaised).toBe(false);
    events.notifyExpired();
    await flush();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('delivers to every subscriber and stops after unsubscribe', async () => {
    const events = new SessionEvents();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = events.onExpired(first);
    events.onExpired(second);
    unsubscribe();

    events.notifyExpired();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a listener that unsubscribed before delivery', async () => {
    const events = new SessionEvents();
    const listener = vi.fn();
    const unsubscribe = events.onExpired(listener);
    events.notifyExpired();
    // The delivery is already queued here; the membership check inside the microtask is what drops
    // it.
    unsubscribe();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps its flag per instance', () => {
    const ui = new SessionEvents();
    const background = new SessionEvents();
    ui.notifyExpired();
    expect(background.expiredRaised).toBe(false);
  });
});
