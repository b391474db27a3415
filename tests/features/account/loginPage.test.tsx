/*
 * Exercises the log-in screen: its field checks, the password post, the ways out to other screens
 * and the row of quick sign-in buttons. Each test builds a new harness, queues replies with
 * h.answer where a post is expected, renders the screen and then reads h.forms, the toast or the
 * mocked routes. Real timers run by default and waitFor polls for the outcome; only the successful
 * log-in uses a fake clock, to measure the second between toast and closing. Which quick sign-in
 * buttons appear depends on h.platform, so its values are set before rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoginPage from '../../../src/features/account/LoginPage';
import { popRoute, replaceRoute } from '../../../src/navigation/Navigation';
import { Loading } from '../../../src/ui/Overlay';
import { type Harness, noConnection, renderScreen, setUp, signedIn } from './support';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);

let h: Harness;

beforeEach(() => {
  h = setUp();
});

afterEach(() => {
  cleanup();
  Loading.dismiss();
  // Only one test fakes the clock, but undoing it here keeps the others on real time even if that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The route mocks outlive a single test, so their recorded calls have to be removed between
  // tests.
  vi.mocked(popRoute).mockClear();
  vi.mocked(replaceRoute).mockClear();
});

const phone = () => screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement;
const password = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const login = () => fireEvent.click(screen.getByRole('button', { name: '登 陆' }));

describe('password log-in', () => {
  // The last two columns are the messages expected for phone and password, undefined meaning none.
  // '1280000000' has only ten digits and '12345' only five characters; '138 0000001' does have
  // eleven characters, but one is a blank, so the length alone is not enough.
  it.each([
    ['', '', '请先填写手机号码', '密码不能为空'],
    ['1280000000', '12345', '请输入正确的手机号码', '密码长度不正确'],
    ['13800000001', '', undefined, '密码不能为空'],
    ['138 0000001', 'abc12345', '请输入正确的手机号码', undefined],
  ])(
    'phone %j, password %j: the messages show under their fields and nothing is sent',
    (p, pw, phoneMessage, passwordMessage) => {
      renderScreen(h, <LoginPage />);
      type(phone(), p);
      type(password(), pw);
      login();
      // Goes through all four messages, so a wrong extra message fails the test just as a missing
      // one does.
      for (const message of ['请先填写手机号码', '请输入正确的手机号码', '密码不能为空', '密码长度不正确']) {
        const expected = message === phoneMessage || message === passwordMessage;
        // The second argument of expect names the text concerned when the check fails inside the
        // loop.
        expect(screen.queryByText(message) !== null, message).toBe(expected);
      }
      expect(h.forms).toEqual([]);
    },
  );

  it('sends the texts as typed, in the order of the form, and closes a second after the toast', async () => {
    // waitFor polls by timers, which would stand still under a frozen clock; shouldAdvanceTime
    // lets the fake clock run along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    h.answer(signedIn);
    renderScreen(h, <LoginPage />);
    type(phone(), '13800000001');
    type(password(), '  abc123  ');
    login();
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith('登录成功'));
    // The two blanks on either side of the password are sent, so the screen must not trim it.
    expect(Object.entries(h.forms[0]!)).toEqual([
      ['username', '13800000001'],
      ['password', '  abc123  '],
      ['login_type', 'APP'],
      ['type', 'loginByPassword'],
    ]);
    expect(h.app.userProfile.token).toBe('sample-token-1');
    // The session is already stored at this point, while the screen stays open for the toast.
    expect(popRoute).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(popRoute).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal shows its message', { code: 400, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['no answer shows the network toast', noConnection(), '网络开小差了，重试一下吧'],
  ])('%s and keeps both texts', async (_, answer, toast) => {
    h.answer(answer);
    renderScreen(h, <LoginPage />);
    type(phone(), '13800000001');
    type(password(), 'abc12345');
    login();
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith(toast));
    expect(phone().value).toBe('13800000001');
    expect(password().value).toBe('abc12345');
    expect(popRoute).not.toHaveBeenCalled();
  });
});

describe('the fields', () => {
  it('limits the phone to 11 characters with a counter, and shows × only while focused with text', () => {
    renderScreen(h, <LoginPage />);
    expect(phone().maxLength).toBe(11);
    expect(screen.getByText('0/11')).toBeInTheDocument();
    // A function rather than a stored element, because the button comes and goes and has to be
    // looked up afresh each time.
    const clear = () => screen.queryByRole('button', { name: '清除' });

    fireEvent.focus(phone());
    // Focus alone is not enough while the field is empty; after the blur below, text alone is not
    // enough either.
    expect(clear()).toBeNull();
    type(phone(), '138');
    expect(screen.getByText('3/11')).toBeInTheDocument();
    expect(clear()).not.toBeNull();
    fireEvent.blur(phone());
    expect(clear()).toBeNull();

    fireEvent.focus(phone());
    // Clearing leaves the field focused but empty, which takes the button away again.
    fireEvent.click(clear()!);
    expect(phone().value).toBe('');
    expect(clear()).toBeNull();
    expect(h.forms).toEqual([]);
  });

  it('hides the password until the eye is tapped', () => {
    renderScreen(h, <LoginPage />);
    expect(password().type).toBe('password');
    // The button's name states what the next tap will do, so it is found under another name after
    // each tap.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password().type).toBe('password');
  });

  it('replaces itself with the registration and the password screens', () => {
    renderScreen(h, <LoginPage />);
    // The mocked replaceRoute leaves this screen mounted, which is why the second link can be
    // tapped in the same test.
    fireEvent.click(screen.getByRole('button', { name: '注册账号' }));
    expect(replaceRoute).toHaveBeenLastCalledWith('/register');
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    expect(replaceRoute).toHaveBeenLastCalledWith('/password');
  });
});

describe('the quick sign-in row', () => {
  it.each([
    { installed: true, apple: true, wechatShown: true, appleShown: true },
    { installed: true, apple: false, wechatShown: true, appleShown: false },
    { installed: false, apple: true, wechatShown: false, appleShown: true },
    { installed: false, apple: false, wechatShown: false, appleShown: false },
    { installed: 'fails' as const, apple: false, wechatShown: false, appleShown: false },
  ])(
    'WeChat installed $installed, Apple available $apple',
    async ({ installed, apple, wechatShown, appleShown }) => {
      // A failing installation check has to end like a missing WeChat: no button, and the rest of
      // the row still shown.
      if (installed === 'fails') h.platform.wechat.failure = new Error('sdk');
      else h.platform.wechat.installed = installed;
      h.platform.apple.available = apple;
      renderScreen(h, <LoginPage />);
      // Waits until the check has been made, so that a missing button is not simply one looked for
      // before the screen asked.
      await waitFor(() => expect(h.platform.wechat.calls).toContainEqual({ name: 'isInstalled' }));
      if (wechatShown) expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
      expect(screen.queryByRole('button', { name: '通过Apple登录' }) !== null).toBe(appleShown);
      expect(screen.getByText('快速注册/登录')).toBeInTheDocument();
      expect(screen.getByText('友情提示：注册/登录代表您同意《青禾苑用户协议》')).toBeInTheDocument();
    },
  );

  it('stops listening to WeChat when the screen goes', async () => {
    h.platform.wechat.installed = true;
    const { unmount } = renderScreen(h, <LoginPage />);
    fireEvent.click(await screen.findByRole('button', { name: '微信登录' }));
    // A second tap must not add a second listener, or one answer from WeChat would be handled
    // twice.
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(h.platform.wechat.listenerCount).toBe(1);
    unmount();
    expect(h.platform.wechat.listenerCount).toBe(0);
  });
});
