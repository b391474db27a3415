import type { CachedStorageValue } from 'axios-cache-interceptor';

/**
 * A stored answer's value when it is a finished answer younger than its time to live; undefined for
 * anything else (an older record, text that is not one of ours). Free of the interceptor itself.
 */
export function freshStoredValue(json: string | undefined, now = Date.now()): CachedStorageValue | undefined {
  if (json === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { state, createdAt, ttl, data } = value as Partial<CachedStorageValue>;
  if (state !== 'cached' || typeof data !== 'object' || data === null) return undefined;
  if (typeof createdAt !== 'number' || typeof ttl !== 'number' || !(createdAt + ttl > now)) return undefined;
  return value as CachedStorageValue;
}
