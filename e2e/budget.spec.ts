import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support';

/** Gzip bytes of JS and CSS that the browser may fetch for the first screen. */
const BUDGET = 250 * 1024;
// Only test builds have the hooks (src/testing/, loaded by src/boot/renderApp.tsx); they fetch nothing else at start.
const TEST_HOOKS = /\/assets\/testHooks-[\w-]+\.js$/;

interface Fetched {
  path: string;
  /** Level-9 gzip size of the body, as `npm run size` counts. */
  gzip: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Every response of a first launch until the first screen is idle: the news titles and the privacy
 * notice are up, the start-up routine has finished, an idle callback of ours has run (Ionic starts its
 * input helpers in one) and no request is on its way.
 */
async function firstScreenFetches(page: Page): Promise<Fetched[]> {
  const pending = new Set<Request>();
  const fetched: Promise<Fetched>[] = [];
  page.on('request', (request) => pending.add(request));
  page.on('requestfailed', (request) => pending.delete(request));
  page.on('requestfinished', (request) => {
    fetched.push(
      (async () => {
        const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
        return { path: new URL(request.url()).pathname, gzip: gzipSync(body, { level: 9 }).length };
      })(),
    );
    pending.delete(request);
  });
  await page.goto('/');
  await expect(page.locator('.news-page .news-cell').first()).toBeVisible();
  await expect(page.locator('ion-alert.policy-dialog:not(.overlay-hidden)')).toBeVisible();
  await page.evaluate(() => window.__testHooks!.started());
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await expect.poll(() => pending.size).toBe(0);
  return Promise.all(fetched);
}

test.describe('the first screen', () => {
  // A first launch: the notice's dialog is part of the first screen.
  test.use({ privacyNotice: 'show' });

  test(`fetches at most ${kb(BUDGET)} gzip of JS and CSS`, async ({ page }, testInfo) => {
    const files = (await firstScreenFetches(page))
      .filter(({ path }) => /\.(m?js|css)$/.test(path) && !TEST_HOOKS.test(path))
      .sort((a, b) => b.gzip - a.gzip);
    const total = files.reduce((sum, file) => sum + file.gzip, 0);
    const listing = [
      ...files.map(({ path, gzip }) => `${kb(gzip).padStart(9)}  ${path}`),
      `first screen: ${kb(total)} gzip in ${files.length} files (budget ${kb(BUDGET)})`,
    ].join('\n');
    await testInfo.attach('first-screen-js-css.txt', { body: listing, contentType: 'text/plain' });
    console.log(listing);
    // The entry is fetched, or the count proves nothing.
    const entry = files.find(({ path }) => /\/assets\/index-[\w-]+\.js$/.test(path));
    expect(entry, listing).toBeDefined();
    expect(total, listing).toBeLessThanOrEqual(BUDGET);
  });

  test('fetches no WASM', async ({ page }) => {
    const wasm = (await firstScreenFetches(page)).filter(({ path }) => path.endsWith('.wasm'));
    expect(wasm.map(({ path }) => path)).toEqual([]);
  });
});
