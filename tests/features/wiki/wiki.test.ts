/*
 * Checks how the wiki's answers become models and how its levels load them. The model tables give
 * a good record, the fields read from it, the result for an empty one and, per field, values of
 * the wrong type. The root group covers the order of the domains and the joined sub-titles. The
 * last group runs the states against a replaced getDataWithCache and follows their streams to the
 * final state.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { WikiLibraryItemState } from '../../../src/features/wiki/WikiLibraryItemState';
import { WikiLibraryLevelOneState } from '../../../src/features/wiki/WikiLibraryLevelOneState';
import { WikiLibraryLevelTwoState } from '../../../src/features/wiki/WikiLibraryLevelTwoState';
import { DOMAINS, domainSlots } from '../../../src/features/wiki/WikiLibraryLevelZero';
import { WikiLibraryLevelZeroState } from '../../../src/features/wiki/WikiLibraryLevelZeroState';
import { childTitles } from '../../../src/features/wiki/WikiParts';
import {
  WikiCategoryModel,
  WikiItemModel,
  WikiLibraryChildrenModel,
  ZhinanModel,
} from '../../../src/models/wikiModels';
import type { StreamState } from '../../../src/state/StreamState';
import { describeModelTable } from '../../models/modelTable';

/**
 * Also serves as the child inside category below, so a change here alters that table as well.
 */
const child = { id: 111, title: '情绪安定', level: 2, note: '' };

describeModelTable({
  name: 'WikiLibraryChildrenModel',
  fromJson: WikiLibraryChildrenModel.fromJson,
  good: child,
  read: { id: 111, title: '情绪安定' },
  empty: { id: null, title: null },
  // Read and dropped, yet of their types.
  wrong: { id: ['111', 1.5], title: [3], level: ['2'], note: [1] },
});

const category = { id: 11, title: '身心状况', parent: 1, level: 1, note: '', children: [child] };

describeModelTable({
  name: 'WikiCategoryModel',
  fromJson: WikiCategoryModel.fromJson,
  good: category,
  read: { id: 11, title: '身心状况', children: [{ id: 111, title: '情绪安定' }] },
  empty: { id: null, title: null, children: [] },
  wrong: {
    id: ['11'],
    title: [11],
    children: [{}, ['x'], [{ id: 'a' }]],
    parent: ['1'],
    level: [true],
    note: [0],
  },
});

/**
 * The age fields are texts that contain JSON, so they are parsed once more: the text '[]' becomes
 * an empty list.
 */
const zhinan = {
  id: 6001,
  title: '情绪表达',
  category: 'health',
  age3: '["情绪比较稳定。","能逐渐平静下来。"]',
  age4: '[]',
  age5: '["经常保持愉快的情绪。"]',
};

// The wrong ages cover the steps of that parsing: a real list, a text that is no JSON, an object,
// and lists whose elements are not texts.
describeModelTable({
  name: 'ZhinanModel',
  fromJson: ZhinanModel.fromJson,
  good: zhinan,
  read: {
    id: 6001,
    title: '情绪表达',
    age3: ['情绪比较稳定。', '能逐渐平静下来。'],
    age4: [],
    age5: ['经常保持愉快的情绪。'],
  },
  empty: { id: null, title: null, age3: [], age4: [], age5: [] },
  // The ages are texts holding lists of texts, not lists.
  wrong: {
    age3: [['情绪比较稳定。'], '情绪', '[1, 2]', '{"a":"b"}'],
    age4: ['[null]'],
    age5: [5],
    category: [1],
  },
});

const item = { id: 1001, category: 111, content: '## 教育建议', zhinan };

// A missing zhinan reads as null, but one that is present must be readable itself: a list for its
// age3 counts as a wrong value of the item.
describeModelTable({
  name: 'WikiItemModel',
  fromJson: WikiItemModel.fromJson,
  good: item,
  read: { id: 1001, content: '## 教育建议', zhinan: { title: '情绪表达', age4: [] } },
  empty: { id: null, zhinan: null, content: null },
  wrong: { zhinan: ['x', [], { age3: ['a'] }], category: ['111'], content: [{}] },
});

describe('the root', () => {
  // Children get their list position as id; the tests of this group look at their titles alone.
  const node = (title: string, id: number, children: string[] = []) =>
    new WikiCategoryModel(
      id,
      title,
      children.map((t, i) => new WikiLibraryChildrenModel(i, t)),
    );

  it('shows the five domains in its own order, ignoring other titles and keeping the later twin', () => {
    const slots = domainSlots([
      node('语言领域', 5),
      node('园所管理', 9),
      node('健康领域', 1),
      node('健康领域', 7),
      node('艺术领域', 3),
    ]);
    // The health domain comes twice, as 1 and then 7, and the later one wins; 9 matches no domain
    // and vanishes. Walking DOMAINS fixes the order, whatever the order of the answer.
    expect(DOMAINS.map((d) => slots[d.slot].id)).toEqual([7, null, 3, null, 5]);
    // A domain the answer lacks keeps an empty record.
    expect(slots.science).toEqual(new WikiCategoryModel());
  });

  it.each([
    [['A', 'B', 'C'], 'A-B-C'],
    [[], ''],
  ])('joins the sub-titles %j as "%s"', (titles, line) => {
    expect(childTitles(node('健康领域', 1, titles))).toBe(line);
  });
});

describe('the levels ask and follow their load', () => {
  let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
  beforeEach(() => {
    getData = vi.spyOn(DioHelper, 'getDataWithCache');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Its id 7 must come back in the queries of levels 1 and 2; the root sends an empty query.
  const domain = new WikiCategoryModel(7, '健康领域');
  // The states are made by functions, so they are constructed inside a test, after
  // getDataWithCache has been replaced.
  const states = [
    ['the root', () => new WikiLibraryLevelZeroState(), ApiEndpoints.wikilibrary, {}],
    ['level 1', () => new WikiLibraryLevelOneState(domain), ApiEndpoints.wikilibrary, { level: 1, id: 7 }],
    ['level 2', () => new WikiLibraryLevelTwoState(domain), ApiEndpoints.wikilibrary, { level: 2, id: 7 }],
    [
      'the item',
      () => new WikiLibraryItemState(new WikiLibraryChildrenModel(7, '情绪表达')),
      ApiEndpoints.wikiitem,
      { id: 7 },
    ],
  ] as const;

  const outcome = async (make: () => WikiLibraryLevelZeroState | WikiLibraryItemState) => {
    const state = make();
    const seen: StreamState<unknown>[] = [];
    // Listening starts before the load, and the wait ends once the newest state is an error or
    // content; states before that are passed over.
    state.stream.streamController.listen((s) => seen.push(s));
    state.start();
    await vi.waitFor(() => expect(['StreamErrorState', 'StreamContentState']).toContain(seen.at(-1)?.kind));
    return seen.at(-1)!;
  };

  it.each(states)('%s asks once with its query', async (_name, make, url, query) => {
    getData.mockResolvedValue(undefined);
    await outcome(make);
    // Comparing the whole call list also proves that there was a single request.
    expect(getData.mock.calls).toEqual([[url, query]]);
  });

  it.each(states)(
    '%s: no connection or an unreadable answer fails, no data shows nothing',
    async (_n, make) => {
      // Each answer gets a new state, so an error from one cannot carry over to the next. No data
      // is a success whose content is undefined, unlike a missing connection.
      for (const [answer, kind] of [
        [NOCONNECTION, 'StreamErrorState'],
        [[{ id: 'x' }], 'StreamErrorState'],
        [undefined, 'StreamContentState'],
      ] as const) {
        getData.mockResolvedValueOnce(answer);
        const last = await outcome(make);
        expect(last.kind).toBe(kind);
        // The check of kind narrows the type, so that data can be read.
        if (last.kind === 'StreamContentState') expect(last.data).toBeUndefined();
      }
    },
  );
});
