/**
 * The plain key-value store (work timers, parts estimates, location settings). Reads always go to the
 * underlying storage, so a value written from another execution context is seen at the next read.
 * A value of the wrong form reads as null; a failure of the storage itself rejects.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans are kept as these texts by every implementation. */
export function boolToText(value: boolean): string {
  return value ? 'true' : 'false';
}

export function textToBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
