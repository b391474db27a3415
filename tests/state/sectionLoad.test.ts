/*
 * Checks how a SectionLoad turns one answer of `DioHelper.getDataWithCache` into stream states and
 * a list, first alone and then as part of a ScreenState. The request is replaced by a spy, so each
 * test sets the answer and reads back the address and query asked for. States are collected by
 * `watched`, attached before the load starts, and `flush` lets the answer travel through the
 * promises before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../src/api/DioHelper';
import { JsonReader } from '../../src/lib/jsonReader';
import { ScreenState } from '../../src/state/ScreenState';
import { listReader, SectionLoad } from '../../src/state/SectionLoad';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

/**
 * The cases below rely on both sides of this reader: a null name is read as null, while the number
 * 5 fails the whole list, readable entries included.
 */
const readName = (json: unknown) => JsonReader.of(json, 'Item').text('name');
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Content is noted as its data and other states by their kind. `??` replaces just null and
 * undefined, so an empty list is noted as [] and stays distinct from 'nothing'.
 */
function watched(load: SectionLoad<string | null>) {
  const shown: unknown[] = [];
  load.stream.streamController.listen((s) =>
    shown.push(s.kind === 'StreamContentState' ? (s.data ?? 'nothing') : s.kind),
  );
  return shown;
}

/** A screen that asks one thing itself on start and holds two sections, one waiting for it. */
class ScreenWithSections extends ScreenState {
  readonly strip = this.part(
    new SectionLoad('articles', { category: 'x' }, listReader('articles', readName)),
  );
  readonly books = this.part(new SectionLoad('recommand', undefined, listReader('recommand', readName)), {
    startWithScreen: false,
  });

  protected override onStart(): void {
    void DioHelper.getDataWithCache(ApiEndpoints.lessonplan, { id: '1' });
  }
}

describe('SectionLoad', () => {
  it.each([
    ['a list', [{ name: '春' }, { name: null }], [['春', null]]],
    ['an empty list', [], [[]]],
    ['no connection', NOCONNECTION, ['StreamErrorState']],
    ['one unreadable entry', [{ name: '春' }, { name: 5 }], ['StreamErrorState']],
    ['an answer that is no list', { list: [], page_numbers: 1 }, ['StreamErrorState']],
    ['no answer', undefined, ['nothing']],
  ] as [string, Answer, unknown[]][])('with %s shows %j', async (_name, answer, outcome) => {
    getData.mockResolvedValue(answer);
    const load = new SectionLoad('articles', { category: 'x' }, listReader('articles', readName));
    const shown = watched(load);
    load.start();
    await flush();
    expect(shown).toEqual(['StreamLoadingState', ...outcome]);
    // Only an outcome that is a list may fill `list`; after an error or a missing answer it is
    // empty.
    expect(load.list).toEqual(Array.isArray(outcome[0]) ? outcome[0] : []);
    // Through the response cache, once.
    expect(getData.mock.calls).toEqual([[ApiEndpoints.articles, { category: 'x' }]]);
  });

  it('held by a screen: started after its own first request, the waiting one only with its query', async () => {
    getData.mockResolvedValue([{ name: '书' }]);
    const screen = new ScreenWithSections();
    const books = watched(screen.books);
    screen.start();
    await flush();
    expect(getData.mock.calls).toEqual([
      [ApiEndpoints.lessonplan, { id: '1' }],
      [ApiEndpoints.articles, { category: 'x' }],
    ]);
    expect(books).toEqual([]);
    screen.books.startWith({ title: '种子' });
    // The same query again asks nothing new: lessonplan, articles and one recommand make the three
    // calls counted below.
    screen.books.startWith({ title: '种子' });
    await flush();
    expect(getData).toHaveBeenLastCalledWith(ApiEndpoints.recommand, { title: '种子' });
    expect(getData).toHaveBeenCalledTimes(3);
    expect(books).toEqual(['StreamLoadingState', ['书']]);
  });

  it('drops what comes after its screen has gone', async () => {
    let settle: (answer: Answer) => void = () => {};
    // Only the articles request is held open; `settle` becomes its resolver once `start()` has
    // asked. The screen's own request is answered at once.
    getData.mockImplementation((url) =>
      url === ApiEndpoints.articles
        ? new Promise((resolve) => (settle = resolve))
        : Promise.resolve(undefined),
    );
    const screen = new ScreenWithSections();
    const strip = watched(screen.strip);
    screen.start();
    screen.dispose();
    // The screen is already disposed, so neither a content state nor the entry may appear.
    settle([{ name: '春' }]);
    await flush();
    expect(strip).toEqual(['StreamLoadingState']);
    expect(screen.strip.list).toEqual([]);
  });
});
