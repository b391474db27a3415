import type { Page } from '@playwright/test';
import { dialog, expect, type ServerSession, test, toast, topPage } from '../../support';

const REGISTER = '/api/v1/mypage/register/';
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const NEW_PHONE = '13900000009';
const SMS_CODE = '1234';

const field = (page: Page, hint: string) => topPage(page).getByPlaceholder(hint);
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name });
const SEND = /发送验证码|已发送\d+s|重新发送/;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }, key);

/** Posts of the account endpoint, each as its `type` and its form. */
async function accountPosts(server: ServerSession) {
  return (await server.requests('POST', REGISTER)).map((request) => request.form);
}

test.beforeEach(async ({ page }) => {
  // A later launch of a guest: the privacy notice agreed to, a stored profile without a token.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstLogin', 'false');
    localStorage.setItem(
      'CapacitorStorage.UserProfile',
      JSON.stringify({ deviceID: 'e2e-device', token: null, is_logined: false, portrait_url: 'None' }),
    );
  });
});

/** Opens a route from the shell, with WeChat installed or not and Sign in with Apple offered or not. */
async function open(
  page: Page,
  name: string,
  arg?: unknown,
  options: {
    wechat?: boolean;
    apple?: { identityToken?: string; familyName?: string; givenName?: string };
  } = {},
) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(
    ([n, a, installed, apple]) => {
      const hooks = window.__testHooks!;
      hooks.wechat.installed = installed as boolean;
      hooks.apple.available = apple !== undefined;
      hooks.apple.answer = apple as typeof hooks.apple.answer;
      hooks.openRoute(n as string, a);
    },
    [name, arg, options.wechat ?? false, options.apple] as const,
  );
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
}

async function logIn(page: Page, phone = PHONE, password = PASSWORD) {
  await open(page, '/login');
  await field(page, '请输入手机号码').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登 陆').tap();
}

async function expectSignedInAndClosed(page: Page, message: string, nickName: string) {
  await expect(toast(page)).toHaveText(message);
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/$/);
  // About one second after the toast, not at once.
  expect(Date.now() - shownAt).toBeGreaterThan(600);
  await expect.poll(async () => (await stored(page, 'UserProfile'))?.nick_name).toBe(nickName);
  expect(await stored(page, 'UserProfile')).toMatchObject({ is_logined: true, login_type: 'APP' });
}

test.describe('the login screen', () => {
  test('logs in with phone and password: the form in order, the toast, the stores, closing', async ({
    page,
    server,
  }) => {
    await logIn(page);
    await expectSignedInAndClosed(page, '登录成功', '小禾老师');
    const [form] = await accountPosts(server);
    expect(Object.entries(form!)).toEqual([
      ['username', PHONE],
      ['password', '******'],
      ['login_type', 'APP'],
      ['type', 'loginByPassword'],
    ]);
    const collection = await stored(page, 'UserCollection');
    expect(JSON.parse(collection?.huiben as string)).toMatchObject([{ id: 3, title: '好饿的毛毛虫' }]);
    // The token stays out of the stored profile.
    expect(JSON.stringify(await stored(page, 'UserProfile'))).not.toContain('sample');
  });

  for (const { phone, password, messages } of [
    { phone: '', password: '', messages: ['请先填写手机号码', '密码不能为空'] },
    { phone: '12800000001', password: PASSWORD, messages: ['请输入正确的手机号码'] },
    { phone: PHONE, password: '12345', messages: ['密码长度不正确'] },
  ]) {
    test(`shows ${messages.join(' and ')} and sends nothing`, async ({ page, server }) => {
      await open(page, '/login');
      await field(page, '请输入手机号码').fill(phone);
      await field(page, '请输入密码').fill(password);
      await button(page, '登 陆').tap();
      for (const message of messages) await expect(topPage(page).getByText(message)).toBeVisible();
      // The tap's handler is through: a form it sent has been answered by now.
      await page.evaluate(() => window.__testHooks!.postsSettled());
      expect(await server.count('POST', REGISTER)).toBe(0);
    });
  }

  test('takes no twelfth digit', async ({ page }) => {
    await open(page, '/login');
    await field(page, '请输入手机号码').pressSequentially('138000000012');
    await expect(field(page, '请输入手机号码')).toHaveValue('13800000001');
    await expect(topPage(page).getByText('11/11')).toBeVisible();
  });

  test('shows the refusal and keeps the texts', async ({ page }) => {
    await logIn(page, PHONE, 'wrong-pass');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    // The toast outlasts the second after which a sign-in closes the screen.
    await expect(toast(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, '请输入手机号码')).toHaveValue(PHONE);
  });

  test('shows the network toast when the server fails', async ({ page, server }) => {
    await server.fail(REGISTER, { status: 502 });
    await logIn(page);
    await expect(toast(page)).toHaveText('网络开小差了，重试一下吧');
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'UserProfile')).toMatchObject({ is_logined: false });
  });

  for (const [link, route, title] of [
    ['注册账号', '/register', '欢迎你，'],
    ['忘记密码', '/password', '忘记密码，'],
  ] as const) {
    test(`"${link}" replaces the login screen`, async ({ page }) => {
      await open(page, '/login');
      await button(page, link).tap();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await expect(topPage(page).getByText(title)).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).tap();
      // Back below the login screen.
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test('registers with an SMS code', async ({ page, server }) => {
  await open(page, '/register');
  await field(page, '用户名，请不要超过十个字符').fill('新老师');
  await field(page, '请输入手机号码').fill(NEW_PHONE);
  await field(page, '密码，大于6位小于18位').fill('newpass1');
  await button(page, SEND).tap();
  await expect(toast(page)).toHaveText('验证码已经发送到您手机，请注意查收。');
  await expect(button(page, SEND)).toHaveText(/已发送5\ds/);
  // The number is locked now.
  await expect(field(page, '请输入手机号码')).toHaveCount(0);
  await expect(topPage(page).getByText(NEW_PHONE)).toBeVisible();
  await field(page, '手机验证码').fill(SMS_CODE);
  await button(page, '注 册').tap();
  await expectSignedInAndClosed(page, '注册成功', '新老师');
  const forms = await accountPosts(server);
  expect(forms[0]).toEqual({ phoneNumber: NEW_PHONE, type: 'SendCodeForRegister' });
  expect(Object.keys(forms[1]!)).toEqual([
    'nick_name',
    'username',
    'password',
    'login_type',
    'code',
    'RequestId',
    'type',
  ]);
});

test.describe('the password screen', () => {
  test('resets the password, and the new one logs in', async ({ page, server }) => {
    await open(page, '/password');
    const reset = topPage(page).getByRole('tabpanel', { name: '重置密码登录' });
    await reset.getByPlaceholder('请输入手机号码').fill(PHONE);
    await reset.getByPlaceholder('请输入新密码').fill('newpass88');
    await reset.getByRole('button', { name: SEND }).tap();
    await expect(toast(page)).toHaveText('验证码已经发送到您手机，请注意查收。');
    await reset.getByPlaceholder('手机验证码').fill(SMS_CODE);
    await reset.getByRole('button', { name: '确 定' }).tap();
    await expectSignedInAndClosed(page, '密码已重置', '小禾老师');
    expect((await accountPosts(server)).map((form) => form.type)).toEqual([
      'SendCodeForPassword',
      'loginByChangePassword',
    ]);

    await logIn(page, PHONE, 'newpass88');
    await expect(toast(page)).toHaveText('登录成功');
  });

  test('logs in by code on its second tab, with the countdown of both tabs', async ({ page, server }) => {
    await open(page, '/password');
    await topPage(page).getByRole('tab', { name: '验证码登录' }).tap();
    const byCode = topPage(page).getByRole('tabpanel', { name: '验证码登录' });
    await expect(byCode.getByPlaceholder('请输入手机号码')).toBeInViewport();
    await byCode.getByPlaceholder('请输入手机号码').fill(PHONE);
    await byCode.getByRole('button', { name: SEND }).tap();
    await expect(byCode.getByRole('button', { name: SEND })).toHaveText(/已发送5\ds/);
    const reset = topPage(page).getByRole('tabpanel', { name: '重置密码登录' });
    await expect(reset.getByRole('button', { name: SEND })).toHaveText(/已发送5\ds/);
    await expect(reset.getByPlaceholder('请输入手机号码')).toHaveValue(PHONE);
    await byCode.getByPlaceholder('手机验证码').fill(SMS_CODE);
    await byCode.getByRole('button', { name: '登 陆' }).tap();
    await expectSignedInAndClosed(page, '登录成功', '小禾老师');
    const forms = await accountPosts(server);
    expect(forms.map((form) => form.type)).toEqual(['SendCodeForLogin', 'loginByValidateCode']);
  });
});

test('the re-binding notice and form of the binding screen', async ({ page, server }) => {
  await logIn(page);
  await expect(page).toHaveURL(/\/$/);
  await page.evaluate(() =>
    window.__testHooks!.openRoute('/bindphone', { operation: 'changePhoneNumber', nick_name: '小禾 老师' }),
  );
  const notice = dialog(page);
  await expect(notice.getByText('温馨提示')).toBeVisible();
  await expect(notice).toContainText('原号码将无法登录，敬请知晓。');
  await notice.getByRole('button', { name: '我知道了' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await expect(field(page, '用户名，请不要超过十个字符')).toHaveValue('小禾老师');
  await field(page, '请输入手机号码').fill(NEW_PHONE);
  await button(page, SEND).tap();
  await expect(toast(page)).toHaveText('验证码已经发送到您手机，请注意查收。');
  await field(page, '手机验证码').fill(SMS_CODE);
  await button(page, '绑定').tap();
  await expect(toast(page)).toHaveText('手机号更换成功');
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(async () => (await stored(page, 'UserProfile'))?.username).toBe(NEW_PHONE);

  const requests = (await server.requests('POST', REGISTER)).slice(1);
  expect(requests.map((request) => request.form.type)).toEqual([
    'SendCodeForChangePhone',
    'changePhoneNumber',
  ]);
  expect(Object.keys(requests[1]!.form)).toEqual([
    'nick_name',
    'id',
    'username',
    'validateCode',
    'RequestId',
    'type',
  ]);
  expect(requests[1]!.authorization).toBe(true);
});

test.describe('WeChat sign-in', () => {
  test('shows the WeChat logo only when WeChat is installed', async ({ page }) => {
    await open(page, '/login');
    await expect(topPage(page).getByText('快速注册/登录')).toBeVisible();
    await expect(button(page, '微信登录')).toHaveCount(0);
    // No Sign in with Apple in a browser.
    await expect(button(page, '通过Apple登录')).toHaveCount(0);

    await open(page, '/login', undefined, { wechat: true });
    await expect(button(page, '微信登录')).toBeVisible();
  });

  test('signs in when the server knows the WeChat user', async ({ page, server }) => {
    await open(page, '/login', undefined, { wechat: true });
    await button(page, '微信登录').tap();
    await page.evaluate(() => window.__testHooks!.wechat.emitAuth({ code: 'wx-code-bound' }));
    await expectSignedInAndClosed(page, '登录成功', '小禾老师');
    expect(await accountPosts(server)).toEqual([{ code: 'wx-code-bound', type: 'loginByWechat' }]);
  });

  test('opens the binding screen for a new WeChat user, which then binds the number', async ({
    page,
    server,
  }) => {
    await open(page, '/login', undefined, { wechat: true });
    await button(page, '微信登录').tap();
    await page.evaluate(() => window.__testHooks!.wechat.emitAuth({ code: 'wx-code-new' }));
    await expect(page).toHaveURL(/\/bindphone\?/);
    await expect(topPage(page).getByText('绑定手机号，')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field(page, '用户名，请不要超过十个字符')).toHaveValue('青禾新老师');

    await field(page, '请输入手机号码').fill(NEW_PHONE);
    await button(page, SEND).tap();
    await expect(toast(page)).toHaveText('验证码已经发送到您手机，请注意查收。');
    await field(page, '手机验证码').fill(SMS_CODE);
    await button(page, '绑定').tap();
    // The binding screen had replaced the login screen: back on the shell.
    await expectSignedInAndClosed(page, '绑定成功', '青禾新老师');
    const types = (await accountPosts(server)).map((form) => form.type);
    expect(types).toEqual(['loginByWechat', 'SendCodeForBindPhone', 'bindPhoneNumberByWechat']);
  });
});

test('Sign in with Apple through the fake signs in a known Apple ID', async ({ page, server }) => {
  await open(page, '/login', undefined, {
    apple: { identityToken: 'apple-bound', familyName: '王', givenName: '小禾' },
  });
  await button(page, '通过Apple登录').tap();
  await expectSignedInAndClosed(page, '登录成功', '小禾老师');
  const [form] = await accountPosts(server);
  expect(Object.keys(form!)).toEqual(['type', 'identityToken', 'nick_name', 'nonce']);
  expect(form).toMatchObject({ type: 'signInApple', identityToken: 'apple-bound', nick_name: '王 小禾' });
});
