/*
 * Checks the form rules for phone number, password, nickname and verification code. The first
 * three validators return undefined for an accepted value and the message to display otherwise,
 * while validateCode returns a boolean and shows its toast itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserLoginRegister } from '../../src/session/UserLoginRegister';
import { Toast } from '../../src/ui/Overlay';

// Without this, the calls on Toast.show from one refused code would add up with the next and break
// the exactly-once check.
afterEach(() => vi.restoreAllMocks());

const WRONG_NUMBER = '请输入正确的手机号码';

describe('validateUserName', () => {
  it.each([
    ['13812345678', undefined],
    ['19900000000', undefined],
    ['88612345678', undefined],
    ['', '请先填写手机号码'],
    ['12812345678', WRONG_NUMBER],
    ['1381234567', WRONG_NUMBER],
    ['138123456789', WRONG_NUMBER],
    [' 13812345678', WRONG_NUMBER],
    ['13812345678 ', WRONG_NUMBER],
    ['+8613812345678', WRONG_NUMBER],
    ['8613812345678', WRONG_NUMBER],
    ['1381234567a', WRONG_NUMBER],
    // Full-width digits are not the digits 0 to 9.
    ['1381234567８', WRONG_NUMBER],
    ['13812345678\n', WRONG_NUMBER],
  ])('%j → %s', (value, message) => {
    expect(UserLoginRegister.validateUserName(value)).toBe(message);
  });
});

describe('validatePassWord', () => {
  // Lengths 6 to 18 pass, counted after trimming: "  abcde  " has nine characters but trims to
  // five and fails. Six blanks get the length message, not the empty one, so emptiness is judged
  // before trimming.
  it.each([
    ['', '密码不能为空'],
    ['a'.repeat(5), '密码长度不正确'],
    ['a'.repeat(6), undefined],
    ['a'.repeat(18), undefined],
    ['a'.repeat(19), '密码长度不正确'],
    ['  abcdef  ', undefined],
    ['      ', '密码长度不正确'],
    ['  abcde  ', '密码长度不正确'],
    ['密码密码密码', undefined],
  ])('%j → %s', (value, message) => {
    expect(UserLoginRegister.validatePassWord(value)).toBe(message);
  });
});

describe('validateNickName', () => {
  // Ten characters is the last accepted length, again without the outer blanks: the final row has
  // fourteen characters and passes.
  it.each([
    ['', '用户名不能为空'],
    ['青'.repeat(10), undefined],
    ['青'.repeat(11), '用户名不能超过十个字符'],
    // Blanks only: not empty, and nothing left to be too long.
    ['   ', undefined],
    [`  ${'青'.repeat(10)}  `, undefined],
  ])('%j → %s', (value, message) => {
    expect(UserLoginRegister.validateNickName(value)).toBe(message);
  });
});

describe('validateCode', () => {
  // Four characters are needed after trimming, and letters count as well as digits.
  it.each([
    ['1234', true],
    [' 1234 ', true],
    ['abcd', true],
    ['123', false],
    ['12345', false],
    ['', false],
    ['    ', false],
  ])('%j → %s, with the toast when refused', (code, passes) => {
    const toast = vi.spyOn(Toast, 'show');
    expect(UserLoginRegister.validateCode(code)).toBe(passes);
    if (passes) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledExactlyOnceWith('请输入验证码');
  });
});
