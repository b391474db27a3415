/*
 * Exercises the drawing section: its index, the tutorial tabs, the step pager of a tutorial and
 * the picture library with its categories. The tests move by taps and by mouse drags through
 * swipeLeft, then check the visible slide or cells. Recorded requests show what was asked of the
 * server and in which order. Sharing and saved files are checked through window.__testHooks, and
 * the stored collection through localStorage.
 */
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, returningGuest, scrollToEnd, shareMenu, signIn, test, topPage } from '../../support';

const TUTORIALS = '/api/v1/materialpage/draw-material';
const LIBRARY = '/api/v1/materialpage/drawlibrary';
const SHOTS = '/tmp/shots-23';

test('the art index opens the tutorials and each block of the picture library', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/draw_index');
  const index = topPage(page);
  await expect(index.getByRole('button', { name: '绘画教程' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/draw-index.png` });
  // Each row holds the tile to tap, the title expected on the library page and the first category
  // listed there.
  for (const [tile, title, first] of [
    ['世界名画', '世界名画', '印象派'],
    ['中国书画', '中国书画', '山水画'],
    ['儿童画', '儿童画', '水彩画'],
    ['线稿画', '线稿画', '动物'],
  ]) {
    await index.getByRole('button', { name: tile }).tap();
    const library = topPage(page);
    await expect(library.locator('.app-bar-title')).toHaveText(title);
    await expect(library.locator('.draw-library-category').first()).toHaveText(first);
    await page.goBack();
    // The next round taps a tile of the index, so the way back has to be finished first.
    await expect(index.getByRole('button', { name: tile })).toBeVisible();
  }
  await index.getByRole('button', { name: '绘画教程' }).tap();
  await expect(page).toHaveURL(/\/easydraw_list$/);
  await expect(topPage(page).getByRole('tab', { name: '动物' })).toHaveAttribute('aria-selected', 'true');
});

test('the tutorial tabs show their own cards and page on', async ({ page, server }) => {
  await returningGuest(page);
  await page.goto('/easydraw_list');
  const list = topPage(page);
  // Scoping to the named panel keeps cards of other tabs out of the count.
  const animals = list.getByRole('tabpanel', { name: '动物' }).locator('.easydraw-card');
  await expect(animals).toHaveCount(4);
  await expect(animals.first()).toContainText('名称：画一只小鸟');
  await expect(animals.first()).toContainText('难度：简单');
  await expect(animals.first()).toContainText('类别：动物');
  await page.screenshot({ path: `${SHOTS}/easydraw-list.png` });
  await scrollToEnd(list.locator('ion-content'));
  await expect(animals).toHaveCount(5);

  await list.getByRole('tab', { name: '植物' }).tap();
  const plants = list.getByRole('tabpanel', { name: '植物' }).locator('.easydraw-card');
  await expect(plants).toHaveCount(2);
  await expect(plants.first()).toContainText('向日葵');
  await expect(list.getByRole('tab', { name: '植物' })).toHaveAttribute('aria-selected', 'true');
  // Swiping the body moves the tabs with it.
  await expect(list.locator('.easydraw-pages .swiper-slide-active')).toHaveAttribute('aria-label', '植物');
  await swipeLeft(page, list.locator('.easydraw-pages'));
  await expect(list.getByRole('tab', { name: '物品' })).toHaveAttribute('aria-selected', 'true');
  // A one-element array demands a single card; the pattern lets its text hold more than the name.
  await expect(list.getByRole('tabpanel', { name: '物品' }).locator('.easydraw-card')).toHaveText([/小汽车/]);
  // The full list proves that each tab asks for its first page when it is reached, that scrolling
  // adds page 2 for 动物 alone, and that nothing is asked twice or ahead of time.
  const asked = (await server.requests('GET', TUTORIALS)).map((r) => decodeURIComponent(r.query));
  expect(asked).toEqual([
    'subcategory=动物&page_index=1',
    'subcategory=动物&page_index=2',
    'subcategory=植物&page_index=1',
    'subcategory=物品&page_index=1',
  ]);
});

/** Swipes the pager one page on, as a finger does. */
async function swipeLeft(page: Page, pager: Locator) {
  // boundingBox gives null for an element that isn't visible, so the pager must be on screen
  // before this is called.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs at mid-height from 85% to 10% of the width. For a pager 400 pixels wide at x = 0
  // it goes from 340 to 40, which is 300 pixels to the left.
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The steps send six moves in between, 50 pixels apart in that example, so the pager sees a drag
  // and not one jump.
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
  await page.mouse.up();
}

test('a tutorial pages through its steps, collects and shares', async ({ page }) => {
  await signIn(page);
  await page.goto('/easydraw_list');
  const list = topPage(page);
  const cards = list.getByRole('tabpanel', { name: '动物' }).locator('.easydraw-card');
  // The second of the two cards named 小猫咪 opens its own tutorial.
  await cards.nth(2).tap();
  // The titles are equal, so the id in the address is what tells the two cards apart.
  await expect(page).toHaveURL(/\/easydraw_details\?arg=33/);
  const details = topPage(page);
  // The cover has flown in and shows in its place.
  await expect(details.locator('.easydraw-details-cover')).toBeVisible();
  // The flying copy must be gone, or it could lie over the pager during the swipes.
  await expect(page.locator('.hero-flight')).toHaveCount(0);
  // This resolves to whichever slide is active at the time, so the same locator serves after each
  // swipe.
  const active = details.locator('.easydraw-pager .swiper-slide-active');
  await expect(active.getByRole('heading', { name: '引言' })).toBeVisible();
  await expect(active).toContainText('这一次画一只坐着的小猫');
  // Five slides: the introduction, three steps and the download page. It therefore takes four
  // swipes to reach the end, three in the loop and one after it.
  await expect(details.locator('.easydraw-pager .swiper-slide')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/easydraw-intro.png` });

  const pager = details.locator('.easydraw-pager');
  for (const [number, note] of [
    ['1', '画脑袋和耳朵'],
    ['2', '画坐着的身体'],
    ['3', '添上长长的尾巴'],
  ]) {
    await swipeLeft(page, pager);
    await expect(active.locator('.easydraw-step-number')).toHaveText(`${number} `);
    await expect(active.locator('.easydraw-step-note')).toHaveText(note);
  }
  await page.screenshot({ path: `${SHOTS}/easydraw-step.png` });
  await swipeLeft(page, pager);
  await expect(active.locator('[data-page="download"]')).toBeVisible();
  await expect(active).toContainText('· 着色训练图一份');

  const collect = active.getByRole('button', { name: '收藏' });
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await collect.tap();
  // A name given as a string matches as a substring, so 收藏 would find 已收藏 as well. The longer name
  // proves that the label changed.
  await expect(active.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('收藏成功')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserCollection'));
  // The stored value is JSON whose easydraw field is itself a JSON string, hence the two parses.
  // The id shows that the right one of the two 小猫咪 was saved, and other entries may stand beside
  // it.
  expect(JSON.parse(JSON.parse(stored!).easydraw)).toEqual(
    expect.arrayContaining([expect.objectContaining({ id: 33, title: '小猫咪' })]),
  );
  await page.screenshot({ path: `${SHOTS}/easydraw-download.png` });
  await active.getByRole('button', { name: '已收藏' }).tap();
  // 收藏 also matches the label 已收藏, so aria-pressed is what proves the removal here.
  await expect(active.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');

  // Must be set before the tap on 分享, so that the app finds WeChat installed.
  await page.evaluate(() => {
    window.__testHooks!.wechat.installed = true;
  });
  await active.getByRole('button', { name: '分享' }).tap();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__testHooks!.wechat.messages.map((m) =>
          m.kind === 'miniProgram' ? { path: m.path, title: m.title } : m.kind,
        ),
      ),
    )
    .toEqual([{ path: 'pages/materialPage/draw/easyDrawSingle?id=33', title: '手把手教你画' }]);

  await active.getByRole('button', { name: '如何下载' }).tap();
  await expect(page).toHaveURL(/\/help_details\?/);
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('下载相关');
});

test('signed out, collecting a tutorial asks for the login and changes nothing', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/easydraw_details?arg=37');
  const details = topPage(page);
  // Without step pictures: the introduction and the download page.
  await expect(details.locator('.easydraw-pager .swiper-slide')).toHaveCount(2);
  // With two slides, one swipe already reaches the download page.
  await swipeLeft(page, details.locator('.easydraw-pager'));
  await details.getByRole('button', { name: '收藏' }).tap();
  const question = dialog(page);
  await expect(question).toContainText('登录/注册后可收藏，是否去登录页面？');
  await question.getByRole('button', { name: '取消' }).tap();
  // Cancelling must leave the button unpressed.
  await expect(details.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  await details.getByRole('button', { name: '关闭' }).tap();
  await expect(page).not.toHaveURL(/easydraw_details/);
});

test('the picture library switches categories, pages, shows a picture and downloads one', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.goto('/xiangao_list?arg=world');
  const library = topPage(page);
  const cells = library.locator('.draw-library-cell');
  await expect(library.locator('.app-bar-title')).toHaveText('世界名画');
  await expect(library.locator('.draw-library-category[aria-current="true"]')).toHaveText('印象派');
  await expect(cells).toHaveCount(10);
  await page.screenshot({ path: `${SHOTS}/draw-library.png` });
  await scrollToEnd(library.locator('ion-content'));
  await expect(cells).toHaveCount(14);

  await library.getByRole('button', { name: '文艺复兴' }).tap();
  await expect(library.locator('.draw-library-category[aria-current="true"]')).toHaveText('文艺复兴');
  await expect(cells).toHaveCount(4);
  // The new category starts again at page 1, although the one before had reached page 2.
  expect((await server.requests('GET', LIBRARY)).map((r) => decodeURIComponent(r.query))).toEqual([
    'category=印象派&page_index=1',
    'category=印象派&page_index=2',
    'category=文艺复兴&page_index=1',
  ]);

  await cells.first().tap();
  await expect(page).toHaveURL(/\/photoviewer\?/);
  await expect(topPage(page).locator('.viewer-picture')).toBeVisible();
  await topPage(page).getByRole('button', { name: '关闭' }).tap();
  await expect(cells.first()).toBeVisible();

  // A long press opens the menu; 下载 saves the picture with a progress card.
  const box = (await cells.nth(1).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu is visible; releasing it earlier would make this a plain
  // click.
  await page.mouse.down();
  const sheet = shareMenu(page);
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  // Still on the list: the release after the long press must not count as a tap, which would open
  // the photo viewer.
  await expect(page).toHaveURL(/\/xiangao_list\?/);
  await page.screenshot({ path: `${SHOTS}/draw-library-menu.png` });
  // The second picture of 文艺复兴, after the fourteen of 印象派.
  const id = 16;
  await sheet.getByRole('button', { name: '下载' }).tap();
  const card = library.locator('.download-card');
  await expect(card.getByText(`美术素材${id}.png`)).toBeVisible();
  await expect(card.getByText('100%')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/draw-library-download.png` });
  // The function runs in the browser and can't see the test's variables, so the file name is
  // passed in as an argument.
  const file = await page.evaluate(
    (name) => window.__testHooks!.readFile('documents', name),
    `美术素材${id}.png`,
  );
  // If the file is missing, size is undefined and the check fails, so this covers both existence
  // and content.
  expect(file?.size).toBeGreaterThan(0);
  // Exactly one download is reported. The id is compared as a string because form values arrive as
  // text.
  expect(await server.requests('POST', '/api/v1/nopage/download')).toEqual([
    expect.objectContaining({ form: { id: String(id), category: 'drawlibrary', from: 'app' } }),
  ]);
});

test('the line drawings ask with the prefix and show the plain name selected', async ({ page, server }) => {
  await returningGuest(page);
  await page.goto('/xiangao_list?arg=xiangao');
  const library = topPage(page);
  await expect(library.locator('.draw-library-category[aria-current="true"]')).toHaveText('动物');
  await expect(library.locator('.draw-library-cell')).toHaveCount(6);
  await library.getByRole('button', { name: '植物' }).tap();
  await expect(library.locator('.draw-library-cell')).toHaveCount(4);
  // The page shows 动物 and 植物, while the requests carry 线稿动物 and 线稿植物.
  expect((await server.requests('GET', LIBRARY)).map((r) => decodeURIComponent(r.query))).toEqual([
    'category=线稿动物&page_index=1',
    'category=线稿植物&page_index=1',
  ]);
});

test('a block without categories shows the no-result picture under a bar without title', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/xiangao_list?arg=sculpture');
  const library = topPage(page);
  await expect(library.getByRole('img', { name: '没有找到内容' })).toBeVisible();
  await expect(library.locator('.app-bar-title')).toHaveText('');
  // An empty block must not look like a failed request. This is checked after the no-result
  // picture is visible, since an absence would also pass on an unfinished page.
  await expect(library.getByRole('img', { name: '网络开小差了' })).toHaveCount(0);
});
