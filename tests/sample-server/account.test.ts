// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_CODE } from '../../sample-server/data/account.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { buildForm } from '../../src/api/formData';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { createAppObjects } from '../../src/session/AppObjects';
import {
  type AccountForm,
  accountForm,
  smsForm,
  UserLoginRegister,
} from '../../src/session/UserLoginRegister';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () => (await import('../support/closingNavigation')).closingNavigation());

// The factory imports its helper dynamically because vi.mock runs before the static imports of
// this module.
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(nav),
);

// The sample server's account forms, sent as the app builds them.
let server: SampleServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests take their address from server.url.
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
let session = '';
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  // Each test gets its own session id, which both request helpers send as a header, so accounts
  // registered or changed in one test are not met in the next.
  session = `s-${Math.random()}`;
});

/**
 * Posts one account form under the current session and returns the parsed body. The codes checked
 * below are the code field of that body, not the HTTP status. No content type is set, because
 * fetch has to add the multipart boundary itself.
 */
async function send(form: AccountForm, token?: string) {
  const headers: Record<string, string> = { 'x-sample-session': session };
  if (token) headers.Authorization = `CORVEXIL ${token}`;
  const answer = await fetch(`${server.url}/api/v1/mypage/register/`, {
    method: 'POST',
    body: buildForm(form),
    headers,
  });
  return answer.json();
}
/**
 * Asks for a text message code and returns the request id, such as 'sms-…', which the following
 * form must carry as RequestId. The check inside makes a refused request fail here rather than in
 * the form that depends on it.
 */
const requestCode = async (phone: string, type: Parameters<typeof smsForm>[1]) => {
  const body = await send(smsForm(phone, type));
  expect(body).toMatchObject({ code: 200, data: expect.stringMatching(/^sms-/) });
  return body.data as string;
};
const password = (username: string, pass: string) =>
  send(accountForm.loginByPassword({ username, password: pass }));

describe('sample account forms', () => {
  it('signs a sample account in with an answer the app takes whole', async () => {
    const body = await password('13800000001', 'abc12345');
    expect(body).toMatchObject({
      code: 200,
      msg: '登录成功',
      data: { user: { id: 1, token: 'sample-token-1', is_logined: true, nick_name: '小禾老师' } },
    });
    expect(Object.keys(body.data.collection)).toHaveLength(19);

    installPlatform(createFakePlatform());
    const app = createAppObjects();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The server's answer goes unchanged into the app's own sign-in, so a sample collection that
    // the app cannot read fails here.
    expect(await UserLoginRegister.applySignIn(app, body)).toBe(true);
    expect(app.userCollection.news.map((item) => item.extraArguments.category)).toEqual(['news']);
    expect(app.userCollection.huiben).toHaveLength(1);
  });

  // One character short, a leading space, and an unknown number. All three get the same message,
  // so the password is not trimmed and the answer does not tell which part was wrong. %j quotes
  // the password, which keeps the space visible in the test name.
  it.each([
    ['13800000001', 'abc1234'],
    ['13800000001', ' abc12345'],
    ['13900000000', 'abc12345'],
  ])('refuses %s with password %j', async (username, pass) => {
    expect(await password(username, pass)).toMatchObject({ code: 400, msg: '手机号或密码错误' });
  });

  it('registers a new number with the fixed code and its request id, in this session only', async () => {
    const fields = { nick_name: '新来的老师', username: '13900000001', password: 'pass1234', code: SMS_CODE };
    // The code itself is right, but without a request id it is refused with a message of its own.
    expect(await send(accountForm.register(fields))).toMatchObject({ code: 400, msg: '请先获取验证码' });
    const RequestId = await requestCode('13900000001', 'SendCodeForRegister');
    // A wrong code must not use up the request id: the next registration sends the same id and
    // succeeds.
    expect(await send(accountForm.register({ ...fields, code: '0000', RequestId }))).toMatchObject({
      code: 400,
      msg: '验证码错误',
    });
    // Spaces around the code are tolerated, unlike those around a password.
    const body = await send(accountForm.register({ ...fields, code: ` ${SMS_CODE} `, RequestId }));
    expect(body).toMatchObject({
      code: 200,
      data: { user: { username: '13900000001', nick_name: '新来的老师' } },
    });
    expect(await password('13900000001', 'pass1234')).toMatchObject({ code: 200 });
    // Used up, and the number is taken now.
    expect(await send(accountForm.register({ ...fields, RequestId }))).toMatchObject({ code: 400 });
    // For a number that already has an account, even the request for a registration code is
    // refused.
    expect(await send(smsForm('13900000001', 'SendCodeForRegister'))).toMatchObject({ code: 400 });

    // send reads this variable at each call, so from here on the requests belong to a session in
    // which the number was never registered.
    session = 'another';
    expect(await password('13900000001', 'pass1234')).toMatchObject({ code: 400 });
  });

  it('refuses a code requested for another number', async () => {
    // The code is right and the id is genuine; only the number differs, which shows that a request
    // id is bound to the number it was issued for.
    const RequestId = await requestCode('13900000002', 'SendCodeForRegister');
    const form = accountForm.register({
      nick_name: '老师',
      username: '13900000003',
      password: 'pass1234',
      code: SMS_CODE,
      RequestId,
    });
    expect(await send(form)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' });
  });

  it('resets a password and logs in by code with either code of the password screen', async () => {
    // The reverse of registration: a password code is only sent to a number that has an account.
    expect(await send(smsForm('13900000009', 'SendCodeForPassword'))).toMatchObject({ code: 400 });
    const reset = await requestCode('13800000002', 'SendCodeForPassword');
    const form = { username: '13800000002', code: SMS_CODE, password: 'newpass99', RequestId: reset };
    expect(await send(accountForm.loginByChangePassword(form))).toMatchObject({
      code: 200,
      msg: '密码已重置',
    });
    // Both checks are needed: the old password must stop working as well as the new one start.
    expect(await password('13800000002', 'qwe67890')).toMatchObject({ code: 400 });
    expect(await password('13800000002', 'newpass99')).toMatchObject({ code: 200 });

    // The password reset has spent its own request, so the login asks for a new id of the login
    // type.
    const RequestId = await requestCode('13800000002', 'SendCodeForLogin');
    expect(
      await send(accountForm.loginByValidateCode({ username: '13800000002', code: SMS_CODE, RequestId })),
    ).toMatchObject({ code: 200, data: { user: { id: 2 } } });
  });

  it('signs in with WeChat, and binds a new WeChat user to a number', async () => {
    expect(await send(accountForm.loginByWechat({ code: 'wx-code-bound' }))).toMatchObject({
      code: 200,
      data: { user: { id: 1 } },
    });
    expect(await send(accountForm.loginByWechat({ code: 'other' }))).toMatchObject({ code: 400 });
    // Code 300 is neither success nor failure: the WeChat user is known but has no number yet. The
    // answer carries the access_token and openid that the binding form must send back.
    const pending = await send(accountForm.loginByWechat({ code: 'wx-code-new' }));
    expect(pending).toMatchObject({
      code: 300,
      data: { nick_name: expect.any(String), access_token: expect.any(String), openid: expect.any(String) },
    });
    const { access_token, openid } = pending.data;
    const RequestId = await requestCode('13900000004', 'SendCodeForBindPhone');
    const bind = {
      nick_name: '微信老师',
      username: '13900000004',
      validateCode: SMS_CODE,
      access_token,
      RequestId,
    };
    // Token, code and request id are right and only openid is not. The refusal leaves the request
    // id usable, since the next call sends the same one.
    expect(await send(accountForm.bindPhoneNumberByWechat({ ...bind, openid: 'forged' }))).toMatchObject({
      code: 400,
    });
    expect(await send(accountForm.bindPhoneNumberByWechat({ ...bind, openid }))).toMatchObject({
      code: 200,
      data: { user: { username: '13900000004', nick_name: '微信老师' } },
    });
  });

  it('signs in with Apple, and binds a new Apple ID to an existing number', async () => {
    // A blank name does no harm for an Apple ID that is already bound; the account is found by the
    // identity token.
    expect(
      await send(accountForm.signInApple({ identityToken: 'apple-bound', nick_name: ' ' })),
    ).toMatchObject({ code: 200, data: { user: { id: 1 } } });
    const pending = await send(accountForm.signInApple({ identityToken: 'apple-new', nick_name: '王 小明' }));
    expect(pending).toMatchObject({ code: 300, data: { nick_name: '王 小明', c_hash: expect.any(String) } });
    const RequestId = await requestCode('13800000002', 'SendCodeForBindPhone');
    // This number already belongs to account 2, so binding signs that account in instead of
    // creating one. c_hash links the form to the pending Apple sign-in.
    const form = accountForm.bindPhoneNumberByApple({
      username: '13800000002',
      nick_name: '王小明',
      validateCode: SMS_CODE,
      c_hash: pending.data.c_hash,
      RequestId,
    });
    expect(await send(form)).toMatchObject({ code: 200, data: { user: { id: 2 } } });
  });

  it('changes the phone number of the signed-in account only', async () => {
    const RequestId = await requestCode('13900000005', 'SendCodeForChangePhone');
    const form = accountForm.changePhoneNumber({
      nick_name: '小禾老师',
      id: 1,
      username: '13900000005',
      validateCode: SMS_CODE,
      RequestId,
    });
    // Without a token the answer is 401, with another account's token 403. Neither attempt spends
    // the request id, because the same form succeeds below with the right token.
    expect(await send(form)).toMatchObject({ code: 401 });
    expect(await send(form, 'sample-token-2')).toMatchObject({ code: 403 });
    // A refreshed token still belongs to its account.
    const refreshed = await fetch(`${server.url}/api-token-refresh/`, {
      method: 'POST',
      body: buildForm({ token: 'sample-token-1' }),
    }).then((answer) => answer.json());
    expect(refreshed.token).toMatch(/^sample-token-1-r/);
    expect(await send(form, refreshed.token)).toMatchObject({
      code: 200,
      data: { user: { id: 1, username: '13900000005' } },
    });
    // The password moves along with the account: it works with the new number and no longer with
    // the old one.
    expect(await password('13900000005', 'abc12345')).toMatchObject({ code: 200 });
    expect(await password('13800000001', 'abc12345')).toMatchObject({ code: 400 });
  });

  it('deletes an account by its id with its own token; a reset brings the sample accounts back', async () => {
    // Deleting without a token gives 403, not the 401 that changing a number gives.
    expect(await send(accountForm.deleteAccount({ id: 2 }))).toMatchObject({ code: 403 });
    expect(await send(accountForm.deleteAccount({ id: 2 }), 'sample-token-1')).toMatchObject({ code: 403 });
    // Token and id match here, yet the account is refused: the message asks for the kindergarten's
    // management rights to be handed over first.
    expect(await send(accountForm.deleteAccount({ id: 4 }), 'sample-token-4')).toMatchObject({
      code: 400,
      msg: '园长账号请先移交园所管理权限后再注销',
    });
    expect(await send(accountForm.deleteAccount({ id: 2 }), 'sample-token-2')).toMatchObject({
      code: 200,
      msg: '账号已注销',
    });
    expect(await password('13800000002', 'qwe67890')).toMatchObject({ code: 400 });
    // Once the account is gone, its former token gets 400 rather than 403.
    expect(await send(accountForm.deleteAccount({ id: 2 }), 'sample-token-2')).toMatchObject({ code: 400 });
    // The session id stays the same, so the login below proves that the reset restored the
    // account, not that a new session started with it.
    await fetch(`${server.url}/__test/reset?session=${session}`, { method: 'POST' });
    expect(await password('13800000002', 'qwe67890')).toMatchObject({ code: 200 });
  });

  it('never records a password', async () => {
    await password('13800000001', 'abc12345');
    const stats = await fetch(`${server.url}/__test/stats?session=${session}`).then((answer) =>
      answer.json(),
    );
    // Searching the whole answer as text finds the password at any depth and under any field name.
    expect(JSON.stringify(stats)).not.toContain('abc12345');
  });
});

describe('the personal centre answers', () => {
  // Like send, but for any path and with a form that is already built.
  const post = async (path: string, form: FormData, token?: string) => {
    const headers: Record<string, string> = { 'x-sample-session': session };
    if (token) headers.Authorization = `CORVEXIL ${token}`;
    return (await fetch(`${server.url}${path}`, { method: 'POST', body: form, headers })).json();
  };

  it('saves the profile of the token’s account, a new portrait from its file part', async () => {
    // A function, so that each of the two requests gets a newly built form.
    const form = () =>
      buildForm(
        { username: '13800000002', nick_name: '苗苗', gender: '女' },
        {
          portrait_url: {
            file: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
            filename: 'me.jpg',
          },
        },
      );
    expect(await post('/api/v1/mypage/personinfo', form())).toMatchObject({ code: 401 });
    const saved = await post('/api/v1/mypage/personinfo', form(), 'sample-token-2');
    expect(saved).toMatchObject({ code: 200, data: { nick_name: '苗苗', gender: '女', experience: null } });
    // The server names the stored portrait itself: the address holds the account id 2 and nothing
    // of the sent file name 'me.jpg'.
    expect(saved.data.portrait_url).toMatch(/\/photoresource\/portrait-2-\w+\.png$/);
    // The name has 11 characters, one more than the limit in the message.
    expect(
      await post(
        '/api/v1/mypage/personinfo',
        buildForm({ nick_name: '一二三四五六七八九十一' }),
        'sample-token-2',
      ),
    ).toMatchObject({ code: 400, msg: '用户名不能大于10个字符' });
  });

  it('takes a report of a signed-in user with its kind and item', async () => {
    const report = {
      type: '问题报错',
      title: '内容重复',
      category: 'news',
      materialID: '113',
      content: '',
      user: '1',
    };
    expect(await post('/api/v1/nopage/exception', buildForm(report))).toMatchObject({ code: 401 });
    expect(await post('/api/v1/nopage/exception', buildForm(report), 'sample-token-1')).toMatchObject({
      code: 200,
    });
    // The empty content was accepted above, so the emptied materialID is what gets this report
    // refused.
    expect(
      await post('/api/v1/nopage/exception', buildForm({ ...report, materialID: '' }), 'sample-token-1'),
    ).toMatchObject({ code: 400 });
  });
});
