import type { EncryptedStore } from '../encrypted_store';

export type EncryptedStoreOp = 'read' | 'write' | 'delete' | 'deleteAll';

/** In-memory encrypted store for tests, with one-shot failure injection per operation. */
export class MemoryEncryptedStore implements EncryptedStore {
  private readonly _values = new Map<string, string>();
  private readonly _failures = new Map<EncryptedStoreOp, Error>();

  constructor(initial?: Record<string, string>) {
    if (initial) {
      for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
    }
  }

  /** The next call of `op` rejects with `error` (once); the store is left unchanged by that call. */
  failNext(op: EncryptedStoreOp, error: Error = new Error(`${op} failed`)): void {
    this._failures.set(op, error);
  }

  /** A copy of every stored entry. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._values);
  }

  read(key: string): Promise<string | null> {
    return this._run('read', () => this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this._run('write', () => {
      this._values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._run('delete', () => {
      this._values.delete(key);
    });
  }

  deleteAll(): Promise<void> {
    return this._run('deleteAll', () => {
      this._values.clear();
    });
  }

  private _run<T>(op: EncryptedStoreOp, body: () => T): Promise<T> {
    const failure = this._failures.get(op);
    if (failure) {
      this._failures.delete(op);
      return Promise.reject(failure);
    }
    return Promise.resolve(body());
  }
}
