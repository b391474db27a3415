// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { benchPage, benchRows } from '../../sample-server/data/benchRows.ts';
import { endpoints } from '../../sample-server/data/endpoints.ts';
import { listedPlans } from '../../sample-server/data/lessonplans.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

const at = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
const post = (path: string, fields: Record<string, string | Blob>, headers?: HeadersInit) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return at(path, { method: 'POST', body: form, headers });
};
const stats = async (session?: string) =>
  (await at(`/__test/stats${session ? `?session=${session}` : ''}`)).json();

describe('envelope', () => {
  it('answers every endpoint path with {code, msg} for GET and POST', async () => {
    // Most of them have no sample data and say so.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Object.keys(endpoints)).toHaveLength(57);
    const checks = Object.values(endpoints).flatMap((path) =>
      ['GET', 'POST'].map(async (method) => {
        const body = await (await at(path, { method })).json();
        expect([typeof body.code, typeof body.msg], `${method} ${path}`).toEqual(['number', 'string']);
      }),
    );
    await Promise.all(checks);
  });

  it.each([
    ['/api/v1/nopage/nothing', 404],
    ['/api/v1/mypage/register', 404], // the table has a trailing slash here
    ['/api/v1/mypage/deviceinfo/', 404], // and none here
  ])('%s → HTTP %i with envelope code', async (path, status) => {
    const answer = await at(path);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code: status });
  });

  it('refuses an endpoint without sample data with HTTP 501 and one log line naming it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answer = await at('/api/v1/materialpage/wikiitem', { method: 'POST' });
    expect(answer.status).toBe(501);
    expect(await answer.json()).toMatchObject({ code: 501, data: null });
    expect(warn.mock.calls).toEqual([['sample server: no handler for POST /api/v1/materialpage/wikiitem']]);
    // A method the endpoint has no handler for is refused the same way.
    expect((await at('/api/v1/nopage/articles', { method: 'POST' })).status).toBe(501);
  });
});

describe('CORS', () => {
  it('answers a preflight for any origin with Authorization allowed', async () => {
    const answer = await at('/api/v1/mypage/collection', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await stats()).counts).toEqual({});
  });

  it('sets the headers on ordinary and failing answers too', async () => {
    for (const path of ['/api/v1/nopage/articles?page_index=1&category=news', '/nowhere']) {
      expect((await at(path)).headers.get('access-control-allow-origin'), path).toBe('*');
    }
  });
});

describe('forms and stats', () => {
  it('records multipart fields, repeated fields, files and whether a token came, never the secrets', async () => {
    const form = new FormData();
    form.append('type', 'login');
    form.append('password', '123456');
    form.append('ids[]', '1');
    form.append('ids[]', '2');
    form.append('image', new Blob([new Uint8Array(10)], { type: 'image/png' }), 'page.png');
    await at('/api/v1/mypage/register/', {
      method: 'POST',
      body: form,
      headers: { Authorization: 'CORVEXIL sample-token-abc' },
    });
    await at('/api/v1/mypage/behavior', {
      method: 'POST',
      body: new URLSearchParams({ deviceID: 'd-1', home_duration: '12' }),
    });
    await at('/api/v1/nopage/articles?page_index=2&category=news');

    const { counts, requests } = await stats();
    expect(counts).toEqual({
      'POST /api/v1/mypage/register/': 1,
      'POST /api/v1/mypage/behavior': 1,
      'GET /api/v1/nopage/articles': 1,
    });
    expect(requests[0]).toEqual({
      method: 'POST',
      path: '/api/v1/mypage/register/',
      query: '',
      form: {
        type: 'login',
        password: '******',
        'ids[]': ['1', '2'],
        image: { filename: 'page.png', size: 10 },
      },
      authorization: true,
    });
    expect(JSON.stringify(requests)).not.toContain('sample-token-abc');
    expect(requests[1].form).toEqual({ deviceID: 'd-1', home_duration: '12' });
    expect(requests[2]).toMatchObject({ query: 'page_index=2&category=news', authorization: false });
  });

  it('keeps sessions apart and resets them', async () => {
    await at('/api/v1/mypage/deviceinfo', { method: 'POST', headers: { 'X-Sample-Session': 'a' } });
    await at('/api/v1/mypage/deviceinfo', { method: 'POST', headers: { Cookie: 'sample_session=b' } });
    await at('/api/v1/mypage/deviceinfo', { method: 'POST', headers: { Cookie: 'sample_session=b' } });
    expect((await stats('a')).counts).toEqual({ 'POST /api/v1/mypage/deviceinfo': 1 });
    expect((await stats('b')).counts).toEqual({ 'POST /api/v1/mypage/deviceinfo': 2 });
    expect((await stats()).counts).toEqual({});
    await at('/__test/reset?session=b', { method: 'POST' });
    expect((await stats('b')).requests).toEqual([]);
    expect((await stats('a')).requests).toHaveLength(1);
  });
});

describe('test controls', () => {
  it('fails a path with a status or an envelope code, once or until reset', async () => {
    await at('/__test/fail?path=/api/v1/nopage/articles&status=500&times=1', { method: 'POST' });
    await at('/__test/fail?path=/api/v1/mypage/*&code=403', { method: 'POST' });
    const articles = () => at('/api/v1/nopage/articles?id=101');
    const first = await articles();
    expect([first.status, (await first.json()).code]).toEqual([500, 500]);
    expect((await (await articles()).json()).code).toBe(200);
    const behavior = () => at('/api/v1/mypage/behavior', { method: 'POST' });
    for (let i = 0; i < 2; i++) {
      const answer = await behavior();
      expect([answer.status, (await answer.json()).code]).toEqual([200, 403]);
    }
    await at('/__test/reset', { method: 'POST' });
    expect((await (await behavior()).json()).code).toBe(200);
  });

  it('refuses a token request as the token service does', async () => {
    const detail = encodeURIComponent('Signature has expired.');
    await at(`/__test/fail?path=/api/v1/materialpage/cloudstorage&status=401&detail=${detail}`, {
      method: 'POST',
    });
    const answer = await at('/api/v1/materialpage/cloudstorage', {
      method: 'POST',
      headers: { Authorization: 'CORVEXIL sample-token-1' },
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ detail: 'Signature has expired.' });
  });

  it('delays a path', async () => {
    await at('/__test/delay?path=/api/v1/mypage/behavior&ms=300', { method: 'POST' });
    const started = Date.now();
    await at('/api/v1/mypage/behavior', { method: 'POST' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it.each([
    ['/__test/fail?path=articles&status=500'],
    ['/__test/fail?path=/api/v1/nopage/articles'],
    ['/__test/delay?path=/api/v1/nopage/articles&ms=-1'],
  ])('refuses %s', async (control) => {
    expect((await at(control, { method: 'POST' })).status).toBe(400);
  });
});

describe('sample answers', () => {
  it.each([
    [
      'sample-token-old',
      200,
      (body: { code: number; token: string }) => {
        expect(body.code).toBe(200);
        expect(body.token).toMatch(/^sample-token-/);
        expect(body.token).not.toBe('sample-token-old');
      },
    ],
    [
      'expired',
      400,
      (body: object) => expect(body).toEqual({ non_field_errors: ['Signature has expired.'] }),
    ],
    [
      'forged',
      400,
      (body: { non_field_errors: string[] }) => {
        expect(body.non_field_errors[0]).not.toBe('Signature has expired.');
      },
    ],
    ['', 200, (body: object) => expect(body).toMatchObject({ code: 400 })],
  ])('refresh-token with %j → HTTP %i', async (token, status, check) => {
    const answer = await post('/api-token-refresh/', { token });
    expect(answer.status).toBe(status);
    check(await answer.json());
  });

  it.each([
    [undefined, 401],
    ['CORVEXIL', 401],
    ['Bearer sample-token-a', 401],
    ['CORVEXIL sample-token-a', 200],
  ])('collection with Authorization %j → code %i', async (authorization, code) => {
    const answer = await post(
      '/api/v1/mypage/collection',
      { isSyncServer: 'false' },
      authorization ? { Authorization: authorization } : {},
    );
    expect(answer.status).toBe(code);
    expect((await answer.json()).code).toBe(code);
  });

  it('signs a download URL that serves a PNG', async () => {
    const answer = await post(
      '/api/v1/nopage/download',
      { id: '7', category: 'drawlibrary', from: 'app' },
      { Authorization: 'CORVEXIL sample-token-a' },
    );
    const { data } = await answer.json();
    expect(data).toEqual({ url: `${server.url}/files/drawlibrary-7.png`, suffix: '.png' });
    const file = await fetch(data.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('answers a reading list asked without a page as a plain array of its articles', async () => {
    const plain = async (category: string) =>
      (await (await at(`/api/v1/nopage/articles?category=${category}`)).json()).data;
    const shudan = await plain('jiaoanshudan');
    expect(Array.isArray(shudan)).toBe(true);
    expect(shudan.length).toBeGreaterThanOrEqual(2);
    expect(shudan.every((a: { category: string }) => a.category === 'jiaoanshudan')).toBe(true);
    expect(await plain('nothing-here')).toEqual([]);
    // With a page, the same category comes paged.
    const paged = (await (await at('/api/v1/nopage/articles?page_index=1&category=jiaoanshudan')).json())
      .data;
    expect(paged).toEqual({ list: shudan, page_numbers: 1 });
  });

  it('lists as many lesson plans as the benchmark asks for, and the seeds otherwise', () => {
    const rows = listedPlans('1000');
    expect(rows).toHaveLength(1000);
    expect(new Set(rows.map((plan) => plan.id)).size).toBe(1000);
    expect(Math.min(...rows.map((plan) => plan.id))).toBe(1001);
    for (const value of [undefined, '', '0', '-3', 'many', '2.5'])
      expect(listedPlans(value)).toHaveLength(20);
  });

  it.each([
    ['pages of six', 1, 6, undefined, [0, 6], 3],
    ['the last page, shorter', 3, 6, undefined, [12, 15], 3],
    ['a long first page', 1, 6, 10, [0, 10], 2],
    ['the page after it', 2, 6, 10, [10, 15], 2],
    ['a first page that holds them all', 1, 6, 2000, [0, 15], 1],
  ])('a benchmark page: %s', (_name, pageIndex, size, first, [from, to], pages) => {
    const all = Array.from({ length: 15 }, (_, i) => i);
    expect(benchPage(all, pageIndex, size, first)).toEqual({ items: all.slice(from, to), pages });
  });

  it('makes a list as long as the benchmark asks from its seeds, and leaves it otherwise', () => {
    const made = benchRows('5', ['a', 'b'], (seed, index) => `${seed}${index}`);
    expect(made).toEqual(['a0', 'b1', 'a2', 'b3', 'a4']);
    for (const value of [undefined, '', '0', 'many', '2.5'])
      expect(benchRows(value, ['a'], () => 'x')).toEqual(['a']);
  });

  it('pages the news articles and finds one by id', async () => {
    const page = async (n: number) =>
      (await (await at(`/api/v1/nopage/articles?page_index=${n}&category=news`)).json()).data;
    const first = await page(1);
    expect(first.page_numbers).toBeGreaterThan(1);
    const all = [];
    for (let n = 1; n <= first.page_numbers; n++) all.push(...(await page(n)).list);
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    expect((await page(first.page_numbers + 1)).list).toEqual([]);

    const one = (await (await at(`/api/v1/nopage/articles?id=${all[0].id}`)).json()).data;
    expect(one).toMatchObject({ id: all[0].id, title: all[0].title, category: 'news' });
    expect(one.content).toMatch(/^## /);
    expect((await (await at('/api/v1/nopage/articles?id=999999')).json()).code).toBe(404);
  });
});
