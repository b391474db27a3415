/*
 * Keeps secrets in a map and can be made to fail. Each call checks the failure before touching the
 * map, so a failed set or remove changes nothing.
 */
import type { SecureStorePlatform } from './definitions';

export class FakeSecureStore implements SecureStorePlatform {
  readonly map: Map<string, string>;
  /** When set, every call fails with it. */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    // An empty string is returned as stored, not as null.
    return this.map.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.map.delete(key);
  }
}
