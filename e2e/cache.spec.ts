import type { Page } from '@playwright/test';
import { expect, returningGuest, test } from './support';

const ARTICLES = '/api/v1/nopage/articles';

/** The records of the response cache's database: key and time of each, oldest first. */
const storedEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ key: string; created: number }[]>((resolve, reject) => {
        const open = indexedDB.open('DioCache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').index('created').getAll();
          request.onsuccess = () => {
            resolve(request.result.map(({ key, created }) => ({ key, created })));
            open.result.close();
          };
        };
      }),
  );

test('a cached request repeated within three hours reaches the server once, also after a reload', async ({
  page,
  server,
  context,
  baseURL,
}) => {
  // axios would send this cookie's value back, after waiting for the cookie store.
  await context.addCookies([{ name: 'XSRF-TOKEN', value: 'x', url: baseURL! }]);
  const sent: { url: string; xsrf?: string }[] = [];
  page.on('request', (request) => sent.push({ url: request.url(), xsrf: request.headers()['x-xsrf-token'] }));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const ask = () =>
    page.evaluate(() =>
      window.__testHooks!.getDataWithCache('articles', { page_index: 1, category: 'news' }),
    );
  const first = await ask();
  expect(first).toHaveProperty('page_numbers');
  expect(await ask()).toEqual(first);

  await page.evaluate(() => window.__testHooks!.cacheWritesSettled());
  const stored = await storedEntries(page);
  expect(stored.map((e) => e.key)).toContain(
    `get ${new URL(ARTICLES, baseURL).pathname} page_index=1&category=news`,
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await ask()).toEqual(first);
  const gets = await server.requests('GET', ARTICLES);
  expect(gets).toHaveLength(1);
  expect(gets[0].query).toBe('page_index=1&category=news');

  // No SQLite engine any more, and no XSRF header.
  expect(sent.filter((r) => new URL(r.url).pathname.endsWith('.wasm'))).toEqual([]);
  expect(sent.filter((r) => r.xsrf !== undefined)).toEqual([]);
});

for (const index of ['kept', 'lost'] as const) {
  test(`with the server stopped after a first visit, a restart still shows the feed from the store (index ${index})`, async ({
    page,
    context,
  }) => {
    await returningGuest(page);
    await page.goto('/');
    const feed = page.locator('.news-page');
    await expect(feed.locator('.news-cell')).toHaveCount(6);
    const titles = await feed.locator('.news-card-title, .news-row-title').allTextContents();
    await page.evaluate(() => window.__testHooks!.cacheWritesSettled());
    await page.close();

    // A stopped server refuses every connection.
    await context.route(/\/api\//, (route) => route.abort('connectionrefused'));
    const again = await context.newPage();
    await returningGuest(again);
    // Without its index the first request misses at once, then looks in the store for want of a connection.
    if (index === 'lost') await again.addInitScript(() => localStorage.removeItem('DioCache.index'));
    await again.goto('/');
    const restarted = again.locator('.news-page');
    await expect(restarted.locator('.news-cell')).toHaveCount(6);
    await expect(restarted.locator('.news-card-title, .news-row-title')).toHaveText(titles);
    await expect(again).not.toHaveURL(/connect_error/);
  });
}
