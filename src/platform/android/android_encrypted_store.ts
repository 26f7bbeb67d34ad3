import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { EncryptedStore } from '../encrypted_store';

/** The calls of the keystore-backed storage plugin that the store uses (the tests give their own). */
export interface SecureStorageCalls {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Encrypted store over the Android keystore (values encrypted with a key that never leaves it, kept in the
 * app's private storage: unreadable to other apps, gone on uninstall, never backed up). The keys are stored
 * as they are named, without the plugin's default prefix. Operations run in call order, so a write still under
 * way cannot land after a later logout's `deleteAll`.
 */
export class AndroidEncryptedStore implements EncryptedStore {
  private _queue: Promise<unknown>;

  constructor(private readonly storage: SecureStorageCalls = SecureStorage) {
    this._queue = storage.setKeyPrefix('');
  }

  read(key: string): Promise<string | null> {
    return this._next(() => this.storage.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._next(() => this.storage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this._next(() => this.storage.removeItem(key));
  }

  deleteAll(): Promise<void> {
    return this._next(() => this.storage.clear());
  }

  /** Runs `body` after every earlier operation has settled; a failed one does not hold up the next. */
  private _next<T>(body: () => Promise<T>): Promise<T> {
    const run = this._queue.then(body, body);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
