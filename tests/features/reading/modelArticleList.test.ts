/*
 * Drives ModelArticleListState through its two modes, browsing one category as a whole list and
 * searching by keyword in pages, and checks plainExcerpt on its own. Requests are answered from a
 * script keyed by path and query, so each test states exactly which requests may go out and what
 * they give. Most list tests begin with opened(), which installs the script, listens to the list's
 * stream and then starts the state. From there they act on the state and compare the items held,
 * the requests recorded and the stream states seen.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { plainExcerpt } from '../../../src/features/reading/ModelArticleList';
import { FIRST_CATEGORY, ModelArticleListState } from '../../../src/features/reading/ModelArticleListState';
import { serializeQuery } from '../../../src/lib/queryString';
import { openConnectError } from '../../../src/navigation/Navigation';
import type { StreamState } from '../../../src/state/StreamState';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a statically imported name that might not be ready.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const essay = (id: number, category: string | null = '工作计划') => ({ id, title: `范文${id}`, category });
/**
 * Builds one page of hits; page_numbers is the total count of pages, not the number of this page.
 * Each entry is an essay with a highlighted excerpt added.
 */
const hits = (ids: number[], pageNumbers: number) => ({
  data: ids.map((id) => ({ ...essay(id), highlighted: `<em>计划</em>${id}` })),
  page_numbers: pageNumbers,
});
const categories = (names: string[]) => names.map((name, id) => ({ id, name, block: 'model' }));

/** Answers by request, "path?query" as it goes out; a function answers late or by turn. */
type Script = Record<string, Answer | (() => Promise<Answer>)>;

function answering(script: Script) {
  // Keys are compared as text, so browse() and search() must encode a query just as serializeQuery
  // does, including the order of the parameters. An entry holding a function is called per
  // request, which lets a test delay its answer.
  getData.mockImplementation(async (url, query) => {
    const key = `${url}?${serializeQuery(query)}`;
    // Tests with "in" and not for a truthy value, because undefined is a scripted answer meaning
    // that no data came. A request without an entry rejects and names its key.
    if (!(key in script)) throw new Error(`unexpected request ${key}`);
    const answer = script[key];
    return typeof answer === 'function' ? answer() : answer;
  });
}

const MODEL = ApiEndpoints.modelarticle;
const SEARCH = ApiEndpoints.search;
const CATEGORY = ApiEndpoints['material-category'];
const browse = (category: string) => `${MODEL}?category=${encodeURIComponent(category)}`;
const search = (keyword: string, page: number) =>
  `${SEARCH}?keyword=${encodeURIComponent(keyword)}&category=modelarticle&page_index=${page}`;

const asked = () => getData.mock.calls.map(([url, query]) => `${url}?${serializeQuery(query)}`);
const ids = (state: ModelArticleListState) => state.list.items.map((e) => e.id);

/** The list's states as the view gets them. */
function watch(state: ModelArticleListState): StreamState<unknown>[] {
  const seen: StreamState<unknown>[] = [];
  // Must be attached before start(), or the first states could pass unseen.
  state.list.stream.streamController.listen((s) => seen.push(s));
  return seen;
}

async function opened(script: Script) {
  // The script is spread last, so a test can replace the default category answer under the same
  // key, as the failing chips do.
  answering({ [`${CATEGORY}?block=model`]: categories(['工作计划', '工作总结', '教育随笔']), ...script });
  const state = new ModelArticleListState();
  const seen = watch(state);
  state.start();
  // Waits only for the list to leave its loading state. The category request runs separately and
  // may still be open, which is why the test of the chips waits for them again.
  await vi.waitFor(() => expect(seen.some((s) => s.kind !== 'StreamLoadingState')).toBe(true));
  return { state, seen };
}

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // openConnectError belongs to the module mock shared by these tests, so its calls are cleared
  // here; the check for exactly one call depends on a count that starts at zero.
  vi.mocked(openConnectError).mockClear();
});

describe('ModelArticleListState categories', () => {
  it('opens on 工作计划 with every essay of it, unpaged, and the chips in the server order', async () => {
    const { state } = await opened({ [browse(FIRST_CATEGORY)]: [essay(1), essay(2), essay(3)] });
    await vi.waitFor(() => expect(state.categories).toEqual(['工作计划', '工作总结', '教育随笔']));
    expect(state.category).toBe('工作计划');
    expect(state.keyword).toBeNull();
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(asked()).toEqual(expect.arrayContaining([browse('工作计划'), `${CATEGORY}?block=model`]));
    // The browse list is whole: its end asks nothing.
    await state.list.atEnd();
    // The two are the browse request and the category request from the opening; reaching the end
    // added none.
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ['no connection', NOCONNECTION],
    ['no data', undefined],
    ['an unreadable entry', [{ id: 1, name: 2 }]],
  ] as [string, Answer][])(
    'chips that fail (%s) stay empty and 工作计划 still loads',
    async (_name, answer) => {
      const { state } = await opened({
        [`${CATEGORY}?block=model`]: answer,
        [browse('工作计划')]: [essay(4)],
      });
      expect(ids(state)).toEqual([4]);
      expect(state.categories).toEqual([]);
      expect(state.category).toBe(FIRST_CATEGORY);
    },
  );

  it('a chip loads its category in place of the essays shown', async () => {
    const { state } = await opened({
      [browse('工作计划')]: [essay(1)],
      [browse('教育随笔')]: [essay(7, '教育随笔')],
    });
    await state.chooseCategory('教育随笔');
    expect(state.category).toBe('教育随笔');
    expect(ids(state)).toEqual([7]);
  });

  it('no connection shows the error picture and opens the connection screen', async () => {
    const { state, seen } = await opened({ [browse('工作计划')]: NOCONNECTION });
    await vi.waitFor(() => expect(seen.at(-1)?.kind).toBe('StreamErrorState'));
    expect(openConnectError).toHaveBeenCalledTimes(1);
    expect(state.list.items).toEqual([]);
  });
});

describe('ModelArticleListState search', () => {
  it('an empty field is a keyword: keyword= goes out and the list turns to hits', async () => {
    const { state } = await opened({ [browse('工作计划')]: [essay(1)], [search('', 1)]: hits([5, 6], 1) });
    state._controller.text = '';
    await state._search();
    // The empty string and null differ here: '' is an active search for an empty keyword, null
    // means browsing. A truthiness test on the keyword would merge the two modes.
    expect(state.keyword).toBe('');
    expect(asked().at(-1)).toBe(`${SEARCH}?keyword=&category=modelarticle&page_index=1`);
    expect(ids(state)).toEqual([5, 6]);
    expect(state.list.items[0]?.highlighted).toBe('<em>计划</em>5');
  });

  it('pages through the hits while pages remain, and asks nothing at the last', async () => {
    const { state } = await opened({
      [browse('工作计划')]: [essay(1)],
      [search('计划', 1)]: hits([1, 2], 2),
      [search('计划', 2)]: hits([3], 2),
    });
    state._controller.text = '计划';
    await state._search();
    await state.list.atEnd();
    expect(ids(state)).toEqual([1, 2, 3]);
    // Page 2 of 2 is loaded by now, so this count is the baseline that the second atEnd() must
    // leave unchanged.
    const count = asked().length;
    await state.list.atEnd();
    expect(asked()).toHaveLength(count);
  });

  it('a new search starts again at page 1 with the new keyword', async () => {
    const { state } = await opened({
      [browse('工作计划')]: [essay(1)],
      [search('计划', 1)]: hits([1, 2], 3),
      [search('总结', 1)]: hits([9], 1),
    });
    state._controller.text = '计划';
    await state._search();
    state._controller.text = '总结';
    await state._search();
    expect(state.keyword).toBe('总结');
    expect(ids(state)).toEqual([9]);
    // The first search reported 3 pages and the second reports 1. The list is complete after page
    // 1 only if the new total replaced the old one.
    expect(state.list.complete).toBe(true);
  });

  it('a first search page that gives nothing shows the error picture, not endless dots', async () => {
    // The key is present with the value undefined, so the request is answered without data instead
    // of being rejected as unexpected.
    const { state, seen } = await opened({ [browse('工作计划')]: [essay(1)], [search('x', 1)]: undefined });
    state._controller.text = 'x';
    await state._search();
    await vi.waitFor(() => expect(seen.at(-1)?.kind).toBe('StreamErrorState'));
    // Missing data and a lost connection both show the error picture, but only the lost connection
    // opens the connection screen.
    expect(openConnectError).not.toHaveBeenCalled();
  });

  it('a chip while searching ends the search; the late hits of the old search are dropped', async () => {
    // Starts as a no-op so that it can be called at any time; the promise executor below replaces
    // it once the search request goes out.
    let answerSearch: (answer: Answer) => void = () => {};
    const { state } = await opened({
      [browse('工作计划')]: [essay(1)],
      [browse('工作总结')]: [essay(6, '工作总结')],
      [search('计划', 1)]: () => new Promise<Answer>((resolve) => (answerSearch = resolve)),
    });
    state._controller.text = '计划';
    // Kept without awaiting, because the search cannot finish until answerSearch is called. The
    // keyword is already set at this point, before any hits arrive.
    const searching = state._search();
    expect(state.keyword).toBe('计划');
    await state.chooseCategory('工作总结');
    // Delivers the old hits after the category has loaded. Awaiting the search next gives them
    // their chance to overwrite the list, so finding [6] afterwards shows that they were dropped.
    answerSearch(hits([1, 2, 3], 1));
    await searching;
    expect(state.keyword).toBeNull();
    expect(ids(state)).toEqual([6]);
  });

  it('the clear icon returns to the category chosen last', async () => {
    const { state } = await opened({
      [browse('工作计划')]: [essay(1)],
      [browse('教育随笔')]: [essay(8, '教育随笔')],
      [search('计划', 1)]: hits([1, 2], 1),
    });
    await state.chooseCategory('教育随笔');
    state._controller.text = '计划';
    await state._search();
    await state.clearKeyword();
    expect(state.keyword).toBeNull();
    // The last request is for 教育随笔 and not for FIRST_CATEGORY, so the search must leave the chosen
    // category untouched.
    expect(asked().at(-1)).toBe(browse('教育随笔'));
    expect(ids(state)).toEqual([8]);
  });
});

describe('plainExcerpt', () => {
  it.each([
    ['小班<em>工作</em>计划', '小班工作计划'],
    ['<img src=x onerror=alert(1)>文字', '文字'],
    [null, ''],
  ])('%s reads %s', (highlighted, text) => {
    // Markup is removed and its text kept: the em tags vanish around 工作, an img tag vanishes with
    // its attributes, and null becomes an empty string.
    expect(plainExcerpt(highlighted)).toBe(text);
  });
});
