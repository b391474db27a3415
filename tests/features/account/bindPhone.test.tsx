/*
 * Drives the phone binding screen through its DOM and checks which form it posts for each kind of
 * argument: re-binding from the settings, WeChat or Apple. The harness from setUp queues the
 * replies given to h.answer and records the posts in h.forms and h.tokens, so index 0 is the first
 * post and index 1 the second. Time is faked, so nothing delayed happens until a test moves the
 * clock; tap does so by 0 ms after its click. Navigation and the dialog are mocked, and are
 * checked by the calls they receive.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PhoneNumberBindPage, {
  type BindPhoneArgument,
} from '../../../src/features/account/PhoneNumberBindPage';
import { popRoute } from '../../../src/navigation/Navigation';
import { showDialog } from '../../../src/ui/Dialog';
import { Loading } from '../../../src/ui/Overlay';
import { type Harness, renderScreen, setUp, signedIn } from './support';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

// Vitest moves vi.mock above the imports, so nav has to come from vi.hoisted to exist by the time
// this factory runs.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);
vi.mock('../../../src/ui/Dialog', () => ({ showDialog: vi.fn(async () => 0) }));

const REBIND = { operation: 'changePhoneNumber', nick_name: '小禾 老师' };
const WECHAT = { nick_name: '青禾 新老师', access_token: 'wx-access', openid: 'wx-openid' };
const APPLE = { nick_name: '苹果用户', c_hash: 'apple-chash' };

let h: Harness;

beforeEach(async () => {
  vi.useFakeTimers();
  h = setUp();
  // The re-binding form takes its id and session token from this profile; the number 7 goes out as
  // the text '7'.
  await h.app.userProfile.SetUserProfileInfo({ id: 7, nick_name: '小禾 老师', token: 'token-7' });
  // Empties the record after the profile is stored, so that h.forms[0] is the first post of the
  // test itself.
  h.forms.length = 0;
});

afterEach(() => {
  cleanup();
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The module mocks are shared by all tests here, so without clearing them toHaveBeenCalledOnce
  // would count calls from an earlier test.
  vi.mocked(popRoute).mockClear();
  vi.mocked(showDialog).mockClear();
});

const nick = () => screen.getByPlaceholderText('用户名，请不要超过十个字符') as HTMLInputElement;
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Advancing by 0 ms inside act lets the replies settle and React apply the new state before the
 * test goes on.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(0));
};
/**
 * The button changes its label with the countdown; matching all three labels lets a second tap
 * find the same button.
 */
const SEND = /发送验证码|已发送\d+s|重新发送/;

function open(arg: BindPhoneArgument) {
  renderScreen(h, <PhoneNumberBindPage arg={arg} />);
}

describe('opening', () => {
  it('shows the re-binding notice once, after the screen is up, when opened from the settings', async () => {
    open(REBIND);
    // Nothing may be shown during the render itself; the notice comes from a step that runs once
    // the clock or the promises move.
    expect(showDialog).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(showDialog).toHaveBeenCalledOnce();
    expect(showDialog).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '更换绑定的手机号码后，原号码的所有数据会转移到新号码的账号下。原号码将无法登录，敬请知晓。',
      buttons: ['我知道了'],
      style: 'plain',
    });
  });

  it.each([WECHAT, APPLE])('shows no notice after a sign-in (%j)', async (arg) => {
    open(arg);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('puts the nick name in without its blanks and shows × only after a tap into the field', () => {
    // Spaces go wherever they stand, but the tab between 禾 and 老 stays.
    open({ nick_name: ' 青 禾\t老师 ' });
    expect(nick().value).toBe('青禾\t老师');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.focus(nick());
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(nick().value).toBe('');
  });
});

describe('the code request', () => {
  it.each([
    [REBIND, 'SendCodeForChangePhone'],
    [WECHAT, 'SendCodeForBindPhone'],
    [APPLE, 'SendCodeForBindPhone'],
  ])('%j asks for %s', async (arg, smsType) => {
    h.answer({ code: 200, msg: '', data: 'sms-1' });
    open(arg);
    type('请输入手机号码', '13900000009');
    await tap(SEND);
    // The second tap falls into the countdown, so only one form may be recorded.
    await tap(SEND);
    expect(h.forms).toEqual([{ phoneNumber: '13900000009', type: smsType }]);
  });

  it('needs a nick name as well as a valid number', async () => {
    open(WECHAT);
    // The argument has already filled the nick name in, so it must be emptied to reach the
    // message.
    type('用户名，请不要超过十个字符', '');
    type('请输入手机号码', '13900000009');
    await tap(SEND);
    expect(screen.getByText('用户名不能为空')).toBeInTheDocument();
    expect(h.forms).toEqual([]);
  });
});

describe('binding', () => {
  it.each([
    [
      'the re-binding form, with the session token',
      REBIND,
      [
        ['nick_name', '小禾老师'],
        ['id', '7'],
        ['username', '13900000009'],
        ['validateCode', '1234'],
        ['RequestId', 'sms-1'],
        ['type', 'changePhoneNumber'],
      ],
      'token-7',
    ],
    [
      'the WeChat form',
      WECHAT,
      [
        ['nick_name', '青禾新老师'],
        ['username', '13900000009'],
        ['login_type', 'APP'],
        ['validateCode', '1234'],
        ['access_token', 'wx-access'],
        ['openid', 'wx-openid'],
        ['RequestId', 'sms-1'],
        ['type', 'bindPhoneNumberByWechat'],
      ],
      undefined,
    ],
    [
      'the Apple form, also when a WeChat token is there too',
      { ...WECHAT, ...APPLE },
      [
        ['username', '13900000009'],
        ['nick_name', '苹果用户'],
        ['login_type', 'APP'],
        ['validateCode', '1234'],
        ['c_hash', 'apple-chash'],
        ['RequestId', 'sms-1'],
        ['type', 'bindPhoneNumberByApple'],
      ],
      undefined,
    ],
  ])('sends %s', async (_, arg, fields, token) => {
    // The first reply answers the code request and supplies 'sms-1' as the RequestId; the second
    // answers the binding post, hence index 1 below.
    h.answer({ code: 200, msg: '', data: 'sms-1' }, signedIn);
    open(arg);
    type('请输入手机号码', '13900000009');
    await tap(SEND);
    type('手机验证码', '1234');
    await tap('绑定');
    // Entries compared as a list check the order of the fields too, which comparing two objects
    // would not.
    expect(Object.entries(h.forms[1]!)).toEqual(fields);
    expect(h.tokens[1]).toBe(token);
    expect(h.toast).toHaveBeenLastCalledWith('登录成功');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(popRoute).toHaveBeenCalledOnce();
  });

  // Without an operation, an access_token or a c_hash no form is chosen, yet the post still goes
  // out and the server's message is shown.
  it('sends an empty form for an argument that selects nothing, and shows the refusal', async () => {
    h.answer({ code: 400, msg: '不支持的操作' });
    open({ nick_name: '老师' });
    type('请输入手机号码', '13900000009');
    type('手机验证码', '1234');
    await tap('绑定');
    expect(h.forms).toEqual([{}]);
    expect(h.toast).toHaveBeenLastCalledWith('不支持的操作');
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('13900000009');
    expect(popRoute).not.toHaveBeenCalled();
  });

  it('sends no RequestId when no code was asked for', async () => {
    h.answer({ code: 400, msg: '请先获取验证码' });
    open(WECHAT);
    type('请输入手机号码', '13900000009');
    type('手机验证码', '1234');
    await tap('绑定');
    expect(Object.keys(h.forms[0]!)).not.toContain('RequestId');
  });

  it('stops the countdown when the screen goes', async () => {
    h.answer({ code: 200, msg: '', data: 'sms-1' });
    renderScreen(h, <PhoneNumberBindPage arg={WECHAT} />);
    type('请输入手机号码', '13900000009');
    await tap(SEND);
    cleanup();
    // The toast's own timer ends; the countdown's must be gone already.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Counts the fake timers still pending, so one left running by the unmounted screen would show
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
