import { useServices } from '../../../core/services_context';
import { WorkSession } from '../../../data/models/work_session';
import type { PauseReason } from '../../../data/models/work_session';
import type { PreferenceStore } from '../../../platform/preference_store';
import { decodeRecord, KeyedSerialQueue, NotifierFamily, systemClock } from './cell_state';
import type { CellState, Clock, CollectScheduler } from './cell_state';
import { RecordNotifier, useRecordCell } from './record_notifier';
import type { RecordNotifierDeps } from './record_notifier';

declare module '../../../core/services_context' {
  interface AppServices {
    /** `workSessionStoreProvider`: the work timers' records in the preference store. */
    workSessionStore: WorkSessionStore;
    /** `workSessionProvider`: the work timer of each job. */
    workSessions: WorkSessionFamily;
  }
}

/**
 * The work timers' records, "work_session_<id>" in the preference store. Reads and writes of one job run in
 * call order, so a read sees every write asked for before it and a later write is never overtaken.
 */
export class WorkSessionStore {
  private readonly _queue = new KeyedSerialQueue();

  constructor(private readonly preferences: PreferenceStore) {}

  private _key(workOrderId: string): string {
    return `work_session_${workOrderId}`;
  }

  /**
   * The job's stored session; nothing stored, or a record that is not a readable session, gives the empty
   * session of the job. A record always belongs to the job it is stored under. Rejects only when the store fails.
   */
  load(workOrderId: string): Promise<WorkSession> {
    const key = this._key(workOrderId);
    return this._queue.run(key, async () => {
      const text = await this.preferences.getString(key);
      const json = text === null || text === '' ? null : decodeRecord(text);
      if (json === null) return WorkSession.empty(workOrderId);
      try {
        return WorkSession.fromJson(json).withWorkOrderId(workOrderId);
      } catch {
        return WorkSession.empty(workOrderId);
      }
    });
  }

  /** Writes the session under the given job's key (never under an id read from a record); settles when written. */
  save(workOrderId: string, session: WorkSession): Promise<void> {
    const key = this._key(workOrderId);
    const text = JSON.stringify(session.withWorkOrderId(workOrderId).toJson());
    return this._queue.run(key, () => this.preferences.setString(key, text));
  }
}

/**
 * One job's work timer. Each operation takes the time of its call; a refused change (start while running or
 * finished, pause while not running, reopen while not finished, finish when finished) publishes and writes
 * nothing.
 */
export class WorkSessionNotifier extends RecordNotifier<WorkSession> {
  constructor(
    workOrderId: string,
    private readonly clock: Clock,
    deps: RecordNotifierDeps<WorkSession>,
  ) {
    super(workOrderId, deps);
  }

  /** Begins the work, or resumes it after a pause. */
  start(): Promise<void> {
    const now = this.clock();
    return this._apply((s) => s.start(now), false);
  }

  pause(reason: PauseReason, note: string | null = null): Promise<void> {
    const now = this.clock();
    return this._apply((s) => s.pause(now, reason, note), false);
  }

  reopen(): Promise<void> {
    const now = this.clock();
    return this._apply((s) => s.reopen(now), false);
  }

  finish(): Promise<void> {
    const now = this.clock();
    return this._apply((s) => s.finish(now), false);
  }
}

export interface WorkSessionFamilyDeps {
  readonly store: WorkSessionStore;
  readonly clock?: Clock;
  readonly schedule?: CollectScheduler;
}

/**
 * `workSessionProvider`: the work timer cells by work-order id. The operations here hold the job's cell while
 * they run, so they apply and store even when no screen watches the job.
 */
export class WorkSessionFamily extends NotifierFamily<WorkSessionNotifier> {
  constructor(deps: WorkSessionFamilyDeps) {
    const clock = deps.clock ?? systemClock;
    super(
      (id, family) =>
        new WorkSessionNotifier(id, clock, {
          load: () => deps.store.load(id),
          save: (session) => deps.store.save(id, session),
          empty: () => WorkSession.empty(id),
          hold: (body) => family.use(id, body),
        }),
      deps.schedule,
    );
  }

  /** The job's session once read from the store (also when no screen watches it); the store's failure rejects. */
  read(workOrderId: string): Promise<WorkSession> {
    return this.use(workOrderId, (n) => n.ready());
  }

  /** The session a live cell holds at this moment; null while nobody watches the job or it is still read. */
  current(workOrderId: string): WorkSession | null {
    const state = this.peek(workOrderId)?.state;
    return state?.status === 'data' ? state.value : null;
  }

  start(workOrderId: string): Promise<void> {
    return this.use(workOrderId, (n) => n.start());
  }

  pause(workOrderId: string, reason: PauseReason, note: string | null = null): Promise<void> {
    return this.use(workOrderId, (n) => n.pause(reason, note));
  }

  reopen(workOrderId: string): Promise<void> {
    return this.use(workOrderId, (n) => n.reopen());
  }

  finish(workOrderId: string): Promise<void> {
    return this.use(workOrderId, (n) => n.finish());
  }
}

/** Watches the job's work timer. */
export function useWorkSession(workOrderId: string): CellState<WorkSession> {
  return useRecordCell(useServices().workSessions, workOrderId);
}
