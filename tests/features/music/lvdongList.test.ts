/*
 * Drives the list state without a screen and checks the requests it sends, the keyword it keeps
 * and the route it opens, then the two functions that make its texts. The spied request resolves
 * at once with an empty single page, so each action can simply be awaited. `asked` turns the
 * recorded calls into strings, and the table compares the last of them after its action has run.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import { ageLabel, LvdongListState, lvdongShareTitle } from '../../../src/features/music/lvdongListState';
import { serializeQuery } from '../../../src/lib/queryString';
import { lvDongModel } from '../../../src/models/musicModels';
import { openRoute } from '../../../src/navigation/Navigation';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue({ list: [], page_numbers: 1 });
});
afterEach(() => {
  vi.restoreAllMocks();
  // `openRoute` comes from the module mock, so its recorded calls are cleared here between tests.
  vi.mocked(openRoute).mockClear();
});

/**
 * The prefix tells whether the call went to the expected endpoint: "true:category=…" passes, and
 * another address would read "false:…" and fail the same comparison. Comparing serialized text
 * also pins the order of the parameters.
 */
const asked = () =>
  getData.mock.calls.map(([url, query]) => `${url === ApiEndpoints.lvdong}:${serializeQuery(query)}`);
const keyword = (text: string) => `keyword=${encodeURIComponent(text)}`;

describe('LvdongListState', () => {
  // Each row holds a name, the action, the expected last query and the expected keyword. A keyword
  // that is not set is sent as a bare `keyword` without an equals sign.
  it.each<[string, (state: LvdongListState) => Promise<void>, string, string | undefined]>([
    ['the start', async () => {}, 'category=lvdong&page_index=1&keyword', undefined],
    [
      'a search, then the finger plays: the keyword stays',
      async (state) => {
        state.searchText.text = '小';
        await state._search();
        await state._switchSegment('shouzhi');
      },
      `category=shouzhi&page_index=1&${keyword('小')}`,
      '小',
    ],
    [
      'an empty search: page 1 again, the keyword as it was',
      async (state) => {
        // The first search moves the text into the keyword, so searching again with an empty field
        // asks page 1 with "小" still in place instead of dropping it.
        state.searchText.text = '小';
        await state._search();
        state.searchText.text = '';
        await state._search();
      },
      `category=lvdong&page_index=1&${keyword('小')}`,
      '小',
    ],
    [
      'an empty search without a keyword: no chip',
      async (state) => {
        await state._search();
      },
      'category=lvdong&page_index=1&keyword',
      undefined,
    ],
    [
      'clearing the keyword within the pinyin exercises',
      async (state) => {
        // Clearing the keyword must leave the segment alone: the last request still asks for
        // `pinying`.
        await state._switchSegment('pinying');
        state.searchText.text = '韵母';
        await state._search();
        await state._clearKeyword();
      },
      'category=pinying&page_index=1&keyword',
      undefined,
    ],
  ])('%s asks the last request as told', async (_, act, last, chip) => {
    // `start` is not awaited and sends a request of its own; looking at the last call keeps that
    // first one out of the comparison.
    const state = new LvdongListState();
    state.start();
    await act(state);
    expect(asked().at(-1)).toBe(`true:${last}`);
    expect(state.keyword).toBe(chip);
    expect(state.searchText.text).toBe('');
    state.dispose();
  });

  it('opens every kind in the player as the category lvdong', async () => {
    const state = new LvdongListState();
    // The segment is switched first to show that it does not leak into the route: the player gets
    // `lvdong` although the list shows `shouzhi`. The numeric id 61 is passed as text.
    await state._switchSegment('shouzhi');
    state.open(new lvDongModel({ id: 61, title: '五只小猴' }));
    expect(openRoute).toHaveBeenCalledWith('/fullscreen_portrait', { category: 'lvdong', id: '61' });
  });
});

describe('what a cell says', () => {
  // An age without a label reads as an empty string. The row 'constructor' guards against a lookup
  // that finds a property inherited by every plain object.
  it.each([
    ['daban', '大班'],
    ['zhongban', '中班'],
    ['xiaoban', '小班'],
    ['quanyuan', ''],
    ['', ''],
    [null, ''],
    ['constructor', ''],
  ])('the age %j reads %j', (age, label) => {
    expect(ageLabel(age)).toBe(label);
  });

  // A null title leaves the brackets empty rather than printing the word "null".
  it.each([
    ['小兔跳跳', '分享一段律动给你：《小兔跳跳》'],
    [null, '分享一段律动给你：《》'],
  ])('the share card of %j says %s', (title, text) => {
    expect(lvdongShareTitle(new lvDongModel({ id: 1, title }))).toBe(text);
  });
});
