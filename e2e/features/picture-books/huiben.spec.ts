import type { Locator, Page } from '@playwright/test';
import {
  expect,
  returningGuest,
  type ServerSession,
  scrollToEnd,
  shareMenu,
  signIn,
  test,
  topPage,
} from '../../support';

const HUIBEN = '/api/v1/materialpage/huiben';
const SEARCH = '/api/v1/nopage/search';
const ARTICLES = '/api/v1/nopage/articles';
const panel = (page: Page) => page.locator('.drop-down-panel');

async function queries(server: ServerSession, path: string): Promise<string[]> {
  return (await server.requests('GET', path)).map((r) => r.query);
}

/** The catalogue opened from the material hub, as a teacher does, its first books in. */
async function openCatalogue(page: Page): Promise<Locator> {
  await returningGuest(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await page.getByRole('button', { name: '更多绘本推荐' }).tap();
  await expect(page).toHaveURL(/\/huiben_list(\?|$)/);
  const list = topPage(page);
  await expect(list.locator('.huiben-book').first()).toBeVisible();
  return list;
}

const bookNames = (list: Locator) => list.locator('.huiben-book-name').allTextContents();

const scrollListToEnd = (list: Locator) => scrollToEnd(list.locator('ion-content.huiben-list'));

async function choose(page: Page, list: Locator, filter: string, chip: string) {
  await list.getByRole('button', { name: filter, exact: true }).tap();
  await panel(page).getByRole('button', { name: chip, exact: true }).tap();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.locator('.app-overlay-loading')).toHaveCount(0);
}

test('the catalogue: its strips, its first page, the filters with their panels and paging', async ({
  page,
  server,
}, testInfo) => {
  const list = await openCatalogue(page);
  await expect(list.locator('.huiben-book')).toHaveCount(6);
  expect(await queries(server, HUIBEN)).toEqual(['page_index=1&theme_labels&award_labels&age_labels']);
  // The news tab asked its own articles before.
  expect((await queries(server, ARTICLES)).filter((q) => !q.includes('category=news'))).toEqual([
    'category=huibenshudan&page_index=1',
    'category=mingjia&page_index=1',
  ]);
  const shudan = list.getByRole('region', { name: '绘本书单' });
  await expect(shudan.locator('.huiben-strip-title')).toHaveText([
    '小班入园第一个月：十本安抚情绪的绘本',
    '春天读什么：和孩子一起发现自然的绘本',
    '好习惯养成书单：刷牙、排队与整理',
  ]);
  await expect(list.getByRole('region', { name: '名家谈绘本' }).locator('.huiben-strip-card')).toHaveCount(3);
  // A book with themes shows them; one without shows no theme line.
  const first = list.locator('.huiben-book').first();
  await expect(first).toContainText('小种子去旅行作者：林小禾适合年龄：3-6岁 绘本主题：自然科学 想象创意');
  await expect(list.locator('.huiben-book').nth(4).locator('.huiben-book-theme')).toHaveCount(0);
  await expect(list.locator('.huiben-filter')).toHaveText(['适读年龄', '绘本主题', '名家大奖']);

  // Every panel opens under the theme title, its chosen chip marked; the bar pinned at the top first.
  const top = async (locator: Locator) => Math.round((await locator.boundingBox())!.y);
  const listTop = await top(list.locator('ion-content.huiben-list'));
  // Measured once the bar stands at the top of the list: asked again while the scroll has not
  // got there (or the strips above it grew).
  await expect
    .poll(async () => {
      await list.locator('ion-content.huiben-list').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTo(0, (el.querySelector('.huiben-filter-bar') as HTMLElement).offsetTop);
      });
      return top(list.locator('.huiben-filter-bar'));
    })
    .toBe(listTop);
  const themeBox = await list.getByRole('button', { name: '绘本主题', exact: true }).boundingBox();
  for (const [filter, chips] of [
    ['适读年龄', ['全部', '0-2岁', '3-6岁', '7-10岁']],
    ['绘本主题', ['全部', '情绪管理', '自然科学', '亲情友情', '习惯养成', '想象创意']],
    ['名家大奖', ['全部', '凯迪克奖', '国际安徒生奖', '丰子恺儿童图画书奖', '信谊图画书奖']],
  ] as const) {
    await list.getByRole('button', { name: filter, exact: true }).tap();
    await expect(panel(page).getByRole('button')).toHaveText(chips as unknown as string[]);
    await expect(panel(page).getByRole('button', { pressed: true })).toHaveText('全部');
    await expect.poll(() => top(panel(page))).toBe(Math.round(themeBox!.y + themeBox!.height));
    if (filter === '绘本主题')
      await page.screenshot({ path: testInfo.outputPath('catalogue-theme-panel.png') });
    await page.getByRole('button', { name: '关闭筛选' }).tap();
    await expect(panel(page)).toHaveCount(0);
  }

  // A theme, then an age: each reloads page 1 with the filters as they stand.
  await choose(page, list, '绘本主题', '自然科学');
  await expect(list.locator('.huiben-filter.chosen')).toHaveText('自然科学');
  await expect
    .poll(() => bookNames(list))
    .toEqual(['小种子去旅行', '雨滴的声音', '蚂蚁搬家', '谁的尾巴', '小河的四季', '影子去哪儿了']);
  await choose(page, list, '适读年龄', '7-10岁');
  await expect.poll(() => bookNames(list)).toEqual(['蚂蚁搬家', '小河的四季', '影子去哪儿了']);
  await choose(page, list, '名家大奖', '凯迪克奖');
  await expect.poll(() => bookNames(list)).toEqual(['蚂蚁搬家']);
  // "全部" sends that filter without a value and gives the title its name back.
  await choose(page, list, '名家大奖', '全部');
  await expect(list.locator('.huiben-filter')).toHaveText(['7-10岁', '自然科学', '名家大奖']);
  await expect.poll(() => bookNames(list)).toEqual(['蚂蚁搬家', '小河的四季', '影子去哪儿了']);
  await choose(page, list, '适读年龄', '全部');
  await choose(page, list, '绘本主题', '全部');
  expect(await queries(server, HUIBEN)).toEqual([
    'page_index=1&theme_labels&award_labels&age_labels',
    'page_index=1&theme_labels=%E8%87%AA%E7%84%B6%E7%A7%91%E5%AD%A6&award_labels&age_labels',
    'page_index=1&theme_labels=%E8%87%AA%E7%84%B6%E7%A7%91%E5%AD%A6&award_labels&age_labels=7-10%E5%B2%81',
    'page_index=1&theme_labels=%E8%87%AA%E7%84%B6%E7%A7%91%E5%AD%A6&award_labels=%E5%87%AF%E8%BF%AA%E5%85%8B%E5%A5%96&age_labels=7-10%E5%B2%81',
  ]);
  // The last three choices asked pages asked before: the response cache answered them.
  await expect(list.locator('.huiben-book')).toHaveCount(6);

  // Paging: 20 books, six a page; the end label under the last.
  for (const count of [12, 18, 20]) {
    await scrollListToEnd(list);
    await expect(list.locator('.huiben-book')).toHaveCount(count);
  }
  await expect(list.getByText('别拉了，我是有底线的...')).toBeVisible();
  await scrollListToEnd(list);
  expect((await queries(server, HUIBEN)).slice(-3)).toEqual([
    'page_index=2&theme_labels&award_labels&age_labels',
    'page_index=3&theme_labels&award_labels&age_labels',
    'page_index=4&theme_labels&award_labels&age_labels',
  ]);
  // The bar stays pinned at the top while the books scroll under it.
  await expect.poll(() => top(list.locator('.huiben-filter-bar'))).toBe(listTop);
  await page.screenshot({ path: testInfo.outputPath('catalogue-end.png') });

  // A book opens its details.
  await list.locator('.huiben-book').nth(19).tap();
  await expect(page).toHaveURL(/\/huiben_details\?arg=20(&|$)/);
});

test('search pages through the stored keyword, 取消 brings the filtered catalogue back', async ({
  page,
  server,
}, testInfo) => {
  const list = await openCatalogue(page);
  const field = list.getByRole('searchbox', { name: '关键字搜索' });
  // An empty field searches nothing.
  await field.tap();
  await field.press('Enter');
  await choose(page, list, '适读年龄', '3-6岁');
  await field.fill('孩子');
  await field.press('Enter');
  await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(list.locator('.huiben-book-highlighted').first()).toContainText('孩子');
  await expect(list.locator('.huiben-book-highlighted em').first()).toHaveText('孩子');
  await expect(list.locator('.huiben-book-author')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('catalogue-search.png') });
  // The emptied field does not stop the paging: it follows the stored keyword.
  await field.fill('');
  for (const count of [12, 18, 20]) {
    await scrollListToEnd(list);
    await expect(list.locator('.huiben-book')).toHaveCount(count);
  }
  const asked = await queries(server, SEARCH);
  expect(asked).toEqual(
    [1, 2, 3, 4].map((p) => `keyword=%E5%AD%A9%E5%AD%90&category=huiben&page_index=${p}`),
  );

  // 取消: the filtered catalogue from page 1, the rows in their catalogue form.
  await list.getByRole('button', { name: '取消' }).tap();
  await expect(list.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(list.locator('.huiben-book-author').first()).toBeVisible();
  expect((await queries(server, HUIBEN)).at(-1)).toBe(
    'page_index=1&theme_labels&award_labels&age_labels=3-6%E5%B2%81',
  );

  // A filter chosen while searching ends the search.
  await field.fill('小熊');
  await field.press('Enter');
  await expect.poll(() => bookNames(list)).toEqual(['不想睡觉的小熊']);
  await choose(page, list, '适读年龄', '0-2岁');
  await expect(list.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect
    .poll(() => bookNames(list))
    .toEqual(['不想睡觉的小熊', '会唱歌的树叶', '星星睡着了', '小兔子拔萝卜', '谁的尾巴']);
  // A search without a hit shows the no-result picture.
  await field.fill('没有这本书');
  await field.press('Enter');
  await expect(list.getByRole('img', { name: '没有找到内容' })).toBeVisible();
});

test('the strips and the reading list open their articles', async ({ page, server }, testInfo) => {
  const list = await openCatalogue(page);
  await list.getByRole('region', { name: '名家谈绘本' }).getByRole('button').first().tap();
  await expect(page).toHaveURL(/\/article_viewer\?/);
  expect(JSON.parse(new URL(page.url()).searchParams.get('arg')!)).toEqual({ id: 404 });
  await expect(topPage(page).getByRole('heading', { name: '图画会讲故事' })).toBeVisible();
  await page.goBack();

  for (const heading of ['绘本书单', '名家谈绘本']) {
    await list.getByRole('button', { name: `全部${heading}` }).tap();
    await expect(page).toHaveURL(/\/huibenshudan_list(\?|$)/);
    await expect(topPage(page).locator('.huiben-article').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/huiben_list(\?|$)/);
  }
  expect(await queries(server, ARTICLES)).toContain('page_index=1&category=shudan');

  // The reading list: both kinds together, one of neither kind behind empty brackets, two pages.
  await list.getByRole('button', { name: '全部绘本书单' }).tap();
  const shudan = topPage(page);
  await expect(shudan.locator('.huiben-article')).toHaveCount(6);
  await expect(shudan.locator('.huiben-article-kind')).toHaveText([
    '【绘本书单】',
    '【绘本书单】',
    '【绘本书单】',
    '【名家谈绘本】',
    '【名家谈绘本】',
    '【名家谈绘本】',
  ]);
  // The page has slid in all the way.
  await expect.poll(async () => (await shudan.locator('.huiben-article').first().boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('reading-list.png') });
  await scrollToEnd(shudan.locator('ion-content.huiben-article-list'));
  await expect(shudan.locator('.huiben-article')).toHaveCount(7);
  await expect(shudan.locator('.huiben-article').last()).toHaveText('【】绘本馆开放时间调整的通知');
  await shudan.locator('.huiben-article').nth(1).tap();
  expect(JSON.parse(new URL(page.url()).searchParams.get('arg')!)).toEqual({ id: '402' });
  await expect(topPage(page).getByRole('heading', { name: '跟着季节读绘本' })).toBeVisible();
});

test('the details: facts, introduction and inner pages from the picture-book host', async ({
  page,
  server,
}, testInfo) => {
  await returningGuest(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__testHooks!.openRoute('/huiben_details', '1'));
  const details = topPage(page);
  await expect(details.locator('.huiben-details-facts')).toHaveText(
    '小种子去旅行ISBN：9787500000001作者：林小禾适合年龄：3-6岁 绘本主题：自然科学 想象创意 出版日期：2024-06',
  );
  await expect(details.locator('.huiben-intro-heading')).toHaveText([
    '绘本描述',
    '编辑推荐',
    '作者简介',
    '插图',
  ]);
  const pictures = details.locator('.huiben-page-picture');
  await expect(pictures).toHaveCount(2);
  expect(
    await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
  ).toEqual(['/huiben/xiaozhongzi/page-1.jpg', '/huiben/xiaozhongzi/page-2.jpg']);
  // Landscape at the full width (within the page's insets), upright at two thirds, each at its
  // own proportions.
  const sizes = await pictures.evaluateAll((imgs) =>
    imgs.map((i) => {
      const r = i.getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    }),
  );
  expect(sizes).toEqual([
    [352, Math.round((((375 * 1055) / 1125) * 450) / 600)],
    [250, Math.round((250 * 600) / 450)],
  ]);
  expect(await server.requests('GET', HUIBEN)).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('details.png') });

  // Without inner pages "插图" is a gap, not a heading.
  await page.evaluate(() => window.__testHooks!.openRoute('/huiben_details', '5'));
  const other = topPage(page);
  await expect(other.locator('.huiben-details-name')).toHaveText('我的好朋友');
  await expect(other.locator('.huiben-intro-heading')).toHaveText(['绘本描述', '编辑推荐', '作者简介']);
  await expect(other.locator('.huiben-intro-gap')).toHaveCount(1);
  await expect(other.locator('.huiben-page-picture')).toHaveCount(0);
});

test('a reload or a typed address of each picture-book screen shows it', async ({ page }, testInfo) => {
  await returningGuest(page);
  await page.goto('/huiben_list');
  await expect(topPage(page).locator('.huiben-book').first()).toBeVisible();
  await page.reload();
  const list = topPage(page);
  await expect(list.locator('.app-bar-title')).toHaveText('绘本');
  await expect(list.locator('.huiben-book')).toHaveCount(6);
  await page.screenshot({ path: testInfo.outputPath('reloaded-list.png') });

  await page.goto('/huibenshudan_list');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('绘本书单');
  await expect(topPage(page).locator('.huiben-article').first()).toBeVisible();
  await page.goto('/huiben_details?arg=1');
  await expect(topPage(page).locator('.huiben-details-name')).toHaveText('小种子去旅行');
});

test('the details fail with the error text and keep their way back', async ({ page }) => {
  await returningGuest(page);
  await page.route(/\/api\/v1\/materialpage\/huiben\?/, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__testHooks!.openRoute('/huiben_details', '2'));
  await expect(topPage(page).getByText('Error: 网络请求出错')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('collect and share a picture book through the menu', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks?.signedIn());
  await page.evaluate(() => {
    window.__testHooks!.wechat.installed = true;
  });
  await page.evaluate(() => window.__testHooks!.openRoute('/huiben_details', '6'));
  const details = topPage(page);
  await expect(details.locator('.huiben-details-name')).toHaveText('蚂蚁搬家');
  await details.getByRole('button', { name: '更多' }).tap();
  await shareMenu(page).getByRole('button', { name: '收藏' }).tap();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserCollection'));
      return stored === null ? [] : JSON.parse(JSON.parse(stored).huiben ?? '[]');
    })
    .toContainEqual(expect.objectContaining({ id: 6 }));
  await shareMenu(page).getByRole('button', { name: '微信' }).tap();
  await expect(shareMenu(page)).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__testHooks!.wechat.messages.map((m) =>
          m.kind === 'miniProgram' && m.thumbnail.kind === 'bytes' && m.thumbnail.bytes.length > 1000
            ? 'card with a picture of the page'
            : m.kind,
        ),
      ),
    )
    .toEqual(['card with a picture of the page']);
});

test('with the server unreachable the catalogue shows its failures and opens /connect_error once', async ({
  page,
}) => {
  await returningGuest(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.route(/\/api\/v1\/(materialpage|nopage)\//, (route) => route.abort('connectionrefused'));
  await page.evaluate(() => window.__testHooks!.openRoute('/huiben_list'));
  await expect(page).toHaveURL(/\/connect_error$/);
  // The loads have failed under the error screen.
  const catalogue = page.locator('.ion-page', { has: page.locator('ion-content.huiben-list') });
  await expect(catalogue.locator('.huiben-books img[src$="networkerror.png"]')).toBeAttached();
  await expect(catalogue.locator('.huiben-strip .huiben-error')).toHaveText([
    'Error: 网络请求出错',
    'Error: 网络请求出错',
  ]);
  // One error screen for all of them.
  await page.goBack();
  await expect(page).toHaveURL(/\/huiben_list(\?|$)/);
  const list = topPage(page);
  await expect(list.locator('.huiben-books img[src$="networkerror.png"]')).toBeVisible();
  // The panels offer "全部" alone.
  await list.getByRole('button', { name: '绘本主题', exact: true }).tap();
  await expect(panel(page).getByRole('button')).toHaveText(['全部']);
});
