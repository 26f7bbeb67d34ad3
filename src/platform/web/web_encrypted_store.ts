import type { EncryptedStore } from '../encrypted_store';

export interface WebEncryptedStoreOptions {
  /** Defaults to the page's IndexedDB. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's Web Crypto; must offer `subtle` and `getRandomValues`. */
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  databaseName?: string;
}

const DEFAULT_DATABASE = 'pelmar-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface StoredValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Encrypted store for the browser: each value is sealed with AES-GCM (a fresh 12-byte IV per write, the entry's
 * key as additional data so a value cannot be moved to another key) under a non-extractable AES key that never
 * leaves IndexedDB. Every instance over the same database shares that key; a value that does not decrypt
 * rejects the read. Operations of one instance take effect in the order they were called; otherwise a delete
 * could commit while an earlier write is still encrypting, and the written value would outlive it.
 */
export class WebEncryptedStore implements EncryptedStore {
  private readonly _idb: IDBFactory;
  private readonly _crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  private readonly _databaseName: string;
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(options: WebEncryptedStoreOptions = {}) {
    this._idb = options.indexedDB ?? globalThis.indexedDB;
    this._crypto = options.crypto ?? globalThis.crypto;
    this._databaseName = options.databaseName ?? DEFAULT_DATABASE;
  }

  read(key: string): Promise<string | null> {
    return this._inOrder(() => this._read(key));
  }

  private async _read(key: string): Promise<string | null> {
    const db = await this._database();
    const record = await request<unknown>(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    if (record === undefined) return null;
    if (!isStoredValue(record)) throw new Error(`Şifreli kayıt okunamadı: ${key}`);
    const cryptoKey = await this._masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encode(key) },
        cryptoKey,
        record.data,
      );
    } catch {
      throw new Error(`Şifreli kayıt çözülemedi: ${key}`);
    }
    return new TextDecoder().decode(plain);
  }

  write(key: string, value: string): Promise<void> {
    return this._inOrder(() => this._write(key, value));
  }

  private async _write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._masterKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const db = await this._database();
    const stored: StoredValue = { iv, data };
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(stored, key);
    await done(tx);
  }

  delete(key: string): Promise<void> {
    return this._inOrder(() => this._delete(key));
  }

  private async _delete(key: string): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  deleteAll(): Promise<void> {
    return this._inOrder(() => this._deleteAll());
  }

  private async _deleteAll(): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  }

  /** Runs the operation after every earlier one has settled; a failure does not hold up the next. */
  private _inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Closes the connection; a later call opens it again. */
  close(): void {
    const db = this._db;
    this._db = null;
    this._key = null;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  private _database(): Promise<IDBDatabase> {
    if (this._db === null) {
      const opening = openDatabase(this._idb, this._databaseName).then((db) => {
        // Another context upgrading the schema must not be blocked by this connection.
        db.onversionchange = () => {
          db.close();
          if (this._db === opening) this._db = null;
        };
        return db;
      });
      // A failed open is not remembered: the next call tries again.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    return this._db;
  }

  /** One shared promise, so concurrent first uses in this instance wait for the same key. */
  private _masterKey(): Promise<CryptoKey> {
    if (this._key === null) {
      const loading = this._loadOrCreateKey();
      loading.catch(() => {
        if (this._key === loading) this._key = null;
      });
      this._key = loading;
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const existing = await request<unknown>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (isCryptoKey(existing)) return existing;
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Get-or-put in one read-write transaction: another instance or tab that created a key in the meantime
    // wins, and this fresh key is dropped, so the database never holds two keys.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (isCryptoKey(found)) chosen = found;
      else keys.put(fresh, MASTER_KEY_ID);
    };
    await done(tx);
    return chosen;
  }
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Şifreli depo açılamadı.'));
    open.onblocked = () => reject(new Error('Şifreli depo başka bir sekmede kullanımda.'));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Şifreli depo isteği başarısız.'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Şifreli depo işlemi başarısız.'));
    tx.onabort = () => reject(tx.error ?? new Error('Şifreli depo işlemi iptal edildi.'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // Tag checks rather than instanceof: structured clones may come from another realm.
  return (
    tagOf(v.iv) === '[object Uint8Array]' &&
    (v.iv as Uint8Array).byteLength === IV_BYTES &&
    tagOf(v.data) === '[object ArrayBuffer]'
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'secret' &&
    typeof (value as { algorithm?: unknown }).algorithm === 'object'
  );
}
