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

afterEach(() => vi.restoreAllMocks());

describe('table rows', () => {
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
    expect(closeAfter).toBe(2);
    const bare = contributionRows(
      ObservationContributionModel.fromJson({ title: 't', content: '{"a":"b"}' }),
    );
    expect(bare.closeAfter).toBe(0);
    expect(bare.rows.map((r) => r.label)).toEqual(['标题', 'a']);
  });
});

describe('the search', () => {
  const page = (ids: number[], pages: number) => ({
    data: ids.map((id) => ({ id, title: `记录${id}`, age: '中班', highlighted: '游戏' })),
    page_numbers: pages,
  });

  it('pages through the stored keyword while the field holds text; no connection on page 1 empties the hits', async () => {
    const get = vi.spyOn(DioHelper, 'getDataWithCache');
    get.mockResolvedValueOnce(page([1, 2], 2)).mockResolvedValueOnce(page([3], 2));
    const state = new ObservationPageState();
    state.start();
    state.setText('游戏');
    state.submit();
    await vi.waitFor(() => expect(state.results).toHaveLength(2));
    state.setText('别的');
    state.atEnd();
    await vi.waitFor(() => expect(state.results.map((r) => r.id)).toEqual([1, 2, 3]));
    expect(get.mock.calls[1]![1]).toEqual({ page_index: 2, keyword: '游戏', category: 'observation' });
    state.atEnd();
    expect(get).toHaveBeenCalledTimes(2);
    get.mockResolvedValueOnce(NOCONNECTION);
    state.submit();
    await vi.waitFor(() => expect(state.results).toEqual([]));
    state.setText('');
    state.submit();
    expect(get).toHaveBeenCalledTimes(3);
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
  it.each([
    ['speed 0 keeps its place', bubble(5, 5, 0, 1), [5, 5]],
    ['leaving sideways: a random x, the same y', bubble(99.9, 50, 1, 0), [25, 50]],
    ['leaving at the top: the same x, a random y', bubble(50, 0.2, 1, -Math.PI / 2), [50, 50]],
    ['the first frame lands anywhere', bubble(-1, -1, 0.5, 0), [25, 50]],
  ])('%s', (_, b, [x, y]) => {
    moveBobble(b, 100, 200, () => 0.25);
    expect(b.x).toBeCloseTo(x!);
    expect(b.y).toBeCloseTo(y!);
  });
});
