import { createKeyIndex, type IndexStorage, type KeyIndex } from './keyIndex';
import type { KeyValueStore } from './keyValueStore';

export interface IndexedDbStoreOptions {
  /** IndexedDB itself; undefined where there is none (the store then holds nothing). */
  factory: IDBFactory | undefined;
  /** Keeps the synchronous index of the stored keys (localStorage); without it every read waits for the store. */
  indexStorage?: IndexStorage;
  name?: string;
  /** Oldest entries go first beyond this many. */
  maxEntries?: number;
  /** Entries older than this are not offered by the index and are dropped when the store tidies. */
  maxAgeMs?: number;
  /** A database that has not opened by then is not used in this run (some web views never answer). */
  openTimeoutMs?: number;
  /** Told of each value once it is written. */
  onWritten?: (key: string, value: string, createdAt: number) => void;
}

export interface IndexedDbStore extends KeyValueStore {
  mayHold(key: string): boolean;
  /** The time of the key's entry as the index knows it, at once; undefined when it knows none. */
  timeOf(key: string): number | undefined;
  /** Settles once every change asked for so far has been written or has failed. */
  settled(): Promise<void>;
  /** Waits for the changes on their way and releases the database. */
  close(): Promise<void>;
}

export const CACHE_DATABASE = 'DioCache';

/** The storage item of a store's index of keys. */
export const indexItemOf = (name: string): string => `${name}.index`;
/** The object store of the records; each record's text is its `value`. */
export const ENTRIES = 'entries';
const BY_TIME = 'created';

/** One answer: its key, its text and when it was received. */
interface StoredEntry {
  key: string;
  value: string;
  created: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs `work` in one transaction; settles when it has been written (or read) completely. */
function transaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (entries: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(ENTRIES, mode);
    const result = work(tx.objectStore(ENTRIES));
    tx.oncomplete = () => resolve(result());
    // A failed request aborts its transaction: nothing of it is written.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * The response cache's disk store: one IndexedDB record per key with its time, an index on the time
 * for pruning, and a synchronous index of the keys in `indexStorage`. It opens at its first use; when
 * IndexedDB cannot be used it keeps working as a store that holds nothing, so requests still reach
 * the network.
 */
export function createIndexedDbStore(options: IndexedDbStoreOptions): IndexedDbStore {
  const name = options.name ?? CACHE_DATABASE;
  const maxEntries = options.maxEntries ?? 500;
  const { factory, maxAgeMs } = options;
  let warned = false;
  let tidied = false;
  let closed = false;
  const pending = new Set<Promise<unknown>>();

  function warnOnce(what: string, error: unknown): void {
    if (warned) return;
    warned = true;
    console.warn(`[cache] ${what}: ${describe(error)}`);
  }

  const index: KeyIndex = createKeyIndex(options.indexStorage, {
    item: indexItemOf(name),
    maxAgeMs,
    onFailure: (error) => warnOnce('index of stored keys not kept', error),
  });

  function open(): Promise<IDBDatabase | undefined> {
    return new Promise((resolve) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        warnOnce('IndexedDB did not open, answers are not kept on disk', new Error('no answer'));
        resolve(undefined);
      }, options.openTimeoutMs ?? 5000);
      const done = (db: IDBDatabase | undefined) => {
        clearTimeout(timer);
        if (late || closed) db?.close();
        resolve(late || closed ? undefined : db);
      };
      if (!factory) {
        warnOnce('IndexedDB unavailable, answers are not kept on disk', new Error('no IndexedDB here'));
        done(undefined);
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(name, 1);
      } catch (error) {
        warnOnce('IndexedDB unavailable, answers are not kept on disk', error);
        done(undefined);
        return;
      }
      request.onupgradeneeded = () => {
        const entries = request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
        entries.createIndex(BY_TIME, 'created');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page upgrading or deleting the database: let it.
        db.onversionchange = () => db.close();
        done(db);
      };
      request.onerror = () => {
        warnOnce('IndexedDB unavailable, answers are not kept on disk', request.error);
        done(undefined);
      };
    });
  }

  // Opened at the first operation: a start that needs no record (a first launch, a boot step that read
  // the record itself) does not open it while it paints.
  let opening: Promise<IDBDatabase | undefined> | undefined;

  /** Runs one operation once the database is open; a failure counts as "nothing" and is reported once. */
  function use<T>(fallback: T, action: (db: IDBDatabase) => Promise<T>): Promise<T> {
    opening ??= open();
    const ready = opening;
    const run = (async () => {
      const db = await ready;
      if (!db || closed) return fallback;
      try {
        return await action(db);
      } catch (error) {
        warnOnce('cache database error', error);
        return fallback;
      }
    })();
    pending.add(run);
    void run.finally(() => pending.delete(run));
    return run;
  }

  /**
   * Drops entries past their age and makes the index what the store holds. Runs before the first
   * write of a run, not at open: the first reads need not wait for it.
   */
  function tidy(db: IDBDatabase): Promise<void> {
    const cutoff = maxAgeMs === undefined ? -Infinity : Date.now() - maxAgeMs;
    return transaction(db, 'readwrite', (entries) => {
      const kept: [string, number][] = [];
      const cursor = entries.index(BY_TIME).openKeyCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if ((at.key as number) < cutoff) entries.delete(at.primaryKey);
        else kept.push([at.primaryKey as string, at.key as number]);
        at.continue();
      };
      return () => index.replace(kept);
    });
  }

  async function settled(): Promise<void> {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  }

  return {
    mayHold: (key) => index.mayHold(key),
    timeOf: (key) => index.timeOf(key),
    get: (key) =>
      use(undefined, async (db) => {
        const entry = await transaction(db, 'readonly', (entries) => {
          const request = entries.get(key);
          return () => request.result as StoredEntry | undefined;
        });
        if (typeof entry?.value !== 'string') return undefined;
        // The index had lost it (or never had it): it learns it again.
        if (typeof entry.created === 'number') index.note(key, entry.created);
        return entry.value;
      }),
    set: (key, value, createdAt) =>
      use(undefined, async (db) => {
        if (!tidied) {
          tidied = true;
          await tidy(db);
        }
        const evicted = await transaction(db, 'readwrite', (entries) => {
          const gone: string[] = [];
          entries.put({ key, value, created: createdAt } satisfies StoredEntry);
          const count = entries.count();
          count.onsuccess = () => {
            let excess = count.result - maxEntries;
            if (excess <= 0) return;
            const cursor = entries.index(BY_TIME).openKeyCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at || excess <= 0) return;
              entries.delete(at.primaryKey);
              gone.push(at.primaryKey as string);
              excess -= 1;
              at.continue();
            };
          };
          return () => gone;
        });
        // Only once it is written: until then the index must not promise it.
        index.note(key, createdAt);
        for (const old of evicted) index.forget(old);
        if (!evicted.includes(key)) options.onWritten?.(key, value, createdAt);
      }),
    remove: (key) => {
      index.forget(key);
      return use(undefined, async (db) => {
        await transaction(db, 'readwrite', (entries) => {
          entries.delete(key);
          return () => undefined;
        });
        // A write of the same key that ended in between noted it again.
        index.forget(key);
      });
    },
    clear: () => {
      index.clear();
      return use(undefined, async (db) => {
        await transaction(db, 'readwrite', (entries) => {
          entries.clear();
          return () => undefined;
        });
        index.clear();
      });
    },
    settled,
    async close() {
      await settled();
      closed = true;
      (await opening)?.close();
    },
  };
}
