/*
 * Tests the quick sign-in flows without any screen: WeChat on the log-in screen, WeChat on the
 * registration screen, and Apple. A WeChat flow is tapped, which subscribes it, and then receives
 * answers emitted by the fake platform; the resulting posts land in h.forms. A reply of 200 signs
 * in and closes the screen after a second, while 300 leads to the binding screen with the data of
 * the reply. The clock is fake, so settle has to follow an answer before its effects are checked.
 * The flows differ in how they hold back a second answer and how they open the binding screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from '../../../src/api/DioHelper';
import {
  appleNickName,
  LoginWechatSignIn,
  RegisterWechatSignIn,
  SignForApple,
} from '../../../src/features/account/quickSignIn';
import { openRoute, popRoute, replaceRoute } from '../../../src/navigation/Navigation';
import { Loading } from '../../../src/ui/Overlay';
import { type Harness, noConnection, setUp, signedIn } from './support';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);

const bind = {
  code: 300,
  msg: '请先绑定手机号',
  data: { nick_name: '青禾 新老师', access_token: 't', openid: 'o' },
};

let h: Harness;
/**
 * Handed to the flows as a callback, so they read the value at the moment they ask.
 */
let mounted: boolean;
const disposers: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  h = setUp();
  mounted = true;
});

afterEach(() => {
  // splice(0) empties the list while handing its items over, so no flow is carried into the next
  // test. Some tests dispose of their flow themselves, so dispose must bear a second call.
  for (const dispose of disposers.splice(0)) dispose();
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const fn of [popRoute, replaceRoute, openRoute]) vi.mocked(fn).mockClear();
});

/** Lets the posts and the sign-in's store writes settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The flow comes back already tapped once and therefore subscribed; two more taps in a test make
 * three authorisation requests.
 */
function loginFlow() {
  const flow = new LoginWechatSignIn(h.app, () => mounted);
  disposers.push(() => flow.dispose());
  flow.tap();
  return flow;
}

function registerFlow() {
  const flow = new RegisterWechatSignIn(h.app, () => mounted);
  disposers.push(() => flow.dispose());
  flow.tap();
  return flow;
}

/**
 * Reduces the posts to their codes, which shows at once which answers were sent and which were
 * dropped.
 */
const sentCodes = () => h.forms.map((form) => form.code);

describe('WeChat sign-in on the login screen', () => {
  it('subscribes once however often the logo is tapped, and asks WeChat each time', () => {
    const flow = loginFlow();
    flow.tap();
    flow.tap();
    expect(h.platform.wechat.listenerCount).toBe(1);
    expect(h.platform.wechat.authRequests).toHaveLength(3);
    expect(h.platform.wechat.authRequests[0]).toMatchObject({ scope: 'snsapi_userinfo' });
    // Disposing ends the subscription at once, without waiting for a timer.
    flow.dispose();
    expect(h.platform.wechat.listenerCount).toBe(0);
  });

  it('sends the code of an agreed answer and ignores cancelled ones and share answers', async () => {
    h.answer({ code: 400, msg: '微信授权已失效' });
    const flow = loginFlow();
    // This answer carries a code as well, so the flow has to go by errCode and not by whether a
    // code is there.
    h.platform.wechat.emitAuth({ errCode: -2, code: 'cancelled' });
    h.platform.wechat.emitShare(0);
    await settle();
    expect(h.forms).toEqual([]);

    flow.tap();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    expect(h.forms).toEqual([{ code: 'wx-1', type: 'loginByWechat' }]);
  });

  it('drops a second answer while the first is under way', async () => {
    // Replaced by the real resolver once the held post begins. The emit below has to reach the
    // post synchronously, or release() would still be this empty function and the post would never
    // end.
    let release = () => {};
    const flow = loginFlow();
    // Holds the first post open.
    vi.mocked(DioHelper.postOwnClient).mockImplementationOnce(async (_url, form) => {
      // The replacement bypasses the harness's own post, so it has to record the form itself for
      // sentCodes to see it.
      h.forms.push(form as never);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { status: 200, data: { code: 400, msg: 'x' } };
    });
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    expect(flow.ready).toBe(false);
    // Emitted by hand with the state of the first request, since no second tap was made that could
    // have brought a new one.
    h.platform.wechat.emit({
      kind: 'auth',
      errCode: 0,
      code: 'wx-2',
      state: h.platform.wechat.authRequests[0]!.state,
    });
    release();
    await settle();
    expect(sentCodes()).toEqual(['wx-1']);
    expect(flow.ready).toBe(true);
  });

  it('never sends the same code twice, and takes a new code afterwards', async () => {
    h.answer({ code: 400, msg: '微信授权已失效' });
    const flow = loginFlow();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    flow.tap();
    // The first post has ended, so it is the remembered code that stops this one. The flow must be
    // ready again afterwards, or wx-2 would be lost too.
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    expect(flow.ready).toBe(true);
    flow.tap();
    h.platform.wechat.emitAuth({ code: 'wx-2' });
    await settle();
    expect(sentCodes()).toEqual(['wx-1', 'wx-2']);
  });

  // A refusal stays silent here, unlike in the password log-in, while a lost connection does show
  // its toast.
  it.each([
    ['a refusal shows nothing', { code: 500, msg: '服务器开小差' }, []],
    ['no answer shows the network toast', noConnection(), ['网络开小差了，重试一下吧']],
  ])('%s and the next tap is sent normally', async (_, answer, toasts) => {
    h.answer(answer);
    const flow = loginFlow();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    expect(h.toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(replaceRoute).not.toHaveBeenCalled();
    flow.tap();
    // A new code, because a repeat of wx-1 would be dropped whatever the flow's state.
    h.platform.wechat.emitAuth({ code: 'wx-2' });
    await settle();
    expect(sentCodes()).toEqual(['wx-1', 'wx-2']);
  });

  it('signs in on 200 and closes the screen a second after the toast', async () => {
    h.answer(signedIn);
    const flow = loginFlow();
    h.platform.wechat.emitAuth({ code: 'wx-code-bound' });
    await settle();
    expect(h.app.userProfile.nick_name).toBe('小禾老师');
    expect(h.toast).toHaveBeenCalledWith('登录成功');
    // The flow stays busy during the second before closing, so no further answer can start another
    // sign-in meanwhile.
    expect(flow.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(popRoute).toHaveBeenCalledOnce();
    expect(flow.ready).toBe(true);
  });

  it('replaces the screen with the binding screen on 300, without a toast', async () => {
    h.answer(bind);
    loginFlow();
    h.platform.wechat.emitAuth({ code: 'wx-code-new' });
    await settle();
    // The data goes on unchanged as the argument of the binding screen, which chooses its form by
    // those fields.
    expect(replaceRoute).toHaveBeenCalledWith('/bindphone', bind.data);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('hears nothing once the screen has gone', async () => {
    const flow = loginFlow();
    flow.dispose();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    expect(h.forms).toEqual([]);
  });
});

describe('WeChat sign-in on the registration screen', () => {
  // The window includes its end: at exactly 1000 ms the second answer is dropped, at 1001 ms it is
  // sent.
  it.each([
    [500, ['wx-1']],
    [1000, ['wx-1']],
    [1001, ['wx-1', 'wx-2']],
    [1500, ['wx-1', 'wx-2']],
  ])('a second answer %i ms after the first: sent %j', async (gap, sent) => {
    h.answer({ code: 400, msg: 'x' });
    const flow = registerFlow();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    // settle moves the clock by 0 ms, so the gap between the two answers is exactly this value.
    await vi.advanceTimersByTimeAsync(gap);
    flow.tap();
    h.platform.wechat.emitAuth({ code: 'wx-2' });
    await settle();
    expect(sentCodes()).toEqual(sent);
  });

  it('starts the one-second window with a failed authorisation too', async () => {
    const flow = registerFlow();
    // Nothing is posted for this answer, yet it starts the window, so the good code 500 ms later
    // is dropped.
    h.platform.wechat.emitAuth({ errCode: -4 });
    await vi.advanceTimersByTimeAsync(500);
    flow.tap();
    h.platform.wechat.emitAuth({ code: 'wx-1' });
    await settle();
    expect(h.forms).toEqual([]);
  });

  it('opens the binding screen above itself on 300', async () => {
    h.answer(bind);
    registerFlow();
    h.platform.wechat.emitAuth({ code: 'wx-code-new' });
    await settle();
    // The registration screen stays underneath, whereas the log-in screen gives way to the binding
    // screen.
    expect(openRoute).toHaveBeenCalledWith('/bindphone', bind.data);
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});

describe('Sign in with Apple', () => {
  // A missing part counts as one blank, and another blank joins the two parts. So a given name
  // alone has two blanks before it, and no name at all gives three.
  it.each([
    [{ familyName: '王', givenName: '小禾' }, '王 小禾'],
    [{ givenName: '小禾' }, '  小禾'],
    [{ familyName: '王' }, '王  '],
    [{}, '   '],
  ])('%j gives the nick name %j', (credential, nickName) => {
    expect(appleNickName(credential)).toBe(nickName);
  });

  it('sends the identity token, the nick name and the raw nonce, and signs in on 200', async () => {
    h.platform.apple.answer = { identityToken: 'apple-bound', familyName: '王', givenName: '小禾' };
    h.answer(signedIn);
    // Awaited while the clock stands still, so SignForApple has to resolve without waiting for the
    // delayed closing.
    await SignForApple(h.app, () => mounted);
    const nonce = h.platform.apple.nonces[0];
    // The form must carry the very nonce that the Apple request received: 64 lower-case
    // hexadecimal digits, which is 32 bytes.
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.entries(h.forms[0]!)).toEqual([
      ['type', 'signInApple'],
      ['identityToken', 'apple-bound'],
      ['nick_name', '王 小禾'],
      ['nonce', nonce],
    ]);
    expect(h.app.userProfile.token).toBe('sample-token-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(popRoute).toHaveBeenCalledOnce();
  });

  it('replaces the screen with the binding screen on 300', async () => {
    h.platform.apple.answer = { identityToken: 'apple-new' };
    h.answer({ code: 300, msg: '请先绑定手机号', data: { nick_name: '苹果用户', c_hash: 'h' } });
    await SignForApple(h.app, () => mounted);
    expect(replaceRoute).toHaveBeenCalledWith('/bindphone', { nick_name: '苹果用户', c_hash: 'h' });
  });

  // The first two rows queue a successful reply on purpose: if a post went out after all, the user
  // would be signed in and the token check would fail.
  it.each([
    ['a cancelled authorisation', undefined, signedIn],
    ['a credential without identity token', { givenName: '小禾' }, signedIn],
    ['a refusal', { identityToken: 'x' }, { code: 400, msg: '苹果登录验证失败' }],
    ['no answer', { identityToken: 'x' }, noConnection()],
  ])('%s changes nothing and shows nothing', async (_, credential, answer) => {
    h.platform.apple.answer = credential;
    h.answer(answer);
    await SignForApple(h.app, () => mounted);
    // Moves past the one-second closing delay, so that a late popRoute would be noticed as well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.app.userProfile.token).toBeNull();
    expect(popRoute).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});
