/*
 * Drives the navigation stack without a real router: `visit` reports each location change by hand,
 * and spies on `window.history` show what the navigation code asked the browser to do. Asking and
 * arriving are separate here, so a test that opens or closes a route must also call `visit` before
 * the stack reflects it. The stack, the stored arguments and drafts, and the address bar are
 * shared between tests, so each test starts from a reset. The groups go from reading arguments,
 * through stack changes and closing, to the system back action and drafts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongStoryAlbumModel } from '../../src/models/songStoryModels';
import { guardBack } from '../../src/navigation/backGuard';
import {
  addRouteObserver,
  closeRoute,
  currentRouteHandle,
  currentRoutes,
  draftOf,
  dropDraft,
  installBackButton,
  keepDraft,
  locationChanged,
  openConnectError,
  openRoute,
  popRoute,
  readRouteArgument,
  resetNavigationForTests,
  routeUrl,
} from '../../src/navigation/Navigation';
import { registerScreenOverlay } from '../../src/navigation/screenOverlays';
import { overlay, pressBack } from '../support/systemBack';

// The stack lives in the module and would carry over from test to test. `replaceState` puts the
// address back to the shell without adding a history entry.
beforeEach(() => {
  resetNavigationForTests();
  window.history.replaceState(null, '', '/');
});

/** Feeds the stack the way the router bridge does after a history change. */
function visit(action: 'PUSH' | 'POP' | 'REPLACE', key: string, url: string) {
  // `routeUrl` yields a path without a host, which `URL` cannot parse alone, so a base is
  // supplied. The host is then dropped, because just the path and query are passed on.
  const parsed = new URL(url, 'http://app.test');
  locationChanged({ key, pathname: parsed.pathname, search: parsed.search }, action);
}

/**
 * Gives the query with its leading `?`, or an empty text for a bare route name.
 */
const search = (url: string) => new URL(url, 'http://app.test').search;

describe('route arguments', () => {
  it.each([
    ['text', '/lessonplan_details', '35 号'],
    ['small map', '/help_details', { tag: '下载相关', id: '3' }],
    [
      'large map',
      '/imagesviewer',
      { urls: Array.from({ length: 20 }, (_, i) => `/p/${i}.png`), initIndex: 4 },
    ],
    ['album', '/songstory_details', new SongStoryAlbumModel({ id: 3, name: '小兔子', tracks: [] })],
  ] as const)('a %s argument comes back after a reload', (_kind, name, arg) => {
    // Read twice: first in the same page, then after a reset that stands for a reload and forgets
    // what was held in memory.
    const url = routeUrl(name, arg);
    expect(readRouteArgument(name, search(url))).toEqual({ ok: true, value: arg });
    resetNavigationForTests({ reload: true });
    const read = readRouteArgument(name, search(url));
    // Both sides go through JSON, so the album is compared by its serialised fields, not by its
    // class. A failed read makes the left side `false`, which matches none of the arguments.
    expect(read.ok && JSON.parse(JSON.stringify(read.value))).toEqual(JSON.parse(JSON.stringify(arg)));
  });

  it('a map far over the address limit, in Chinese, comes back after a reload from the session store', () => {
    const arg = {
      urls: Array.from({ length: 30 }, (_, i) => `/photoresource/春天的户外活动-小班第${i + 1}张.png`),
      initIndex: 29,
    };
    // Thirty names of about 33 characters plus quotes and commas come to just under 1,100
    // characters. In an address it would be far longer still, since each Chinese character takes
    // nine characters when percent-encoded.
    expect(JSON.stringify(arg).length).toBeGreaterThan(1000);
    const url = routeUrl('/imagesviewer', arg);
    // With `arg` absent from the address, the value read after the reset can come from nowhere but
    // session storage, which a reload has to leave in place.
    expect(new URLSearchParams(search(url)).get('arg')).toBeNull();
    resetNavigationForTests({ reload: true });
    expect(readRouteArgument('/imagesviewer', search(url))).toEqual({ ok: true, value: arg });
  });

  it('keeps small arguments in the address and larger ones out of it', () => {
    expect(new URLSearchParams(search(routeUrl('/help_details', { tag: '用户协议' }))).get('arg')).toBe(
      '{"tag":"用户协议"}',
    );
    // Forty names of 38 characters make over 1,600 characters of JSON. The address stays under 80
    // because it carries an id for the stored argument instead.
    const large = routeUrl('/imagesviewer', {
      urls: Array(40).fill('/photoresource/a-long-picture-name.png'),
      initIndex: 0,
    });
    expect(new URLSearchParams(search(large)).get('arg')).toBeNull();
    expect(large.length).toBeLessThan(80);
  });

  it.each([
    ['a text route without its text', '/news_details', ''],
    ['a map route without its map', '/help_details', ''],
    ['a map of the wrong shape', '/imagesviewer', '?arg=%7B%22urls%22%3A5%7D'],
    ['undecodable map text', '/photoviewer', '?arg=%7Bnot-json'],
    ['an argument lost with the session store', '/imagesviewer', '?nav=gone-1'],
    ['an unknown route', '/no_such_route', '?arg=1'],
  ])('%s cannot be read', (_case, name, query) => {
    // The third query decodes to `{"urls":5}`, which is valid JSON, so the shape has to be checked
    // as well as the syntax. The `nav` id in the fifth points at an entry that was never stored.
    // Each case must return a plain failure and not throw.
    expect(readRouteArgument(name, query)).toEqual({ ok: false });
  });

  it('a route without an argument reads whatever its address says', () => {
    expect(readRouteArgument('/login', '?arg=x')).toEqual({ ok: true, value: undefined });
  });

  it('drops the arguments of closed and replaced routes', () => {
    // A function, because the keys have to be read afresh at each check. The prefix ties this test
    // to the way arguments are named in session storage.
    const stored = () => Object.keys(sessionStorage).filter((key) => key.startsWith('route-argument.'));
    const big = { urls: Array(40).fill('/photoresource/a-long-picture-name.png'), initIndex: 0 };
    visit('PUSH', 'root', '/');
    const first = routeUrl('/imagesviewer', big);
    visit('PUSH', 'a', first);
    const second = routeUrl('/imagesviewer', big);
    visit('REPLACE', 'b', second);
    // The replaced route's argument must be gone from memory too, and the count below shows that
    // its stored copy went while that of the second route stayed. Without this, session storage
    // would grow with each large argument.
    expect(readRouteArgument('/imagesviewer', search(first))).toEqual({ ok: false });
    expect(stored()).toHaveLength(1);
    visit('POP', 'root', '/');
    expect(stored()).toHaveLength(0);
    expect(readRouteArgument('/imagesviewer', search(second))).toEqual({ ok: false });
  });

  it('no argument gives a bare route name', () => {
    expect(routeUrl('/collection')).toBe('/collection');
  });
});

describe('route stack and observers', () => {
  it('tells observers of pushes and pops with names and arguments', () => {
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn() };
    addRouteObserver(observer);
    visit('PUSH', 'root', '/');
    visit('PUSH', 'a', routeUrl('/lessonplan_details', '35'));
    visit('PUSH', 'b', routeUrl('/report', { issue: '内容举报', category: 'news', id: 1 }));
    // Observers receive the new route first and the one beneath it second, both with arguments
    // already decoded.
    expect(observer.didPush).toHaveBeenLastCalledWith(
      { name: '/report', arguments: { issue: '内容举报', category: 'news', id: 1 } },
      { name: '/lessonplan_details', arguments: '35' },
    );
    // One history step can leave several entries. The key `root` lies two below the top, so two
    // pops are reported, the topmost first.
    visit('POP', 'root', '/');
    expect(observer.didPop.mock.calls.map(([route]) => route.name)).toEqual([
      '/report',
      '/lessonplan_details',
    ]);
    expect(currentRoutes().map((r) => r.name)).toEqual(['/']);
    visit('PUSH', 'c', '/login');
    visit('REPLACE', 'd', '/register');
    // `expect.anything()` rejects null and undefined, so the route that was replaced must be
    // passed along as well.
    expect(observer.didReplace).toHaveBeenCalledWith(
      { name: '/register', arguments: undefined },
      expect.anything(),
    );
    expect(currentRoutes().map((r) => r.name)).toEqual(['/', '/register']);
  });

  it('opens at most one connection-error screen at a time', () => {
    // The spy counts calls and still lets them through. The stack hears of the new location at the
    // `visit` further down, so the second call must be held back by something other than the
    // stack's top route.
    const push = vi.spyOn(window.history, 'pushState');
    visit('PUSH', 'root', '/');
    openConnectError();
    // Loads failing together, before the router has reported the new location.
    openConnectError();
    expect(push).toHaveBeenCalledTimes(1);
    visit('PUSH', 'e', '/connect_error');
    openConnectError();
    openConnectError();
    expect(push).toHaveBeenCalledTimes(1);
    visit('POP', 'root', '/');
    // Once the error screen has been left, the hold must be released, or later failures would show
    // nothing. The count therefore goes from 1 to 2.
    openConnectError();
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });

  it('opens routes through one function', () => {
    const push = vi.spyOn(window.history, 'pushState');
    openRoute('/huiben_details', '7');
    // The third argument of `pushState` is the address. A route with an argument gets a `nav` id
    // even when the argument fits in the address; the id differs from run to run, so it is matched
    // by pattern.
    expect(push.mock.calls[0][2]).toMatch(/^\/huiben_details\?arg=7&nav=[\w-]+$/);
    push.mockRestore();
  });
});

describe('closing screens', () => {
  it('never goes below the first entry: the first screen gives way to the shell, the shell stays', () => {
    // With `back` stubbed, no real history change follows, and the stack stays as the last `visit`
    // left it.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const replace = vi.spyOn(window.history, 'replaceState');
    visit('PUSH', 'first', '/login');
    popRoute();
    expect(back).not.toHaveBeenCalled();
    // `/login` is the sole entry, so going back would leave the app. Its address is replaced by
    // the shell's instead.
    expect(replace).toHaveBeenLastCalledWith(null, '', '/');
    visit('REPLACE', 'shell', '/');
    // Clears the earlier replacement, so the next check covers just the attempt to close the
    // shell.
    replace.mockClear();
    popRoute();
    expect(replace).not.toHaveBeenCalled();
    visit('PUSH', 'next', '/login');
    popRoute();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    replace.mockRestore();
  });

  it('a late self-close closes only its own entry, and only while it is on top', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    visit('PUSH', 'root', '/');
    visit('PUSH', 'login', '/login');
    // The handle is taken while the login screen is on top and stands for that entry, not for the
    // path. It is then tried with another screen above it and again after its entry has been
    // popped, and neither attempt may go back.
    const handle = currentRouteHandle();
    visit('PUSH', 'above', '/register');
    closeRoute(handle);
    expect(back).not.toHaveBeenCalled();
    visit('POP', 'root', '/');
    closeRoute(handle);
    expect(back).not.toHaveBeenCalled();
    visit('PUSH', 'again', '/login');
    closeRoute(currentRouteHandle());
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('sheets and dialogs belong to their screen', () => {
  // Three ways of leaving a screen must have the same effect. The checks follow `act()` without
  // waiting, so the overlays have to be told to close during the call itself.
  it.each([
    ['opening a route', () => openRoute('/login')],
    ['closing the screen', () => popRoute()],
    ['the system back', () => visit('POP', 'root', '/')],
  ])('%s closes what the screen left open', async (_case, act) => {
    vi.spyOn(window.history, 'back').mockImplementation(() => {});
    visit('PUSH', 'root', '/');
    visit('PUSH', 'article', '/article_viewer');
    const sheet = await overlay('ion-modal');
    // An overlay that is presented but not yet drawn must also be closed on leaving, or it would
    // appear over the next screen. One that is not presented is left alone.
    const actionSheet = await overlay('ion-action-sheet', { drawn: false });
    const closed = await overlay('ion-modal', { presented: false });
    const panel = vi.fn();
    const unregister = registerScreenOverlay(panel);
    act();
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'navigation');
    expect(actionSheet.dismiss).toHaveBeenCalled();
    expect(closed.dismiss).not.toHaveBeenCalled();
    expect(panel).toHaveBeenCalledTimes(1);
    unregister();
    // The elements sit in the shared document, so the next case would find them if they stayed.
    for (const element of [sheet, actionSheet, closed]) element.remove();
    vi.restoreAllMocks();
  });
});

describe('the system back action', () => {
  it.each([
    ['a screen above another closes', ['/', '/login'], 'back'],
    ['a first screen gives way to the shell', ['/login'], 'shell'],
    ['the shell alone goes on to the platform', ['/'], 'platform'],
  ])('%s', (_case, paths, outcome) => {
    const target = new EventTarget();
    const remove = installBackButton(target);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const replace = vi.spyOn(window.history, 'replaceState');
    paths.forEach((path, i) => {
      visit('PUSH', `k${i}`, path);
    });
    // `pressBack` returns a mock that is called when the app leaves the back to the platform.
    // Comparing all three counts together proves that one outcome happened and the other two did
    // not.
    const next = pressBack(target);
    expect({
      back: back.mock.calls.length,
      shell: replace.mock.calls.length,
      platform: next.mock.calls.length,
    }).toEqual({
      back: outcome === 'back' ? 1 : 0,
      shell: outcome === 'shell' ? 1 : 0,
      platform: outcome === 'platform' ? 1 : 0,
    });
    remove();
    vi.restoreAllMocks();
  });

  describe('with a sheet, menu or dialog of the screen open', () => {
    const target = new EventTarget();
    // Starts as a no-op so that the clean-up can call it even if the set-up fails before
    // installing the listener.
    let remove = () => {};
    let back: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      remove = installBackButton(target);
      back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
      visit('PUSH', 'root', '/');
      visit('PUSH', 'article', '/article_viewer');
    });
    // The target is shared by the whole group, so a listener left on it would handle the next
    // test's press a second time.
    afterEach(() => {
      remove();
      document.body.replaceChildren();
      vi.restoreAllMocks();
    });

    it.each([
      ['a sheet', 'ion-modal', []],
      ['an action sheet', 'ion-action-sheet', []],
      ['a question', 'ion-alert', ['app-dialog']],
    ])(
      '%s closes first, as a tap outside it does, and the screen stays; the next back closes the screen',
      async (_case, tag, classes) => {
        const below = await overlay('ion-modal');
        const top = await overlay(tag, { classes });
        pressBack(target);
        // The role `backdrop` is what separates a back press from leaving the screen, which
        // dismisses with `navigation`.
        expect(top.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
        expect(below.dismiss).not.toHaveBeenCalled();
        expect(back).not.toHaveBeenCalled();
        pressBack(target);
        expect(below.dismiss).toHaveBeenCalledOnce();
        pressBack(target);
        expect(back).toHaveBeenCalledOnce();
        // Three presses closed the upper overlay, the lower one and then the screen, in that
        // order. The stack still lists the article because `back` is stubbed and no pop was
        // reported.
        expect(currentRoutes().map((route) => route.name)).toEqual(['/', '/article_viewer']);
      },
    );

    it("the app's own panel (or a sheet still loading) closes at once: a second back closes the screen", () => {
      const panel = vi.fn();
      // The first press uses up the registration. If it waited for `unregister`, the second press
      // would go to the closed panel again and the user would be stuck on the screen.
      const unregister = registerScreenOverlay(panel);
      pressBack(target);
      expect(panel).toHaveBeenCalledOnce();
      expect(back).not.toHaveBeenCalled();
      // Before the panel has told that it is closed.
      pressBack(target);
      expect(panel).toHaveBeenCalledOnce();
      expect(back).toHaveBeenCalledOnce();
      unregister();
    });

    it("leaves the back to the screen when what is open is not the screen's: hidden, not drawn yet, the app's own notice", async () => {
      const others = [
        await overlay('ion-modal', { presented: false }),
        await overlay('ion-action-sheet', { drawn: false }),
        await overlay('ion-alert', { classes: ['app-dialog', 'app-dialog-kept'] }),
      ];
      pressBack(target);
      expect(back).toHaveBeenCalledOnce();
      // Left with the screen, not closed in its place.
      for (const other of others) expect(other.dismiss).not.toHaveBeenCalledWith(undefined, 'backdrop');
    });

    it('closes the sheet before a screen that takes the back asks', async () => {
      const ask = vi.fn();
      // The guard listens on the same target as the app's own back handler. The sheet still has to
      // win the first press; the guard gets the second and keeps it from reaching `history.back`.
      const unguard = guardBack(ask, { target });
      const sheet = await overlay('ion-modal');
      pressBack(target);
      expect(sheet.dismiss).toHaveBeenCalledOnce();
      expect(ask).not.toHaveBeenCalled();
      pressBack(target);
      expect(ask).toHaveBeenCalledOnce();
      expect(back).not.toHaveBeenCalled();
      unguard();
    });
  });
});

describe('drafts of unsaved work', () => {
  // Each ending is a function, so the current handle is looked up when the draft is to go, after
  // the simulated reload, and not when the table is built.
  it.each<[string, () => void]>([
    ['saved', () => dropDraft(currentRouteHandle())],
    ['left', () => visit('POP', 'root', '/')],
    ['replaced', () => visit('REPLACE', 'cloud', routeUrl('/cloudstorage', 'lessonplan'))],
  ])('are kept under the navigation id through a reload, and go once %s', (_case, end) => {
    visit('PUSH', 'root', '/');
    visit('PUSH', 'editor', '/lessonplan_editor?nav=n1');
    keepDraft(currentRouteHandle(), { title: '秋天的落叶' });
    resetNavigationForTests({ reload: true });
    // After the reload the page knows its entry by the address alone.
    visit('PUSH', 'root', '/');
    visit('PUSH', 'editor', '/lessonplan_editor?nav=n1');
    expect(draftOf({ key: 'editor', navId: 'n1' })).toEqual({ title: '秋天的落叶' });
    // The key is the same and the navigation id differs, so the id decides. Otherwise a new editor
    // could pick up another one's unsaved work.
    expect(draftOf({ key: 'editor', navId: 'n2' })).toBeUndefined();
    end();
    expect(draftOf({ key: 'editor', navId: 'n1' })).toBeUndefined();
  });
});
