/*
 * Exercises the route stack by feeding it history changes by hand, with no router mounted. The
 * first group checks that arguments survive the trip into a URL and back, the second that
 * observers and the list of current routes follow pushes, pops and replacements. Opening a route
 * only reaches the browser history here, so a test has to call visit itself before the stack knows
 * of the new screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addRouteObserver,
  currentRoutes,
  locationChanged,
  openConnectError,
  openRoute,
  resetNavigationForTests,
  routeArgument,
  routeUrl,
} from '../../src/Global/Navigation';

// The stack, observers and window history outlive a single test, so both are put back to a known
// start.
beforeEach(() => {
  resetNavigationForTests();
  window.history.replaceState(null, '', '/');
});

/** Feeds the stack the way the router bridge does after a history change. */
function visit(action: 'PUSH' | 'POP' | 'REPLACE', key: string, url: string) {
  // The base address only satisfies the URL parser, which rejects a bare path; just the path and
  // query are passed on.
  const parsed = new URL(url, 'http://app.test');
  locationChanged({ key, pathname: parsed.pathname, search: parsed.search }, action);
}

describe('route arguments', () => {
  it.each([
    ['text', '35'],
    ['map', { id: '12', category: 'siwei' }],
    ['album object', { id: 3, title: '小兔子', tracks: [] }],
  ])('a %s argument comes back unchanged from the URL it was opened with', (_kind, arg) => {
    // Strict equality also pins the type: the text '35' must not return as the number 35, nor the
    // id 3 as text.
    const url = routeUrl('/x_details', arg);
    expect(routeArgument(new URL(url, 'http://app.test').search)).toStrictEqual(arg);
  });

  it('a text argument survives a reload through the query', () => {
    const url = routeUrl('/lessonplan_details', '35 号');
    resetNavigationForTests(); // the in-memory arguments are gone after a reload
    expect(routeArgument(new URL(url, 'http://app.test').search)).toBe('35 号');
  });

  it('no argument gives a bare route name', () => {
    expect(routeUrl('/collection')).toBe('/collection');
    expect(routeArgument('')).toBeUndefined();
  });
});

describe('route stack and observers', () => {
  it('tells observers of pushes and pops with names and arguments', () => {
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn() };
    addRouteObserver(observer);
    visit('PUSH', 'root', '/');
    visit('PUSH', 'a', routeUrl('/lessonplan_details', '35'));
    visit('PUSH', 'b', routeUrl('/report', { issue: '内容举报', category: 'news', id: 1 }));
    // The second argument is the route that was on top before the push.
    expect(observer.didPush).toHaveBeenLastCalledWith(
      { name: '/report', arguments: { issue: '内容举报', category: 'news', id: 1 } },
      { name: '/lessonplan_details', arguments: '35' },
    );
    // Going back to a key deeper in the stack removes everything above it in one step. Observers
    // hear of each removed route, topmost first: /report, then /lessonplan_details.
    visit('POP', 'root', '/');
    expect(observer.didPop.mock.calls.map(([route]) => route.name)).toEqual([
      '/report',
      '/lessonplan_details',
    ]);
    expect(currentRoutes().map((r) => r.name)).toEqual(['/']);
    visit('PUSH', 'c', '/login');
    visit('REPLACE', 'd', '/register');
    // Only the new route is pinned; the old one may be anything except null or undefined. The
    // stack keeps its length, with /register in the place of /login.
    expect(observer.didReplace).toHaveBeenCalledWith(
      { name: '/register', arguments: undefined },
      expect.anything(),
    );
    expect(currentRoutes().map((r) => r.name)).toEqual(['/', '/register']);
  });

  it('opens at most one connection-error screen at a time', () => {
    const push = vi.spyOn(window.history, 'pushState');
    visit('PUSH', 'root', '/');
    openConnectError();
    expect(push).toHaveBeenCalledTimes(1);
    // Tells the stack that the error screen is now open, which is what makes the next two calls do
    // nothing.
    visit('PUSH', 'e', '/connect_error');
    openConnectError();
    openConnectError();
    expect(push).toHaveBeenCalledTimes(1);
    // With the error screen gone from the stack, the next call may push again, bringing the count
    // to 2.
    visit('POP', 'root', '/');
    openConnectError();
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });

  it('opens routes through one function', () => {
    const push = vi.spyOn(window.history, 'pushState');
    openRoute('/huiben_details', '7');
    // The third argument of pushState is the URL. The nav value is matched as digits only, so the
    // test does not depend on the number.
    expect(push.mock.calls[0][2]).toMatch(/^\/huiben_details\?arg=7&nav=\d+$/);
    push.mockRestore();
  });
});
