/*
 * Exercises the account requests of UserLoginRegister, from the posted form to the session it
 * fills, and the request for an SMS code. The network is cut at DioHelper.postOwnClient: a test
 * first sets the answer or failure of that spy, then calls the method. The app objects are real
 * and store into a fake platform, so results are read from the session, the stored maps, the toast
 * and the mocked popRoute. Time is faked because a completed sign-in closes its screen one second
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioFailure, DioHelper } from '../../src/api/DioHelper';
import { popRoute } from '../../src/navigation/Navigation';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { createAppObjects } from '../../src/session/AppObjects';
import { accountForm, UserLoginRegister } from '../../src/session/UserLoginRegister';
import { Loading, Toast } from '../../src/ui/Overlay';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () => (await import('../support/closingNavigation')).closingNavigation());

// vi.mock is moved above the imports, so its factory can use `nav` only because that is created in
// vi.hoisted.
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(nav),
);

const NETWORK = '网络开小差了，重试一下吧';
const PASSWORD = 'secret-pass-1';
/**
 * One form for all FormDataSummit tests. Its password is the text that expectNoSecretsLogged
 * searches for.
 */
const loginForm = accountForm.loginByPassword({ username: '13800000001', password: PASSWORD });

const user = {
  id: 1,
  deviceID: null,
  username: '13800000001',
  nick_name: '小禾老师',
  real_name: '王小禾',
  identify_tag: null,
  gender: '女',
  token: 'sample-token-1',
  is_logined: true,
  login_type: 'APP',
  portrait_url: 'None',
  introduction: null,
  experience: null,
};
const item = { id: 3, title: '好饿的毛毛虫', cover: null, extraArguments: 'null' };
/**
 * The lists travel as JSON text inside the JSON answer, so there are two layers that can be
 * malformed; the table of broken answers below covers both.
 */
const collection = { isSyncServer: true, huiben: JSON.stringify([item]), news: '[]' };
const signIn = (data: unknown) => ({ code: 200, msg: '登录成功', data });

let platform: FakePlatform;
let app: ReturnType<typeof createAppObjects>;
let post: MockInstance<typeof DioHelper.postOwnClient>;
let toast: MockInstance<typeof Toast.show>;
let warn: MockInstance<typeof console.warn>;

/**
 * The HTTP status is 200 even for a refusal, which shows only in the body's `code`. A real HTTP
 * error is arranged as a rejection with DioFailure instead.
 */
const answer = (body: unknown) => post.mockResolvedValue({ status: 200, data: body });

// Each test gets an empty platform and new app objects, which the checks for empty storage rely
// on.
beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  installPlatform(platform);
  app = createAppObjects();
  // A spy without an implementation calls the real method, so a test must arrange an answer before
  // it sends anything.
  post = vi.spyOn(DioHelper, 'postOwnClient');
  toast = vi.spyOn(Toast, 'show');
  vi.spyOn(Loading, 'show');
  vi.spyOn(Loading, 'dismiss');
  // Keeps expected warnings out of the test output and records them for expectNoSecretsLogged.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // popRoute belongs to the module mock, which lasts for the whole file, so calls from the
  // previous test are cleared here.
  vi.mocked(popRoute).mockClear();
});

afterEach(() => {
  // Closes an overlay the test left open while the fake clock is still in place, so it does not
  // carry over into the next test.
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks at memory and storage separately, since a half-applied sign-in could leave a trace in just
 * one of them. The secure store must be completely empty.
 */
function expectNothingApplied() {
  expect(app.userProfile.is_logined).toBe(false);
  expect(app.userProfile.token).toBeNull();
  expect(app.userCollection.huiben).toEqual([]);
  expect(platform.preferences.map.has('UserProfile')).toBe(false);
  expect(platform.preferences.map.has('UserCollection')).toBe(false);
  expect(platform.secureStore.map.size).toBe(0);
}

/**
 * Covers whatever was passed to console.warn during the test, including nested values, by
 * searching the serialized arguments for the password and the token.
 */
function expectNoSecretsLogged() {
  const logged = JSON.stringify(warn.mock.calls);
  expect(logged).not.toContain(PASSWORD);
  expect(logged).not.toContain('sample-token-1');
}

describe('FormDataSummit', () => {
  it('posts the form to the account endpoint with its own 30 s client and no token', async () => {
    // A refusal is enough here, because only the request is under test and nothing gets applied.
    answer({ code: 400, msg: '手机号或密码错误' });
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(post).toHaveBeenCalledExactlyOnceWith(ApiEndpoints.register, loginForm, {
      timeoutMs: 30_000,
      token: undefined,
    });
    expect(Loading.show).toHaveBeenCalledWith('请稍等...');
  });

  it('on code 200 fills profile and collection, shows msg and closes the screen one second later', async () => {
    answer(signIn({ user, collection }));
    await UserLoginRegister.FormDataSummit(app, loginForm);

    // The server sends the id as the number 1 and the profile holds it as the text '1'.
    // toMatchObject leaves the other fields open.
    expect(app.userProfile).toMatchObject({ id: '1', nick_name: '小禾老师', is_logined: true });
    expect(app.userProfile.token).toBe('sample-token-1');
    expect(app.userCollection.huiben.map((i) => i.title)).toEqual(['好饿的毛毛虫']);
    // The collection is stored with huiben as JSON text again, so strings are compared and the key
    // order of `item` matters. The '{}' fallback turns a missing entry into a failed comparison
    // instead of a parse error.
    expect(JSON.parse(platform.preferences.map.get('UserCollection') ?? '{}').huiben).toBe(
      JSON.stringify([item]),
    );
    expect(toast).toHaveBeenLastCalledWith('登录成功');

    // Stops one millisecond short and then takes the last step, which pins the delay to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(popRoute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(popRoute).toHaveBeenCalledOnce();
    expect(Loading.dismiss).toHaveBeenCalled();
    expectNoSecretsLogged();
  });

  it('takes a collection that is present but empty', async () => {
    // An empty object counts as a collection without entries and the sign-in goes through. Leaving
    // out `collection` altogether is refused further down.
    answer(signIn({ user, collection: {} }));
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(app.userProfile.is_logined).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('登录成功');
  });

  it('on a refusal shows msg and leaves the screen and the session as they are', async () => {
    answer({ code: 400, msg: '手机号或密码错误', data: null });
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(toast).toHaveBeenCalledExactlyOnceWith('手机号或密码错误');
    // Five seconds is well past the one-second closing delay, so a wrongly scheduled close would
    // show here.
    vi.advanceTimersByTime(5000);
    expect(popRoute).not.toHaveBeenCalled();
    expectNothingApplied();
  });

  it('on a refusal without a message closes the waiting overlay', async () => {
    answer({ code: 500, msg: '' });
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(toast).not.toHaveBeenCalled();
    // With an empty msg there is no toast, so the overlay must be closed on its own or the user
    // would be stuck behind it.
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  // The last failure carries a message from the server, yet the user still sees the general
  // network text.
  it.each([
    ['no connection', new DioFailure('noconnection')],
    ['a time-out', new DioFailure('timeout')],
    ['an HTTP error status', new DioFailure('status', 500, { code: 500, msg: '服务器内部错误' })],
  ])('on %s shows the network toast', async (_name, failure) => {
    post.mockRejectedValue(failure);
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK);
    vi.advanceTimersByTime(5000);
    expect(popRoute).not.toHaveBeenCalled();
    expectNothingApplied();
    expectNoSecretsLogged();
  });

  // Most rows break one part and keep the other valid. An item id 'x', for example, comes with a
  // good user, yet the token must stay null, so both parts have to be read completely before
  // either is applied.
  it.each([
    ['a body that is no envelope', '<html>502</html>'],
    ['a code that is text', { code: '200', msg: 'ok', data: { user, collection } }],
    ['no data', { code: 200, msg: '登录成功' }],
    ['no user', signIn({ collection })],
    ['a user that is a list', signIn({ user: [user], collection })],
    ['a user with an unreadable member', signIn({ user: { ...user, is_logined: 'yes' }, collection })],
    ['no collection', signIn({ user })],
    ['a collection that is text', signIn({ user, collection: '{}' })],
    ['an unreadable collection list', signIn({ user, collection: { ...collection, news: 'oops' } })],
    [
      'a collection item without an integer id',
      signIn({ user, collection: { huiben: JSON.stringify([{ ...item, id: 'x' }]) } }),
    ],
  ])('a code-200 answer with %s applies nothing and shows the network toast', async (_name, body) => {
    answer(body);
    await UserLoginRegister.FormDataSummit(app, loginForm);
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK);
    vi.advanceTimersByTime(5000);
    expect(popRoute).not.toHaveBeenCalled();
    expectNothingApplied();
    expectNoSecretsLogged();
  });
});

describe('FormDataSummitReturn', () => {
  it.each([
    ['a sign-in', signIn({ user, collection })],
    ['a binding request', { code: 300, msg: '请先绑定手机号', data: { nick_name: '新老师', openid: 'o' } }],
    ['a refusal', { code: 400, msg: '验证码错误', data: null }],
  ])('gives back %s whole, applies nothing and closes the overlay', async (_name, body) => {
    answer(body);
    const form = accountForm.loginByWechat({ code: 'c' });
    // Even a complete sign-in is only handed back. The caller decides what to do with it and can
    // pass it to applySignIn.
    expect(await UserLoginRegister.FormDataSummitReturn(form)).toEqual(body);
    expect(Loading.show).toHaveBeenCalledWith('请稍等...');
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expectNothingApplied();
  });

  it('sends the token it is given in the Authorization header', async () => {
    answer({ code: 400, msg: 'x' });
    const form = accountForm.changePhoneNumber({ nick_name: 'a', id: 1, username: 'b', validateCode: 'c' });
    await UserLoginRegister.FormDataSummitReturn(form, { token: 'sample-token-1' });
    // Index 2 is the options argument of postOwnClient, after the endpoint and the form.
    expect(post.mock.calls[0][2]).toEqual({ timeoutMs: 30_000, token: 'sample-token-1' });
  });

  // The rows hold functions because `post` does not exist yet when the table is built; beforeEach
  // creates it later.
  it.each([
    ['no answer', () => post.mockRejectedValue(new DioFailure('noconnection'))],
    ['an answer that is no envelope', () => answer('')],
  ])('on %s gives nothing after the network toast', async (_name, arrange) => {
    arrange();
    expect(await UserLoginRegister.FormDataSummitReturn(accountForm.loginByWechat({ code: 'c' }))).toBe(
      undefined,
    );
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK);
  });
});

describe('applySignIn', () => {
  it('completes a sign-in that a screen received itself', async () => {
    // The result tells the calling screen whether the session was filled. Success also schedules
    // the same one-second close as FormDataSummit.
    expect(await UserLoginRegister.applySignIn(app, signIn({ user, collection }))).toBe(true);
    expect(app.userProfile.is_logined).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(popRoute).toHaveBeenCalledOnce();
  });

  it('refuses an incomplete one', async () => {
    // The collection is missing here, so the valid user is not applied either.
    expect(await UserLoginRegister.applySignIn(app, signIn({ user }))).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK);
    expectNothingApplied();
  });
});

describe('SendSMS', () => {
  it('posts phoneNumber and type and gives back the request id of a 200 answer', async () => {
    answer({ code: 200, msg: '验证码已发送', data: 'sms-1' });
    // The request id is the `data` of the answer. The toast has a fixed text of its own and does
    // not repeat the server's msg.
    expect(await UserLoginRegister.SendSMS('13800000001', 'SendCodeForLogin')).toBe('sms-1');
    expect(post).toHaveBeenCalledExactlyOnceWith(
      ApiEndpoints.register,
      { phoneNumber: '13800000001', type: 'SendCodeForLogin' },
      { timeoutMs: 30_000, token: undefined },
    );
    expect(toast).toHaveBeenCalledExactlyOnceWith('验证码已经发送到您手机，请注意查收。');
    expect(Loading.show).not.toHaveBeenCalled();
  });

  it('shows the refusal and gives nothing for another code', async () => {
    answer({ code: 400, msg: '该手机号尚未注册', data: null });
    expect(await UserLoginRegister.SendSMS('13800000009', 'SendCodeForPassword')).toBeUndefined();
    expect(toast).toHaveBeenCalledExactlyOnceWith('该手机号尚未注册');
  });

  // Unlike FormDataSummit, SendSMS does not turn these failures into the network toast, so its
  // caller has to catch the rejection and tell the user.
  it.each([
    ['a failed request', () => post.mockRejectedValue(new DioFailure('timeout'))],
    ['an answer that is no envelope', () => answer(null)],
  ])('lets %s reach the caller and shows nothing', async (_name, arrange) => {
    arrange();
    await expect(UserLoginRegister.SendSMS('13800000001', 'SendCodeForRegister')).rejects.toThrow();
    expect(toast).not.toHaveBeenCalled();
  });
});
