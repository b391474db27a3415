import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { safeMediaUrl } from '../../../src/config/mediaAddress';
import { articleKind, HuibenArticleListState } from '../../../src/features/picture-books/HuibenArticleList';
import { pageWidthShare } from '../../../src/features/picture-books/HuibenDetails';
import { HuibenListState, LOADING_TEXT } from '../../../src/features/picture-books/HuibenList';
import { listString } from '../../../src/features/picture-books/huibenTexts';
import { serializeQuery } from '../../../src/lib/queryString';
import { HuibenModel } from '../../../src/models/materialPageModels';
import { openConnectError } from '../../../src/navigation/Navigation';
import { Loading } from '../../../src/ui/Overlay';
import { pagedRows } from '../../support/pagedRows';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);
// Each book row renders its cover's address: the calls count the rows rendered.
vi.mock('../../../src/config/mediaAddress', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/config/mediaAddress')>();
  return { ...actual, safeMediaUrl: vi.fn(actual.safeMediaUrl) };
});

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const book = (id: number) => ({ id, name: `绘本${id}`, age: '["3-6岁"]', theme: '["自然科学"]' });
const catalogue = (ids: number[], pageNumbers: number) => ({
  list: ids.map(book),
  page_numbers: pageNumbers,
});
const found = (ids: number[], pageNumbers: number) => ({
  data: ids.map((id) => ({ ...book(id), highlighted: `<em>小</em>熊${id}` })),
  page_numbers: pageNumbers,
});
const labels = (names: string[]) => names.map((name, id) => ({ id, name, block: 'huiben' }));

/**
 * Answers by endpoint: the catalogue and the search from their queues (an empty single page when
 * a queue runs dry), the theme and award labels and both strips as given.
 */
function answer(books: Answer[], searches: Answer[] = [], extra: { themes?: Answer; awards?: Answer } = {}) {
  getData.mockImplementation((url, query) => {
    if (url === ApiEndpoints.huiben) return Promise.resolve(books.shift() ?? catalogue([], 1));
    if (url === ApiEndpoints.search) return Promise.resolve(searches.shift() ?? found([], 1));
    if (url === ApiEndpoints['material-category'])
      return Promise.resolve(
        query?.block === 'huiben'
          ? 'themes' in extra
            ? extra.themes
            : labels(['情绪管理', '自然科学'])
          : 'awards' in extra
            ? extra.awards
            : labels(['凯迪克奖']),
      );
    return Promise.resolve({ list: [], page_numbers: 1 });
  });
}

/** The catalogue and search requests so far, as they go out. */
const asked = () =>
  getData.mock.calls
    .filter(([url]) => url === ApiEndpoints.huiben || url === ApiEndpoints.search)
    .map(([url, query]) => `${url === ApiEndpoints.search ? 'search' : 'huiben'}?${serializeQuery(query)}`);
const ids = (state: HuibenListState) => state.list.items.map((b) => b.id);

async function opened() {
  const state = new HuibenListState();
  state.start();
  await vi.waitFor(() => expect(state.list.pageNumbers).toBeDefined());
  await vi.waitFor(() => expect(state.award).toBe('全部'));
  return state;
}

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
});

describe('HuibenListState start', () => {
  it('asks the catalogue, the labels and the strips in order, the filters without values', async () => {
    answer([catalogue([1, 2], 3)]);
    const state = await opened();
    expect(getData.mock.calls.map(([url, query]) => `${url}?${serializeQuery(query)}`)).toEqual([
      `${ApiEndpoints.huiben}?page_index=1&theme_labels&award_labels&age_labels`,
      `${ApiEndpoints['material-category']}?block=huiben`,
      `${ApiEndpoints['material-category']}?block=famous`,
      `${ApiEndpoints.articles}?category=huibenshudan&page_index=1`,
      `${ApiEndpoints.articles}?category=mingjia&page_index=1`,
    ]);
    expect(state.themeLabels).toEqual(['全部', '情绪管理', '自然科学']);
    expect(state.awardLabels).toEqual(['全部', '凯迪克奖']);
    expect([state.age, state.theme, state.award]).toEqual(['全部', '全部', '全部']);
    expect(ids(state)).toEqual([1, 2]);
  });

  it.each([
    ['no answer', undefined, false],
    ['no connection', NOCONNECTION, true],
    ['an unreadable list', { name: '情绪管理' }, false],
  ] as const)('labels with %s leave "全部" alone', async (_, labelAnswer, connectError) => {
    answer([catalogue([1], 1)], [], { themes: labelAnswer, awards: labelAnswer });
    const state = new HuibenListState();
    state.start();
    await vi.waitFor(() => expect(getData).toHaveBeenCalledTimes(5));
    await vi.waitFor(() => expect(state.list.pageNumbers).toBe(1));
    expect(state.labelsOf('theme')).toEqual(['全部']);
    expect(state.labelsOf('award')).toEqual(['全部']);
    expect(state.labelsOf('age')).toEqual(['全部', '0-2岁', '3-6岁', '7-10岁']);
    expect(vi.mocked(openConnectError).mock.calls.length > 0).toBe(connectError);
  });
});

describe('HuibenListState filters', () => {
  it('a chip reloads page 1 with every filter as it stands, "全部" going out without a value', async () => {
    answer([catalogue([1, 2], 3), catalogue([3], 1), catalogue([4], 1), catalogue([5], 1)]);
    const state = await opened();
    await state.choose('theme', '自然科学');
    expect(ids(state)).toEqual([3]);
    await state.choose('age', '0-2岁');
    await state.choose('theme', '全部');
    expect(asked()).toEqual([
      'huiben?page_index=1&theme_labels&award_labels&age_labels',
      'huiben?page_index=1&theme_labels=自然科学&award_labels&age_labels'.replace(
        '自然科学',
        encodeURIComponent('自然科学'),
      ),
      `huiben?page_index=1&theme_labels=${encodeURIComponent('自然科学')}&award_labels&age_labels=${encodeURIComponent('0-2岁')}`,
      `huiben?page_index=1&theme_labels&award_labels&age_labels=${encodeURIComponent('0-2岁')}`,
    ]);
    expect(ids(state)).toEqual([5]);
  });

  it.each([
    ['content', catalogue([3], 1)],
    ['no answer', undefined],
    ['no connection', NOCONNECTION],
  ] as const)('the loading overlay closes when the reload ends with %s', async (_, reload) => {
    answer([catalogue([1], 2), reload]);
    const state = await opened();
    const dismiss = vi.fn();
    const show = vi.spyOn(Loading, 'show').mockReturnValue({ dismiss });
    const done = state.choose('award', '凯迪克奖');
    expect(show).toHaveBeenCalledWith(LOADING_TEXT);
    expect(dismiss).not.toHaveBeenCalled();
    await done;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a filter chosen in keyword mode ends the search: keyword and field cleared, the catalogue from page 1', async () => {
    answer([catalogue([1, 2], 1), catalogue([7], 2), catalogue([8], 2)], [found([3], 2)]);
    const state = await opened();
    state.setKeywordText('小熊');
    await state._search();
    expect(state.keyword).toBe('小熊');
    await state.choose('age', '3-6岁');
    expect(state.keyword).toBeNull();
    expect(state.keywordController.text).toBe('');
    expect(ids(state)).toEqual([7]);
    // Its next page comes from the catalogue.
    await state.list.atEnd();
    expect(asked().at(-1)).toBe(
      `huiben?page_index=2&theme_labels&award_labels&age_labels=${encodeURIComponent('3-6岁')}`,
    );
    expect(ids(state)).toEqual([7, 8]);
  });
});

describe('HuibenListState search and cancel', () => {
  it('an empty or blank field searches nothing and keeps the list and its mode', async () => {
    answer([catalogue([1, 2], 1)]);
    const state = await opened();
    for (const text of ['', '   ']) {
      state.setKeywordText(text);
      await state._search();
    }
    expect(state.keyword).toBeNull();
    expect(asked()).toHaveLength(1);
    expect(ids(state)).toEqual([1, 2]);
  });

  it('pages through the stored keyword even after the field is emptied, then 取消 reloads the filtered catalogue', async () => {
    answer(
      [catalogue([1, 2], 1), catalogue([1, 2], 1), catalogue([9], 1)],
      [found([3, 4], 2), found([5], 2)],
    );
    const state = await opened();
    await state.choose('theme', '自然科学');
    state.setKeywordText('小熊');
    await state._search();
    expect(ids(state)).toEqual([3, 4]);
    expect(state.list.items[0].highlighted).toBe('<em>小</em>熊3');
    state.setKeywordText('');
    await state.list.atEnd();
    expect(ids(state)).toEqual([3, 4, 5]);
    // The last page is in: the end asks nothing more.
    await state.list.atEnd();
    await state.cancel();
    expect(state.keyword).toBeNull();
    expect(asked().slice(2)).toEqual([
      `search?keyword=${encodeURIComponent('小熊')}&category=huiben&page_index=1`,
      `search?keyword=${encodeURIComponent('小熊')}&category=huiben&page_index=2`,
      `huiben?page_index=1&theme_labels=${encodeURIComponent('自然科学')}&award_labels&age_labels`,
    ]);
    expect(ids(state)).toEqual([9]);
  });

  it('a second search replaces the list from page 1', async () => {
    answer([catalogue([1], 1)], [found([3, 4], 2), found([6], 1)]);
    const state = await opened();
    state.setKeywordText('小熊');
    await state._search();
    state.setKeywordText('月亮');
    await state._search();
    expect(ids(state)).toEqual([6]);
    expect(state.list.complete).toBe(true);
  });
});

describe('HuibenListState generations', () => {
  it('a page asked for the old filter and answered after a new choice is dropped', async () => {
    let release: (value: Answer) => void = () => {};
    answer([catalogue([1, 2], 3)]);
    const state = await opened();
    getData.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const late = state.list.atEnd();
    getData.mockImplementationOnce(() => Promise.resolve(catalogue([7], 1)));
    await state.choose('age', '7-10岁');
    release(catalogue([3, 4], 3));
    await late;
    expect(ids(state)).toEqual([7]);
    expect(state.list.complete).toBe(true);
  });

  it('answers after the screen has gone change nothing', async () => {
    let release: (value: Answer) => void = () => {};
    answer([catalogue([1], 2)]);
    const state = await opened();
    getData.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const late = state.list.atEnd();
    state.dispose();
    release(catalogue([2], 2));
    await late;
    expect(ids(state)).toEqual([1]);
  });
});

describe('the reading list', () => {
  it('asks its pages with page_index first and the category "shudan"', async () => {
    getData.mockResolvedValue({
      list: [{ id: 1, title: '书单', category: 'huibenshudan' }],
      page_numbers: 2,
    });
    const state = new HuibenArticleListState();
    state.start();
    await vi.waitFor(() => expect(state.list.pageNumbers).toBe(2));
    await state.list.atEnd();
    await state.list.atEnd();
    expect(getData.mock.calls.map(([, query]) => serializeQuery(query))).toEqual([
      'page_index=1&category=shudan',
      'page_index=2&category=shudan',
    ]);
  });

  it.each([
    ['huibenshudan', '绘本书单'],
    ['mingjia', '名家谈绘本'],
    ['zixun', ''],
    [null, ''],
  ])('kind of %s: "%s"', (category, kind) => {
    expect(articleKind(category)).toBe(kind);
  });
});

describe('picture-book texts and pages', () => {
  it.each([
    [[], ''],
    [['3-6岁'], '3-6岁 '],
    [['0-2岁', '3-6岁'], '0-2岁 3-6岁 '],
  ])('listString(%j) is %j', (list, text) => {
    expect(listString(list)).toBe(text);
  });

  it.each([
    [{ width: 600, height: 450 }, 1],
    [{ width: 500, height: 500 }, 1],
    [{ width: 600, height: 800 }, 2 / 3],
  ])('a page of %j takes %d of the width', (size, share) => {
    expect(pageWidthShare(size)).toBe(share);
  });

  it('reads its four lists from JSON texts, an absent or null list as empty', () => {
    const model = HuibenModel.fromJson({
      id: 1,
      name: '小种子去旅行',
      age: '["0-2岁","3-6岁"]',
      theme: null,
      introduction: '["绘本描述","一颗小种子。","插图"]',
    });
    expect(model.age).toEqual(['0-2岁', '3-6岁']);
    expect(model.theme).toEqual([]);
    expect(model.introduction).toEqual(['绘本描述', '一颗小种子。', '插图']);
    expect(model.content_pic).toEqual([]);
    expect(() => HuibenModel.fromJson({ id: 1, age: '3-6岁' })).toThrow();
  });
});

describe('the catalogue rows', () => {
  it('renders only the books of a page appended, not those the list holds', async () => {
    const state = new HuibenListState();
    const page = (from: number) =>
      Array.from({ length: 6 }, (_, i) =>
        HuibenModel.fromJson({ ...book(from + i), cover: `/b${from + i}.png` }),
      );
    const { view, next } = await pagedRows(
      [page(1), page(7)],
      (model) => state._listitemBuilder(model),
      (model) => model.id ?? 0,
    );
    await screen.findByText('绘本6');
    vi.mocked(safeMediaUrl).mockClear();
    await next();
    await screen.findByText('绘本12');
    expect(vi.mocked(safeMediaUrl).mock.calls.map(([cover]) => cover)).toEqual(
      [7, 8, 9, 10, 11, 12].map((id) => `/b${id}.png`),
    );
    view.unmount();
  });
});
