/*
 * Exercises the reset-password screen by rendering it against a scripted account endpoint and a
 * fake clock, then checking the posted forms, the toasts and the closing of the route. Each test
 * fills fields through helpers scoped to one tab panel, because both panels hold fields with the
 * same hints. Taps go through a helper that also lets the resulting promises settle. The harness
 * is rebuilt before each test, so answers must be scripted before the tap that posts.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SetPassword from '../../../src/features/account/SetPassword';
import { popRoute } from '../../../src/navigation/Navigation';
import { Loading } from '../../../src/ui/Overlay';
import { type Harness, renderScreen, setUp, signedIn } from './support';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

// Vitest lifts this call above the imports, so the navigation object it uses has to be created
// with vi.hoisted; an ordinary constant would not exist yet.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = setUp();
});

afterEach(() => {
  cleanup();
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mocked navigation module is shared by the whole file, so its calls are cleared here;
  // otherwise one test's pop would count in the next.
  vi.mocked(popRoute).mockClear();
});

const reset = () => within(screen.getByRole('tabpanel', { name: '重置密码登录' }));
const code = () => within(screen.getByRole('tabpanel', { name: '验证码登录' }));
type Page = ReturnType<typeof reset>;
const type = (page: Page, hint: string, text: string) =>
  fireEvent.change(page.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Matches the button in its idle, counting and ended states, so the same lookup works at any
 * moment of the countdown.
 */
const send = (page: Page) => page.getByRole('button', { name: /发送验证码|已发送\d+s|重新发送/ });
const tap = async (button: HTMLElement) => {
  fireEvent.click(button);
  // Advancing by 0 ms moves no countdown but runs the promise callbacks, so the post and its
  // answer are handled before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe('the two tabs', () => {
  it('show one number and one code', () => {
    renderScreen(h, <SetPassword />);
    type(reset(), '请输入手机号码', '13800000001');
    type(code(), '手机验证码', '1234');
    expect(code().getByPlaceholderText('请输入手机号码')).toHaveValue('13800000001');
    expect(reset().getByPlaceholderText('手机验证码')).toHaveValue('1234');
    expect(reset().getByPlaceholderText('请输入手机号码')).toHaveAttribute('maxlength', '11');
  });

  it('switch by their titles', () => {
    renderScreen(h, <SetPassword />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('重置密码登录')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('验证码登录'));
    expect(tab('验证码登录')).toHaveAttribute('aria-selected', 'true');
    expect(tab('重置密码登录')).toHaveAttribute('aria-selected', 'false');
  });

  it.each([
    ['', '密码不能为空'],
    ['12345', '密码长度不正确'],
    ['  12345  ', '密码长度不正确'],
    ['1234567890123456789', '密码长度不正确'],
  ])('a reset code needs a valid new password: %j gives "%s"', async (password, message) => {
    renderScreen(h, <SetPassword />);
    type(reset(), '请输入手机号码', '13800000001');
    type(reset(), '请输入新密码', password);
    // The third case has nine characters with its spaces but five without, and is refused like the
    // second: surrounding spaces do not count towards the length.
    await tap(send(reset()));
    expect(reset().getByText(message)).toBeInTheDocument();
    expect(h.forms).toEqual([]);
  });

  it('share one countdown, and a code asked for on one tab confirms on the other', async () => {
    h.answer({ code: 200, msg: '验证码已发送', data: 'sms-1' }, signedIn);
    renderScreen(h, <SetPassword />);
    type(reset(), '请输入手机号码', '13800000001');
    type(reset(), '请输入新密码', 'newpass1');
    await tap(send(reset()));
    expect(h.forms).toEqual([{ phoneNumber: '13800000001', type: 'SendCodeForPassword' }]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(send(code())).toHaveTextContent('已发送59s');
    // The countdown started on the other tab blocks this tap, so the number of forms stays at one.
    await tap(send(code()));
    expect(h.forms).toHaveLength(1);

    type(code(), '手机验证码', '1234');
    await tap(code().getByRole('button', { name: '登 陆' }));
    // Comparing entries checks the order of the fields too. RequestId is the data of the first
    // answer, carried over from the reset tab.
    expect(Object.entries(h.forms[1]!)).toEqual([
      ['username', '13800000001'],
      ['login_type', 'APP'],
      ['code', '1234'],
      ['RequestId', 'sms-1'],
      ['type', 'loginByValidateCode'],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(popRoute).toHaveBeenCalledOnce();
  });
});

describe('the reset', () => {
  it('sends the number of that moment and no RequestId when no code was asked for', async () => {
    h.answer({ code: 400, msg: '请先获取验证码' });
    renderScreen(h, <SetPassword />);
    type(reset(), '请输入手机号码', '13800000001');
    type(reset(), '请输入新密码', ' newpass1 ');
    type(reset(), '手机验证码', '1234');
    // Overwrites the number typed on the reset tab, so the form must carry the one ending in 2.
    // The password keeps its outer spaces when sent.
    type(code(), '请输入手机号码', '13800000002');
    await tap(reset().getByRole('button', { name: '确 定' }));
    expect(Object.entries(h.forms[0]!)).toEqual([
      ['username', '13800000002'],
      ['login_type', 'APP'],
      ['code', '1234'],
      ['password', ' newpass1 '],
      ['type', 'loginByChangePassword'],
    ]);
    expect(h.toast).toHaveBeenCalledWith('请先获取验证码');
    expect(popRoute).not.toHaveBeenCalled();
  });

  it('asks for a code of four characters before sending', async () => {
    renderScreen(h, <SetPassword />);
    type(reset(), '请输入手机号码', '13800000001');
    type(reset(), '请输入新密码', 'newpass1');
    // Five characters are one too many, so a toast appears and nothing is posted.
    type(reset(), '手机验证码', '12345');
    await tap(reset().getByRole('button', { name: '确 定' }));
    expect(h.toast).toHaveBeenCalledWith('请输入验证码');
    expect(h.forms).toEqual([]);
  });
});
