/*
 * These tests drive the work timer's store, its family of cells and the React hook over an
 * in-memory preference store whose calls can be held back, released by position or made to fail.
 * One set-up builds the store, the family and a settable clock around the same preferences, so
 * what an operation wrote can be read back from the raw records. Dropping an unheld cell is also
 * in the test's hands: the family's scheduled collections wait in a list until they are run. Tests
 * about time set the clock first and then call, because an operation takes its time at the call.
 */
import { act, screen } from '@testing-library/react';
import { PauseReason, WorkSession } from '../../../data/models/work_session';
import type { MemoryPreferenceStore } from '../../../platform/fake/memory_preference_store';
import { GatedPreferenceStore } from '../../../test/gated_preference_store';
import { renderWithServices } from '../../../test/render_with_services';
import { WorkSessionFamily, WorkSessionStore, useWorkSession } from './work_session_provider';

/**
 * Local time on 1 March 2024, as the month index 2 means March. Stored texts are in UTC, so
 * expectations go through toISOString or compare Date values rather than spell out a local time.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 1, hour, minute);
const MIN = 60_000;

/** A clock the test sets. */
function testClock(start: Date) {
  // The clock closes over this variable, so setting it affects later calls only; a time already
  // taken by an operation stays as it was.
  let now = start;
  return {
    clock: () => now,
    set: (time: Date) => {
      now = time;
    },
  };
}

function setUp(initial?: Record<string, string>) {
  const preferences = new GatedPreferenceStore(initial);
  const store = new WorkSessionStore(preferences);
  const time = testClock(at(9));
  const pendingCollections: (() => void)[] = [];
  const family = new WorkSessionFamily({
    store,
    clock: time.clock,
    // Collections are queued instead of run, so a test can look at a cell between its last release
    // and its removal.
    schedule: (collect) => pendingCollections.push(collect),
  });
  // splice(0) empties the list before anything runs, so a collection scheduled during the run
  // waits for the next collect().
  const collect = () => pendingCollections.splice(0).forEach((run) => run());
  return { preferences, store, time, family, collect };
}

function stored(preferences: MemoryPreferenceStore, key: string): unknown {
  const text = preferences.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The segment has no end, which makes the session a running one, begun at 06:00 UTC.
 */
const RECORD_A = JSON.stringify({
  workOrderId: 'wo-A',
  segments: [{ start: '2024-03-01T06:00:00.000Z', end: null }],
  breaks: [],
  finishedAt: null,
});

describe('WorkSessionStore', () => {
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{"workOrderId":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"wo-1"'],
    ['JSON null', 'null'],
    ['a record with "segments" not a list', '{"segments":{}}'],
    ['a record with a segment start that is no time', '{"segments":[{"start":"dün"}]}'],
    ['a record with a text reason code', '{"breaks":[{"start":"2024-03-01T06:00:00Z","reasonCode":"1"}]}'],
  ])('reads %s as the empty session of the job', async (_name, text) => {
    // An undefined text leaves the key out, while '' stores a present but empty record; load has
    // to treat both as nothing stored.
    const { store } = setUp(text === undefined ? {} : { 'work_session_wo-1': text });
    const session = await store.load('wo-1');
    expect(session.toJson()).toEqual(WorkSession.empty('wo-1').toJson());
  });

  it('reads a stored record as that job’s session, whatever id the record names', async () => {
    // The record names wo-A but lies under the key of wo-1; load puts the requested id over the
    // one it parsed.
    const { store } = setUp({ 'work_session_wo-1': RECORD_A });
    const session = await store.load('wo-1');
    expect(session.workOrderId).toBe('wo-1');
    expect(session.isRunning).toBe(true);
    expect(session.startedAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 6));
  });

  it('fails when the store itself fails', async () => {
    const { store, preferences } = setUp();
    // The error comes from the read itself, which load does outside its try block. It therefore
    // rejects, unlike an unreadable record, which gives an empty session.
    preferences.failNext('get', new Error('disk'));
    await expect(store.load('wo-1')).rejects.toThrow('disk');
  });

  it('saves under the job it is given, with that id in the record', async () => {
    const { store, preferences } = setUp();
    await store.save('wo-1', WorkSession.empty('wo-B').start(at(9)));
    expect(Object.keys(preferences.snapshot())).toEqual(['work_session_wo-1']);
    expect(stored(preferences, 'work_session_wo-1')).toEqual({
      workOrderId: 'wo-1',
      segments: [{ start: at(9).toISOString(), end: null }],
      breaks: [],
      finishedAt: null,
    });
  });

  it('writes one job in call order: a later write is never overtaken by an earlier one', async () => {
    const { store, preferences } = setUp();
    preferences.hold();
    const first = store.save('wo-1', WorkSession.empty('wo-1').start(at(9)));
    const second = store.save('wo-1', WorkSession.empty('wo-1').start(at(9)).finish(at(10)));
    const other = store.save('wo-2', WorkSession.empty('wo-2'));
    // Two held calls are the first write of wo-1 and the write of wo-2. The queue is kept per key,
    // so the second write of wo-1 waits behind the first.
    await vi.waitFor(() => expect(preferences.heldCount).toBe(2));
    // The second write of wo-1 has not even been asked of the store; wo-2 is not kept waiting.
    expect(preferences.calls.map((c) => c.key)).toEqual(['work_session_wo-1', 'work_session_wo-2']);
    // Position 1 is the wo-2 write. It completes while wo-1 is still held, which shows that the
    // jobs do not block each other.
    preferences.release(1);
    await other;
    preferences.release(0);
    await first;
    // Released calls still count, so the second wo-1 write arrives as the third held call and is
    // released as position 2.
    await vi.waitFor(() => expect(preferences.heldCount).toBe(3));
    preferences.release(2);
    await second;
    expect((stored(preferences, 'work_session_wo-1') as { finishedAt: unknown }).finishedAt).toBe(
      at(10).toISOString(),
    );
  });

  it('a failed write does not stop the next one', async () => {
    const { store, preferences } = setUp();
    preferences.failNext('set', new Error('quota'));
    const first = store.save('wo-1', WorkSession.empty('wo-1').start(at(9)));
    // This session is finished without a start, so its segments are empty. The first one would
    // have stored a segment, which lets the last assertion tell whose write is in the store.
    const second = store.save('wo-1', WorkSession.empty('wo-1').finish(at(9)));
    await expect(first).rejects.toThrow('quota');
    await second;
    expect(stored(preferences, 'work_session_wo-1')).toMatchObject({ segments: [] });
  });
});

describe('WorkSessionNotifier', () => {
  it('a job without a stored timer shows an empty session; pause changes and writes nothing', async () => {
    const { family, preferences } = setUp();
    const lease = family.watch('wo-1');
    const empty = await lease.notifier.ready();
    expect(empty.hasStarted).toBe(false);
    // A pause while nothing runs is refused: the promise still resolves, but there is no new state
    // and no write.
    await lease.notifier.pause(PauseReason.other, 'x');
    expect(lease.notifier.state).toEqual({ status: 'data', value: empty });
    expect(preferences.writes('work_session_wo-1')).toEqual([]);
  });

  it('start on a running session writes nothing; start during a break closes it and writes once', async () => {
    const { family, preferences, time } = setUp();
    await family.start('wo-1');
    time.set(at(9, 30));
    await family.start('wo-1');
    expect(preferences.writes('work_session_wo-1')).toHaveLength(1);
    // The clock still says 9:30, so the break starts then. The writes are the start at 9:00, this
    // pause, and the start at 10:00 that closes the break; the start at 9:30 was refused.
    await family.pause('wo-1', PauseReason.meal);
    time.set(at(10));
    await family.start('wo-1');
    const writes = preferences.writes('work_session_wo-1');
    expect(writes).toHaveLength(3);
    const last = WorkSession.fromJson(JSON.parse(writes[2] ?? '') as Record<string, unknown>);
    expect(last.breaks.map((b) => [b.start, b.end])).toEqual([[at(9, 30), at(10)]]);
    expect(last.isRunning).toBe(true);
  });

  it('applies changes asked for before the first read after it, in call order, each at the time of its call', async () => {
    const { family, preferences, time } = setUp({ 'work_session_wo-1': RECORD_A });
    // The hold comes before watch, because watching begins the first read and the cell must still
    // be loading when the changes are asked for.
    preferences.hold();
    const lease = family.watch('wo-1');
    expect(lease.notifier.state.status).toBe('loading');
    time.set(at(10));
    const pause = lease.notifier.pause(PauseReason.material);
    time.set(at(10, 20));
    const resume = lease.notifier.start();
    // Both changes took their time already, 10:00 and 10:20. Once the read returns they apply in
    // turn, giving a break of 20 minutes between two segments and one write for each change.
    preferences.releaseAll();
    await Promise.all([pause, resume]);
    const state = lease.notifier.state;
    expect(state.status).toBe('data');
    const session = state.status === 'data' ? state.value : null;
    expect(session?.breaks.map((b) => [b.start, b.end])).toEqual([[at(10), at(10, 20)]]);
    expect(session?.segments).toHaveLength(2);
    expect(preferences.writes('work_session_wo-1')).toHaveLength(2);
  });

  it('writes a record read under job A back under A with id A, never under the id the record named', async () => {
    const { family, preferences, time } = setUp({
      'work_session_wo-A': RECORD_A.replace('"wo-A"', '"wo-B"'),
    });
    time.set(at(12));
    await family.finish('wo-A');
    expect(Object.keys(preferences.snapshot())).toEqual(['work_session_wo-A']);
    expect(stored(preferences, 'work_session_wo-A')).toMatchObject({
      workOrderId: 'wo-A',
      finishedAt: at(12).toISOString(),
    });
  });

  it('a failing store fails the first value; a change then applies to an empty session', async () => {
    const { family, preferences } = setUp();
    preferences.failNext('get', new Error('disk'));
    const lease = family.watch('wo-1');
    await expect(lease.notifier.ready()).rejects.toThrow('disk');
    expect(lease.notifier.state.status).toBe('error');
    // The failed read left no value to change, so the start applies to the empty session and is
    // written as usual.
    await lease.notifier.start();
    expect(family.current('wo-1')?.isRunning).toBe(true);
    expect(preferences.writes('work_session_wo-1')).toHaveLength(1);
  });

  it('the failure of a write fails the operation’s completion; the published value stays', async () => {
    const { family, preferences } = setUp();
    const lease = family.watch('wo-1');
    await lease.notifier.ready();
    preferences.failNext('set', new Error('quota'));
    await expect(lease.notifier.start()).rejects.toThrow('quota');
    // The session is published before its write settles and is not rolled back, so the cell runs
    // although the store refused the record.
    expect(family.current('wo-1')?.isRunning).toBe(true);
  });
});

describe('workSessionProvider family', () => {
  it('reads, changes and stores a job that no screen watches', async () => {
    const { family, preferences, time, collect } = setUp();
    await family.start('wo-1');
    // The family holds the cell only while start runs. After this collection the finish below must
    // get the session from the store again.
    collect();
    expect(family.peek('wo-1')).toBeNull();
    time.set(at(9, 40));
    await family.finish('wo-1');
    collect();
    const session = await family.read('wo-1');
    // Asked at 23:00, the worked time is still 9:00 to 9:40, because the finish closed the
    // segment.
    expect(session.worked(at(23))).toBe(40 * MIN);
    expect(preferences.writes('work_session_wo-1')).toHaveLength(2);
  });

  it('read waits for the changes asked for before it', async () => {
    const { family, preferences } = setUp();
    preferences.hold();
    // The start is deliberately not awaited: the read is asked for while the start is still stuck
    // on the held store.
    void family.start('wo-1');
    const read = family.read('wo-1');
    preferences.releaseAll();
    expect((await read).isRunning).toBe(true);
  });

  it('keeps the cell while held and drops it after the last hold; the next watch reads the store again', async () => {
    const { family, preferences, collect } = setUp();
    const first = family.watch('wo-1');
    const second = family.watch('wo-1');
    expect(second.notifier).toBe(first.notifier);
    await first.notifier.ready();
    first.release();
    // Releasing the same lease twice must give back one hold, or the second watcher would lose its
    // cell here.
    first.release();
    collect();
    expect(family.peek('wo-1')).toBe(first.notifier);
    second.release();
    // A new watch between the last release and the collection must save the cell, so the
    // collection has to check for holds when it runs.
    const again = family.watch('wo-1');
    collect();
    expect(family.peek('wo-1')).toBe(first.notifier);
    again.release();
    collect();
    expect(family.peek('wo-1')).toBeNull();
    expect(first.notifier.disposed).toBe(true);
    const reads = preferences.calls.filter((c) => c.op === 'get').length;
    await family.read('wo-1');
    expect(preferences.calls.filter((c) => c.op === 'get')).toHaveLength(reads + 1);
  });

  it('a change asked of a dropped notifier reaches the live cell of the job', async () => {
    const { family, collect } = setUp();
    const old = family.watch('wo-1');
    await old.notifier.ready();
    old.release();
    collect();
    const live = family.watch('wo-1');
    await live.notifier.ready();
    // The old notifier runs its change through the family's use for the same id, so it lands in
    // the cell that is live now, not in its own disposed state.
    await old.notifier.start();
    expect(live.notifier.state).toMatchObject({ status: 'data', value: { segments: [{ start: at(9) }] } });
  });

  it('the timer comes from the stored timestamps: after a reload it shows the time that passed meanwhile', async () => {
    const { family, preferences } = setUp();
    await family.start('wo-1');
    // A second store and family over the same preferences stand for the reloaded app; they share
    // no cell or queue with the first. No clock is passed, as worked() is given its time.
    const reloaded = new WorkSessionFamily({ store: new WorkSessionStore(preferences) });
    const session = await reloaded.read('wo-1');
    expect(session.isRunning).toBe(true);
    expect(session.worked(at(9, 25))).toBe(25 * MIN);
  });
});

describe('useWorkSession', () => {
  function Timer({ id }: { id: string }) {
    const state = useWorkSession(id);
    if (state.status !== 'data') return <p>{state.status}</p>;
    return <p>{state.value.isRunning ? 'çalışıyor' : 'durdu'}</p>;
  }

  it('shows the stored session, follows changes and holds the cell only while mounted', async () => {
    const view = renderWithServices(<Timer id="wo-1" />, {
      preferences: { 'work_session_wo-1': RECORD_A.replace('"wo-A"', '"wo-1"') },
    });
    const family = view.services.workSessions;
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('çalışıyor')).toBeInTheDocument();
    await act(() => family.pause('wo-1', PauseReason.customer));
    expect(screen.getByText('durdu')).toBeInTheDocument();
    view.unmount();
    // The drop after unmounting is scheduled, not immediate; waiting for a timer lets it run
    // before the cell is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(family.peek('wo-1')).toBeNull();
    // The raw text is checked to pin the stored form: the customer reason is written as the number
    // 2, not as a name.
    expect(view.root.preferenceStore.snapshot()['work_session_wo-1']).toContain('"reasonCode":2');
  });
});
