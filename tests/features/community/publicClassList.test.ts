/*
 * Drives PublicClassListState without rendering and checks the query strings it sends and the list
 * it builds from the answers. Choosing a filter, searching or clearing the keyword changes the
 * state's fields and loads page 1 again, while list.atEnd() asks for the next page with the same
 * fields. opened() brings a state to the point where page 1 has arrived, which the paging and
 * filter tests need before they act. Taps are checked through the mocked navigation and the
 * stubbed sign-in dialog.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { PublicClassListState } from '../../../src/features/community/PublicClassList';
import { serializeQuery } from '../../../src/lib/queryString';
import { PublicClassModel } from '../../../src/models/socialPageModel';
import { UserProfile } from '../../../src/models/userProfile';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
let app: AppObjects;

/**
 * pageNumbers is the total number of pages, not the number of this page: page([1, 2], 2) is a
 * first page with one more to come.
 */
const page = (ids: number[], pageNumbers: number) => ({
  list: ids.map((id) => ({ id, title: `公开课${id}`, age: 'daban', class_type: 'kexue' })),
  page_numbers: pageNumbers,
});

/** The query strings asked so far, as they go out. */
const asked = () =>
  getData.mock.calls.map(([url, query]) => {
    // The address is checked each time the queries are read, so a request to another endpoint
    // fails any test that calls asked().
    expect(url).toBe(ApiEndpoints['public-class']);
    return serializeQuery(query);
  });
const ids = (state: PublicClassListState) => state.list.items.map((c) => c.id);

/** A started list over answers given in turn (then empty single pages). */
async function opened(arg: string | undefined, ...answers: Answer[]) {
  // The length is tested instead of using ?? so that an answer given as undefined is delivered as
  // it is. Once the list runs out, requests get an empty single page and no test reaches the
  // network.
  getData.mockImplementation(() => Promise.resolve(answers.length > 0 ? answers.shift() : page([], 1)));
  const state = new PublicClassListState(app, arg);
  state.start();
  // pageNumbers is set from an answer, so a defined value means that page 1 has been taken in.
  // Acting earlier would mix the test's own step with the opening load.
  await vi.waitFor(() => expect(state.list.pageNumbers).toBeDefined());
  return state;
}

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  app = createAppObjects();
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openRoute).mockClear();
  vi.mocked(openConnectError).mockClear();
});

describe('PublicClassListState requests', () => {
  it('sends its seven parameters in order: the age of the argument, both boxes checked, no keyword', async () => {
    await opened('大班');
    // Compared as entries, because toEqual on an object would ignore the key order that the test
    // is about.
    const [[, query]] = getData.mock.calls;
    expect(Object.entries(query!)).toEqual([
      ['category', 'lesson-list'],
      ['page_index', 1],
      ['age', 'daban'],
      ['type', ''],
      ['lessonplan', true],
      ['package', true],
      ['keyword', null],
    ]);
    // An empty text keeps its equals sign (type=), while null goes out as a bare key (keyword).
    // The two must not be swapped in the state's defaults.
    expect(asked()).toEqual([
      'category=lesson-list&page_index=1&age=daban&type=&lessonplan=true&package=true&keyword',
    ]);
  });

  // The label and the sent key differ: '全部' is a label of its own but sends an empty age, just as
  // the null label does. The key 'daban' is not accepted as an argument; only labels such as '小班'
  // are.
  it.each([
    ['小班', '小班', 'xiaoban'],
    ['中班', '中班', 'zhongban'],
    ['全部', '全部', ''],
    // A typed address may carry anything: it starts without an age group.
    ['', null, ''],
    ['daban', null, ''],
    [undefined, null, ''],
  ])('opened with %j the age label is %j and age=%j', async (arg, label, key) => {
    const state = await opened(arg);
    expect(state.age).toBe(label);
    expect(new URLSearchParams(asked()[0]).get('age')).toBe(key);
  });

  it('asks the next page at the end, appends it, and nothing past the last page', async () => {
    const state = await opened('中班', page([1, 2], 2), page([3], 2));
    await state.list.atEnd();
    // Page 2 of 2 is already loaded, so this second call must send nothing; the page_index list
    // below ends at '2'.
    await state.list.atEnd();
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(asked().map((q) => new URLSearchParams(q).get('page_index'))).toEqual(['1', '2']);
  });

  it('a chip or a check box starts again from page 1 with an empty list and the new value', async () => {
    const state = await opened('小班', page([1, 2], 2), page([3], 2));
    await state.list.atEnd();
    // Clears the recorded calls and leaves the answering function in place.
    getData.mockClear();
    // The steps run on one state and build on each other: type yuyan set in the first step is
    // still sent in the second, and both boxes stay unchecked once toggled. The expected text in
    // each line is therefore the sum of the steps so far.
    const steps: [() => Promise<void>, string][] = [
      [() => state.chooseType('语言'), 'age=xiaoban&type=yuyan&lessonplan=true&package=true'],
      [() => state.chooseAge('全部'), 'age=&type=yuyan&lessonplan=true&package=true'],
      [() => state.toggleLessonPlan(), 'age=&type=yuyan&lessonplan=false&package=true'],
      [() => state.togglePackage(), 'age=&type=yuyan&lessonplan=false&package=false'],
      [() => state.chooseType('全部'), 'age=&type=&lessonplan=false&package=false'],
      // The chip already chosen loads page 1 again.
      [() => state.chooseType('全部'), 'age=&type=&lessonplan=false&package=false'],
    ];
    const states: string[] = [];
    state.list.stream.streamController.listen((s) => states.push(s.kind));
    // The new listener is first allowed to receive the content state already reached. Otherwise
    // that delivery could land in the record of the first step.
    await vi.waitFor(() => expect(states.at(-1)).toBe('StreamContentState'));
    for (const [step, filters] of steps) {
      // Queued ahead of the standing function, so this step gets page [9]. Finding exactly [9]
      // afterwards proves that the previous items were removed, not appended to.
      getData.mockResolvedValueOnce(page([9], 1));
      states.length = 0;
      await step();
      // The exact pair shows that a step goes through loading once and settles once, also for the
      // chip that was already chosen.
      await vi.waitFor(() => expect(states).toEqual(['StreamLoadingState', 'StreamContentState']));
      expect(asked().at(-1)).toBe(`category=lesson-list&page_index=1&${filters}&keyword`);
      expect(ids(state)).toEqual([9]);
    }
  });
});

describe('PublicClassListState search', () => {
  it('an empty field changes nothing and asks nothing', async () => {
    const state = await opened('大班');
    state.keywordController.text = '';
    await state._search();
    expect(getData).toHaveBeenCalledTimes(1);
    expect([state.keyword, state.age, state.lessonplan, state.package]).toEqual([null, '大班', true, true]);
    // starts counts the loads from page 1; it stays at 1 from opening, so the empty search did not
    // restart the list.
    expect(state.list.starts).toBe(1);
  });

  it('clears the filters, unchecks both boxes, and appends later pages of the search', async () => {
    // The opening answer has one page and the search answer has two. atEnd() can get item 7 only
    // if the page count was taken over from the search answer.
    const state = await opened('大班', page([1, 2], 1), page([5, 6], 2), page([7], 2));
    state.keywordController.text = '李晓燕';
    await state._search();
    expect([state.keyword, state.age, state.type, state.lessonplan, state.package]).toEqual([
      '李晓燕',
      null,
      null,
      false,
      false,
    ]);
    expect(ids(state)).toEqual([5, 6]);
    await state.list.atEnd();
    expect(ids(state)).toEqual([5, 6, 7]);
    // slice(1) leaves out the opening request. Page 2 must repeat the keyword and the cleared
    // filters, or it would continue a different query.
    expect(asked().slice(1)).toEqual([
      'category=lesson-list&page_index=1&age=&type=&lessonplan=false&package=false&keyword=%E6%9D%8E%E6%99%93%E7%87%95',
      'category=lesson-list&page_index=2&age=&type=&lessonplan=false&package=false&keyword=%E6%9D%8E%E6%99%93%E7%87%95',
    ]);
  });

  it('a chip keeps the keyword; the clear icon drops it and keeps the filters as they stand', async () => {
    const state = await opened('中班');
    state.keywordController.text = '树叶';
    await state._search();
    await state.chooseAge('中班');
    expect(state.keyword).toBe('树叶');
    expect(new URLSearchParams(asked().at(-1)).get('keyword')).toBe('树叶');
    // Both boxes were unchecked by the search and stay so: the query below has lessonplan=false
    // and package=false, and the age chosen after the search remains.
    await state.clearKeyword();
    expect(state.keyword).toBeNull();
    expect(asked().at(-1)).toBe(
      'category=lesson-list&page_index=1&age=zhongban&type=&lessonplan=false&package=false&keyword',
    );
  });

  it('an answer for the query before a search is dropped', async () => {
    let answerOld: (value: Answer) => void = () => {};
    // The first request hangs until answerOld is called, which lets the search finish before it.
    // The search request takes the next queued answer, page [8].
    getData.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    const state = new PublicClassListState(app, '小班');
    state.start();
    getData.mockResolvedValueOnce(page([8], 1));
    state.keywordController.text = '泡泡';
    await state._search();
    answerOld(page([1, 2, 3], 1));
    // Gives the late answer's handlers a turn to run before the list is checked; without it the
    // old items could not have arrived yet.
    await Promise.resolve();
    expect(ids(state)).toEqual([8]);
  });
});

describe('PublicClassListState failures', () => {
  // Both failures end in the same picture, but only the lost connection opens the connection
  // screen, hence the counts 1 and 0.
  it.each([
    ['no connection', NOCONNECTION, 1],
    ['no data', undefined, 0],
  ] as [string, Answer, number][])(
    'page 1 with %s shows the error picture',
    async (_name, answer, connectErrors) => {
      getData.mockResolvedValue(answer);
      const state = new PublicClassListState(app, '大班');
      const states: string[] = [];
      state.list.stream.streamController.listen((s) => states.push(s.kind));
      state.start();
      await vi.waitFor(() => expect(states).toEqual(['StreamLoadingState', 'StreamErrorState']));
      expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
    },
  );
});

describe('PublicClassListState taps', () => {
  // The ids are numbers in the model and must leave as text: 12 becomes '12' for the player and 7
  // becomes '7' for the lesson plan.
  const item = PublicClassModel.fromJson({ id: 12, lessonplan: 7 });

  it('a row asks a signed-out user to sign in and opens no player', () => {
    const state = new PublicClassListState(app, '大班');
    state.play(item);
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录/注册', expect.any(Function));
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('a row opens the player for a signed-in user; the link opens the lesson plan', () => {
    app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
    const state = new PublicClassListState(app, '大班');
    state.play(item);
    state.openLessonPlan(item);
    expect(vi.mocked(openRoute).mock.calls).toEqual([
      ['/fullscreen_portrait', { category: 'publicclass', id: '12' }],
      ['/lessonplan_details', '7'],
    ]);
    expect(AppSetting.ShowCupertineDialog).not.toHaveBeenCalled();
  });
});
