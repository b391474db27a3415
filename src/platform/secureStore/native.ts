import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePlatform } from './definitions';

// The Keychain on iOS, values encrypted with a Keystore key on Android. Texts are kept as they
// are (getItem/setItem), not JSON-encoded.
export const nativeSecureStore: SecureStorePlatform = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};
