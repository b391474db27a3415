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
const page = (ids: number[], pages = 2) => ({ list: ids.map(material), page_numbers: pages });

// The entrance's times from the first frame at 0.
const WALK = STAR_MS + DOTS_WAIT_MS + DOTS_MS;

/** A deferred answer per request, so a test decides when each page arrives. */
function answers() {
  const pending: ((answer: Answer) => void)[] = [];
  getData.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return async (answer: Answer) => {
    pending.shift()!(answer);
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
  state.dispose();
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
});

const starts = () => state.cards.map((card) => card.startAt);

describe('the entrance', () => {
  it('runs the star, then the dots 300 ms later, then the cards 250 ms apart, then the buttons', async () => {
    const arrive = answers();
    state.start();
    await arrive(page([1, 2, 3]));
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.topicsucai, { id: '3', page_index: 1 });
    for (const t of [0, STAR_MS, STAR_MS + DOTS_WAIT_MS, WALK - 1]) state.tick(t);
    expect(state.starProgress).toBe(1);
    expect(starts()).toEqual([undefined, undefined, undefined]);
    state.tick(WALK);
    expect(state.dotsProgress).toBe(1);
    expect(starts()).toEqual([1, 2, 3].map((i) => WALK + CARD_GAP_MS * i));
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
    for (let t = 100; t <= arrivesAt; t += 100) state.tick(t);
    state.tick(arrivesAt);
    await arrive(page([1, 2]));
    state.tick(arrivesAt + 16);
    if (how === 'at once') expect(starts()).toEqual([arrivesAt + 16, arrivesAt + 16]);
    else expect(starts()).toEqual([undefined, undefined]);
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
    state.nextPage();
    state.nextPage();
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
