/*
 * Checks the field lists that accountForm and smsForm produce once buildForm has turned them into
 * what is posted. Each row of the table holds an operation's name, a form built from sample input
 * and the expected name and value pairs. The rows are used twice: to prove that no operation lacks
 * a case, and to compare the pairs in order. The remaining tests cover optional fields, which must
 * be absent when they have no value, and the separate form that asks for an SMS code.
 */
import { describe, expect, it } from 'vitest';
import { buildForm } from '../../../src/api/formData';
import {
  type AccountForm,
  type AccountFormType,
  accountForm,
  smsForm,
} from '../../../src/session/UserLoginRegister';

/**
 * Spreads the entries into a plain array of pairs, so that toEqual compares their order as well as
 * their values.
 */
const sent = (form: AccountForm) => [...buildForm(form).entries()];

// Each operation with its fields in the order the server expects them.
const cases: [AccountFormType, AccountForm, [string, string][]][] = [
  [
    'loginByPassword',
    accountForm.loginByPassword({ username: '13800000001', password: ' abc123 ' }),
    [
      ['username', '13800000001'],
      ['password', ' abc123 '],
      ['login_type', 'APP'],
      ['type', 'loginByPassword'],
    ],
  ],
  [
    'register',
    accountForm.register({
      nick_name: '小禾',
      username: '13800000009',
      password: 'abc123',
      code: ' 1234 ',
      RequestId: 'sms-1',
    }),
    [
      ['nick_name', '小禾'],
      ['username', '13800000009'],
      ['password', 'abc123'],
      ['login_type', 'APP'],
      ['code', ' 1234 '],
      ['RequestId', 'sms-1'],
      ['type', 'register'],
    ],
  ],
  [
    'loginByChangePassword',
    accountForm.loginByChangePassword({
      username: '13800000002',
      code: '1234',
      password: 'newpass1',
      RequestId: 'sms-2',
    }),
    [
      ['username', '13800000002'],
      ['login_type', 'APP'],
      ['code', '1234'],
      ['password', 'newpass1'],
      ['RequestId', 'sms-2'],
      ['type', 'loginByChangePassword'],
    ],
  ],
  [
    'loginByValidateCode',
    accountForm.loginByValidateCode({ username: '13800000002', code: '1234', RequestId: 'sms-3' }),
    [
      ['username', '13800000002'],
      ['login_type', 'APP'],
      ['code', '1234'],
      ['RequestId', 'sms-3'],
      ['type', 'loginByValidateCode'],
    ],
  ],
  [
    'loginByWechat',
    accountForm.loginByWechat({ code: 'wx-code' }),
    [
      ['code', 'wx-code'],
      ['type', 'loginByWechat'],
    ],
  ],
  [
    'signInApple',
    accountForm.signInApple({ identityToken: 'id-token', nick_name: '王 小禾', nonce: 'n0nce' }),
    [
      ['type', 'signInApple'],
      ['identityToken', 'id-token'],
      ['nick_name', '王 小禾'],
      ['nonce', 'n0nce'],
    ],
  ],
  [
    'changePhoneNumber',
    accountForm.changePhoneNumber({
      nick_name: '小禾老师',
      id: 1,
      username: '13900000001',
      validateCode: '1234',
      RequestId: 'sms-4',
    }),
    [
      ['nick_name', '小禾老师'],
      ['id', '1'],
      ['username', '13900000001'],
      ['validateCode', '1234'],
      ['RequestId', 'sms-4'],
      ['type', 'changePhoneNumber'],
    ],
  ],
  [
    'bindPhoneNumberByWechat',
    accountForm.bindPhoneNumberByWechat({
      nick_name: '新老师',
      username: '13900000002',
      validateCode: '1234',
      access_token: 'at',
      openid: 'oid',
      RequestId: 'sms-5',
    }),
    [
      ['nick_name', '新老师'],
      ['username', '13900000002'],
      ['login_type', 'APP'],
      ['validateCode', '1234'],
      ['access_token', 'at'],
      ['openid', 'oid'],
      ['RequestId', 'sms-5'],
      ['type', 'bindPhoneNumberByWechat'],
    ],
  ],
  [
    'bindPhoneNumberByApple',
    accountForm.bindPhoneNumberByApple({
      username: '13900000003',
      nick_name: '新老师',
      validateCode: '1234',
      c_hash: 'ch',
      RequestId: 'sms-6',
    }),
    [
      ['username', '13900000003'],
      ['nick_name', '新老师'],
      ['login_type', 'APP'],
      ['validateCode', '1234'],
      ['c_hash', 'ch'],
      ['RequestId', 'sms-6'],
      ['type', 'bindPhoneNumberByApple'],
    ],
  ],
  [
    'deleteAccount',
    accountForm.deleteAccount({ id: '7' }),
    [
      ['type', 'deleteAccount'],
      ['id', '7'],
    ],
  ],
];

describe('account forms', () => {
  it('has a case for every operation', () => {
    // Both lists are sorted because the table need not follow the order of accountForm; map has
    // already made a new array, so the table itself keeps its order. An operation added without a
    // row fails here, and so does a row entered twice, since the lengths then differ.
    expect(cases.map(([type]) => type).sort()).toEqual(Object.keys(accountForm).sort());
  });

  // Each row is spread over the three parameters, and its first item also fills the %s in the test
  // name.
  it.each(cases)('%s sends its fields in order, as typed', (type, form, fields) => {
    // Blanks survive: the password ' abc123 ' and the code ' 1234 ' arrive unchanged. Numbers
    // become text, so id 1 is sent as '1'. The position of type differs too: signInApple and
    // deleteAccount put it first, the others last.
    expect(sent(form)).toEqual(fields);
    // The form names its own operation, although the caller passes no type among the arguments.
    expect(form.type).toBe(type);
  });

  // The id is left out in five rows and null in the loginByValidateCode row; both must have the
  // same result.
  it.each([
    ['register', accountForm.register({ nick_name: 'a', username: 'b', password: 'c', code: 'd' })],
    ['loginByChangePassword', accountForm.loginByChangePassword({ username: 'b', code: 'd', password: 'c' })],
    ['loginByValidateCode', accountForm.loginByValidateCode({ username: 'b', code: 'd', RequestId: null })],
    [
      'changePhoneNumber',
      accountForm.changePhoneNumber({ nick_name: 'a', id: 1, username: 'b', validateCode: 'd' }),
    ],
    [
      'bindPhoneNumberByWechat',
      accountForm.bindPhoneNumberByWechat({
        nick_name: 'a',
        username: 'b',
        validateCode: 'd',
        access_token: 'e',
        openid: 'f',
      }),
    ],
    [
      'bindPhoneNumberByApple',
      accountForm.bindPhoneNumberByApple({ username: 'b', nick_name: 'a', validateCode: 'd', c_hash: 'e' }),
    ],
  ])('%s without a request id has no RequestId field at all', (_type, form) => {
    // Object.keys would still list a key that holds undefined, so this demands that the key was
    // never set.
    expect(Object.keys(form)).not.toContain('RequestId');
    // Looks again after buildForm, because what counts for the server is the list of fields that
    // is finally sent.
    expect(sent(form).map(([name]) => name)).not.toContain('RequestId');
  });

  it('leaves out an Apple nonce that is missing', () => {
    // The nick name is a single blank and is still sent: only the missing nonce drops out, not a
    // value that merely looks empty.
    expect(sent(accountForm.signInApple({ identityToken: 't', nick_name: ' ' })).map(([n]) => n)).toEqual([
      'type',
      'identityToken',
      'nick_name',
    ]);
  });

  it('builds the SMS code request as phoneNumber, type', () => {
    // The number goes under phoneNumber here, not under username as in the account forms, and its
    // leading blank is kept as well.
    expect(sent(smsForm(' 13800000001', 'SendCodeForBindPhone'))).toEqual([
      ['phoneNumber', ' 13800000001'],
      ['type', 'SendCodeForBindPhone'],
    ]);
  });
});
