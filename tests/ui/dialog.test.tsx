/*
 * Drives `showDialog` and the permission dialog through a mounted DialogHost, tapping real Ionic
 * alerts and checking what the returned promise gives. A test keeps that promise without awaiting
 * it, waits for the alert, taps, and only then awaits the answer; awaiting earlier would hang,
 * since the tap is what settles it. Navigation is mocked, so opening a route is merely recorded.
 * Dialog state lives outside the host, which is why it is reset after each test.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

import { openRoute } from '../../src/navigation/Navigation';
import { AppSetting } from '../../src/session/AppSetting';
import { DialogHost, resetDialogsForTests, showDialog } from '../../src/ui/Dialog';

const alertElement = () => document.querySelector('ion-alert');
/**
 * An alert can be in the document yet hidden, as while the privacy policy is open above it, so
 * both conditions count. With no alert, `undefined === true` gives false.
 */
const isShowing = () => {
  const alert = alertElement();
  return alert?.isConnected === true && !alert.classList.contains('overlay-hidden');
};
/**
 * Throws when there is no alert, so a test that expects the dialog to survive the tap cannot pass
 * without having tapped anything.
 */
const tapOutside = async () => {
  const backdrop = alertElement()?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no alert showing');
  await userEvent.click(backdrop);
};

beforeEach(() => {
  vi.mocked(openRoute).mockClear();
  render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
});

afterEach(() => {
  // The reset comes while the host is still mounted, inside `act` because it may render again.
  act(() => resetDialogsForTests());
  cleanup();
});

describe('showDialog', () => {
  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('resolves with the index of the tapped button "%s"', async (label, index) => {
    const answer = showDialog({ title: '提示', message: '确定离开？', buttons: ['取消', '确认'] });
    expect(await screen.findByText('确定离开？')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(answer).resolves.toBe(index);
    // The answer may arrive before the alert has left the document, so its removal is awaited
    // separately.
    await waitFor(() => expect(alertElement()).toBeNull());
  });

  it('resolves undefined on a tap outside a dismissible dialog', async () => {
    const answer = showDialog({ message: '说明', buttons: ['好的'], dismissible: true });
    await screen.findByRole('button', { name: '好的' });
    await tapOutside();
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open on a tap outside by default', async () => {
    const answer = showDialog({ message: '说明', buttons: ['好的'] });
    await screen.findByRole('button', { name: '好的' });
    await tapOutside();
    expect(isShowing()).toBe(true);
    // Answered once: had the tap outside closed it, the answer would be undefined.
    await userEvent.click(await screen.findByRole('button', { name: '好的' }));
    await expect(answer).resolves.toBe(0);
  });
});

describe('a dialog asked for while its alert still loads', () => {
  it('is answered with nothing when the screen changes, unless it is the app’s own', async () => {
    // A fresh module: no dialog has loaded the alert yet.
    vi.resetModules();
    // This instance is separate from the statically imported one that `beforeEach` mounted, so the
    // shared `afterEach` does not reset it; the test does so itself at its end.
    const dialogs = await import('../../src/ui/Dialog');
    // Imported after the reset as well, so it belongs to the same set of fresh modules as the
    // dialogs it must dismiss.
    const { dismissScreenOverlays } = await import('../../src/navigation/screenOverlays');
    const screens = dialogs.showDialog({ message: '确定离开？', buttons: ['取消', '确认'] });
    const kept = vi.fn();
    void dialogs.showDialog({ message: '通知', buttons: ['确认'], keepOnNavigation: true }).then(kept);
    dismissScreenOverlays();
    await expect(screens).resolves.toBeUndefined();
    // The screen's dialog has been answered by now, so a call here would mean that
    // `keepOnNavigation` was ignored.
    expect(kept).not.toHaveBeenCalled();
    dialogs.resetDialogsForTests();
  });
});

describe('AppSetting.permssionDialog', () => {
  const explanation = '我们需要调用相机的功能才能完成文字的识别，所以接下来系统会向您申请授权。';

  it.each([
    ['好的', true],
    ['放弃', false],
  ])('"%s" gives %s', async (label, expected) => {
    const answer = AppSetting.permssionDialog(explanation);
    expect(await screen.findByText(explanation)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it('gives false on a tap outside', async () => {
    const answer = AppSetting.permssionDialog(explanation);
    await screen.findByText(explanation);
    await tapOutside();
    // `showDialog` gives undefined for a tap outside; here that has to arrive as a plain false,
    // the same as a refusal.
    await expect(answer).resolves.toBe(false);
  });

  it('opens the privacy policy above itself and is back, still waiting, after going back', async () => {
    const answer = AppSetting.permssionDialog(explanation);
    await userEvent.click(await screen.findByRole('button', { name: '《青禾苑隐私协议》' }));
    expect(openRoute).toHaveBeenCalledWith('/help_details', { tag: '隐私政策' });
    await waitFor(() => expect(isShowing()).toBe(false));

    // `openRoute` is a stub and changes no history, so the return from the policy is announced by
    // hand.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(isShowing()).toBe(true));
    await userEvent.click(await screen.findByRole('button', { name: '好的' }));
    // This is the promise from the first line of the test: opening the policy must not have
    // settled it.
    await expect(answer).resolves.toBe(true);
  });
});
