/*
 * Drives the activity pages end to end in a browser: the list with games and thinking exercises,
 * the game details, the handcraft list and the shared details page. The tests open a route as a
 * returning guest or a signed-in user, take the visible page through topPage, and check what the
 * page shows. Some then compare the last recorded query with the filter just applied. The search
 * helper walks the keyword box, and the clipboard helper reads back what a copy button wrote.
 */
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, returningGuest, scrollToEnd, signIn, test, toast, topPage } from '../../support';

const ACTIVITY = '/api/v1/materialpage/activity';
const HANDWARE = '/api/v1/materialpage/handware';

// The copy tests call readText inside the page, which the browser refuses without the read
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The field and the confirm button are looked up on the whole page, so they are found even if the
 * search box is rendered outside the screen. fill replaces the old text, so a second search
 * doesn't append to the first keyword.
 */
async function search(page: Page, screen: Locator, keyword: string) {
  await screen.getByRole('button', { name: '搜索' }).tap();
  await page.getByPlaceholder('请输入关键字').fill(keyword);
  await page.getByRole('button', { name: '确定' }).tap();
}

/**
 * This is a single read without retries, so callers first wait for the toast that follows the
 * copy.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('games page on with the page circle, filter by category, search, and the thinking tab', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  await page.goto('/activity_list');
  const screen = topPage(page);
  // A locator is resolved anew at each use, so this one keeps matching the current list after
  // paging, filtering and searching.
  const cards = screen.locator('.activity-game');
  await expect(screen.getByRole('tab', { name: '游戏活动' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('丢手绢');
  const circle = screen.getByTestId('page-circle');
  await expect(circle).toHaveText('13');
  await page.screenshot({ path: 'test-results/activity-games.png' });

  await scrollToEnd(screen.locator('ion-content'));
  // The second page is appended to the first: four cards become eight.
  await expect(cards).toHaveCount(8);
  await expect(circle).toHaveText('23');

  // The category box filters; the page starts over.
  await cards.first().getByRole('button', { name: '传统游戏' }).tap();
  await expect(screen.locator('.keyword-chip-text')).toHaveText('类别：传统游戏');
  await expect(cards).toHaveCount(3);
  await expect(screen.locator('.activity-game-category')).toHaveText(['传统游戏', '传统游戏', '传统游戏']);
  // The query is compared in its encoded form, hence encodeURIComponent. page_index=1 proves the
  // restart, as two pages had been loaded before the filter. Waiting for the three cards first
  // makes sure the filtered request is already recorded.
  expect((await server.requests('GET', ACTIVITY)).at(-1)?.query).toBe(
    `page_index=1&category=${encodeURIComponent('传统游戏')}`,
  );

  // A search covers every game: the category chip goes.
  await search(page, screen, '唱');
  await expect(screen.locator('.keyword-chip-text')).toHaveText('唱');
  // An array checks number and order too. Neither title contains 唱, so the keyword must have
  // matched something other than the title.
  await expect(screen.locator('.activity-game-title')).toHaveText(['丢手绢', '小鱼游游']);

  // Signed out, copy and collect ask for the login.
  await cards.first().getByRole('button', { name: '复制' }).tap();
  await expect(dialog(page)).toContainText('请先登录/注册');
  // The question has to be closed before the test goes on, or it would stand in front of the tabs.
  await dialog(page).getByRole('button', { name: '取消' }).tap();

  // The thinking tab leaves the keyword mode.
  await screen.getByRole('tab', { name: '思维开拓' }).tap();
  const rows = screen.locator('.activity-siwei-row');
  await expect(rows).toHaveCount(8);
  await expect(screen.locator('.keyword-chip')).toHaveCount(0);
  await expect(rows.first()).toContainText('类别：数学思维');
  await expect(rows.first()).toContainText('图形找朋友');
  await page.screenshot({ path: 'test-results/activity-siwei.png' });
  await search(page, screen, '拼图');
  await expect(rows).toHaveCount(1);
  // A keyword without a match shows the picture instead of rows; clearing it brings the first
  // eight rows back.
  await search(page, screen, '没有这个');
  await expect(screen.getByRole('img', { name: '没有找到内容' })).toBeVisible();
  await screen.getByRole('button', { name: '清除关键字' }).tap();
  await expect(rows).toHaveCount(8);
  await rows.first().tap();
  await expect(page).toHaveURL(/\/handware_details\?/);
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('图形找朋友');

  // Back on the games, the first page by the filter alone.
  await page.goBack();
  await screen.getByRole('tab', { name: '游戏活动' }).tap();
  // Four cards mean neither the category (three) nor the keyword (two) survived the change of
  // tabs.
  await expect(cards).toHaveCount(4);
  await expect(screen.locator('.keyword-chip')).toHaveCount(0);
});

test('a signed-in teacher copies a game and collects it', async ({ page }) => {
  await signIn(page);
  await page.goto('/activity_list');
  const screen = topPage(page);
  const card = screen.locator('.activity-game').nth(1);
  // Checks that the second card is the expected game before its text is compared below.
  await expect(card).toContainText('老狼老狼几点了');
  await card.getByRole('button', { name: '复制' }).tap();
  await expect(toast(page)).toContainText('复制');
  // The anchor matters: the clipboard must begin with the game's content, not with its title.
  expect(await clipboard(page)).toMatch(/^教师扮老狼背对幼儿/);

  const collect = card.getByRole('button', { name: '收藏' });
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await collect.tap();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  // The toast of the copy may still be on screen, and a locator matching two elements would fail,
  // so the newest is taken.
  await expect(toast(page).last()).toContainText('收藏成功');
  await collect.tap();
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
});

test('the game details show the table and copy the content alone', async ({ page }) => {
  await signIn(page);
  await page.goto('/games_details?arg=72');
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('游戏创意');
  const cells = screen.locator('.games-cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.nth(1)).toHaveText('《老狼老狼几点了》');
  await expect(cells.nth(3)).toHaveText('体育游戏');
  await page.screenshot({ path: 'test-results/games-details.png' });
  await screen.getByRole('button', { name: '复制内容到剪贴板' }).tap();
  await expect(toast(page)).toBeVisible();
  const copied = await clipboard(page);
  // The title cell holds 《老狼老狼几点了》, so a copied text without 《 carries no title.
  expect(copied.startsWith('教师扮老狼')).toBe(true);
  expect(copied).not.toContain('《');
});

test('the handcraft list counts each type, filters by type and pages on', async ({ page, server }) => {
  await returningGuest(page);
  await page.goto('/handware_list');
  const screen = topPage(page);
  const cells = screen.locator('.handware-cell');
  await expect(cells).toHaveCount(9);
  // The first number is the total of the others: 3 + 4 + 4 + 3 = 14, the same 14 cells the list
  // reaches after scrolling.
  await expect(screen.locator('.handware-type-count')).toHaveText(['14', '3', '4', '4', '3']);
  await expect(cells.nth(1)).toHaveAttribute('data-fit', 'height');
  await expect(cells.first()).toHaveAttribute('data-fit', 'width');
  await expect(cells.first()).toContainText('类别：剪贴');
  await page.screenshot({ path: 'test-results/handware-list.png' });

  await scrollToEnd(screen.locator('ion-content'));
  await expect(cells).toHaveCount(14);

  // The pattern is anchored at the start only, so the button's name may go on after the type.
  await screen.getByRole('button', { name: /^折纸/ }).tap();
  await expect(cells).toHaveCount(4);
  // The grey lines are narrowed to those with the category. Four equal strings demand exactly four
  // matches, one for each filtered cell.
  await expect(screen.locator('.handware-cell .activity-grey').filter({ hasText: '类别' })).toHaveText(
    Array(4).fill('类别：折纸'),
  );
  // An empty search shows an empty chip, over every type; the counts stay.
  await search(page, screen, '');
  await expect(screen.locator('.keyword-chip')).toHaveCount(1);
  await expect(cells).toHaveCount(9);
  // Without a selected type the query ends in a bare type, with no equals sign, while the empty
  // keyword keeps its own. The string is compared as sent.
  expect((await server.requests('GET', HANDWARE)).at(-1)?.query).toBe(
    'page_index=1&category=handware&keyword=&type',
  );
  await expect(screen.locator('.handware-type-count')).toHaveText(['14', '3', '4', '4', '3']);

  await cells.nth(1).tap();
  await expect(page).toHaveURL(/\/handware_details\?/);
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('纸青蛙');
});

test('handcraft details show the facts, the Markdown and the video, and the menu', async ({ page }) => {
  await returningGuest(page);
  // The route takes a JSON object in arg, so its quotes and braces must be percent-encoded.
  await page.goto(
    `/handware_details?arg=${encodeURIComponent(JSON.stringify({ id: '62', category: 'handware' }))}`,
  );
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('纸青蛙');
  // The difficulty line has no text after its colon because the level is drawn as icons, counted
  // below as three.
  await expect(screen.locator('.handware-fact')).toHaveText([
    '名称：纸青蛙',
    '类别：折纸',
    '难度：',
    '说明：正方形绿色彩纸一张',
  ]);
  await expect(screen.locator('.handware-level svg')).toHaveCount(3);
  await expect(screen.getByRole('heading', { name: '步骤' })).toBeVisible();
  await page.screenshot({ path: 'test-results/handware-details.png', fullPage: true });
  const video = screen.locator('.video-item');
  await video.scrollIntoViewIfNeeded();
  await video.getByRole('button').first().tap();
  // The player counts as shown once it has lost its pending class, not as soon as the element
  // exists.
  await expect(video.locator('video.video-item-player:not(.video-item-pending)')).toBeVisible();

  await screen.getByRole('button', { name: '更多' }).tap();
  await expect(page.getByText('如何下载')).toBeVisible();
});

test('thinking details without steps show no Markdown, without a video no player', async ({ page }) => {
  await returningGuest(page);
  await page.goto(
    `/handware_details?arg=${encodeURIComponent(JSON.stringify({ id: '82', category: 'siwei' }))}`,
  );
  const screen = topPage(page);
  await expect(screen.locator('.handware-fact').first()).toHaveText('名称：谁住在几楼');
  // A count of zero would also pass on a page still loading, so the name is awaited first.
  await expect(screen.locator('.markdown-body')).toHaveCount(0);
  await expect(screen.locator('.video-item')).toHaveCount(0);
});
