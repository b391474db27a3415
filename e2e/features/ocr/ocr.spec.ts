import type { Page } from '@playwright/test';
import { encodePng } from '../../../sample-server/png';
import { expect, signIn, test, toast } from '../../support';

// What the sample server reads from any picture.
const LINES = ['春天来了，小草发芽了。', '小朋友们在草地上做游戏。', '老师带着大家观察小花。'];

/** A photographed page: dark text-like bars on paper. */
function pagePhoto(width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const row = Math.floor(y / 60);
    const inLine = y % 60 > 20 && y % 60 < 44 && row > 1 && row < height / 60 - 2;
    const inWord = x > 80 && x < width - 80 - (row % 3) * 90 && x % 70 < 56;
    return inLine && inWord ? [40, 40, 40] : [248, 244, 232];
  });
}

const PHOTO = { name: 'page.png', mimeType: 'image/png', buffer: pagePhoto(900, 700) };

test.use({
  viewport: { width: 375, height: 812 },
  // The browser's own record decides whether the camera may be used.
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
});

/** Starts recognition, takes the photo and crops it; gives the result sheet. */
async function recognise(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '开始识别' }).tap();
  await (await chooser).setFiles(PHOTO);
  const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
  await expect(cropper.getByText('框选文字')).toBeVisible();
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.getByRole('button', { name: '剪裁' }).tap();
  const sheet = page.locator('ion-modal.ocr-result-sheet:not(.overlay-hidden)');
  await expect(sheet.getByText('复制到粘贴板')).toBeVisible();
  return sheet;
}

test('a teacher photographs a page, frames it and copies the recognised lines', async ({ page, server }) => {
  await signIn(page);
  await page.goto('/ocr_list');
  await expect(page.getByText('文字识别')).toBeVisible();
  const illustration = page.locator('img.ocr-widget-illustration');
  await expect(illustration).toHaveJSProperty('complete', true);
  expect(await illustration.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const step of await page.locator('img.ocr-step-image').all())
    await expect.poll(() => step.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/shots/ocr-screen.png' });

  const sheet = await recognise(page);
  await expect(sheet.locator('.ocr-sheet-lines p')).toHaveText(LINES);
  await expect(page.locator('.app-overlay-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/ocr-sheet.png' });

  const [upload] = await server.requests('POST', '/api/v1/nopage/ocr');
  expect(upload.authorization).toBe(true);
  expect(upload.form.image).toMatchObject({ filename: 'page.jpg' });

  await sheet.getByRole('button', { name: '复制到粘贴板' }).tap();
  await expect(toast(page)).toHaveText('内容已经复制到粘贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINES.join('\n'));
  // Copying leaves the sheet open.
  await expect(sheet.locator('.ocr-sheet-lines p')).toHaveCount(LINES.length);
});

test('a long result scrolls inside the sheet down to its last line', async ({ page }) => {
  const many = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：小朋友们在草地上做游戏。`);
  await page.route('**/api/v1/nopage/ocr', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: many } }),
  );
  await signIn(page);
  await page.goto('/ocr_list');
  const sheet = await recognise(page);
  const last = sheet.getByText(many[39]);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // The actions stay at the top while the lines scroll.
  await expect(sheet.getByRole('button', { name: '复制到粘贴板' })).toBeInViewport();
});
