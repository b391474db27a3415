/*
 * Checks that KaituoShiyeListState loads two sources side by side: the readings, through the
 * cached DioHelper call, and the digest quote, through the uncached one. Both calls are spied on
 * before each test; the readings get an empty single page by default, while each test sets the
 * digest's answer before start(). The tests do not wait on start() itself but poll state.digest
 * until the quote arrives.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioFailure, DioHelper } from '../../../src/api/DioHelper';
import { KaituoShiyeListState } from '../../../src/features/reading/KaituoShiyeListState';

let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
let getFresh: MockInstance<(typeof DioHelper)['getDataWithoutCache']>;

const quote = (content: string) => ({ content, author: '林语溪', source: '《给孩子的诗》', cover_url: null });
/**
 * The uncached call yields a whole response, so the server's own code sits inside data: an answer
 * can have status 200 and still carry code 500. The cast lets this partial object stand for the
 * full response type.
 */
const answer = (data: unknown) => ({ status: 200, data, headers: {} }) as never;

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue({ list: [], page_numbers: 1 });
  getFresh = vi.spyOn(DioHelper, 'getDataWithoutCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('KaituoShiyeListState', () => {
  it('asks the first page with page_index alone and the digest past the cache', async () => {
    getFresh.mockResolvedValue(answer({ code: 200, msg: 'ok', data: quote('每一个孩子都是一首诗') }));
    const state = new KaituoShiyeListState();
    state.start();
    await vi.waitFor(() => expect(state.digest?.content).toBe('每一个孩子都是一首诗'));
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.kaituo, { page_index: 1 });
    expect(getFresh).toHaveBeenCalledWith(ApiEndpoints.digest);
  });

  it.each([
    ['another code', () => getFresh.mockResolvedValue(answer({ code: 500, msg: '忙', data: quote('新') }))],
    [
      'an unreadable quote',
      () => getFresh.mockResolvedValue(answer({ code: 200, msg: 'ok', data: { content: 3 } })),
    ],
    ['no data', () => getFresh.mockResolvedValue(answer({ code: 200, msg: 'ok', data: null }))],
    ['a lost connection', () => getFresh.mockRejectedValue(new DioFailure('noconnection'))],
  ])('a refresh that gives %s keeps the quote on the card', async (_name, fail) => {
    getFresh.mockResolvedValue(answer({ code: 200, msg: 'ok', data: quote('旧') }));
    const state = new KaituoShiyeListState();
    state.start();
    await vi.waitFor(() => expect(state.digest?.content).toBe('旧'));
    // Swaps the answer only once the first quote has arrived; any earlier and there would be no
    // quote to keep.
    fail();
    await state._getDigest();
    expect(state.digest?.content).toBe('旧');
  });

  it('the digest is asked even when the readings fail, and neither waits for the other', async () => {
    // This promise never settles, so a start() that awaited the readings before asking for the
    // digest would never show the quote.
    getData.mockReturnValue(new Promise(() => {}));
    getFresh.mockResolvedValue(answer({ code: 200, msg: 'ok', data: quote('先到') }));
    const state = new KaituoShiyeListState();
    state.start();
    await vi.waitFor(() => expect(state.digest?.content).toBe('先到'));
  });
});
