/*
 * Drives the queue's polling with a fake clock and a source whose replies are handed out by hand,
 * so that the order of replies, failures, timers and cache removal is fixed. Subscribing an
 * observer starts the first fetch through the cell's build; answering it settles the query and, on
 * success, arms the next poll, which advancing the clock sets off. Outcomes are read from the
 * `since` values the source recorded, from the query's state in the cache, and from the number of
 * fake timers left. The last test leaves the cache out and drives a notifier directly with a
 * mocked publisher.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { MyWorkQueue, WorkQueueItem } from '../../../data/models/work_queue';
import {
  IDLE_POLL_MS,
  WorkQueueCell,
  WorkQueueNotifier,
  workQueueKey,
  workQueueProvider,
} from './work_queue_provider';
import type { QueueSource } from './work_queue_provider';

const T1 = new Date('2024-03-01T09:00:00Z');
const T2 = new Date('2024-03-01T09:02:00Z');
/**
 * Only its presence matters here: the notifier picks the busy interval whenever `active` is not
 * null, whatever the item holds.
 */
const ACTIVE = WorkQueueItem.fromJson({ id: 'w-active', workOrderNo: 'IE-1', status: 4 });

/**
 * Called without options it gives an idle queue: no job, nothing pending, no server time, so the
 * next poll comes after 120 s. `no` becomes the id of the next item, by which a test tells one
 * reply from another; it has no influence on the interval.
 */
function queue(
  options: { active?: boolean; pending?: number; time?: Date | null; no?: string } = {},
): MyWorkQueue {
  const next =
    options.no === undefined ? null : WorkQueueItem.fromJson({ id: options.no, workOrderNo: options.no });
  return new MyWorkQueue(
    options.active ? ACTIVE : null,
    next,
    options.pending ?? 0,
    false,
    options.time ?? null,
  );
}

interface Deferred {
  readonly since: Date | null;
  resolve(value: MyWorkQueue): void;
  reject(error: Error): void;
}

/** A queue source whose replies the test gives one by one, in the order the requests were made. */
class ScriptedSource implements QueueSource {
  readonly pending: Deferred[] = [];
  /**
   * Grows with every request and is never shortened, unlike `pending`, so its length counts all
   * fetches made, answered or not.
   */
  readonly calls: (Date | null)[] = [];

  myQueue(since?: Date | null): Promise<MyWorkQueue> {
    const at = since ?? null;
    this.calls.push(at);
    return new Promise<MyWorkQueue>((resolve, reject) => this.pending.push({ since: at, resolve, reject }));
  }

  /** Answers an open request (the oldest unless told) and lets the promise chains run. */
  async answer(reply: MyWorkQueue | Error, index = 0): Promise<void> {
    // The answered request leaves the list and the later ones move up: with two open, answering
    // index 1 and then 0 takes the newer first, while 0 and then 0 takes them in order.
    const [open] = this.pending.splice(index, 1);
    // Stops a test at once when the request it means to answer was never made, instead of letting
    // a later expectation fail less clearly.
    if (open === undefined) throw new Error('no open request');
    if (reply instanceof Error) open.reject(reply);
    else open.resolve(reply);
    // Advancing by 0 ms passes no poll interval, but runs the waiting promise callbacks and the
    // zero-delay timers, such as the query library's batched notifications and the removal at
    // `gcTime: 0`. Without it the timer counts would be read too early.
    await vi.advanceTimersByTimeAsync(0);
  }
}

function setUp() {
  // With the library's default retries a failed first fetch would be repeated after growing delays
  // before it became the query's error.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const source = new ScriptedSource();
  // The cell has to exist before the first observer: it subscribes to the cache in its constructor
  // and makes the notifier on the `observerAdded` event.
  const cell = new WorkQueueCell({ queryClient: client, workOrderRepository: () => source });
  // Stands in for a screen. The returned function ends the subscription, and once the last one has
  // ended the query may leave the cache.
  const watch = () => {
    const observer = new QueryObserver(client, workQueueProvider(cell));
    return observer.subscribe(() => undefined);
  };
  const state = () => client.getQueryState(workQueueKey);
  return { client, source, cell, watch, state };
}

beforeEach(() => {
  // Has to come before `setUp`, so that the notifier and the query library schedule on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Going back to real timers also discards the polls a test left armed; the tests do not dispose
  // their cells themselves.
  vi.useRealTimers();
});

describe('workQueueProvider polling', () => {
  it('asks without "since" first, then with the server time of the last reply that carried one', async () => {
    const { source, watch } = setUp();
    watch();
    await source.answer(queue({ time: T1 }));
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    // A reply without a server time leaves the stored one untouched, which is why T1 is sent
    // twice.
    await source.answer(queue({ time: null }));
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    await source.answer(queue({ time: T2 }));
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toEqual([null, T1, T1, T2]);
  });

  // The intervals are written out rather than taken from the constants, so a changed constant
  // fails here. Stopping 1 ms short and then stepping over the limit pins the delay exactly.
  it.each([
    ['no active job and nothing pending', queue(), 120_000],
    ['pending work without an active job', queue({ pending: 2 }), 300_000],
    ['an active job and nothing pending', queue({ active: true }), 300_000],
    ['an active job and pending work', queue({ active: true, pending: 5 }), 300_000],
  ])('polls after the interval for %s', async (_name, reply, interval) => {
    const { source, watch } = setUp();
    watch();
    await source.answer(reply);
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(source.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.calls).toHaveLength(2);
  });

  it('publishes each successful poll as data', async () => {
    const { source, watch, client } = setUp();
    watch();
    await source.answer(queue({ no: 'first' }));
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    await source.answer(queue({ no: 'second' }));
    expect(client.getQueryData<MyWorkQueue>(workQueueKey)?.next?.id).toBe('second');
  });

  it('shows a failed first fetch and polls nothing until a refresh succeeds', async () => {
    const { source, watch, state, cell } = setUp();
    watch();
    await source.answer(new Error('kapalı'));
    expect(state()).toMatchObject({ status: 'error', error: new Error('kapalı') });
    // Half an hour would hold 15 idle polls; the count stays at 1 because a failed build arms no
    // timer.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(source.calls).toHaveLength(1);

    // The notifier outlives its failed build, so a refresh can still publish. Writing the data
    // clears the query's error, and the reply arms the timer again.
    const refreshed = cell.refresh();
    await source.answer(queue({ no: 'back' }));
    await refreshed;
    expect(state()).toMatchObject({ status: 'success', error: null });
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toHaveLength(3);
  });

  it('keeps the queue on screen when a poll fails and tries again after 120 s, not the last interval', async () => {
    const { source, watch, client, state } = setUp();
    watch();
    // An active job arms 300 s, so the 120 s measured after the failure can only come from the
    // retry interval.
    await source.answer(queue({ active: true, no: 'shown' }));
    await vi.advanceTimersByTimeAsync(300_000);
    await source.answer(new Error('ağ yok'));
    expect(state()).toMatchObject({ status: 'success', error: null });
    expect(client.getQueryData<MyWorkQueue>(workQueueKey)?.next?.id).toBe('shown');
    await vi.advanceTimersByTimeAsync(120_000 - 1);
    expect(source.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.calls).toHaveLength(3);
  });

  it('shows a failed refresh as the error, leaves the timer armed, and the next poll brings data back', async () => {
    const { source, watch, state, cell } = setUp();
    watch();
    await source.answer(queue());
    await vi.advanceTimersByTimeAsync(60_000);
    const refreshed = cell.refresh();
    // A failed refresh is published as an error, unlike a failed poll, which leaves the query's
    // state alone.
    await source.answer(new Error('503'));
    await expect(refreshed).resolves.toBeUndefined();
    expect(state()).toMatchObject({ status: 'error', error: new Error('503') });

    // The timer armed by the first reply, 60 s from now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.calls).toHaveLength(3);
    await source.answer(queue({ no: 'again' }));
    expect(state()).toMatchObject({ status: 'success', error: null });
  });

  it('keeps one timer when a refresh overlaps a poll', async () => {
    const { source, watch, cell } = setUp();
    watch();
    await source.answer(queue());
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS); // the poll is now waiting for its reply
    const refreshed = cell.refresh();
    await source.answer(queue()); // the poll's reply re-arms
    await source.answer(queue()); // the refresh's reply re-arms, cancelling the poll's timer
    await refreshed;
    expect(source.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    // A second timer left over from the poll's reply would make this 5. No timer remains
    // afterwards because the fourth request is still open, and a poll arms the next one only when
    // it ends.
    expect(source.calls).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer across a series of refreshes', async () => {
    const { source, watch, cell } = setUp();
    watch();
    await source.answer(queue());
    for (let i = 0; i < 3; i++) {
      const refreshed = cell.refresh();
      await source.answer(queue());
      await refreshed;
    }
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    // One first fetch, three refreshes and a single poll; timers piling up would add more polls at
    // the same moment.
    expect(source.calls).toHaveLength(5);
  });
});

describe('workQueueProvider lifetime', () => {
  it('disposes with the last watcher: no timer remains and the next watcher starts without "since"', async () => {
    const { source, watch, cell, client } = setUp();
    const unwatch = watch();
    await source.answer(queue({ time: T1 }));
    const first = cell.notifier;
    expect(first?.hasTimer).toBe(true);

    unwatch();
    await vi.advanceTimersByTimeAsync(0); // gcTime 0: the cache drops the query
    expect(client.getQueryCache().find({ queryKey: workQueueKey })).toBeUndefined();
    expect(cell.notifier).toBeNull();
    expect(first?.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    watch();
    await vi.advanceTimersByTimeAsync(0);
    // The second null shows that T1 went with the old notifier: a new watcher asks for the whole
    // queue as if for the first time.
    expect(source.calls).toEqual([null, null]);
  });

  it('drops a poll reply that arrives after the cell is gone, also when a new cell exists by then', async () => {
    const { source, watch, client } = setUp();
    const unwatch = watch();
    await source.answer(queue({ time: T1, no: 'old' }));
    // This poll runs outside the query's own fetch, so the query counts as idle and can be removed
    // while the reply is still awaited.
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS); // poll in flight
    unwatch();
    await vi.advanceTimersByTimeAsync(0);

    watch(); // a new screen: fresh cell, first fetch without "since"
    await vi.advanceTimersByTimeAsync(0);
    await source.answer(queue({ time: T2, no: 'late' })); // the old poll's reply
    expect(client.getQueryState(workQueueKey)?.status).toBe('pending');
    await source.answer(queue({ no: 'fresh' }));
    expect(client.getQueryData<MyWorkQueue>(workQueueKey)?.next?.id).toBe('fresh');

    // The late reply armed nothing and left no server time behind.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    // The last null is the new cell's poll: its own reply carried no server time, and the T2 of
    // the late reply was not stored.
    expect(source.calls).toEqual([null, T1, null, null]);
  });

  it('drops a refresh reply that arrives after the cell is gone', async () => {
    const { source, watch, cell, client } = setUp();
    const unwatch = watch();
    await source.answer(queue());
    const refreshed = cell.refresh();
    unwatch();
    await vi.advanceTimersByTimeAsync(0);
    // Publishing this reply would put a query back into the cache that no observer holds.
    await source.answer(queue({ no: 'late' }));
    await refreshed;
    expect(client.getQueryCache().find({ queryKey: workQueueKey })).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('arms nothing when the first reply arrives after the last watcher left', async () => {
    const { source, watch, cell } = setUp();
    const unwatch = watch();
    const notifier = cell.notifier;
    unwatch();
    // A query is not removed while its fetch runs, so the notifier is still live when this reply
    // comes: build arms a timer, and the removal that follows cancels it through `dispose`.
    await source.answer(queue({ time: T1 })); // the cache removes the query once its fetch ended
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier?.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing on refresh while no screen watches the queue', async () => {
    const { source, cell } = setUp();
    await cell.refresh();
    expect(source.calls).toEqual([]);
  });

  it('builds again on invalidation with the same notifier, keeping the server time and one timer', async () => {
    const { source, watch, cell, client } = setUp();
    watch();
    // Arms 300 s at time 0. The invalidation at 100 s cancels that, and the idle reply arms 120 s,
    // so the next poll comes at 220 s.
    await source.answer(queue({ active: true, time: T1 }));
    const notifier = cell.notifier;
    await vi.advanceTimersByTimeAsync(100_000);

    const invalidated = client.invalidateQueries({ queryKey: workQueueKey });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier?.hasTimer).toBe(false); // cancelled by the new build
    await source.answer(queue({ time: T2 }));
    await invalidated;

    expect(cell.notifier).toBe(notifier);
    expect(source.calls).toEqual([null, T1]);
    // Re-armed for the new reply (120 s), not left over from the first one (300 s).
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toEqual([null, T1, T2]);
  });

  it('leaves only the newest build to arm the timer when an invalidation overtakes a build', async () => {
    const { source, watch, client } = setUp();
    watch();
    // The query must hold data first: the library cancels a running fetch for a newer invalidation
    // only then, and would otherwise join the running one.
    await source.answer(queue());
    void client.invalidateQueries({ queryKey: workQueueKey });
    await vi.advanceTimersByTimeAsync(0);
    const second = client.invalidateQueries({ queryKey: workQueueKey }); // cancels the running build's fetch
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toHaveLength(3);
    await source.answer(queue(), 1); // the current build arms 120 s
    await source.answer(queue({ active: true }), 0); // the overtaken build, answered late: would arm 300 s
    await second;
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    // The timer count alone cannot show which build armed it, since arming replaces the earlier
    // timer. A fourth request after 120 s can: a timer from the overtaken reply would still have
    // 180 s to go.
    expect(source.calls).toHaveLength(4);
  });

  // The numbers are positions in the list of open requests at the moment of answering. In the
  // second case both are 0, because the newest moves up once the overtaken one is gone.
  it.each([
    ['after the newest build has answered', [1, 0]],
    ['before the newest build answers', [0, 0]],
  ])('keeps polling when an overtaken build fails %s', async (_when, [newest, overtaken]) => {
    const { source, watch, client, state } = setUp();
    watch();
    await source.answer(queue());
    void client.invalidateQueries({ queryKey: workQueueKey });
    await vi.advanceTimersByTimeAsync(0);
    const second = client.invalidateQueries({ queryKey: workQueueKey }); // overtakes the running build
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toHaveLength(3);
    const replies = { newest: queue({ no: 'newest' }), overtaken: new Error('geç kalan kurulum') };
    if (newest === 1) {
      await source.answer(replies.newest, newest);
      // The failed build compares its sequence number before it cancels anything; without that
      // check it would clear the timer the newest build has just armed, and polling would stop.
      await source.answer(replies.overtaken, overtaken);
    } else {
      await source.answer(replies.overtaken, overtaken);
      await source.answer(replies.newest, newest);
    }
    await second;
    expect(state()).toMatchObject({ status: 'success', error: null });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toHaveLength(4);
    await source.answer(queue({ no: 'polled' }));
    expect(client.getQueryData<MyWorkQueue>(workQueueKey)?.next?.id).toBe('polled');
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toHaveLength(5);
  });

  // The cell hears the events of the whole cache and compares the query's hash; without that
  // comparison this removal would dispose the queue's notifier.
  it('keeps polling when another query leaves the cache', async () => {
    const { source, watch, cell, client } = setUp();
    watch();
    await source.answer(queue());
    const notifier = cell.notifier;
    const other = new QueryObserver(client, {
      queryKey: ['workOrder', 'detail', 'w-1'],
      queryFn: () => Promise.resolve('iş'),
      gcTime: 0,
    });
    const unwatchOther = other.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    unwatchOther();
    await vi.advanceTimersByTimeAsync(0); // gcTime 0: the other query is removed
    expect(client.getQueryCache().find({ queryKey: ['workOrder', 'detail', 'w-1'] })).toBeUndefined();
    expect(cell.notifier).toBe(notifier);
    expect(notifier?.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toHaveLength(2);
    await source.answer(queue());
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS);
    expect(source.calls).toHaveLength(3);
  });

  it('publishes, stores and arms nothing once disposed, whichever step was waiting', async () => {
    const source = new ScriptedSource();
    const publisher = { publishData: vi.fn(), publishError: vi.fn() };
    const notifier = new WorkQueueNotifier(() => source, publisher);
    const built = notifier.build();
    const refreshed = notifier.refresh();
    notifier.dispose();
    // Answers the build, the first request made; the next line fails the refresh. Both promises
    // still settle, so awaiting them does not hang, but the reply's T1 is not stored.
    await source.answer(queue({ time: T1 }));
    await source.answer(new Error('geç'));
    await built;
    await refreshed;
    expect(publisher.publishData).not.toHaveBeenCalled();
    expect(publisher.publishError).not.toHaveBeenCalled();
    expect(notifier.lastServerTime).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
