/*
 * Drives the state behind the topic material board without a screen: getDataWithCache is replaced
 * by promises that the tests settle, and time moves by the numbers passed to tick. The first group
 * follows the entrance from the star to the buttons and the start times it gives the cards. The
 * paging groups check which requests go out, which cards stay on the board and what a failed
 * answer leaves behind. The tests share the state and getData variables, which are set up afresh
 * before a test and disposed or restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  CARD_GAP_MS,
  DOTS_MS,
  DOTS_WAIT_MS,
  STAR_MS,
  TopicSucaiDetailsState,
} from '../../../src/features/topics/topicSucaiState';
import { openConnectError } from '../../../src/navigation/Navigation';

// Vitest lifts this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using an imported name.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const material = (id: number) => ({
  id,
  title: `素材${id}`,
  type: '图片',
  file_link: 'x',
  preview: '<p>x</p>',
});
/**
 * Two pages by default, so a first answer leaves one page to go on to.
 */
const page = (ids: number[], pages = 2) => ({ list: ids.map(material), page_numbers: pages });

// The entrance's times from the first frame at 0.
const WALK = STAR_MS + DOTS_WAIT_MS + DOTS_MS;

/** A deferred answer per request, so a test decides when each page arrives. */
function answers() {
  // Resolvers queue in request order and shift takes the oldest, so the first request is answered
  // first. Answering while no request is waiting throws.
  const pending: ((answer: Answer) => void)[] = [];
  getData.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return async (answer: Answer) => {
    pending.shift()!(answer);
    // Loading turns false after a failed answer too, so this wait serves failures as well as
    // pages.
    await vi.waitFor(() => expect(state.loading).toBe(false));
  };
}

let state: TopicSucaiDetailsState;
beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  state = new TopicSucaiDetailsState('3', 'https://oss.example/cover.png');
});
afterEach(() => {
  // Runs a second time for the test that disposes the board itself, so dispose has to bear being
  // repeated.
  state.dispose();
  vi.restoreAllMocks();
  // The navigation mock is shared by the whole file, so its recorded calls are cleared here; the
  // tests below count them.
  vi.mocked(openConnectError).mockClear();
});

/**
 * An undefined start means that the entrance has not yet given the card its time.
 */
const starts = () => state.cards.map((card) => card.startAt);

describe('the entrance', () => {
  it('runs the star, then the dots 300 ms later, then the cards 250 ms apart, then the buttons', async () => {
    const arrive = answers();
    state.start();
    await arrive(page([1, 2, 3]));
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.topicsucai, { id: '3', page_index: 1 });
    // The last of these ticks falls one millisecond before the dots end: the star is done, the
    // cards are still unscheduled.
    for (const t of [0, STAR_MS, STAR_MS + DOTS_WAIT_MS, WALK - 1]) state.tick(t);
    expect(state.starProgress).toBe(1);
    expect(starts()).toEqual([undefined, undefined, undefined]);
    state.tick(WALK);
    expect(state.dotsProgress).toBe(1);
    // The first card also waits one gap after the dots: with gaps of 250 ms the three start at
    // WALK + 250, + 500 and + 750.
    expect(starts()).toEqual([1, 2, 3].map((i) => WALK + CARD_GAP_MS * i));
    // The buttons begin from the last card's start, so their progress is still 0 here and full 300
    // ms later.
    state.tick(WALK + CARD_GAP_MS * 3);
    expect(state.fabProgress).toBe(0);
    state.tick(WALK + CARD_GAP_MS * 3 + 300);
    expect(state.fabProgress).toBe(1);
    state.tick(WALK + CARD_GAP_MS * 3 + 600);
    expect(state.animating).toBe(false);
  });

  it.each([
    ['during the star', STAR_MS / 2, 'held'],
    ['after the cards were walked', WALK + 10, 'at once'],
  ])('a first page that comes %s starts its cards %s', async (_name, arrivesAt, how) => {
    const arrive = answers();
    state.start();
    state.tick(0);
    // Steps of 100 ms imitate frames; the tick after the loop lands exactly on the arrival time,
    // which need not be a multiple of 100.
    for (let t = 100; t <= arrivesAt; t += 100) state.tick(t);
    state.tick(arrivesAt);
    await arrive(page([1, 2]));
    state.tick(arrivesAt + 16);
    // Once the walk has passed over an empty board there is no stagger left: both cards take the
    // time of the next frame.
    if (how === 'at once') expect(starts()).toEqual([arrivesAt + 16, arrivesAt + 16]);
    else expect(starts()).toEqual([undefined, undefined]);
    // For the late page this tick goes back in time, and start times already given must not move.
    // For the held page it is the moment when the cards get theirs.
    state.tick(WALK);
    expect(starts()).toEqual(how === 'at once' ? [arrivesAt + 16, arrivesAt + 16] : [WALK + 250, WALK + 500]);
  });
});

describe('paging', () => {
  it('waits for each page with the arrows off, starts later cards at once, and goes back', async () => {
    const arrive = answers();
    state.start();
    expect([state.canGoBack, state.canGoOn]).toEqual([false, false]);
    await arrive(page([1, 2, 3, 4]));
    expect([state.canGoBack, state.canGoOn]).toEqual([false, true]);
    for (const t of [0, STAR_MS, WALK, WALK + 2000]) state.tick(t);
    // The second press falls into the running load and is ignored, so the query list below holds
    // page 2 once.
    state.nextPage();
    state.nextPage();
    // pageIndex moves when the page arrives, not when it is asked for, so a failure has nothing to
    // roll back.
    expect([state.loading, state.firstPage, state.pageIndex]).toEqual([true, false, 1]);
    // The board keeps the old cards until the new page is in.
    expect(state.cards.map((c) => c.material.id)).toEqual([1, 2, 3, 4]);
    await arrive(page([5, 6, 7]));
    expect(getData.mock.calls.map(([, query]) => query)).toEqual([
      { id: '3', page_index: 1 },
      { id: '3', page_index: 2 },
    ]);
    expect([state.pageIndex, state.canGoBack, state.canGoOn]).toEqual([2, true, false]);
    state.tick(WALK + 3000);
    expect(starts()).toEqual([WALK + 3000, WALK + 3000, WALK + 3000]);
    state.previousPage();
    await arrive(page([1, 2, 3, 4]));
    expect(state.pageIndex).toBe(1);
  });

  it.each([
    ['no data', undefined, false],
    ['an unreadable page', { list: [{ id: 'x' }], page_numbers: 2 }, false],
    ['no connection', NOCONNECTION, true],
  ])('%s keeps the page it was on', async (_name, answer, connectionScreen) => {
    const arrive = answers();
    state.start();
    await arrive(page([1, 2, 3, 4]));
    state.nextPage();
    await arrive(answer as Answer);
    expect([state.pageIndex, state.canGoOn]).toEqual([1, true]);
    expect(state.cards.map((c) => c.material.id)).toEqual([1, 2, 3, 4]);
    expect(vi.mocked(openConnectError).mock.calls.length).toBe(connectionScreen ? 1 : 0);
  });
});

describe('paging, step by step', () => {
  type Step = 'next' | 'back' | 'ok' | 'none' | 'noconnection';
  /** Page n of 3 holds the materials n1 and n2; each answer waits for its step. */
  function threePages() {
    const pending: { page: number; resolve: (answer: Answer) => void }[] = [];
    getData.mockImplementation(
      (_url, query) => new Promise((resolve) => pending.push({ page: Number(query?.page_index), resolve })),
    );
    return (reply: Exclude<Step, 'next' | 'back'>) => {
      // pop takes the newest request and throws if none is waiting, so a reply step must follow a
      // step that really asked. Page 2 answers with materials 21 and 22.
      const { page, resolve } = pending.pop()!;
      resolve(
        reply === 'ok'
          ? { list: [material(page * 10 + 1), material(page * 10 + 2)], page_numbers: 3 }
          : reply === 'noconnection'
            ? NOCONNECTION
            : undefined,
      );
    };
  }

  it.each<{
    name: string;
    steps: Step[];
    asked: number[];
    page: number;
    cards: number[];
    connectErrors?: number;
  }>([
    {
      name: 'one request in flight',
      steps: ['ok', 'next', 'next', 'ok'],
      asked: [1, 2],
      page: 2,
      cards: [21, 22],
    },
    {
      name: 'a failed page leaves the board on its page and is asked again',
      steps: ['ok', 'next', 'none', 'next', 'ok'],
      asked: [1, 2, 2],
      page: 2,
      cards: [21, 22],
    },
    {
      name: 'a page without connection leaves the board on its page and opens the connection screen',
      steps: ['ok', 'next', 'noconnection'],
      asked: [1, 2],
      page: 1,
      cards: [11, 12],
      connectErrors: 1,
    },
    {
      name: 'nothing past the last page',
      steps: ['ok', 'next', 'ok', 'next', 'ok', 'next'],
      asked: [1, 2, 3],
      page: 3,
      cards: [31, 32],
    },
    { name: 'nothing before the first page', steps: ['ok', 'back'], asked: [1], page: 1, cards: [11, 12] },
    {
      name: 'back to the page before',
      steps: ['ok', 'next', 'ok', 'back', 'ok'],
      asked: [1, 2, 1],
      page: 1,
      cards: [11, 12],
    },
    {
      name: 'a first page that failed pages nowhere',
      steps: ['none', 'next'],
      asked: [1],
      page: 1,
      cards: [],
    },
  ])('$name', async ({ steps, asked, page, cards, connectErrors = 0 }) => {
    const reply = threePages();
    state.start();
    for (const step of steps) {
      if (step === 'next') state.nextPage();
      else if (step === 'back') state.previousPage();
      else reply(step);
      // A zero timeout fires after the queued promise callbacks, so the state has taken in one
      // step before the next begins.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(getData.mock.calls.map(([, query]) => query?.page_index)).toEqual(asked);
    expect(state.pageIndex).toBe(page);
    expect(state.cards.map((card) => card.material.id)).toEqual(cards);
    expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
  });

  it('drops a page that comes after the board has gone', async () => {
    const reply = threePages();
    state.start();
    reply('ok');
    await vi.waitFor(() => expect(state.cards).toHaveLength(2));
    state.nextPage();
    // Page 2 is still on its way here; its answer must change neither the page number nor the
    // cards.
    state.dispose();
    reply('ok');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.pageIndex, state.cards.map((card) => card.material.id)]).toEqual([1, [11, 12]]);
  });
});
