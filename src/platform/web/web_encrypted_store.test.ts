/*
 * Checks WebEncryptedStore over an in-memory IndexedDB and Node's Web Crypto. Tests mostly go
 * through the store's own reads, writes and deletions; where the stored form matters, `rawRecords`
 * looks at the database directly and `putRaw` plants altered entries. A new database factory is
 * made before each test, and the stores from `build` within one test share it, which lets the
 * tests compare instances, key creation and the order of overlapping calls.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { WebEncryptedStore } from './web_encrypted_store';

// jsdom's crypto has no subtle; Node's Web Crypto is the same API the browser offers.
const nodeCrypto = webcrypto as unknown as Pick<Crypto, 'subtle' | 'getRandomValues'>;

/**
 * Opens without a version, so it takes the database as it stands. A store must have been used
 * first: otherwise this would create an empty database and the transaction would find no such
 * object store.
 */
function rawRecords(idb: IDBFactory, storeName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = idb.open('pelmar-secure');
    open.onerror = () => reject(open.error ?? new Error('open'));
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Both requests belong to one transaction and run in the order they were made, so
      // `keys.result` is ready once `getAll` succeeds. Both lists come in key order, so index i
      // pairs a key with its value.
      values.onsuccess = () => {
        const out = new Map<string, unknown>();
        keys.result.forEach((k, i) => out.set(k as string, values.result[i]));
        db.close();
        resolve(out);
      };
      values.onerror = () => reject(values.error ?? new Error('getAll'));
    };
  });
}

function putRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('pelmar-secure');
    open.onerror = () => reject(open.error ?? new Error('open'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      // Resolves on the transaction's completion, not on the request's success, so the planted
      // entry is committed before the test reads it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('put'));
    };
  });
}

describe('WebEncryptedStore', () => {
  let idb: IDBFactory;
  const stores: WebEncryptedStore[] = [];

  function build(): WebEncryptedStore {
    const store = new WebEncryptedStore({ indexedDB: idb, crypto: nodeCrypto });
    stores.push(store);
    return store;
  }

  beforeEach(() => {
    // A new factory starts with no databases, so values and keys from an earlier test are gone.
    idb = new IDBFactory();
  });

  afterEach(() => {
    // `splice(0)` also empties the list for the next test. A store that a test closed itself is
    // closed a second time here.
    for (const store of stores.splice(0)) store.close();
  });

  it('reads back what it wrote, Turkish letters included, and null for a missing key', async () => {
    const store = build();
    // Letters such as ğ and ı take more than one byte in UTF-8, so a conversion that kept one byte
    // per character would garble them.
    await store.write('pelmar_user_json', '{"adSoyad":"Çağrı Işık Öğüt"}');
    await store.write('pelmar_jwt_token', 'a.b.c');

    expect(await store.read('pelmar_user_json')).toBe('{"adSoyad":"Çağrı Işık Öğüt"}');
    expect(await store.read('pelmar_jwt_token')).toBe('a.b.c');
    expect(await store.read('pelmar_user_id')).toBeNull();
  });

  it('overwrites a value (last write wins)', async () => {
    const store = build();
    await store.write('k', 'first');
    await store.write('k', 'second');
    expect(await store.read('k')).toBe('second');
  });

  it('never stores the plain text, and uses a fresh IV for every write', async () => {
    const store = build();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.gizli-token.imza';
    // The same secret goes under two names, so the records differ in nothing but their names and
    // what encryption adds.
    await store.write('a', secret);
    await store.write('b', secret);

    const raw = await rawRecords(idb, 'values');
    const a = raw.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    const b = raw.get('b') as { iv: Uint8Array; data: ArrayBuffer };
    for (const record of [a, b]) {
      const bytes = new Uint8Array(record.data);
      expect(new TextDecoder().decode(bytes)).not.toContain('gizli-token');
      // An ArrayBuffer serialises as {}, so this covers the rest of the record, such as a plain
      // copy kept in another field.
      expect(JSON.stringify(record)).not.toContain('gizli-token');
      expect(record.iv.byteLength).toBe(12);
    }
    // Compares the bytes; two separate arrays would differ by identity even with equal content.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it('keeps the key non-extractable in the key store', async () => {
    const store = build();
    await store.write('k', 'v');
    const keys = await rawRecords(idb, 'keys');
    expect(keys.size).toBe(1);
    // IndexedDB can store a CryptoKey object itself, so the entry is a usable key whose raw bytes
    // script cannot export. The flag and a real export attempt are both checked.
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('delete removes one key, deleteAll every value', async () => {
    const store = build();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.write('c', '3');

    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');

    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
    expect(await store.read('c')).toBeNull();
    // Counts the raw records to show that they are gone, not merely unreadable through the store.
    expect((await rawRecords(idb, 'values')).size).toBe(0);

    // The store stays usable after being emptied.
    await store.write('a', 'again');
    expect(await store.read('a')).toBe('again');
  });

  it('a second instance over the same database reads the first one’s values', async () => {
    const first = build();
    await first.write('pelmar_jwt_token', 'tok');
    // Closed before the second instance starts, so that one has to get the key from the database
    // and not from the first one's memory.
    first.close();

    const second = build();
    expect(await second.read('pelmar_jwt_token')).toBe('tok');
    await second.write('pelmar_user_id', 'u1');
    expect(await build().read('pelmar_user_id')).toBe('u1');
  });

  it('concurrent first uses create one key, shared by every instance', async () => {
    const a = build();
    const b = build();
    // The spy still calls the real function. It sits on the object shared by both instances, so it
    // counts their key generations together.
    const generate = vi.spyOn(nodeCrypto.subtle, 'generateKey');
    try {
      await Promise.all([a.write('x', '1'), a.write('y', '2'), b.write('z', '3')]);
      // One key per instance at most, and only one of them kept.
      expect(generate.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // `nodeCrypto` is shared by the tests in this file, so a spy left in place would reach the
      // later ones.
      generate.mockRestore();
    }
    expect((await rawRecords(idb, 'keys')).size).toBe(1);
    // Each instance reads the other's values, so both use the one stored key.
    expect(await a.read('z')).toBe('3');
    // An instance that went on using a generated key that was not the stored one would fail on
    // these cross reads.
    expect(await b.read('x')).toBe('1');
    expect(await b.read('y')).toBe('2');
    expect(await build().read('x')).toBe('1');
  });

  it('one instance generates its key once for many concurrent first writes', async () => {
    const store = build();
    const generate = vi.spyOn(nodeCrypto.subtle, 'generateKey');
    try {
      await Promise.all(['a', 'b', 'c', 'd'].map((k) => store.write(k, k)));
      // Four writes, one call: writes that start while the key is still being made must share that
      // work. The test above allows two calls because it has two instances.
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
  });

  it.each<[string, (store: WebEncryptedStore) => Promise<void>]>([
    ['delete', (store) => store.delete('pelmar_user_json')],
    ['deleteAll', (store) => store.deleteAll()],
  ])('a %s called after a write is not undone by that write', async (_label, remove) => {
    const store = build();
    await store.write('pelmar_user_json', '{"v":1}');
    // A profile refresh still writing when the user logs out.
    const writing = store.write('pelmar_user_json', '{"v":2}');
    // The write is deliberately not awaited. Encryption is asynchronous, so a removal that went
    // straight to the database could finish first and {"v":2} would land after it. The calls must
    // take effect in the order they were made.
    const removing = remove(store);
    await Promise.all([writing, removing]);
    expect(await store.read('pelmar_user_json')).toBeNull();
  });

  it('reads see the writes called before them, and a failed operation does not hold up the next', async () => {
    const store = build();
    const writing = store.write('k', 'v');
    // The read starts while the write is still pending, so it must wait for it instead of
    // answering null.
    expect(await store.read('k')).toBe('v');
    await writing;

    // Rejects a single `encrypt` call; the second write gets the real function again.
    const encrypt = vi.spyOn(nodeCrypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('encrypt failed'));
    try {
      const failing = store.write('k', 'lost');
      // Started before the failure has surfaced, so it shows that a rejected operation does not
      // pass its error on to the one behind it.
      const next = store.write('k', 'kept');
      await expect(failing).rejects.toThrow('encrypt failed');
      await next;
    } finally {
      encrypt.mockRestore();
    }
    expect(await store.read('k')).toBe('kept');
  });

  it('a value that does not decrypt fails that read and leaves the others readable', async () => {
    const store = build();
    await store.write('good', 'ok');
    await store.write('bad', 'secret');
    const raw = await rawRecords(idb, 'values');
    const bad = raw.get('bad') as { iv: Uint8Array; data: ArrayBuffer };
    const tampered = new Uint8Array(bad.data.slice(0));
    // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3a becomes 0xc5. The
    // work is done on a copy, and the IV is kept, so the data alone differs.
    tampered[0] = (tampered[0] ?? 0) ^ 0xff;
    await putRaw(idb, 'bad', { iv: bad.iv, data: tampered.buffer });

    await expect(store.read('bad')).rejects.toThrow();
    expect(await store.read('good')).toBe('ok');
  });

  it('a value moved to another key does not decrypt there', async () => {
    const store = build();
    await store.write('pelmar_user_name', 'Ali');
    const raw = await rawRecords(idb, 'values');
    // The record is copied whole, IV included, so the name it is stored under is the sole
    // difference. The read must fail, or one entry could pass for another.
    await putRaw(idb, 'pelmar_jwt_token', raw.get('pelmar_user_name'));
    await expect(store.read('pelmar_jwt_token')).rejects.toThrow();
  });

  it.each([
    ['a plain text', 'a.b.c'],
    ['a record of another shape', { value: 'a.b.c' }],
    ['a record with a short IV', { iv: new Uint8Array(4), data: new ArrayBuffer(16) }],
  ])('an entry that is %s fails the read instead of passing as a value', async (_label, entry) => {
    const store = build();
    // This write creates the database and its object stores, which `putRaw` needs but does not
    // create.
    await store.write('other', 'x');
    await putRaw(idb, 'pelmar_jwt_token', entry);
    await expect(store.read('pelmar_jwt_token')).rejects.toThrow();
  });

  it('works over the page’s own IndexedDB and Web Crypto when none are given', async () => {
    // Uses the global IndexedDB instead of the per-test factory, so it takes a database name of
    // its own to stay apart from other data.
    const first = new WebEncryptedStore({ databaseName: 'pelmar-secure-defaults' });
    const second = new WebEncryptedStore({ databaseName: 'pelmar-secure-defaults' });
    stores.push(first, second);
    await first.write('k', 'değer');
    expect(await second.read('k')).toBe('değer');
    await second.deleteAll();
    expect(await first.read('k')).toBeNull();
  });

  it('a failure to open the database reaches the caller, and the next call tries again', async () => {
    const store = build();
    // `open` throws synchronously here, yet the caller must see a rejected promise. The override
    // lasts for one call.
    const open = vi.spyOn(idb, 'open').mockImplementationOnce(() => {
      throw new Error('IndexedDB kapalı');
    });
    await expect(store.read('k')).rejects.toThrow('IndexedDB kapalı');
    open.mockRestore();
    // The same instance is used again, so a store that remembered its failed opening would reject
    // here too.
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});
