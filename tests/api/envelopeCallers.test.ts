// Every caller that reads `code` itself follows the one envelope rule: only the integer 200 is a
// success, and no code, however odd, makes it throw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from '../../src/api/DioHelper';
import { linesOf } from '../../src/components/images/OcrRecognizer';
import { requestMediaUrl } from '../../src/components/media/VideoPage';
import { installPlatform, resetPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { createAppObjects } from '../../src/session/AppObjects';
import { AppSetting } from '../../src/session/AppSetting';
import { UserLoginRegister } from '../../src/session/UserLoginRegister';
import { Utility } from '../../src/session/Utility';
import { Loading, Toast } from '../../src/ui/Overlay';
import { CODE_CASES } from '../support/envelopeCases';

const session = { token: 'sample-token-1' };
/**
 * The HTTP status is 200 in each case, so only the code inside the body can tell success from
 * refusal.
 */
const answer = (data: unknown) => ({ status: 200, data });

beforeEach(() => {
  installPlatform(createFakePlatform({ name: 'ios' }));
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockImplementation(() => ({ dismiss() {} }));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Without the restore, spies and their call counts would carry over into the next code, and the
// checks for one call or none would count earlier cases.
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

// Plain loops: a test title formatted from a 5,000-deep code would overflow.
for (const [label, code, success] of CODE_CASES) {
  describe(`code ${label} (${success ? 'success' : 'no success'})`, () => {
    it('the signed download gives its address only on success, and shows the refusal text', async () => {
      vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(
        answer({
          code,
          msg: '今日下载次数已用完',
          data: { url: 'https://oss.example/a.pdf', suffix: '.pdf' },
        }),
      );
      const signed = await Utility.DownloadFromSignURL(session, 'lessonplan', 3);
      expect(signed).toEqual(success ? { url: 'https://oss.example/a.pdf', suffix: '.pdf' } : undefined);
      // The refusal text has to appear for a code that is no integer too, where readEnvelope
      // yields nothing.
      if (success) expect(Toast.show).not.toHaveBeenCalled();
      else expect(Toast.show).toHaveBeenCalledWith('今日下载次数已用完');
    });

    it('the OCR answer gives its lines only on success', () => {
      // A refused answer gives null, not an empty list, so a caller can tell it from a success
      // without lines.
      expect(linesOf({ code, msg: 'ok', data: ['第一行'] })).toEqual(success ? ['第一行'] : null);
    });

    it('the media address is taken only on success', async () => {
      vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(
        answer({ code, data: 'https://media.example/1.mp4' }),
      );
      // A refused code still gives ok: true. Only the url tells the cases apart: it stays empty
      // when the address was not taken.
      expect(await requestMediaUrl(session, { category: 'publicclass', id: '1' })).toEqual({
        ok: true,
        url: success ? 'https://media.example/1.mp4' : '',
      });
    });

    it('the SMS request gives its request id only on success', async () => {
      vi.spyOn(DioHelper, 'postOwnClient').mockResolvedValue(
        answer({ code, msg: '发送太频繁', data: 'req-1' }),
      );
      // An answer whose code is no integer is unreadable: thrown to the caller, as the request's own failure.
      const id = await UserLoginRegister.SendSMS('13800000000', 'SendCodeForLogin').catch(() => 'thrown');
      // Three outcomes are told apart: 200 gives 'req-1', another integer such as 400 gives
      // undefined, and a code that is no integer, such as the text '200', rejects and becomes
      // 'thrown' through the catch above.
      const readable = typeof code === 'number' && Number.isInteger(code);
      expect(id).toBe(success ? 'req-1' : readable ? undefined : 'thrown');
    });

    it('an account form reaches the caller with its code; a sign-in applies only on success', async () => {
      vi.spyOn(DioHelper, 'postOwnClient').mockResolvedValue(answer({ code, msg: '密码错误', data: null }));
      const app = createAppObjects();
      // With applySignIn replaced, the test measures only the decision to call it; no profile is
      // changed.
      const apply = vi.spyOn(UserLoginRegister, 'applySignIn').mockResolvedValue(true);
      // There is no catch here, unlike in the SMS case: a rejection for an odd code would fail the
      // test.
      await UserLoginRegister.FormDataSummit(app, { type: 'loginByPassword', phone: '13800000000' });
      expect(apply).toHaveBeenCalledTimes(success ? 1 : 0);
    });

    it('the token refresh takes the new token only on success', async () => {
      // The new token sits beside code at the top of the body, not under data.
      vi.spyOn(DioHelper, 'postOwnClient').mockResolvedValue(answer({ code, token: 'sample-token-new' }));
      const app = createAppObjects();
      const stored = { id: '7', token: 'sample-token-old' };
      // The start-up restores the stored session before it renews its token.
      app.userProfile.restore(stored);
      // The spy comes after restore, so only a call made by the refresh can be counted.
      const store = vi.spyOn(app.userProfile, 'SetUserProfileInfo').mockResolvedValue();
      await AppSetting.refreshToken(app, stored);
      expect(store).toHaveBeenCalledTimes(success ? 1 : 0);
    });
  });
}
