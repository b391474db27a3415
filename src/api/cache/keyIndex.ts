/** The part of the Web Storage API the index needs (localStorage in the app). */
export type IndexStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The stored keys and their times, read synchronously: it answers "not stored" at once, before the
 * disk store has opened. It may lag behind the store (a write that failed, a cleared localStorage);
 * the store's own contents decide in the end, and it rebuilds the index when it tidies.
 */
export interface KeyIndex {
  /** False when the key is not stored or its entry is older than the maximum age. */
  mayHold(key: string): boolean;
  /** The time of the key's entry as the index knows it; undefined when it knows none. */
  timeOf(key: string): number | undefined;
  note(key: string, createdAt: number): void;
  forget(key: string): void;
  clear(): void;
  replace(entries: Iterable<readonly [string, number]>): void;
}

export interface KeyIndexOptions {
  /** The storage item holding the index. */
  item: string;
  maxAgeMs?: number;
  /** Called once, when the storage first fails. */
  onFailure?: (error: unknown) => void;
}

/** What an item that is no index of ours gives: nothing (a hand-edited or older value). */
function read(text: string | null): Map<string, number> {
  const entries = new Map<string, number>();
  if (text === null) return entries;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return entries;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return entries;
  for (const [key, created] of Object.entries(json)) {
    if (typeof created === 'number' && Number.isFinite(created)) entries.set(key, created);
  }
  return entries;
}

/**
 * An index in one storage item. Without a working storage every key "may be held": reads then wait
 * for the store, as they would without an index.
 */
export function createKeyIndex(storage: IndexStorage | undefined, options: KeyIndexOptions): KeyIndex {
  let entries: Map<string, number> | undefined;
  let broken = storage === undefined;

  function fail(error: unknown): void {
    if (!broken) options.onFailure?.(error);
    broken = true;
  }

  function load(): Map<string, number> | undefined {
    if (entries || broken || !storage) return entries;
    try {
      entries = read(storage.getItem(options.item));
    } catch (error) {
      fail(error);
    }
    return entries;
  }

  function save(): void {
    if (!entries || broken || !storage) return;
    try {
      storage.setItem(options.item, JSON.stringify(Object.fromEntries(entries)));
    } catch (error) {
      // A full or refusing storage: from now on reads wait for the store.
      fail(error);
      try {
        storage.removeItem(options.item);
      } catch {}
    }
  }

  return {
    mayHold(key) {
      const known = load();
      if (!known) return true;
      const created = known.get(key);
      if (created === undefined) return false;
      return options.maxAgeMs === undefined || created + options.maxAgeMs > Date.now();
    },
    timeOf(key) {
      return load()?.get(key);
    },
    note(key, createdAt) {
      const known = load();
      if (!known || known.get(key) === createdAt) return;
      known.set(key, createdAt);
      save();
    },
    forget(key) {
      const known = load();
      if (known?.delete(key)) save();
    },
    clear() {
      if (!load()) return;
      entries = new Map();
      save();
    },
    replace(next) {
      if (!load()) return;
      entries = new Map(next);
      save();
    },
  };
}
