import './AppSetting.css';
import { type CSSProperties, createElement, type ReactElement } from 'react';
import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioFailure, DioHelper } from '../api/DioHelper';
import { isSuccess } from '../api/envelope';
import { dh, dsp, dw } from '../lib/designUnits';
import type { JsonMap } from '../lib/jsonReader';
import { isJsonMap } from '../lib/jsonReader';
import { Spf } from '../models/spf';
import type { UserProfile } from '../models/userProfile';
import { openRoute } from '../navigation/Navigation';
import { getPlatform } from '../platform';
import { type DialogRun, openRouteAboveDialogs, preloadDialogs, showDialog } from '../ui/Dialog';
import { WAITINGINDICATOR } from '../ui/Pictures';
import type { AppObjects } from './AppObjects';
import { started } from './started';

/** How long the privacy notice waits for the start-up routine to store the first-run flag. */
const FIRST_RUN_FLAG_WAIT_MS = 5_000;
const DEFAULT_LOGIN_HINT = '登录/注册后可收藏，是否去登录页面？';
/** What the teacher reads when the server has refused the session's token. */
export const SESSION_EXPIRED_HINT = '登录已过期，请重新登录';

const once = <T>(make: () => T): (() => T) => {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
};

const listBottom = once(() =>
  createElement(
    'div',
    {
      className: 'list-bottom-show',
      // Pixel sizes: the label keeps its size whatever the system's text size.
      style: { margin: `${dh(35)} 0`, fontSize: '13px', textAlign: 'center', color: 'rgba(0, 0, 0, 0.26)' },
    },
    '别拉了，我是有底线的...',
  ),
);
const structStyle = once<CSSProperties>(() => ({
  // A line height of 1.1 with a leading of 1.0 of the font size, the same on every line.
  lineHeight: 2.1,
}));
const titleStyle = once<CSSProperties>(() => ({
  fontSize: '18px',
  fontWeight: 700,
  textDecorationLine: 'underline',
  textDecorationStyle: 'solid',
  textDecorationColor: '#4caf50',
  // Eight times the font's own underline, which is about 0.05em.
  textDecorationThickness: '0.4em',
  textDecorationSkipInk: 'none',
}));
const contentStyle = once<CSSProperties>(() => ({
  fontSize: '18px',
  color: 'rgba(0, 0, 0, 0.54)',
  letterSpacing: '1.5px',
}));

let policyShowing = false;
let policyChecks = 0;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppSetting {
  /** The waiting state's three bouncing dots. */
  static get LoadingIndicator(): ReactElement {
    return WAITINGINDICATOR;
  }

  /** The end-of-list label under the last page of a list. */
  static get LISTBOTTOMSHOW(): ReactElement {
    return listBottom();
  }

  static get paragraphStructStyle(): CSSProperties {
    return structStyle();
  }

  static get paragraphTitleStyle(): CSSProperties {
    return titleStyle();
  }

  static get paragraphContentStyle(): CSSProperties {
    return contentStyle();
  }

  /** A CSS length. */
  static readonly page_left_margin = dw(35);
  /** A CSS font size, scaled with the screen and not with the system's text size. */
  static readonly label_font_size = dsp(35);

  /** An iOS-style question: "取消" only closes it; "确认" closes it and then runs `onConfirm`. */
  static async ShowCupertineDialog(hint: string, onConfirm: () => void): Promise<void> {
    const answer = await showDialog({ title: '提示', message: hint, buttons: ['取消', '确认'] });
    if (answer === 1) onConfirm();
  }

  /**
   * True for a signed-in session. Otherwise asks whether to go to the login screen and gives
   * false at once, without waiting for the answer.
   */
  static CheckUserLogin(session: AppObjects | UserProfile, hint: string = DEFAULT_LOGIN_HINT): boolean {
    const profile = 'userProfile' in session ? session.userProfile : session;
    if (profile.signedIn) return true;
    void AppSetting.ShowCupertineDialog(hint, () => openRoute('/login'));
    return false;
  }

  /** How many times PolicyStateShow has decided (and shown the notice when due) in this run. */
  static get policyChecks(): number {
    return policyChecks;
  }

  /** Shows the first-run privacy notice while the user has not agreed to it. */
  static async PolicyStateShow(): Promise<void> {
    try {
      let firstRun = await Spf.getBool('isFirstLogin');
      // Not agreed yet (or the very first launch): the notice's alert loads while the start-up runs.
      if (firstRun !== false && !policyShowing) preloadDialogs();
      if (firstRun === undefined) {
        // On the first launch the start-up routine stores the flag moments after this asks.
        await Promise.race([started, sleep(FIRST_RUN_FLAG_WAIT_MS)]);
        firstRun = await Spf.getBool('isFirstLogin');
      }
      if (firstRun !== true || policyShowing) return;
      await AppSetting.PolocyStatement(() => {
        Spf.setBool('isFirstLogin', false).catch(() => {
          // Not stored: the notice comes back at the next launch.
        });
      });
    } finally {
      policyChecks += 1;
    }
  }

  /**
   * Shows the privacy notice and returns once it is showing. "确认" closes it and runs `onAgree`;
   * "取消" leaves the app where the platform allows it, and elsewhere shows the notice again.
   */
  static async PolocyStatement(onAgree: () => void): Promise<void> {
    policyShowing = true;
    let shown: () => void = () => {};
    const showing = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const ask = async (): Promise<boolean> => {
      for (;;) {
        const answer = await showDialog({
          title: '温馨提示',
          message: '',
          runs: AppSetting.policyTextSpan(),
          buttons: ['取消', '确认'],
          cssClass: 'policy-dialog',
          keepOnNavigation: true,
          onShown: shown,
        });
        if (answer === 1) return true;
        // Closed from outside (only tests do that): no answer.
        if (answer === undefined) return false;
        if (getPlatform().name === 'android') {
          try {
            await getPlatform().lifecycle.exitApp();
            return false;
          } catch {
            // Still running: the notice stays.
          }
        }
      }
    };
    void ask()
      .then((agreed) => {
        policyShowing = false;
        if (agreed) onAgree();
      })
      .catch(() => {
        policyShowing = false;
      })
      // Closed before it came up (only tests do that): nothing is showing.
      .finally(shown);
    await showing;
  }

  /** The notice's text: plain runs and the two agreement links. */
  static policyTextSpan(): DialogRun[] {
    return [
      '感谢您使用青禾苑APP，我们非常重视隐私和个人信息保护。在您使用我们的APP及服务前，请您务必认真阅读并透彻理解',
      {
        text: '《青禾苑用户服务协议》',
        onTap: () => openRouteAboveDialogs('/help_details', { tag: '用户协议' }),
      },
      '和',
      {
        text: '《青禾苑隐私协议》',
        onTap: () => openRouteAboveDialogs('/help_details', { tag: '隐私政策' }),
      },
      '（点击了解详细内容）的全部条款。此外，青禾苑特向您说明如下：\n' +
        '为了保证服务的完整性，基于您的授权，在您的使用过程中，我们可能会对您的部分必要的个人信息进行收集、使用和共享。请确认我们对您个人信息的处理规则，接受以上两个条款并点击“同意”后，再开始使用我们的服务。我们会尽我们所能的保护您的个人信息安全。',
    ];
  }

  /** The explanation shown before the system's camera prompt; true only for "好的". */
  static async permssionDialog(explanation: string): Promise<boolean> {
    const answer = await showDialog({
      style: 'plain',
      dismissible: true,
      icon: '/assets/images/yinsibaohu.png',
      title: '温馨提示',
      message: explanation,
      runs: [
        '青禾苑非常重视每位用户的隐私保护，并根据我们的隐私条款勠力践行。如有疑问请查阅',
        {
          text: '《青禾苑隐私协议》',
          onTap: () => openRouteAboveDialogs('/help_details', { tag: '隐私政策' }),
        },
      ],
      buttons: ['放弃', '好的'],
    });
    return answer === 1;
  }

  /**
   * Signs out when the server refuses a request that carried the session's token (HTTP 401), and
   * says so with the login offered: once for a burst of refusals, since the first one ends the
   * session. A refusal of a token the session no longer holds changes nothing.
   */
  static watchSession(app: AppObjects): () => void {
    return DioHelper.onUnauthorized((token) => {
      const profile = app.userProfile;
      if (!profile.signedIn || profile.token !== token) return;
      profile.logout(app);
      void AppSetting.ShowCupertineDialog(SESSION_EXPIRED_HINT, () => openRoute('/login'));
    });
  }

  /**
   * Trades the restored session's token for a fresh one at start-up. A new token replaces the old
   * one; an expired signature signs out without a word; anything else keeps the session as it is.
   * Once the session has changed meanwhile (signed out, or in anew), the answer is dropped.
   */
  static async refreshToken(app: AppObjects, storedProfile: JsonMap): Promise<void> {
    const token = storedProfile.token;
    const current = () => app.userProfile.token === token;
    let body: unknown;
    try {
      const answer = await DioHelper.postOwnClient(
        ApiEndpoints['refresh-token'],
        { token: typeof token === 'string' ? token : String(token) },
        { timeoutMs: 10_000 },
      );
      body = answer.data;
    } catch (error) {
      const refusal = error instanceof DioFailure && error.status === 400 ? error.data : undefined;
      const reasons =
        typeof refusal === 'object' && refusal !== null ? (refusal as JsonMap).non_field_errors : [];
      if (Array.isArray(reasons) && reasons[0] === 'Signature has expired.' && current())
        app.userProfile.logout(app);
      return;
    }
    const fresh = isJsonMap(body) ? body : {};
    // A 200 without a token is a refusal too: signing in with a null token would be no session.
    if (isSuccess(fresh) && typeof fresh.token === 'string' && fresh.token !== '' && current()) {
      await app.userProfile.SetUserProfileInfo({ ...storedProfile, token: fresh.token });
    }
  }
}
