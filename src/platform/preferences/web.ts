import type { PreferencesPlatform } from './definitions';
import { nativePreferences } from './native';

// The plugin's browser implementation keeps each key in localStorage as `CapacitorStorage.<key>`,
// which the end-to-end tests seed and read, so the browser goes through the same plugin.
export const webPreferences: PreferencesPlatform = nativePreferences;
