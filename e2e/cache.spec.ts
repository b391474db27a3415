import { expect, test } from './support';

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
  // The cache database is written shortly after an answer arrives.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await ask()).toEqual(first);
  const gets = await server.requests('GET', '/api/v1/nopage/articles');
  expect(gets).toHaveLength(1);
  expect(gets[0].query).toBe('page_index=1&category=news');

  // The database file is fetched once and then kept by the browser.
  const wasm = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('.wasm')),
  );
  expect(wasm.length).toBeLessThanOrEqual(1);
});
