// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { CachedStorageValue } from 'axios-cache-interceptor';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../src/Network/cache/keyValueStore';
import { createResponseStorage } from '../../src/Network/cache/responseStorage';
import {
  CACHE_DATABASE_FILE,
  createSqliteStore,
  type SqliteStoreOptions,
} from '../../src/Network/cache/sqliteStore';
import type { FilesPlatform } from '../../src/platform/files/definitions';

/**
 * A Node `Buffer` may be a view into a larger shared pool. Copying it first makes `.buffer` hold
 * exactly the bytes of the file. The path is relative, so the tests must run from the project
 * root.
 */
const wasmBinary = new Uint8Array(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')).buffer;
/**
 * Handing over the binary spares `sql.js` from locating and loading the file itself.
 */
const loadSql = () => initSqlJs({ wasmBinary });

/**
 * Stands in for the device's files, keyed by directory and path. A missing file reads as
 * `undefined`, which is what the store meets on its first start.
 */
function memoryFiles() {
  const saved = new Map<string, Uint8Array>();
  const files: FilesPlatform = {
    directoryPath: async () => '/data',
    readFile: vi.fn(async (directory, path) => saved.get(`${directory}/${path}`)),
    writeFile: vi.fn(async (directory, path, data) => {
      // Stores a copy, so bytes the caller changes afterwards do not alter the saved file.
      saved.set(`${directory}/${path}`, data.slice());
    }),
    deleteFile: async (directory, path) => {
      saved.delete(`${directory}/${path}`);
    },
    directorySize: async () => 0,
    clearDirectory: async () => {},
  };
  return { saved, files };
}

/**
 * The short delay keeps real-time waits brief. Options are spread last, so a case can override any
 * default, including the files and the engine.
 */
function store(files: FilesPlatform, options: Partial<SqliteStoreOptions> = {}) {
  return createSqliteStore({ files, loadSql, flushDelayMs: 20, ...options });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SQLite store', () => {
  it('keeps values across a reload of the database file', async () => {
    const { saved, files } = memoryFiles();
    const first = store(files);
    await first.set('a', 'one', 1);
    await first.set('b', 'two', 2);
    await first.remove('b');
    // Closing must write what is still pending: the file is checked straight afterwards, without
    // waiting for the delay.
    await first.close();
    expect(saved.has(`data/${CACHE_DATABASE_FILE}`)).toBe(true);

    const second = store(files);
    // The entry was created at time 1, decades ago, and still survives. Without `maxAgeMs`,
    // opening the store does not drop it for its age.
    expect(await second.get('a')).toBe('one');
    expect(await second.get('b')).toBeUndefined();
  });

  it('saves a burst of writes once, after the delay', async () => {
    const { files } = memoryFiles();
    const kv = store(files, { flushDelayMs: 50 });
    for (let i = 0; i < 5; i++) await kv.set(`k${i}`, 'v', i);
    expect(files.writeFile).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(files.writeFile).toHaveBeenCalledTimes(1));
    // Waits longer than the 50 ms delay, so a second save left scheduled by the burst would have
    // shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(files.writeFile).toHaveBeenCalledTimes(1);
  });

  it('evicts the oldest entries beyond its cap', async () => {
    const { files } = memoryFiles();
    const kv = store(files, { maxEntries: 3 });
    // Created out of insertion order: age, not arrival, decides.
    for (const [key, created] of [
      ['c', 30],
      ['a', 10],
      ['d', 40],
      ['b', 20],
      ['e', 50],
    ] as const) {
      await kv.set(key, key, created);
    }
    const present = [];
    for (const key of ['a', 'b', 'c', 'd', 'e']) if ((await kv.get(key)) !== undefined) present.push(key);
    // The creation times left are 30, 40 and 50. Evicting by arrival would have kept `d`, `b` and
    // `e` instead.
    expect(present).toEqual(['c', 'd', 'e']);
  });

  it('drops entries past their maximum age when it opens', async () => {
    const { files } = memoryFiles();
    const first = store(files);
    await first.set('old', 'x', Date.now() - 5000);
    await first.set('new', 'y', Date.now());
    await first.close();
    // The limit is given just to the second store, so the removal happens on opening: `old` is
    // 5,000 ms old against a limit of 1,000, while `new` has barely aged.
    const second = store(files, { maxAgeMs: 1000 });
    expect(await second.get('old')).toBeUndefined();
    expect(await second.get('new')).toBe('y');
  });

  // Each case breaks one step of opening and receives the working fakes, so the rest of the file
  // access stays intact.
  it.each<[string, (files: FilesPlatform) => Partial<SqliteStoreOptions>]>([
    ['the engine fails to load', () => ({ loadSql: () => Promise.reject(new Error('no wasm')) })],
    [
      'the file cannot be read',
      (files) => ({ files: { ...files, readFile: () => Promise.reject(new Error('io')) } }),
    ],
    [
      'the file is not a database',
      (files) => ({
        files: { ...files, readFile: async () => new TextEncoder().encode('garbage, not SQLite at all') },
      }),
    ],
  ])('works without throwing when %s, reporting it once', async (_case, override) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { files } = memoryFiles();
    const kv = store(files, override(files));
    await expect(kv.set('a', 'v', 1)).resolves.toBeUndefined();
    await kv.get('a');
    await kv.remove('a');
    await kv.clear();
    await kv.close();
    // Five operations follow the failure, yet there is one warning. The store has to remember that
    // it has already reported the problem.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('replaces a broken file with a working database', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { saved, files } = memoryFiles();
    saved.set(`data/${CACHE_DATABASE_FILE}`, new TextEncoder().encode('garbage, not SQLite at all'));
    const first = store(files);
    await first.set('a', 'kept', 1);
    await first.close();
    // A third store reads what the first one saved, so the garbage must really have been
    // overwritten in the file and not just bypassed in memory.
    expect(await store(files).get('a')).toBe('kept');
  });
});

/**
 * The lifetime of 60 seconds counts from `createdAt`, so a test can make an answer expired by
 * passing an older time. The headers are there so that a test can see them removed.
 */
function cachedValue(data: unknown, createdAt = Date.now()): CachedStorageValue {
  return {
    state: 'cached',
    ttl: 60_000,
    createdAt,
    data: { data, status: 200, statusText: 'OK', headers: { etag: 'W/"1"', 'last-modified': 'x' } },
  };
}

/**
 * A map takes the place of the disk. Tests look into `values` to see what was stored and use the
 * spies to see whether the disk was asked at all.
 */
function countingStore() {
  const values = new Map<string, string>();
  const kv: KeyValueStore = {
    get: vi.fn(async (key) => values.get(key)),
    set: vi.fn(async (key, value) => {
      values.set(key, value);
    }),
    remove: vi.fn(async (key) => {
      values.delete(key);
    }),
    clear: vi.fn(async () => values.clear()),
  };
  return { values, kv };
}

describe('response storage', () => {
  it('serves recent answers from memory and older ones from disk', async () => {
    const { kv } = countingStore();
    const storage = createResponseStorage(kv, { memoryEntries: 2 });
    await storage.set('a', cachedValue('A'));
    await storage.set('b', cachedValue('B'));
    await storage.get('a'); // a is now the most recent
    await storage.set('c', cachedValue('C')); // pushes b out of memory
    // Forgets the reads made during the set-up, so the check below covers just the two gets that
    // memory should answer.
    vi.mocked(kv.get).mockClear();

    expect((await storage.get('a')).data?.data).toBe('A');
    expect((await storage.get('c')).data?.data).toBe('C');
    expect(kv.get).not.toHaveBeenCalled();
    expect((await storage.get('b')).data?.data).toBe('B');
    // `b` had left memory, so it could return only because `set` had also written it to the disk
    // store.
    expect(kv.get).toHaveBeenCalledWith('b');
  });

  it('hands out copies, so a caller changing an answer does not change the cache', async () => {
    // Without a disk store the answers live in memory alone, where handing out the stored object
    // itself would let the `push` below reach the cache.
    const storage = createResponseStorage(undefined);
    await storage.set('a', cachedValue({ list: [1] }));
    const first = (await storage.get('a')).data?.data as { list: number[] };
    first.list.push(2);
    expect((await storage.get('a')).data?.data).toEqual({ list: [1] });
  });

  it('keeps in-flight markers off the disk and stores answers without their headers', async () => {
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv);
    await storage.set('a', { state: 'loading', previous: 'empty' });
    expect(values.size).toBe(0);
    expect((await storage.get('a')).state).toBe('loading');

    await storage.set('a', cachedValue('A', 123));
    // The creation time goes along as a separate argument, which lets the disk store judge age
    // without parsing the value. The text is inspected directly because an answer created at 123
    // has long expired and would not be read back.
    expect(kv.set).toHaveBeenCalledWith('a', expect.any(String), 123);
    expect(JSON.parse(values.get('a')!).data.headers).toEqual({});
  });

  it('forgets an expired answer everywhere', async () => {
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv);
    // Created 120 seconds ago with a lifetime of 60, the answer is already expired when stored.
    // Reading it has to remove it from the disk as well, or it would keep taking up space there.
    await storage.set('a', cachedValue('A', Date.now() - 120_000));
    expect((await storage.get('a')).state).toBe('empty');
    expect(values.has('a')).toBe(false);
  });

  it('treats a disk store that throws as empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('x')),
      set: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
    };
    const storage = createResponseStorage(failing);
    expect((await storage.get('a')).state).toBe('empty');
    await storage.set('a', cachedValue('A'));
    // The disk rejected the write, so this answer comes from memory. A failing disk costs
    // persistence, not the current session's cache.
    expect((await storage.get('a')).data?.data).toBe('A');
  });

  it.each<[string, () => unknown]>([
    [
      'an answer nested 5,000 deep',
      () => {
        // Wraps a number in 5,000 arrays, one inside the other. The loop builds them without
        // recursion, so making the value cannot itself overflow the stack.
        let tree: unknown = 0;
        for (let i = 0; i < 5000; i++) tree = [tree];
        return { code: 200, data: tree };
      },
    ],
    ['a BigInt', () => ({ code: 200, data: 1n })],
  ])('does not keep %s, nor the older answer it replaces, and does not throw', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv);
    // A good answer is stored first. If the failed write merely did nothing, this outdated answer
    // would go on being served as the current one.
    await storage.set('a', cachedValue('old'));
    // While an answer is being refreshed, the in-flight marker carries the previous data along, so
    // this path must also cope with data that cannot be serialised.
    await storage.set('a', {
      state: 'loading',
      previous: 'stale',
      createdAt: Date.now(),
      data: cachedValue(data()).data,
    });
    await storage.set('a', cachedValue(data()));
    expect((await storage.get('a')).state).toBe('empty');
    expect(values.has('a')).toBe(false);
    expect(warn).toHaveBeenCalledWith('[cache] answer not stored: it cannot be serialised');
  });
});
