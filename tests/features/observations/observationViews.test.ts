/*
 * Covers the parts of the observation screens that work without rendering. Two functions turn a
 * published or an own record into table rows, ObservationPageState runs the paged search, and
 * moveBobble advances one background bubble. The search cases are small scripts: each step types,
 * submits, scrolls to the end, cancels or settles a held request, and the requests sent, the hits
 * and the last state shown are compared afterwards. Since no request is answered before its step,
 * late and overlapping answers can be played in a fixed order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { contributionRows } from '../../../src/features/observations/ObservationContribution';
import { detailsRows } from '../../../src/features/observations/ObservationDetails';
import {
  type BobbleBean,
  moveBobble,
  ObservationPageState,
} from '../../../src/features/observations/ObservationPageState';
import { ObservationContributionModel, ObservationModel } from '../../../src/models/observationModel';
import { openConnectError } from '../../../src/navigation/Navigation';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openConnectError).mockClear();
});

describe('table rows', () => {
  // A field that is missing or holds 无 gives no row. The closing line therefore can't belong to a
  // fixed field: with just title and fenxi filled in, it falls on 观察分析, the second row.
  it.each([
    [
      'every field',
      { title: 't', target: 'a', object: 'b', age: 'c', fenxi: 'd', cuoshi: 'e', chengxiao: 'f' },
      ['题目', '观察目的', '观察对象', '年龄段', '观察分析', '采取措施', '取得成效'],
    ],
    [
      '"无" and missing fields left out',
      { title: 't', object: '无', age: '无', fenxi: 'd' },
      ['题目', '观察分析'],
    ],
    ['the title alone', { title: 't' }, ['题目']],
  ])('of a published record with %s: the last shown row closes the table', (_, fields, labels) => {
    const rows = detailsRows(new ObservationModel(fields));
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows.map((r) => r.bottom)).toEqual(labels.map((_, i) => i === labels.length - 1));
    expect(rows[0]!.content).toBe('《t》');
  });

  // Unlike the published table, a null value keeps its row with empty content. The keys "2" and
  // "1" also check that rows follow the order in the JSON, not the integers-first order of a plain
  // object.
  it('of an own record: title and labels closed by one line, then the sections each with its bottom line', () => {
    const record = ObservationContributionModel.fromJson({
      title: 't',
      labels: '{"观察对象":null,"2":"x"}',
      content: '{"新标题":"甲","1":null}',
    });
    const { rows, closeAfter } = contributionRows(record);
    expect(rows.map((r) => [r.label, r.content, r.top, r.bottom])).toEqual([
      ['标题', 't', true, false],
      ['观察对象', '', true, false],
      ['2', 'x', true, false],
      ['新标题', '甲', false, true],
      ['1', '', false, true],
    ]);
    // closeAfter is the index of the last row before the sections. The title is row 0 and two
    // labels follow, so it is 2; without labels the title itself closes the block, which gives 0.
    expect(closeAfter).toBe(2);
    const bare = contributionRows(
      ObservationContributionModel.fromJson({ title: 't', content: '{"a":"b"}' }),
    );
    expect(bare.closeAfter).toBe(0);
    expect(bare.rows.map((r) => r.label)).toEqual(['标题', 'a']);
  });
});

describe('the search', () => {
  type Reply = 'ok' | 'none' | 'noconnection';
  // A plain reply settles the newest open request, and the old: form the oldest, which is how an
  // overtaken answer arrives late.
  type Step = 'submit' | 'end' | 'cancel' | Reply | `old:${Reply}` | `text:${string}`;
  /** Page n of 3 holds the records n1 and n2; each answer waits for its step. */
  function threePages() {
    // Open requests, oldest first. Each leaves the list when it is settled, so a step that finds
    // none open throws at the destructuring in settle.
    const pending: { page: number; resolve: (answer: unknown) => void }[] = [];
    const get = vi
      .spyOn(DioHelper, 'getDataWithCache')
      .mockImplementation(
        (_url, query) => new Promise((resolve) => pending.push({ page: Number(query?.page_index), resolve })),
      );
    const settle = (step: Reply | `old:${Reply}`) => {
      const old = step.startsWith('old:');
      const reply = (old ? step.slice(4) : step) as Reply;
      const { page, resolve } = (old ? pending.shift() : pending.pop())!;
      // The ids show which page they came from: page 2 gives 21 and 22.
      const records = [page * 10 + 1, page * 10 + 2].map((id) => ({ id, title: `记录${id}`, age: '中班' }));
      resolve(
        reply === 'ok'
          ? { data: records, page_numbers: 3 }
          : reply === 'noconnection'
            ? NOCONNECTION
            : undefined,
      );
    };
    // One string per request, such as "2 游戏", so a case checks page and keyword together, in the
    // order sent.
    const asked = () => get.mock.calls.map(([, query]) => `${query?.page_index} ${query?.keyword}`);
    return { settle, asked };
  }

  it.each<{
    name: string;
    steps: Step[];
    asked: string[];
    hits: number[];
    last: string;
    /**
     * Left out, this defaults to 游戏, or to null if the steps contain cancel. An explicit null is
     * kept, since a destructuring default replaces undefined alone.
     */
    keyword?: string | null;
  }>([
    {
      name: 'page 1 of the submitted text',
      steps: ['text:游戏', 'submit', 'ok'],
      asked: ['1 游戏'],
      hits: [11, 12],
      last: 'content',
    },
    {
      name: 'an empty field asks nothing',
      steps: ['text:', 'submit'],
      asked: [],
      hits: [],
      last: 'none',
      keyword: null,
    },
    {
      name: 'one request in flight',
      steps: ['text:游戏', 'submit', 'ok', 'end', 'end', 'ok'],
      asked: ['1 游戏', '2 游戏'],
      hits: [11, 12, 21, 22],
      last: 'content',
    },
    {
      name: 'later pages of the stored keyword whatever the field holds, none past the last',
      steps: ['text:游戏', 'submit', 'ok', 'text:', 'end', 'ok', 'end', 'ok', 'end'],
      asked: ['1 游戏', '2 游戏', '3 游戏'],
      hits: [11, 12, 21, 22, 31, 32],
      last: 'content:complete',
    },
    {
      name: 'a failed later page is asked again at the next end',
      steps: ['text:游戏', 'submit', 'ok', 'end', 'none', 'end', 'ok'],
      asked: ['1 游戏', '2 游戏', '2 游戏'],
      hits: [11, 12, 21, 22],
      last: 'content',
    },
    {
      name: 'no connection for page 1 shows the error picture and opens the connection screen',
      steps: ['text:游戏', 'submit', 'noconnection'],
      asked: ['1 游戏'],
      hits: [],
      last: 'error',
    },
    {
      name: 'a new keyword drops the late answer of the one before',
      steps: ['text:游戏', 'submit', 'text:积木', 'submit', 'ok', 'old:ok'],
      asked: ['1 游戏', '1 积木'],
      hits: [11, 12],
      last: 'content',
      keyword: '积木',
    },
    {
      name: '取消 drops the page on its way and asks nothing at the end',
      steps: ['text:游戏', 'submit', 'ok', 'end', 'cancel', 'old:ok', 'end'],
      asked: ['1 游戏', '2 游戏'],
      hits: [11, 12],
      last: 'content',
      keyword: null,
    },
  ])('$name', async ({ steps, asked, hits, last, keyword = steps.includes('cancel') ? null : '游戏' }) => {
    const pages = threePages();
    const state = new ObservationPageState();
    const shown: string[] = [];
    // Attached before start, so no state goes unrecorded. A finished list is marked
    // content:complete, which tells the last page from earlier ones.
    state.hits.stream.streamController.listen((s) =>
      shown.push(
        s.kind === 'StreamContentState'
          ? `content${s.data.complete ? ':complete' : ''}`
          : s.kind === 'StreamErrorState'
            ? 'error'
            : 'loading',
      ),
    );
    state.start();
    for (const step of steps) {
      // submit and atEnd are started without await: their requests are answered by a later step,
      // so waiting here would block the script for good.
      if (step.startsWith('text:')) state.setText(step.slice(5));
      else if (step === 'submit') void state.submit();
      else if (step === 'end') void state.hits.atEnd();
      else if (step === 'cancel') state.cancel();
      else pages.settle(step as Reply);
      // Lets the callbacks of this step run before the next one; an "end" right after "ok" must
      // find the page already added.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(pages.asked()).toEqual(asked);
    expect(state.hits.items.map((hit) => hit.id)).toEqual(hits);
    // Stays 'none' when nothing was emitted, as after submitting an empty field.
    expect(shown.at(-1) ?? 'none').toBe(last);
    expect(state.keyword).toBe(keyword);
    expect(openConnectError).toHaveBeenCalledTimes(steps.includes('noconnection') ? 1 : 0);
    state.dispose();
  });
});

describe('a bubble step', () => {
  const bubble = (x: number, y: number, speed: number, direction: number): BobbleBean => ({
    x,
    y,
    speed,
    direction,
    alpha: 100,
    radius: 10,
  });
  // The field is 100 wide and 200 high and the random source always gives 0.25, so a new x is 25
  // and a new y is 50. From 99.9, one step at direction 0 reaches 100.9, past the right edge, and
  // x alone is drawn again. From y 0.2, a step at -π/2 reaches -0.8, and y alone is. Starting at
  // -1, -1 with speed 0.5 leaves both below 0, so both are drawn.
  it.each([
    ['speed 0 keeps its place', bubble(5, 5, 0, 1), [5, 5]],
    ['leaving sideways: a random x, the same y', bubble(99.9, 50, 1, 0), [25, 50]],
    ['leaving at the top: the same x, a random y', bubble(50, 0.2, 1, -Math.PI / 2), [50, 50]],
    ['the first frame lands anywhere', bubble(-1, -1, 0.5, 0), [25, 50]],
  ])('%s', (_, b, [x, y]) => {
    moveBobble(b, 100, 200, () => 0.25);
    // Compared with a tolerance because the cosine of -π/2 is not exactly 0 in floating point, so
    // x may drift by a tiny amount.
    expect(b.x).toBeCloseTo(x!);
    expect(b.y).toBeCloseTo(y!);
  });
});
