import type { Page } from '@playwright/test';
import { encodePng } from '../../../sample-server/png';
import { dialog, expect, openRoute, shareMenu, signIn, test, topPage } from '../../support';

/** Signed in as a sample account (its token as the secure-store fallback keeps it). */
async function signInAs(page: Page, id: number, username: string) {
  await page.addInitScript(
    ([i, u]) => {
      localStorage.setItem(
        'CapacitorStorage.UserProfile',
        JSON.stringify({ id: String(i), deviceID: 'e2e-device', username: u, is_logined: true, token: null }),
      );
      localStorage.setItem('CapacitorStorage.UserToken', `sample-token-${i}`);
    },
    [id, username] as const,
  );
}

async function start(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks?.signedIn() === true);
}

test('shares the chosen poster to a chat and to the timeline through WeChat', async ({ page, server }) => {
  await signIn(page);
  await start(page);
  await openRoute(page, '/share');
  const share = topPage(page);
  const posters = share.locator('.share-poster');
  await expect(posters).toHaveCount(4);
  await expect(posters.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(share.locator('.share-chosen')).toContainText('你选择了青禾苑 · 春日教案季');
  await expect(posters.first().locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/share.png' });
  await posters.nth(2).tap();
  await expect(posters.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(posters.first()).toHaveAttribute('aria-pressed', 'false');
  await expect(share.locator('.share-chosen')).toContainText('你选择了青禾苑 · 公开课精选');
  await share.getByRole('button', { name: '分享给好友' }).tap();
  await share.getByRole('button', { name: '分享到朋友圈' }).tap();
  await expect.poll(() => page.evaluate(() => window.__testHooks!.wechat.messages.length)).toBe(2);
  const sent = await page.evaluate(() =>
    window.__testHooks!.wechat.messages.map((m) => (m.kind === 'image' ? [m.scene, m.source] : [m.kind])),
  );
  expect(sent).toEqual([
    ['session', { kind: 'network', url: expect.stringMatching(/\/photoresource\/share\/poster-3\.png$/) }],
    ['timeline', { kind: 'network', url: expect.stringMatching(/\/photoresource\/share\/poster-3\.png$/) }],
  ]);
  expect(await server.requests('GET', '/api/v1/nopage/photo-resource')).toContainEqual(
    expect.objectContaining({ query: 'category=share' }),
  );
});

test('edits the profile with a portrait from the file input and saves it', async ({ page, server }) => {
  await signIn(page);
  await start(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await openRoute(page, '/person_info');
  const info = topPage(page);
  await expect(info.locator('.app-bar-title')).toHaveText('基本信息');
  await expect(info.getByRole('button', { name: /性别/ })).toContainText('请选择');
  await info.getByRole('button', { name: '编辑头像' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.photo-sheet').getByRole('button', { name: '相册' }).tap();
  const picture = encodePng(600, 400, (x, y) => [(x * 255) / 600, (y * 255) / 400, 160]);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.getByRole('button', { name: '剪裁' }).tap();
  await expect(cropper).toHaveCount(0);
  await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
  await info.getByRole('button', { name: /用户名/ }).tap();
  await page.getByPlaceholder('请输入内容').fill('禾苗老师');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(info.getByRole('button', { name: /用户名/ })).toContainText('禾苗老师');
  await info.getByLabel('一句话介绍').fill('喜欢带孩子们读绘本');
  await page.screenshot({ path: 'test-results/person-info.png' });
  await info.getByRole('button', { name: '保 存' }).tap();
  await expect(page.getByText('个人信息已保存')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.my-header-name')).toHaveText('禾苗老师');
  await expect(page.locator('img.my-portrait')).toHaveAttribute('src', /portrait-1-/);
  const [post] = await server.requests('POST', '/api/v1/mypage/personinfo');
  expect(post).toMatchObject({
    authorization: true,
    form: {
      username: '13800000001',
      nick_name: '禾苗老师',
      introduction: '喜欢带孩子们读绘本',
      portrait_url: { filename: 'me.jpg' },
    },
  });
  expect(post.form).not.toHaveProperty('experience');
});

test.describe('settings', () => {
  test('measures and clears the temporary files; opens the binding and password screens', async ({
    page,
  }) => {
    await signIn(page);
    await start(page);
    await page.evaluate(async () => {
      await window.__testHooks!.writeFile('temporary', 'export/教案1.pdf', 2048);
      await window.__testHooks!.writeFile('temporary', 'a.docx', 1024);
    });
    await openRoute(page, '/setting');
    const setting = topPage(page);
    await expect(setting.locator('.setting-end')).toHaveText('3.00K');
    await page.screenshot({ path: 'test-results/setting.png' });
    await setting.getByRole('button', { name: '清除缓存' }).tap();
    await expect(setting.locator('.setting-end')).toHaveText('0.00B');
    expect(await page.evaluate(() => window.__testHooks!.readFile('temporary', 'a.docx'))).toBeNull();
    await setting.getByRole('button', { name: '更换手机号码绑定' }).tap();
    await expect(page).toHaveURL(/\/bindphone\?/);
    expect(decodeURIComponent(page.url())).toContain('"operation":"changePhoneNumber"');
    await dialog(page).getByRole('button', { name: '我知道了' }).tap();
    await openRoute(page, '/setting');
    await topPage(page).getByRole('button', { name: '修改密码' }).tap();
    await expect(page).toHaveURL(/\/password$/);
  });

  test('signs out after the question', async ({ page }) => {
    await signIn(page);
    await start(page);
    await openRoute(page, '/setting');
    await topPage(page).getByRole('button', { name: '退出登录' }).tap();
    await expect(dialog(page)).toContainText('确定要退出登录吗？');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('登录退出成功，数据已经清除')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await page.evaluate(() => window.__testHooks!.signedIn())).toBe(false);
  });

  test('a refused deletion keeps the user signed in with the server message', async ({ page, server }) => {
    await signInAs(page, 4, '13800000004');
    await start(page);
    await openRoute(page, '/setting');
    await topPage(page).getByRole('button', { name: '注销账号' }).tap();
    await expect(dialog(page)).toContainText('风险提示');
    await page.screenshot({ path: 'test-results/setting-risk.png' });
    await dialog(page).getByRole('button', { name: '我清楚风险，确定继续' }).tap();
    await expect(page.getByText('园长账号请先移交园所管理权限后再注销')).toBeVisible();
    await expect(page).toHaveURL(/\/setting$/);
    expect(await page.evaluate(() => window.__testHooks!.signedIn())).toBe(true);
    expect(await server.requests('POST', '/api/v1/mypage/register/')).toEqual([
      expect.objectContaining({ form: { type: 'deleteAccount', id: '4' }, authorization: true }),
    ]);
  });

  test('an accepted deletion signs out and closes the settings', async ({ page }) => {
    await signIn(page);
    await start(page);
    await openRoute(page, '/setting');
    await topPage(page).getByRole('button', { name: '注销账号' }).tap();
    await dialog(page).getByRole('button', { name: '我清楚风险，确定继续' }).tap();
    await expect(page.getByText('账号已注销')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await page.evaluate(() => window.__testHooks!.signedIn())).toBe(false);
  });
});

test('the help centre opens its topics, a common question and an agreement', async ({ page, server }) => {
  await signIn(page);
  await start(page);
  await openRoute(page, '/help');
  const help = topPage(page);
  await expect(help.locator('.help-tile')).toHaveCount(4);
  await expect(help.getByRole('button', { name: '下载的文件在哪里？' })).toBeVisible();
  await page.screenshot({ path: 'test-results/help.png' });
  await help.getByRole('button', { name: '下载的文件在哪里？' }).tap();
  const details = topPage(page);
  await expect(details.locator('.app-bar-title')).toHaveText('常见问题');
  await expect(details.getByRole('heading', { name: '下载的文件在哪里？' })).toBeVisible();
  await details.getByRole('button', { name: '返回' }).tap();
  await topPage(page).getByRole('button', { name: '下载相关' }).tap();
  await expect(topPage(page).getByRole('heading', { name: '如何下载' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await topPage(page).getByRole('button', { name: '《青禾苑用户协议》' }).tap();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('用户协议');
  const queries = (await server.requests('GET', '/api/v1/nopage/agreement')).map((r) =>
    decodeURIComponent(r.query),
  );
  expect(queries).toEqual(['category=questions', 'id=7&tag=常见问题', 'tag=下载相关', 'tag=用户协议']);
});

test('a problem report is sent from the menu of a details screen', async ({ page, server }) => {
  await signIn(page);
  await start(page);
  await openRoute(page, '/news_details', '113');
  await topPage(page).getByRole('button', { name: '更多' }).tap();
  await shareMenu(page).getByRole('button', { name: '报错' }).tap();
  await expect(page).toHaveURL(/\/report\?/);
  const report = topPage(page);
  await expect(report.locator('.app-bar-title')).toHaveText('问题报错');
  await expect(report.getByRole('radio')).toHaveCount(6);
  await expect(report.getByRole('radio', { name: '无法下载' })).toBeChecked();
  await report.getByRole('radio', { name: '内容重复' }).check();
  await report.getByLabel('问题描述').fill('和另一篇资讯内容一样');
  await page.screenshot({ path: 'test-results/report.png' });
  await report.getByRole('button', { name: '递 交' }).tap();
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('内容已经递交，青禾苑感谢您的反馈。')).toBeVisible();
  await expect(page).toHaveURL(/\/news_details/);
  expect(await server.requests('POST', '/api/v1/nopage/exception')).toEqual([
    expect.objectContaining({
      authorization: true,
      form: {
        type: '问题报错',
        title: '内容重复',
        category: 'news',
        materialID: '113',
        content: '和另一篇资讯内容一样',
        user: '1',
      },
    }),
  ]);
});
