/*
 * Checks the frame around the screens: the first start with its stored identity and device post,
 * switching between the tabs, and the way a list reacts to a lost connection. The first test runs
 * the app twice over the same storage, so the second start has to recognise what the first one
 * wrote. The last test cuts the API only after the app is up, which leaves the shell working while
 * the list fails.
 */
import { expect, test, topPage } from './support';

test('a fresh start shows the four tabs with 首页 selected and registers the device once', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '教案素材', '成长社区', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  // The profile is written some time after the page loads, so the test waits for it before it
  // reads the keys together.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.UserProfile')))
    .not.toBeNull();
  const stored = await page.evaluate(() => ({
    isFirstLogin: localStorage.getItem('CapacitorStorage.isFirstLogin'),
    deviceID: localStorage.getItem('CapacitorStorage.deviceID'),
    profile: JSON.parse(localStorage.getItem('CapacitorStorage.UserProfile') ?? '{}'),
  }));
  // "true" until the privacy notice is agreed to, which the fixture may have done by now.
  expect(stored.isFirstLogin).not.toBeNull();
  expect(stored.deviceID).toBeTruthy();
  // The same ID must stand in its own key, in the profile and, further down, in the posted form.
  expect(stored.profile.deviceID).toBe(stored.deviceID);
  expect(stored.profile.token).toBeNull();

  await expect.poll(async () => (await server.requests('POST', '/api/v1/mypage/deviceinfo')).length).toBe(1);
  const [post] = await server.requests('POST', '/api/v1/mypage/deviceinfo');
  expect(post.form.deviceID).toBe(stored.deviceID);
  expect(post.form.platform).toBe('Android');
  // The two fields must be absent altogether; an empty value would fail as well.
  expect(post.form).not.toHaveProperty('province');
  expect(post.form).not.toHaveProperty('city');

  // A later start finds the stored profile and posts nothing again.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The start-up routine is through, and whatever it posted has been answered.
  await page.evaluate(() => window.__testHooks!.started());
  expect(await server.requests('POST', '/api/v1/mypage/deviceinfo')).toHaveLength(1);
});

test('tabs switch pages, and a page left is built anew', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await expect(page.getByRole('tab', { name: '教案素材' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '优秀教案' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('button', { name: '我的收藏' })).toBeVisible();
  // A count of zero means that the page left is gone from the document, not just hidden behind the
  // new one.
  await expect(page.getByRole('heading', { name: '优秀教案' })).toHaveCount(0);
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(page.getByRole('heading', { name: '首页·资讯' })).toBeVisible();
});

test('a list without a connection opens /connect_error: its bar, picture and words, and a back to the list', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Only addresses with /api/ are cut, so the app's own files can still load.
  await page.route(/\/api\//, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.__testHooks!.openRoute('/lessonplan_list'));
  await expect(page).toHaveURL(/\/connect_error$/);
  const visiblePage = topPage(page);
  await expect(visiblePage.locator('img[src$="networkerror.png"]')).toBeVisible();
  await expect(visiblePage.getByText('网络开小差了，重试一下吧')).toBeVisible();
  const back = visiblePage.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  // boundingBox gives null for an element that is not shown; the visibility check above comes
  // first for that reason.
  const box = (await back.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // The page has slid in.
  await expect.poll(async () => (await visiblePage.locator('ion-content').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('connect-error.png') });

  await back.tap();
  await expect(page).toHaveURL(/\/lessonplan_list$/);
  // Requests are still cut at this point, so the uncovered list shows its own error state. The
  // sibling selector asks for the picture after the filter bar header, which the separate error
  // screen would not satisfy by its picture alone.
  await expect(
    visiblePage.locator('.filter-bar-header ~ .multi-state img[src$="networkerror.png"]'),
  ).toBeVisible();
});
