import {
  type AxiosStorage,
  buildStorage,
  type CachedStorageValue,
  type StorageValue,
} from 'axios-cache-interceptor';
import { type Idle, whenIdle } from '../../lib/idle';
import type { KeyValueStore } from './keyValueStore';
import { freshStoredValue } from './storedAnswer';

export interface ResponseStorageOptions {
  /** Answers kept in memory in front of the disk store (least recently used go first). */
  memoryEntries?: number;
  /** When an answer is turned into text and written: idle time by default. */
  idle?: Idle;
}

export interface ResponseStorage extends AxiosStorage {
  /**
   * Reads the disk store itself, however long it takes to open, past its index: for a request that
   * found no connection. The answer when one younger than its time to live is stored.
   */
  lookAgain(key: string): Promise<CachedStorageValue | undefined>;
  /** Settles once the disk writes begun so far have ended. */
  writesSettled(): Promise<void>;
}

/**
 * The interceptor's storage: a small memory layer in front of a disk store. Only finished
 * answers ('cached') go to disk; in-flight markers stay in memory, so a run that ends during a
 * request leaves nothing half-done behind. A key the store's index does not know is a miss at
 * once, without waiting for the store; answers go to the caller before their disk write ends.
 * An answer is turned into text, then written, in idle time, not in the task that brings it: a long
 * page is on screen before its copy is made.
 */
export function createResponseStorage(
  store: KeyValueStore | undefined,
  options: ResponseStorageOptions = {},
): ResponseStorage {
  const memoryEntries = options.memoryEntries ?? 100;
  const idle = options.idle ?? whenIdle;
  const memory = new Map<string, string>();
  /** Answers taken in and not written yet, each with its cancel. */
  const unwritten = new Map<string, { value: CachedStorageValue; cancel: () => void }>();
  const inFlight = new Map<string, string>();
  const writes = new Set<Promise<unknown>>();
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

  /** Keeps a write in hand until it ends (`writesSettled` waits for those). */
  function track(write: Promise<unknown>): void {
    writes.add(write);
    void write.finally(() => writes.delete(write));
  }

  /** Lets go of the answer not written yet for `key`, its write with it. */
  function dropUnwritten(key: string): void {
    unwritten.get(key)?.cancel();
    unwritten.delete(key);
  }

  /** Drops the key everywhere: its marker, its answer in memory and on disk. */
  async function forget(key: string): Promise<void> {
    dropUnwritten(key);
    inFlight.delete(key);
    memory.delete(key);
    await disk(undefined, (s) => s.remove(key));
  }

  const storage = buildStorage({
    async find(key) {
      const pending = inFlight.get(key);
      if (pending !== undefined) return parse(pending);
      let json = memory.get(key);
      // Asked again before it was turned into text: a copy, as the text would give.
      const taken = json === undefined ? unwritten.get(key) : undefined;
      if (taken) return parse(serialise(taken.value) ?? '');
      if (json === undefined) {
        if (store?.mayHold?.(key) === false) return undefined;
        json = await disk(undefined, (s) => s.get(key));
        if (json === undefined) return undefined;
      }
      const value = parse(json);
      if (value) remember(key, json);
      else await forget(key);
      return value;
    },
    async set(key, value) {
      // A value that cannot be written is not kept (nor an older one for the key): the answer
      // still goes to the caller, and the next request asks the server again.
      if (value.state !== 'cached') {
        const json = serialise(value);
        if (json === undefined) return forget(key);
        inFlight.set(key, json);
        // A refused answer leaves its marker behind; keep the leftovers bounded.
        if (inFlight.size > memoryEntries) inFlight.delete(inFlight.keys().next().value as string);
        return;
      }
      // Response headers are dropped: an ETag or Last-Modified would make the interceptor keep
      // expired entries as "stale" and then store the next answer without the cache predicate.
      const kept: CachedStorageValue = { ...value, data: { ...value.data, headers: {} } };
      inFlight.delete(key);
      memory.delete(key);
      dropUnwritten(key);
      // Write-behind: the answer goes on to the caller; once the page is idle it is turned into text
      // (kept in memory), and at the next idle time written. Each takes tens of milliseconds for a
      // long page on a slow phone: two short tasks rather than one long one.
      const written = new Promise<void>((resolve) => {
        const hold = (cancel: () => void) =>
          unwritten.set(key, {
            value: kept,
            cancel: () => {
              cancel();
              resolve();
            },
          });
        hold(
          idle(() => {
            const json = serialise(kept);
            if (json === undefined) {
              unwritten.delete(key);
              void forget(key).finally(resolve);
              return;
            }
            remember(key, json);
            hold(
              idle(() => {
                unwritten.delete(key);
                void disk(undefined, (s) => s.set(key, json, kept.createdAt)).finally(resolve);
              }),
            );
          }),
        );
      });
      track(written);
    },
    async remove(key) {
      // The interceptor clears the marker of a request that failed or was cancelled: what the
      // store holds for the key stays, for a request that finds no connection to look again.
      if (inFlight.delete(key)) return;
      await forget(key);
    },
    async clear() {
      for (const key of [...unwritten.keys()]) dropUnwritten(key);
      inFlight.clear();
      memory.clear();
      await disk(undefined, (s) => s.clear());
    },
  });

  return Object.assign(storage, {
    async lookAgain(key: string): Promise<CachedStorageValue | undefined> {
      const json = await disk(undefined, (s) => s.get(key));
      const value = freshStoredValue(json);
      if (value) remember(key, json!);
      return value;
    },
    async writesSettled(): Promise<void> {
      while (writes.size > 0) await Promise.allSettled([...writes]);
    },
  });
}
