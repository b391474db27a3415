// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleServer } from '../../sample-server/server';
import { configureHttpForTests, DioHelper, NOCONNECTION, resetHttpForTests } from '../../src/api/DioHelper';

// The result table of the helper against the real sample content server.
let server: Awaited<ReturnType<typeof startSampleServer>>;
/**
 * The addresses are functions because `server` is assigned in beforeAll, after this line has run.
 */
const articles = () => `${server.url}/api/v1/nopage/articles`;
const deviceinfo = () => `${server.url}/api/v1/mypage/deviceinfo`;
const collection = () => `${server.url}/api/v1/mypage/collection`;
/**
 * Uses plain fetch, so steering the server neither passes through the helper under test nor
 * touches its cache.
 */
const control = (path: string) => fetch(`${server.url}/__test/${path}`, { method: 'POST' });
/**
 * Only the path of the full address goes to the server, encoded. `rule` is appended as it stands,
 * so 'status=201&code=201' becomes two query parameters.
 */
const fail = (path: string, rule: string) =>
  control(`fail?path=${encodeURIComponent(new URL(path).pathname)}&${rule}`);
const session = { token: 'sample-token-7' };

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  resetHttpForTests();
  configureHttpForTests({ store: null, cachedTimeoutMs: 300 });
  // Awaited before each test: the count of 1 in the last test holds only if the article requests
  // of earlier tests are forgotten.
  await control('reset');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('DioHelper against the sample server', () => {
  it('code 200 gives the data of a cached GET; the posts give the answer', async () => {
    const data = await DioHelper.getDataWithCache(articles(), { page_index: 1, category: 'news' });
    expect(data).toMatchObject({ page_numbers: expect.any(Number), list: expect.any(Array) });
    // A post gives the answer with its `code` still in `data`; the cached GET above has already
    // unwrapped the inner data.
    expect((await DioHelper.dioPost(deviceinfo(), { deviceID: 'd1' }))?.data).toMatchObject({ code: 200 });
    expect((await DioHelper.dioPostWithToken(session, collection(), {}))?.data).toMatchObject({ code: 200 });
  });

  it.each([
    ['another code', 'code=400', { code: 400 }, { code: 400 }],
    ['HTTP status 201', 'status=201&code=201', undefined, { code: 201 }],
    ['HTTP error 500', 'status=500', undefined, undefined],
  ])(
    '%s: the cached GET gives nothing, the posts as their table says',
    async (_name, rule, post, tokenPost) => {
      // All three addresses get the same rule, so the differences below come from the helper's
      // methods and not from the server.
      await fail(articles(), rule);
      await fail(deviceinfo(), rule);
      await fail(collection(), rule);
      expect(
        await DioHelper.getDataWithCache(articles(), { page_index: 1, category: 'news' }),
      ).toBeUndefined();
      // An undefined expectation stays undefined and demands that there is no answer; an object is
      // matched only on the fields it names. For status 201 dioPost must give nothing while
      // dioPostWithToken gives the body.
      expect((await DioHelper.dioPost(deviceinfo(), {}))?.data).toEqual(
        post && expect.objectContaining(post),
      );
      expect((await DioHelper.dioPostWithToken(session, collection(), {}))?.data).toEqual(
        tokenPost && expect.objectContaining(tokenPost),
      );
    },
  );

  it('a time-out before any answer gives NOCONNECTION', async () => {
    // The delay of 1000 ms is well past the 300 ms limit set in beforeEach.
    await control(`delay?path=${encodeURIComponent('/api/v1/nopage/articles')}&ms=1000`);
    expect(await DioHelper.getDataWithCache(articles(), { page_index: 9 })).toBe(NOCONNECTION);
  });

  it('a refused connection gives NOCONNECTION to the cached GET and nothing to the posts', async () => {
    const closed = await startSampleServer({ port: 0 });
    // The address is taken while the server still runs; after closing, connections to its port are
    // refused.
    const url = `${closed.url}/api/v1/nopage/articles`;
    await closed.close();
    expect(await DioHelper.getDataWithCache(url)).toBe(NOCONNECTION);
    expect(await DioHelper.dioPost(url, {})).toBeUndefined();
    expect(await DioHelper.dioPostWithToken(session, url, {})).toBeUndefined();
  });

  it('without a token nothing is sent', async () => {
    expect(await DioHelper.dioPostWithToken({ token: null }, collection(), {})).toBeUndefined();
    // A missing counter shows that the post never arrived, which the undefined result alone would
    // not prove.
    const stats = await (await fetch(`${server.url}/__test/stats`)).json();
    expect(stats.counts['POST /api/v1/mypage/collection']).toBeUndefined();
  });

  it('a repeated cached GET reaches the server once', async () => {
    await DioHelper.getDataWithCache(articles(), { page_index: 1, category: 'news' });
    // A post between the two reads must not drop the cached answer.
    await DioHelper.dioPost(deviceinfo(), {});
    await DioHelper.getDataWithCache(articles(), { page_index: 1, category: 'news' });
    const stats = await (await fetch(`${server.url}/__test/stats`)).json();
    expect(stats.counts['GET /api/v1/nopage/articles']).toBe(1);
  });
});
