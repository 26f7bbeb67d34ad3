import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../preference_store';
import { boolToText, textToBool } from '../preference_store';

/** The calls of the preferences plugin that the store uses (the tests give their own). */
export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * Preference store over the platform's shared preferences (the plugin's own group). Every read asks the plugin,
 * so the background service, which reads the same group natively, and this side always see each other's writes.
 */
export class AndroidPreferenceStore implements PreferenceStore {
  constructor(private readonly preferences: PreferencesCalls = Preferences) {}

  async getString(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    return textToBool(await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, boolToText(value));
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}
