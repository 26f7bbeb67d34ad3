import type { PreferenceStore } from '../preference_store';
import { boolToText, textToBool } from '../preference_store';

export type PreferenceStoreOp = 'get' | 'set' | 'remove';

/** In-memory preference store for tests; keeps texts exactly as the web store does. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, string>();
  private readonly _failures = new Map<PreferenceStoreOp, Error>();

  constructor(initial?: Record<string, string>) {
    if (initial) {
      for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
    }
  }

  /** The next call of that kind (any getter, any setter, or remove) rejects with `error`, once. */
  failNext(op: PreferenceStoreOp, error: Error = new Error(`${op} failed`)): void {
    this._failures.set(op, error);
  }

  /** A copy of every stored entry, booleans as "true"/"false". */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._values);
  }

  getString(key: string): Promise<string | null> {
    return this._run('get', () => this._values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this._run('set', () => {
      this._values.set(key, value);
    });
  }

  getBool(key: string): Promise<boolean | null> {
    return this._run('get', () => textToBool(this._values.get(key) ?? null));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._run('set', () => {
      this._values.set(key, boolToText(value));
    });
  }

  remove(key: string): Promise<void> {
    return this._run('remove', () => {
      this._values.delete(key);
    });
  }

  private _run<T>(op: PreferenceStoreOp, body: () => T): Promise<T> {
    const failure = this._failures.get(op);
    if (failure) {
      this._failures.delete(op);
      return Promise.reject(failure);
    }
    return Promise.resolve(body());
  }
}
