import type { Page } from '@playwright/test';
import { dialog, expect, test, topPage } from './support';

test.use({ privacyNotice: 'show' });

const notice = (page: Page) => page.locator('ion-alert.policy-dialog:not(.overlay-hidden)');
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.isFirstLogin'));

test('the first launch shows the privacy notice over 首页; 确认 stores the answer and it does not return', async ({
  page,
}) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByText('温馨提示')).toBeVisible();
  await expect(notice(page)).toContainText('感谢您使用青禾苑APP');
  // The notice hides the page from the accessibility tree: find the tab by its attributes.
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('首页');
  expect(await storedFlag(page)).toBe('true');

  await notice(page).getByRole('button', { name: '确认' }).tap();
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(() => storedFlag(page)).toBe('false');

  // The tabs are usable now, and the notice stays away after a reload and on coming back to 首页.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // 首页 has decided about the notice (a notice it shows is on the page by then).
  await expect.poll(() => page.evaluate(() => window.__testHooks!.policyChecks())).toBeGreaterThan(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

for (const [link, tag] of [
  ['《青禾苑用户服务协议》', '用户协议'],
  ['《青禾苑隐私协议》', '隐私政策'],
]) {
  test(`the notice's link ${link} opens the help page above it, and back returns to the notice`, async ({
    page,
  }) => {
    await page.goto('/');
    await notice(page).getByRole('button', { name: link }).tap();
    await expect(page).toHaveURL(/\/help_details\?/);
    // The help page is titled with the tag it was opened with.
    await expect(topPage(page).locator('ion-header')).toContainText(tag);
    await expect(notice(page)).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(notice(page)).toBeVisible();
    await notice(page).getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => storedFlag(page)).toBe('false');
  });
}

test('取消 in a browser leaves the notice showing', async ({ page }) => {
  await page.goto('/');
  await notice(page).getByRole('button', { name: '取消' }).tap();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('button', { name: '确认' })).toBeVisible();
  expect(await storedFlag(page)).toBe('true');
});

test('the login check asks a guest and opens the login screen', async ({ page }) => {
  // A later launch of a guest: a stored profile without a token, the notice agreed to.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstLogin', 'false');
    localStorage.setItem(
      'CapacitorStorage.UserProfile',
      JSON.stringify({ deviceID: 'e2e-device', token: null, is_logined: false, portrait_url: 'None' }),
    );
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  expect(await page.evaluate(() => window.__testHooks!.checkUserLogin('请先登录'))).toBe(false);
  const question = dialog(page);
  await expect(question.getByText('提示', { exact: true })).toBeVisible();
  await expect(question.getByText('请先登录')).toBeVisible();
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  expect(await page.evaluate(() => window.__testHooks!.checkUserLogin())).toBe(false);
  await expect(question.getByText('登录/注册后可收藏，是否去登录页面？')).toBeVisible();
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
