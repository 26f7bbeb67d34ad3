/*
 * Holds the shared expectations for plain preferences and for encrypted values. `open` works in
 * two steps: the outer call sets up one storage, and each call of the function it returns builds
 * another instance over it. Tests that write `open()()` need one instance, while those that keep
 * the inner function check what two instances share. Missing keys read as null in both kinds of
 * store.
 */
import type { EncryptedStore } from '../../platform/encrypted_store';
import type { PreferenceStore } from '../../platform/preference_store';

/**
 * What every preference store promises. `open` gives a store over one backing storage per test; called again
 * within the test it gives a second instance over the same storage (as the background task builds its own).
 */
export function preferenceStoreContract(open: () => () => PreferenceStore): void {
  it('reads back texts and booleans, null for a missing key, and nothing after a removal', async () => {
    const prefs = open()();
    await prefs.setBool('konum_bildirimi_acik', true);
    await prefs.setString('mesai_baslangic', '08:30');
    expect(await prefs.getBool('konum_bildirimi_acik')).toBe(true);
    expect(await prefs.getString('mesai_baslangic')).toBe('08:30');
    expect(await prefs.getString('yok')).toBeNull();
    await prefs.remove('mesai_baslangic');
    expect(await prefs.getString('mesai_baslangic')).toBeNull();
  });

  it('keeps booleans as "true"/"false" and reads any other text as no boolean', async () => {
    const prefs = open()();
    await prefs.setBool('a', false);
    expect(await prefs.getString('a')).toBe('false');
    // Only the two exact texts count as booleans: "evet" is stored and readable as text, yet
    // `getBool` gives null instead of guessing true or false.
    await prefs.setString('b', 'evet');
    expect(await prefs.getBool('b')).toBeNull();
  });

  it('lets a second instance over the same storage see a write at its next read', async () => {
    const another = open();
    const ui = another();
    const background = another();
    // This early read matters: an instance that remembered its first answer would keep returning
    // null after the other one writes true, and the last expectation would fail.
    expect(await background.getBool('konum_bildirimi_acik')).toBeNull();
    await ui.setBool('konum_bildirimi_acik', true);
    expect(await background.getBool('konum_bildirimi_acik')).toBe(true);
  });
}

/** What every encrypted store promises; `open` as for the preference stores. */
export function encryptedStoreContract(open: () => () => EncryptedStore): void {
  it('reads back what it wrote, Turkish letters included, and null for a missing key', async () => {
    const store = open()();
    await store.write('pelmar_user_name', 'Şükrü Öğüt');
    expect(await store.read('pelmar_user_name')).toBe('Şükrü Öğüt');
    expect(await store.read('pelmar_jwt_token')).toBeNull();
  });

  it('deletes one key, and deleteAll every value', async () => {
    const store = open()();
    await store.write('pelmar_jwt_token', 't');
    await store.write('pelmar_user_id', 'u');
    await store.delete('pelmar_jwt_token');
    expect(await store.read('pelmar_jwt_token')).toBeNull();
    expect(await store.read('pelmar_user_id')).toBe('u');
    await store.deleteAll();
    expect(await store.read('pelmar_user_id')).toBeNull();
  });

  it('applies operations in call order: a write not yet done cannot land after a later deleteAll', async () => {
    const store = open()();
    // Neither call is awaited before the next starts, so both are under way together. If the store
    // let them overtake each other, "eski" could be written after the clearing and the token would
    // survive it.
    const write = store.write('pelmar_jwt_token', 'eski');
    const clear = store.deleteAll();
    await Promise.all([write, clear]);
    expect(await store.read('pelmar_jwt_token')).toBeNull();
  });

  it('lets a second instance over the same storage read the first one’s values', async () => {
    const another = open();
    await another().write('pelmar_jwt_token', 'jeton');
    expect(await another().read('pelmar_jwt_token')).toBe('jeton');
  });
}
