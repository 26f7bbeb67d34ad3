import { isJsonObject } from '../../../core/utils/json_utils';
import type { JsonMap } from '../../../core/utils/json_utils';

/** What a device-record cell holds: nothing yet while its stored record is read, then a value or a failure. */
export type CellState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const LOADING: CellState<never> = Object.freeze({ status: 'loading' });

/**
 * Runs tasks one after another per key, in call order, whatever their outcome: a later write of a record can
 * never land before an earlier one, and a read queued behind writes sees them.
 */
export class KeyedSerialQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** True while a task of that key is queued or running. */
  isBusy(key: string): boolean {
    return this._tails.has(key);
  }
}

/** A member of a family: disposed when the family drops it. */
export interface FamilyMember {
  dispose(): void;
}

export interface Lease<N> {
  readonly notifier: N;
  /** Gives the hold back; the cell is dropped once nobody holds it. Calling it twice does nothing. */
  release(): void;
}

/** Runs a callback later, after the current turn (so a screen replaced by one watching the same job keeps it). */
export type CollectScheduler = (collect: () => void) => void;

export const collectAfterTurn: CollectScheduler = (collect) => {
  setTimeout(collect, 0);
};

/**
 * A family of notifier cells keyed by work-order id. A cell lives while someone holds it (a watching screen, or
 * an action under way) and is dropped soon after the last hold ends; its stored record stays and is read again
 * by the next cell of that job.
 */
export class NotifierFamily<N extends FamilyMember> {
  private readonly _cells = new Map<string, { notifier: N; holds: number }>();

  constructor(
    /** Builds the cell of a job; the family is handed in so that the notifier can hold its own cell. */
    private readonly create: (id: string, family: NotifierFamily<N>) => N,
    private readonly schedule: CollectScheduler = collectAfterTurn,
  ) {}

  /** The live notifier of the job, or null while nobody holds its cell. */
  peek(id: string): N | null {
    return this._cells.get(id)?.notifier ?? null;
  }

  /** Holds the job's cell (creating it, and so starting its read, when absent) until `release`. */
  watch(id: string): Lease<N> {
    let cell = this._cells.get(id);
    if (cell === undefined) {
      cell = { notifier: this.create(id, this), holds: 0 };
      this._cells.set(id, cell);
    }
    cell.holds++;
    const held = cell;
    let released = false;
    return {
      notifier: held.notifier,
      release: () => {
        if (released) return;
        released = true;
        held.holds--;
        if (held.holds === 0) this.schedule(() => this._collect(id, held));
      },
    };
  }

  /** Runs `body` on the job's notifier, holding the cell until the body's promise settles. */
  async use<T>(id: string, body: (notifier: N) => Promise<T> | T): Promise<T> {
    const lease = this.watch(id);
    try {
      return await body(lease.notifier);
    } finally {
      lease.release();
    }
  }

  /** Drops every cell (end of the run, tests). */
  dispose(): void {
    for (const cell of this._cells.values()) cell.notifier.dispose();
    this._cells.clear();
  }

  private _collect(id: string, cell: { notifier: N; holds: number }): void {
    if (cell.holds > 0 || this._cells.get(id) !== cell) return;
    this._cells.delete(id);
    cell.notifier.dispose();
  }
}

/** A stored text as a JSON object, or null for a text that is not one. */
export function decodeRecord(text: string): JsonMap | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** The clock the timers read: local now. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
