/*
 * Drives the share menu with fixed items: collecting, downloading, and exporting to a document for
 * WeChat. Each test opens the menu through openMenu, taps an entry and then checks the visible
 * result against storage, written files, recorded WeChat messages or the requests the server
 * received. The sign-in state has to be prepared before the menu is opened, because openMenu loads
 * the app and only waits for a session that is already there.
 */
import type { Page } from '@playwright/test';
import { dialog, expect, returningGuest, shareMenu, signIn, test } from './support';

const DRAWING = { id: 7, title: '秋天的树', thumbnail: '/photoresource/tree.png' };
const LESSON = { id: 35, title: '小蚂蚁搬家', cover_url: '/photoresource/ant.png' };

/**
 * Hands the item straight to the menu through the test hook, so no list screen has to be loaded
 * first. The signedIn flag does not sign anyone in; it makes the helper wait until the app has its
 * session, so that the menu does not open as for a guest.
 */
async function openMenu(page: Page, category: string, model: Record<string, unknown>, signedIn: boolean) {
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks !== undefined);
  if (signedIn) await page.waitForFunction(() => window.__testHooks!.signedIn());
  // evaluate passes a single argument to the page, so category and model travel as one pair.
  await page.evaluate(([c, m]) => window.__testHooks!.openShareMenu({ category: c, model: m }), [
    category,
    model,
  ] as const);
  const sheet = shareMenu(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

test('collecting while signed out asks and opens the login screen', async ({ page }) => {
  // A later launch of a signed-out user: no first-run notice over the sheet.
  await returningGuest(page);
  const sheet = await openMenu(page, 'drawlibrary', DRAWING, false);
  await sheet.getByRole('button', { name: '收藏' }).tap();
  const question = dialog(page);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login/);
});

test('the menu collects and uncollects for a signed-in user', async ({ page }) => {
  await signIn(page);
  const sheet = await openMenu(page, 'drawlibrary', DRAWING, true);
  await page.setViewportSize({ width: 375, height: 812 });
  await page.screenshot({ path: 'test-results/share-menu.png' });
  const collect = sheet.locator('.share-menu-item[data-collected]');
  await expect(collect).toHaveAttribute('data-collected', 'false');
  await collect.tap();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'true');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserCollection'));
  // Parsed twice, because the collection is JSON whose values are themselves JSON texts.
  expect(JSON.parse(JSON.parse(stored!).drawlibrary)).toEqual([
    expect.objectContaining({ id: 7, title: '秋天的树' }),
  ]);
  // The same button now undoes the collecting; data-collected holds the state it will toggle from.
  await collect.tap();
  await expect(page.getByText('取消收藏了')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'false');
});

test('下载 shows a progress card that reaches 100 % and writes the file', async ({ page, server }) => {
  await signIn(page);
  const sheet = await openMenu(page, 'soundlibrary', { id: 12, title: '小雨沙沙' }, true);
  await sheet.getByRole('button', { name: '下载' }).tap();
  const card = page.locator('.download-card');
  await expect(card).toHaveCount(1);
  // The file name comes from category and id, 'soundlibrary' and 12, and not from the item's
  // title.
  await expect(card.getByText('soundlibrary12.wav')).toBeVisible();
  await expect(card.getByText('100%')).toBeVisible();
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  const file = await page.evaluate(() => window.__testHooks!.readFile('documents', 'soundlibrary12.wav'));
  expect(file?.head.startsWith('RIFF')).toBe(true);
  // A plain WAV header takes 44 bytes, so a larger file holds sound data as well.
  expect(file!.size).toBeGreaterThan(44);
  // Exactly one request is expected, with the numeric id 12 sent as the text '12'.
  expect(await server.requests('POST', '/api/v1/nopage/download')).toEqual([
    expect.objectContaining({
      form: { id: '12', category: 'soundlibrary', from: 'app' },
      authorization: true,
    }),
  ]);

  // A second download of the same item keeps the first file and numbers the new one.
  await page.getByRole('button', { name: '打开菜单' }).tap();
  await sheet.getByRole('button', { name: '下载' }).tap();
  await expect(card).toHaveCount(2);
  // New cards are added after the older ones, so the second download is at index 1 and the first
  // stays at 0.
  await expect(card.nth(1).getByText('soundlibrary12 (1).wav')).toBeVisible();
  await expect(card.nth(1).getByText('100%')).toBeVisible();
  await page.screenshot({ path: 'test-results/download-cards.png' });

  // A message that is not a file would appear as false in the list, so the comparison also proves
  // its kind.
  await card.nth(0).getByRole('button', { name: '发送到微信' }).tap();
  await expect
    .poll(() =>
      page.evaluate(() => window.__testHooks!.wechat.messages.map((m) => m.kind === 'file' && m.title)),
    )
    .toEqual(['soundlibrary12.wav']);

  // Removing a finished card keeps its file.
  await card.nth(0).getByRole('button', { name: '取消下载' }).tap();
  await expect(card).toHaveCount(1);
  expect(
    await page.evaluate(() => window.__testHooks!.readFile('documents', 'soundlibrary12.wav')),
  ).not.toBeNull();
});

test('PDF exports the item, writes it and shares it through WeChat', async ({ page, server }) => {
  await signIn(page);
  const sheet = await openMenu(page, 'lessonplan', LESSON, true);
  await page.screenshot({ path: 'test-results/share-menu-lessonplan.png' });
  await sheet.getByRole('button', { name: 'PDF' }).tap();
  // Exporting, writing and sharing run one after another behind the tap. The recorded message is
  // the last sign of them, so the file and the request are checked after it.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.wechat.messages.length)).toBe(1);
  const message = await page.evaluate(() => window.__testHooks!.wechat.messages[0]);
  expect(message).toMatchObject({ kind: 'file', title: '小蚂蚁搬家.pdf', scene: 'session' });
  // The checks on kind narrow the message type for TypeScript. If a kind were different, the value
  // would be false and the assertion would fail.
  expect(message.kind === 'file' && message.source).toMatchObject({ kind: 'path', suffix: 'pdf' });
  expect(message.kind === 'file' && message.source.kind === 'path' && message.source.path).toMatch(
    /\/sample\.pdf$/,
  );
  // The file keeps the name 'sample.pdf' in the temporary directory, while the message carries the
  // lesson's title as its name.
  const file = await page.evaluate(() => window.__testHooks!.readFile('temporary', 'sample.pdf'));
  expect(file?.head.startsWith('%PDF')).toBe(true);
  expect(await server.requests('POST', '/api/v1/materialpage/word-pdf')).toEqual([
    expect.objectContaining({ form: { id: '35', category: 'lessonplan', type: 'pdf' }, authorization: true }),
  ]);
});

test('an export refused by the server shows its message and shares nothing', async ({ page, server }) => {
  await server.fail('/api/v1/materialpage/word-pdf', { code: 403, msg: '今日导出次数已用完' });
  await signIn(page);
  const sheet = await openMenu(page, 'lessonplan', LESSON, true);
  await sheet.getByRole('button', { name: 'WORD' }).tap();
  await expect(page.getByText('今日导出次数已用完')).toBeVisible();
  // Counted once the refusal is on screen, when the export has had its answer.
  expect(await page.evaluate(() => window.__testHooks!.wechat.messages.length)).toBe(0);
});
