/*
 * Signs in through the Capacitor plugin on iOS: the raw nonce is hashed, the plugin receives only
 * the hash, and its response becomes an AppleCredential.
 */
import { Capacitor } from '@capacitor/core';
import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { type AppleCredential, type ApplePlatform, sha256Hex } from './definitions';

/**
 * Null becomes undefined, so an absent field has one form; an empty string passes unchanged.
 */
const present = (value: string | null | undefined): string | undefined => value ?? undefined;

export const nativeApple: ApplePlatform = {
  isAvailable() {
    return Capacitor.getPlatform() === 'ios';
  },
  async authorize({ nonce }): Promise<AppleCredential | undefined> {
    // Covers callers that skip isAvailable: on other platforms nothing is hashed or requested.
    if (Capacitor.getPlatform() !== 'ios') return undefined;
    const hashed = await sha256Hex(nonce);
    try {
      // Awaited inside the try, so a rejected request reaches the catch and yields undefined.
      const { response } = await SignInWithApple.authorize({
        // Read only by the plugin's web version.
        clientId: '',
        redirectURI: '',
        scopes: 'email name',
        nonce: hashed,
      });
      return {
        identityToken: present(response.identityToken),
        authorizationCode: present(response.authorizationCode),
        user: present(response.user),
        email: present(response.email),
        givenName: present(response.givenName),
        familyName: present(response.familyName),
      };
    } catch {
      // Cancelled or failed: the plugin tells the two apart only by a localised message.
      return undefined;
    }
  },
};
