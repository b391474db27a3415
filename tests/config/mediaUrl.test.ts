/*
 * Checks the way of a media address from request to player. requestMediaUrl is tested for the kind
 * of request it picks and for how it reads answers, and safeMediaUrl for the addresses it lets
 * through. The player state then combines both: it is started, its address awaited, and its phase,
 * failure flag and timers are inspected. HTTP methods are stubbed, and cases about the load limit
 * use fake timers that must be in place before the state starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../src/api/DioHelper';
import { LOAD_TIMEOUT_MS, type MediaRequest, requestMediaUrl } from '../../src/components/media/VideoPage';
import { safeMediaUrl } from '../../src/config/mediaAddress';
import { settings } from '../../src/config/settings';
import { FullScreenPortraitPageState } from '../../src/features/media/FullScreenPortraitPage';

const session = { token: 'sample-token-1' };
const ADDRESS = 'https://media.example.com/v/7.webm';

/**
 * Taken from the real methods, so a change in what they return shows up as a type error in the
 * tables below.
 */
type Post = Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>;
type Get = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;

/**
 * Both methods are stubbed even when a case sets just one answer. An omitted answer resolves to
 * undefined, and the returned spies tell which request was made.
 */
function stubHttp({ post, get }: { post?: Post; get?: Get }) {
  return {
    post: vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(post),
    get: vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(get),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('which media-url request an item gets', () => {
  // The two requests answer in different shapes: the POST wraps the address in an envelope with
  // its own code, while the GET stub gives the bare text. Both must end as the same result.
  const ok = { status: 200, data: { code: 200, msg: 'ok', data: ADDRESS } };
  // A given link saves the request for songstory but not for publicclass, which asks regardless.
  it.each<[string, MediaRequest, 'post' | 'get' | 'none']>([
    ['a public class asks with the token', { category: 'publicclass', id: '5' }, 'post'],
    [
      'a public class asks even when it has a link',
      { category: 'publicclass', id: '5', music_link: 'https://x.example.com/a.webm' },
      'post',
    ],
    ['a sound-library preview asks with the token', { category: 'soundlibrary', id: '9' }, 'post'],
    ['a rhythm video uses the cached GET', { category: 'lvdong', id: '7' }, 'get'],
    ['a dance video uses the cached GET', { category: 'danceshow', id: '3' }, 'get'],
    [
      'a song video with its link asks nothing',
      { category: 'songstory', id: '12', music_link: ADDRESS },
      'none',
    ],
  ])('%s', async (_name, request, expected) => {
    const http = stubHttp({ post: ok, get: ADDRESS });
    const result = await requestMediaUrl(session, request);
    expect(result).toEqual({ ok: true, url: ADDRESS });
    if (expected === 'post') {
      expect(http.post).toHaveBeenCalledWith(session, ApiEndpoints['media-url'], {
        id: request.id,
        category: request.category,
      });
      // The form's field order is part of the request.
      expect(Object.keys(http.post.mock.calls[0][2])).toEqual(['id', 'category']);
    } else expect(http.post).not.toHaveBeenCalled();
    if (expected === 'get') {
      // The session is not among the arguments of the cached GET, unlike the POST.
      expect(http.get).toHaveBeenCalledWith(ApiEndpoints['media-url'], {
        id: request.id,
        category: request.category,
      });
    } else expect(http.get).not.toHaveBeenCalled();
  });

  // Two outcomes are kept apart: ok false when no answer came, and ok true with an empty address
  // when an answer held nothing usable. A code of 401 inside a status 200 answer belongs to the
  // second group.
  it.each<[string, MediaRequest, { post?: Post; get?: Get }, { ok: boolean; url?: string }]>([
    [
      'no answer to the POST is an error',
      { category: 'publicclass', id: '5' },
      { post: undefined },
      { ok: false },
    ],
    [
      'a refusing code gives an empty address',
      { category: 'publicclass', id: '5' },
      { post: { status: 200, data: { code: 401, msg: '请先登录', data: null } } },
      { ok: true, url: '' },
    ],
    [
      'no connection for the GET is an error',
      { category: 'lvdong', id: '7' },
      { get: NOCONNECTION },
      { ok: false },
    ],
    [
      'nothing from the GET gives an empty address',
      { category: 'lvdong', id: '7' },
      { get: undefined },
      { ok: true, url: '' },
    ],
    [
      'a GET answer that is no text gives an empty address',
      { category: 'lvdong', id: '7' },
      { get: { url: ADDRESS } },
      { ok: true, url: '' },
    ],
  ])('%s', async (_name, request, answers, expected) => {
    stubHttp(answers);
    const result = await requestMediaUrl(session, request);
    expect(result.ok).toBe(expected.ok);
    // Testing ok narrows the result's type, since url and error exist on different variants.
    if (result.ok) expect(result.url).toBe(expected.url);
    else expect(result.error).not.toBe('');
  });
});

describe('addresses a player may load', () => {
  // settings is one shared object, so a row that turns http off would otherwise affect later
  // tests.
  afterEach(() => {
    settings.allowHttp = true;
  });

  // The third column is allowHttp. It matters for http addresses only: https passes with it off,
  // and script, data and file addresses are refused with it on.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['https', 'https://media.example.com/a.webm', false, 'https://media.example.com/a.webm'],
    [
      'http where the build allows it',
      'http://127.0.0.1:8797/media/sample.webm',
      true,
      'http://127.0.0.1:8797/media/sample.webm',
    ],
    ['http otherwise', 'http://media.example.com/a.webm', false, undefined],
    ['a script', 'javascript:alert(1)', true, undefined],
    ['inline data', 'data:video/webm;base64,AAAA', true, undefined],
    ['a local file', 'file:///etc/passwd', true, undefined],
    ['empty', '', true, undefined],
    ['missing', undefined, true, undefined],
  ])('%s', (_name, address, allowHttp, expected) => {
    settings.allowHttp = allowHttp;
    expect(safeMediaUrl(address, 'https://api.example.com')).toBe(expected);
  });

  it('takes a path on the given host', () => {
    expect(safeMediaUrl('/media/a.webm', 'https://api.example.com')).toBe(
      'https://api.example.com/media/a.webm',
    );
  });
});

/** What the player's page shows of its address: waiting, the refusal's words, or the address. */
function phaseOf(state: FullScreenPortraitPageState) {
  // Before the stream has a state, latest is undefined and the result is 'loading'. Only an error
  // state gives 'error'.
  const latest = state.stream.streamController.latest;
  if (latest?.kind === 'StreamContentState') return { kind: 'ready', url: latest.data };
  return { kind: latest?.kind === 'StreamErrorState' ? 'error' : 'loading' };
}

describe('the full-screen player state', () => {
  // Phase and failure are separate. An empty or unusable address still counts as an answer, so the
  // phase is 'ready' while failed is true; a lost connection gives the 'error' phase with failed
  // false.
  it.each<[string, Get, { kind: string; failed: boolean }]>([
    ['an address plays', ADDRESS, { kind: 'ready', failed: false }],
    ['an empty address fails at once', undefined, { kind: 'ready', failed: true }],
    [
      'an address that is no web address fails at once',
      'javascript:alert(1)',
      { kind: 'ready', failed: true },
    ],
    ['no connection shows the error text', NOCONNECTION, { kind: 'error', failed: false }],
  ])('%s', async (_name, get, expected) => {
    stubHttp({ get });
    const state = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '7' });
    state.start();
    // Awaiting this lets the stubbed answer arrive before the phase is read.
    await state._autoPlay();
    expect(phaseOf(state).kind).toBe(expected.kind);
    expect(state.failed).toBe(expected.failed);
  });

  it('gives up a source that shows nothing for 30 s, but not one that has shown its size', async () => {
    // Fake timers come first, so that the load limit is scheduled on the clock the test moves.
    vi.useFakeTimers();
    try {
      stubHttp({ get: ADDRESS });
      const silent = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '7' });
      const playing = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '8' });
      silent.start();
      playing.start();
      await silent._autoPlay();
      await playing._autoPlay();
      // The bare object has just the two fields this case supplies. Reporting a size ends the wait
      // for this source, and 320 by 240 gives the ratio 4 / 3 checked below.
      playing._videoInfo({ videoWidth: 320, videoHeight: 240 } as HTMLVideoElement);
      // One step moves both players past the limit, so the reported size is what separates them.
      vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
      expect(silent.failed).toBe(true);
      expect(playing.failed).toBe(false);
      expect(playing.ratio).toBeCloseTo(4 / 3);
    } finally {
      // Runs even when an expectation throws; the general cleanup restores mocks but does not
      // bring the real clock back.
      vi.useRealTimers();
    }
  });

  it('drops an address that arrives after the page closed', async () => {
    let settle: (value: Get) => void = () => {};
    // The promise's executor runs at once, so settle already holds the real resolver here and the
    // test decides when the answer arrives.
    vi.spyOn(DioHelper, 'getDataWithCache').mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const state = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '7' });
    const listener = vi.fn();
    state.subscribe(listener);
    state.start();
    const running = state._autoPlay();
    // Closing before the answer is the point of this order: the late address must neither change
    // the phase nor notify the listener.
    state.dispose();
    settle(ADDRESS);
    await running;
    expect(phaseOf(state).kind).toBe('loading');
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks once when started again after a dispose, and keeps the answer', async () => {
    let settle: (value: Get) => void = () => {};
    const get = vi
      .spyOn(DioHelper, 'getDataWithCache')
      .mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const state = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '7' });
    state.start();
    // The page is closed and reopened while the first request is still pending. The restarted
    // state must take over that answer instead of asking a second time or dropping it as late.
    state.dispose();
    state.start();
    settle(ADDRESS);
    await state._autoPlay();
    expect(get).toHaveBeenCalledTimes(1);
    expect(phaseOf(state)).toEqual({ kind: 'ready', url: ADDRESS });
  });

  it('leaves no load watch behind once the page has closed', async () => {
    vi.useFakeTimers();
    try {
      stubHttp({ get: ADDRESS });
      const state = new FullScreenPortraitPageState(session, { category: 'lvdong', id: '7' });
      state.start();
      await state._autoPlay();
      // The one pending timer is the load limit, set once the address is there.
      expect(vi.getTimerCount()).toBe(1);
      state.dispose();
      // Subscribed after the dispose, so a notice sent by a leftover timer would still be noticed.
      const listener = vi.fn();
      state.subscribe(listener);
      vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
      expect(listener).not.toHaveBeenCalled();
      // A timer that had fired would also leave the count at zero, so the flag and the listener
      // are needed to show that it was cancelled.
      expect(state.failed).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
