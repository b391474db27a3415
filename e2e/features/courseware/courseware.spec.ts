/*
 * Walks through the courseware catalogue, which has an e-material side and a PPT side, and through
 * the detail screens behind its tiles. Some tests come in by taps from the start page; others open
 * a detail screen directly by address or test hook to reach a known category. Collecting is the
 * state that ties the screens together: a file or set collected on a detail screen shows up in the
 * basket count or the collection, and the tests follow it there. Paging, search and downloads are
 * also checked against the requests the server recorded.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  expect,
  returningGuest,
  scrollToEnd,
  scrollTop,
  shareMenu,
  signIn,
  test,
  toast,
  topPage,
} from '../../support';

/**
 * Each of the two material endpoints serves both the catalogue and the detail screens; only the
 * query differs, such as a keyword for the catalogue and an id for one category.
 */
const E_MATERIAL = '/api/v1/materialpage/dianzisucai';
const PPT = '/api/v1/materialpage/pptsucai';
const DOWNLOAD = '/api/v1/nopage/download';

/**
 * Reads the names present at that moment without waiting, so callers poll it until the tiles have
 * changed.
 */
const tileNames = (screen: Locator) => screen.locator('.dianzisucai-name').allInnerTexts();

/**
 * Enters by the same taps as a user and returns the catalogue once its title is shown. The tiles
 * may still be loading then, so callers wait for their count.
 */
async function openCatalogue(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await page.locator('.hub-categories').getByRole('button', { name: '课件', exact: true }).tap();
  await expect(page).toHaveURL(/\/courseware_list$/);
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('课件');
  return screen;
}

/** Holds a finger on the item until its menu is up, then lifts it. */
async function longPress(page: Page, item: Locator) {
  // The press lands in the middle of the item: one that is 100 pixels wide and starts at x 20 is
  // held at x 70. Both events share one pointer id so that they count as the same finger, and they
  // bubble so that a handler further up receives them too.
  const box = (await item.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerId: 1, bubbles: true };
  // Held by its element: with the sheet up, the sheet is the top page that locators look in.
  const held = (await item.elementHandle())!;
  await held.dispatchEvent('pointerdown', at);
  // Waiting for the menu replaces a fixed delay. Lifting the finger earlier would end the press
  // before it counts as a long one.
  await expect(shareMenu(page)).toBeVisible();
  await held.dispatchEvent('pointerup', at);
}

test('the catalogue pages its e-materials, switches to PPT, searches and clears the keyword', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  const screen = await openCatalogue(page);
  const tiles = screen.locator('.dianzisucai-tile');
  await expect(tiles).toHaveCount(6);
  await expect(screen.getByRole('tab', { name: '电子素材' })).toHaveAttribute('aria-selected', 'true');
  await expect(tiles.first()).toContainText('4套');
  await page.screenshot({ path: 'test-results/courseware-list.png' });
  const colours = await screen
    .locator('.dianzisucai-circle')
    .evaluateAll((circles) => circles.slice(0, 6).map((c) => getComputedStyle(c).backgroundColor));

  await scrollToEnd(screen.locator('ion-content.courseware-list'));
  // The first page holds 6 tiles and the second 2, which is the end of the catalogue; the end
  // label may show only now.
  await expect(tiles).toHaveCount(8);
  await expect(screen.getByText('别拉了，我是有底线的...')).toBeVisible();

  await screen.getByRole('tab', { name: 'PPT' }).tap();
  // Polled because the e-material tiles stay until the PPT answer is drawn. The order of the names
  // is compared as well.
  await expect.poll(() => tileNames(screen)).toEqual(['科学', '语言', '艺术', '健康']);
  // The first tiles keep the colours they had.
  expect(
    await screen
      .locator('.dianzisucai-circle')
      .evaluateAll((circles) => circles.slice(0, 6).map((c) => getComputedStyle(c).backgroundColor)),
  ).toEqual(colours);

  await screen.getByRole('button', { name: '搜索' }).tap();
  await page.getByPlaceholder('请输入关键字').fill('语');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(screen.locator('.courseware-chip-text')).toHaveText('语');
  // Of the four PPT categories only 语言 contains the typed character.
  await expect.poll(() => tileNames(screen)).toEqual(['语言']);
  await page.screenshot({ path: 'test-results/courseware-search.png' });

  // Back on the e-materials the keyword is gone.
  await screen.getByRole('tab', { name: '电子素材' }).tap();
  await expect(screen.locator('.courseware-chip')).toHaveCount(0);
  // Back to 6 tiles, not the 8 loaded by scrolling earlier: switching sides starts the list over
  // at its first page.
  await expect(tiles).toHaveCount(6);
  await screen.getByRole('button', { name: '搜索' }).tap();
  await page.getByPlaceholder('请输入关键字').fill('没有这个');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(screen.getByRole('img', { name: '没有找到内容' })).toBeVisible();
  // Clearing is done from the empty result, so the chip must stay usable when no tile is shown.
  await screen.getByRole('button', { name: '清除关键字' }).tap();
  await expect(tiles).toHaveCount(6);

  // Requests to both endpoints go into one list, which makes their order across the two sides part
  // of the check. Queries are decoded so that the keyword is readable: %E8%AF%AD becomes 语.
  const asked = (await server.stats()).requests
    .filter((r) => r.path === E_MATERIAL || r.path === PPT)
    .map((r) => `${r.path === PPT ? 'ppt' : 'e'} ${decodeURIComponent(r.query)}`);
  expect(asked).toEqual([
    'e page_index=1&keyword',
    'e page_index=2&keyword',
    'ppt page_index=1&keyword',
    'ppt page_index=1&keyword=语',
    // The unfiltered first page comes from the response cache afterwards.
    'e page_index=1&keyword=没有这个',
  ]);
});

test('a PPT category shows its sets with their carousels, the menu and the page viewer', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  const screen = await openCatalogue(page);
  await screen.getByRole('tab', { name: 'PPT' }).tap();
  await screen.locator('.dianzisucai-tile', { hasText: '科学' }).tap();
  await expect(page).toHaveURL(/\/pptsucai_details/);
  const sets = topPage(page);
  await expect(sets.locator('.app-bar-title')).toHaveText('科学');
  const blocks = sets.locator('.ppt-set');
  await expect(blocks).toHaveCount(4);
  const first = blocks.first();
  await expect(first).toContainText('页数：5');
  await expect(first).toContainText('大小：6.2M');
  // The number of slides agrees with the page count printed on the set. Every page has its slide
  // from the start, before any swipe.
  await expect(first.locator('.ppt-page')).toHaveCount(5);
  // The first request is the catalogue's, the second the category's. All four sets arrive with the
  // second one, as no request per set follows.
  expect(await server.requests('GET', PPT)).toEqual([
    expect.objectContaining({ query: 'page_index=1&keyword' }),
    expect.objectContaining({ query: 'category_id=5' }),
  ]);
  // The page in front stands straight; the next one waits aside, turned.
  await expect(first.locator('.ppt-page').first()).toHaveClass(/swiper-slide-active/);
  await expect(first.locator('.ppt-page').first()).toBeInViewport();
  await page.screenshot({ path: 'test-results/courseware-ppt.png' });

  // A swipe brings the second page to the front.
  const carousel = first.locator('.ppt-carousel-swiper');
  const box = (await carousel.boundingBox())!;
  // The drag runs from 80 to 20 percent of the width in two halves. On a carousel 300 pixels wide,
  // the mouse goes from 240 to 150 and then to 60 while the button stays down.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
  // Half way: the next page comes in from the right, turned and lifted; the first turns away.
  await page.screenshot({ path: 'test-results/courseware-ppt-dragging.png' });
  // The steps produce moves in between, so the carousel sees a drag and not a jump. Only releasing
  // the button lets it settle on a slide.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(first.locator('.ppt-page').nth(1)).toHaveClass(/swiper-slide-active/);

  await first.getByRole('button', { name: '收藏下载' }).tap();
  // An array compares number and order of the labels. The cancel button is not among them, so it
  // carries no label of this class.
  await expect(shareMenu(page).locator('.share-menu-label')).toHaveText([
    '微信',
    '如何下载',
    '收藏',
    '举报',
    '报错',
  ]);
  await shareMenu(page).getByRole('button', { name: '取 消' }).tap();
  await expect(shareMenu(page)).toBeHidden();

  await first.getByRole('button', { name: '第2页' }).tap();
  await expect(page).toHaveURL(/\/imagesviewer/);
  // The viewer opens at the page that was tapped, the second of five, and not at the beginning of
  // the set.
  await expect(topPage(page).getByText('2/5')).toBeVisible();
});

test('a set collected from its menu reopens from the collection scrolled to it', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  // The hooks are put on the window by the running app, so the route can be opened only after they
  // exist.
  await page.waitForFunction(() => window.__testHooks !== undefined);
  await page.evaluate(() =>
    window.__testHooks!.openRoute('/pptsucai_details', { category_id: '5', category_title: '科学' }),
  );
  const sets = topPage(page);
  const fourth = sets.locator('.ppt-set').nth(3);
  await expect(fourth).toContainText('页数：5');
  // Opened from the catalogue, the list stays at the top.
  expect(await scrollTop(sets.locator('ion-content'))).toBe(0);
  // The fourth set lies further down, so it is brought into view before its menu is opened.
  await fourth.scrollIntoViewIfNeeded();
  await fourth.getByRole('button', { name: '收藏下载' }).tap();
  await shareMenu(page).getByRole('button', { name: '收藏' }).tap();
  // The message confirms that the set is collected. Leaving for the collection earlier could show
  // it without the new entry.
  await expect(toast(page)).toHaveText('收藏成功');
  await page.evaluate(() => window.__testHooks!.openRoute('/collection', 'PPT'));
  const collection = topPage(page);
  await collection.getByText('认识颜色').tap();
  await expect(page).toHaveURL(/\/pptsucai_details/);
  const reopened = topPage(page);
  // Found by its name and not by its position, so this proves that the collected set was reached
  // and not merely some fourth block.
  const target = reopened.locator('.ppt-set[aria-label="认识颜色"]');
  // The last set of the category: the list scrolls as far as it goes, the whole block in view.
  // Both are read until they hold: the rows above may still be laying out when the set first shows.
  await expect.poll(() => scrollTop(reopened.locator('ion-content'))).toBeGreaterThan(0);
  // A ratio of 0.99 asks for practically the whole block and still tolerates an edge that is off
  // by a fraction of a pixel.
  await expect(target).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: 'test-results/courseware-ppt-jump.png' });
});

test('an e-material grid collects by tap with the basket count, and downloads from a long press', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.goto('/dianzisucai_details?arg=102');
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('动物卡通贴纸');
  await expect(screen.locator('.dianzisucai-table td')).toHaveText([
    '素材尺寸：600X600',
    '文件格式：PNG（透明底）',
    '素材说明：可打印后剪下，用于区角布置和奖励贴。',
    '操作说明：点击收藏，分享下载请长按。',
  ]);
  const cells = screen.locator('.dianzisucai-cell');
  await expect(cells).toHaveCount(9);
  // Counts the different left edges of the cells: nine cells in three columns share three x
  // values, whatever the width of the screen.
  const columns = await cells.evaluateAll((all) => new Set(all.map((c) => c.getBoundingClientRect().x)).size);
  expect(columns).toBe(3);
  // With nothing collected the basket is absent altogether, not shown with a zero.
  await expect(screen.locator('.dianzisucai-basket')).toHaveCount(0);

  const seventh = screen.getByRole('button', { name: '电子素材7', exact: true });
  await seventh.tap();
  await expect(toast(page)).toHaveText('收藏成功');
  await expect(seventh.locator('.dianzisucai-check')).toBeVisible();
  // The count is part of the basket's accessible name, so finding the button by this name also
  // checks the number.
  await expect(screen.getByRole('button', { name: '已收藏的电子素材：1' })).toBeVisible();
  await screen.getByRole('button', { name: '电子素材8', exact: true }).tap();
  await expect(screen.getByRole('button', { name: '已收藏的电子素材：2' })).toBeVisible();
  await page.screenshot({ path: 'test-results/courseware-emeterial-grid.png' });

  await scrollToEnd(screen.locator('ion-content'));
  // The second page brings 5 more cells to the first 9. Both requests carry the category's id next
  // to the page number.
  await expect(cells).toHaveCount(14);
  expect((await server.requests('GET', E_MATERIAL)).map((r) => r.query)).toEqual([
    'page_index=1&id=102',
    'page_index=2&id=102',
  ]);

  await longPress(page, seventh);
  await shareMenu(page).getByRole('button', { name: '下载' }).tap();
  await expect(shareMenu(page)).toBeHidden();
  const card = screen.locator('.download-card');
  await expect(card.getByText('电子素材7.pdf')).toBeVisible();
  // The file is read back further down, so the download has to be finished first.
  await expect(card.getByText('100%')).toBeVisible();
  expect(await server.requests('POST', DOWNLOAD)).toEqual([
    expect.objectContaining({ form: { id: '7', category: 'dianzisucai', from: 'app' }, authorization: true }),
  ]);
  // Reads the saved file itself, as a full progress bar alone would not prove that anything was
  // written. A PDF starts with %PDF; if no file is there, the optional access yields undefined and
  // the check fails.
  const file = await page.evaluate(() => window.__testHooks!.readFile('documents', '电子素材7.pdf'));
  expect(file?.head.startsWith('%PDF')).toBe(true);
  await page.screenshot({ path: 'test-results/courseware-emeterial-download.png' });
  // The long press collected nothing more.
  await expect(screen.getByRole('button', { name: '已收藏的电子素材：2' })).toBeVisible();

  // A second tap gives a file back; the basket opens the collection on its e-material tab.
  await seventh.tap();
  // The same tap that collects also removes. Files 7 and 8 were collected, so the basket goes from
  // 2 to 1, which is the name it is tapped by below.
  await expect(toast(page)).toHaveText('取消收藏了');
  await expect(seventh.locator('.dianzisucai-check')).toHaveCount(0);
  await screen.getByRole('button', { name: '已收藏的电子素材：1' }).tap();
  await expect(page).toHaveURL(/\/collection\?arg=/);
  await expect(topPage(page).getByRole('tab', { name: '电子素材' })).toHaveAttribute('aria-selected', 'true');
});

test('an e-material list frames a collected file; signed out a tap asks for the login', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/dianzisucai_details?arg=101');
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('节日背景图');
  const entries = screen.locator('.dianzisucai-entry');
  await expect(entries).toHaveCount(4);
  // Widths are rounded to whole pixels, so tiny layout differences between the entries do not
  // count as different widths.
  const widths = await entries.evaluateAll((all) =>
    all.map((e) => Math.round(e.getBoundingClientRect().width)),
  );
  const table = await screen.locator('.dianzisucai-files').evaluate((el) => el.clientWidth);
  expect(new Set(widths).size).toBe(1);
  // More than 80 percent of the container means one entry per row. In a container of 360 pixels
  // each entry is over 288 wide, and two could not stand side by side.
  expect(widths[0]).toBeGreaterThan(table * 0.8);
  await page.screenshot({ path: 'test-results/courseware-emeterial-list.png' });

  await entries.first().tap();
  const question = dialog(page);
  await expect(question).toContainText('登录/注册后可收藏，是否去登录页面？');
  await question.getByRole('button', { name: '取消' }).tap();
  // Cancelling the question must leave no half-done state: the entry is not marked as pressed and
  // no basket appears.
  await expect(entries.first()).toHaveAttribute('aria-pressed', 'false');
  await expect(screen.locator('.dianzisucai-basket')).toHaveCount(0);

  // A category of no columns shows neither its table nor files.
  await page.goto('/dianzisucai_details?arg=106');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('教室公约图示');
  // The empty category still opens with its own title and shows the no-result picture where the
  // files would be.
  await expect(topPage(page).getByRole('img', { name: '没有找到内容' })).toBeVisible();
  await expect(topPage(page).locator('.dianzisucai-table')).toHaveCount(0);
});

test('collecting a file of the list frames it at once', async ({ page }) => {
  await signIn(page);
  await page.goto('/dianzisucai_details?arg=101');
  const entry = topPage(page).getByRole('button', { name: '电子素材1', exact: true });
  // Checked before the tap, so that the frame found afterwards can only come from collecting. No
  // reload lies in between.
  await expect(entry.locator('img')).not.toHaveClass(/collected/);
  await entry.tap();
  await expect(entry.locator('img')).toHaveClass(/collected/);
  // The class alone does not prove that the frame is drawn, so the computed border colour is read
  // too; browsers report it in this rgb form.
  await expect(entry.locator('img')).toHaveCSS('border-top-color', 'rgb(30, 136, 229)');
  await expect(topPage(page).getByRole('button', { name: '已收藏的电子素材：1' })).toBeVisible();
});
