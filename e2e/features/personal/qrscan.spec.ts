import type { Page } from '@playwright/test';
import { expect, signIn, test, topPage } from '../../support';

const SCAN = '/website/scan';

async function openScanner(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__testHooks!.openRoute('/qrscan'));
  await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
  return topPage(page);
}

const scan = (page: Page, code: string) => page.evaluate((c) => window.__testHooks!.qrScanner.scan(c), code);

test('a foreign code asks to retry; a code of the service signs the website in and closes', async ({
  page,
  server,
}) => {
  await signIn(page);
  const scanner = await openScanner(page);
  await expect(scanner.getByText('www.example.com')).toBeVisible();
  await expect(scanner.getByText('请在电脑端打开青禾苑官网，扫码登录')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/qrscan.png' });

  expect(await scan(page, 'https://elsewhere.example/login')).toBe(true);
  const sheet = page.locator('ion-modal.qr-scan-sheet');
  await expect(sheet.getByText('这不是青禾苑的二维码，请重试。')).toBeVisible();
  // Stopped while the sheet shows.
  expect(await scan(page, 'Corvexil-too-early')).toBe(false);
  await page.screenshot({ path: '/tmp/shots/qrscan-sheet.png' });
  await sheet.getByRole('button', { name: '重试' }).tap();
  await expect(sheet).toBeHidden();

  await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
  expect(await scan(page, 'Corvexil-e2e-4d2f')).toBe(true);
  const confirm = topPage(page);
  await expect(confirm.getByText('青禾苑官网登录确认')).toBeVisible();
  await expect(confirm.getByText('为了您的账户安全，请确保是本人操作')).toBeVisible();
  await expect(page).toHaveURL(/\/qrscan_comfirm\?/);
  await page.screenshot({ path: '/tmp/shots/qrscan-confirm.png' });
  expect(await server.count('POST', SCAN)).toBe(0);

  await confirm.getByRole('button', { name: '确认登录' }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const [request] = await server.requests('POST', SCAN);
  expect(request.form).toEqual({ code: 'Corvexil-e2e-4d2f', id: '1' });
  expect(request.authorization).toBe(true);
  expect(await server.count('POST', SCAN)).toBe(1);
  // The scanner let go of the camera.
  expect(await page.evaluate(() => window.__testHooks!.qrScanner.running)).toBe(false);
});

test('a refused code shows the server’s message and the screen stays', async ({ page, server }) => {
  await signIn(page);
  await openScanner(page);
  await scan(page, 'Corvexil-e2e-expired');
  const confirm = topPage(page);
  await confirm.getByRole('button', { name: '确认登录' }).tap();
  await expect(page.getByRole('status')).toHaveText('二维码已过期，请刷新后重试');
  await expect(page).toHaveURL(/\/qrscan_comfirm\?/);
  expect(await server.count('POST', SCAN)).toBe(1);

  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(page).toHaveURL(/\/$/);
  expect(await server.count('POST', SCAN)).toBe(1);
});

test('a confirmation opened with a foreign code sends nothing', async ({ page, server }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__testHooks!.openRoute('/qrscan_comfirm', 'https://elsewhere.example'));
  const confirm = topPage(page);
  await confirm.getByRole('button', { name: '确认登录' }).tap();
  await expect(page.getByRole('status')).toHaveText('这不是青禾苑的二维码，请重试。');
  expect(await server.count('POST', SCAN)).toBe(0);
});

test('a refused camera is explained on the screen', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => {
    window.__testHooks!.qrScanner.outcome = 'denied';
    window.__testHooks!.openRoute('/qrscan');
  });
  const scanner = topPage(page);
  await expect(scanner.getByRole('alert')).toContainText('您需要授予APP相机功能使用的权限');
  await page.screenshot({ path: '/tmp/shots/qrscan-denied.png' });
});
