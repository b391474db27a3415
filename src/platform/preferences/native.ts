/*
 * Passes each call to the preferences plugin and unwraps its result object, so get gives the bare
 * value.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlatform } from './definitions';

export const nativePreferences: PreferencesPlatform = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
