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

/** Warns of the first failure only: a store that cannot be used says so once per run. */
function onceWarner(): (what: string, error: unknown) => void {
  let warned = false;
  return (what, error) => {
    if (warned) return;
    warned = true;
    console.warn(`[cache] ${what}: ${describe(error)}`);
  };
}

const UNAVAILABLE = 'IndexedDB unavailable, answers are not kept on disk';

/**
 * Opens (and at its first opening lays out) the database; undefined when it cannot be used or has
 * not answered within `timeoutMs`. A database that opens late, or after `isClosed()`, is closed again.
 */
function openDatabase(
  factory: IDBFactory | undefined,
  name: string,
  timeoutMs: number,
  warn: (what: string, error: unknown) => void,
  isClosed: () => boolean,
): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      warn('IndexedDB did not open, answers are not kept on disk', new Error('no answer'));
      resolve(undefined);
    }, timeoutMs);
    const done = (db: IDBDatabase | undefined) => {
      clearTimeout(timer);
      const unused = late || isClosed();
      if (unused) db?.close();
      resolve(unused ? undefined : db);
    };
    if (!factory) {
      warn(UNAVAILABLE, new Error('no IndexedDB here'));
      done(undefined);
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (error) {
      warn(UNAVAILABLE, error);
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
      warn(UNAVAILABLE, request.error);
      done(undefined);
    };
  });
}

/** Drops the entries created before `cutoff`; gives the keys kept with their times. */
function dropOlderThan(db: IDBDatabase, cutoff: number): Promise<[string, number][]> {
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
    return () => kept;
  });
}

function readEntry(db: IDBDatabase, key: string): Promise<StoredEntry | undefined> {
  return transaction(db, 'readonly', (entries) => {
    const request = entries.get(key);
    return () => request.result as StoredEntry | undefined;
  });
}

/** Writes `entry` and, beyond `maxEntries`, drops the oldest in the same transaction; gives their keys. */
function putEvictingOldest(db: IDBDatabase, entry: StoredEntry, maxEntries: number): Promise<string[]> {
  return transaction(db, 'readwrite', (entries) => {
    const gone: string[] = [];
    entries.put(entry);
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
}

/** Deletes one key's entry, or every entry without a key. */
function deleteEntries(db: IDBDatabase, key?: string): Promise<void> {
  return transaction(db, 'readwrite', (entries) => {
    if (key === undefined) entries.clear();
    else entries.delete(key);
    return () => undefined;
  });
}

/** Runs operations on the database once it is open, and keeps count of those on their way. */
interface DatabaseRunner {
  /** Runs `action` on the open database; without one, or on a failure (reported once), gives `fallback`. */
  use<T>(fallback: T, action: (db: IDBDatabase) => Promise<T>): Promise<T>;
  /** Settles once every operation asked for so far has ended. */
  settled(): Promise<void>;
  /** The database, once the first operation has opened it. */
  opened(): Promise<IDBDatabase | undefined> | undefined;
}

/**
 * Opens the database at the first operation: a start that needs no record (a first launch, a boot
 * step that read the record itself) does not open it while it paints.
 */
function databaseRunner(
  open: () => Promise<IDBDatabase | undefined>,
  warn: (what: string, error: unknown) => void,
  isClosed: () => boolean,
): DatabaseRunner {
  let opening: Promise<IDBDatabase | undefined> | undefined;
  const pending = new Set<Promise<unknown>>();
  return {
    use(fallback, action) {
      opening ??= open();
      const ready = opening;
      const run = (async () => {
        const db = await ready;
        if (!db || isClosed()) return fallback;
        try {
          return await action(db);
        } catch (error) {
          warn('cache database error', error);
          return fallback;
        }
      })();
      pending.add(run);
      void run.finally(() => pending.delete(run));
      return run;
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    opened: () => opening,
  };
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
  const { maxAgeMs } = options;
  const warn = onceWarner();
  let tidied = false;
  let closed = false;
  const isClosed = () => closed;
  const index: KeyIndex = createKeyIndex(options.indexStorage, {
    item: indexItemOf(name),
    maxAgeMs,
    onFailure: (error) => warn('index of stored keys not kept', error),
  });
  const runner = databaseRunner(
    () => openDatabase(options.factory, name, options.openTimeoutMs ?? 5000, warn, isClosed),
    warn,
    isClosed,
  );

  /**
   * Drops entries past their age and makes the index what the store holds. Runs before the first
   * write of a run, not at open: the first reads need not wait for it.
   */
  async function tidyOnce(db: IDBDatabase): Promise<void> {
    if (tidied) return;
    tidied = true;
    index.replace(await dropOlderThan(db, maxAgeMs === undefined ? -Infinity : Date.now() - maxAgeMs));
  }

  return {
    mayHold: (key) => index.mayHold(key),
    timeOf: (key) => index.timeOf(key),
    get: (key) =>
      runner.use(undefined, async (db) => {
        const entry = await readEntry(db, key);
        if (typeof entry?.value !== 'string') return undefined;
        // The index had lost it (or never had it): it learns it again.
        if (typeof entry.created === 'number') index.note(key, entry.created);
        return entry.value;
      }),
    set: (key, value, createdAt) =>
      runner.use(undefined, async (db) => {
        await tidyOnce(db);
        const evicted = await putEvictingOldest(db, { key, value, created: createdAt }, maxEntries);
        // Only once it is written: until then the index must not promise it.
        index.note(key, createdAt);
        for (const old of evicted) index.forget(old);
        if (!evicted.includes(key)) options.onWritten?.(key, value, createdAt);
      }),
    remove: (key) => {
      index.forget(key);
      return runner.use(undefined, async (db) => {
        await deleteEntries(db, key);
        // A write of the same key that ended in between noted it again.
        index.forget(key);
      });
    },
    clear: () => {
      index.clear();
      return runner.use(undefined, async (db) => {
        await deleteEntries(db);
        index.clear();
      });
    },
    settled: runner.settled,
    async close() {
      await runner.settled();
      closed = true;
      (await runner.opened())?.close();
    },
  };
}
