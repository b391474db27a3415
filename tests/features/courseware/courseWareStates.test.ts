/*
 * Exercises the state classes behind the courseware screens: the category grid with its two
 * segments, the PPT sets, and the e-material files with collecting and downloading. Requests go to
 * a spied DioHelper.getDataWithCache, and the tests compare the address and serialized query of
 * what was asked. Paged lists load page 1 with list.restart() or start() and continue with
 * list.atEnd(), and a query that has been left must not write into the list. Downloads end in a
 * fake platform whose downloader keeps the requests for inspection.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { DownloadHandler } from '../../../src/components/downloader/DownloadHandler';
import {
  CourseWareCategoryListState,
  openCategory,
  TILE_PALETTE,
} from '../../../src/features/courseware/courseWareListState';
import { DianzisucaiDetailsState } from '../../../src/features/courseware/dianzisucaiDetailsState';
import { jumpIndex, PPTDetailsState } from '../../../src/features/courseware/pptDetailsState';
import { serializeQuery } from '../../../src/lib/queryString';
import { CourseWareCategoryModel, PptsucaiModel } from '../../../src/models/coursewareModels';
import { UserProfile } from '../../../src/models/userProfile';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const tile = (id: number, type = 'image') => ({
  id,
  name: `分类${id}`,
  type,
  cover_url: `/c/${id}.png`,
  number: 2,
});
const tiles = (ids: number[], pageNumbers = 1) => ({
  list: ids.map((id) => tile(id)),
  page_numbers: pageNumbers,
});

/** Each request waits until the test answers it, so answers can come in any order. */
function deferredAnswers() {
  const pending: { query: string; answer: (value: Answer) => void }[] = [];
  // Entries are pushed as requests are made, so pending[0] is the oldest. The answer function is
  // the promise's own resolve.
  getData.mockImplementation(
    (_url, query) =>
      new Promise((resolve) => {
        pending.push({ query: serializeQuery(query), answer: resolve });
      }),
  );
  return pending;
}

const queries = () => getData.mock.calls.map(([url, query]) => [url, serializeQuery(query)]);
/**
 * Typed by shape, so it serves both the category list and the file list.
 */
const ids = (list: { items: readonly { id: number | null }[] }) => list.items.map((c) => c.id);

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
  vi.mocked(openRoute).mockClear();
});

describe('CourseWareCategoryListState', () => {
  it('starts on the e-materials with a bare keyword and pages up to page_numbers', async () => {
    // Two answers for three load calls: the last atEnd() comes after page 2 of 2 and must not ask
    // again. complete then reports the end of the list.
    const answers: Answer[] = [tiles([1, 2], 2), tiles([3], 2)];
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const state = new CourseWareCategoryListState();
    await state.list.restart();
    await state.list.atEnd();
    await state.list.atEnd();
    expect(queries()).toEqual([
      [ApiEndpoints.dianzisucai, 'page_index=1&keyword'],
      [ApiEndpoints.dianzisucai, 'page_index=2&keyword'],
    ]);
    expect(ids(state.list)).toEqual([1, 2, 3]);
    expect(state.list.complete).toBe(true);
  });

  // Only the empty text counts as no search. Two blanks are kept as typed and sent as %20%20,
  // without trimming.
  it.each([
    ['an empty field changes nothing', '', undefined, []],
    [
      'a keyword of blanks goes out unchanged',
      '  ',
      '  ',
      [[ApiEndpoints.dianzisucai, 'page_index=1&keyword=%20%20']],
    ],
    [
      'a word searches the segment from page 1',
      '节日',
      '节日',
      [[ApiEndpoints.dianzisucai, `page_index=1&keyword=${encodeURIComponent('节日')}`]],
    ],
  ])('search: %s', async (_name, text, keyword, asked) => {
    getData.mockResolvedValue(tiles([1]));
    const state = new CourseWareCategoryListState();
    state.searchText.text = text;
    await state._search();
    expect(state.keyword).toBe(keyword);
    expect(queries()).toEqual(asked);
  });

  // Five actions give four requests: search, segment switch, search again in the new segment,
  // clear. The second search works without typing because the switch leaves the field's text
  // alone. The final switch goes to the segment already shown and adds no request.
  it('a segment switch drops the keyword (the field keeps its text); the chip clear does too', async () => {
    getData.mockResolvedValue(tiles([1]));
    const state = new CourseWareCategoryListState();
    state.searchText.text = '科学';
    await state._search();
    await state._switchSegment('pptsucai');
    expect(state.keyword).toBeUndefined();
    expect(state.searchText.text).toBe('科学');
    await state._search();
    await state._clearKeyword();
    // The same segment again asks nothing.
    await state._switchSegment('pptsucai');
    expect(
      queries().map(([url, query]) => `${url === ApiEndpoints.pptsucai ? 'ppt' : 'e'} ${query}`),
    ).toEqual([
      `e page_index=1&keyword=${encodeURIComponent('科学')}`,
      'ppt page_index=1&keyword',
      `ppt page_index=1&keyword=${encodeURIComponent('科学')}`,
      'ppt page_index=1&keyword',
    ]);
  });

  it('drops the answers of the query it left, whatever order they come in', async () => {
    const pending = deferredAnswers();
    const state = new CourseWareCategoryListState();
    // Neither call is awaited here, since both would wait for answers that the test has not given
    // yet. Both requests are sent at once, so pending[1] already exists below.
    const first = state.list.restart();
    const switched = state._switchSegment('pptsucai');
    pending[1].answer(tiles([50, 51]));
    // The older query is answered last. If it were accepted, the list would end as [1, 2, 3].
    pending[0].answer(tiles([1, 2, 3]));
    // The dropped load must still settle its promise, or this line would hang.
    await Promise.all([first, switched]);
    expect(ids(state.list)).toEqual([50, 51]);
  });

  it('gives each grid position one colour of the palette for the life of the screen', async () => {
    // These replace the random source. The expected indexes follow the first decimal: 0.05 gives
    // colour 0, 0.95 gives 9 and 0.35 gives 3. The fourth value stays unused, because three
    // positions need three draws.
    const draws = [0.05, 0.95, 0.35, 0.55];
    const answers: Answer[] = [tiles([1, 2]), tiles([50, 51, 52])];
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const state = new CourseWareCategoryListState(() => draws.shift() ?? 0);
    await state.list.restart();
    expect(state.tileColors).toEqual([TILE_PALETTE[0], TILE_PALETTE[9]]);
    await state._switchSegment('pptsucai');
    // The first two tiles keep theirs; only the new third position draws.
    expect(state.tileColors).toEqual([TILE_PALETTE[0], TILE_PALETTE[9], TILE_PALETTE[3]]);
  });

  it('shows the error picture and opens the connection screen without a connection', async () => {
    getData.mockResolvedValue(NOCONNECTION);
    const state = new CourseWareCategoryListState();
    const seen: string[] = [];
    // The listener is added before restart() so that the final error state is recorded.
    state.list.stream.streamController.listen((s) => seen.push(s.kind));
    await state.list.restart();
    expect(seen.at(-1)).toBe('StreamErrorState');
    expect(openConnectError).toHaveBeenCalledTimes(1);
  });

  // The type is compared exactly, so 'pptx' and null both fall to the e-material route. That route
  // receives the bare id as text, while the PPT route receives an object with id and title.
  it.each([
    [
      'a "ppt" tile opens its sets with id and title',
      'ppt',
      ['/pptsucai_details', { category_id: '9', category_title: '分类9' }],
    ],
    ['any other tile opens its e-material files', 'pptx', ['/dianzisucai_details', '9']],
    ['a tile without a type too', null, ['/dianzisucai_details', '9']],
  ])('%s', (_name, type, opened) => {
    openCategory(CourseWareCategoryModel.fromJson({ ...tile(9), type }));
    expect(vi.mocked(openRoute).mock.calls).toEqual([opened]);
  });
});

describe('the PPT sets', () => {
  // Id 41 is there twice on purpose, at positions 2 and 4.
  const sets = [38, 39, 41, 40, 41].map((id) => new PptsucaiModel({ id }));

  // The wanted id must be text that reads as a whole number: '39' finds position 1, but '39.0' and
  // the number 39 find nothing. For the doubled id 41 the later position, 4, wins. The result is
  // undefined instead of -1 when there is no match.
  it.each([
    ['the set with that id', '39', 1],
    ['the last of two sets with that id', '41', 4],
    ['no set of an unknown id', '7', undefined],
    ['nothing for an id that is no whole number', '39.0', undefined],
    ['nothing for a text that is no number', 'abc', undefined],
    ['nothing without an id', undefined, undefined],
    ['nothing for an id given as a number', 39, undefined],
  ])('jump to %s', (_name, itemId, index) => {
    expect(jumpIndex(sets, itemId)).toBe(index);
  });

  it('finds nothing in a category without sets', () => {
    expect(jumpIndex([], '41')).toBeUndefined();
  });

  it('asks the category once and hands the menu the route map as text', async () => {
    getData.mockResolvedValue([{ id: 41, name: '认识颜色', pages: ['/p/1.png'] }]);
    // Mixes text values with one number to show what the menu gets: extra: 3 is missing from
    // extraArguments below, while the three text entries pass unchanged.
    const state = new PPTDetailsState({ category_id: '5', category_title: '科学', item_id: '41', extra: 3 });
    state.start();
    // start() is not awaited, so the loaded record is the sign that the answer has been processed.
    await vi.waitFor(() => expect(state.record).toHaveLength(1));
    expect(queries()).toEqual([[ApiEndpoints.pptsucai, 'category_id=5']]);
    expect(state.title).toBe('科学');
    expect(state.extraArguments).toEqual({ category_id: '5', category_title: '科学', item_id: '41' });
  });

  it('asks nothing without a category id', () => {
    // The keys id and category are no substitute for category_id, so these arguments lead to no
    // request at all.
    const state = new PPTDetailsState({ id: '12', category: 'siwei' });
    state.start();
    expect(getData).not.toHaveBeenCalled();
  });
});

describe('DianzisucaiDetailsState', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // A fresh platform for each test starts with no download requests. It is installed before
    // DownloadHandler.init() so that the handler is set up with the fake in place.
    platform = createFakePlatform({ name: 'ios' });
    installPlatform(platform);
    DownloadHandler.init();
  });

  // One answer carries both the category facts and a page of files. numbersRow is the column count
  // the screen takes from it.
  const filesPage = (fileIds: number[], pageNumbers: number, numbersRow = 3) => ({
    category: {
      id: 102,
      name: '动物卡通贴纸',
      width: 600,
      height: 600,
      numbers_row: numbersRow,
      file_format: 'PNG',
      note: '',
    },
    items: {
      data: fileIds.map((id) => ({ id, file_link: `/f/${id}`, thumbnail: `/t/${id}.png`, category: 102 })),
      page_numbers: pageNumbers,
    },
  });

  it('takes the category with page 1 and appends later pages', async () => {
    // The second page reports 1 column instead of 3, which makes it visible if a later page
    // replaces the category.
    const answers: Answer[] = [filesPage([1, 2], 2), filesPage([3], 2, 1)];
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const state = new DianzisucaiDetailsState('102', createAppObjects());
    // Before page 1 there is no category yet, and the column count is 0.
    expect(state.columns).toBe(0);
    await state.list.restart();
    await state.list.atEnd();
    await state.list.atEnd();
    expect(queries()).toEqual([
      [ApiEndpoints.dianzisucai, 'page_index=1&id=102'],
      [ApiEndpoints.dianzisucai, 'page_index=2&id=102'],
    ]);
    expect(ids(state.list)).toEqual([1, 2, 3]);
    // The first page's facts stay.
    expect(state.category?.name).toBe('动物卡通贴纸');
    expect(state.columns).toBe(3);
  });

  it('fails page 1 when the category is unreadable', async () => {
    // The later key replaces the readable category. The files themselves are fine, so the failure
    // comes from the id being text; page 1 is refused as a whole and category stays undefined.
    getData.mockResolvedValue({ ...filesPage([1], 1), category: { id: '102' } });
    const state = new DianzisucaiDetailsState('102', createAppObjects());
    const seen: string[] = [];
    state.list.stream.streamController.listen((s) => seen.push(s.kind));
    await state.list.restart();
    expect(seen.at(-1)).toBe('StreamErrorState');
    expect(state.category).toBeUndefined();
  });

  // Traces one file through three toggles: signed out it just brings the sign-in dialog, signed in
  // it is added, and the next toggle removes it.
  it('collects and gives back a file for a signed-in user only', async () => {
    getData.mockResolvedValue(filesPage([7], 1));
    const ask = vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue(undefined);
    const app = createAppObjects();
    const state = new DianzisucaiDetailsState('102', app);
    await state.list.restart();
    const [file] = state.list.items;
    await state.toggle(file);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(app.userCollection.dianzisucai).toEqual([]);

    // Set on the app the state already holds, so the login has to be read at each toggle.
    app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
    await state.toggle(file);
    // The collected entry keeps the file's id and uses its thumbnail as cover.
    expect(app.userCollection.dianzisucai.map((c) => [c.id, c.cover])).toEqual([[7, '/t/7.png']]);
    expect(state.isCollected(file)).toBe(true);
    await state.toggle(file);
    expect(app.userCollection.dianzisucai).toEqual([]);
  });

  // The file name is the fixed prefix, the id and the suffix from the result. In the second case
  // the five characters '/../x' come out as '___x', so path parts cannot survive in the name. An
  // ftp address or a missing result leaves the request list empty.
  it.each([
    [
      'a download result saves 电子素材<id><suffix>',
      { url: 'https://oss.example/7', suffix: '.png', path: '/fake/documents' },
      ['电子素材7.png'],
    ],
    [
      'a name part the server gives is made safe',
      { url: 'https://oss.example/7', suffix: '/../x', path: '/fake/documents' },
      ['电子素材7___x'],
    ],
    [
      'an address that is no https starts nothing',
      { url: 'ftp://oss.example/7', suffix: '.png', path: '/fake/documents' },
      [],
    ],
    ['a sheet closed without a result starts nothing', undefined, []],
  ])('%s', async (_name, result, names) => {
    getData.mockResolvedValue(filesPage([7], 1));
    const state = new DianzisucaiDetailsState('102', createAppObjects());
    state.start();
    // The menu result below belongs to a loaded file, so the item must have arrived before it is
    // used.
    await vi.waitFor(() => expect(state.list.items).toHaveLength(1));
    await state.menuClosed(state.list.items[0], result);
    // Reads the names from the fake downloader, past the state and the handler, so the complete
    // path from menu result to platform request is covered.
    expect(platform.downloader.requests.map((r) => r.fileName)).toEqual(names);
  });
});
