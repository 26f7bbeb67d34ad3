import type { PreferenceStore } from '../preference_store';
import { boolToText, textToBool } from '../preference_store';

/**
 * Preference store over the page's localStorage. Every read goes to localStorage itself, so values written by
 * the background runner or another tab are seen at once. Storage errors (quota, disabled storage) reject.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getString(key: string): Promise<string | null> {
    return this._run(() => this.storage.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this._run(() => this.storage.setItem(key, value));
  }

  getBool(key: string): Promise<boolean | null> {
    return this._run(() => textToBool(this.storage.getItem(key)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._run(() => this.storage.setItem(key, boolToText(value)));
  }

  remove(key: string): Promise<void> {
    return this._run(() => this.storage.removeItem(key));
  }

  private _run<T>(body: () => T): Promise<T> {
    try {
      return Promise.resolve(body());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
