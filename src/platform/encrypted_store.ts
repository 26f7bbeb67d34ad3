/**
 * The device's encrypted key-value store (token, cached user). Values are texts; a missing key reads as null.
 * Every failure of the underlying storage rejects, so the caller decides what a lost value means.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
