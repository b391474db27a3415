/*
 * Tests the paged lists behind the album overview and the tracks of one album, with emphasis on
 * which query goes out and which answers may still change the list. Simple cases queue the answers
 * in order; the race cases use deferredAnswers to hold each request open and settle them in a
 * chosen order. Results are read from the list's items and from the serialized queries, so the
 * exact form of each parameter counts.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import { SongAndStoryDetailsState } from '../../../src/features/songs-stories/SongAndStoryDetails';
import { SongAndStoryListState } from '../../../src/features/songs-stories/SongAndStoryList';
import { serializeQuery } from '../../../src/lib/queryString';
import { SongStoryAlbumModel } from '../../../src/models/songStoryModels';
import { openConnectError } from '../../../src/navigation/Navigation';
import { createAppObjects } from '../../../src/session/AppObjects';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const album = (id: number, tracks: unknown[] = []) => ({
  id,
  name: `专辑${id}`,
  cover: `https://oss.test/album-${id}.png`,
  category: 'storyAudio',
  source: '喜马拉雅',
  uploader: '无',
  tracksNum: 3,
  tracks,
});
const page = (ids: number[], pageNumbers: number) => ({
  list: ids.map((id) => album(id)),
  page_numbers: pageNumbers,
});

/** Each request waits until the test answers it, so answers can come in any order. */
function deferredAnswers() {
  // Entries stand in the order the requests were made, so pending[0] is the oldest. A request
  // stays open until its answer function is called.
  const pending: { query: string; answer: (value: Answer) => void }[] = [];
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
 * Typed by shape and not by class, so it serves both the album list and the track list.
 */
const ids = (state: { list: { items: readonly { id: number | null }[] } }) =>
  state.list.items.map((a) => a.id);

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
});

describe('SongAndStoryListState', () => {
  it('starts on "story" with a bare keyword and pages to page_numbers, the last page complete', async () => {
    const answers: Answer[] = [page([1, 2], 2), page([3], 2)];
    // Once both pages are taken, shift() gives undefined; a surplus third request would still be
    // recorded and fail the comparison of queries.
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const state = new SongAndStoryListState(createAppObjects());
    await state.list.restart();
    await state.list.atEnd();
    // Page 2 of 2 is already held, so this call must send nothing: only two queries are expected
    // below.
    await state.list.atEnd();
    // A keyword without "=" is how an undefined keyword is serialized. An empty string gives
    // "keyword=" instead, so the two states remain distinct on the wire.
    expect(queries()).toEqual([
      [ApiEndpoints.songstory, 'page_index=1&category=story&keyword'],
      [ApiEndpoints.songstory, 'page_index=2&category=story&keyword'],
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.list.complete).toBe(true);
    expect(state.list.items[0]).toBeInstanceOf(SongStoryAlbumModel);
  });

  it('searches within the segment, keeps an empty text as a keyword, and a segment switch clears it', async () => {
    getData.mockResolvedValue(page([1], 1));
    const state = new SongAndStoryListState(createAppObjects());
    await state.list.restart();
    await state._switchSegment('song');
    state.searchText.text = '月亮';
    await state._search();
    // The search moves the text into keyword and empties the field.
    expect([state.keyword, state.searchText.text]).toEqual(['月亮', '']);
    // The field is empty after the previous search, so this one sends an empty keyword instead of
    // repeating 月亮.
    await state._search();
    expect(state.keyword).toBe('');
    await state._switchSegment('story');
    // Switching the segment drops the keyword to undefined and not to '', so the next query
    // carries the bare form again.
    expect(state.keyword).toBeUndefined();
    state.searchText.text = '小熊';
    await state._search();
    await state._clearKeyword();
    // Seven requests for seven steps: the start, the switch to song, two searches there, the
    // switch back to story, a search and the clearing. Each step must send exactly one request,
    // always for page 1.
    expect(queries().map(([, query]) => query)).toEqual([
      'page_index=1&category=story&keyword',
      'page_index=1&category=song&keyword',
      'page_index=1&category=song&keyword=%E6%9C%88%E4%BA%AE',
      'page_index=1&category=song&keyword=',
      'page_index=1&category=story&keyword',
      'page_index=1&category=story&keyword=%E5%B0%8F%E7%86%8A',
      'page_index=1&category=story&keyword',
    ]);
  });

  it('each new query starts at page 1 with an empty list', async () => {
    // The two answers are used in turn, by restart() and by atEnd(). Both report 3 pages, so the
    // list is still incomplete when the segment changes.
    getData.mockResolvedValueOnce(page([1, 2], 3)).mockResolvedValueOnce(page([3, 4], 3));
    const state = new SongAndStoryListState(createAppObjects());
    await state.list.restart();
    await state.list.atEnd();
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    getData.mockResolvedValueOnce(page([9], 1));
    await state._switchSegment('song');
    // Only the new album remains; page 1 of the new query replaces the four held albums instead of
    // joining them.
    expect(ids(state)).toEqual([9]);
    expect(queries().at(-1)?.[1]).toBe('page_index=1&category=song&keyword');
  });

  it.each([
    ['a segment switch', (s: SongAndStoryListState) => s._switchSegment('song')],
    [
      'a search',
      (s: SongAndStoryListState) => {
        s.searchText.text = '小熊';
        return s._search();
      },
    ],
    ['clearing the keyword', (s: SongAndStoryListState) => s._clearKeyword()],
  ])('after %s a late answer for the old query is dropped', async (_name, change) => {
    const pending = deferredAnswers();
    const state = new SongAndStoryListState(createAppObjects());
    state.searchText.text = '旧的';
    // Not awaited, since its answer is held back until the end of the test; awaiting it here would
    // hang.
    void state._search();
    const done = change(state);
    // Both requests must be out before either is answered, so the change may not wait for the old
    // search to finish.
    expect(pending).toHaveLength(2);
    pending[1]!.answer(page([7], 1));
    await done;
    // The old query answers last, with two albums and more pages to come. Accepting it would
    // change both the items and the complete flag.
    pending[0]!.answer(page([1, 2], 2));
    // Lets the promise callbacks set off by the late answer run first; without this pause the
    // checks could pass before the answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(state)).toEqual([7]);
    expect(state.list.complete).toBe(true);
  });

  it('a late page of the old segment does not join the new one', async () => {
    const pending = deferredAnswers();
    const state = new SongAndStoryListState(createAppObjects());
    void state.list.restart();
    pending[0]!.answer(page([1, 2], 2));
    await new Promise((r) => setTimeout(r, 0));
    // Page 2 of story is requested and left open, so the switch below happens in the middle of
    // loading a page.
    void state.list.atEnd();
    const switched = state._switchSegment('song');
    // pending[2] is the song request and pending[1] the story page still open. The new segment is
    // answered first, then the old page, whose album 3 must not be appended after 8.
    pending[2]!.answer(page([8], 1));
    await switched;
    pending[1]!.answer(page([3], 2));
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(state)).toEqual([8]);
    expect(pending.map((p) => p.query)).toEqual([
      'page_index=1&category=story&keyword',
      'page_index=2&category=story&keyword',
      'page_index=1&category=song&keyword',
    ]);
  });
});

describe('SongAndStoryDetailsState', () => {
  const track = (id: number) => ({
    id,
    type: 'audio',
    name: `第${id}集`,
    music_link: `https://m.test/${id}.wav`,
  });

  it("asks the album's tracks by its id, page by page, while below page_numbers", async () => {
    const answers: Answer[] = [
      { list: [track(1), track(2)], page_numbers: 2 },
      { list: [track(3)], page_numbers: 2 },
    ];
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const state = new SongAndStoryDetailsState(
      createAppObjects(),
      new SongStoryAlbumModel({ id: 31, name: '小熊的睡前故事' }),
    );
    await state.list.restart();
    await state.list.atEnd();
    await state.list.atEnd();
    // The same endpoint serves the tracks, but the query names the album's id in place of a
    // category and keyword.
    expect(queries()).toEqual([
      [ApiEndpoints.songstory, 'page_index=1&id=31'],
      [ApiEndpoints.songstory, 'page_index=2&id=31'],
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
  });
});
