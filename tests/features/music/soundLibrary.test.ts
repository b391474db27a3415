/*
 * Drives the sound library state without a screen: requests and paging, search, the sound preview
 * and the download. List requests are held in a `pending` queue, so a test can look at the state
 * while a page is loading and then answer it. `opened` gives a state whose first page has arrived;
 * after each further answer a test calls `flush` before it reads the state. Preview and download
 * run on a fake platform, whose audio elements and download requests can be inspected. Most tests
 * dispose the state at the end, and one checks what disposing stops.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  pageWindow,
  requestCategory,
  SoundLibraryListState,
} from '../../../src/features/music/soundLibraryState';
import { serializeQuery } from '../../../src/lib/queryString';
import { SoundLibraryModel } from '../../../src/models/musicModels';
import { UserProfile } from '../../../src/models/userProfile';
import { openConnectError } from '../../../src/navigation/Navigation';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Toast } from '../../../src/ui/Overlay';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * The exact toast text expected when the next page is pressed while a page is loading.
 */
const STILL_RUNNING = '客官，服务器在玩命的加载了，时间很长，慢慢来。';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
let platform: FakePlatform;
let app: AppObjects;

/**
 * Ids carry their page: page 1 gives 10 and 11, and page 3 with five rows gives 30 to 34. A test
 * can so tell from the ids which page is shown, as long as a page has at most ten rows.
 */
const sounds = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: page * 10 + i, title: `声音${page}-${i}` }));
const pageOf = (page: number, pageNumbers: number, count = 2) => ({
  list: sounds(page, count),
  page_numbers: pageNumbers,
});

/** Each request waits until the test answers it. */
function deferredAnswers() {
  // Tests take an entry off with `shift` when they answer it, so what remains is the requests
  // still waiting. An empty list therefore means that no new request was sent.
  const pending: { query: string; answer: (value: Answer) => void }[] = [];
  getData.mockImplementation(
    (_url, query) =>
      new Promise((resolve) => {
        pending.push({ query: serializeQuery(query), answer: resolve });
      }),
  );
  return pending;
}

/**
 * A timer runs after the promise callbacks already queued, so the state has worked through an
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page bar as the screen draws it. */
const bar = (state: SoundLibraryListState) => ({
  line: `第${state.pageIndex}页/共${state.pageCount}页`,
  back: state.canGoBack,
  forward: state.canGoForward,
  numbers: state.pageNumbers,
});

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  // The fake platform is installed before the app objects are created and is new for each test, so
  // sounds and downloads of one test do not show up in the next. The profile starts logged in
  // because a preview needs that.
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  app = createAppObjects();
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
});

/** A started screen whose first page (of `pages`) is in. */
async function opened(title = '音效', pages = 3) {
  // The order matters: the spy must be in place before `start`, and `start` must send its request
  // at once. With `?.` a later request would go unanswered without an error and stay in `pending`.
  // On return the queue is empty.
  const pending = deferredAnswers();
  const state = new SoundLibraryListState(app, title);
  state.start();
  pending.shift()?.answer(pageOf(1, pages));
  await flush();
  return { state, pending };
}

describe('the sound library request', () => {
  it.each([
    ['幼儿园童谣', '童谣'],
    ['背景配乐', '背景配乐'],
    ['伴奏', '伴奏'],
    ['音效', '音效'],
    ['奥尔夫', '奥尔夫'],
  ])('%s asks for the category %s', (title, category) => {
    expect(requestCategory(title)).toBe(category);
  });

  it('asks category, page and a bare keyword in that order, then the keyword searched', async () => {
    const { state, pending } = await opened('幼儿园童谣');
    expect(state.title).toBe('幼儿园童谣');
    state.searchText.text = '小';
    // Not awaited, because its request is never answered here and waiting for it would hang the
    // test.
    void state._search();
    expect(pending.map((p) => p.query)).toEqual([
      `category=${encodeURIComponent('童谣')}&page_index=1&keyword=${encodeURIComponent('小')}`,
    ]);
    // `pending` has already lost the first request, but the spy still records it, so the bare
    // keyword of the opening request is read from there.
    expect(getData.mock.calls.map(([url, query]) => [url, serializeQuery(query)])[0]).toEqual([
      ApiEndpoints.soundlibrary,
      `category=${encodeURIComponent('童谣')}&page_index=1&keyword`,
    ]);
    state.dispose();
  });
});

describe('the page bar', () => {
  // At most seven numbers, starting at the current page and moved back where they would run past
  // the end. Page 3 of 10 gives 3 to 9; page 8 would reach 14, so the row starts at 10 - 6 = 4.
  // With fewer than seven pages it starts at 1.
  it.each([
    [1, 1, [1]],
    [1, 3, [1, 2, 3]],
    [1, 10, [1, 2, 3, 4, 5, 6, 7]],
    [3, 10, [3, 4, 5, 6, 7, 8, 9]],
    [8, 10, [4, 5, 6, 7, 8, 9, 10]],
    [10, 10, [4, 5, 6, 7, 8, 9, 10]],
    // A page past the count (the server's data shrank) still offers only pages that exist.
    [12, 10, [4, 5, 6, 7, 8, 9, 10]],
  ])('on page %i of %i offers %j', (current, count, numbers) => {
    expect(pageWindow(current, count)).toEqual(numbers);
  });

  it('pages through three pages, one page of rows at a time, and stops at the ends', async () => {
    const { state, pending } = await opened();
    expect(bar(state)).toEqual({ line: '第1页/共3页', back: false, forward: true, numbers: [1, 2, 3] });

    state._nextPage();
    pending.shift()?.answer(pageOf(2, 3));
    await flush();
    void state.goToPage(3);
    pending.shift()?.answer(pageOf(3, 3, 5));
    await flush();
    // The rows of page 3 replace those of page 2; nothing is appended.
    expect(state.list.items.map((s) => s.id)).toEqual([30, 31, 32, 33, 34]);
    expect(bar(state)).toEqual({ line: '第3页/共3页', back: true, forward: false, numbers: [1, 2, 3] });

    // On the last page neither the next button nor a page number past the count sends a request.
    state._nextPage();
    void state.goToPage(4);
    expect(pending).toHaveLength(0);

    void state._previousPage();
    expect(pending.map((p) => p.query)).toEqual([
      `category=${encodeURIComponent('音效')}&page_index=2&keyword`,
    ]);
    state.dispose();
  });

  it('tells the page on its way, with every button off, until it comes', async () => {
    const { state, pending } = await opened();
    void state.goToPage(2);
    // The old rows are gone as soon as the page is asked for, and the bar already names page 2
    // although its answer has not come.
    expect(state.list.items).toEqual([]);
    expect(state.loading).toBe(true);
    expect(bar(state)).toMatchObject({ line: '第2页/共3页', back: false, forward: false });
    pending.shift()?.answer(pageOf(2, 3));
    await flush();
    expect(state.loading).toBe(false);
    expect(bar(state)).toMatchObject({ line: '第2页/共3页', back: true, forward: true });
    state.dispose();
  });

  it('a second press on the next page while it loads only shows the toast', async () => {
    const { state, pending } = await opened();
    state._nextPage();
    state._nextPage();
    // The second press is dropped, not queued. After page 2 arrives, one more press asks for page
    // 3, which shows that the dropped press did not move the page index.
    expect(pending).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledWith(STILL_RUNNING);
    pending.shift()?.answer(pageOf(2, 3));
    await flush();
    state._nextPage();
    expect(pending.map((p) => p.query)).toEqual([
      `category=${encodeURIComponent('音效')}&page_index=3&keyword`,
    ]);
    state.dispose();
  });

  // Both failures put the page index and the rows back to page 1 with ids 10 and 11. They differ
  // in the error screen, which opens for a lost connection but not for a refusal.
  it.each([
    ['a refused page brings back the page before', undefined, '第1页/共3页', [10, 11], 0],
    ['no connection shows the error over the page before', NOCONNECTION, '第1页/共3页', [10, 11], 1],
  ] as const)('%s', async (_, answer, line, items, connectErrors) => {
    const { state, pending } = await opened();
    void state.goToPage(2);
    pending.shift()?.answer(answer);
    await flush();
    expect(bar(state)).toMatchObject({ line, back: false, forward: true });
    expect(state.list.items.map((s) => s.id)).toEqual(items);
    expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
    state.dispose();
  });

  it('a search starts at page 1 with the label; an empty one does nothing; clearing brings back all', async () => {
    const { state, pending } = await opened();
    // Moving to page 3 first makes it visible that the search really goes back to page 1.
    void state.goToPage(3);
    pending.shift()?.answer(pageOf(3, 3));
    await flush();

    state.searchText.text = '';
    // Can be awaited safely, since an empty search sends no request that would need an answer.
    await state._search();
    expect(pending).toHaveLength(0);
    expect(state.keyword).toBeUndefined();

    state.searchText.text = '鼓';
    void state._search();
    pending.shift()?.answer(pageOf(1, 1));
    await flush();
    expect([state.keyword, bar(state).line]).toEqual(['鼓', '第1页/共1页']);

    void state._clearKeyword();
    expect(pending.map((p) => p.query)).toEqual([
      `category=${encodeURIComponent('音效')}&page_index=1&keyword`,
    ]);
    expect(state.keyword).toBeUndefined();
    // Clearing drops the keyword from the state and the request but leaves the typed text in the
    // search field.
    expect(state.searchText.text).toBe('鼓');
    state.dispose();
  });
});

describe('the preview', () => {
  // There are two codes: the outer `status` is that of the HTTP answer, the inner `code` that of
  // the server's own reply. A failed preview here is status 200 with code 404 and no data. The
  // `never` type lets the value pass wherever a response is expected.
  const answered = (data: unknown, code = 200) => ({ status: 200, data: { code, msg: 'ok', data } }) as never;

  it('asks for a login first and posts nothing without one', async () => {
    app.userProfile = new UserProfile({ is_logined: false });
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    const { state } = await opened();
    await state.preview.preview(11);
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录注册', expect.any(Function));
    expect(post).not.toHaveBeenCalled();
    state.dispose();
  });

  it('shows the pause icon only on the row that plays, and keeps it through a failed preview', async () => {
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    const { state } = await opened();
    let release!: (value: never) => void;
    // `release` gets its value when the post is called, so `preview` has to reach the post before
    // its first wait; otherwise the call to `release` below would fail.
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = state.preview.preview(10);
    // Asking for the address does not yet count as playing.
    expect(state.preview.isPlaying(10)).toBe(false);
    release(answered('https://media.example/10.wav'));
    await first;
    expect(post).toHaveBeenCalledWith(app.userProfile, ApiEndpoints['media-url'], {
      id: '10',
      category: 'soundlibrary',
    });
    expect([state.preview.isPlaying(10), state.preview.isPlaying(11)]).toEqual([true, false]);

    // A refused preview of row 11 must not stop or unmark row 10, which is still sounding.
    post.mockResolvedValueOnce(answered(null, 404));
    await state.preview.preview(11);
    expect([state.preview.isPlaying(10), state.preview.isPlaying(11)]).toEqual([true, false]);

    // A successful preview takes over from the one before, so the mark moves from row 10 to row
    // 11.
    post.mockResolvedValueOnce(answered('https://media.example/11.wav'));
    await state.preview.preview(11);
    expect([state.preview.isPlaying(10), state.preview.isPlaying(11)]).toEqual([false, true]);

    state.preview.pause();
    expect(state.preview.isPlaying(11)).toBe(false);
    state.dispose();
  });

  it('shows the pause icon when the sound begins, not when it could merely play', async () => {
    vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(answered('https://media.example/10.wav'));
    // Makes the fake audio hold back its sound until `beginSound` is called, which separates a
    // finished `preview` call from a sound that is heard.
    platform.audio.holdSound = true;
    const { state } = await opened();
    await state.preview.preview(10);
    const element = platform.audio.elements.at(-1);
    expect(state.preview.isPlaying(10)).toBe(false);
    element?.dispatchEvent(new Event('canplay'));
    expect(state.preview.isPlaying(10)).toBe(false);
    // The spy is set just before the sound begins, so a redraw seen below comes from that moment
    // and not from the earlier steps.
    const redraws = vi.spyOn(state, 'changed');
    element?.beginSound();
    expect(state.preview.isPlaying(10)).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // A stall keeps the begun sound as playing; a new preview waits for its own beginning.
    element?.dispatchEvent(new Event('waiting'));
    expect(state.preview.isPlaying(10)).toBe(true);
    // Previewing the same row again resets its mark, because the new sound has not begun yet.
    await state.preview.preview(10);
    expect(state.preview.isPlaying(10)).toBe(false);
    state.dispose();
  });

  it('stops with the screen, also a preview still on its way', async () => {
    const post = vi
      .spyOn(DioHelper, 'dioPostWithToken')
      .mockResolvedValue(answered('https://media.example/10.wav'));
    const { state } = await opened();
    await state.preview.preview(10);
    const element = platform.audio.elements.at(-1);
    let release!: (value: never) => void;
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // The screen is disposed while this request is open. When the address comes afterwards it must
    // not be loaded: the element stays paused and its list of loads still holds just the first
    // address.
    const late = state.preview.preview(11);
    state.dispose();
    release(answered('https://media.example/11.wav'));
    await late;
    expect(element?.paused).toBe(true);
    expect(element?.loads).toEqual(['https://media.example/10.wav']);
    expect(state.preview.isPlaying(11)).toBe(false);
  });
});

describe('a download from the sheet', () => {
  const sound = (title: string | null) => new SoundLibraryModel({ id: 12, title });

  // An empty title falls back to a fixed name plus the id, so id 12 gives "音频素材12.wav". The last
  // two rows expect no task at all: one because the address is ftp, the other because the sheet
  // gave no result.
  it.each([
    [
      'the title and the suffix',
      '下雨了',
      { url: 'https://files.example/a', suffix: '.wav', path: '/documents' },
      '下雨了.wav',
    ],
    [
      'a fixed name with the id for an empty title',
      '',
      { url: 'https://files.example/a', suffix: '.wav', path: '/documents' },
      '音频素材12.wav',
    ],
    [
      'nothing for an address that is not http',
      '下雨了',
      { url: 'ftp://files.example/a', suffix: '.wav', path: '/documents' },
      undefined,
    ],
    ['nothing for a sheet closed without a result', '下雨了', undefined, undefined],
  ])('starts with %s', async (_, title, result, name) => {
    const { state } = await opened();
    const documents = await platform.files.directoryPath('documents');
    // The path written in the table is replaced by the documents folder of the fake platform. A
    // sheet closed without a result stays `undefined`.
    const closed = result && { ...result, path: documents };
    const task = await state.download(sound(title), closed);
    expect(task?.name).toBe(name);
    // Checks the downloader as well as the returned task, so a case without a name also proves
    // that no download was started.
    expect(platform.downloader.requests.map((r) => r.fileName)).toEqual(name === undefined ? [] : [name]);
    state.dispose();
  });
});
