import type { Locator, Page } from '@playwright/test';
import { largestDifference } from './pixels';
import { expect, returningGuest, scrollToEnd, test, topPage } from './support';

const ARTICLES = '/api/v1/nopage/articles';
const PAINTED = '#boot-feed';
// What both feeds show of each row, and the heading.
const PARTS =
  '.news-heading, .news-card-title, .news-row-title, .news-date, .news-card-picture, .news-row-cover';

/** Holds the app's entry chunk until `release`: the painted feed stays as the boot step left it. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Text and box of each visible part, in document order. */
const parts = (scope: Locator) =>
  scope.locator(PARTS).evaluateAll((elements) =>
    elements
      .map((el) => {
        const box = el.getBoundingClientRect();
        const round = (n: number) => Math.round(n * 10) / 10;
        return {
          kind: el.className,
          text: el.textContent,
          box: [round(box.x), round(box.y), round(box.width), round(box.height)],
        };
      })
      .filter((part) => part.box[1] < window.innerHeight),
  );

for (const start of ['a first launch', 'a later start'] as const) {
  test(`on ${start} the painted feed and the app show the same titles in the same order and places`, async ({
    page: first,
    context,
    server,
  }, testInfo) => {
    let page = first;
    await returningGuest(page);
    if (start === 'a later start') {
      // A visit before: the first page is in the store, and the boot step's snapshot of it.
      await page.goto('/');
      await expect(page.locator('.news-page .news-cell')).toHaveCount(6);
      await page.evaluate(() => window.__testHooks!.cacheWritesSettled());
      await page.close();
      page = await context.newPage();
    }
    const releaseApp = await holdApp(page);
    await page.goto('/');
    const painted = page.locator(PAINTED);
    await expect(painted.locator('.news-cell')).toHaveCount(6);
    // Cards' pictures and rows' covers are in: the painted feed is complete.
    await expect(painted.locator('img').first()).toHaveJSProperty('complete', true);
    await expect(page.locator('.news-page')).toHaveCount(0);
    // The app's entry is on its way meanwhile.
    await expect(page.locator('head link[rel="modulepreload"][href*="/assets/main-"]')).toHaveCount(1);
    const before = await parts(painted);
    expect(before.filter((p) => /title/.test(p.kind)).map((p) => p.text)).toEqual([
      '春季户外活动指南：让孩子在阳光下奔跑',
      '区角材料怎么投放？三位老师的经验分享',
      '如何写好一份观察记录',
      '绘本共读：和孩子一起慢慢翻页',
    ]);
    // What shows above the tab bar's place, pixel for pixel.
    const feedArea = { x: 0, y: 0, width: 375, height: 700 };
    const paintedShot = await page.screenshot({
      path: testInfo.outputPath('boot-painted.png'),
      clip: feedArea,
    });

    releaseApp();
    await expect(page.locator('.news-page .news-cell')).toHaveCount(6);
    await expect(painted).toHaveCount(0);
    expect(await parts(page.locator('.news-page'))).toEqual(before);
    const appShot = await page.screenshot({ path: testInfo.outputPath('boot-app.png'), clip: feedArea });
    // Rounding in the scaling of the pictures may move a channel by a step; a line or a word that
    // comes or goes moves it by far more.
    expect(largestDifference(paintedShot, appShot)).toBeLessThanOrEqual(8);
    // The app took the boot step's answer, and a later start the store's: one request for the first page.
    expect((await server.requests('GET', ARTICLES)).map((r) => r.query)).toEqual([
      'page_index=1&category=news',
    ]);
  });
}

test('a row tapped on the painted feed opens its article once the app is ready', async ({ page, server }) => {
  await returningGuest(page);
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await page.locator(PAINTED).getByText('区角材料怎么投放').tap();
  releaseApp();
  const details = topPage(page);
  await expect(details.locator('.app-bar-title')).toHaveText('资讯');
  await expect(details.getByRole('heading', { name: '少而精的区角' })).toBeVisible();
  expect((await server.requests('GET', ARTICLES)).map((r) => r.query)).toEqual([
    'page_index=1&category=news',
    'id=102',
  ]);
});

test('the page asks for the first page before any module has loaded, as the feed asks for its pages', async ({
  page,
}) => {
  await returningGuest(page);
  const sent: Record<string, string>[] = [];
  page.on('request', async (request) => {
    if (new URL(request.url()).pathname === ARTICLES) sent.push(await request.allHeaders());
  });
  // The boot step's own script is held back: the page's inline start has sent the request already.
  let releaseBoot: () => void = () => {};
  const held = new Promise<void>((resolve) => (releaseBoot = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === ARTICLES);
  await page.goto('/', { waitUntil: 'commit' });
  await asked;
  releaseBoot();
  const feed = page.locator('.news-page');
  await expect(feed.locator('.news-cell')).toHaveCount(6);
  await scrollToEnd(feed);
  await expect(feed.locator('.news-cell')).toHaveCount(12);
  // The first by the inline start (fetch), the second by the helper (axios).
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[0]).toEqual(sent[1]);
  expect(sent[0].accept).toBe('application/json, text/plain, */*');
});

test.describe('on a first launch', () => {
  test.use({ privacyNotice: 'show' });

  test('the privacy notice comes over the feed once the app has taken over', async ({ page }) => {
    await page.goto('/');
    const notice = page.locator('ion-alert.policy-dialog:not(.overlay-hidden)');
    await expect(notice).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    await expect(page.locator('.news-page .news-cell')).toHaveCount(6);
  });
});
