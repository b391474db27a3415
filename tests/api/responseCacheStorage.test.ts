// @vitest-environment node
import type { CachedStorageValue } from 'axios-cache-interceptor';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbStore, type IndexedDbStoreOptions } from '../../src/api/cache/indexedDbStore';
import type { KeyValueStore } from '../../src/api/cache/keyValueStore';
import { createResponseStorage } from '../../src/api/cache/responseStorage';
import { memoryStorage } from './memoryStorage';

/** Idle time held: the runs wait in `idle` until the test runs them. */
function heldIdle() {
  const idle: (() => void)[] = [];
  const later = (run: () => void) => {
    idle.push(run);
    return () => {
      // The check matters once a run has left the list: indexOf would give -1, and splice(-1, 1)
      // would remove the last waiting run, which belongs to something else.
      if (idle.includes(run)) idle.splice(idle.indexOf(run), 1);
    };
  };
  return { idle, later };
}

function store(options: Partial<IndexedDbStoreOptions> = {}) {
  // Each call gets a new database and index unless the caller passes its own, so two stores share
  // data only when given the same factory. The options are spread last, so an explicit factory:
  // undefined replaces the default and stands for a missing IndexedDB.
  return createIndexedDbStore({ factory: new IDBFactory(), indexStorage: memoryStorage(), ...options });
}

afterEach(() => {
  // Some spies sit on shared objects such as IDBObjectStore.prototype and JSON; left in place they
  // would reach into the tests that follow.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('IndexedDB store', () => {
  it('keeps values across a reopen of the database, one record written per value', async () => {
    const factory = new IDBFactory();
    const indexStorage = memoryStorage();
    const first = store({ factory, indexStorage });
    // Twenty records are stored first, so that a set which rewrote older records along with the
    // new one would show as more than one put.
    for (let i = 0; i < 20; i++) await first.set(`k${i}`, 'v', i);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    await first.set('a', 'one', 100);
    expect(put).toHaveBeenCalledTimes(1);
    await first.set('b', 'two', 101);
    await first.remove('b');
    await first.close();

    const second = store({ factory, indexStorage });
    expect(await second.get('a')).toBe('one');
    expect(await second.get('b')).toBeUndefined();
    expect(second.mayHold('a')).toBe(true);
    expect(second.mayHold('b')).toBe(false);
  });

  it('tells of each value once it is written, not of one evicted at once', async () => {
    const written: [string, string, number][] = [];
    const kv = store({
      maxEntries: 1,
      onWritten: (key, value, createdAt) => written.push([key, value, createdAt]),
    });
    await kv.set('a', 'one', 20);
    // With a cap of one, 'old' created at 10 is older than 'a' created at 20, so the newcomer
    // itself is evicted and 'a' stays. It must then leave neither a report nor a time behind.
    await kv.set('old', 'two', 10);
    expect(written).toEqual([['a', 'one', 20]]);
    expect(kv.timeOf('a')).toBe(20);
    expect(kv.timeOf('old')).toBeUndefined();
  });

  it('evicts the oldest entries beyond its cap', async () => {
    const kv = store({ maxEntries: 3 });
    // Created out of insertion order: age, not arrival, decides.
    for (const [key, created] of [
      ['c', 30],
      ['a', 10],
      ['d', 40],
      ['b', 20],
      ['e', 50],
    ] as const) {
      // With a cap of 3, c30, a10 and d40 fill the store; b20 pushes out a10, then e50 pushes out
      // b20. Going by arrival would have left d, b and e instead.
      await kv.set(key, key, created);
    }
    const present = [];
    // get reads the database even for a key the index lacks, so undefined here shows that the
    // record itself is gone, not just its index entry.
    for (const key of ['a', 'b', 'c', 'd', 'e']) if ((await kv.get(key)) !== undefined) present.push(key);
    expect(present).toEqual(['c', 'd', 'e']);
    expect(['a', 'b', 'c', 'd', 'e'].filter((key) => kv.mayHold(key))).toEqual(['c', 'd', 'e']);
  });

  it('does not offer entries past their age, and drops them before its first write', async () => {
    const factory = new IDBFactory();
    const indexStorage = memoryStorage();
    const first = store({ factory, indexStorage });
    await first.set('old', 'x', Date.now() - 5000);
    await first.set('new', 'y', Date.now());
    await first.close();
    const second = store({ factory, indexStorage, maxAgeMs: 1000 });
    // 'old' is 5,000 ms old against a limit of 1,000 ms, so the index alone rules it out, before
    // the second store has touched the database.
    expect(second.mayHold('old')).toBe(false);
    expect(second.mayHold('new')).toBe(true);
    // Writing an unrelated key is what triggers the clean-up; the read after it then finds no
    // record of 'old'.
    await second.set('other', 'z', Date.now());
    expect(await second.get('old')).toBeUndefined();
    expect(await second.get('new')).toBe('y');
  });

  it('tells a miss from its index at once, without opening the database', async () => {
    const factory = new IDBFactory();
    const indexStorage = memoryStorage();
    const first = store({ factory, indexStorage });
    await first.set('a', 'one', Date.now());
    await first.close();
    // The database never opens: only the index can answer.
    const open = vi.spyOn(factory, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stubbed open returns a bare object whose events never fire, so only the timeout can end
    // the wait; at 0 ms the read below gives up almost at once.
    const second = store({ factory, indexStorage, openTimeoutMs: 0 });
    expect(second.mayHold('b')).toBe(false);
    expect(second.mayHold('a')).toBe(true);
    // Only a read opens it, and one that never opens gives nothing.
    expect(open).not.toHaveBeenCalled();
    expect(await second.get('a')).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    await second.close();
  });

  it('reads the database past an index it has lost, and learns the key again', async () => {
    const factory = new IDBFactory();
    const first = store({ factory });
    await first.set('a', 'one', Date.now());
    await first.close();
    const second = store({ factory, indexStorage: memoryStorage() });
    // A false from mayHold is a hint drawn from the index, not proof: the record is still in the
    // database. Code that must be sure has to call get, which also puts the key back into the
    // index.
    expect(second.mayHold('a')).toBe(false);
    expect(await second.get('a')).toBe('one');
    expect(second.mayHold('a')).toBe(true);
  });

  // Each case is a function because the table is built while the file loads. Spies installed then
  // would already be active in earlier tests, and the first restore would remove them before their
  // own case ran.
  it.each<[string, () => Partial<IndexedDbStoreOptions>]>([
    ['there is no IndexedDB', () => ({ factory: undefined })],
    [
      'the database never opens',
      () => {
        const factory = new IDBFactory();
        vi.spyOn(factory, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
        return { factory, openTimeoutMs: 0 };
      },
    ],
    [
      'the database cannot be opened',
      () => {
        const factory = new IDBFactory();
        vi.spyOn(factory, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
        return { factory };
      },
    ],
    [
      'a write fails',
      () => {
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        return {};
      },
    ],
  ])('works without throwing when %s, reporting it once', async (_case, options) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kv = store(options());
    await expect(kv.set('a', 'v', 1)).resolves.toBeUndefined();
    expect(await kv.get('a')).toBeUndefined();
    // A key whose write failed must not be listed, or later reads would wait on the store for
    // nothing.
    expect(kv.mayHold('a')).toBe(false);
    await kv.set('b', 'v', 1);
    await kv.remove('a');
    await kv.clear();
    await kv.close();
    // The second set runs into the same trouble as the first and must not add another warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // [case, the storage, what a later run's index says of a stored key]
  it.each<[string, () => Storage, boolean]>([
    [
      'refuses writes',
      () => {
        // Only writing is broken: getItem still answers null, so a later run sees a readable but
        // empty index.
        const storage = memoryStorage();
        storage.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
        return storage;
      },
      // Nothing could be noted: a miss at once, and the store is asked when there is no connection.
      false,
    ],
    [
      'cannot be read',
      () => {
        // Here the index cannot even be read, which is not the same as empty: answering false
        // would hide values that are in the database.
        const storage = memoryStorage();
        storage.getItem = () => {
          throw new DOMException('denied', 'SecurityError');
        };
        return storage;
      },
      // No index at all: every read waits for the store.
      true,
    ],
  ])(
    'keeps its values when the index storage %s, reporting it once a run',
    async (_case, indexStorage, later) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const factory = new IDBFactory();
      const first = store({ factory, indexStorage: indexStorage() });
      await first.set('a', 'one', Date.now());
      await first.set('b', 'two', Date.now());
      // Within the run the index is also held in memory, so the key is known although the index
      // storage failed.
      expect(first.mayHold('a')).toBe(true);
      await first.close();
      const second = store({ factory, indexStorage: indexStorage() });
      expect(second.mayHold('a')).toBe(later);
      expect(await second.get('a')).toBe('one');
      // Two stores give one warning each, though the first wrote twice.
      expect(warn).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['not JSON', '{"a":'],
    ['a list', '["a"]'],
    ['times that are no numbers', '{"a":"1","b":null}'],
  ])('takes an index item that is %s for an empty index', async (_case, text) => {
    const indexStorage = memoryStorage();
    // The text is in place before the store is made, as a former run would have left it. The last
    // row is valid JSON, so parsing alone is not enough: its times have to be checked to be
    // numbers.
    indexStorage.setItem('DioCache.index', text);
    const kv = store({ indexStorage });
    expect(kv.mayHold('a')).toBe(false);
    await kv.set('a', 'one', Date.now());
    expect(kv.mayHold('a')).toBe(true);
  });
});

/**
 * The ttl is 60,000 ms, so a createdAt 120,000 ms back makes an answer that expired a minute ago.
 * The headers are there only so that a test can see them being dropped.
 */
function cachedValue(data: unknown, createdAt = Date.now()): CachedStorageValue {
  return {
    state: 'cached',
    ttl: 60_000,
    createdAt,
    data: { data, status: 200, statusText: 'OK', headers: { etag: 'W/"1"', 'last-modified': 'x' } },
  };
}

function countingStore() {
  const values = new Map<string, string>();
  // There is no mayHold here. It is optional, and without it the response storage asks the store
  // for a key that is not in memory.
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
    await storage.writesSettled();
    await storage.get('a'); // a is now the most recent
    await storage.set('c', cachedValue('C')); // pushes b out of memory once written
    await storage.writesSettled();
    // The counter is cleared so that only the reads below count. With room for two, reading 'a'
    // made 'b' the oldest and 'c' then took its place: 'a' and 'c' come from memory, and 'b' needs
    // one call to the store.
    vi.mocked(kv.get).mockClear();

    expect((await storage.get('a')).data?.data).toBe('A');
    expect((await storage.get('c')).data?.data).toBe('C');
    expect(kv.get).not.toHaveBeenCalled();
    expect((await storage.get('b')).data?.data).toBe('B');
    expect(kv.get).toHaveBeenCalledWith('b');
  });

  it('hands out copies, so a caller changing an answer does not change the cache', async () => {
    // Without a store the answers live in memory alone, so this copying cannot come from a trip
    // through the disk.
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
    // A marker describes a request of this run; on disk it would outlive that request, and a later
    // run would find a key still loading.
    expect(values.size).toBe(0);
    expect((await storage.get('a')).state).toBe('loading');

    await storage.set('a', cachedValue('A', 123));
    await storage.writesSettled();
    // The creation time travels beside the text, so the store can judge age without parsing it. At
    // 123 the answer has long expired, which is why the test looks into the store and does not
    // read it back.
    expect(kv.set).toHaveBeenCalledWith('a', expect.any(String), 123);
    expect(JSON.parse(values.get('a')!).data.headers).toEqual({});
  });

  it('forgets an expired answer everywhere', async () => {
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv);
    await storage.set('a', cachedValue('A', Date.now() - 120_000));
    expect((await storage.get('a')).state).toBe('empty');
    // Reading the expired answer is what clears it: the get above has to leave nothing under the
    // key in the store.
    expect(values.has('a')).toBe(false);
  });

  it('takes a key its store does not know for a miss at once, and waits for the store for one it may hold', async () => {
    let open: (value: string) => void = () => {};
    const slow: KeyValueStore = {
      get: vi.fn(() => new Promise<string>((resolve) => (open = resolve))),
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
      mayHold: (key) => key === 'known',
    };
    const storage = createResponseStorage(slow);
    expect((await storage.get('other')).state).toBe('empty');
    expect(slow.get).not.toHaveBeenCalled();
    // Not awaited yet: the value is only supplied further down, so awaiting here would never end.
    const known = storage.get('known');
    // The resolver is captured when get is called. Calling open before that would reach the empty
    // placeholder and leave the read pending.
    await vi.waitFor(() => expect(slow.get).toHaveBeenCalledWith('known'));
    open(JSON.stringify(cachedValue('K')));
    expect((await known).data?.data).toBe('K');
  });

  it('hands an answer on before its disk write ends', async () => {
    let written: () => void = () => {};
    const { kv } = countingStore();
    kv.set = vi.fn(() => new Promise<void>((resolve) => (written = resolve)));
    const storage = createResponseStorage(kv);
    await storage.set('a', cachedValue('A'));
    expect((await storage.get('a')).data?.data).toBe('A');
    let settled = false;
    void storage.writesSettled().then(() => (settled = true));
    // Waiting until the write has begun makes the next check meaningful: settled must be false
    // because the write is running. It also ensures that written holds the real resolver by then.
    await vi.waitFor(() => expect(kv.set).toHaveBeenCalled());
    expect(settled).toBe(false);
    written();
    await storage.writesSettled();
  });

  it('turns an answer into text and writes it in idle time, not in the task that brings it', async () => {
    const { idle, later } = heldIdle();
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv, { idle: later });
    // The spy has no replacement, so stringify still works and is merely counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    const answer = cachedValue({ list: [1] });
    await storage.set('a', answer);
    expect(stringify).not.toHaveBeenCalled();
    expect(kv.set).not.toHaveBeenCalled();
    // Asked again meanwhile: the answer, as a copy.
    const again = (await storage.get('a')).data?.data as { list: number[] };
    again.list.push(2);
    expect((await storage.get('a')).data?.data).toEqual({ list: [1] });

    // The reads just made are taken out of the count, so the single call seen below belongs to the
    // idle run.
    stringify.mockClear();
    // First the text, in memory; the disk write at the next idle time.
    for (const run of idle.splice(0)) run();
    expect(stringify).toHaveBeenCalledTimes(1);
    expect((await storage.get('a')).data?.data).toEqual({ list: [1] });
    // The count stays at one after a read: once the text exists, reading must not serialise the
    // answer again.
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(kv.set).not.toHaveBeenCalled();
    for (const run of idle.splice(0)) run();
    await storage.writesSettled();
    expect(kv.set).toHaveBeenCalledWith('a', expect.any(String), answer.createdAt);
    expect(JSON.parse(values.get('a')!).data.data).toEqual({ list: [1] });
  });

  it('drops the idle write of an answer removed or replaced before it', async () => {
    const { idle, later } = heldIdle();
    const { kv } = countingStore();
    const storage = createResponseStorage(kv, { idle: later });
    await storage.set('a', cachedValue('old'));
    await storage.set('a', cachedValue('new'));
    await storage.set('b', cachedValue('B'));
    await storage.remove('b');
    await storage.set('c', cachedValue('C'));
    // Four answers were set but two runs wait: the new 'a' took the place of the old one, and
    // removing 'b' cancelled its run, which leaves 'a' and 'c'.
    expect(idle).toHaveLength(2);
    for (const run of idle.splice(0)) run();
    // 'c' is text now, not written yet: removed, it is not written at all.
    await storage.remove('c');
    // The two runs each queued a disk write, for 'a' and for 'c'; the removal cancelled the
    // second.
    expect(idle).toHaveLength(1);
    for (const run of idle.splice(0)) run();
    await storage.writesSettled();
    expect((await storage.get('c')).state).toBe('empty');
    expect(vi.mocked(kv.set).mock.calls.map(([key, value]) => [key, JSON.parse(value).data.data])).toEqual([
      ['a', 'new'],
    ]);
  });

  it('keeps what is stored when a failed request clears its marker, for a look again without a connection', async () => {
    const { values, kv } = countingStore();
    // The text goes straight into the map, as an earlier run would have stored it, so the storage
    // has nothing in memory for either key.
    values.set('a', JSON.stringify(cachedValue('A')));
    values.set('old', JSON.stringify(cachedValue('O', Date.now() - 120_000)));
    // The index has lost both: each request goes out.
    kv.mayHold = () => false;
    const storage = createResponseStorage(kv);
    for (const key of ['a', 'old']) {
      expect((await storage.get(key)).state).toBe('empty');
      await storage.set(key, { state: 'loading', previous: 'empty' });
      await storage.remove(key);
    }
    // For these keys remove meets only a loading marker. Passing it on to the store would delete
    // the one copy that can still be shown when the request fails.
    expect(kv.remove).not.toHaveBeenCalled();
    // lookAgain asks the store although mayHold says no, but it still honours the ttl: 'old' is
    // 120,000 ms old against 60,000 and is not returned.
    expect((await storage.lookAgain('a'))?.data.data).toBe('A');
    expect(await storage.lookAgain('old')).toBeUndefined();
    expect(await storage.lookAgain('none')).toBeUndefined();
    // Found again, it is served from memory from now on.
    expect((await storage.get('a')).data?.data).toBe('A');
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
    // The answer is still served from memory, so a failing disk costs no more than its being kept
    // for later runs.
    expect((await storage.get('a')).data?.data).toBe('A');
  });

  it.each<[string, () => unknown]>([
    [
      'an answer nested 5,000 deep',
      () => {
        let tree: unknown = 0;
        // Each pass wraps the value in one more array. Building it inside a function keeps the
        // deep value out of the table row, where the test runner could try to print it.
        for (let i = 0; i < 5000; i++) tree = [tree];
        return { code: 200, data: tree };
      },
    ],
    ['a BigInt', () => ({ code: 200, data: 1n })],
  ])('does not keep %s, nor the older answer it replaces, and does not throw', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { values, kv } = countingStore();
    const storage = createResponseStorage(kv);
    await storage.set('a', cachedValue('old'));
    // This follows the renewal of a stale answer: the marker carries data while the request runs,
    // then the new answer arrives. Both steps hold the value that cannot be serialised, so neither
    // may throw.
    await storage.set('a', {
      state: 'loading',
      previous: 'stale',
      createdAt: Date.now(),
      data: cachedValue(data()).data,
    });
    await storage.set('a', cachedValue(data()));
    // Empty, not 'old': the server has already replaced that answer, so falling back to it would
    // serve outdated data as current.
    expect((await storage.get('a')).state).toBe('empty');
    expect(values.has('a')).toBe(false);
    expect(warn).toHaveBeenCalledWith('[cache] answer not stored: it cannot be serialised');
  });
});
