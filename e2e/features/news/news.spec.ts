/*
 * Checks the news feed on the home screen and the article screen that opens over it, including
 * waiting, an unreachable server and an unknown id. The feed and a single article share one
 * address and differ only in the query, page_index with category or just id, so the tests tell
 * them apart by query or take the newest entry of the log. The later tests of the article screen
 * load the feed first and then push the article on top, which gives the back button somewhere to
 * go.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, scrollToEnd, test, topPage } from '../../support';

const ARTICLES = '/api/v1/nopage/articles';

test('首页 pages the news feed to its end and opens an article with its menu', async ({ page, server }) => {
  await page.goto('/');
  const feed = page.locator('.news-page');
  await expect(feed.getByRole('heading', { name: '首页·资讯' })).toBeVisible();
  await expect(feed.locator('.news-cell')).toHaveCount(6);
  // Only the oldest request is looked at; it goes out without a sign-in.
  const [first] = await server.requests('GET', ARTICLES);
  expect(first).toMatchObject({ query: 'page_index=1&category=news', authorization: false });

  // Both looks, each with its month-and-day date.
  const card = feed.locator('[data-kind="card"]').first();
  await expect(card).toContainText('春季户外活动指南');
  await expect(card.locator('.news-date')).toHaveText('3月5日');
  const row = feed.locator('[data-kind="zixun"]').first();
  await expect(row).toContainText('区角材料怎么投放');
  await expect(row.locator('.news-date')).toHaveText('3月3日');
  await expect(page.getByText('别拉了，我是有底线的...')).toHaveCount(0);

  // Scrolling to the end twice brings pages 2 and 3; the label stands in the last cell.
  for (const count of [12, 17]) {
    // Six cells grow to 12 and then to 17. The third page brings only five, and the closing label
    // appears with it.
    await scrollToEnd(feed);
    await expect(feed.locator('.news-cell')).toHaveCount(count);
  }
  const label = feed.locator('.news-cell').last().locator('.list-bottom-show');
  await expect(label).toHaveText('别拉了，我是有底线的...');
  // One more scroll at the end must not ask for a fourth page; the list of three queries below
  // confirms it.
  await scrollToEnd(feed);
  await expect(label).toBeInViewport();
  expect((await server.requests('GET', ARTICLES)).map((r) => r.query)).toEqual([
    'page_index=1&category=news',
    'page_index=2&category=news',
    'page_index=3&category=news',
  ]);

  // The last article opens its details.
  await feed.locator('.news-cell').last().getByRole('button').tap();
  const details = topPage(page);
  await expect(details.locator('.app-bar-title')).toHaveText('资讯');
  await expect(details.getByRole('heading', { name: '用图示说话' })).toBeVisible();
  await expect(details.locator('.markdown-body table')).toBeVisible();
  // The feed's three requests come before it in the log, so the newest entry is the article's.
  expect((await server.requests('GET', ARTICLES)).at(-1)?.query).toBe('id=117');
  await details.getByRole('button', { name: '更多' }).tap();
  await expect(page.getByText('收藏')).toBeVisible();
});

test('the article with a video shows it with its table, picture and lesson-plan link', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.news-page .news-cell')).toHaveCount(6);
  await page.evaluate(() => window.__testHooks!.openRoute('/news_details', '113'));
  const details = topPage(page);
  await expect(details.getByRole('heading', { name: '从争抢到分工' })).toBeVisible();
  await expect(details.locator('.markdown-body table tbody tr')).toHaveCount(3);
  await expect(details.locator('.markdown-body img').first()).toBeVisible();
  await expect(details.locator('.md-video')).toBeAttached();
  await expect(details.getByText('搭一座桥')).toBeVisible();
});

test('with the server unreachable the feed shows the network-error picture and one /connect_error', async ({
  page,
}) => {
  // A stopped server refuses every connection.
  await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
  // The route is already in place here, so even the first request of the feed fails.
  await page.goto('/');
  await expect(page).toHaveURL(/\/connect_error$/);
  const feed = page.locator('.news-page');
  await expect(feed.locator('img[src$="networkerror.png"]')).toBeAttached();
  await expect(feed.locator('.news-cell')).toHaveCount(0);
  // The failure is handled and its screen is up: a second one would have been opened with it.
  const errorScreen = topPage(page);
  await expect(errorScreen.locator('img[src$="networkerror.png"]')).toBeVisible();
  // One step back has to reach the feed. Had a second error screen been opened, the address would
  // still be /connect_error.
  await page.goBack();
  await expect(feed.locator('img[src$="networkerror.png"]')).toBeVisible();
  await expect(page).not.toHaveURL(/connect_error/);
});

/** The details screen on top, opened over the loaded feed. */
async function openDetails(page: Page, id: string, beforeOpen?: () => Promise<void>): Promise<Locator> {
  await page.goto('/');
  // The feed has to be in before beforeOpen runs, so that a route set up there can't catch the
  // feed's own request.
  await expect(page.locator('.news-page .news-cell')).toHaveCount(6);
  // Left out by callers that need no preparation; the optional call then does nothing.
  await beforeOpen?.();
  await page.evaluate((arg) => window.__testHooks!.openRoute('/news_details', arg), id);
  return topPage(page);
}

test('the news details wait under their app bar, the dots in the middle, and can go back', async ({
  page,
}, testInfo) => {
  // Only the details request waits, until the checks of the waiting screen are done: the feed
  // underneath is already in.
  let release: () => void = () => {};
  // The executor runs at once and puts the resolver in place of the empty function, so release
  // works from here on.
  const held = new Promise<void>((resolve) => (release = resolve));
  const details = await openDetails(page, '101', async () => {
    // The pattern ends with the id, so the feed's queries, which share the path, don't match and
    // go through.
    await page.route(/\/api\/v1\/nopage\/articles\?id=101$/, async (route) => {
      await held;
      await route.continue();
    });
  });
  const dots = details.locator('.waiting-indicator');
  await expect(dots).toBeVisible();
  await expect(details.locator('.app-bar-title')).toHaveText('资讯');
  await expect(details.getByRole('button', { name: '返回' })).toBeVisible();
  // Centred in the content below the bar, not under the notch.
  const bar = (await details.locator('.app-bar').boundingBox())!;
  const box = (await dots.boundingBox())!;
  // Halfway between the lower edge of the bar and the page's end at 812. With a bar ending at 100
  // that is 456, while the centre of the whole page would be 406, too far off for the tolerance of
  // 20.
  const middle = (bar.y + bar.height + 812) / 2;
  expect(Math.abs(box.y + box.height / 2 - middle)).toBeLessThan(20);
  await page.screenshot({ path: testInfo.outputPath('news-details-loading.png') });

  // Everything about the waiting screen has to be checked before this, since the article replaces
  // the dots soon after.
  release();
  await expect(details.getByRole('heading', { name: '为什么要多到户外' })).toBeVisible();
  await expect(dots).toHaveCount(0);
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown news id shows the no-result picture under the app bar with its back button', async ({
  page,
  server,
}, testInfo) => {
  const details = await openDetails(page, '999');
  await expect(details.locator('img[src$="noresult.png"]')).toBeVisible();
  expect((await server.requests('GET', ARTICLES)).at(-1)?.query).toBe('id=999');
  await expect(details.locator('.app-bar-title')).toHaveText('资讯');
  // With no article there is nothing to share or collect, so the bar keeps its title and back
  // button but has no menu.
  await expect(details.getByRole('button', { name: '更多' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('news-details-noresult.png') });
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/$/);
});
