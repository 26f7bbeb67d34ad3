/*
 * Runs the preference store against the page's localStorage and, for failures, against a storage
 * object that throws. Values are checked through the store and directly in the storage, which pins
 * down the stored text as well. The storage is shared by the tests, so it is emptied before each
 * one.
 */
import { LocalStoragePreferenceStore } from './local_storage_preference_store';

describe('LocalStoragePreferenceStore', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('stores texts as given and booleans as "true"/"false"', async () => {
    const prefs = new LocalStoragePreferenceStore(localStorage);
    await prefs.setString('mesai_baslangic', '08:30');
    await prefs.setBool('konum_bildirimi_acik', true);
    await prefs.setBool('diger', false);

    expect(localStorage.getItem('mesai_baslangic')).toBe('08:30');
    expect(localStorage.getItem('konum_bildirimi_acik')).toBe('true');
    expect(localStorage.getItem('diger')).toBe('false');
    expect(await prefs.getString('mesai_baslangic')).toBe('08:30');
    expect(await prefs.getBool('konum_bildirimi_acik')).toBe(true);
    expect(await prefs.getBool('diger')).toBe(false);
  });

  // Just the exact texts 'true' and 'false' count as booleans. Text such as 'TRUE' or '1' reads as
  // null, so a caller cannot tell it from a missing key.
  it.each([['evet'], ['1'], ['TRUE'], ['']])('reads the boolean text %j as null', async (text) => {
    localStorage.setItem('flag', text);
    expect(await new LocalStoragePreferenceStore(localStorage).getBool('flag')).toBeNull();
  });

  it('reads missing keys as null and removes keys', async () => {
    const prefs = new LocalStoragePreferenceStore(localStorage);
    expect(await prefs.getString('yok')).toBeNull();
    expect(await prefs.getBool('yok')).toBeNull();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
  });

  it('sees at once what another context wrote (no cached values)', async () => {
    const prefs = new LocalStoragePreferenceStore(localStorage);
    // This read would fill a cache if the store had one; the write below then goes past the store,
    // as another tab's would.
    expect(await prefs.getBool('konum_bildirimi_acik')).toBeNull();
    localStorage.setItem('konum_bildirimi_acik', 'true');
    expect(await prefs.getBool('konum_bildirimi_acik')).toBe(true);
  });

  it('passes a storage failure (full or disabled storage) to the caller', async () => {
    const full = new Error('QuotaExceededError');
    const storage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw full;
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const prefs = new LocalStoragePreferenceStore(storage);
    // The storage throws synchronously, but the store turns that into a rejected promise. `toBe`
    // asks for the same error object: an `Error` is passed on unwrapped.
    await expect(prefs.setString('k', 'v')).rejects.toBe(full);
    await expect(prefs.setBool('k', true)).rejects.toBe(full);
    await expect(prefs.getString('k')).rejects.toThrow('SecurityError');
  });

  it('uses the page storage when none is given', async () => {
    await new LocalStoragePreferenceStore().setString('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
  });
});
