import { type AxiosStorage, buildStorage, type StorageValue } from 'axios-cache-interceptor';
import type { KeyValueStore } from './keyValueStore';

export interface ResponseStorageOptions {
  /** Answers kept in memory in front of the disk store (least recently used go first). */
  memoryEntries?: number;
}

/**
 * The interceptor's storage: a small memory layer in front of a disk store. Only finished
 * answers ('cached') go to disk; in-flight markers stay in memory, so a run that ends during a
 * request leaves nothing half-done behind.
 */
export function createResponseStorage(
  store: KeyValueStore | undefined,
  options: ResponseStorageOptions = {},
): AxiosStorage {
  const memoryEntries = options.memoryEntries ?? 100;
  const memory = new Map<string, string>();
  const inFlight = new Map<string, string>();
  let warned = false;

  function remember(key: string, json: string): void {
    memory.delete(key);
    memory.set(key, json);
    while (memory.size > memoryEntries) {
      const oldest = memory.keys().next().value as string;
      memory.delete(oldest);
    }
  }

  async function disk<T>(fallback: T, action: (store: KeyValueStore) => Promise<T>): Promise<T> {
    if (!store) return fallback;
    try {
      return await action(store);
    } catch (error) {
      if (!warned) {
        warned = true;
        console.warn(`[cache] disk store failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return fallback;
    }
  }

  function parse(json: string): StorageValue | undefined {
    try {
      return JSON.parse(json) as StorageValue;
    } catch {
      return undefined;
    }
  }

  /** The value as text; undefined when it cannot be written (too deep, a cycle, a BigInt). */
  function serialise(value: unknown): string | undefined {
    try {
      return JSON.stringify(value);
    } catch {
      console.warn('[cache] answer not stored: it cannot be serialised');
      return undefined;
    }
  }

  async function remove(key: string): Promise<void> {
    inFlight.delete(key);
    memory.delete(key);
    await disk(undefined, (s) => s.remove(key));
  }

  return buildStorage({
    async find(key) {
      const pending = inFlight.get(key);
      if (pending !== undefined) return parse(pending);
      let json = memory.get(key);
      if (json === undefined) {
        json = await disk(undefined, (s) => s.get(key));
        if (json === undefined) return undefined;
      }
      const value = parse(json);
      if (value) remember(key, json);
      else await remove(key);
      return value;
    },
    async set(key, value) {
      // A value that cannot be written is not kept (nor an older one for the key): the answer
      // still goes to the caller, and the next request asks the server again.
      if (value.state !== 'cached') {
        const json = serialise(value);
        if (json === undefined) return remove(key);
        inFlight.set(key, json);
        // A refused answer leaves its marker behind; keep the leftovers bounded.
        if (inFlight.size > memoryEntries) inFlight.delete(inFlight.keys().next().value as string);
        return;
      }
      // Response headers are dropped: an ETag or Last-Modified would make the interceptor keep
      // expired entries as "stale" and then store the next answer without the cache predicate.
      const json = serialise({ ...value, data: { ...value.data, headers: {} } });
      if (json === undefined) return remove(key);
      inFlight.delete(key);
      remember(key, json);
      await disk(undefined, (s) => s.set(key, json, value.createdAt));
    },
    remove,
    async clear() {
      inFlight.clear();
      memory.clear();
      await disk(undefined, (s) => s.clear());
    },
  });
}
