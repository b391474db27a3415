/*
 * Checks the tap guard that Utility.throttle builds around an action. The first tap starts the
 * action, later taps show a toast while the guard is closed, and in these cases just a run that
 * resolves with the text "done" opens it again. The tests call the returned function as a tap
 * would, then count the starts and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Utility } from '../../src/session/Utility';
import { Toast } from '../../src/ui/Overlay';

const STILL_RUNNING = '客官，服务器在玩命的加载了，时间很长，慢慢来。';

function deferred() {
  // The Promise constructor runs its callback at once, so settle is filled before the return below
  // reads it.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so the guard has dealt with the
 * action's end before the next tap.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Restoring comes first; done after the spies, it would take them off again.
  vi.restoreAllMocks();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('Utility.throttle', () => {
  it('starts the action once while it runs and shows one toast for the extra tap', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const tap = Utility.throttle(action);

    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(STILL_RUNNING);
  });

  it('opens again after the action completes with "done"', async () => {
    const action = vi.fn(async () => 'done');
    const tap = Utility.throttle(action);
    tap();
    await flush();
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['completes with another text', () => Promise.resolve('ok')],
    ['completes with nothing', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('network'))],
    [
      'throws before returning',
      () => {
        throw new Error('sync');
      },
    ],
  ])('stays closed after an action that %s', async (_, behaviour) => {
    // The last row throws inside tap(), which stands outside any expect, so the guard itself must
    // catch the error.
    const action = vi.fn(behaviour);
    const tap = Utility.throttle(action);
    tap();
    await flush();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(STILL_RUNNING);
  });

  it('gives each new callback its own open flag', async () => {
    // This promise stays pending, so a flag shared by both callbacks would block the second start.
    const action = vi.fn(() => new Promise(() => {}));
    Utility.throttle(action)();
    Utility.throttle(action)();
    expect(action).toHaveBeenCalledTimes(2);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
