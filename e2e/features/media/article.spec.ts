/*
 * Drives the article viewer and the help page in a browser and checks both what they show and
 * which requests reached the sample server. Each test opens a route through `openFromShell` and
 * keeps its queries inside the page that this returns, because the home page stays underneath and
 * asks the same articles endpoint. Failures and unknown ids are set up per test, and most viewer
 * tests end by closing back to the root address.
 */
import { expect, openFromShell, test, topPage } from '../../support';

const ARTICLES = '/api/v1/nopage/articles';
const AGREEMENT = '/api/v1/nopage/agreement';

test('the article viewer shows an article by id with its table, picture, video and lesson-plan link', async ({
  page,
  server,
}) => {
  const top = await openFromShell(page, '/article_viewer', { id: 201 });
  await expect(top.getByRole('heading', { name: '我们的小菜园' })).toBeVisible();
  // The home feed underneath asks for its own page.
  expect(
    (await server.requests('GET', ARTICLES)).map((r) => r.query).filter((q) => q.startsWith('id=')),
  ).toEqual(['id=201']);

  // Paragraphs at the default size; the table's first column takes a fifth of its width.
  const paragraph = top.locator('.markdown-body p').first();
  await expect(paragraph).toHaveCSS('font-size', '18px');
  const table = top.locator('.markdown-body table');
  await expect(table.locator('tbody tr')).toHaveCount(3);
  const tableWidth = (await table.boundingBox())!.width;
  const firstColumn = (await table.locator('th').first().boundingBox())!.width;
  // With one digit, `toBeCloseTo` accepts a difference below 0.05, so any share between about 0.15
  // and 0.25 passes: 70 px of a 350 px table gives exactly 0.2.
  expect(firstColumn / tableWidth).toBeCloseTo(0.2, 1);
  await expect(table.locator('th').first()).toHaveCSS('text-align', 'center');

  const picture = top.locator('.md-picture img');
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveAttribute('src', '/photoresource/articles/garden-201.png');
  // The `src` attribute is there before any bytes arrive; `naturalWidth` stays 0 until the picture
  // has really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The embedded video plays in place.
  const video = top.locator('.md-video');
  await video.scrollIntoViewIfNeeded();
  await video.getByRole('button', { name: '播放' }).tap();
  // A `readyState` of 2 means the frame at the current position is available, so the file was
  // fetched and decoded.
  await expect
    .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);

  // A web link stays on the page; the lesson-plan link opens the lesson plan.
  await top.getByRole('link', { name: '园所网站' }).tap();
  await expect(page).toHaveURL(/\/article_viewer\?/);
  await top.getByRole('link', { name: '教案' }).tap();
  // The `(&|$)` ends the id, so that `arg=350` would not match.
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=35(&|$)/);
  const details = topPage(page);
  await expect(details.locator('.app-bar-title')).toHaveText('教案');
  // Polled because the title may show before the request is recorded; the exact array also rejects
  // a second request.
  await expect
    .poll(async () => (await server.requests('GET', '/api/v1/materialpage/lessonplan')).map((r) => r.query))
    .toEqual(['id=35']);
});

test('the article viewer closes, and its menu offers the news actions', async ({ page }) => {
  const top = await openFromShell(page, '/article_viewer', { id: '201' });
  await expect(top.getByRole('heading', { name: '我们的小菜园' })).toBeVisible();
  await top.getByRole('button', { name: '更多' }).tap();
  // Looked up from `page` rather than `top`, since Ionic presents a modal outside the page that
  // opened it.
  const sheet = page.locator('ion-modal.app-bottom-sheet');
  await expect(sheet.getByRole('button', { name: '微信' })).toBeVisible();
  await sheet.getByRole('button', { name: '取 消' }).tap();
  await expect(sheet).toBeHidden();
  await top.getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('hostile markup in an article does nothing', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before the article opens, to catch a dialog raised while it renders. Once a
  // listener exists Playwright leaves dialogs to it, and an unanswered one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const top = await openFromShell(page, '/article_viewer', { id: 290 });
  await expect(top.getByText('正文结束')).toBeVisible();
  await top.getByText('正文结束').tap();
  await top.getByRole('link', { name: '点这里' }).tap();
  await expect(page).toHaveURL(/\/article_viewer\?/);
  const body = top.locator('.markdown-body');
  // The viewer's own `md-mark` icons are svg too, so they are left out of the count.
  await expect(body.locator('script, iframe, style, svg:not(.md-mark)')).toHaveCount(0);
  await expect(body.locator('[onerror], [onload], [onclick], [href]')).toHaveCount(0);
  // The data: picture shows the error mark in place of itself.
  await expect(body.getByRole('img', { name: '图片加载失败' })).toHaveCount(1);
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
  await expect(page.locator('body')).toBeVisible();
  // Compared last, so that dialogs from rendering and from both taps are included.
  expect(dialogs).toEqual([]);
});

test('the article viewer shows the network-error picture when the server cannot be reached', async ({
  page,
}) => {
  // Only the article itself: the home feed underneath keeps its connection.
  await page.route(/\/api\/v1\/nopage\/articles\?id=/, (route) => route.abort('internetdisconnected'));
  // The route above must be in place first, because it only catches requests made after it is
  // registered.
  const top = await openFromShell(page, '/article_viewer', { id: 201 });
  await expect(top.locator('img[src$="networkerror.png"]')).toBeVisible();
  // A count of 0 would also hold on a page still loading, so this waits for the error picture
  // first.
  await expect(top.getByRole('button', { name: '更多' })).toHaveCount(0);
  await top.getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('the article viewer shows the no-result picture for an unknown id, and closes', async ({
  page,
  server,
}) => {
  const top = await openFromShell(page, '/article_viewer', { id: 999 });
  await expect(top.locator('img[src$="noresult.png"]')).toBeVisible();
  // `toContain` rather than equality, because the home feed's own query is in the same list.
  expect((await server.requests('GET', ARTICLES)).map((r) => r.query)).toContain('id=999');
  await expect(top.getByRole('button', { name: '更多' })).toHaveCount(0);
  await top.getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('the help page shows the user agreement under its tag in smaller text', async ({ page, server }) => {
  const top = await openFromShell(page, '/help_details', { tag: '用户协议' });
  await expect(top.locator('.app-bar-title')).toHaveText('用户协议');
  await expect(top.getByRole('heading', { name: '青禾苑用户协议' })).toBeVisible();
  await expect(top.locator('.markdown-body p').first()).toHaveCSS('font-size', '13px');
  const [request] = await server.requests('GET', AGREEMENT);
  // Parsing the query decodes the percent-encoded tag before it is compared.
  expect(new URLSearchParams(request!.query).get('tag')).toBe('用户协议');

  // Opens a second help page over the first; its 18px text shows that the 13px size belongs to the
  // agreement, not to the help page as such.
  await page.evaluate(() => window.__testHooks!.openRoute('/help_details', { tag: '下载相关' }));
  const download = topPage(page);
  await expect(download.locator('.app-bar-title')).toHaveText('下载相关');
  await expect(download.locator('.markdown-body li').first()).toHaveCSS('font-size', '18px');
});
