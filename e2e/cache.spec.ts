import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** Resource timing of the SQLite engine's WASM in the current document. */
const wasmLoads = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('.wasm'))
      .map((e) => {
        const { transferSize, encodedBodySize } = e as PerformanceResourceTiming;
        return { transferSize, encodedBodySize };
      }),
  );

test('a cached request repeated within three hours reaches the server once, also after a reload', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const ask = () =>
    page.evaluate(() =>
      window.__testHooks!.getDataWithCache('articles', { page_index: 1, category: 'news' }),
    );
  const first = await ask();
  expect(first).toHaveProperty('page_numbers');
  expect(await ask()).toEqual(first);
  // The first load fetched the engine over the network: its body and the headers.
  const before = await wasmLoads(page);
  expect(before).toHaveLength(1);
  expect(before[0].encodedBodySize).toBeGreaterThan(0);
  expect(before[0].transferSize).toBeGreaterThan(before[0].encodedBodySize);

  // The cache database is saved shortly after an answer arrives: its file appears then.
  await expect
    .poll(() => page.evaluate(() => window.__testHooks!.readFile('data', 'DioCache.sqlite')))
    .not.toBeNull();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await ask()).toEqual(first);
  const gets = await server.requests('GET', '/api/v1/nopage/articles');
  expect(gets).toHaveLength(1);
  expect(gets[0].query).toBe('page_index=1&category=news');

  // The reloaded page opened the database again with the engine the browser kept: at most the headers of
  // a revalidation crossed the network (transferSize 0 for a cache hit), never the body.
  const after = await wasmLoads(page);
  expect(after).toHaveLength(1);
  expect(after[0].encodedBodySize).toBe(before[0].encodedBodySize);
  expect(after[0].transferSize).toBeLessThan(after[0].encodedBodySize);
});
