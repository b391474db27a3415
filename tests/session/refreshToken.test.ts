/*
 * Checks how a stored session is restored at start-up and what the token renewal after it may
 * change. Every test starts with a profile and a collection in the preferences and the token in
 * the secure store. Global.restoreSession joins them in app, and its result goes to
 * AppSetting.refreshToken, which sends through a stubbed DioHelper.postOwnClient. A new token is
 * stored, an expired signature signs the user out, and the other outcomes tested leave everything
 * as it was. Storing runs behind these calls, so userWritesSettled has to be awaited before the
 * stores are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioFailure, DioHelper } from '../../src/api/DioHelper';
import { UserProfile, userWritesSettled } from '../../src/models/userProfile';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../src/session/AppObjects';
import { AppSetting } from '../../src/session/AppSetting';
import { Global } from '../../src/session/Global';
import { Toast } from '../../src/ui/Overlay';

let platform: FakePlatform;
let app: AppObjects;

/**
 * The token member is null because the real token is kept apart, in the secure store. The school
 * member is no part of a profile and would be lost in a rewrite, so finding this exact text again
 * later proves that the profile was not written.
 */
const profileText = JSON.stringify({
  id: '7',
  nick_name: '小禾老师',
  token: null,
  is_logined: true,
  school: '青禾',
});
const collectionText = JSON.stringify({
  isSyncServer: true,
  news: '[{"id":1,"title":"开学通知","cover":null,"extraArguments":"null"}]',
});

beforeEach(() => {
  platform = createFakePlatform();
  platform.preferences.map.set('UserProfile', profileText);
  platform.preferences.map.set('UserCollection', collectionText);
  platform.secureStore.map.set('UserToken', 'sample-token-old');
  installPlatform(platform);
  app = createAppObjects();
});

afterEach(async () => {
  // A write left behind lands in this test's store, not in the next one's.
  await userWritesSettled();
  vi.restoreAllMocks();
});

/** The start-up's two steps: the stored session restored, then its token renewed. */
async function refreshWith(outcome: () => Promise<unknown>): Promise<void> {
  vi.spyOn(DioHelper, 'postOwnClient').mockImplementation(outcome as typeof DioHelper.postOwnClient);
  const stored = await Global.restoreSession(app);
  // The assertion on stored relies on beforeEach, which puts both a profile and a token in place.
  await AppSetting.refreshToken(app, stored!);
  // A sign-out stores behind the refresh.
  await userWritesSettled();
}

/**
 * The token here comes from the secure store and the rest from the preferences, so a match shows
 * that both were read and joined.
 */
const restoredSession = { id: '7', nick_name: '小禾老师', token: 'sample-token-old', is_logined: true };

describe('the stored session at start-up', () => {
  it('is signed in before the renewal answers, and nothing read is written back', async () => {
    const set = vi.spyOn(platform.preferences, 'set');
    const secureSet = vi.spyOn(platform.secureStore, 'set');
    // This promise never settles, so a start-up routine that waited for the renewal would hang at
    // the await of init below and fail by time-out.
    const renewal = vi.spyOn(DioHelper, 'postOwnClient').mockReturnValue(new Promise(() => {}));
    const init = Global.init(app);
    // Awaiting the restore gives the checks a fixed point at which the session must be in place,
    // although init has not been awaited yet.
    await Global.restoreSession(app);
    expect(app.userProfile).toMatchObject(restoredSession);
    expect(app.userProfile.signedIn).toBe(true);
    expect(AppSetting.CheckUserLogin(app)).toBe(true);
    // The start-up routine goes on without the renewal's answer.
    await init;
    expect(renewal).toHaveBeenCalledTimes(1);
    await userWritesSettled();
    // Other keys may be written during start-up, so only the profile's key is ruled out here.
    expect(set.mock.calls.map(([key]) => key)).not.toContain('UserProfile');
    expect(secureSet).not.toHaveBeenCalled();
  });

  it('stays signed out without a stored token', async () => {
    platform.secureStore.map.delete('UserToken');
    await Global.restoreSession(app);
    expect(app.userProfile).toMatchObject({ id: null, is_logined: false, token: null });
  });
});

const answer = (data: unknown) => async () => ({ status: 200, data });
/**
 * Like answer, this returns a function, so the error is thrown only when the stub is called. A
 * rejected promise built with the case table would count as unhandled before its test ran.
 */
const failure = (error: DioFailure) => async () => {
  throw error;
};

describe('the token refresh at start-up', () => {
  it('posts the stored token alone, on a client of its own with a 10 s time-out', async () => {
    await refreshWith(answer({ code: 200, token: 'sample-token-new' }));
    expect(DioHelper.postOwnClient).toHaveBeenCalledExactlyOnceWith(
      ApiEndpoints['refresh-token'],
      { token: 'sample-token-old' },
      { timeoutMs: 10_000 },
    );
  });

  it('a new token replaces the old one in the session and in the secure store', async () => {
    await refreshWith(answer({ code: 200, msg: '登录状态已更新', token: 'sample-token-new' }));
    expect(app.userProfile).toMatchObject({ ...restoredSession, token: 'sample-token-new' });
    expect(platform.secureStore.map.get('UserToken')).toBe('sample-token-new');
    // Rewritten in the same order, without the member that is no part of a profile.
    const { school: _, ...profileMembers } = JSON.parse(profileText);
    // Comparing text rather than parsed objects also checks the member order. The token is still
    // null in this text, so the new one went to the secure store alone.
    expect(platform.preferences.map.get('UserProfile')).toBe(JSON.stringify(profileMembers));
    expect(platform.preferences.map.get('UserCollection')).toBe(collectionText);
  });

  it('an expired signature clears the stored profile, token and collection without a word', async () => {
    const show = vi.spyOn(Toast, 'show');
    // Signing out takes both the status 400 and this entry in non_field_errors. The next table has
    // the same status with another entry, and that one keeps the session.
    await refreshWith(
      failure(new DioFailure('status', 400, { non_field_errors: ['Signature has expired.'] })),
    );
    expect(platform.secureStore.map.has('UserToken')).toBe(false);
    // The profile entry is not removed but overwritten with that of a fresh UserProfile, while the
    // token's key disappears altogether.
    expect(JSON.parse(platform.preferences.map.get('UserProfile')!)).toEqual(new UserProfile().toJson());
    const collection = JSON.parse(platform.preferences.map.get('UserCollection')!);
    expect(collection).toMatchObject({ isSyncServer: null, news: '[]' });
    expect(app.userProfile.is_logined).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  // Near misses of the two outcomes that act. A code of 401 in a body with HTTP status 200 doesn't
  // sign out, and code 200 counts as a renewal only with a token that is neither missing, null nor
  // empty.
  it.each([
    [
      'another 400 refusal',
      failure(new DioFailure('status', 400, { non_field_errors: ['Error decoding signature.'] })),
    ],
    [
      'a 400 without the refusal list',
      failure(new DioFailure('status', 400, { code: 400, msg: '缺少登录凭证' })),
    ],
    ['a server error', failure(new DioFailure('status', 500, 'Internal Server Error'))],
    ['a time-out', failure(new DioFailure('timeout'))],
    ['no connection', failure(new DioFailure('noconnection'))],
    ['a refusal in the envelope', answer({ code: 401, msg: '请重新登录' })],
    ['code 200 without a token', answer({ code: 200, msg: 'ok' })],
    ['code 200 with a null token', answer({ code: 200, token: null })],
    ['code 200 with an empty token', answer({ code: 200, token: '' })],
    ['an answer that is no JSON object', answer('<html>')],
  ])('%s changes nothing and keeps the restored session signed in', async (_name, outcome) => {
    const show = vi.spyOn(Toast, 'show');
    await refreshWith(outcome);
    expect(app.userProfile).toMatchObject(restoredSession);
    expect(platform.preferences.map.get('UserProfile')).toBe(profileText);
    expect(platform.preferences.map.get('UserCollection')).toBe(collectionText);
    expect(platform.secureStore.map.get('UserToken')).toBe('sample-token-old');
    expect(show).not.toHaveBeenCalled();
  });

  // The steps are wrapped in functions because app is assigned in beforeEach, after this table has
  // been built.
  it.each([
    [
      'a new token after a sign-out',
      answer({ code: 200, token: 'sample-token-new' }),
      () => app.userProfile.logout(app),
      { token: null, is_logined: false },
    ],
    [
      'an expired signature after a new sign-in',
      failure(new DioFailure('status', 400, { non_field_errors: ['Signature has expired.'] })),
      () => app.userProfile.SetUserProfileInfo({ id: '8', token: 'sample-token-8', is_logined: true }),
      { id: '8', token: 'sample-token-8', is_logined: true },
    ],
  ])('%s is dropped: the session changed meanwhile', async (_name, outcome, meanwhile, session) => {
    // The promise's executor runs at once, so settleRenewal is set before anything can call it,
    // which the definite assignment mark tells the compiler.
    let settleRenewal!: () => void;
    const renewal = new Promise<void>((resolve) => (settleRenewal = resolve));
    vi.spyOn(DioHelper, 'postOwnClient').mockImplementation((async () => {
      await renewal;
      return outcome();
    }) as typeof DioHelper.postOwnClient);
    const stored = await Global.restoreSession(app);
    // The refresh is started but not awaited, so the session can change while the request is still
    // open. Awaiting it here would deadlock, since the answer is released only after that change.
    const refresh = AppSetting.refreshToken(app, stored!);
    await meanwhile();
    settleRenewal();
    await refresh;
    // Either answer belongs to 'sample-token-old', which the session no longer holds. So the late
    // new token does not undo the sign-out, and the late expiry does not end the session of id
    // '8'.
    expect(app.userProfile).toMatchObject(session);
  });
});
