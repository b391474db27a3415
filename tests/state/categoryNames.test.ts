/*
 * Checks what categoryNames gives for a block when its request is answered with a list, with
 * NOCONNECTION, with nothing or with data of the wrong shape. Each row feeds one answer through a
 * spy on the cached DioHelper call, then compares both the outcome and the request that was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../src/api/DioHelper';
import { categoryNames } from '../../src/state/categoryNames';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;

const category = (id: number, name: string | null) => ({
  id,
  name,
  block: 'lesson',
  cover_url: null,
  info: null,
});

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('categoryNames', () => {
  // Names keep the order of the answer, not of the ids: 2, 1, 3, 4 gives the names of 2, 1 and 3.
  // A null name is left out, an empty one stays.
  it.each([
    [
      'a list',
      [category(2, '语言'), category(1, '健康'), category(3, ''), category(4, null)],
      ['语言', '健康', ''],
    ],
    ['an empty list', [], []],
    ['no connection', NOCONNECTION, 'noConnection'],
    ['no answer', undefined, 'noAnswer'],
    ['one unreadable entry', [category(1, '健康'), { id: 'x', name: '语言' }], 'unreadable'],
    ['an answer that is no list', { name: '健康' }, 'unreadable'],
  ] as [string, Answer, unknown][])('with %s gives %j', async (_name, answer, outcome) => {
    const cached = vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(answer);
    const fresh = vi.spyOn(DioHelper, 'getDataWithoutCache');
    expect(await categoryNames('lesson')).toEqual(outcome);
    // One request of the block, through the response cache.
    expect(cached.mock.calls).toEqual([[ApiEndpoints['material-category'], { block: 'lesson' }]]);
    expect(fresh).not.toHaveBeenCalled();
  });
});
