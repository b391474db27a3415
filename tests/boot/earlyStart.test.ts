// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbStore } from '../../src/api/cache/indexedDbStore';
import { createKeyIndex } from '../../src/api/cache/keyIndex';
import { earlyStart, inlineStartScript, type StartWindow } from '../../src/boot/earlyStart';
import { firstPageRequest } from '../../src/boot/firstRequest';
import { memoryStorage } from '../api/memoryStorage';

/**
 * All cases take the key, the index item and the address from this one plan, so what a test puts
 * into storage and what the inline start looks up cannot drift apart.
 */
const plan = firstPageRequest('');
/**
 * This is 10,800,000 ms, the age limit handed to createKeyIndex below. It is not passed to
 * earlyStart, so the "too old" row, one second past it, checks that both sides use a limit that
 * agrees there.
 */
const HOURS_3 = 3 * 60 * 60 * 1000;

/** A page's window as the inline start sees it. */
function page(path = '/', storage: Storage = memoryStorage(), indexedDB: IDBFactory = new IDBFactory()) {
  const fetch = vi.fn(async () => new Response('{}'));
  return {
    location: { pathname: path },
    localStorage: storage,
    fetch,
    indexedDB,
  } as unknown as StartWindow & {
    /**
     * Inside this function `fetch` is the local mock, not the global one, so the cast lets a test
     * hand win.fetch to expect as a spy.
     */
    fetch: typeof fetch;
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the inline start', () => {
  // [the index item, what the inline start begins]
  it.each<[string, string | null | (() => never), 'request' | 'store read' | 'nothing']>([
    ['no index yet', null, 'request'],
    ['the key, recent', JSON.stringify({ [plan.key]: Date.now() - 1000 }), 'store read'],
    ['the key, too old', JSON.stringify({ [plan.key]: Date.now() - HOURS_3 - 1000 }), 'request'],
    ['other keys only', JSON.stringify({ 'get /other ': Date.now() }), 'request'],
    ['text that is no JSON', '{"a":', 'request'],
    ['a list', '[1]', 'request'],
    ['a time that is a text', JSON.stringify({ [plan.key]: String(Date.now()) }), 'request'],
    [
      'a storage that cannot be read',
      () => {
        // A browser that blocks storage throws such an error. Nothing is begun then, yet the key
        // index must still answer that it may hold the key, because a failed read does not prove
        // the key absent.
        throw new DOMException('denied', 'SecurityError');
      },
      'nothing',
    ],
  ])('with %s begins %s, as the index decides', (_case, item, begun) => {
    const storage = memoryStorage();
    if (typeof item === 'string') storage.setItem(plan.indexItem, item);
    // Only this row's own storage object gets the throwing getItem. A null item matches neither
    // line and leaves the storage empty.
    if (typeof item === 'function') storage.getItem = item;
    const win = page('/', storage);
    earlyStart(win, plan);
    const started = win.__firstPageStarted;
    // The kinds are told apart by whether the property `stored` exists, not by its value, which is
    // a promise still pending at this point.
    expect(started === undefined ? 'nothing' : 'stored' in started ? 'store read' : 'request').toBe(begun);
    // The boot step's index agrees: a request only for what it does not hold.
    const mayHold = createKeyIndex(storage, { item: plan.indexItem, maxAgeMs: HOURS_3 }).mayHold(plan.key);
    expect(mayHold).toBe(begun !== 'request');
    if (begun === 'request') {
      expect(win.fetch).toHaveBeenCalledWith(
        plan.address,
        expect.objectContaining({ headers: { Accept: plan.accept } }),
      );
      expect(started?.key).toBe(plan.key);
    } else expect(win.fetch).not.toHaveBeenCalled();
  });

  it('reads nothing when the boot step holds a snapshot of the same record', () => {
    const created = Date.now() - 1000;
    // Only an equal creation time makes the snapshot stand for the stored record: one millisecond
    // less and the store is read after all.
    for (const [snapshotOf, begun] of [
      [created, 'nothing'],
      [created - 1, 'store read'],
    ] as const) {
      const storage = memoryStorage();
      storage.setItem(plan.indexItem, JSON.stringify({ [plan.key]: created }));
      storage.setItem(plan.snapshotItem, JSON.stringify({ created: snapshotOf, rows: [] }));
      const win = page('/', storage);
      earlyStart(win, plan);
      expect(win.__firstPageStarted === undefined ? 'nothing' : 'store read').toBe(begun);
      expect(win.fetch).not.toHaveBeenCalled();
    }
  });

  it('begins nothing on another screen', () => {
    // The storage is empty here, which on '/' would begin a request, so the path alone makes the
    // difference.
    const win = page('/news_details');
    earlyStart(win, plan);
    expect(win.__firstPageStarted).toBeUndefined();
    expect(win.fetch).not.toHaveBeenCalled();
  });

  it('reads the record the store holds, and creates no database where there is none', async () => {
    const factory = new IDBFactory();
    const indexStorage = memoryStorage();
    const store = createIndexedDbStore({ factory, indexStorage });
    await store.set(plan.key, 'the stored answer', Date.now());
    await store.close();
    const win = page('/', indexStorage, factory);
    earlyStart(win, plan);
    const started = win.__firstPageStarted;
    expect(started && 'stored' in started && (await started.stored)).toBe('the stored answer');

    // An index that promises what no database holds.
    const empty = new IDBFactory();
    const other = page('/', indexStorage, empty);
    earlyStart(other, plan);
    const nothing = other.__firstPageStarted;
    expect(nothing && 'stored' in nothing && (await nothing.stored)).toBeUndefined();
    // Opening an IndexedDB name that does not exist creates the database, so a plain open would
    // leave a name in this list. The check has to follow the await above, once the read has ended.
    expect((await empty.databases()).map((d) => d.name)).toEqual([]);
  });

  it('runs as the text the build puts in the page', () => {
    const win = page();
    // A function built from text sees globals and its own parameter, but none of this module's
    // imports, so the script must carry all it needs within itself.
    new Function('window', inlineStartScript(''))(win);
    expect(win.fetch).toHaveBeenCalledWith(
      '/api/v1/nopage/articles?page_index=1&category=news',
      expect.objectContaining({ headers: { Accept: 'application/json, text/plain, */*' } }),
    );
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, so a host with that text must not reach the page unchanged.
    expect(inlineStartScript('https://x.example/</script>')).not.toContain('</script>');
  });
});
