/*
 * Checks the states behind the picture library, the drawing tutorials and the cover transition,
 * without rendering any screen. The cached GET helper is replaced by answers chosen by endpoint,
 * category and page, and the queries it received are compared in order. Where the visible result
 * matters, a listener is attached before start, so the sequence from loading to content or error
 * is captured in full.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  coverTag,
  DrawLibraryListState,
  EasyDrawDetailsState,
  EasydrawListState,
  requestCategory,
} from '../../../src/features/art/drawStates';
import { heroDepart, takeDeparture } from '../../../src/features/art/heroTransition';
import { serializeQuery } from '../../../src/lib/queryString';
import { DrawLibraryModel, DrawMaterialModel } from '../../../src/models/drawModels';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Wechat } from '../../../src/session/Wechat';
import type { StreamState } from '../../../src/state/StreamState';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Decoding keeps the Chinese category names readable in the expectations.
 */
const queries = () =>
  getData.mock.calls.map(([url, query]) => [url, decodeURIComponent(serializeQuery(query))]);

/** Answers by endpoint: the categories, and the pictures of a category by page. */
function library(categories: Answer, pages: Record<string, Answer[]> = {}) {
  getData.mockImplementation(async (url, query) => {
    if (url === ApiEndpoints['material-category']) return categories;
    const answers = pages[String(query?.category)] ?? [];
    // Pages count from 1, so page_index 1 takes the first answer. A category or page that was not
    // prepared gives undefined.
    return answers[Number(query?.page_index) - 1];
  });
}
const category = (name: string | null) => ({ id: 1, name, block: 'world', cover_url: null, info: null });
const picture = (id: number) => ({ id, title: `画${id}`, thumbnail: `https://oss.test/${id}.png` });
const page = (ids: number[], pageNumbers: number) => ({ list: ids.map(picture), page_numbers: pageNumbers });

/** Every state the channel published, in order. */
function recorded<T>(channel: { listen: (listener: (state: StreamState<T>) => void) => () => void }) {
  const states: StreamState<T>[] = [];
  channel.listen((state) => states.push(state));
  return states;
}
/**
 * Reduces each state to something easy to compare: the data for content, the name of the kind for
 * the rest.
 */
const kinds = <T>(states: StreamState<T>[]) =>
  states.map((s) => (s.kind === 'StreamContentState' ? s.data : s.kind));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
  vi.mocked(openRoute).mockClear();
});

describe('DrawLibraryListState', () => {
  // The name constructor is inherited by every plain object, so a bare property lookup would
  // return a function for it. It must give the same title as any unknown block.
  it.each([
    ['world', '世界名画'],
    ['china', '中国书画'],
    ['ertong', '儿童画'],
    ['xiangao', '线稿画'],
    ['other', ''],
    ['constructor', ''],
  ])('block %s has the title "%s"', (block, title) => {
    expect(new DrawLibraryListState(block).title).toBe(title);
  });

  // The prefix 线稿 is added only in the xiangao block, and only if the name does not already begin
  // with it: 动物 becomes 线稿动物, 线稿人物 stays as it is.
  it.each([
    ['xiangao', '动物', '线稿动物'],
    ['xiangao', '线稿人物', '线稿人物'],
    ['world', '动物', '动物'],
    ['ertong', '线稿', '线稿'],
  ])('in block %s the category %s is asked as %s', (block, name, asked) => {
    expect(requestCategory(block, name)).toBe(asked);
  });

  it('asks the categories of its block, then page 1 of the first; the grid pages on to the last page', async () => {
    library([category('印象派'), category('文艺复兴')], { 印象派: [page([1, 2], 2), page([3], 2)] });
    const state = new DrawLibraryListState('world');
    // The listener has to be attached before start, or the loading state would be missed.
    const body = recorded(state.body.streamController);
    state.start();
    await flush();
    expect(kinds(body)).toEqual(['StreamLoadingState', ['印象派', '文艺复兴']]);
    expect(state.current).toBe('印象派');
    await state.list.atEnd();
    // The first call loads page 2 of 2; this one finds no page left and adds no query.
    await state.list.atEnd();
    expect(state.list.items.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(queries()).toEqual([
      [ApiEndpoints['material-category'], 'block=world'],
      [ApiEndpoints.drawlibrary, 'category=印象派&page_index=1'],
      [ApiEndpoints.drawlibrary, 'category=印象派&page_index=2'],
    ]);
  });

  it('a category of the line drawings is asked with the prefix and shows as chosen without it', async () => {
    // Pictures are prepared under the prefixed names, so a request without the prefix would find
    // no page.
    library([category('动物'), category('植物')], { 线稿动物: [page([1], 1)], 线稿植物: [page([5], 1)] });
    const state = new DrawLibraryListState('xiangao');
    state.start();
    await flush();
    await state.chooseCategory('植物');
    expect(state.current).toBe('植物');
    expect(state.list.items.map((p) => p.id)).toEqual([5]);
    // The chosen one does nothing.
    await state.chooseCategory('植物');
    // Skips the request for the categories. One entry per category shows that choosing 植物 a second
    // time sent nothing.
    expect(queries().slice(1)).toEqual([
      [ApiEndpoints.drawlibrary, 'category=线稿动物&page_index=1'],
      [ApiEndpoints.drawlibrary, 'category=线稿植物&page_index=1'],
    ]);
  });

  it('another category starts from page 1 and drops the answer still on its way for the old one', async () => {
    const pending: ((value: Answer) => void)[] = [];
    getData.mockImplementation(async (url) =>
      url === ApiEndpoints['material-category']
        ? [category('甲'), category('乙')]
        : new Promise<Answer>((resolve) => pending.push(resolve)),
    );
    const state = new DrawLibraryListState('china');
    state.start();
    await flush();
    void state.chooseCategory('乙');
    pending[1](page([7], 1));
    // The old category answers last and announces three pages; neither its pictures nor its paging
    // may replace those of 乙.
    pending[0](page([1, 2], 3));
    await flush();
    expect(state.list.items.map((p) => p.id)).toEqual([7]);
    expect(state.list.pageIndex).toBe(1);
  });

  // An empty list and a failed code both publish content without data, while a lost connection and
  // an unreadable entry publish an error. Only the lost connection also opens the error screen.
  it.each([
    ['an empty category list', [], [undefined], false],
    ['another code than 200', undefined, [undefined], false],
    ['no connection', NOCONNECTION, ['StreamErrorState'], true],
    ['an unreadable category', [{ name: 5 }], ['StreamErrorState'], false],
  ] as [string, Answer, unknown[], boolean][])(
    '%s shows %j and asks for no picture',
    async (_name, answer, shown, connectError) => {
      library(answer);
      const state = new DrawLibraryListState('ertong');
      const body = recorded(state.body.streamController);
      state.start();
      await flush();
      expect(kinds(body)).toEqual(['StreamLoadingState', ...shown]);
      // The single request is the one for the categories; without a first category there is
      // nothing to ask pictures for.
      expect(getData).toHaveBeenCalledTimes(1);
      expect(vi.mocked(openConnectError).mock.calls.length > 0).toBe(connectError);
    },
  );

  it('a first page without connection shows the error in the picture area and opens the error screen', async () => {
    library([category('水彩画')], { 水彩画: [NOCONNECTION as Answer] });
    const state = new DrawLibraryListState('ertong');
    const body = recorded(state.body.streamController);
    const pictures = recorded(state.list.stream.streamController);
    state.start();
    await flush();
    expect(kinds(body)).toEqual(['StreamLoadingState', ['水彩画']]);
    // The failure stays in the picture area: the body channel has already published its categories
    // and gets no error state.
    expect(kinds(pictures)).toEqual(['StreamLoadingState', 'StreamErrorState']);
    expect(openConnectError).toHaveBeenCalledTimes(1);
  });

  it('opens a picture full screen by its thumbnail', () => {
    const state = new DrawLibraryListState('world');
    state.open(DrawLibraryModel.fromJson(picture(4)));
    // Without a thumbnail there is no address to show, so this call opens no route and the count
    // stays at one.
    state.open(DrawLibraryModel.fromJson({ id: 5, thumbnail: null }));
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(openRoute).toHaveBeenCalledWith('/photoviewer', { url: 'https://oss.test/4.png' });
  });

  it('downloads what the menu handed back as "美术素材" with the id and the suffix', async () => {
    const state = new DrawLibraryListState('world');
    const request = vi.spyOn(state.handler, 'requestDownload').mockResolvedValue(undefined);
    const item = DrawLibraryModel.fromJson(picture(16));
    // Nothing handed back from the menu means no download. The second call joins the fixed label,
    // the id 16 and the suffix into 美术素材16.png.
    await state.download(item, undefined);
    await state.download(item, { url: 'https://files.test/16.png', suffix: '.png', path: '/docs' });
    expect(request.mock.calls).toEqual([['https://files.test/16.png', '美术素材16.png', '/docs']]);
  });
});

describe('EasydrawListState', () => {
  it('asks each tab by its label when it is first shown, and keeps its pages on the way back', async () => {
    getData.mockResolvedValue({ list: [], page_numbers: 1 });
    const state = new EasydrawListState();
    state.start();
    await flush();
    state.chooseTab(3);
    await flush();
    state.chooseTab(0);
    // Both tabs have been shown by now, so going back to 0 and again to 3 sends nothing; only the
    // two first showings appear among the queries.
    state.chooseTab(3);
    await flush();
    expect(queries()).toEqual([
      [ApiEndpoints['draw-material'], 'subcategory=动物&page_index=1'],
      [ApiEndpoints['draw-material'], 'subcategory=植物&page_index=1'],
    ]);
  });

  it('opens a tutorial by its id as text', () => {
    const state = new EasydrawListState();
    state.open(DrawMaterialModel.fromJson({ id: 33, title: '小猫咪' }));
    // This route takes the bare id as its argument, as text and not wrapped in an object.
    expect(openRoute).toHaveBeenCalledWith('/easydraw_details', '33');
  });
});

describe('EasyDrawDetailsState', () => {
  const tutorial = DrawMaterialModel.fromJson({
    id: 33,
    title: '小猫咪',
    cover_url: 'https://oss.test/33.png',
  });

  it('collects and uncollects only for a signed-in user', async () => {
    const app = createAppObjects();
    // The state works on the app object passed in, so the test can read the collection directly
    // from it.
    const state = new EasyDrawDetailsState('33', app);
    const check = vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(false);
    await state.toggleCollect(tutorial);
    expect(app.userCollection.easydraw).toEqual([]);
    expect(check).toHaveBeenCalledWith(app);
    // From here on the same call is allowed: the first toggle stores id, title and cover, the next
    // one removes the entry.
    check.mockReturnValue(true);
    await state.toggleCollect(tutorial);
    expect(app.userCollection.easydraw.map((c) => [c.id, c.title, c.cover])).toEqual([
      [33, '小猫咪', 'https://oss.test/33.png'],
    ]);
    expect(state.isCollected(tutorial)).toBe(true);
    await state.toggleCollect(tutorial);
    expect(state.isCollected(tutorial)).toBe(false);
  });

  it('shares the tutorial card with its cover and id, without asking for a login', async () => {
    const share = vi.spyOn(Wechat, 'shareMiniProgramByUrl').mockResolvedValue();
    const check = vi.spyOn(AppSetting, 'CheckUserLogin');
    await new EasyDrawDetailsState('33', createAppObjects()).share(tutorial);
    expect(share).toHaveBeenCalledWith('easydraw', 'https://oss.test/33.png', 33);
    // The login check is spied on only to prove that sharing never consults it.
    expect(check).not.toHaveBeenCalled();
  });
});

describe('the cover flight', () => {
  it('lands only on the tutorial it left from, also when another one has the same title', () => {
    const cover = document.createElement('img');
    // The tag is built from the id, so a departure from 32 cannot be picked up by 33. That failed
    // attempt must also leave the departure of 32 in place.
    heroDepart(coverTag(32), cover);
    expect(takeDeparture(coverTag(33))).toBeUndefined();
    expect(takeDeparture(coverTag(32))).toBeDefined();
    // Taken once.
    expect(takeDeparture(coverTag(32))).toBeUndefined();
  });

  it('does not fly from a departure long gone', () => {
    heroDepart(coverTag(40), document.createElement('img'));
    // The second argument is the moment at which the departure is judged. Passing a time one
    // minute ahead makes it stale without waiting.
    expect(takeDeparture(coverTag(40), Date.now() + 60_000)).toBeUndefined();
  });
});
