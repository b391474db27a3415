// Every account operation is one form POST to the `register` endpoint; `type` names the operation.

import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioFailure, DioHelper } from '../api/DioHelper';
import { type Envelope, isSuccessCode, readEnvelope } from '../api/envelope';
import type { FormFields } from '../api/formData';
import { isJsonMap, type JsonMap, ModelError } from '../lib/jsonReader';
import { COLLECTION_CATEGORIES } from '../models/collectionCategories';
import { CollectionModel } from '../models/userCollection';
import { UserProfile } from '../models/userProfile';
import { closeRoute, currentRouteHandle, type RouteHandle } from '../navigation/Navigation';
import { Loading, Toast } from '../ui/Overlay';
import { NETWORK_FAILURE_TEXT } from '../ui/Pictures';
import type { AppObjects } from './AppObjects';

export type AccountFormType =
  | 'loginByPassword'
  | 'register'
  | 'loginByChangePassword'
  | 'loginByValidateCode'
  | 'loginByWechat'
  | 'signInApple'
  | 'changePhoneNumber'
  | 'bindPhoneNumberByWechat'
  | 'bindPhoneNumberByApple'
  | 'deleteAccount';

export type SmsType =
  | 'SendCodeForRegister'
  | 'SendCodeForPassword'
  | 'SendCodeForLogin'
  | 'SendCodeForBindPhone'
  | 'SendCodeForChangePhone';

/** A form of named fields in the order they are sent; missing values are left out. */
export type AccountForm = Readonly<Record<string, string | number>>;

export const WAIT_TEXT = '请稍等...';
export const SMS_SENT_TEXT = '验证码已经发送到您手机，请注意查收。';

const LOGIN_TYPE = 'APP';
// Finite, so the waiting overlay always ends.
const ACCOUNT_TIMEOUT_MS = 30_000;
const CLOSE_DELAY_MS = 1000;

// Mainland numbers 13x to 19x, or 886 with eight digits; nothing else, no blanks or prefix.
const PHONE_NUMBER = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9])|886)\d{8}$/;

type Field = readonly [name: string, value: string | number | null | undefined];

function ordered(fields: readonly Field[]): AccountForm {
  const form: Record<string, string | number> = {};
  for (const [name, value] of fields) if (value !== undefined && value !== null) form[name] = value;
  return form;
}

type Text = string;
type RequestId = string | null | undefined;

/** One builder per operation, so that the order of each form's fields is written down once. */
export const accountForm = {
  loginByPassword: (f: { username: Text; password: Text }) =>
    ordered([
      ['username', f.username],
      ['password', f.password],
      ['login_type', LOGIN_TYPE],
      ['type', 'loginByPassword'],
    ]),
  register: (f: { nick_name: Text; username: Text; password: Text; code: Text; RequestId?: RequestId }) =>
    ordered([
      ['nick_name', f.nick_name],
      ['username', f.username],
      ['password', f.password],
      ['login_type', LOGIN_TYPE],
      ['code', f.code],
      ['RequestId', f.RequestId],
      ['type', 'register'],
    ]),
  /** `password` is the new password. */
  loginByChangePassword: (f: { username: Text; code: Text; password: Text; RequestId?: RequestId }) =>
    ordered([
      ['username', f.username],
      ['login_type', LOGIN_TYPE],
      ['code', f.code],
      ['password', f.password],
      ['RequestId', f.RequestId],
      ['type', 'loginByChangePassword'],
    ]),
  loginByValidateCode: (f: { username: Text; code: Text; RequestId?: RequestId }) =>
    ordered([
      ['username', f.username],
      ['login_type', LOGIN_TYPE],
      ['code', f.code],
      ['RequestId', f.RequestId],
      ['type', 'loginByValidateCode'],
    ]),
  /** `code` is the authorisation code of WeChat's sign-in response. */
  loginByWechat: (f: { code: Text }) =>
    ordered([
      ['code', f.code],
      ['type', 'loginByWechat'],
    ]),
  /** `nonce` is the raw nonce whose hash went into the Apple authorisation. */
  signInApple: (f: { identityToken: Text; nick_name: Text; nonce?: Text | null }) =>
    ordered([
      ['type', 'signInApple'],
      ['identityToken', f.identityToken],
      ['nick_name', f.nick_name],
      ['nonce', f.nonce],
    ]),
  /** `id` is the signed-in user's id. */
  changePhoneNumber: (f: {
    nick_name: Text;
    id: number | string | null;
    username: Text;
    validateCode: Text;
    RequestId?: RequestId;
  }) =>
    ordered([
      ['nick_name', f.nick_name],
      ['id', f.id],
      ['username', f.username],
      ['validateCode', f.validateCode],
      ['RequestId', f.RequestId],
      ['type', 'changePhoneNumber'],
    ]),
  bindPhoneNumberByWechat: (f: {
    nick_name: Text;
    username: Text;
    validateCode: Text;
    access_token: Text;
    openid: Text;
    RequestId?: RequestId;
  }) =>
    ordered([
      ['nick_name', f.nick_name],
      ['username', f.username],
      ['login_type', LOGIN_TYPE],
      ['validateCode', f.validateCode],
      ['access_token', f.access_token],
      ['openid', f.openid],
      ['RequestId', f.RequestId],
      ['type', 'bindPhoneNumberByWechat'],
    ]),
  bindPhoneNumberByApple: (f: {
    username: Text;
    nick_name: Text;
    validateCode: Text;
    c_hash: Text;
    RequestId?: RequestId;
  }) =>
    ordered([
      ['username', f.username],
      ['nick_name', f.nick_name],
      ['login_type', LOGIN_TYPE],
      ['validateCode', f.validateCode],
      ['c_hash', f.c_hash],
      ['RequestId', f.RequestId],
      ['type', 'bindPhoneNumberByApple'],
    ]),
  deleteAccount: (f: { id: number | string | null }) =>
    ordered([
      ['type', 'deleteAccount'],
      ['id', f.id],
    ]),
} satisfies Record<AccountFormType, (fields: never) => AccountForm>;

/** The SMS code request. */
export function smsForm(phoneNumber: string, type: SmsType): AccountForm {
  return ordered([
    ['phoneNumber', phoneNumber],
    ['type', type],
  ]);
}

class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnreadableAnswer';
  }
}

/** The parts of a sign-in answer's `data`, checked before any of it is applied. */
function readSignIn(data: unknown): { user: JsonMap; collection: JsonMap } {
  if (!isJsonMap(data)) throw new UnreadableAnswer('sign-in answer without data');
  const { user, collection } = data;
  if (!isJsonMap(user)) throw new UnreadableAnswer('sign-in answer without user');
  if (!isJsonMap(collection)) throw new UnreadableAnswer('sign-in answer without collection');
  // The profile's strict reader throws on a value of the wrong kind.
  UserProfile.fromJson(user);
  // The collection's reader skips what it cannot read; a sign-in must not lose those lists.
  for (const category of COLLECTION_CATEGORIES) readCollectionList(collection[category], category);
  return { user, collection };
}

function readCollectionList(value: unknown, category: string): void {
  if (value === undefined || value === null) return;
  let items: unknown = value;
  if (typeof value === 'string') {
    try {
      items = JSON.parse(value);
    } catch {
      items = undefined;
    }
  }
  if (!Array.isArray(items)) throw new UnreadableAnswer(`collection list ${category} unreadable`);
  for (const item of items) CollectionModel.fromJson(item);
}

// Only the operation and the kind of failure: never the form, a code, a password or a token.
function logFailure(form: FormFields, error: unknown): void {
  const type = typeof form.type === 'string' ? form.type : 'sign-in';
  let reason: string;
  if (error instanceof DioFailure) reason = error.message;
  else if (error instanceof UnreadableAnswer) reason = error.message;
  else if (error instanceof ModelError) reason = error.message;
  else reason = error instanceof Error ? error.name : 'unknown error';
  console.warn(`[account] ${type} failed: ${reason}`);
}

function showMessage(msg: string): void {
  // An empty toast would only hide the overlay's place; close it instead.
  if (msg) Toast.show(msg);
  else Loading.dismiss();
}

async function post(form: FormFields, token?: string | null): Promise<Envelope> {
  const answer = await DioHelper.postOwnClient(ApiEndpoints.register, form, {
    timeoutMs: ACCOUNT_TIMEOUT_MS,
    token,
  });
  const envelope = readEnvelope(answer.data);
  if (!envelope) throw new UnreadableAnswer('answer is not an envelope');
  return envelope;
}

type SessionStores = Pick<AppObjects, 'userProfile' | 'userCollection'>;

export class UserLoginRegister {
  /**
   * Sends a sign-in form. On code 200 the answer becomes the session and the collection, its
   * message shows, and the calling screen closes a second later (not waited for).
   */
  static async FormDataSummit(app: SessionStores, form: FormFields): Promise<void> {
    // The screen that sent the form; it alone is closed once the sign-in is through.
    const sender = currentRouteHandle();
    Loading.show(WAIT_TEXT);
    let envelope: Envelope;
    try {
      envelope = await post(form);
    } catch (error) {
      logFailure(form, error);
      Toast.show(NETWORK_FAILURE_TEXT);
      return;
    }
    if (!isSuccessCode(envelope.code)) {
      showMessage(envelope.msg);
      return;
    }
    await UserLoginRegister.applySignIn(app, envelope, form, sender);
  }

  /**
   * Completes a sign-in from a code-200 answer: session, collection, message, and the top screen
   * closed a second later. The answer is checked whole first; one that cannot be read changes
   * nothing and shows the network-failure toast. Gives whether the sign-in was applied.
   */
  static async applySignIn(
    app: SessionStores,
    envelope: Envelope,
    form?: FormFields,
    sender: RouteHandle | undefined = currentRouteHandle(),
  ): Promise<boolean> {
    try {
      const { user, collection } = readSignIn(envelope.data);
      await app.userProfile.SetUserProfileInfo(user);
      app.userCollection.init(collection);
      // As with the profile, a failed write leaves the signed-in state in memory; only logged.
      await app.userCollection.spfSet().catch(() => console.warn('[account] collection not stored'));
    } catch (error) {
      logFailure(form ?? {}, error);
      Toast.show(NETWORK_FAILURE_TEXT);
      return false;
    }
    showMessage(envelope.msg);
    setTimeout(() => {
      Loading.dismiss();
      // Gone back, or gone on, in the meantime: the screen now on top stays.
      closeRoute(sender);
    }, CLOSE_DELAY_MS);
    return true;
  }

  /**
   * Sends a form and gives back the decoded answer, whatever its code; undefined (after the
   * network-failure toast) when no readable answer came. `token` goes in the Authorization header.
   */
  static async FormDataSummitReturn(
    form: FormFields,
    options: { token?: string | null } = {},
  ): Promise<Envelope | undefined> {
    Loading.show(WAIT_TEXT);
    try {
      const envelope = await post(form, options.token);
      Loading.dismiss();
      return envelope;
    } catch (error) {
      logFailure(form, error);
      Toast.show(NETWORK_FAILURE_TEXT);
      return undefined;
    }
  }

  /**
   * Asks for an SMS code: the request id on code 200, undefined (after the server's message) for
   * another code. A failed request or an unreadable answer is thrown to the caller, unshown.
   */
  static async SendSMS(phoneNumber: string, type: SmsType): Promise<string | undefined> {
    const envelope = await post(smsForm(phoneNumber, type));
    if (!isSuccessCode(envelope.code)) {
      showMessage(envelope.msg);
      return undefined;
    }
    Toast.show(SMS_SENT_TEXT);
    const { data } = envelope;
    if (typeof data === 'string') return data;
    if (typeof data === 'number') return String(data);
    return undefined;
  }

  static validateUserName(value: string | null | undefined): string | undefined {
    if (!value) return '请先填写手机号码';
    if (!PHONE_NUMBER.test(value)) return '请输入正确的手机号码';
    return undefined;
  }

  static validatePassWord(value: string | null | undefined): string | undefined {
    if (!value) return '密码不能为空';
    const length = value.trim().length;
    if (length < 6 || length > 18) return '密码长度不正确';
    return undefined;
  }

  static validateNickName(value: string | null | undefined): string | undefined {
    if (!value) return '用户名不能为空';
    if (value.trim().length > 10) return '用户名不能超过十个字符';
    return undefined;
  }

  /** True when the code may be sent; otherwise shows "请输入验证码". */
  static validateCode(code: string | null | undefined): boolean {
    if (code && code.trim().length === 4) return true;
    Toast.show('请输入验证码');
    return false;
  }
}
