/*
 * Checks the exam notes screen's state and its model against canned answers from a spied
 * DioHelper.getDataWithCache. The state asks first for the note sets of a category, then for the
 * outline of the first set, so the answers are queued in that order before start() runs. A stream
 * listener records the states, and run() reduces the last one to its data or to the word 'error'.
 * The preview tests then call the tile methods directly on a state that has finished loading.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { KaoshiNotesState } from '../../../src/features/community/KaoshiNotesState';
import { KaoshiModel } from '../../../src/models/kaoshiModel';
import type { StreamState } from '../../../src/state/StreamState';
import { describeModelTable } from '../../models/modelTable';

const lesson = {
  id: 1011,
  title: '第一节 学前教育的概念',
  category: 'bianzhi',
  file_category: 'outline',
  cover1: 'https://oss.example/handout.png',
  file_link: 'https://oss.example/full.png',
  other_link: null,
  cover2: 'https://oss.example/notes.png',
  content: '',
  chapter: [],
  code1: 'a',
  code2: null,
  code3: null,
};

describeModelTable({
  name: 'KaoshiModel',
  fromJson: KaoshiModel.fromJson,
  good: { ...lesson, chapter: [{ id: 1, title: '小节' }] },
  read: {
    id: 1011,
    title: '第一节 学前教育的概念',
    cover1: 'https://oss.example/handout.png',
    file_link: 'https://oss.example/full.png',
    cover2: 'https://oss.example/notes.png',
    chapter: [{ id: 1, title: '小节', chapter: [] }],
  },
  empty: { id: null, title: null, cover1: null, file_link: null, cover2: null, chapter: [] },
  wrong: {
    id: ['1011'],
    title: [1],
    cover1: [{}],
    chapter: ['x', [{ id: 'x' }]],
    category: [1],
    file_category: [true],
    other_link: [2],
    content: [[]],
    code1: [1],
    code2: [1],
    code3: [1],
  },
});

describe('the exam notes', () => {
  let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
  beforeEach(() => {
    getData = vi.spyOn(DioHelper, 'getDataWithCache');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const run = async (notes: unknown, outline?: unknown) => {
    // The queue is served first in, first out: notes answers the first request, outline the
    // second. When the state stops after one request, the outline answer simply stays unused.
    getData.mockResolvedValueOnce(notes as never).mockResolvedValueOnce(outline as never);
    const state = new KaoshiNotesState('bianzhi');
    const seen: StreamState<unknown>[] = [];
    // Listening starts before start(), so states sent during loading are recorded too.
    state.stream.streamController.listen((s) => seen.push(s));
    state.start();
    // Waits for one of the two final kinds; a loading state keeps the wait going.
    await vi.waitFor(() => expect(['StreamErrorState', 'StreamContentState']).toContain(seen.at(-1)?.kind));
    const last = seen.at(-1)!;
    // 'error' keeps a failed load apart from content whose data is undefined, which the table
    // below expects for missing or empty notes.
    return { state, shown: last.kind === 'StreamContentState' ? last.data : 'error' };
  };

  it('asks the outline of the first note set only, and shows its headings', async () => {
    const { shown } = await run([{ id: 1 }, { id: 2 }], [{ id: 101, title: '第一章', chapter: [lesson] }]);
    expect(getData.mock.calls).toEqual([
      [ApiEndpoints.kaoshi, { category: 'bianzhi' }],
      [ApiEndpoints.kaoshi, { id: 1, file_category: 'outline' }],
    ]);
    expect((shown as KaoshiModel[]).map((h) => h.chapter.map((l) => l.title))).toEqual([
      ['第一节 学前教育的概念'],
    ]);
  });

  // The last column is the number of requests. A run without a first note set stops at 1, while [{
  // id: 1 }] leads to the outline request and gives 2. Lost connections show 'error'; empty,
  // missing or unreadable data shows undefined.
  it.each([
    ['no note sets', [], undefined, undefined, 1],
    ['an answer without data', undefined, undefined, undefined, 1],
    ['no connection for the sets', NOCONNECTION, undefined, 'error', 1],
    ['an empty outline', [{ id: 1 }], [], undefined, 2],
    ['an outline without data', [{ id: 1 }], undefined, undefined, 2],
    ['no connection for the outline', [{ id: 1 }], NOCONNECTION, 'error', 2],
    ['an unreadable outline', [{ id: 1 }], [{ id: 'x' }], undefined, 2],
  ])('%s shows %s', async (_name, notes, outline, shown, asked) => {
    expect((await run(notes, outline)).shown).toBe(shown);
    expect(getData).toHaveBeenCalledTimes(asked);
  });

  // Each toggle stores the given picture and flips the open flag: a.png gives true, b.png gives
  // false, b.png again gives true. closePreview() then sets false and leaves the address in place.
  it('a tile opens the preview with its picture, the next tile closes it with its own', async () => {
    const { state } = await run([], undefined);
    state.togglePreview('a.png');
    expect([state.previewUrl, state.previewOpen]).toEqual(['a.png', true]);
    state.togglePreview('b.png');
    expect([state.previewUrl, state.previewOpen]).toEqual(['b.png', false]);
    state.togglePreview('b.png');
    state.closePreview();
    expect([state.previewUrl, state.previewOpen]).toEqual(['b.png', false]);
  });
});
