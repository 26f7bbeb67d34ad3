/*
 * Tests when the tabs' code is fetched, with a hand-made user cell and a scheduler that holds its
 * tasks until the test releases them. A change of the user puts a task in the queue or cancels it,
 * and only `runAll` lets the fetch happen, so waiting and fetching can be checked apart.
 */
import { preloadAfterSignIn } from './tab_preload';

function userCell(initial: unknown) {
  const listeners = new Set<() => void>();
  return {
    state: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: unknown) {
      // The new state is stored before the listeners run, as they take no argument and read it
      // from the cell.
      this.state = next;
      for (const l of listeners) l();
    },
  };
}

/** A scheduler that runs its tasks only when told to, as idle time would. */
function idleQueue() {
  const tasks: (() => void)[] = [];
  const cancelled: (() => void)[] = [];
  const schedule = (task: () => void) => {
    tasks.push(task);
    return () => cancelled.push(task);
  };
  // Empties the queue while running it, so a task runs at most once and a cancelled one is
  // dropped.
  const runAll = () =>
    tasks
      .splice(0)
      .filter((t) => !cancelled.includes(t))
      .forEach((t) => t());
  return { schedule, runAll, tasks };
}

describe('preloadAfterSignIn', () => {
  it('waits for a sign-in, then fetches in idle time, once per signed-in spell', () => {
    const cell = userCell(null);
    const idle = idleQueue();
    const preload = vi.fn();
    preloadAfterSignIn(cell, preload, idle.schedule);
    expect(idle.tasks).toHaveLength(0);

    cell.set({ id: 'u1' });
    // The same user with a new name is still signed in, so the task count stays at 1.
    cell.set({ id: 'u1', name: 'yenilendi' });
    expect(idle.tasks).toHaveLength(1);
    expect(preload).not.toHaveBeenCalled();
    idle.runAll();
    expect(preload).toHaveBeenCalledTimes(1);

    // Signing out ends the spell; without it the next user would not cause a second fetch.
    cell.set(null);
    cell.set({ id: 'u2' });
    idle.runAll();
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('fetches for a session restored before it listened', () => {
    const idle = idleQueue();
    const preload = vi.fn();
    preloadAfterSignIn(userCell({ id: 'u1' }), preload, idle.schedule);
    idle.runAll();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('a sign-out before the idle time, or the unsubscribe, cancels the waiting fetch', () => {
    const cell = userCell({ id: 'u1' });
    const idle = idleQueue();
    const preload = vi.fn();
    const stop = preloadAfterSignIn(cell, preload, idle.schedule);
    cell.set(null);
    idle.runAll();
    expect(preload).not.toHaveBeenCalled();

    cell.set({ id: 'u1' });
    stop();
    idle.runAll();
    cell.set(null);
    cell.set({ id: 'u1' });
    // The queue was emptied above, so a length of 0 shows that the later sign-in scheduled
    // nothing.
    expect(idle.tasks).toHaveLength(0);
    expect(preload).not.toHaveBeenCalled();
  });
});
