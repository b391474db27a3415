import { createIndexedDbStore, type IndexedDbStore } from './indexedDbStore';

/** How long an answer is served from the cache. */
export const CACHE_TTL_MS = 3 * 60 * 60 * 1000;

// Reading either may throw where the page's origin has no storage (a sandboxed frame).
function browserIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

function browserLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

let store: IndexedDbStore | undefined;
const watchers = new Map<string, (value: string, createdAt: number) => void>();

/** The app's disk store of answers, shared by the boot step and the HTTP helper; opened at its first use. */
export function appResponseStore(): IndexedDbStore {
  store ??= createIndexedDbStore({
    factory: browserIndexedDb(),
    indexStorage: browserLocalStorage(),
    maxAgeMs: CACHE_TTL_MS,
    onWritten: (key, value, createdAt) => watchers.get(key)?.(value, createdAt),
  });
  return store;
}

/** Calls `watcher` each time the app's store has written a value for `key` (the boot step's snapshot). */
export function whenStored(key: string, watcher: (value: string, createdAt: number) => void): void {
  watchers.set(key, watcher);
}
