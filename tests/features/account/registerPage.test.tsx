/*
 * Covers the registration screen from the SMS code request to the final post. The tests fill the
 * fields by their hints, tap the send button, move the fake clock through the countdown and then
 * register. A code request locks the phone number, and the id from its reply is kept for the
 * registration form. h.answer queues the replies in the order of the posts, so the index in
 * h.forms tells whether a form is a code request or the registration. The clock has to be advanced
 * inside act for the countdown to show on the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RegisterPage from '../../../src/features/account/RegisterPage';
import { popRoute } from '../../../src/navigation/Navigation';
import { Loading } from '../../../src/ui/Overlay';
import { type Harness, renderScreen, setUp, signedIn } from './support';

// The sign-in closes the screen that sent it, through its handle.
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);

let h: Harness;

beforeEach(() => {
  // Set before the screen is rendered, so that the countdown starts on the fake clock.
  vi.useFakeTimers();
  h = setUp();
});

afterEach(() => {
  // Unmounts first, while the fake clock is still in place, so the screen clears its timers on the
  // clock that created them.
  cleanup();
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(popRoute).mockClear();
});

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(input(hint), { target: { value: text } });
/**
 * Finds the button under its label before, during and after the countdown.
 */
const sendButton = () => screen.getByRole('button', { name: /发送验证码|已发送\d+s|重新发送/ });
const tap = async (button: HTMLElement) => {
  fireEvent.click(button);
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

/**
 * A field left out is not touched, while '' is really typed in. The phone can be filled only until
 * a code is requested, because its input then disappears.
 */
function fill(fields: { nick?: string; phone?: string; password?: string; code?: string }) {
  if (fields.nick !== undefined) type('用户名，请不要超过十个字符', fields.nick);
  if (fields.phone !== undefined) type('请输入手机号码', fields.phone);
  if (fields.password !== undefined) type('密码，大于6位小于18位', fields.password);
  if (fields.code !== undefined) type('手机验证码', fields.code);
}

describe('the code request', () => {
  // Each row has one wrong field: the long name has eleven characters, one too many, and the short
  // number ten digits. The password is checked here too, before any code is sent.
  it.each([
    [{ nick: '', phone: '13900000009', password: 'abc12345' }, '用户名不能为空'],
    [
      { nick: '一二三四五六七八九十一', phone: '13900000009', password: 'abc12345' },
      '用户名不能超过十个字符',
    ],
    [{ nick: '新老师', phone: '1390000000', password: 'abc12345' }, '请输入正确的手机号码'],
    [{ nick: '新老师', phone: '13900000009', password: '' }, '密码不能为空'],
  ])('%j: "%s" and no code is asked for', async (fields, message) => {
    renderScreen(h, <RegisterPage />);
    fill(fields);
    await tap(sendButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(h.forms).toEqual([]);
    // A refused request must not lock the number, or the user could no longer correct it.
    expect(screen.queryByTestId('locked-phone')).toBeNull();
  });

  it('locks the number, counts down, ignores taps meanwhile and keeps the newest request id', async () => {
    h.answer(
      { code: 200, msg: '验证码已发送', data: 'sms-1' },
      { code: 200, msg: '验证码已发送', data: 'sms-2' },
      signedIn,
    );
    renderScreen(h, <RegisterPage />);
    fill({ nick: '新 老师', phone: '13900000009', password: 'abc12345' });
    await tap(sendButton());
    expect(h.forms).toEqual([{ phoneNumber: '13900000009', type: 'SendCodeForRegister' }]);
    expect(screen.getByTestId('locked-phone')).toHaveTextContent('13900000009');
    expect(screen.queryByPlaceholderText('请输入手机号码')).toBeNull();

    await seconds(1);
    expect(sendButton()).toHaveTextContent('已发送59s');
    // Tapped at 59 s left: the count goes on to 58 s, so the tap neither restarts it nor posts
    // again.
    await tap(sendButton());
    await seconds(1);
    expect(sendButton()).toHaveTextContent('已发送58s');
    expect(h.forms).toHaveLength(1);

    // With the two seconds already passed this makes 60, the full countdown.
    await seconds(58);
    expect(sendButton()).toHaveTextContent('重新发送');
    // Still locked after the countdown: the same number again.
    expect(screen.getByTestId('locked-phone')).toBeInTheDocument();
    await tap(sendButton());
    expect(h.forms[1]).toEqual({ phoneNumber: '13900000009', type: 'SendCodeForRegister' });

    // The blanks around the four digits are accepted and sent as typed.
    fill({ code: ' 1234 ' });
    await tap(screen.getByRole('button', { name: '注 册' }));
    // The posts are the request for sms-1, the request for sms-2 and the registration, which must
    // carry the newer id.
    expect(Object.entries(h.forms[2]!)).toEqual([
      ['nick_name', '新 老师'],
      ['username', '13900000009'],
      ['password', 'abc12345'],
      ['login_type', 'APP'],
      ['code', ' 1234 '],
      ['RequestId', 'sms-2'],
      ['type', 'register'],
    ]);
  });

  it('keeps the earlier request id when a later request fails', async () => {
    // The Error stands for a post that fails; it is still recorded, so the registration is at
    // index 2.
    h.answer({ code: 200, msg: '', data: 'sms-1' }, new Error('offline'), signedIn);
    renderScreen(h, <RegisterPage />);
    fill({ nick: '新老师', phone: '13900000009', password: 'abc12345', code: '1234' });
    await tap(sendButton());
    // Lets the first countdown run out, since the button ignores taps before that.
    await seconds(60);
    await tap(sendButton());
    await seconds(1);
    // The countdown starts again even though the request failed.
    expect(sendButton()).toHaveTextContent('已发送59s');
    await tap(screen.getByRole('button', { name: '注 册' }));
    expect(h.forms[2]).toMatchObject({ RequestId: 'sms-1', type: 'register' });
  });

  it('stops the countdown when the screen goes', async () => {
    h.answer({ code: 200, msg: '', data: 'sms-1' });
    const { unmount } = renderScreen(h, <RegisterPage />);
    fill({ nick: '新老师', phone: '13900000009', password: 'abc12345' });
    await tap(sendButton());
    unmount();
    // Two seconds are far less than the countdown, so a timer left behind would still be pending.
    await seconds(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('registering', () => {
  it('sends no RequestId field when no code was asked for', async () => {
    h.answer({ code: 400, msg: '请先获取验证码' });
    renderScreen(h, <RegisterPage />);
    fill({ nick: '新老师', phone: '13900000009', password: 'abc12345', code: '1234' });
    await tap(screen.getByRole('button', { name: '注 册' }));
    // The form goes out without an id, and it is the server's message that tells the user to ask
    // for a code first.
    expect(Object.keys(h.forms[0]!)).toEqual([
      'nick_name',
      'username',
      'password',
      'login_type',
      'code',
      'type',
    ]);
    expect(h.toast).toHaveBeenCalledWith('请先获取验证码');
  });

  // Three, five and no characters are all refused before a post, by a toast and not by a message
  // under the field.
  it.each(['123', '12345', ''])('a code %j shows "请输入验证码" and sends nothing', async (code) => {
    renderScreen(h, <RegisterPage />);
    fill({ nick: '新老师', phone: '13900000009', password: 'abc12345', code });
    await tap(screen.getByRole('button', { name: '注 册' }));
    expect(h.toast).toHaveBeenCalledWith('请输入验证码');
    expect(h.forms).toEqual([]);
  });
});
