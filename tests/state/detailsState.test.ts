/*
 * Checks how DetailsState loads one record and publishes it on its stream. Spies on DioHelper
 * supply the answers, a listener collects the states, and the assertions compare those states with
 * `record` and with the requests made. Without a session the request goes through the cache; with
 * one it goes out fresh, carries the session, and the record lasts only as long as the session.
 * The listener is attached before start(), so that the loading state is collected too.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioFailure, DioHelper, NOCONNECTION } from '../../src/api/DioHelper';
import { JsonReader } from '../../src/lib/jsonReader';
import { UserCollection } from '../../src/models/userCollection';
import { UserProfile } from '../../src/models/userProfile';
import { DetailsState, idQuery } from '../../src/state/DetailsState';
import type { StreamState } from '../../src/state/StreamState';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

const readTitle = (json: unknown) => ({ title: JsonReader.of(json, 'Item').text('title') });
/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked answer has passed
 * through the state's awaits by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function opened(id: string | number | undefined) {
  const state = new DetailsState('articles', idQuery(id), readTitle);
  const states: StreamState<unknown>[] = [];
  state.stream.streamController.listen((s) => states.push(s));
  // Puts each state into one comparable value: the record itself for content, 'no record' for
  // content without data, and the kind for loading and error.
  const shown = () =>
    states.map((s) =>
      s.kind === 'StreamContentState' ? (s.data === undefined ? 'no record' : s.data) : s.kind,
    );
  return { state, shown };
}

describe('DetailsState', () => {
  it.each([
    ['a record', { title: '春' }, { title: '春' }],
    ['no connection', NOCONNECTION, 'StreamErrorState'],
    ['an unreadable record', { title: 5 }, 'StreamErrorState'],
    ['no data', undefined, 'no record'],
  ] as [string, Answer, unknown][])('with %s shows %j', async (_name, answer, outcome) => {
    getData.mockResolvedValue(answer);
    const { state, shown } = opened(7);
    state.start();
    await flush();
    expect(shown()).toEqual(['StreamLoadingState', outcome]);
    // The id goes out as text: the number 7 is asked as '7'.
    expect(getData.mock.calls).toEqual([[ApiEndpoints.articles, { id: '7' }]]);
    // Outcomes given as strings are labels made by shown(), so only an object outcome is expected
    // in `record`.
    expect(state.record).toEqual(typeof outcome === 'object' ? outcome : undefined);
  });

  // A missing id and an empty one end in content without data, not in an error, and the loading
  // state still comes first.
  it.each([[undefined], ['']])('with the id %j asks nothing and shows no record', async (id) => {
    const { state, shown } = opened(id);
    state.start();
    await flush();
    expect(shown()).toEqual(['StreamLoadingState', 'no record']);
    expect(getData).not.toHaveBeenCalled();
  });

  // Three starts with a dispose in between make one request. The answer still lands in `record`,
  // because the last start comes after the dispose and before the answer is delivered.
  it('asks once per opening, even when started again after a dispose', async () => {
    getData.mockResolvedValue({ title: '春' });
    const { state } = opened('7');
    state.start();
    state.start();
    state.dispose();
    state.start();
    await flush();
    expect(getData).toHaveBeenCalledTimes(1);
    expect(state.record).toEqual({ title: '春' });
  });

  it('drops the answer that comes after dispose', async () => {
    let settle: (answer: Answer) => void = () => {};
    // The promise runs its executor at once, so `settle` already is the real resolver before
    // start() is called. The empty function above only gives the variable a value until then.
    getData.mockReturnValue(new Promise<Answer>((resolve) => (settle = resolve)));
    const { state, shown } = opened(7);
    state.start();
    state.dispose();
    settle({ title: '春' });
    await flush();
    expect(shown()).toEqual(['StreamLoadingState']);
    expect(state.record).toBeUndefined();
  });

  describe('fresh, with the token', () => {
    const session = new UserProfile({ is_logined: true, token: 'sample-token-1' });
    // An answer that refuses, by envelope code 404 or by status 401, counts as no record. A lost
    // connection or a record that can't be read is an error instead, so a caller can tell "not
    // there" from "could not be loaded".
    it.each<[string, () => Promise<unknown>, unknown]>([
      [
        'a record',
        async () => ({ status: 200, data: { code: 200, msg: 'ok', data: { title: '春' } } }),
        { title: '春' },
      ],
      [
        'a refusal in the envelope',
        async () => ({ status: 200, data: { code: 404, msg: 'no', data: null } }),
        'no record',
      ],
      ['a refusal by status', async () => Promise.reject(new DioFailure('status', 401)), 'no record'],
      ['no connection', async () => Promise.reject(new DioFailure('noconnection')), 'StreamErrorState'],
      [
        'an unreadable record',
        async () => ({ status: 200, data: { code: 200, msg: 'ok', data: { title: 5 } } }),
        'StreamErrorState',
      ],
    ])('with %s shows %j and never asks the cache', async (_name, answer, outcome) => {
      const fresh = vi.spyOn(DioHelper, 'getDataWithoutCache').mockImplementation(answer as never);
      const state = new DetailsState('lesson-contribution', idQuery('lc-1'), readTitle, { session });
      const states: StreamState<unknown>[] = [];
      state.stream.streamController.listen((s) => states.push(s));
      state.start();
      await flush();
      const last = states.at(-1)!;
      expect(last.kind === 'StreamContentState' ? (last.data ?? 'no record') : last.kind).toEqual(outcome);
      expect(fresh.mock.calls).toEqual([[ApiEndpoints['lesson-contribution'], { id: 'lc-1' }, session]]);
      expect(getData).not.toHaveBeenCalled();
    });

    it('drops the own record when the session ends, shown or still on its way', async () => {
      const record = { status: 200, data: { code: 200, msg: 'ok', data: { title: '我的教案' } } };
      let answer!: (value: typeof record) => void;
      // The first opening is answered at once, the second waits until the test calls `answer`. The
      // two openings must therefore stay in this order.
      vi.spyOn(DioHelper, 'getDataWithoutCache')
        .mockResolvedValueOnce(record)
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
      const open = (owner: UserProfile) => {
        const state = new DetailsState('lesson-contribution', idQuery('lc-1'), readTitle, { session: owner });
        const states: StreamState<unknown>[] = [];
        state.stream.streamController.listen((s) => states.push(s));
        state.start();
        const last = () => {
          const s = states.at(-1)!;
          return s.kind === 'StreamContentState' ? (s.data ?? 'no record') : s.kind;
        };
        return { state, last };
      };
      // Each opening gets a profile of its own, since logout ends the session of the one it is
      // called on.
      const signedIn = () => new UserProfile({ is_logined: true, token: 'sample-token-1' });

      const shown = signedIn();
      const first = open(shown);
      await flush();
      expect(first.last()).toEqual({ title: '我的教案' });
      shown.logout({ userCollection: new UserCollection() });
      await flush();
      // Logging out alone replaces the record already shown with content without data; the test
      // neither starts nor disposes the state again.
      expect(first.last()).toBe('no record');
      expect(first.state.record).toBeUndefined();

      const waiting = signedIn();
      const second = open(waiting);
      waiting.logout({ userCollection: new UserCollection() });
      // The record arrives after the logout and must not be shown. No await stands between opening
      // and this call, so `answer` is set only because start() sends its request synchronously.
      answer(record);
      await flush();
      expect(second.last()).toBe('no record');
    });
  });
});
