/*
 * Checks the material hub from its loads up to the whole page. The load tests run the state
 * objects without rendering and record the stream states that a given answer produces. The later
 * groups render single sections or the full page and look at pictures, buttons and the routes that
 * clicks open. Both kinds feed on one spy over the cached request, which either gives the same
 * answer to each call or answers by endpoint through a helper. That spy must be set up before a
 * load starts or a component is rendered, because the request goes out at that moment.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints, type EndpointKey } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  KaituoShow,
  KaituoShowState,
  LessonPlanListMaterialPage,
  LessonPlanListMaterialPageState,
  MaterialCategory,
  MaterialCategoryState,
  PAGE_NAVIGATOR_TABLE,
} from '../../../src/features/material-hub/HubSections';
import MaterialSourcePage, { MaterialSourcePageState } from '../../../src/features/material-hub/MaterialPage';
import { openRoute } from '../../../src/navigation/Navigation';
import type { StreamState } from '../../../src/state/StreamState';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * Taken from the real method's return type, so these sample answers stop compiling if that type
 * changes in a way they no longer fit.
 */
type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const plan = (id: number, flags: Partial<Record<'hasVideo' | 'hasPPT' | 'hasPackage', boolean>> = {}) => ({
  id,
  title: `教案${id}`,
  cover_url: `https://oss.example/plan-${id}.png`,
  score2: '7',
  hasVideo: false,
  hasPPT: false,
  hasPackage: false,
  ...flags,
});
const category = (id: number, name: string) => ({
  id,
  name,
  block: 'material',
  cover_url: `https://oss.example/c-${id}.png`,
  info: null,
});
const article = (id: number) => ({ id, title: `文章${id}`, cover: `https://oss.example/k-${id}.png` });
const dance = (id: number) => ({ id, cover: `https://oss.example/d-${id}.png` });
const book = (id: number) => ({ id, name: `绘本${id}`, cover: `https://oss.example/b-${id}.png` });
const recommend = (name: string, books: number[]) => ({ category: name, data: books.map(book) });
/**
 * Counts upwards from a chosen start: range(3) is 1, 2, 3 and range(5, 4) is 4, 5, 6, 7, 8.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);

/** Answers by endpoint; an endpoint left out stays pending. */
function answering(answers: Partial<Record<EndpointKey, Answer>>) {
  const byUrl = new Map(
    Object.entries(answers).map(([key, value]) => [ApiEndpoints[key as EndpointKey], value]),
  );
  // The lookup asks has() and not whether a value was found, because undefined is itself an answer
  // here, meaning that nothing came back. A key given with undefined resolves at once; a key left
  // out gives a promise that never settles, which holds a section in its waiting state.
  getData.mockImplementation((url) =>
    byUrl.has(url) ? Promise.resolve(byUrl.get(url)) : new Promise<Answer>(() => {}),
  );
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load whose mocked answer is
 * already resolved has reached its final state once this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Components are unmounted while the spies are still in place, so nothing they do on the way out
  // can reach the real request method.
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(openRoute).mockClear();
});

// [load, endpoint, query, a readable answer, the ids it gives]
/** What these tests use of a section's load, whatever it holds. */
interface Load {
  start(): void;
  readonly list: readonly { id: number | null }[];
  stream: { streamController: { listen(listener: (state: StreamState<unknown>) => void): () => void } };
}

/**
 * Each row holds a function and not a finished state, so a case builds its own load and no list or
 * listener is shared. The ids are deliberately out of ascending order where that matters: [3, 1]
 * would come back as [1, 3] if a load sorted its answer.
 */
const loads: [string, () => Load, EndpointKey, object, Answer, number[]][] = [
  ['featured', () => new LessonPlanListMaterialPageState(), 'lessonplan', {}, [plan(3), plan(1)], [3, 1]],
  [
    'categories',
    () => new MaterialCategoryState(),
    'material-category',
    { block: 'material' },
    [category(2, '手工'), category(1, '活动')],
    [2, 1],
  ],
  ['horizon', () => new KaituoShowState(), 'kaituo', {}, [article(5), article(4)], [5, 4]],
  [
    'dance',
    () => new MaterialSourcePageState().danceLoad,
    'dance-show',
    {},
    { data: [dance(8), dance(9)] },
    [8, 9],
  ],
];

// Answers that no section can read: no list, an unreadable entry after a good one.
const unreadable: [string, Answer][] = [
  ['an object', { id: 1 }],
  ['a text', '[]'],
  ['a list with an unreadable entry last', [{ id: 1 }, { id: 'x' }]],
];

describe('the hub sections load once, in their own ways', () => {
  it.each(loads)(
    '%s asks %s with %j and keeps the answer order',
    async (_name, make, key, query, answer, ids) => {
      getData.mockResolvedValue(answer);
      const load = make();
      const states: string[] = [];
      // Listening has to begin before start(), or the loading state would be missed and the
      // recorded list would open with the content state.
      load.stream.streamController.listen((s) => states.push(s.kind));
      load.start();
      // The second start must do nothing. If it asked again, the comparison of the complete call
      // list below would find two requests instead of one.
      load.start();
      await flush();
      expect(getData.mock.calls).toEqual([[ApiEndpoints[key], query]]);
      expect(states).toEqual(['StreamLoadingState', 'StreamContentState']);
      expect(load.list.map((item) => item.id)).toEqual(ids);
    },
  );

  // Crosses the four loads with six answers each, and adds three that concern only the dance load,
  // which makes 27 cases. For the dance load the shared unreadable list already fails because it
  // is bare, not because of its last entry.
  const outcomes = loads.flatMap(([name, make]) => [
    [name, make, 'no connection', NOCONNECTION, 'error'] as const,
    [name, make, 'no answer', undefined, 'nothing'] as const,
    [name, make, 'an empty list', name === 'dance' ? { data: [] } : [], 'nothing'] as const,
    ...unreadable.map(([what, answer]) => [name, make, what, answer, 'error'] as const),
    // The dance answer wraps its list; a bare list or an object without it is unreadable.
    ...(name === 'dance'
      ? ([
          [name, make, 'a bare list', [dance(1)], 'error'],
          [name, make, 'no member data', {}, 'error'],
          [name, make, 'data null', { data: null }, 'error'],
        ] as const)
      : []),
  ]);
  it.each(outcomes)('%s with %s shows %s', async (_name, make, _what, answer, shown) => {
    getData.mockResolvedValue(answer);
    const load = make();
    const states: unknown[] = [];
    // Content without data and content with an empty array are both recorded as "nothing", since a
    // section has nothing to draw in either case. Loading and error states keep their own names.
    load.stream.streamController.listen((s) =>
      states.push(
        s.kind === 'StreamContentState'
          ? (s.data as unknown[] | undefined)?.length
            ? 'list'
            : 'nothing'
          : s.kind,
      ),
    );
    load.start();
    await flush();
    expect(states).toEqual(['StreamLoadingState', shown === 'error' ? 'StreamErrorState' : 'nothing']);
    // An unreadable last entry leaves the list empty too: the good entry before it is not kept as
    // a partial result.
    expect(load.list).toEqual([]);
  });

  it('the hub starts the dance load, then the recommendations, without waiting for either', async () => {
    // Neither request ever settles, and the calls are read with no await after start(). Seeing
    // both endpoints therefore proves that the second request does not wait for the first.
    answering({});
    const state = new MaterialSourcePageState();
    state.start();
    expect(getData.mock.calls.map(([url]) => url)).toEqual([
      ApiEndpoints['dance-show'],
      ApiEndpoints['huiben-category-recommend'],
    ]);
    state.dispose();
  });

  it.each([
    ['a category without books', [recommend('新书', [])], ['新书'], [0]],
    ['two categories', [recommend('科学', [1, 2]), recommend('语言', [3])], ['科学', '语言'], [2, 1]],
  ])('the recommendations read %s', async (_name, answer, categories, books) => {
    // Both loads of the hub get this same answer. The dance load can't read a bare list and ends
    // in its error state, which has no effect on the recommendations checked here.
    getData.mockResolvedValue(answer);
    const state = new MaterialSourcePageState();
    state.start();
    await flush();
    expect(state.recommendList.map((r) => r.category)).toEqual(categories);
    expect(state.recommendList.map((r) => r.data.length)).toEqual(books);
  });

  // In the last case the first category is fully readable and only a book in the second has a text
  // id. The whole answer is still refused, so a reader never sees some categories without the
  // others.
  it.each([
    ['no category', [{ data: [] }]],
    ['no book list', [{ category: '科学' }]],
    ['an unreadable book', [recommend('科学', [1]), { category: '语言', data: [{ id: '2' }] }]],
  ])('recommendations with %s fail as a whole', async (_name, answer) => {
    getData.mockResolvedValue(answer);
    const state = new MaterialSourcePageState();
    const states: string[] = [];
    state.recommendLoad.stream.streamController.listen((s) => states.push(s.kind));
    state.start();
    await flush();
    expect(states).toEqual(['StreamLoadingState', 'StreamErrorState']);
    expect(state.recommendList).toEqual([]);
  });
});

describe('PageNavigator', () => {
  // The table supplies the matching names, so a new catalogue is covered as soon as it is added
  // there. The remaining rows hold near misses: a space before or after the name, an unknown name,
  // an empty one and null. None of them may open a route.
  it.each<[string | null, string | undefined]>([
    ...PAGE_NAVIGATOR_TABLE.map(([name, route]): [string, string] => [name, route]),
    ['活动 ', undefined],
    [' 活动', undefined],
    ['游戏', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens %s', (name, route) => {
    expect(new MaterialCategoryState().PageNavigator(name)).toBe(route);
    if (route === undefined) expect(openRoute).not.toHaveBeenCalled();
    else expect(openRoute).toHaveBeenCalledWith(route);
  });

  it('names the seven catalogues in their order', () => {
    // Joining the names pins their wording, their number and their order in one comparison, so
    // adding or moving a catalogue means changing this text as well.
    expect(PAGE_NAVIGATOR_TABLE.map(([name]) => name).join('')).toBe('活动手工课件律动范文绘画音乐');
  });
});

const waiting = (root: HTMLElement) => root.querySelector('.waiting-indicator');
const errorPicture = (root: HTMLElement) => root.querySelector('img[src$="networkerror.png"]');

describe('a section shows its state', () => {
  // [section, its endpoint, a readable answer, the number of pictures it shows]
  const sections = [
    ['featured', LessonPlanListMaterialPage, 'lessonplan', range(3).map((n) => plan(n)), 3],
    ['categories', MaterialCategory, 'material-category', [category(1, '活动'), category(2, '音乐')], 2],
    ['horizon', KaituoShow, 'kaituo', range(6).map(article), 6],
  ] as const;
  // Three sections with six situations each give 18 cases. The text 'pending' is a marker and not
  // an answer: the test below turns it into an endpoint left out, so the request never settles.
  const cases = sections.flatMap(([name, View, key, content, count]) => [
    [name, 'waiting', 'pending', 'waiting', View, key] as const,
    [name, 'no connection', NOCONNECTION, 'error', View, key] as const,
    [name, 'an unreadable answer', [{ id: 'x' }], 'error', View, key] as const,
    [name, 'no answer', undefined, 'empty', View, key] as const,
    [name, 'an empty list', [], 'empty', View, key] as const,
    [name, 'a list', content, count, View, key] as const,
  ]);
  it.each(cases)('%s with %s (%j) shows %s', async (_name, _what, answer, shown, View, key) => {
    answering(answer === 'pending' ? {} : { [key]: answer });
    const { container } = render(<View />);
    // The section is looked up again on each use, because an element kept from before the answer
    // could be one that React has since replaced.
    const section = () => container.querySelector('.hub-section') as HTMLElement;
    // Waiting and error cases end here, on the indicator or the picture. Only empty and filled
    // sections go on to the button count below.
    if (shown === 'waiting') return void (await waitFor(() => expect(waiting(section())).not.toBeNull()));
    if (shown === 'error') return void (await waitFor(() => expect(errorPicture(section())).not.toBeNull()));
    // The state box stands until the content is in; content with nothing to show leaves the section empty.
    await waitFor(() => expect(section().querySelector('.multi-state')).toBeNull());
    expect(section().querySelectorAll('button')).toHaveLength(shown === 'empty' ? 0 : shown);
    if (shown === 'empty') expect(section().textContent).toBe('');
  });
});

describe('featured lesson-plan cards', () => {
  // Eight plans are sent: three written out and ids 4 to 8 from the range. Together they cover no
  // mark, one mark, two marks and a score that is not a number.
  it('show the plans in the answer order, every one, with stars, score and only the true marks', async () => {
    answering({
      lessonplan: [
        plan(1),
        plan(2, { hasPackage: true }),
        { ...plan(3, { hasVideo: true, hasPPT: true }), score2: '很好' },
        ...range(5, 4).map((n) => plan(n)),
      ],
    });
    const { container } = render(<LessonPlanListMaterialPage />);
    await waitFor(() => expect(container.querySelectorAll('.hub-lessonplan-card')).toHaveLength(8));
    const cards = [...container.querySelectorAll<HTMLElement>('.hub-lessonplan-card')];
    expect(cards.map((card) => card.querySelector('.hub-lessonplan-title')?.textContent)).toEqual(
      range(8).map((n) => `教案${n}`),
    );
    const marks = (card: HTMLElement) =>
      [...(card.querySelector('.lesson-badges')?.children ?? [])].map(
        (mark) => mark.getAttribute('aria-label') ?? mark.getAttribute('alt'),
      );
    // A plan with no flag set has no badge container at all, not an empty one, which is why
    // presence is checked apart from the marks themselves.
    expect(cards.slice(0, 3).map((card) => card.querySelector('.lesson-badges') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    expect(marks(cards[1]!)).toEqual(['资料包']);
    expect(marks(cards[2]!)).toEqual(['视频', 'PPT']);
    // "7": three full stars, a half and an empty one; a score that is no number: its text alone.
    const icons = (card: HTMLElement) => [...card.querySelectorAll('.lesson-score-text .app-icon')];
    expect(icons(cards[0]!)).toHaveLength(5);
    expect(cards[0]!.querySelector('.lesson-score-text')?.textContent).toBe('7');
    expect(icons(cards[2]!)).toEqual([]);
    expect(cards[2]!.querySelector('.lesson-score-text')?.textContent).toBe('很好');
    fireEvent.click(cards[1]!);
    // The id arrives as the number 2 but travels to the details route as text.
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_details', '2');
  });
});

describe('the category strip', () => {
  it('keeps the answer order whatever the names and opens by the exact name only', async () => {
    answering({
      'material-category': [
        category(7, '音乐'),
        category(9, '游戏'),
        category(8, '活动 '),
        category(1, '活动'),
      ],
    });
    render(<MaterialCategory />);
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(4));
    // The attribute is read directly because a computed accessible name is trimmed, which would
    // make '活动 ' and '活动' look the same.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '音乐',
      '游戏',
      '活动 ',
      '活动',
    ]);
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    // Four buttons are clicked but two routes open. '游戏' has no catalogue and '活动 ' ends in a
    // space, so neither matches a name exactly.
    expect(vi.mocked(openRoute).mock.calls).toEqual([['/sound_index'], ['/activity_list']]);
  });
});

describe('the horizon mosaic', () => {
  // The pictures fill up in order: one large, two beside it, three below. Six is the limit, so
  // eight articles give the same layout as six, and a part with no article left stays empty.
  it.each([
    [1, [1], [], []],
    [2, [1], [2], []],
    [3, [1], [2, 3], []],
    [4, [1], [2, 3], [4]],
    [6, [1], [2, 3], [4, 5, 6]],
    [8, [1], [2, 3], [4, 5, 6]],
  ])('of %i articles: large %j, beside %j, below %j', async (n, large, beside, below) => {
    answering({ kaituo: range(n).map(article) });
    const { container } = render(<KaituoShow />);
    await waitFor(() => expect(container.querySelector('.hub-kaituo-mosaic')).not.toBeNull());
    // The number in a picture's label comes from the sample title, so 文章4 is read back as 4, which
    // is also the article's id.
    const ids = (selector: string) =>
      [...container.querySelectorAll(selector)].map((b) =>
        Number(/\d+/.exec(b.getAttribute('aria-label')!)![0]),
      );
    expect(ids('.hub-kaituo-large')).toEqual(large);
    expect(ids('.hub-kaituo-column .hub-kaituo-picture')).toEqual(beside);
    // The + in the selector matches a line that directly follows another line, so pictures in the
    // first line are not counted as lying below.
    expect(ids('.hub-kaituo-line + .hub-kaituo-line .hub-kaituo-picture')).toEqual(below);
    expect(container.querySelector('.hub-kaituo-title')?.textContent).toBe('《文章1》');
    // With more than one article the second picture is clicked, showing that a picture opens its
    // own article and not the first; a single article leaves only index 0.
    fireEvent.click(container.querySelectorAll('.hub-kaituo-picture')[n > 1 ? 1 : 0]!);
    expect(openRoute).toHaveBeenCalledWith('/kaituoshiye_details', n > 1 ? '2' : '1');
  });
});

describe('the hub', () => {
  const row = (container: HTMLElement, className: string) =>
    container.querySelector(`.${className}`) as HTMLElement;

  it('shows its headings, tiles and banner while every load waits', async () => {
    answering({});
    const { container } = render(<MaterialSourcePage />);
    expect(await screen.findByRole('heading', { name: '优秀教案' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '优秀教案',
      '观察记录',
      '素材分类',
      '绘本推荐',
      '唱唱跳跳',
      '诗和远方',
    ]);
    expect(container.querySelectorAll('.hub-tile-label')).toHaveLength(4);
    // Five indicators stand against six headings: one for each of the five loads. The 观察记录 part
    // needs no answer, and its button is there while the others wait.
    await waitFor(() => expect(container.querySelectorAll('.waiting-indicator')).toHaveLength(5));
    expect(screen.getByRole('button', { name: '观察记录' })).toBeInTheDocument();
  });

  it.each([
    ['no connection', NOCONNECTION, 'error'],
    ['an unreadable answer', [{ category: 1, data: [] }], 'error'],
    ['no answer', undefined, 'empty'],
  ] as const)(
    'recommendations with %s (%j) show %s, the dance strip is unaffected',
    async (_name, answer, shown) => {
      answering({ 'huiben-category-recommend': answer, 'dance-show': { data: [dance(1)] } });
      const { container } = render(<MaterialSourcePage />);
      // The dance strip is awaited first, so the checks on the recommendations run on a page that
      // has already handled an answer. The sections whose endpoints are left out keep waiting and
      // play no part.
      await waitFor(() =>
        expect(row(container, 'hub-dances').querySelectorAll('.hub-dance')).toHaveLength(1),
      );
      const huiben = row(container, 'hub-huiben');
      if (shown === 'error') await waitFor(() => expect(errorPicture(huiben)).not.toBeNull());
      else await waitFor(() => expect(huiben.querySelector('.multi-state')).toBeNull());
      expect(huiben.textContent).toBe('');
      expect(errorPicture(row(container, 'hub-dances'))).toBeNull();
    },
  );

  it.each([
    ['fewer than four categories', 2, 2],
    ['four', 4, 4],
    ['more than four', 5, 4],
  ])(
    'recommendations with %s give that many cards, up to four, on their own backgrounds',
    async (_n, sent, cards) => {
      // Category n gets books n × 10 and n × 10 + 1, so the first card holds 10 and 11. The second
      // category is left without books to show what its card looks like then.
      answering({
        'huiben-category-recommend': range(sent).map((n) =>
          recommend(`分类${n}`, n === 2 ? [] : [n * 10, n * 10 + 1]),
        ),
      });
      const { container } = render(<MaterialSourcePage />);
      await waitFor(() => expect(container.querySelectorAll('.hub-huiben-card')).toHaveLength(cards));
      const shown = [...container.querySelectorAll<HTMLElement>('.hub-huiben-card')];
      // Backgrounds go by the card's position and not by its category, so two cards use the first
      // two pictures and a fifth category never needs one.
      expect(shown.map((card) => card.querySelector('.hub-huiben-background')?.getAttribute('src'))).toEqual(
        [
          '/photoresource/swiper/hb-background1.jpg',
          '/photoresource/swiper/hb-background-kepu.jpg',
          '/photoresource/swiper/hb-background2.jpg',
          '/photoresource/swiper/hb-background3.jpg',
        ].slice(0, cards),
      );
      // A category without books shows its title alone.
      expect(within(shown[1]!).getByRole('heading').textContent).toBe('分类2');
      expect(within(shown[1]!).queryAllByRole('button')).toEqual([]);
      const rows = within(shown[0]!).getAllByRole('button');
      expect(rows.map((b) => b.textContent)).toEqual(['1.绘本10', '2.绘本11']);
      fireEvent.click(rows[1]!);
      expect(openRoute).toHaveBeenCalledWith('/huiben_details', '11');
    },
  );

  it.each([
    [3, 3],
    [6, 6],
    [7, 6],
  ])('a dance answer of %i videos gives %i covers, each opening the player', async (sent, shown) => {
    // Ids start at 20 so that they can't be mistaken for positions. With seven videos the sixth
    // cover is the last, and its id is 20 + 6 - 1 = 25; video 26 is not shown.
    answering({ 'dance-show': { data: range(sent, 20).map(dance) } });
    const { container } = render(<MaterialSourcePage />);
    await waitFor(() => expect(container.querySelectorAll('.hub-dance')).toHaveLength(shown));
    fireEvent.click(container.querySelectorAll('.hub-dance')[shown - 1]!);
    expect(openRoute).toHaveBeenCalledWith('/fullscreen_portrait', {
      id: String(20 + shown - 1),
      category: 'danceshow',
    });
  });
});
