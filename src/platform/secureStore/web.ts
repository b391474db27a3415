import { nativePreferences } from '../preferences/native';
import type { SecureStorePlatform } from './definitions';

// A browser has no secure store: secrets go to the ordinary preferences (localStorage as
// `CapacitorStorage.<key>`), which is what the browser build can offer.
export const webSecureStore: SecureStorePlatform = nativePreferences;
