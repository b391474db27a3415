/*
 * Checks when a back action is turned into a question instead of closing the screen, for the
 * system back and for the browser's button. A screen is opened by pushing a history entry and
 * reporting it to locationChanged; guardBack then ties itself to the entry on top and holds only
 * while that entry stays there. The browser has already moved when popstate comes, so a held back
 * must restore the entry and keep the event from the router. Open sheets and panels are closed
 * before any question is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardBack } from '../../src/navigation/backGuard';
import {
  closeRoute,
  currentRouteHandle,
  installBrowserBack,
  locationChanged,
  popRoute,
  resetNavigationForTests,
  topEntryGuarded,
} from '../../src/navigation/Navigation';
import { registerScreenOverlay } from '../../src/navigation/screenOverlays';
import { overlay, pressBack as sendBack } from '../support/systemBack';

/** Opens an address as the router does: the history moves, then the stack hears of it. */
function open(key: string, url: string) {
  window.history.pushState({ key }, '', url);
  // Splits the address: '/lessonplan_editor?nav=n1' gives the path and '?nav=n1', from which the
  // handle gets its navId n1. The base is needed because the address is relative.
  const { pathname, search } = new URL(url, window.location.origin);
  locationChanged({ key, pathname, search }, 'PUSH');
}

/** The system back action over Navigation's own handler (priority 10), which closes the screen on top. */
function pressBack(target: EventTarget) {
  // Called only if the back gets past the guard, so an untouched spy means the guard took it.
  const closed = vi.fn();
  sendBack(target, [[10, closed]]);
  return closed;
}

describe('guardBack and the system back action', () => {
  // The navigation functions share one stack across tests, so it is reset each time.
  beforeEach(() => resetNavigationForTests());

  it('asks instead of closing while its screen is on top, and lets the back through once covered or removed', () => {
    const target = new EventTarget();
    open('editor', '/lessonplan_editor?nav=n1');
    const ask = vi.fn();
    const remove = guardBack(ask, { target });
    expect(pressBack(target)).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledExactlyOnceWith({ key: 'editor', navId: 'n1' });

    open('login', '/login');
    // The guard is still installed, but login covers its screen, so the back closes login as
    // usual.
    expect(pressBack(target)).toHaveBeenCalledTimes(1);
    locationChanged({ key: 'editor', pathname: '/lessonplan_editor', search: '?nav=n1' }, 'POP');
    // The editor is on top again by now, so only the removal explains why the next back goes
    // through.
    remove();
    expect(pressBack(target)).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('the browser back: sheets first, then guarded screens', () => {
  // What the router hears: it listens to popstate after the navigation layer.
  const router = vi.fn();
  const pops: (() => void)[] = [];
  const onPop = () => {
    // splice(0) empties the list before resolving, so each waiter is used up by a single popstate.
    for (const resolve of pops.splice(0)) resolve();
  };
  // Harmless until the real one is set, so the clean-up can call it even if the set-up broke off
  // early.
  let uninstall = () => {};

  beforeEach(() => {
    resetNavigationForTests();
    window.history.replaceState({ key: 'root' }, '', '/');
    locationChanged({ key: 'root', pathname: '/', search: '' }, 'PUSH');
    // The order of these listeners matters. This one comes first and in the capture phase, so it
    // hears a popstate that the navigation layer stops; the router is added after that layer and
    // stays silent then.
    window.addEventListener('popstate', onPop, { capture: true });
    uninstall = installBrowserBack();
    window.addEventListener('popstate', router);
    router.mockClear();
  });

  afterEach(() => {
    uninstall();
    window.removeEventListener('popstate', onPop, { capture: true });
    window.removeEventListener('popstate', router);
    document.body.replaceChildren();
  });

  /** The browser's back button: the history moves, then popstate comes. */
  async function browserBack() {
    // The waiter goes in before back() is called, because popstate arrives later and must not be
    // missed.
    const popped = new Promise<void>((resolve) => pops.push(resolve));
    window.history.back();
    await popped;
  }

  it('asks first and keeps the entry and its address; once confirmed the back goes through', async () => {
    open('editor', '/lessonplan_editor?nav=n1');
    let answer: (leave: boolean) => void = () => {};
    const ask = vi.fn(
      (handle) =>
        new Promise<void>((resolve) => {
          // The question counts as open until resolve runs; on a yes the route is closed first.
          answer = (leave) => {
            if (leave) closeRoute(handle);
            resolve();
          };
        }),
    );
    const remove = guardBack(ask, { unsavedWork: true });
    expect(topEntryGuarded()).toBe(true);

    await browserBack();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    // The browser had already gone back to '/', so seeing the editor's address again means the
    // entry was restored. The key shows it is the same entry for the router.
    expect(`${window.location.pathname}${window.location.search}`).toBe('/lessonplan_editor?nav=n1');
    expect(window.history.state).toEqual({ key: 'editor' });

    // A second back while the question is open asks no second question.
    await browserBack();
    expect(ask).toHaveBeenCalledTimes(1);

    // 取消: the entry stays, still guarded.
    answer(false);
    await Promise.resolve();
    expect(currentRouteHandle()?.key).toBe('editor');
    await browserBack();
    // The count rises to 2 only because the refused question has ended; while it was open, a
    // further back added none.
    expect(ask).toHaveBeenCalledTimes(2);
    expect(router).not.toHaveBeenCalled();

    // 确认: the app goes back itself, and the router hears that pop.
    const popped = new Promise<void>((resolve) => pops.push(resolve));
    // Closing the route moves the history again. That pop is the app's own, so it must reach the
    // router without a new question.
    answer(true);
    await popped;
    expect(router).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
    expect(ask).toHaveBeenCalledTimes(2);
    remove();
  });

  it('holds only while its entry is on top: a screen above it goes back freely, and the swipe is on there', async () => {
    open('editor', '/lessonplan_editor?nav=n1');
    const ask = vi.fn();
    const remove = guardBack(ask, { unsavedWork: true });
    open('login', '/login');
    expect(topEntryGuarded()).toBe(false);
    await browserBack();
    expect(router).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
    // The router is only a spy here, so the test reports the return to the editor itself.
    locationChanged({ key: 'editor', pathname: '/lessonplan_editor', search: '?nav=n1' }, 'POP');
    expect(topEntryGuarded()).toBe(true);
    remove();
    expect(topEntryGuarded()).toBe(false);
    await browserBack();
    expect(router).toHaveBeenCalledTimes(2);
    expect(ask).not.toHaveBeenCalled();
  });

  // Four backs in turn: the first dismisses the sheet, the second closes the panel, the third
  // asks, and the fourth, with the guard removed, reaches the router.
  it('closes an open sheet, menu or dialog and keeps the entry; the next back goes on, asking first on a guarded screen', async () => {
    open('editor', '/lessonplan_editor?nav=n1');
    const ask = vi.fn();
    const remove = guardBack(ask, { unsavedWork: true });
    const sheet = await overlay('ion-action-sheet');
    const panel = vi.fn();
    const unregister = registerScreenOverlay(panel);

    await browserBack();
    expect(sheet.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(panel).not.toHaveBeenCalled();
    await browserBack();
    expect(panel).toHaveBeenCalledOnce();
    expect(ask).not.toHaveBeenCalled();
    expect(router).not.toHaveBeenCalled();
    // Two backs have been used up by now, and the entry must have been restored after each of
    // them.
    expect(`${window.location.pathname}${window.location.search}`).toBe('/lessonplan_editor?nav=n1');
    expect(window.history.state).toEqual({ key: 'editor' });

    await browserBack();
    expect(ask).toHaveBeenCalledOnce();
    remove();
    unregister();
    await browserBack();
    expect(router).toHaveBeenCalledOnce();
  });

  it("lets the app's own close through while the sheets it closed are still on their way out", async () => {
    open('article', '/article_viewer');
    const sheet = await overlay('ion-modal', { closing: true });
    const popped = new Promise<void>((resolve) => pops.push(resolve));
    // The app closes the sheets and moves the history itself. The sheet is still present when
    // popstate comes, so taking that event for a user's back would hold the close up.
    popRoute();
    await popped;
    // The role tells the causes apart: 'navigation' for the app's own close, 'backdrop' for a
    // user's back.
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'navigation');
    expect(router).toHaveBeenCalledOnce();
    expect(window.location.pathname).toBe('/');
  });

  it('leaves the browser back and the swipe alone for a screen without unsaved work (inner pages)', async () => {
    open('wiki', '/wiki_list');
    const back = vi.fn();
    // Without unsavedWork the guard does not hold the browser back, so the router hears it and the
    // callback stays uncalled.
    const remove = guardBack(back);
    expect(topEntryGuarded()).toBe(false);
    await browserBack();
    expect(router).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    remove();
  });
});
