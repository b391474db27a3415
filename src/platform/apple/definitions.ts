/** What Sign in with Apple hands over; Apple leaves out what the user did not share. */
export interface AppleCredential {
  identityToken?: string;
  authorizationCode?: string;
  user?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

export interface ApplePlatform {
  /** Sign in with Apple is offered on iOS only. */
  isAvailable(): boolean;
  /**
   * Asks for an Apple ID credential with the scopes email and full name. `nonce` is the raw nonce:
   * Apple receives its SHA-256 (hex), and the identity token carries that hash, so the server can
   * check the token against the raw nonce. Undefined when the user cancels or the request fails.
   */
  authorize(options: { nonce: string }): Promise<AppleCredential | undefined>;
}

/** A fresh random nonce for one sign-in (64 hex digits). */
export function createAppleNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
