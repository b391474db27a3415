/*
 * Tests the cloud space, which holds a teacher's lesson plans and observations, from listing
 * through deletion to the end of her session. The state takes the shared app objects and a
 * starting segment, posts through dioPostWithToken and pushes the entries of the shown segment to
 * a stream. The opened helper records those stream states, and its shown function reduces the
 * newest one to ids or to the name of its kind. Signing in and out goes through the real user
 * profile, while the post, toasts and dialogs are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, type HttpAnswer } from '../../../src/api/DioHelper';
import { type CloudEntry, CloudStorageState } from '../../../src/features/writing/CloudStorageState';
import { UserProfile } from '../../../src/models/userProfile';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import type { StreamState } from '../../../src/state/StreamState';
import { Toast } from '../../../src/ui/Overlay';

let app: AppObjects;
let post: MockInstance<typeof DioHelper.dioPostWithToken>;
let toast: MockInstance<typeof Toast.show>;
let login: MockInstance<typeof AppSetting.CheckUserLogin>;

const plan = (id: string, title: string, type = 'create') => ({
  id,
  title,
  type,
  modify_date: '2026-03-04 16:45:30',
  other_labels: '[]',
});
/**
 * One answer fills both segments. The observation has no other_labels and must still be readable.
 */
const LISTING = {
  code: 200,
  msg: 'ok',
  data: {
    lessonplan: [plan('lc-1', '秋天的落叶'), plan('lc-2', '小小种子发芽啦', 'modify'), plan('lc-3', '影子')],
    observation: [{ id: '7', title: '积木区的合作', type: 'create', modify_date: '2026-03-03 11:20:00' }],
  },
};
/**
 * The HTTP status is 200 for refusals too; the code inside data tells them apart.
 */
const ok = (data: unknown): HttpAnswer => ({ status: 200, data });
/**
 * A zero timeout fires after the queued promise callbacks, so what the mocked post sets off has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.restoreAllMocks();
  app = createAppObjects();
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
  post = vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(ok(LISTING));
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // CheckUserLogin is watched but still runs, so its calls can be counted while the dialog itself
  // is replaced.
  login = vi.spyOn(AppSetting, 'CheckUserLogin');
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function opened(arg: string) {
  const state = new CloudStorageState(app, arg);
  const states: StreamState<CloudEntry[]>[] = [];
  state.stream.streamController.listen((s) => states.push(s));
  state.start();
  await flush();
  const shown = () => {
    const last = states.at(-1);
    // An error gives the name of its kind, so a failure cannot be mistaken for an empty list.
    return last?.kind === 'StreamContentState' ? last.data.map((e) => e.id) : last?.kind;
  };
  return { state, shown };
}

describe('cloud space listing', () => {
  it('lists both kinds once, shows the segment it was opened on and switches without asking again', async () => {
    const { state, shown } = await opened('observation');
    expect(post).toHaveBeenCalledExactlyOnceWith(app.userProfile, ApiEndpoints.cloudstorage, { '': '' });
    expect(shown()).toEqual(['7']);
    state.select('lessonplan');
    await flush();
    expect(shown()).toEqual(['lc-1', 'lc-2', 'lc-3']);
    expect(state.lessonplans[1]).toMatchObject({ title: '小小种子发芽啦', type: 'modify' });
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks a signed-out teacher to sign in, and lists once she has', async () => {
    app.userProfile = new UserProfile({ is_logined: false });
    const { shown } = await opened('lessonplan');
    expect(login).toHaveBeenCalledWith(app, '请先登录');
    expect(post).not.toHaveBeenCalled();
    // Signed out, the space shows an empty list and not an error.
    expect(shown()).toEqual([]);
    // The sign-in itself sets off the listing; nothing is called on the state here.
    await app.userProfile.SetUserProfileInfo({ is_logined: true, token: 'sample-token-1' });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['lc-1', 'lc-2', 'lc-3']);
  });

  it.each([
    ['a refusal', ok({ code: 401, msg: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
    ['no answer', undefined, '网络开小差了，重试一下吧'],
    [
      'an unreadable entry',
      ok({ code: 200, msg: 'ok', data: { lessonplan: [{ title: 5 }], observation: [] } }),
      '网络开小差了，重试一下吧',
    ],
  ])('shows the error state and a toast after %s', async (_case, answer, text) => {
    // Set before the state is opened, so the first listing fails. A refusal shows the server's own
    // message, while a missing or unreadable answer gets the general network text.
    post.mockResolvedValue(answer);
    const { shown } = await opened('lessonplan');
    expect(shown()).toBe('StreamErrorState');
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
  });
});

describe('cloud space deletion', () => {
  it('removes the entry by its id from the shown segment', async () => {
    const { state, shown } = await opened('lessonplan');
    post.mockResolvedValue(ok({ code: 200, msg: '删除成功' }));
    // The list changed after the long press: the id still names the right entry.
    state.lessonplans = [state.lessonplans[2], state.lessonplans[0], state.lessonplans[1]];
    await state._deleteItem('lc-1');
    await flush();
    expect(post).toHaveBeenLastCalledWith(app.userProfile, ApiEndpoints.cloudstorage, {
      isDelete: 'lc-1',
      category: 'lessonplan',
    });
    // The list is lc-3, lc-1, lc-2 when the deletion runs. Removing by the old position 0 would
    // have taken lc-3 instead.
    expect(shown()).toEqual(['lc-3', 'lc-2']);
    expect(state.observations).toHaveLength(1);
  });

  it.each([
    ['a refusal', ok({ code: 404, msg: '文件不存在或已删除' }), '文件不存在或已删除'],
    ['no answer', undefined, '网络开小差了，重试一下吧'],
  ])('keeps the lists after %s and says why', async (_case, answer, text) => {
    const { state, shown } = await opened('lessonplan');
    post.mockResolvedValue(answer);
    await state._deleteItem('lc-2');
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(shown()).toEqual(['lc-1', 'lc-2', 'lc-3']);
  });
});

describe('cloud space when the session ends', () => {
  it('drops her documents while it stays open, and fills again at the next sign-in', async () => {
    const { state, shown } = await opened('lessonplan');
    app.userProfile.logout(app);
    await flush();
    expect(shown()).toEqual([]);
    expect([state.lessonplans, state.observations]).toEqual([[], []]);
    // Switching while signed out brings back no old entries and asks nothing. The choice is
    // remembered, which is why 7 appears after the next sign-in.
    state.select('observation');
    await flush();
    expect(shown()).toEqual([]);
    await app.userProfile.SetUserProfileInfo({ is_logined: true, token: 'sample-token-2' });
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['7']);
  });

  // The refused token signs out before the helper gives its result, as the app's hook does.
  const refusedToken = async () => {
    app.userProfile.logout(app);
    return undefined;
  };

  it.each([
    [
      'the listing',
      async () => {
        post.mockImplementationOnce(refusedToken);
        return (await opened('lessonplan')).shown;
      },
    ],
    [
      'a deletion',
      async () => {
        const { state, shown } = await opened('lessonplan');
        // Set after opening, so the listing succeeds and the deletion is what meets the refusal.
        post.mockImplementationOnce(refusedToken);
        await state._deleteItem('lc-1');
        await flush();
        return shown;
      },
    ],
  ])(
    '%s refused for the token shows the signed-out space, with no toast and no login question',
    async (_n, run) => {
      const shown = await run();
      expect(shown()).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      // The one call comes from opening the space; a second would mean that the sign-out had asked
      // her to log in.
      expect(login).toHaveBeenCalledTimes(1);
      expect(AppSetting.ShowCupertineDialog).not.toHaveBeenCalled();
    },
  );
});
