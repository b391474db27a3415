/*
 * Checks the step after the scan, where a signed-in user confirms and the scanned code is posted.
 * The post and the toast are spied on and navigation is mocked, so a test supplies an answer and
 * reads whether a request went out, a message was shown or the screen closed. State tests call
 * _resultHandle directly on a started state, while the screen tests press the buttons inside a
 * provider holding the same app objects.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import ScanConfirm, { ScanConfirmState } from '../../../src/features/personal/ScanConfirm';
import { UserProfile } from '../../../src/models/userProfile';
import { popRoute } from '../../../src/navigation/Navigation';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Toast } from '../../../src/ui/Overlay';

/**
 * Taken from the real method, so mocked answers are type-checked against its signature.
 */
type Post = (typeof DioHelper)['dioPostWithToken'];
let post: MockInstance<Post>;
let toast: MockInstance<(typeof Toast)['show']>;
let app: AppObjects;

const CODE = 'Corvexil-0b7e41c2';

beforeEach(() => {
  app = createAppObjects();
  app.userProfile = new UserProfile({ id: '1', is_logined: true, token: 'sample-token-1' });
  // This spy still calls the real method until a test sets an answer; the toast below is replaced
  // outright, so nothing is drawn.
  post = vi.spyOn(DioHelper, 'dioPostWithToken');
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // popRoute comes from the module mock rather than a spy made here, so its recorded calls are
  // cleared separately.
  vi.mocked(popRoute).mockClear();
});

/** The state of a shown screen. */
function opened(code: unknown): ScanConfirmState {
  // The code is typed unknown because a route argument can be anything; cases below pass undefined
  // and an object.
  const state = new ScanConfirmState(app, code);
  state.start();
  return state;
}

describe('_resultHandle', () => {
  it('posts the code unchanged with the user id and token, and closes on code 200', async () => {
    // Two codes are in play: status belongs to the HTTP answer, data.code to the service. The
    // refusal below also has status 200, so data.code decides whether the screen closes.
    post.mockResolvedValue({ status: 200, data: { code: 200, msg: '登录成功' } });
    await opened(CODE)._resultHandle();
    expect(post).toHaveBeenCalledWith(app.userProfile, ApiEndpoints.qrcode, { code: CODE, id: '1' });
    expect(popRoute).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal shows its msg and stays',
      { status: 200, data: { code: 400, msg: '二维码已过期，请刷新后重试' } },
      '二维码已过期，请刷新后重试',
    ],
    ['no answer shows nothing and stays', undefined, undefined],
    ['an answer that is no envelope shows nothing', { status: 200, data: '<html>' }, undefined],
  ])('%s', async (_, answer, shown) => {
    post.mockResolvedValue(answer);
    await opened(CODE)._resultHandle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(popRoute).not.toHaveBeenCalled();
    // An undefined third column means that no toast is expected.
    if (shown === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['a foreign code', 'https://elsewhere.example/?Corvexil'],
    ['another letter case', 'corvexil-0b7e41c2'],
    ['no argument', undefined],
    ['a map', { code: CODE }],
  ])('sends nothing for %s and says so', async (_, arg) => {
    // The code is checked again here, whatever the scan screen let through: the prefix in
    // mid-text, another letter case and non-string arguments all end before the post.
    await opened(arg)._resultHandle();
    expect(post).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('这不是青禾苑的二维码，请重试。');
  });

  it('asks a signed-out user to sign in instead of sending', async () => {
    app.userProfile = new UserProfile();
    // The spy calls through, so the real check runs against the empty profile and its false is
    // what ends the handling.
    const login = vi.spyOn(AppSetting, 'CheckUserLogin');
    await opened(CODE)._resultHandle();
    expect(post).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledWith(app);
    expect(login).toHaveReturnedWith(false);
  });

  it('sends one request at a time and ignores an answer that comes after the screen has gone', async () => {
    let settle: (value: Awaited<ReturnType<Post>>) => void = () => {};
    // The executor runs as soon as the post is called, so settle then holds the resolver of the
    // pending request.
    post.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const state = opened(CODE);
    const first = state._resultHandle();
    // Returns at once because the first request is still open. A second post would leave this
    // await hanging on a promise nobody settles.
    await state._resultHandle();
    expect(post).toHaveBeenCalledTimes(1);
    state.dispose();
    // A success answer would normally close the screen; after dispose() a pop could hit whichever
    // route is then on top.
    settle({ status: 200, data: { code: 200, msg: '登录成功' } });
    await first;
    expect(popRoute).not.toHaveBeenCalled();
  });
});

describe('ScanConfirm', () => {
  const renderScreen = (arg: unknown) =>
    render(
      <AppObjectsProvider objects={app}>
        <ScanConfirm arg={arg} />
      </AppObjectsProvider>,
    );

  it('sends one request per press of "确认登录" once the previous one is answered', async () => {
    post.mockResolvedValue({ status: 200, data: { code: 403, msg: '账号信息不一致，请重新登录' } });
    renderScreen(CODE);
    expect(await screen.findByText('扫码登录')).toBeInTheDocument();
    expect(screen.getByText('青禾苑官网登录确认')).toBeInTheDocument();
    expect(screen.getByText('为了您的账户安全，请确保是本人操作')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确认登录' });
    fireEvent.click(confirm);
    // The second press has to wait for the first answer, otherwise the one-at-a-time rule would
    // swallow it. The refusal keeps the screen open for that press.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    fireEvent.click(confirm);
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('"取消" closes without a request', async () => {
    renderScreen(CODE);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(popRoute).toHaveBeenCalledTimes(1);
    // Cancelling is local: the route is popped and the service is told nothing.
    expect(post).not.toHaveBeenCalled();
  });
});
