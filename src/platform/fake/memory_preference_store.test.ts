/*
 * Pins down the in-memory preference store through its public methods: booleans share one text map
 * with strings, unreadable booleans come back as null, and an injected failure hits one call and
 * changes nothing.
 */
import { MemoryPreferenceStore } from './memory_preference_store';

describe('MemoryPreferenceStore', () => {
  it('keeps texts and booleans as the web store does', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool('konum_bildirimi_acik', true);
    await prefs.setString('mesai_baslangic', '08:00');

    expect(await prefs.getBool('konum_bildirimi_acik')).toBe(true);
    expect(await prefs.getString('mesai_baslangic')).toBe('08:00');
    expect(prefs.snapshot()).toEqual({ konum_bildirimi_acik: 'true', mesai_baslangic: '08:00' });

    await prefs.remove('mesai_baslangic');
    expect(await prefs.getString('mesai_baslangic')).toBeNull();
  });

  it('reads a value that is no boolean as null', async () => {
    // The key exists but its text is no boolean, so getBool gives the same null as for a missing
    // key.
    const prefs = new MemoryPreferenceStore({ flag: 'evet' });
    expect(await prefs.getBool('flag')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
  });

  it('fails the next call of the chosen kind once', async () => {
    const prefs = new MemoryPreferenceStore({ a: 'x' });
    prefs.failNext('set', new Error('quota'));
    await expect(prefs.setString('a', 'y')).rejects.toThrow('quota');
    // The rejected write never ran its body, so the old text is still there.
    expect(await prefs.getString('a')).toBe('x');
    await prefs.setString('a', 'y');
    expect(await prefs.getString('a')).toBe('y');
  });
});
