/*
 * Checks when screens are loaded ahead, in which order, and what happens after a stop or a
 * failure. The tests pass in a scheduler they step by hand, so a load starts only when a waiting
 * callback is run, and fake loaders record each attempt in a shared list. Prefetching keeps state
 * between calls, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchScreens, registerScreenLoaders, resetPrefetchForTests } from '../../src/app/prefetch';
import type { ScreenRouteName } from '../../src/navigation/routes';

/** An idle scheduler run by hand: each `step` runs the one idle callback waiting. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => {
      waiting.push(run);
      return () => waiting.splice(waiting.indexOf(run), 1);
    },
    async step() {
      // With nothing waiting this does nothing, so an extra step is harmless.
      waiting.shift()?.();
      // The load's promise, its `catch` and its `finally` settle (microtasks only, no clock).
      for (let i = 0; i < 6; i++) await Promise.resolve();
    },
    get count() {
      return waiting.length;
    },
  };
}

function loaders(names: string[], fail: string[] = []) {
  const calls: string[] = [];
  const table = new Map(
    names.map((name) => [
      name as ScreenRouteName,
      {
        load: vi.fn(async () => {
          // Recorded before the possible throw, so a failed attempt is listed as well.
          calls.push(name);
          if (fail.includes(name)) throw new Error('chunk failed');
        }),
      },
    ]),
  );
  registerScreenLoaders(table);
  return calls;
}

afterEach(resetPrefetchForTests);

describe('fetching screens ahead', () => {
  it('loads one screen per idle moment, in order, and each screen once', async () => {
    const calls = loaders(['/huiben_list', '/wiki_list', '/help']);
    const scheduler = manualIdle();
    prefetchScreens(['/huiben_list', '/wiki_list'] as ScreenRouteName[], scheduler.idle);
    expect(calls).toEqual([]);
    await scheduler.step();
    expect(calls).toEqual(['/huiben_list']);
    await scheduler.step();
    expect(calls).toEqual(['/huiben_list', '/wiki_list']);
    expect(scheduler.count).toBe(0);
    // Chosen again: only what was not fetched yet.
    prefetchScreens(['/wiki_list', '/help', '/unknown'] as ScreenRouteName[], scheduler.idle);
    await scheduler.step();
    await scheduler.step();
    // /wiki_list was loaded above and /unknown has no loader, so /help is the one new call.
    expect(calls).toEqual(['/huiben_list', '/wiki_list', '/help']);
  });

  it('stops what has not started once its tab is left, and tries a failed screen again later', async () => {
    const calls = loaders(['/huiben_list', '/wiki_list'], ['/huiben_list']);
    const scheduler = manualIdle();
    const stop = prefetchScreens(['/huiben_list', '/wiki_list'] as ScreenRouteName[], scheduler.idle);
    await scheduler.step();
    stop();
    // The first load has already failed and settled here; after the stop no callback may be left
    // that would load /wiki_list.
    expect(scheduler.count).toBe(0);
    expect(calls).toEqual(['/huiben_list']);
    prefetchScreens(['/huiben_list'] as ScreenRouteName[], scheduler.idle);
    await scheduler.step();
    // A failed load does not count as fetched, so the same name is attempted a second time.
    expect(calls).toEqual(['/huiben_list', '/huiben_list']);
  });
});
