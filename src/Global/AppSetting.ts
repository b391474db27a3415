/*
 * Asks for consent before the camera prompt and renews the stored login token at start-up. The
 * dialog's answer comes back as a boolean for the caller to act on. The renewal returns nothing:
 * its outcome shows only in `app.userProfile`, which gets either the new token or a logout.
 */
import type { JsonMap } from '../Model/userModel';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioFailure, DioHelper } from '../Network/DioHelper';
import { openRouteAboveDialogs, showDialog } from '../Widgets/Dialog';
import type { AppObjects } from './AppObjects';

export class AppSetting {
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
    // The answer is compared with a button's index: 0 is "放弃", 1 is "好的". Reordering the buttons
    // would turn the meaning round.
    return answer === 1;
  }

  /** Trades the stored token for a fresh one at start-up; an expired signature signs the user out. */
  static async refreshToken(app: AppObjects, storedProfile: JsonMap): Promise<void> {
    try {
      const answer = await DioHelper.postOwnClient(
        ApiEndpoints['refresh-token'],
        { token: storedProfile.token as string },
        { timeoutMs: 10_000 },
      );
      const body = answer.data as JsonMap | null;
      if (body?.code === 200) {
        // The spread keeps the profile's other fields and replaces only the token.
        await app.userProfile.SetUserProfileInfo({ ...storedProfile, token: body.token });
      }
    } catch (error) {
      const body = error instanceof DioFailure ? (error.data as JsonMap | undefined) : undefined;
      const reasons = body?.non_field_errors;
      // Only this exact 400 answer logs out; other failures, such as a timeout, are swallowed and
      // leave the profile alone.
      if (
        error instanceof DioFailure &&
        error.status === 400 &&
        Array.isArray(reasons) &&
        reasons[0] === 'Signature has expired.'
      ) {
        app.userProfile.logout(app, false);
      }
    }
  }
}
