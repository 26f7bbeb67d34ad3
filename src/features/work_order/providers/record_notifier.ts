import { useCallback, useSyncExternalStore } from 'react';
import { LOADING } from './cell_state';
import type { CellState, Lease } from './cell_state';

export interface RecordNotifierDeps<T> {
  /** Reads the job's stored record; rejects only when the store itself fails. */
  load(): Promise<T>;
  /** Writes the record under the job's own key; writes of one key land in call order. */
  save(value: T): Promise<void>;
  /** The job's empty record: what a change applies to while the cell holds a failure. */
  empty(): T;
  /**
   * Runs `body` on the job's live notifier while holding its cell: this one while it lives, the one that
   * replaced it after it was dropped. So no change reaches a dropped notifier and is lost.
   */
  hold<R>(body: (live: RecordNotifier<T>) => Promise<R>): Promise<R>;
}

/**
 * A cell of one job's device record: reads it once, then applies every change to the value it holds, publishes
 * the result at once and writes it back. Changes made before the first read finished wait for it and are then
 * applied in call order, all in the same turn, so each applies to the result of the one before.
 */
export class RecordNotifier<T> {
  private _state: CellState<T> = LOADING;
  /** Changes waiting for the first read; null once it finished. */
  private _waiting: (() => void)[] | null = [];
  private readonly _built: Promise<void>;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly workOrderId: string,
    private readonly deps: RecordNotifierDeps<T>,
  ) {
    this._built = this._build();
  }

  get state(): CellState<T> {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** For useSyncExternalStore: listeners run synchronously after every change of the state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CellState<T> => this._state;

  /** The value once the stored record was read (and the changes waiting for it applied); the store's failure rejects. */
  ready(): Promise<T> {
    return this.deps.hold(async (live) => {
      await live._built;
      const state = live._state;
      if (state.status === 'data') return state.value;
      throw state.status === 'error' ? state.error : new Error('Record not read.');
    });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /**
   * Applies `change` to the value held (the empty record while the cell holds a failure). An unchanged result
   * is neither published nor written unless `writeUnchanged`. Settles when the record was written.
   */
  protected _apply(change: (current: T) => T, writeUnchanged: boolean): Promise<void> {
    return this.deps.hold((live) => live._applyHere(change, writeUnchanged));
  }

  private _applyHere(change: (current: T) => T, writeUnchanged: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const run = () => {
        try {
          const holdsValue = this._state.status === 'data';
          const current = this._state.status === 'data' ? this._state.value : this.deps.empty();
          const next = change(current);
          if (next === current && holdsValue && !writeUnchanged) {
            resolve();
            return;
          }
          if (next !== current || !holdsValue) this._setState({ status: 'data', value: next });
          this.deps.save(next).then(resolve, reject);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (this._waiting === null) run();
      else this._waiting.push(run);
    });
  }

  private async _build(): Promise<void> {
    let state: CellState<T>;
    try {
      state = { status: 'data', value: await this.deps.load() };
    } catch (error) {
      state = { status: 'error', error };
    }
    this._setState(state);
    const waiting = this._waiting ?? [];
    this._waiting = null;
    for (const run of waiting) run();
  }

  private _setState(state: CellState<T>): void {
    this._state = state;
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Watches one job's cell of a family: holds it while the component is mounted, re-renders on every change. */
export function useRecordCell<T>(
  family: {
    watch(workOrderId: string): Lease<RecordNotifier<T>>;
    peek(workOrderId: string): RecordNotifier<T> | null;
  },
  workOrderId: string,
): CellState<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const lease = family.watch(workOrderId);
      const unsubscribe = lease.notifier.subscribe(onChange);
      return () => {
        unsubscribe();
        lease.release();
      };
    },
    [family, workOrderId],
  );
  const getSnapshot = useCallback(
    () => family.peek(workOrderId)?.state ?? (LOADING as CellState<T>),
    [family, workOrderId],
  );
  return useSyncExternalStore(subscribe, getSnapshot);
}
