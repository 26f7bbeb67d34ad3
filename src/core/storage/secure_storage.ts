import type { EncryptedStore } from '../../platform/encrypted_store';

declare module '../services_context' {
  interface AppServices {
    secureStorage: SecureStorage;
  }
}

export const TOKEN_KEY = 'pelmar_jwt_token';
export const USER_JSON_KEY = 'pelmar_user_json';
export const USER_ID_KEY = 'pelmar_user_id';
export const USER_NAME_KEY = 'pelmar_user_name';
export const BENI_HATIRLA_KEY = 'pelmar_beni_hatirla';

/**
 * The session's values in the encrypted store under their fixed keys. Failures of the store reach the caller.
 * The interface side and the background task each build one over the same store; nothing is locked across
 * operations, so the last write wins.
 */
export class SecureStorage {
  constructor(private readonly store: EncryptedStore) {}

  getToken(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(TOKEN_KEY, token);
  }

  /** Removes the token alone; the cached user stays for the next login. */
  clearToken(): Promise<void> {
    return this.store.delete(TOKEN_KEY);
  }

  getUserJson(): Promise<string | null> {
    return this.store.read(USER_JSON_KEY);
  }

  saveUserJson(json: string): Promise<void> {
    return this.store.write(USER_JSON_KEY, json);
  }

  async saveUserInfo(id: string, name: string): Promise<void> {
    await this.store.write(USER_ID_KEY, id);
    await this.store.write(USER_NAME_KEY, name);
  }

  saveBeniHatirla(value: boolean): Promise<void> {
    return this.store.write(BENI_HATIRLA_KEY, value ? '1' : '0');
  }

  /** Remember-me is on unless it was explicitly switched off. */
  async getBeniHatirla(): Promise<boolean> {
    return (await this.store.read(BENI_HATIRLA_KEY)) !== '0';
  }

  clearAll(): Promise<void> {
    return this.store.deleteAll();
  }
}
