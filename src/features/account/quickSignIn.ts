// WeChat and Apple sign-in as the login and registration screens run them.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import type { JsonMap } from '../../lib/jsonReader';
import { openRoute, replaceRoute } from '../../navigation/Navigation';
import { getPlatform } from '../../platform';
import { createAppleNonce } from '../../platform/apple/definitions';
import type { AppObjects } from '../../session/AppObjects';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { Wechat, type WechatResponse } from '../../session/Wechat';
import { AccountFormState } from './formFields';

type SessionStores = Pick<AppObjects, 'userProfile' | 'userCollection'>;

// The binding screen reads what it needs from the answer's map.
const bindArgument = (data: unknown): JsonMap =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};

const CLOSE_DELAY_MS = 1000;
/** The registration screen drops a response that follows the last one within this time. */
export const REPEAT_WINDOW_MS = 1000;

/** Whether WeChat is installed; a failing question counts as not installed. */
export async function checkWechatInstalled(): Promise<boolean> {
  try {
    return await Wechat.iSWechatInstalled();
  } catch {
    return false;
  }
}

export function appleSignInOffered(): boolean {
  try {
    return getPlatform().apple.isAvailable();
  } catch {
    return false;
  }
}

/** The authorisation code of an agreed sign-in response; undefined for anything else. */
function agreedCode(response: WechatResponse): string | undefined {
  if (response.kind !== 'auth' || response.errCode !== 0) return undefined;
  return response.code || undefined;
}

/** The WeChat logo's sign-in: one subscription to the responses for the screen's life. */
abstract class WechatSignIn {
  private subscription: (() => void) | undefined;

  constructor(
    protected readonly app: SessionStores,
    protected readonly isMounted: () => boolean,
  ) {}

  get subscribed(): boolean {
    return this.subscription !== undefined;
  }

  /** Tap on the WeChat logo: subscribes once, then asks WeChat; waits for neither. */
  tap(): void {
    this.subscription ??= Wechat.onResponse((response) => void this.handle(response));
    Wechat.getCode().catch(() => console.warn('[wechat] sign-in request not sent'));
  }

  abstract handle(response: WechatResponse): Promise<void>;

  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}

/**
 * The login screen's WeChat sign-in: one response handled at a time, and the same code never
 * sent twice.
 */
export class LoginWechatSignIn extends WechatSignIn {
  /** Set while a response may be accepted. */
  ready = true;
  lastCode: string | undefined;

  async handle(response: WechatResponse): Promise<void> {
    const code = agreedCode(response);
    if (code === undefined || !this.ready) return;
    this.ready = false;
    if (this.lastCode === code) {
      this.ready = true;
      return;
    }
    this.lastCode = code;
    const answer = await UserLoginRegister.FormDataSummitReturn(accountForm.loginByWechat({ code }));
    if (answer && isSuccessCode(answer.code)) {
      const signedIn = await this.applyIfMounted(answer);
      if (signedIn) {
        setTimeout(() => {
          this.ready = true;
        }, CLOSE_DELAY_MS);
        return;
      }
    } else if (answer?.code === 300 && this.isMounted()) {
      replaceRoute('/bindphone', bindArgument(answer.data));
    }
    this.ready = true;
  }

  private async applyIfMounted(answer: Parameters<typeof UserLoginRegister.applySignIn>[1]) {
    // A screen that is gone must not close the one now on top.
    if (!this.isMounted()) return false;
    return UserLoginRegister.applySignIn(this.app, answer);
  }
}

/**
 * The registration screen's WeChat sign-in: a response that arrives within a second of the last
 * one not ignored is dropped, whatever it is.
 */
export class RegisterWechatSignIn extends WechatSignIn {
  lastResponseTime: number | undefined;

  async handle(response: WechatResponse): Promise<void> {
    const now = Date.now();
    if (this.lastResponseTime !== undefined && now - this.lastResponseTime <= REPEAT_WINDOW_MS) return;
    this.lastResponseTime = now;
    const code = agreedCode(response);
    if (code === undefined) return;
    const answer = await UserLoginRegister.FormDataSummitReturn(accountForm.loginByWechat({ code }));
    if (!this.isMounted()) return;
    if (answer && isSuccessCode(answer.code)) await UserLoginRegister.applySignIn(this.app, answer);
    // Above this screen: going back from the binding shows it again.
    else if (answer?.code === 300) openRoute('/bindphone', bindArgument(answer.data));
  }
}

/** The nick name sent with an Apple sign-in: family name, blank, given name; a blank for a missing part. */
export function appleNickName(credential: { familyName?: string; givenName?: string }): string {
  return `${credential.familyName ?? ' '} ${credential.givenName ?? ' '}`;
}

/**
 * Sign in with Apple: code 200 signs in and closes the screen a second later, code 300 replaces
 * the screen with the binding screen; anything else shows nothing.
 */
export async function SignForApple(app: SessionStores, isMounted: () => boolean): Promise<void> {
  const nonce = createAppleNonce();
  let credential: Awaited<ReturnType<ReturnType<typeof getPlatform>['apple']['authorize']>>;
  try {
    credential = await getPlatform().apple.authorize({ nonce });
  } catch {
    return;
  }
  if (!credential?.identityToken) return;
  const form = accountForm.signInApple({
    identityToken: credential.identityToken,
    nick_name: appleNickName(credential),
    nonce,
  });
  const answer = readEnvelope((await DioHelper.dioPost(ApiEndpoints.register, form))?.data);
  if (!answer || !isMounted()) return;
  if (isSuccessCode(answer.code)) await UserLoginRegister.applySignIn(app, answer);
  else if (answer.code === 300) replaceRoute('/bindphone', bindArgument(answer.data));
}

/** What the login and registration screens share: the password eye and the quick sign-ins. */
export abstract class QuickSignInFormState<
  W extends { dispose(): void; tap(): void },
> extends AccountFormState {
  wechatInstalled = false;
  readonly appleOffered = appleSignInOffered();
  readonly wechat: W;

  constructor(
    protected readonly app: AppObjects,
    wechat: (isMounted: () => boolean) => W,
  ) {
    super();
    this.wechat = wechat(() => this.mounted);
  }

  protected override onStart(): void {
    void this._checkWechatInstalled();
  }

  protected override onDispose(): void {
    this.wechat.dispose();
  }

  async _checkWechatInstalled(): Promise<void> {
    const installed = await checkWechatInstalled();
    if (!this.mounted) return;
    this.wechatInstalled = installed;
    this.changed();
  }

  /** Tap on the WeChat logo. */
  getAuthResponse(): void {
    this.wechat.tap();
  }

  SignForApple(): Promise<void> {
    return SignForApple(this.app, () => this.mounted);
  }
}
