/*
 * Checks the list states behind the activity and handicraft screens without rendering them, by
 * replacing the cached GET helper and reading the queries it receives. Tests either give fixed
 * answers or hold each request open and answer it by hand, which lets an old answer arrive after a
 * newer one. The main concerns are the order of query parameters, paging, which filter replaces
 * which, and what happens to answers that arrive after their list has ended.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { ActivityListState, GAMES_TAB, SIWEI_TAB } from '../../../src/features/activities/activityListState';
import { HandWareListState, readCounts } from '../../../src/features/activities/handWareListState';
import { serializeQuery } from '../../../src/lib/queryString';
import { ActivityModel } from '../../../src/models/activityModels';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Utility } from '../../../src/session/Utility';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const game = (id: number, category = '体育游戏') => ({
  id,
  title: `游戏${id}`,
  content: `内容${id}`,
  category,
});
const item = (id: number) => ({
  id,
  type: '折纸',
  title: `手工${id}`,
  level: 2,
  cover: `https://oss.test/${id}.jpg`,
});

/** Each request waits until the test answers it, so answers can come in any order. */
function deferredAnswers() {
  // Requests are stored in the order they are sent, so pending[0] is the first one. The array is
  // returned live and grows as the state asks for more.
  const pending: { url: string; query: string; answer: (value: Answer) => void }[] = [];
  getData.mockImplementation(
    (url, query) =>
      new Promise((resolve) => {
        pending.push({ url, query: serializeQuery(query), answer: resolve });
      }),
  );
  return pending;
}

/**
 * Serializing the query makes the order of its parameters part of the comparison.
 */
const queries = () => getData.mock.calls.map(([url, query]) => [url, serializeQuery(query)]);
/**
 * A zero timeout runs after the promise callbacks already queued, so answers given before it have
 * reached the state. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The navigation mocks belong to the module and outlive a test, so their calls are cleared
  // separately to keep the counts per test.
  vi.mocked(openConnectError).mockClear();
  vi.mocked(openRoute).mockClear();
});

/**
 * The first games request goes out during start, so with deferred answers pending[0] can be
 * answered as soon as this returns.
 */
function started() {
  const state = new ActivityListState(createAppObjects());
  state.start();
  return state;
}

describe('ActivityListState', () => {
  it('asks the games, the games search and the thinking activities with their parameters in order', async () => {
    getData.mockResolvedValue({ list: [], data: [], page_numbers: 1 });
    const state = started();
    await flush();
    state.keywordController.text = '唱';
    await state._search();
    await state.chooseTab(SIWEI_TAB);
    state.keywordController.text = '图形';
    await state._search();
    // A parameter that is not set still appears as a bare name, such as category in the first
    // query. The games search uses another endpoint with its own parameter order, while the
    // thinking tab searches through the same endpoint as its plain list.
    expect(queries()).toEqual([
      [ApiEndpoints.activity, 'page_index=1&category'],
      [ApiEndpoints.search, `keyword=${encodeURIComponent('唱')}&category=activity&page_index=1`],
      [ApiEndpoints.handware, 'page_index=1&category=siwei&keyword&type'],
      [ApiEndpoints.handware, `page_index=1&category=siwei&keyword=${encodeURIComponent('图形')}&type`],
    ]);
  });

  it('pages on while pages remain, by the search in keyword mode, and sends nothing after the last', async () => {
    const pending = deferredAnswers();
    const state = started();
    // Three pages are announced here, but the search that follows brings its own total of two,
    // which decides when paging stops.
    pending[0].answer({ list: [game(1)], page_numbers: 3 });
    await flush();
    expect([state.games.pageIndex, state.games.pageNumbers]).toEqual([1, 3]);
    state.keywordController.text = '跳';
    void state._search();
    // Read without a flush in between, so the search has to send its request synchronously. Its
    // rows arrive under data, not list.
    pending[1].answer({ data: [game(2)], page_numbers: 2 });
    await flush();
    void state.games.atEnd();
    expect(pending[2].query).toBe(`keyword=${encodeURIComponent('跳')}&category=activity&page_index=2`);
    pending[2].answer({ data: [game(3)], page_numbers: 2 });
    await flush();
    // Page 2 of 2 is already loaded, so this sends nothing and the count stays at three requests.
    // Game 1 is gone because the search replaced the list.
    await state.games.atEnd();
    expect(state.games.items.map((g) => g.id)).toEqual([2, 3]);
    expect(pending).toHaveLength(3);
  });

  it.each([
    ['a tab switch', (s: ActivityListState) => s.chooseTab(SIWEI_TAB)],
    ['a category choice', (s: ActivityListState) => s.chooseCategory('音乐游戏')],
    [
      'a new search',
      (s: ActivityListState) => {
        s.keywordController.text = '新';
        return s._search();
      },
    ],
  ])('%s drops the answers of the list it ends', async (_name, act) => {
    const pending = deferredAnswers();
    const state = started();
    void act(state);
    const selected = state.selectedList;
    // The newer request is answered first and the older one last. Game 9 from the old answer must
    // not appear. The body holds both list and data because the search reads a different key from
    // the other two cases.
    pending[1].answer({ list: [], data: [], page_numbers: 1 });
    pending[0].answer({ list: [game(9)], page_numbers: 1 });
    await flush();
    expect(selected.items).toEqual([]);
    expect(state.games.items.map((g) => g.id)).not.toContain(9);
  });

  it('a category choice or a tab switch ends the keyword mode; a search ends the category filter', async () => {
    getData.mockResolvedValue({ list: [], data: [], page_numbers: 1 });
    const state = started();
    await state.chooseCategory('体育游戏');
    state.keywordController.text = '狼';
    await state._search();
    expect([state.gamesKeyword, state.category]).toEqual(['狼', null]);
    await state.chooseCategory('传统游戏');
    expect([state.gamesKeyword, state.category]).toEqual([null, '传统游戏']);
    // The keyword text is still in the field, so this search returns to keyword mode and ends the
    // category again before the tab switch.
    await state._search();
    await state.chooseTab(SIWEI_TAB);
    await state._search();
    expect(state.siweiKeyword).toBe('狼');
    await state.chooseTab(GAMES_TAB);
    // Going back to the games clears the keyword of both tabs and leaves no category.
    expect([state.gamesKeyword, state.siweiKeyword, state.category]).toEqual([null, null, null]);
    // The keyword text stays in the field between searches.
    expect(state.keywordController.text).toBe('狼');
  });

  it('switching tabs back and forth shows each tab its first page once', async () => {
    getData.mockImplementation(async (url) =>
      url === ApiEndpoints.activity
        ? { list: [game(1), game(2)], page_numbers: 2 }
        : { list: [item(81)], page_numbers: 1 },
    );
    const state = started();
    await flush();
    await state.chooseTab(SIWEI_TAB);
    await state.chooseTab(SIWEI_TAB);
    await state.chooseTab(GAMES_TAB);
    expect(state.games.items.map((g) => g.id)).toEqual([1, 2]);
    // The start and three tab choices are four occasions, yet only three requests go out, and the
    // two games are listed once rather than doubled.
    expect(getData).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['its first page', 1],
    ['a later page', 2],
  ])(
    'the thinking tab stops with the screen: %s coming late changes nothing, and nothing more is asked',
    async (_name, page) => {
      const pending = deferredAnswers();
      const state = started();
      pending[0].answer({ list: [game(1)], page_numbers: 1 });
      await flush();
      void state.chooseTab(SIWEI_TAB);
      // For the later page, the first page with item 81 is loaded and the request for page 2 is
      // left open; otherwise the first page itself is the open one.
      if (page === 2) {
        pending[1].answer({ list: [item(81)], page_numbers: 3 });
        await flush();
        void state.siwei.atEnd();
      }
      // A copy, so that a later change to the state's own array would show up in the comparison.
      const shown = [...state.siwei.items];
      state.dispose();
      // The last open request is answered only after dispose, so item 82 must be ignored.
      pending.at(-1)!.answer({ list: [item(82)], page_numbers: 3 });
      await flush();
      void state.siwei.atEnd();
      expect(state.siwei.items).toEqual(shown);
      // One games request plus the thinking pages asked before dispose: 2 in the first case, 3 in
      // the second. The atEnd call after dispose adds none.
      expect(pending).toHaveLength(page + 1);
    },
  );

  it('the thinking tab is asked only once it is chosen, also when the screen shows again', async () => {
    getData.mockResolvedValue({ list: [], page_numbers: 1 });
    const state = started();
    state.dispose();
    // Starting again after dispose reloads the games, hence two requests to the activity endpoint
    // and none for the thinking tab.
    state.start();
    await flush();
    expect(queries().map(([url]) => url)).toEqual([ApiEndpoints.activity, ApiEndpoints.activity]);
  });

  it('an empty search changes nothing; no connection shows the error and opens the error screen', async () => {
    getData.mockResolvedValue(NOCONNECTION);
    const state = started();
    await flush();
    // The keyword field has not been filled, so no second request follows and the error screen is
    // opened only by the first one.
    await state._search();
    expect(getData).toHaveBeenCalledTimes(1);
    expect(openConnectError).toHaveBeenCalledTimes(1);
  });

  it('copies and collects only for a signed-in user, the content and the id with the title', async () => {
    getData.mockResolvedValue({ list: [], page_numbers: 1 });
    const app = createAppObjects();
    const state = new ActivityListState(app);
    const copy = vi.spyOn(Utility, 'Copy').mockResolvedValue();
    // With the login check answering false, both actions must stop before touching the clipboard
    // or the collection. Switching it to true later runs the same calls through to the end.
    const check = vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(false);
    const one = ActivityModel.fromJson(game(5));
    await state.copy(one);
    await state.toggleCollect(one);
    expect(copy).not.toHaveBeenCalled();
    expect(app.userCollection.games).toEqual([]);
    expect(check).toHaveBeenCalledWith(app, '请先登录/注册');
    check.mockReturnValue(true);
    await state.copy(one);
    expect(copy).toHaveBeenCalledWith('内容5');
    await state.toggleCollect(one);
    expect(app.userCollection.games.map((g) => [g.id, g.title])).toEqual([[5, '游戏5']]);
    expect(state.isCollected(one)).toBe(true);
    // The second toggle on the same activity removes it, so the collection ends empty.
    await state.toggleCollect(one);
    expect(app.userCollection.games).toEqual([]);
  });

  it('a thinking row opens the shared details with the category "siwei"', () => {
    const state = new ActivityListState(createAppObjects());
    // The numeric id becomes text in the route arguments. Only the id is supplied, so the route
    // must not depend on other fields.
    state.openSiwei({ id: 81 } as never);
    expect(openRoute).toHaveBeenCalledWith('/handware_details', { id: '81', category: 'siwei' });
  });
});

describe('HandWareListState', () => {
  // Two pages by default; the counts are keyed by the type labels the server uses.
  const answer = (ids: number[], counts: Record<string, unknown>, pageNumbers = 2) => ({
    list: ids.map(item),
    category_numbers: counts,
    page_numbers: pageNumbers,
  });

  it('keeps the counts of the first answer; a search goes back to every type, a type keeps the keyword', async () => {
    // The later answers carry other counts, 1 and 1, so finding the first ones at the end shows
    // that they were not overwritten.
    getData
      .mockResolvedValueOnce(answer([1, 2], { 全部: 5, 剪纸: 1, 折纸: 4 }))
      .mockResolvedValue(answer([3], { 全部: 1, 折纸: 1 }, 1));
    const state = new HandWareListState();
    state.start();
    await flush();
    // Counts follow a fixed order of types, with the total first and 0 for a type the answer
    // leaves out. 折纸 stands at index 3 with 4, the same index that chooseType(3) turns into the
    // type parameter.
    expect(state.counts).toEqual([5, 1, 0, 4, 0]);
    await state.chooseType(3);
    state.keywordController.text = '';
    await state._search();
    await state.chooseType(3);
    await state.clearKeyword();
    expect(state.counts).toEqual([5, 1, 0, 4, 0]);
    // The search drops the chosen type. Its keyword is sent with an equals sign, while before any
    // search and after clearKeyword the name stands bare. Clearing keeps the type.
    expect(queries().map(([, q]) => q)).toEqual([
      'page_index=1&category=handware&keyword&type',
      `page_index=1&category=handware&keyword&type=${encodeURIComponent('折纸')}`,
      'page_index=1&category=handware&keyword=&type',
      `page_index=1&category=handware&keyword=&type=${encodeURIComponent('折纸')}`,
      `page_index=1&category=handware&keyword&type=${encodeURIComponent('折纸')}`,
    ]);
  });

  it.each([
    ['a count that is no integer', { 全部: '5' }],
    ['no counts', null],
  ])('%s fails the page', (_name, counts: unknown) => {
    // Counts are read strictly: the text '5' is not converted, and a null object throws instead of
    // giving zeros.
    expect(() => readCounts({ category_numbers: counts })).toThrow();
  });

  it('a cell opens the details with the category "handware"', () => {
    new HandWareListState().open({ id: 62 } as never);
    expect(openRoute).toHaveBeenCalledWith('/handware_details', { id: '62', category: 'handware' });
  });
});
