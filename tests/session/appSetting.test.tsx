/*
 * Drives the dialogs that AppSetting asks: a plain confirmation, the sign-in question and the
 * policy notice of the first launch. Each test renders one DialogHost, calls a static method, then
 * finds the resulting ion-alert in the document and answers it by clicking. Whether the notice
 * appears depends on the stored isFirstLogin flag and on a start-up promise settled by hand, so
 * storage and platform have to be set before the call. Opened screens are read from the mocked
 * openRoute.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

// The start-up routine is driven by hand: `finishStartUp` settles the start-up promise.
const startUp = vi.hoisted(() => {
  // Does nothing until reset replaces it with the resolver of the current promise.
  let finish = () => {};
  const state = {
    started: Promise.resolve(),
    // Looks up `finish` at the moment of the call. Storing the function itself would keep the
    // first one, which does nothing.
    finish: () => finish(),
    // Puts a new pending promise in place for each test, since a settled promise cannot be made
    // pending again.
    reset() {
      state.started = new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  };
  return state;
});
vi.mock('../../src/session/started', () => ({
  // A getter, so that each access sees the promise of the latest reset; a plain property would
  // keep the one present when the mock was built.
  get started() {
    return startUp.started;
  },
  // Left without effect so that only `finish` can settle the start-up promise.
  settleStarted: () => {},
}));

import { UserProfile } from '../../src/models/userProfile';
import { openRoute } from '../../src/navigation/Navigation';
import { installPlatform, resetPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import type { PlatformName } from '../../src/platform/index';
import { AppSetting } from '../../src/session/AppSetting';
import { DialogHost, resetDialogsForTests, showDialog } from '../../src/ui/Dialog';

const NOTICE_START = '感谢您使用青禾苑APP';
/**
 * Ionic marks an alert that is in the document but not visible with overlay-hidden, so this counts
 * only those the user can see.
 */
const alerts = () =>
  [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));

let platform: FakePlatform;

/**
 * Replaces the platform together with its storage. A test may call it again after beforeEach has
 * installed 'web', but it must do so before calling AppSetting. Stored values are text, such as
 * 'true'.
 */
function usePlatform(name: PlatformName, stored: Record<string, string> = {}) {
  platform = createFakePlatform({ name });
  for (const [key, value] of Object.entries(stored)) platform.preferences.map.set(key, value);
  installPlatform(platform);
}

const profile = (fields: Partial<UserProfile>) => Object.assign(new UserProfile(), fields);

/** Asks a dialog of the test's own and waits until it shows: one asked before it shows with it. */
async function expectNoOtherDialog() {
  // Not awaited, because nothing here clicks its button; afterEach clears it away.
  void showDialog({ message: '测试自己的对话框', buttons: ['好'] });
  await screen.findByText('测试自己的对话框');
  // Hidden alerts count too, so the single match has to be the test's own dialog.
  expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
}

beforeEach(() => {
  vi.mocked(openRoute).mockClear();
  startUp.reset();
  usePlatform('web');
  render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
});

afterEach(async () => {
  act(() => resetDialogsForTests());
  // The answered dialogs leave the host a moment later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

describe('ShowCupertineDialog', () => {
  // The first Ionic render of a file is slow on a busy machine.
  it('asks under "提示"; "确认" runs the callback after closing, "取消" only closes', async () => {
    const confirmed = vi.fn();
    // The promise is kept and awaited only after the click, because no one would answer the dialog
    // if the test waited for it here.
    const first = AppSetting.ShowCupertineDialog('确定删除吗？', confirmed);
    expect(await screen.findByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await first;
    expect(confirmed).not.toHaveBeenCalled();

    const second = AppSetting.ShowCupertineDialog('确定删除吗？', confirmed);
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await second;
    // The mock is shared by both dialogs, so one call in total also shows that the cancelled one
    // added none.
    expect(confirmed).toHaveBeenCalledOnce();
  }, 15_000);
});

describe('CheckUserLogin', () => {
  it('is true for a signed-in session and shows nothing', async () => {
    const session = profile({ is_logined: true, token: 'tok' });
    expect(AppSetting.CheckUserLogin(session)).toBe(true);
    // The method takes either the profile itself or an object that holds it as userProfile. The
    // cast spares the test from building the full app objects.
    expect(AppSetting.CheckUserLogin({ userProfile: session } as never, '请先登录')).toBe(true);
    await expectNoOtherDialog();
  });

  // Both the flag and the token are required; each of the last two rows lacks one of them.
  it.each([
    ['a guest', { is_logined: false, token: null }],
    ['a session without a token', { is_logined: true, token: null }],
    ['a token without the signed-in flag', { is_logined: null, token: 'tok' }],
  ])('is false at once for %s and asks with the default hint', async (_, fields) => {
    // The result is there synchronously while the dialog appears later, so a caller can stop its
    // action without waiting for the user's answer.
    expect(AppSetting.CheckUserLogin(profile(fields))).toBe(false);
    expect(await screen.findByText('登录/注册后可收藏，是否去登录页面？')).toBeInTheDocument();
  });

  it('"确认" closes the question and opens the login screen; "取消" opens nothing', async () => {
    const guest = profile({});
    AppSetting.CheckUserLogin(guest, '请先登录');
    await screen.findByText('请先登录');
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The first alert must be gone before the next question, or the later button search could find
    // a button of the old one.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(openRoute).not.toHaveBeenCalled();

    AppSetting.CheckUserLogin(guest, '您还未登录');
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(openRoute).toHaveBeenCalledWith('/login'));
    // By the time the route opens no alert is visible, so the login screen does not appear
    // underneath the question.
    expect(alerts()).toHaveLength(0);
  });
});

describe('PolicyStateShow', () => {
  it('shows the notice on the first launch once start-up has stored the flag', async () => {
    // Start-up is still pending at this point and the flag is not stored yet. Reading the flag
    // without waiting for start-up would find nothing and skip the notice.
    const asked = AppSetting.PolicyStateShow();
    // Start-up stores the flag only after the tab has asked.
    await platform.preferences.set('isFirstLogin', 'true');
    startUp.finish();
    await asked;
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(await screen.findByText(new RegExp(NOTICE_START))).toBeInTheDocument();
  });

  it('waits a few seconds at most when start-up never reports', async () => {
    // Only setTimeout is faked, so promises and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const asked = AppSetting.PolicyStateShow();
    await platform.preferences.set('isFirstLogin', 'true');
    // `finish` is never called in this test, so only the time limit can let the check go on.
    await vi.advanceTimersByTimeAsync(5_000);
    // The real clock has to return before the notice is looked up, since rendering and the polling
    // of findByText need running timers.
    vi.useRealTimers();
    await asked;
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
  });

  // Only the stored text 'true' brings up the notice; 'false' and a missing flag are treated
  // alike.
  it.each([
    ['the user has agreed', { isFirstLogin: 'false' }],
    ['start-up ended without storing the flag', {}],
  ])('shows nothing when %s', async (_, stored) => {
    usePlatform('web', stored);
    startUp.finish();
    await AppSetting.PolicyStateShow();
    await expectNoOtherDialog();
  });

  it('has decided only once the notice is on screen', async () => {
    usePlatform('web', { isFirstLogin: 'true' });
    // The counter is static and keeps its value from earlier tests, so only the difference is
    // compared.
    const before = AppSetting.policyChecks;
    await AppSetting.PolicyStateShow();
    expect(AppSetting.policyChecks).toBe(before + 1);
    // Queried directly and without waiting, because the notice must already be visible when
    // PolicyStateShow resolves.
    expect(document.querySelector('ion-alert.policy-dialog:not(.overlay-hidden)')).not.toBeNull();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
  });

  it('shows one notice when asked twice', async () => {
    usePlatform('web', { isFirstLogin: 'true' });
    // Both calls start before either has finished, so the second cannot rely on a notice that is
    // already on screen.
    await Promise.all([AppSetting.PolicyStateShow(), AppSetting.PolicyStateShow()]);
    await screen.findByText('温馨提示');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  });

  it('"确认" closes it and stores false, so it does not come back', async () => {
    usePlatform('android', { isFirstLogin: 'true' });
    await AppSetting.PolicyStateShow();
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(platform.preferences.map.get('isFirstLogin')).toBe('false'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

    // The platform and its storage are unchanged, so this second call reads the 'false' just
    // stored.
    await AppSetting.PolicyStateShow();
    await expectNoOtherDialog();
    expect(platform.lifecycle.exits).toBe(0);
  });

  it('"取消" on Android leaves the app and keeps the flag', async () => {
    usePlatform('android', { isFirstLogin: 'true' });
    await AppSetting.PolicyStateShow();
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(platform.lifecycle.exits).toBe(1));
    // Leaving is not agreeing: with the flag still 'true', the next launch asks again.
    expect(platform.preferences.map.get('isFirstLogin')).toBe('true');
  });

  it.each(['web', 'ios'] as const)('"取消" on %s keeps the notice until "确认"', async (name) => {
    usePlatform(name, { isFirstLogin: 'true' });
    await AppSetting.PolicyStateShow();
    const cancel = await screen.findByRole('button', { name: '取消' });
    // Kept so that the element that was answered can be told apart from the one that follows with
    // the same text.
    const answered = cancel.closest('ion-alert');
    await userEvent.click(cancel);
    // The answered notice goes and the same notice comes again.
    await waitFor(() => {
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0]).not.toBe(answered);
    });
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(platform.preferences.map.get('isFirstLogin')).toBe('true');

    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(platform.preferences.map.get('isFirstLogin')).toBe('false'));
    // Neither button may leave the app on these platforms.
    expect(platform.lifecycle.exits).toBe(0);
  });

  it.each([
    ['《青禾苑用户服务协议》', '用户协议'],
    ['《青禾苑隐私协议》', '隐私政策'],
  ])('the link %s opens the help page with the tag %s above the notice', async (link, tag) => {
    usePlatform('web', { isFirstLogin: 'true' });
    await AppSetting.PolicyStateShow();
    // The links inside the notice are exposed with the button role, so they are found by name like
    // the answers.
    await userEvent.click(await screen.findByRole('button', { name: link }));
    expect(openRoute).toHaveBeenCalledWith('/help_details', { tag });
    // The notice steps aside while the help page is open, otherwise it would cover the text the
    // user wants to read.
    await waitFor(() => expect(alerts()).toHaveLength(0));

    // Back from the help page: the notice is there again, still waiting for its answer.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(platform.preferences.map.get('isFirstLogin')).toBe('false'));
  });
});
