/*
 * Checks how pageLoader turns an answer of the cached DioHelper call into a page of records with
 * its page count. The table feeds many answer shapes through one loader call and compares the
 * result, where undefined stands for an answer that can't be used. The other tests look at the
 * request: where page_index goes, what an unpaged list sends, and when a keyword marks the page as
 * a search.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../src/api/DioHelper';
import { JsonReader } from '../../src/lib/jsonReader';
import { type PageShape, pageLoader } from '../../src/state/pageLoader';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

/** A record is `{ id: integer }`; anything else is unreadable. */
const readId = (json: unknown) => JsonReader.of(json, 'Item').int('id');
/**
 * A category that is no object makes the reader fail, and the table expects that to cost the whole
 * page, not just the extra.
 */
const readName = (data: Record<string, unknown>) => JsonReader.of(data.category, 'Category').text('name')!;

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const files = (ids: number[], pageNumbers: unknown) => ({
  category: { name: '节日' },
  items: { data: ids.map((id) => ({ id })), page_numbers: pageNumbers },
});
/**
 * The list and its page count sit one level down under `items`, while `extra` reads from the top
 * level, where `category` stands beside it.
 */
const within: PageShape<string> = { within: 'items', records: 'data', extra: readName };

describe('pageLoader', () => {
  // A page is taken whole or not at all: one record with the id 'x' among good ones gives
  // undefined. The page count must be a whole number from zero up, so '2', 1.5, -1 and a missing
  // one fail even with an empty list. NOCONNECTION comes back as itself, which lets the caller
  // tell it from an unusable answer. An unpaged array counts as one page, so two records give
  // pageNumbers 1.
  it.each([
    ['a page', { list: [{ id: 1 }, { id: 2 }], page_numbers: 3 }, {}, { items: [1, 2], pageNumbers: 3 }],
    ['an empty feed', { list: [], page_numbers: 0 }, {}, { items: [], pageNumbers: 0 }],
    [
      'a search page',
      { data: [{ id: 4 }], page_numbers: 1 },
      { records: 'data' },
      { items: [4], pageNumbers: 1 },
    ],
    ['a nested page with extras', files([5], 2), within, { items: [5], pageNumbers: 2, extra: '节日' }],
    ['no data', undefined, {}, undefined],
    ['no connection', NOCONNECTION, {}, NOCONNECTION],
    ['a list that is no array', { list: { id: 1 }, page_numbers: 1 }, {}, undefined],
    ['records under the other key', { list: [{ id: 1 }], page_numbers: 1 }, { records: 'data' }, undefined],
    ['no page_numbers', { list: [] }, {}, undefined],
    ['page_numbers as text', { list: [], page_numbers: '2' }, {}, undefined],
    ['fractional page_numbers', { list: [], page_numbers: 1.5 }, {}, undefined],
    ['negative page_numbers', { list: [], page_numbers: -1 }, {}, undefined],
    ['data that is an array', [{ id: 1 }], {}, undefined],
    [
      'one unreadable record among good ones',
      { list: [{ id: 1 }, { id: 'x' }], page_numbers: 1 },
      {},
      undefined,
    ],
    ['a missing nested page', { category: { name: '节日' } }, within, undefined],
    ['unreadable extras', { ...files([5], 2), category: 7 }, within, undefined],
    [
      'an unpaged list, one page of all',
      [{ id: 1 }, { id: 2 }],
      { unpaged: true },
      { items: [1, 2], pageNumbers: 1 },
    ],
    [
      'an unpaged answer that is no array',
      { list: [{ id: 1 }], page_numbers: 1 },
      { unpaged: true },
      undefined,
    ],
    ['an unpaged list with an unreadable record', [{ id: 1 }, { id: 'x' }], { unpaged: true }, undefined],
  ] as [string, Answer, PageShape<unknown>, unknown][])('%s', async (_name, data, shape, expected) => {
    getData.mockResolvedValue(data);
    expect(await pageLoader('articles', { category: 'news' }, readId, shape)(1)).toEqual(expected);
  });

  it('asks an unpaged list with the caller query alone', async () => {
    getData.mockResolvedValue([]);
    await pageLoader('modelarticle', { category: '工作计划' }, readId, { unpaged: true })(1);
    // No page_index is added here, although the loader was called for page 1.
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.modelarticle, { category: '工作计划' });
  });

  it('asks the endpoint with page_index first, then the caller query as given', async () => {
    getData.mockResolvedValue({ data: [], page_numbers: 0 });
    const load = pageLoader('search', { keyword: '春天', category: 'huiben', age: null }, readId, {
      records: 'data',
    });
    await load(1);
    await load(2);
    // One loader serves every page: only page_index changes between the calls, and `age: null` is
    // passed on instead of being dropped.
    expect(getData.mock.calls).toEqual([
      [ApiEndpoints.search, { page_index: 1, keyword: '春天', category: 'huiben', age: null }],
      [ApiEndpoints.search, { page_index: 2, keyword: '春天', category: 'huiben', age: null }],
    ]);
  });

  // What counts is whether the keyword is a string, not whether it has text: '' marks a search,
  // while null and a missing keyword do not.
  it.each([
    ['a keyword', { keyword: '春天', category: 'lessonplan' }, true],
    ['an empty keyword (keyword mode with a blank field)', { keyword: '', category: 'handware' }, true],
    ['a bare keyword (out of keyword mode)', { keyword: null, category: 'handware' }, false],
    ['no keyword', { category: 'news' }, false],
  ] as const)('marks a page asked with %s as a search', async (_name, query, searched) => {
    getData.mockResolvedValue({ list: [], page_numbers: 0 });
    const page = await pageLoader('articles', query, readId)(1);
    expect(page).toMatchObject({ items: [], pageNumbers: 0 });
    // NOCONNECTION has no `searched`, so it is ruled out before the field is read. Comparing with
    // true makes a missing mark count as not searched.
    expect(page !== NOCONNECTION && page?.searched === true).toBe(searched);
    // A keyword placed by a query function counts alike.
    const placed = await pageLoader('search', (index) => ({ ...query, page_index: index }), readId)(1);
    expect(placed !== NOCONNECTION && placed?.searched === true).toBe(searched);
  });

  it('takes the query of each page from a function where page_index stands elsewhere', async () => {
    getData.mockResolvedValue({ list: [], page_numbers: 0 });
    const load = pageLoader(
      'public-class',
      (page) => ({ category: 'lesson-list', page_index: page }),
      readId,
    );
    await load(3);
    const [[url, query]] = getData.mock.calls;
    expect(url).toBe(ApiEndpoints['public-class']);
    // Comparing entries instead of the object checks the order of the keys as well, which toEqual
    // ignores on plain objects. Here page_index has to come after the category.
    expect(Object.entries(query!)).toEqual([
      ['category', 'lesson-list'],
      ['page_index', 3],
    ]);
  });
});
