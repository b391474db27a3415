import type { Page } from '@playwright/test';
import { dialog, expect, returningGuest, test, topPage } from '../../support';

const MEDIA_URL = '/api/v1/nopage/media-url';

async function openMyTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('button', { name: '我的收藏' })).toBeVisible();
}

/** Signs in as the sample account whose collection covers every tab, through the login screen. */
async function signInFromHeader(page: Page) {
  await page.getByRole('button', { name: /登陆\/注册/ }).tap();
  await expect(page).toHaveURL(/\/login/);
  await topPage(page).getByPlaceholder('请输入手机号码').fill('13800000003');
  await topPage(page).getByPlaceholder('请输入密码').fill('tab18all');
  await topPage(page).getByRole('button', { name: '登 陆' }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('青青老师')).toBeVisible();
}

async function openCollection(page: Page, tab?: string) {
  await page.evaluate((t) => window.__testHooks!.openRoute('/collection', t), tab);
  await expect(page).toHaveURL(/\/collection/);
  await expect(topPage(page).getByText('我的资源库')).toBeVisible();
}

const selectTab = async (page: Page, label: string) => {
  await topPage(page).getByRole('tab', { name: label, exact: true }).tap();
  await expect(topPage(page).getByRole('tab', { name: label, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
};

test('the guest header opens the login screen; signed in it shows the user', async ({ page }) => {
  await returningGuest(page);
  await openMyTab(page);
  await expect(page.getByText('登陆以使用更多功能')).toBeVisible();
  await expect(page.locator('.my-banner-slide img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/my-page-guest.png' });
  await signInFromHeader(page);
  await expect(page.getByRole('button', { name: '个人中心' })).toBeVisible();
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /portrait-3\.png$/);
  await page.screenshot({ path: 'test-results/my-page-signed-in.png' });
  await page.getByRole('button', { name: '个人中心' }).tap();
  await expect(page).toHaveURL(/\/person_info/);
});

test('the banner pages by itself, shows its number and opens a linked article', async ({ page, server }) => {
  await returningGuest(page);
  await openMyTab(page);
  const indicator = page.locator('.my-banner-indicator');
  await expect(indicator).toHaveText('1 / 3');
  await expect(indicator).toHaveText('2 / 3');
  expect(await server.requests('GET', '/api/v1/nopage/photo-resource')).toEqual([
    expect.objectContaining({ query: 'category=swipe' }),
  ]);
  await page.locator('.swiper-slide-active .my-banner-slide').tap();
  await expect(page).toHaveURL(/\/article_viewer/);
});

test('扫一扫 asks a guest to sign in first', async ({ page }) => {
  await returningGuest(page);
  await openMyTab(page);
  await page.getByRole('button', { name: '扫一扫' }).tap();
  const question = dialog(page);
  await expect(question).toContainText('请先登录/注册');
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await expect(page).toHaveURL(/\/collection$/);
  await expect(topPage(page).getByRole('tab', { name: '资讯文章' })).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByRole('img', { name: '还没有收藏' })).toBeVisible();
});

test.describe('the collection of a signed-in user', () => {
  test.beforeEach(async ({ page }) => {
    await returningGuest(page);
    await openMyTab(page);
    await signInFromHeader(page);
  });

  test('opens on a given tab and lists every layout', async ({ page }) => {
    await openCollection(page, '电子素材');
    const top = topPage(page);
    await expect(top.getByRole('tab', { name: '电子素材' })).toHaveAttribute('aria-selected', 'true');
    await expect(top.locator('.collection-tile')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/collection-grid.png' });
    await selectTab(page, '资讯文章');
    await expect(top.getByText('左划可以移除收藏')).toBeVisible();
    await expect(top.getByText('园所开放日安排')).toBeVisible();
    await page.screenshot({ path: 'test-results/collection-list.png' });
    await selectTab(page, '曲库');
    await expect(top.getByText('小雨沙沙')).toBeVisible();
    await expect(top.getByRole('button', { name: '播放', exact: true })).toHaveCount(2);
    await selectTab(page, '教案资料包');
    await expect(top.getByText('春天在哪里 · 资料包')).toBeVisible();
  });

  test('removes an entry by swiping it left', async ({ page }) => {
    await openCollection(page);
    const top = topPage(page);
    await selectTab(page, '教案');
    const row = top.locator('.collection-row').first();
    await expect(row).toContainText('春天在哪里');
    const front = row.locator('.collection-row-front');
    const box = (await front.boundingBox())!;
    const at = (x: number) => ({ clientX: x, clientY: box.y + box.height / 2, pointerId: 1, bubbles: true });
    const start = box.x + box.width - 20;
    await front.dispatchEvent('pointerdown', at(start));
    for (let step = 1; step <= 10; step++) await front.dispatchEvent('pointermove', at(start - step * 20));
    await front.dispatchEvent('pointerup', at(start - 200));
    await top.getByRole('button', { name: '移除' }).tap();
    await expect(page.getByText('取消收藏了')).toBeVisible();
    await expect(top.getByRole('img', { name: '还没有收藏' })).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserCollection'));
    expect(JSON.parse(JSON.parse(stored!).lessonplan)).toEqual([]);
  });

  test('opens entries of several categories in their screens', async ({ page }) => {
    await openCollection(page);
    const cases: [string, string, RegExp][] = [
      ['资讯文章', '园所开放日安排', /\/news_details\?arg=201/],
      ['资讯文章', '名家谈早期阅读', /\/article_viewer/],
      ['手工', '纸杯小花', /\/handware_details/],
      ['律动', '小兔跳跳', /\/fullscreen_portrait/],
    ];
    for (const [tab, title, route] of cases) {
      await selectTab(page, tab);
      await topPage(page).getByText(title).tap();
      await expect(page).toHaveURL(route);
      await page.goBack();
      await expect(page).toHaveURL(/\/collection/);
    }
    // An article of another column opens nothing: the next tap opens its screen right above the
    // collection, and one step back is the collection again.
    await selectTab(page, '资讯文章');
    await topPage(page).getByText('春季卫生保健提示').tap();
    await topPage(page).getByText('园所开放日安排').tap();
    await expect(page).toHaveURL(/\/news_details\?arg=201/);
    await page.goBack();
    await expect(page).toHaveURL(/\/collection/);
    await expect(topPage(page).getByText('春季卫生保健提示')).toBeVisible();
  });

  test('previews a sound with the pause icon on its row only, and stops it on closing', async ({
    page,
    server,
  }) => {
    await openCollection(page, '曲库');
    const top = topPage(page);
    const rows = top.locator('.collection-row');
    await rows.nth(0).getByRole('button', { name: '播放', exact: true }).tap();
    await expect(rows.nth(0).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect(rows.nth(1).getByRole('button', { name: '播放', exact: true })).toBeVisible();
    expect(await server.requests('POST', MEDIA_URL)).toEqual([
      expect.objectContaining({ form: { id: '9', category: 'soundlibrary' }, authorization: true }),
    ]);
    await page.screenshot({ path: 'test-results/collection-sound.png' });
    await rows.nth(1).getByRole('button', { name: '播放', exact: true }).tap();
    await expect(rows.nth(1).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect(rows.nth(0).getByRole('button', { name: '播放', exact: true })).toBeVisible();
    await top.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused)))
      .toBe(false);
  });

  test('downloads a picture from its tile with a progress card', async ({ page, server }) => {
    await openCollection(page, '图库');
    const top = topPage(page);
    await top.locator('.collection-tile').first().tap();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.getByRole('button', { name: '下载' }).tap();
    await expect(sheet).toBeHidden();
    const card = top.locator('.download-card');
    await expect(card.getByText('美术素材12.png')).toBeVisible();
    await expect(card.getByText('100%')).toBeVisible();
    expect(await server.requests('POST', '/api/v1/nopage/download')).toEqual([
      expect.objectContaining({ form: { id: '12', category: 'drawlibrary', from: 'app' } }),
    ]);
    await page.screenshot({ path: 'test-results/collection-download.png' });
    await top.locator('.collection-tile').nth(1).tap();
    await sheet.getByRole('button', { name: '取消收藏' }).tap();
    await expect(top.locator('.collection-tile')).toHaveCount(1);
  });
});
