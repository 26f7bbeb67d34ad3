/*
 * Runs SecureStorage over an in-memory encrypted store and mostly compares the store's whole
 * content, so a stray or missing entry fails a case as surely as a wrong value. The cases cover
 * the round trips of the token, the user record and the remember-me flag, what the two clearing
 * calls leave behind, and how a store failure reaches the caller. The helper builds a fresh store
 * per call, so no entry carries over from one test to the next.
 */
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import { SecureStorage } from './secure_storage';

/**
 * The store is handed back beside the storage because SecureStorage has no getter for the user id
 * and name. `initial` plants entries the class would not write itself, such as "false" under the
 * remember-me key.
 */
function build(initial?: Record<string, string>) {
  const store = new MemoryEncryptedStore(initial);
  return { store, storage: new SecureStorage(store) };
}

describe('SecureStorage', () => {
  it('keeps the token and the user record under their fixed keys', async () => {
    const { store, storage } = build();
    await storage.saveToken('a.b.c');
    await storage.saveUserJson('{"id":"u1"}');

    expect(await storage.getToken()).toBe('a.b.c');
    expect(await storage.getUserJson()).toBe('{"id":"u1"}');
    // The key names are spelled out instead of imported, so renaming a constant fails here;
    // entries already saved under the old name would no longer be found.
    expect(store.snapshot()).toEqual({ pelmar_jwt_token: 'a.b.c', pelmar_user_json: '{"id":"u1"}' });
  });

  it('reads missing keys as null', async () => {
    const { storage } = build();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUserJson()).toBeNull();
  });

  it('clearToken removes the token alone and keeps the user record', async () => {
    const { store, storage } = build();
    await storage.saveToken('a.b.c');
    await storage.saveUserJson('{"id":"u1"}');
    await storage.saveUserInfo('u1', 'Ayşe Çelik');
    await storage.saveBeniHatirla(false);

    await storage.clearToken();

    expect(await storage.getToken()).toBeNull();
    expect(store.snapshot()).toEqual({
      pelmar_user_json: '{"id":"u1"}',
      pelmar_user_id: 'u1',
      pelmar_user_name: 'Ayşe Çelik',
      pelmar_beni_hatirla: '0',
    });
  });

  it('clearAll removes every entry, also keys it does not know', async () => {
    // `other_key` tells a real wipe from one that deletes the known keys one by one, which would
    // leave it behind.
    const { store, storage } = build({ other_key: 'x' });
    await storage.saveToken('a.b.c');
    await storage.saveUserJson('{}');
    await storage.saveUserInfo('u1', 'Ali');
    // Saving false matters: the flag can read true at the end only if the stored "0" is gone.
    await storage.saveBeniHatirla(false);

    await storage.clearAll();

    expect(store.snapshot()).toEqual({});
    expect(await storage.getBeniHatirla()).toBe(true);
  });

  it('saveUserInfo writes the id and then the name', async () => {
    const { store, storage } = build();
    // The spy still lets the writes through. Order has to be read from the calls, since `toEqual`
    // on a snapshot ignores the order of keys.
    const write = vi.spyOn(store, 'write');
    await storage.saveUserInfo('u7', 'Şükrü Öztürk');
    expect(write.mock.calls).toEqual([
      ['pelmar_user_id', 'u7'],
      ['pelmar_user_name', 'Şükrü Öztürk'],
    ]);
  });

  it('saveUserInfo does not write the name when the id could not be written', async () => {
    const { store, storage } = build();
    // The failure hits the id write, which comes first; its rejected await ends the method before
    // the name write starts. Started together, the two writes would leave a name without an id.
    store.failNext('write', new Error('disk full'));
    await expect(storage.saveUserInfo('u7', 'Ali')).rejects.toThrow('disk full');
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    ['nothing stored', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['an unknown text', 'false', true],
    ['an empty text', '', true],
  ])('getBeniHatirla with %s gives %s', async (_label, stored, expected) => {
    const { storage } = build(stored === undefined ? {} : { pelmar_beni_hatirla: stored });
    expect(await storage.getBeniHatirla()).toBe(expected);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('saveBeniHatirla(%s) stores "%s" and reads back', async (flag, text) => {
    const { store, storage } = build();
    await storage.saveBeniHatirla(flag);
    expect(store.snapshot()).toEqual({ pelmar_beni_hatirla: text });
    expect(await storage.getBeniHatirla()).toBe(flag);
  });

  it.each<[string, 'read' | 'write' | 'delete' | 'deleteAll', (s: SecureStorage) => Promise<unknown>]>([
    ['getToken', 'read', (s) => s.getToken()],
    ['getUserJson', 'read', (s) => s.getUserJson()],
    ['getBeniHatirla', 'read', (s) => s.getBeniHatirla()],
    ['saveToken', 'write', (s) => s.saveToken('t')],
    ['saveUserJson', 'write', (s) => s.saveUserJson('{}')],
    ['saveBeniHatirla', 'write', (s) => s.saveBeniHatirla(true)],
    ['clearToken', 'delete', (s) => s.clearToken()],
    ['clearAll', 'deleteAll', (s) => s.clearAll()],
  ])('%s passes a failure of the store to the caller', async (_name, op, call) => {
    // A token is planted so that the delete and deleteAll rows have something to lose.
    const { store, storage } = build({ pelmar_jwt_token: 'kept' });
    const failure = new Error(`${op} broke`);
    store.failNext(op, failure);
    // `toBe` asks for the same error object, so wrapping it in another error would fail.
    await expect(call(storage)).rejects.toBe(failure);
    // The failed call changed nothing, and the store works again afterwards.
    expect(store.snapshot()).toEqual({ pelmar_jwt_token: 'kept' });
    expect(await storage.getToken()).toBe('kept');
  });

  // Holds only while SecureStorage keeps no copy of the token in memory; a cached one would go
  // stale in the other instance.
  it('two instances over one store see each other (interface side and background task)', async () => {
    const store = new MemoryEncryptedStore();
    const ui = new SecureStorage(store);
    const background = new SecureStorage(store);
    await ui.saveToken('t1');
    expect(await background.getToken()).toBe('t1');
    await background.clearToken();
    expect(await ui.getToken()).toBeNull();
  });
});
