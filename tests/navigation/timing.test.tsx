/*
 * Checks how time spent in tabs and content blocks ends up in the stored user record.
 * `DurationCalculator` keeps the running clocks, while `MyRouteObserver` and `RouteAwareWidget`
 * start and stop them as routes change or views come and go. Time stands still until a test moves
 * it with `at`, so the expected seconds are exact. The clocks, the navigation stack and the key
 * counter are shared state, which has to be reset before `UserBehavior.init` sets up a new record.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurationCalculator, resetDurationClocksForTests, UserBehavior } from '../../src/models/userBehavior';
import {
  addRouteObserver,
  locationChanged,
  resetNavigationForTests,
  routeUrl,
} from '../../src/navigation/Navigation';
import {
  blockOf,
  MyRouteObserver,
  type RouteAware,
  RouteAwareWidget,
  RouteObserverUtil,
} from '../../src/navigation/RouteObservers';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';

/**
 * Months count from zero, so this is 6 May, nine o'clock in local time.
 */
const START = new Date(2024, 4, 6, 9, 0, 0, 0).getTime();
/**
 * Replaced before each test, so no stored record carries over.
 */
let platform: FakePlatform;

/** Seconds after START. */
const at = (seconds: number) => vi.setSystemTime(START + seconds * 1000);
/** The stored record once every operation asked for so far has run. */
async function record(): Promise<Record<string, unknown>> {
  // The clocks start their writes without the tests awaiting them. This extra update waits its
  // turn behind them, and its name and zero leave the record unchanged.
  await UserBehavior.update('-', 0);
  return JSON.parse(platform.preferences.map.get('UserBehavior')!);
}
const fresh = () => new UserBehavior().toJson();

/**
 * Numbers the entries from `k0` in each test, so a later pop can name the entry it returns to.
 */
let key = 0;
/** Feeds the navigation stack the way the router bridge does. */
function visit(action: 'PUSH' | 'POP' | 'REPLACE', url: string, popTo?: string) {
  const parsed = new URL(url, 'http://app.test');
  // When `popTo` is given, the counter does not advance, so pops use up no numbers.
  locationChanged({ key: popTo ?? `k${key++}`, pathname: parsed.pathname, search: parsed.search }, action);
}

beforeEach(async () => {
  // Faking `Date` alone leaves timers real, so awaited work and rendering still proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  platform = createFakePlatform({ name: 'android' });
  installPlatform(platform);
  resetDurationClocksForTests();
  resetNavigationForTests();
  key = 0;
  await UserBehavior.init();
});

// Views are unmounted first, because a widget going away may still read the clock, and that must
// be the fake one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('tab clock', () => {
  it('the first call opens home whatever the index, and records nothing', async () => {
    DurationCalculator.ForSection(2);
    at(10);
    DurationCalculator.ForSection(1);
    // The call at 0 opens home despite index 2. The call at 10 books those 10 seconds to home, and
    // the tab it opens has no finished period yet.
    expect(await record()).toMatchObject({ home_duration: 10, social_duration: 0 });
  });

  it('adds the whole seconds of the tab being left, also for a tap on the tab shown', async () => {
    DurationCalculator.ForSection(0);
    at(75.9);
    DurationCalculator.ForSection(1);
    at(105.9);
    DurationCalculator.ForSection(1);
    at(111);
    DurationCalculator.ForSection(7); // no such tab: the period is recorded, the tab stays
    at(113.5);
    DurationCalculator.ForSection(3);
    // Home gets 75 from 75.9 seconds, cut and not rounded. Tab 1 gets 30 up to 105.9, then 5 of
    // 5.1, then 2 of 2.5, which makes 37. Tab 3 has just been opened and has 0.
    expect(await record()).toMatchObject({ home_duration: 75, material_duration: 37, my_duration: 0 });
  });
});

describe('block clock', () => {
  it('a pop records the time since the push once', async () => {
    DurationCalculator.ForBlockPush('lessonplan');
    at(30);
    DurationCalculator.ForBlockPush('lessonplan'); // already running: keeps its start
    at(40);
    DurationCalculator.ForBlockPop('lessonplan');
    at(50);
    DurationCalculator.ForBlockPop('lessonplan');
    DurationCalculator.ForBlockPush('lessonplan');
    at(70);
    DurationCalculator.ForBlockPop('lessonplan');
    // The first run lasts from 0 to 40, since the push at 30 does not restart it. The pop at 50
    // finds nothing running. The second run adds 20, from 50 to 70.
    expect((await record()).lessonplan_duration).toBe(60);
  });

  it('a push of another block records the running block first', async () => {
    DurationCalculator.ForBlockPush('huiben');
    at(15);
    DurationCalculator.ForBlockPush('games');
    at(20);
    // The late pop must neither book time to `huiben` again nor stop `games`, which ran from 15 to
    // 20.
    DurationCalculator.ForBlockPop('huiben'); // not running any more
    DurationCalculator.ForBlockPop('games');
    expect(await record()).toMatchObject({ huiben_duration: 15, games_duration: 5 });
  });

  it.each([
    ['an untracked block', 'observation'],
    ['an empty name', ''],
    ['a tracked block without a member', 'dianzisucaiware'],
  ])('%s leaves the record as it was', async (_case, block) => {
    DurationCalculator.ForBlockPush(block);
    at(30);
    DurationCalculator.ForBlockPop(block);
    // Compares the whole record, so a stray new member would fail too. The login time and device
    // id are set during `init` and differ from a fresh record.
    expect(await record()).toEqual({
      ...fresh(),
      loginInTime: expect.any(String),
      deviceID: 'fake-android-id',
    });
  });
});

describe('MyRouteObserver', () => {
  beforeEach(() => {
    addRouteObserver(new MyRouteObserver());
    // The shell takes `k0`, so the first route a test pushes is `k1`.
    visit('PUSH', '/');
  });

  it.each([
    ['/lessonplan_details', 'lessonplan'],
    ['/news_list', 'news'],
    ['/setting', 'setting'],
    ['/', ''],
  ])('the block of %s is %j', (name, block) => {
    // The block is the part of the name before the underscore, or the whole name when there is
    // none; the shell gives an empty one.
    expect(blockOf(name)).toBe(block);
  });

  it('records the id of a details route opened from its own list without a block change', async () => {
    visit('PUSH', '/lessonplan_list');
    at(10);
    visit('PUSH', routeUrl('/lessonplan_details', '35'));
    at(25);
    visit('POP', '/lessonplan_list', 'k1');
    at(30);
    visit('POP', '/', 'k0');
    // List and details share a block, so its clock runs through from 0 to 30, and opening the
    // details adds just the id.
    expect(await record()).toMatchObject({ lessonplan_IDs: ['35'], lessonplan_duration: 30 });
  });

  it('times a list left and opened again: 40 seconds, then 20 more', async () => {
    visit('PUSH', '/news_list');
    at(5);
    visit('PUSH', '/lessonplan_list');
    at(45);
    visit('POP', '/news_list', 'k1');
    expect((await record()).lessonplan_duration).toBe(40);
    visit('PUSH', '/lessonplan_list');
    at(65);
    visit('POP', '/news_list', 'k1');
    // `lessonplan` runs from 5 to 45 and from 45 to 65, giving 40 and 20. No time passes on the
    // news list between those two visits, so `news` keeps its first 5 seconds.
    expect(await record()).toMatchObject({ lessonplan_duration: 60, news_duration: 5 });
  });

  it.each<[string, string, 'PUSH' | 'REPLACE']>([
    ['a details route of a block the record lacks', routeUrl('/observation_details', '8'), 'PUSH'],
    [
      'a details route with a map argument',
      routeUrl('/handware_details', { id: '12', category: 'siwei' }),
      'PUSH',
    ],
    ['a replaced route', '/lessonplan_details?arg=35', 'REPLACE'],
  ])('%s leaves the record as it was', async (_case, url, action) => {
    const before = await record();
    visit(action, url);
    at(30);
    expect(await record()).toEqual(before);
  });

  it('skips the first route, which has nothing below it', async () => {
    // The group's set-up has already visited the shell. Resetting again makes the details route
    // the very first entry, and its id must then not be recorded.
    resetNavigationForTests();
    key = 0;
    addRouteObserver(new MyRouteObserver());
    visit('PUSH', '/lessonplan_details?arg=35');
    expect((await record()).lessonplan_IDs).toEqual([]);
  });
});

describe('RouteAwareWidget', () => {
  it('times its block from first show until it goes away, changing block with its name', async () => {
    const view = render(<RouteAwareWidget blockName="games" child={<p>列表</p>} />);
    expect(view.getByText('列表')).toBeInTheDocument();
    at(12);
    view.rerender(<RouteAwareWidget blockName="siwei" child={<p>列表</p>} />);
    at(20);
    view.unmount();
    // Changing the name at 12 closes `games` and starts `siwei`, which runs until the unmount at
    // 20.
    expect(await record()).toMatchObject({ games_duration: 12, siwei_duration: 8 });
  });

  it('does not count a route popped under it twice', async () => {
    addRouteObserver(new MyRouteObserver());
    addRouteObserver(RouteObserverUtil.instance.routeObserver);
    visit('PUSH', '/');
    visit('PUSH', '/publicclass_list');
    const view = render(<RouteAwareWidget blockName="publicclass">公开课</RouteAwareWidget>);
    at(30);
    visit('POP', '/', 'k0');
    at(31);
    act(() => view.unmount());
    // The pop at 30 has already stopped the clock, so the unmount a second later must add nothing.
    expect((await record()).publicclass_duration).toBe(30);
  });
});

describe('RouteObserverUtil', () => {
  it('is one instance whose observer tells each view about its own page route', () => {
    expect(RouteObserverUtil.instance).toBe(RouteObserverUtil.instance);
    const { routeObserver } = RouteObserverUtil.instance;
    const list = { name: '/huiben_list' };
    const details = { name: '/huiben_details', arguments: '3' };
    const events: string[] = [];
    const aware = (tag: string): RouteAware => ({
      didPush: () => events.push(`${tag} push`),
      didPushNext: () => events.push(`${tag} pushNext`),
      didPop: () => events.push(`${tag} pop`),
      didPopNext: () => events.push(`${tag} popNext`),
    });
    const onList = aware('list');
    routeObserver.subscribe(onList, list);
    routeObserver.subscribe(onList, list);
    routeObserver.didPush(details, list);
    routeObserver.subscribe(aware('details'), details);
    routeObserver.didPop(details, list);
    routeObserver.unsubscribe(onList);
    routeObserver.didPush(details, list);
    // Subscribing reports a push at once, and a repeated subscription adds no second one. A pop
    // tells the popped view first and then the one revealed. The last push is silent because the
    // list has unsubscribed.
    expect(events).toEqual(['list push', 'list pushNext', 'details push', 'details pop', 'list popNext']);
  });
});
