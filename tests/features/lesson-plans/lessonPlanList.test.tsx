/*
 * Checks the lesson plan list: filters, paging, search and the reading list, mostly through
 * LessonPlanListState without rendering. A harness replaces DioHelper.getDataWithCache, logs the
 * grid and search requests and holds them open until a test step answers them, so late answers can
 * be played in a chosen order. The table of cases is a small script language: play runs the steps,
 * and the test then compares the request log, the visible results and optionally the labels, field
 * and hidden records. The remaining tests cover the subject options, the text of search excerpts
 * and one full render of the screen. Navigation is mocked, and its calls show which screen was
 * opened.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  itemBuilder,
  LessonPlanListState,
  plainExcerpt,
} from '../../../src/features/lesson-plans/LessonPlanList';
import { serializeQuery } from '../../../src/lib/queryString';
import { SearchModel } from '../../../src/models/lessonPlanModel';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import type { StreamState } from '../../../src/state/StreamState';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

/**
 * The page count reported by grid answers, and by search answers unless a case sets its own.
 * Paging has to stop after page 3.
 */
const PAGES = 3;
const plan = (id: number) => ({
  id,
  title: `教案${id}`,
  score2: '8',
  hasPPT: false,
  hasVideo: true,
  hasPackage: false,
});
const hit = (id: number) => ({
  id,
  title: `结果${id}`,
  highlighted: `<em>春天</em>${id}`,
  name: 'n',
  content: 'c',
});
/** Page n of the grid holds plans n1 and n2; page n of a search hits 10n+1 and 10n+2. */
const planPage = (page: number) => ({
  list: [plan(page * 10 + 1), plan(page * 10 + 2)],
  page_numbers: PAGES,
});
/**
 * Hit ids are page * 100 + 1 and + 2, so page 2 gives 201 and 202 and cannot be confused with the
 * grid's 21 and 22. A search answer keeps its records under data, where a grid answer uses list.
 */
const hitPage = (page: number, pages = PAGES) => ({
  data: [hit(page * 100 + 1), hit(page * 100 + 2)],
  page_numbers: pages,
});

type Reply = 'ok' | 'none' | 'noconnection';
/**
 * A request that is still open. Its kind and page are stored so that settle('ok') can build the
 * matching answer by itself.
 */
interface Pending {
  kind: 'plans' | 'hits';
  page: number;
  settle: (reply: Reply) => void;
}

/** The grid and search requests wait for the test; categories and the reading list answer at once. */
function harness(side: { categories?: Answer; articles?: Answer; searchPages?: number } = {}) {
  // Holds just the grid and search requests, in the order made; the category and article branches
  // return before anything is logged.
  const asked: string[] = [];
  const pending: Pending[] = [];
  getData.mockImplementation((url, query = {}) => {
    // The 'in' test separates an option passed as undefined, meaning an answer without data, from
    // one left out, which gets the default list. A plain ?? would merge the two.
    if (url === ApiEndpoints['material-category'])
      return Promise.resolve(
        'categories' in side
          ? side.categories
          : [
              { id: 1, name: '科学' },
              { id: 2, name: '艺术' },
            ],
      );
    if (url === ApiEndpoints.articles)
      return Promise.resolve(
        'articles' in side ? side.articles : [1, 2, 3].map((id) => ({ id, title: `书单${id}` })),
      );
    // A URL not handled above and not the search endpoint is treated as a grid request.
    const kind = url === ApiEndpoints.search ? 'hits' : 'plans';
    // The query is written with the app's own serializer and then decoded, so the log shows
    // readable Chinese. A filter without a value appears as its bare name, as in FIRST.
    asked.push(decodeURIComponent(`${kind === 'hits' ? 'search' : 'lessonplan'}?${serializeQuery(query)}`));
    const page = Number(query.page_index);
    return new Promise((resolve) => {
      // Entries are appended in request order, which lets a step answer the newest from the end or
      // the oldest from the front.
      pending.push({
        kind,
        page,
        settle: (reply) =>
          resolve(
            reply === 'none'
              ? undefined
              : reply === 'noconnection'
                ? NOCONNECTION
                : kind === 'hits'
                  ? hitPage(page, side.searchPages)
                  : planPage(page),
          ),
      });
    });
  });
  const state = new LessonPlanListState();
  // Keeps the latest state of both streams, so the visible one can be read whichever mode the list
  // ends in. The listeners are attached before anything is started.
  const last: Record<'plans' | 'hits', StreamState<unknown> | undefined> = {
    plans: undefined,
    hits: undefined,
  };
  state.lessonplans.stream.streamController.listen((s) => {
    last.plans = s;
  });
  state.searchHits.stream.streamController.listen((s) => {
    last.hits = s;
  });
  return { state, asked, pending, last };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The navigation mocks are shared between tests, and several of them count openConnectError calls
// exactly, so both mocks must begin the next test with no calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(openRoute).mockClear();
  vi.mocked(openConnectError).mockClear();
});

/**
 * Steps: "start"; "age:小班", "subject:科学", "order:高分优先" (a chip); "type:春天" (the field);
 * "submit" (the search key); "cancel" ("取消"); "end" (the end of the shown list); "ok", "none",
 * "noconnection" (the newest waiting request answers); "old:ok" (the oldest one answers).
 */
type Step = string;

/**
 * Page 1 with the three filter names present but empty. It also appears later in some logs,
 * because choosing the defaults again or cancelling a search returns to this same request.
 */
const FIRST = 'lessonplan?page_index=1&type_labels&order_labels&class_labels';

/**
 * The asked list must match the log completely, so one request too many fails a case just as a
 * missing one does. For example, three answered pages followed by two more "end" steps must still
 * leave three requests. The optional fields are checked only when a case gives them.
 */
const cases: {
  name: string;
  steps: Step[];
  asked: string[];
  /** What the results show: the grid's plan ids or the search's hit ids, or the state picture. */
  shown: string;
  /** The three labels; a chosen one is marked with "*". */
  labels?: string[];
  field?: string;
  /**
   * Left out, it falls through to the default of 3 in hitPage.
   */
  searchPages?: number;
  /** The hidden mode's records, when a late answer must have been dropped. */
  hidden?: number[];
  /**
   * Zero is a real expectation here: a failure that arrives after its mode was left must not open
   * the error screen.
   */
  connectErrors?: number;
}[] = [
  {
    name: 'the first request names every filter without a value',
    steps: ['start', 'ok'],
    asked: [FIRST],
    shown: 'grid 11,12',
    labels: ['年龄', '科目', '综合排序'],
  },
  {
    name: 'an age, a subject and the high-score order each go out and turn their label blue',
    steps: ['start', 'ok', 'age:小班', 'ok', 'subject:科学', 'ok', 'order:高分优先', 'ok'],
    asked: [
      FIRST,
      'lessonplan?page_index=1&type_labels&order_labels&class_labels=小班',
      'lessonplan?page_index=1&type_labels=科学&order_labels&class_labels=小班',
      'lessonplan?page_index=1&type_labels=科学&order_labels=score2&class_labels=小班',
    ],
    shown: 'grid 11,12',
    labels: ['小班*', '科学*', '高分优先*'],
  },
  {
    name: '"全部" and "综合排序" send the bare names again and turn the labels grey',
    steps: [
      'start',
      'ok',
      'age:中班',
      'ok',
      'order:高分优先',
      'ok',
      'age:全部',
      'ok',
      'order:综合排序',
      'ok',
    ],
    asked: [
      FIRST,
      'lessonplan?page_index=1&type_labels&order_labels&class_labels=中班',
      'lessonplan?page_index=1&type_labels&order_labels=score2&class_labels=中班',
      'lessonplan?page_index=1&type_labels&order_labels=score2&class_labels',
      FIRST,
    ],
    shown: 'grid 11,12',
    labels: ['年龄', '科目', '综合排序'],
  },
  {
    name: 'the grid pages to the last page and asks nothing past it',
    steps: ['start', 'ok', 'end', 'ok', 'end', 'ok', 'end', 'end'],
    asked: [
      FIRST,
      'lessonplan?page_index=2&type_labels&order_labels&class_labels',
      'lessonplan?page_index=3&type_labels&order_labels&class_labels',
    ],
    shown: 'grid 11,12,21,22,31,32',
  },
  {
    name: 'a filter chosen on page 3 empties the grid and loads page 1 with it',
    steps: ['start', 'ok', 'end', 'ok', 'end', 'ok', 'age:大班', 'ok'],
    asked: [
      FIRST,
      'lessonplan?page_index=2&type_labels&order_labels&class_labels',
      'lessonplan?page_index=3&type_labels&order_labels&class_labels',
      'lessonplan?page_index=1&type_labels&order_labels&class_labels=大班',
    ],
    shown: 'grid 11,12',
    labels: ['大班*', '科目', '综合排序'],
  },
  {
    name: 'an empty or blank field searches nothing',
    steps: ['start', 'ok', 'submit', 'type:  ', 'submit'],
    asked: [FIRST],
    shown: 'grid 11,12',
  },
  {
    name: 'a search resets the filters and shows the hits as a list',
    steps: ['start', 'ok', 'age:小班', 'ok', 'order:高分优先', 'ok', 'type:春天', 'submit', 'ok'],
    asked: [
      FIRST,
      'lessonplan?page_index=1&type_labels&order_labels&class_labels=小班',
      'lessonplan?page_index=1&type_labels&order_labels=score2&class_labels=小班',
      'search?keyword=春天&category=lessonplan&page_index=1',
    ],
    shown: 'search 101,102',
    labels: ['年龄', '科目', '综合排序'],
    field: '春天',
  },
  {
    name: 'the hits page with the keyword searched, also after the field changed',
    steps: ['start', 'ok', 'type:春天', 'submit', 'ok', 'type:秋天', 'end', 'ok', 'end', 'ok', 'end'],
    asked: [
      FIRST,
      'search?keyword=春天&category=lessonplan&page_index=1',
      'search?keyword=春天&category=lessonplan&page_index=2',
      'search?keyword=春天&category=lessonplan&page_index=3',
    ],
    shown: 'search 101,102,201,202,301,302',
  },
  {
    name: '"取消" brings back the unfiltered grid from page 1 and empties the field',
    steps: ['start', 'ok', 'end', 'ok', 'type:春天', 'submit', 'ok', 'cancel', 'ok'],
    asked: [
      FIRST,
      'lessonplan?page_index=2&type_labels&order_labels&class_labels',
      'search?keyword=春天&category=lessonplan&page_index=1',
      FIRST,
    ],
    shown: 'grid 11,12',
    field: '',
  },
  {
    name: 'a chip in search mode leaves it for the filtered grid',
    steps: ['start', 'ok', 'type:春天', 'submit', 'ok', 'subject:艺术', 'ok'],
    asked: [
      FIRST,
      'search?keyword=春天&category=lessonplan&page_index=1',
      'lessonplan?page_index=1&type_labels=艺术&order_labels&class_labels',
    ],
    shown: 'grid 11,12',
    labels: ['年龄', '艺术*', '综合排序'],
    field: '',
  },
  {
    name: 'a grid page that comes after the search began is dropped',
    steps: ['start', 'type:春天', 'submit', 'old:ok', 'ok'],
    asked: [FIRST, 'search?keyword=春天&category=lessonplan&page_index=1'],
    shown: 'search 101,102',
    hidden: [],
  },
  {
    name: 'a grid page without connection that comes after the search began opens nothing',
    steps: ['start', 'type:春天', 'submit', 'old:noconnection', 'ok'],
    asked: [FIRST, 'search?keyword=春天&category=lessonplan&page_index=1'],
    shown: 'search 101,102',
    connectErrors: 0,
  },
  {
    name: 'a search page that comes after "取消" is dropped',
    steps: ['start', 'ok', 'type:春天', 'submit', 'cancel', 'old:ok', 'ok'],
    asked: [FIRST, 'search?keyword=春天&category=lessonplan&page_index=1', FIRST],
    shown: 'grid 11,12',
    hidden: [],
  },
  {
    name: 'a later search page that comes after "取消" is dropped too',
    steps: ['start', 'ok', 'type:春天', 'submit', 'ok', 'end', 'cancel', 'old:ok', 'ok'],
    asked: [
      FIRST,
      'search?keyword=春天&category=lessonplan&page_index=1',
      'search?keyword=春天&category=lessonplan&page_index=2',
      FIRST,
    ],
    shown: 'grid 11,12',
  },
  {
    name: 'a search without connection shows the error picture',
    steps: ['start', 'ok', 'type:春天', 'submit', 'noconnection'],
    asked: [FIRST, 'search?keyword=春天&category=lessonplan&page_index=1'],
    shown: 'search error',
    connectErrors: 1,
  },
  {
    name: 'a failed later page is asked again at the next end',
    steps: ['start', 'ok', 'end', 'noconnection', 'end', 'ok'],
    asked: [
      FIRST,
      'lessonplan?page_index=2&type_labels&order_labels&class_labels',
      'lessonplan?page_index=2&type_labels&order_labels&class_labels',
    ],
    shown: 'grid 11,12,21,22',
  },
  {
    name: 'with a page count of 1 the end asks nothing',
    steps: ['start', 'type:春天', 'submit', 'ok', 'end'],
    asked: [FIRST, 'search?keyword=春天&category=lessonplan&page_index=1'],
    shown: 'search 101,102',
    searchPages: 1,
  },
];

async function play(h: ReturnType<typeof harness>, steps: Step[]) {
  for (const step of steps) {
    // A step without a colon gets an empty value. In "type:  " the two blanks survive the split,
    // which is what the blank-field case needs.
    const [verb, value = ''] = step.split(':');
    // A verb not named in this chain is itself the reply and goes to the newest open request;
    // "old" replies to the oldest. With a grid page and then a search page open, "old:ok" answers
    // the grid and the following "ok" answers the search. The call to atEnd is not awaited, since
    // its page may be answered only by a later step.
    if (verb === 'start') h.state.start();
    else if (verb === 'age' || verb === 'subject' || verb === 'order') h.state.choose(verb, value);
    else if (verb === 'type') h.state.setFieldText(value);
    else if (verb === 'submit') h.state.submitSearch();
    else if (verb === 'cancel') h.state.cancelSearch();
    else if (verb === 'end') void (h.state.searching ? h.state.searchHits : h.state.lessonplans).atEnd();
    else if (verb === 'old') h.pending.shift()?.settle(value as Reply);
    else h.pending.pop()?.settle(verb as Reply);
    // Each step settles before the next begins, so a request caused by one step is already open
    // when the following step wants to answer it.
    await flush();
  }
}

/**
 * Condenses what the user would see into one string, such as "grid 11,12" or "search error". It
 * reads the last state sent on the visible mode's stream, not the stored items, so a change that
 * was never published shows up as a failure.
 */
function shown(h: ReturnType<typeof harness>): string {
  const mode = h.state.searching ? 'search' : 'grid';
  const state = h.state.searching ? h.last.hits : h.last.plans;
  if (state?.kind === 'StreamErrorState') return `${mode} error`;
  if (state?.kind !== 'StreamContentState') return `${mode} loading`;
  // Both kinds of content carry their records under items, and the ids are all the comparison
  // needs.
  const items = (state.data as { items: { id: number | null }[] }).items;
  return `${mode} ${items.map((item) => item.id).join(',')}`;
}

describe('LessonPlanListState', () => {
  it.each(cases)(
    '$name',
    async ({ steps, asked, shown: expected, labels, field, searchPages, hidden, connectErrors }) => {
      const h = harness({ searchPages });
      await play(h, steps);
      expect(h.asked).toEqual(asked);
      expect(shown(h)).toBe(expected);
      if (labels) {
        expect(
          (['age', 'subject', 'order'] as const).map((filter) => {
            // A chosen label gets a "*", so text and highlight are compared together: '小班*' is a
            // chosen age, '年龄' an untouched one.
            const { text, chosen } = h.state.labelOf(filter);
            return chosen ? `${text}*` : text;
          }),
        ).toEqual(labels);
      }
      // Compared with undefined rather than by truthiness, because '' is a meaningful expectation
      // after "取消".
      if (field !== undefined) expect(h.state.fieldText).toBe(field);
      // The expected text begins with the mode, so it also fixes which mode the state must report.
      expect(h.state.searching).toBe(expected.startsWith('search'));
      // The load of the mode not on screen. An expected [] shows that the late answer was dropped
      // instead of being stored out of sight; the check below still runs for it, as an empty array
      // is truthy.
      const other = h.state.searching ? h.state.lessonplans : h.state.searchHits;
      if (hidden) expect(other.items.map((item) => item.id)).toEqual(hidden);
      if (connectErrors !== undefined) expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
    },
  );

  it('opens the error screen once for a page 1 without connection, not for the reading list', async () => {
    // The reading list fails as well as the grid page, so a count of exactly one shows that the
    // reading list's failure opens no screen.
    const h = harness({ articles: NOCONNECTION });
    await play(h, ['start', 'noconnection']);
    expect(shown(h)).toBe('grid error');
    expect(openConnectError).toHaveBeenCalledTimes(1);
  });

  it('offers "全部" alone with nothing chosen until the subjects arrive, then "全部" chosen and the subjects', async () => {
    let release: (value: Answer) => void = () => {};
    const h = harness();
    // One-time implementations are used up in call order: the first takes the grid request, the
    // second the categories. The test therefore depends on start asking in that order; later calls
    // fall back to the harness.
    getData.mockImplementationOnce(() => new Promise(() => {})); // page 1 waits
    getData.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    h.state.start();
    // Before the subjects arrive the list already offers "全部" but selects nothing, whereas age and
    // order have fixed options and a default selection from the beginning.
    expect(h.state.optionsOf('subject')).toEqual(['全部']);
    expect(h.state.selectionOf('subject')).toBeNull();
    expect(h.state.optionsOf('age')).toEqual(['全部', '小班', '中班', '大班']);
    expect(h.state.optionsOf('order')).toEqual(['综合排序', '高分优先']);
    expect([h.state.selectionOf('age'), h.state.selectionOf('order')]).toEqual(['全部', '综合排序']);
    // The resolver was stored when the second request was made, so the subjects arrive at this
    // point while page 1 never answers.
    release([
      { id: 1, name: '健康' },
      { id: 2, name: '语言' },
    ]);
    await flush();
    expect(h.state.optionsOf('subject')).toEqual(['全部', '健康', '语言']);
    expect(h.state.selectionOf('subject')).toBe('全部');
    expect(getData).toHaveBeenCalledWith(ApiEndpoints['material-category'], { block: 'lesson' });
  });

  // All three outcomes leave the subject filter as it was before the answer: one option and no
  // selection. A single category with a text id is enough to reject the answer.
  it.each([
    ['no connection', NOCONNECTION],
    ['no data', undefined],
    ['an unreadable category', [{ id: 'x', name: '健康' }]],
  ] as [string, Answer][])('keeps "全部" alone after %s', async (_name, categories) => {
    const h = harness({ categories });
    h.state.start();
    await flush();
    expect(h.state.optionsOf('subject')).toEqual(['全部']);
    expect(h.state.selectionOf('subject')).toBeNull();
  });

  // In this table undefined asks for the harness's default articles and null stands for an answer
  // without data, since undefined already has a meaning. Absent data is still content, while a
  // paged object is an error because a plain array is expected.
  it.each([
    ['the articles', undefined, 'content:1,2,3'],
    ['no connection', NOCONNECTION, 'error'],
    ['no data', null, 'content:none'],
    ['an unreadable article', [{ id: 'x' }], 'error'],
    ['a paged answer', { list: [], page_numbers: 1 }, 'error'],
  ] as [string, Answer | null, string][])('the reading list with %s', async (_name, articles, expected) => {
    const h = harness(articles === undefined ? {} : { articles: articles ?? undefined });
    // States are reduced to short words, with ids for contents and 'none' for absent data.
    // Listening before start catches the loading state that must come first.
    const states: string[] = [];
    h.state.shudan.stream.streamController.listen((s) =>
      states.push(
        s.kind === 'StreamContentState'
          ? `content:${s.data ? s.data.map((a) => a.id).join(',') : 'none'}`
          : s.kind === 'StreamErrorState'
            ? 'error'
            : 'loading',
      ),
    );
    h.state.start();
    await flush();
    expect(states).toEqual(['loading', expected]);
    // Asked without a page: the answer is a plain array.
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.articles, { category: 'jiaoanshudan' });
  });
});

describe('search hits', () => {
  // Only the em tags are removed, in either letter case. Other markup stays in the string
  // character for character, and null becomes an empty text.
  it.each([
    ['<em>春天</em>来了', '春天来了'],
    ['两个<EM>春</EM>和<em>天</em>', '两个春和天'],
    ['<img src=x onerror="alert(1)">春天', '<img src=x onerror="alert(1)">春天'],
    [null, ''],
  ])('the excerpt %j shows as the text %j', (highlighted, text) => {
    expect(plainExcerpt(highlighted)).toBe(text);
  });

  it('shows markup in an excerpt as text and opens the details with the id as text', () => {
    const model = SearchModel.fromJson({ id: 7, title: '春天', highlighted: '<b>粗体</b><em>春天</em>' });
    // itemBuilder is called as a plain function and returns the element to render, so one hit can
    // be tested without the list around it.
    const { container } = render(itemBuilder(model));
    // The b tag must not become an element; the next check finds it again as literal characters,
    // with just the em tags gone.
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('.lessonplan-hit-excerpt')?.textContent).toBe('<b>粗体</b>春天');
    fireEvent.click(screen.getByRole('button'));
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_details', '7');
  });
});

describe('LessonPlanList', () => {
  it('renders the labels, the reading list and the grid', async () => {
    // Answers are chosen by URL, since the screen sends several requests on its own. Whatever is
    // neither the articles nor the grid, such as the categories, gets an empty list.
    getData.mockImplementation((url) =>
      Promise.resolve(
        url === ApiEndpoints.articles
          ? [{ id: 5, title: '书单五' }]
          : url === ApiEndpoints.lessonplan
            ? planPage(1)
            : [],
      ),
    );
    const { LessonPlanList } = await import('../../../src/features/lesson-plans/LessonPlanList');
    render(<LessonPlanList />);
    // Waits for both plans of page 1, ids 11 and 12. The pattern matches part of a button's name,
    // so a card may show more than its title.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /教案1[12]/ })).toHaveLength(2));
    // The reading list loads separately from the grid, so it gets a wait of its own.
    expect(await screen.findByRole('button', { name: /书单五/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /书单五/ }));
    // The article route takes an object holding the id as text, while the plan details below
    // receive the bare text '12'.
    expect(openRoute).toHaveBeenCalledWith('/article_viewer', { id: '5' });
    fireEvent.click(screen.getByRole('button', { name: /教案12/ }));
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_details', '12');
  });
});
