/*
 * Checks what happens to the session when a server refuses requests with 401. The real DioHelper
 * talks to a sample server shared by the whole file, and AppSetting.watchSession connects its
 * refusals to the signed-in app. Each test starts from a reset server and a new session, then
 * tells the server to refuse everything. A refusal of the session's own token must clear the
 * session and offer the login once, while other refusals must leave it alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

import { startSampleServer } from '../../sample-server/server';
import { configureHttpForTests, DioHelper, resetHttpForTests } from '../../src/api/DioHelper';
import { endpointPaths } from '../../src/api/endpointPaths';
import { openRoute } from '../../src/navigation/Navigation';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../src/session/AppObjects';
import { AppSetting, SESSION_EXPIRED_HINT } from '../../src/session/AppSetting';
import { Toast } from '../../src/ui/Overlay';

// The app's hook on the real helper, against the sample server refusing as the token service does.
let server: Awaited<ReturnType<typeof startSampleServer>>;
let platform: FakePlatform;
let app: AppObjects;
let stopWatching: () => void;
const at = (key: keyof typeof endpointPaths) => `${server.url}${endpointPaths[key]}`;
/**
 * Makes the server answer every app path with 401. The control paths used by these tests keep
 * working, as the stats are read after this call.
 */
const refuseAll = () =>
  fetch(
    `${server.url}/__test/fail?path=/*&status=401&detail=${encodeURIComponent('Signature has expired.')}`,
    {
      method: 'POST',
    },
  );

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  resetHttpForTests();
  configureHttpForTests({ store: null });
  // The server outlives each test, so its failure rule and its list of requests must be cleared,
  // or the count of one request further down would include earlier ones.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  platform = createFakePlatform();
  installPlatform(platform);
  app = createAppObjects();
  await app.userProfile.SetUserProfileInfo({
    id: '1',
    nick_name: '小禾老师',
    token: 'sample-token-1',
    is_logined: true,
  });
  // The collection is filled so that finding it empty later proves that the sign-out cleared it.
  app.userCollection.init({ kaituo: JSON.stringify([{ id: 4, title: '认识秋天', cover: null }]) });
  // The returned function ends the watching. Without the call in afterEach, watchers of earlier
  // apps would stay registered during later tests.
  stopWatching = AppSetting.watchSession(app);
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  stopWatching();
  vi.restoreAllMocks();
});

describe('a token refused with 401', () => {
  it('signs out once for a burst of refusals, without a toast, and offers the login once', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await refuseAll();
    // All three requests start with the same token before any refusal arrives, so several refusals
    // meet one session. The two posts resolve to undefined by themselves, and the catch brings the
    // third to the same value if it rejects.
    const answers = await Promise.all([
      DioHelper.dioPostWithToken(app.userProfile, at('cloudstorage'), { '': '' }),
      DioHelper.dioPostWithToken(app.userProfile, at('cloudstorage'), {
        isDelete: 'lc-1',
        category: 'lessonplan',
      }),
      DioHelper.getDataWithoutCache(at('lesson-contribution'), { id: 'lc-1' }, app.userProfile).catch(
        () => undefined,
      ),
    ]);
    expect(answers).toEqual([undefined, undefined, undefined]);

    expect(app.userProfile).toMatchObject({ id: null, nick_name: null, token: null, is_logined: false });
    expect(app.userCollection.kaituo).toEqual([]);
    // The session in memory is already empty at this point, but the stored token is removed later,
    // so this check has to poll.
    await vi.waitFor(() => expect(platform.secureStore.map.has('UserToken')).toBe(false));
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledExactlyOnceWith(
      SESSION_EXPIRED_HINT,
      expect.any(Function),
    );
    expect(toast).not.toHaveBeenCalled();
    // The stubbed dialog never runs its callback, so the test calls the second argument itself, as
    // a confirmation would, and expects the route to the login.
    vi.mocked(AppSetting.ShowCupertineDialog).mock.calls[0][1]();
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('/login');
  });

  // None of these may end the session. The second row sends the very token the session holds, but
  // as a form field and without the session, and the third sends a token that differs from the
  // current one.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a sign-in form',
      () => DioHelper.postOwnClient(at('register'), { type: 'login' }, { timeoutMs: 5_000 }),
    ],
    [
      'the token refresh, its token in the form',
      () => DioHelper.postOwnClient(at('refresh-token'), { token: 'sample-token-1' }, { timeoutMs: 5_000 }),
    ],
    [
      'a token the session no longer holds',
      () => DioHelper.dioPostWithToken({ token: 'sample-token-old' }, at('cloudstorage'), { '': '' }),
    ],
  ])('%s refused with 401 keeps the session', async (_name, send) => {
    await refuseAll();
    await send().catch(() => undefined);
    // Refused by the server, not lost on the way.
    const { requests } = await (await fetch(`${server.url}/__test/stats`)).json();
    expect(requests).toHaveLength(1);
    expect(app.userProfile).toMatchObject({ token: 'sample-token-1', is_logined: true });
    expect(AppSetting.ShowCupertineDialog).not.toHaveBeenCalled();
  });
});
