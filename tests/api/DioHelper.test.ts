// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbStore } from '../../src/api/cache/indexedDbStore';
import type { KeyValueStore } from '../../src/api/cache/keyValueStore';
import {
  cacheWritesSettled,
  configureHttpForTests,
  DioFailure,
  DioHelper,
  NOCONNECTION,
  resetHttpForTests,
} from '../../src/api/DioHelper';
import { sendEarly } from '../../src/api/earlyRequest';
import { memoryStorage } from './memoryStorage';

/**
 * What the server noted of one request. `form` is filled only for a multipart body, so it stays
 * undefined for a GET.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  form?: FormData;
}

type Reply = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Builds an answer with a JSON body. The HTTP status is separate from the `code` inside the body:
 * `json({ code: 400 })` is still sent with status 200. Entries in `headers` come last and can
 * replace the content type.
 */
const json =
  (body: unknown, status = 200, headers: Record<string, string> = {}): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

let base = '';
let refusedBase = '';
/**
 * The server reads this variable when a request arrives, so a test can change the answer between
 * two requests.
 */
let reply: Reply = json({ code: 200, data: null });
const seen: Seen[] = [];
const openResponses = new Set<ServerResponse>();

/**
 * The body is read to its end before the request is recorded or answered, so whatever is in `seen`
 * is complete, and `hits` counts a request only once it has fully arrived.
 */
const server = createServer(async (req, res) => {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
  if (String(req.headers['content-type']).startsWith('multipart/form-data')) {
    // The Fetch API's Request does the multipart parsing. Its address only has to be valid and is
    // never contacted; the original content type must be passed on because it holds the boundary
    // between the parts.
    entry.form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: Buffer.concat(chunks),
    }).formData();
  }
  seen.push(entry);
  // Answers are tracked until they close, so that afterEach can end those which `hang` or `stall`
  // leave open.
  openResponses.add(res);
  res.on('close', () => openResponses.delete(res));
  reply(req, res);
});

/**
 * Counts by path alone: requests with different queries add up, and so would a GET and a POST to
 * the same path.
 */
const hits = (path: string) => seen.filter((s) => s.url.split('?')[0] === path).length;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connections to it are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read before the probe closes, since a closed server has no address any
  // more.
  refusedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // Connections still open would keep `close` waiting, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place, because the server's handler and the tests share this one array.
  seen.length = 0;
  // A test may leave `hang` or a broken reply behind; the next one starts from a plain success
  // again.
  reply = json({ code: 200, data: null });
  resetHttpForTests();
  // Long enough for any answer on a busy machine; a request meant to time out takes short ones.
  configureHttpForTests({ store: null, cachedTimeoutMs: 5_000, postTimeoutMs: 5_000 });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the answers that were never finished, so their sockets do not outlive the test.
  for (const res of openResponses) res.destroy();
  // Some cache tests fake the clock; it is put back here so that a failed assertion cannot leave
  // it faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const search = () => `${base}/api/v1/nopage/search`;
const collection = () => `${base}/api/v1/mypage/collection`;
/**
 * All warnings as one text, one line per call. The patterns below use `$` without the m flag, so
 * it matches only at the end of the last line.
 */
const logged = () => warn.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');

/** Never answers. */
const hang: Reply = () => {};
/** Starts an answer and never finishes it. */
const stall: Reply = (_req, res) => {
  // Headers and a first piece of the body go out, so the client has seen progress before the
  // silence begins.
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"code":200,"data":');
};

/** A request that is meant to time out (no answer, or one that stops) does so soon. */
function timingOut(r: Reply | undefined): void {
  // Compares the functions themselves: only these two replies shorten the limits to 300 ms, and
  // another reply that never answers would wait the full 5 seconds. It must run after beforeEach,
  // which sets the long limits.
  if (r === hang || r === stall) configureHttpForTests({ cachedTimeoutMs: 300, postTimeoutMs: 300 });
}

describe('getDataWithCache', () => {
  // Each row has its name, a function that makes the reply, and the expected result. `undefined`
  // means an answer that was of no use, NOCONNECTION that the server was not reached.
  it.each<[string, () => Reply, unknown]>([
    ['code 200 gives data', () => json({ code: 200, msg: 'ok', data: { list: [1, 2] } }), { list: [1, 2] }],
    ['code 200 without data gives nothing', () => json({ code: 200 }), undefined],
    ['another code gives nothing', () => json({ code: 400, msg: '没有权限', data: 'x' }), undefined],
    ['code "200" as text is another code', () => json({ code: '200', data: 'x' }), undefined],
    ['a list body gives nothing', () => json([{ code: 200 }]), undefined],
    [
      'a body that is not JSON gives nothing',
      () => (_req, res) => {
        // Status 200 with a page of HTML, as a gateway in between might send: the status alone
        // must not count as success.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>gateway</html>');
      },
      undefined,
    ],
    ['HTTP 500 gives nothing', () => json({ code: 500, data: 'x' }, 500), undefined],
    ['HTTP 404 gives nothing', () => json({ code: 200, data: 'x' }, 404), undefined],
    ['a time-out before any answer gives NOCONNECTION', () => hang, NOCONNECTION],
    ['a time-out after the answer started gives nothing', () => stall, undefined],
  ])('%s', async (_case, makeReply, expected) => {
    reply = makeReply();
    // Has to come before the call, so that the short limits are in place when the request starts.
    timingOut(reply);
    expect(await DioHelper.getDataWithCache(search(), { keyword: '绘本' })).toEqual(expected);
  });

  it('gives NOCONNECTION when the connection is refused', async () => {
    expect(await DioHelper.getDataWithCache(`${refusedBase}/api/v1/nopage/search`)).toBe(NOCONNECTION);
    // The constant is also reachable through the helper, and both must be the same value for
    // callers that compare either one.
    expect(DioHelper.NOCONNECTION).toBe(NOCONNECTION);
  });

  it('gives nothing for a cancelled request', async () => {
    reply = hang;
    // The short limit also tells the two endings apart: had the time-out ended the request instead
    // of the abort, the result would be NOCONNECTION.
    timingOut(reply);
    const controller = new AbortController();
    const result = DioHelper.getDataWithCache(search(), {}, { signal: controller.signal });
    // Waits until the server has the request, so the abort hits one in flight and not one that was
    // never sent.
    await vi.waitFor(() => expect(hits('/api/v1/nopage/search')).toBe(1));
    controller.abort();
    expect(await result).toBeUndefined();
  });

  it('sends the query in the caller order, with bare names for missing values, and the form content type', async () => {
    await DioHelper.getDataWithCache(search(), { page: 1, keyword: undefined, category: '' });
    // `undefined` leaves the bare name `keyword`, while an empty text keeps its equals sign as
    // `category=`. The order is that of the object's keys.
    expect(seen[0].url).toBe('/api/v1/nopage/search?page=1&keyword&category=');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('gives nothing for an error that is not a failed request, and logs the step but not the address', async () => {
    // The bracket opens an IPv6 host that is never closed, so the address cannot be parsed. The
    // marker at its end shows whether the log repeats the address.
    expect(await DioHelper.getDataWithCache('http://[not a url/QUERY-SECRET')).toBeUndefined();
    // Only the label `other`, the failed step and one word for the error are expected in the log.
    expect(logged()).toMatch(/GET other gave no answer: request threw \w+/);
    expect(logged()).not.toContain('QUERY-SECRET');
  });

  it('gives the data of an answer nested 5,000 deep, and asks again next time since it was not kept', async () => {
    const depth = 5000;
    reply = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The nested part is put together as text by repeating brackets, so the test itself never
      // has to build or serialize such a deep value.
      res.end(`{"code":200,"msg":"ok","data":{"id":1,"tree":${'['.repeat(depth)}0${']'.repeat(depth)}}}`);
    };
    const data = (await DioHelper.getDataWithCache(search(), { id: 1 })) as { id: number };
    expect(data.id).toBe(1);
    // Only `id` is compared, which spares the matcher a walk through 5,000 levels.
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toMatchObject({ id: 1 });
    // Two requests for the same query prove that the first answer was not cached, although its
    // data was given to the caller.
    expect(hits('/api/v1/nopage/search')).toBe(2);
  });
});

describe('failure logs', () => {
  // The header promises gzip but the body is plain text, so the failure comes while unpacking,
  // after a good status has arrived.
  const gzipBroken: Reply = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
    res.end('this is no gzip stream');
  };
  const dropped: Reply = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // The connection is cut in the callback of the write, once the first piece has been handed on.
    // Cutting it at once could look like a server that never answered.
    res.write('{"code":200,"data":', () => res.destroy());
  };
  // [case, GET log kind, POST log kind, what the cached GET gives, the request]
  it.each<[string, string, string, unknown, () => { url: string; reply?: Reply }]>([
    ['a broken gzip body', 'decoding', 'decoding', undefined, () => ({ url: search(), reply: gzipBroken })],
    ['an answer that stops coming', 'timeout', 'timeout', undefined, () => ({ url: search(), reply: stall })],
    ['a dropped answer', 'connection', 'connection', undefined, () => ({ url: search(), reply: dropped })],
    // A post has no progress to tell "unreachable" from "slow".
    ['no answer at all', 'noconnection', 'timeout', NOCONNECTION, () => ({ url: search(), reply: hang })],
    [
      'a refused connection',
      'noconnection',
      'noconnection',
      NOCONNECTION,
      () => ({ url: `${refusedBase}/api/v1/nopage/search` }),
    ],
    ['HTTP 503', 'status', 'status', undefined, () => ({ url: search(), reply: json({ code: 503 }, 503) })],
  ])(
    '%s is logged as %s (GET) and %s (POST); the caller gets what it always got',
    async (_case, getKind, postKind, result, setup) => {
      // The rows hold functions because `search()` and `refusedBase` have no usable value until
      // beforeAll has run.
      const { url, reply: r } = setup();
      if (r) reply = r;
      timingOut(r);
      expect(await DioHelper.getDataWithCache(url)).toBe(result);
      // The space or end after the kind keeps a longer word that merely starts the same way from
      // matching.
      expect(logged()).toMatch(new RegExp(`GET (search|other) failed: ${getKind}( |$)`));
      expect(
        await DioHelper.dioPost(url.replace('/nopage/search', '/mypage/collection'), {}),
      ).toBeUndefined();
      // The warning of the GET is still in the text; the method at the start of the pattern picks
      // out the one for the post.
      expect(logged()).toMatch(new RegExp(`POST (collection|other) failed: ${postKind}( |$)`));
    },
  );
});

describe('getDataWithoutCache', () => {
  it('gives the whole answer whatever its code, and reads afresh each time', async () => {
    reply = json({ code: 400, msg: 'no' });
    // Unlike the cached GET, this method neither unwraps `data` nor treats code 400 as a failure:
    // the caller gets the HTTP status and the full body.
    expect(await DioHelper.getDataWithoutCache(search(), { id: 3 })).toEqual({
      status: 200,
      data: { code: 400, msg: 'no' },
    });
    await DioHelper.getDataWithoutCache(search(), { id: 3 });
    // The same query twice makes two requests, so no cache was involved.
    expect(hits('/api/v1/nopage/search')).toBe(2);
    expect(seen[0].url).toBe('/api/v1/nopage/search?id=3');
  });

  it('sends the token of a signed-in session, and none without one', async () => {
    reply = json({ code: 200, msg: 'ok' });
    await DioHelper.getDataWithoutCache(search(), { id: 3 }, { token: 'sample-token-1' });
    await DioHelper.getDataWithoutCache(search(), { id: 3 }, { token: null });
    // The requests are awaited one by one, so `seen` is in call order. A null token must leave the
    // header out altogether, not send an empty one.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['CORVEXIL sample-token-1', undefined]);
  });

  // The last column names just the fields of the failure that matter for the row; toMatchObject
  // ignores the others.
  it.each<[string, () => { url: string; reply?: Reply }, Partial<DioFailure>]>([
    [
      'HTTP 500',
      () => ({ url: search(), reply: json({ msg: 'boom' }, 500) }),
      { kind: 'status', status: 500, data: { msg: 'boom' } },
    ],
    [
      'a refused connection',
      () => ({ url: `${refusedBase}/api/v1/nopage/search` }),
      { kind: 'noconnection' },
    ],
  ])('throws a DioFailure on %s', async (_case, setup, failure) => {
    const { url, reply: r } = setup();
    if (r) reply = r;
    timingOut(r);
    // Turns the rejection into a value to examine. If the call succeeded, `error` would be the
    // answer and the instance check would fail.
    const error = await DioHelper.getDataWithoutCache(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioFailure);
    expect(error).toMatchObject(failure);
  });
});

describe('posts', () => {
  const session = { token: 'SECRET-TOKEN-123' };
  // Covers the three shapes a form value takes here: texts, a missing one (`province`), and a list
  // that has to become several fields.
  const form = { phone: '13800000000', password: 'hunter2-secret', province: null, ids: [1, 2] };

  // The third column is what dioPost gives, the fourth what dioPostWithToken gives; 'same' repeats
  // the third. The methods differ only in the row for status 201, where dioPost gives nothing.
  it.each<[string, () => Reply, unknown, unknown]>([
    [
      'status 200',
      () => json({ code: 200, data: 'ok' }),
      { status: 200, data: { code: 200, data: 'ok' } },
      'same',
    ],
    [
      'code 400 in a 200 answer',
      () => json({ code: 400, msg: 'bad' }),
      { status: 200, data: { code: 400, msg: 'bad' } },
      'same',
    ],
    [
      'status 201',
      () => json({ code: 201, msg: 'created' }, 201),
      undefined,
      { status: 201, data: { code: 201, msg: 'created' } },
    ],
    ['HTTP 500', () => json({ code: 500 }, 500), undefined, undefined],
    ['a time-out', () => hang, undefined, undefined],
  ])('%s: dioPost and dioPostWithToken', async (_case, makeReply, plain, withToken) => {
    reply = makeReply();
    timingOut(reply);
    expect(await DioHelper.dioPost(collection(), form)).toEqual(plain);
    // 'same' is resolved here, so a row whose fourth column is `undefined` still means that
    // nothing is expected.
    expect(await DioHelper.dioPostWithToken(session, collection(), form)).toEqual(
      withToken === 'same' ? plain : withToken,
    );
  });

  it('give nothing when the connection is refused', async () => {
    const url = `${refusedBase}/api/v1/mypage/collection`;
    expect(await DioHelper.dioPost(url, form)).toBeUndefined();
    expect(await DioHelper.dioPostWithToken(session, url, form)).toBeUndefined();
    // The variant for document bytes must swallow the failure in the same way and not reject.
    expect(await DioHelper.dioPostForPDFWord(session, url, form)).toBeUndefined();
  });

  // The columns are the name, the `msg` of the answer and what may be printed of it. 'deep' is a
  // marker that the test replaces with a nested list.
  it.each<[string, unknown, string]>([
    ['a text', '已创建', '已创建'],
    ['{"toString":1}', { toString: 1 }, ''],
    ['a number', 7, ''],
    ['a list 5,000 deep', 'deep', ''],
  ])('prints a 201 msg that is %s only when it is a text, and never throws', async (_case, msg, printed) => {
    // The deep body is written as text; the other values can go through JSON.stringify, which
    // keeps `{"toString":1}` an object whose `toString` is no function and would throw when turned
    // into text.
    const body =
      msg === 'deep'
        ? `{"code":201,"msg":${'['.repeat(5000)}0${']'.repeat(5000)}}`
        : JSON.stringify({ code: 201, msg });
    reply = (_req, res) => {
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(body);
    };
    expect(await DioHelper.dioPost(collection(), form)).toBeUndefined();
    // With an empty `printed` the pattern ends right after the colon and space, so any trace of
    // the value in the log would fail it.
    expect(logged()).toMatch(new RegExp(`POST collection answered status 201: ${printed}$`));
  });

  it('give nothing for a request that cannot be made, and log the step', async () => {
    expect(await DioHelper.dioPost('http://[not a url', form)).toBeUndefined();
    expect(await DioHelper.dioPostWithToken(session, 'http://[not a url', form)).toBeUndefined();
    expect(await DioHelper.dioPostForPDFWord(session, 'http://[not a url', form)).toBeUndefined();
    // One warning from each of the three methods; a method that failed silently would lower the
    // count.
    expect(logged().match(/POST other gave no answer: request threw/g)).toHaveLength(3);
  });

  it('prints the msg of a 201 answer to dioPost', async () => {
    reply = json({ code: 201, msg: '已创建' }, 201);
    await DioHelper.dioPost(collection(), form);
    expect(logged()).toContain('已创建');
  });

  it('send the form as multipart fields, leaving out missing ones, without a token unless asked', async () => {
    await DioHelper.dioPost(collection(), form);
    await DioHelper.dioPostWithToken(session, collection(), form);
    // The posts are awaited in turn, so the first entry is the one without a session.
    const [plain, signed] = seen;
    expect(plain.method).toBe('POST');
    expect(plain.headers.authorization).toBeUndefined();
    expect(signed.headers.authorization).toBe('CORVEXIL SECRET-TOKEN-123');
    for (const { form: received } of seen) {
      // The null `province` is gone and `ids: [1, 2]` has become two `ids[]` fields. Numbers
      // arrive as text, because multipart fields carry no types.
      expect([...(received?.entries() ?? [])]).toEqual([
        ['phone', '13800000000'],
        ['password', 'hunter2-secret'],
        ['ids[]', '1'],
        ['ids[]', '2'],
      ]);
    }
  });

  // Covers a missing session, a session without a token and an empty token; all of them count as
  // signed out.
  it.each([null, undefined, {}, { token: null }, { token: '' }])(
    'with session %j send nothing and give nothing',
    async (signedOut) => {
      expect(await DioHelper.dioPostWithToken(signedOut, collection(), form)).toBeUndefined();
      expect(await DioHelper.dioPostForPDFWord(signedOut, collection(), form)).toBeUndefined();
      // Both calls have finished by now, so an empty list means that no request was made, not that
      // one is still on its way.
      expect(seen).toHaveLength(0);
    },
  );

  it('dioPostForPDFWord gives the document bytes', async () => {
    // The byte 0xff cannot occur in UTF-8, so an answer read as text anywhere on the way would
    // come back changed.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    reply = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(bytes);
    };
    const answer = await DioHelper.dioPostForPDFWord(session, `${base}/api/v1/materialpage/word-pdf`, {
      id: 7,
    });
    expect(answer?.status).toBe(200);
    expect(answer?.data).toBeInstanceOf(ArrayBuffer);
    // Both sides are spread into plain number lists, because an ArrayBuffer and a Buffer are
    // different types and would not compare as equal.
    expect([...new Uint8Array(answer!.data)]).toEqual([...bytes]);
    expect(seen[0].headers.authorization).toBe('CORVEXIL SECRET-TOKEN-123');
  });

  it('send a file field as a file part', async () => {
    await DioHelper.dioPostWithToken(session, `${base}/api/v1/nopage/ocr`, {
      image: { file: new Blob(['png'], { type: 'image/png' }), filename: 'crop.png' },
    });
    // A part that has a file name is parsed into a File, a plain field into a string; reading
    // `name` therefore also checks how it was sent.
    const image = seen[0].form?.get('image') as File;
    expect(image.name).toBe('crop.png');
    expect(await image.text()).toBe('png');
  });

  it('never print the token, form values, the query or request headers', async () => {
    // Marker texts taken from the requests below: the token, two form values, the query and the
    // word that starts the authorization header.
    const secrets = ['SECRET-TOKEN-123', 'hunter2-secret', '13800000000', 'QUERY-SECRET', 'CORVEXIL'];
    const reset: Reply = (req) => req.socket.destroy();
    // Each reply leads to another kind of log line: a refused status, a broken connection, and a
    // 201 whose message is printed.
    for (const r of [json({ code: 500 }, 500), reset, json({ code: 201, msg: 'm' }, 201)]) {
      reply = r;
      await DioHelper.dioPost(collection(), form);
      await DioHelper.dioPostWithToken(session, collection(), form);
      await DioHelper.dioPostForPDFWord(session, collection(), form);
      await DioHelper.getDataWithCache(search(), { keyword: 'QUERY-SECRET' });
      // This method rejects on failure while those above give nothing, so the expected rejection
      // is swallowed here.
      await DioHelper.getDataWithoutCache(search(), { keyword: 'QUERY-SECRET' }).catch(() => {});
      await DioHelper.postOwnClient(collection(), form, { timeoutMs: 300, token: session.token }).catch(
        () => {},
      );
    }
    const text = logged();
    // Checked first, because an empty log would pass the checks for the markers without proving
    // anything.
    expect(text).toContain('collection');
    expect(text).toContain('search');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Only text goes to the console: an error object would carry the request config.
    for (const args of warn.mock.calls) for (const arg of args) expect(typeof arg).toBe('string');
  });
});

describe('postOwnClient', () => {
  const refresh = () => `${base}/api-token-refresh/`;

  it('gives a 2xx answer and sends the token only when given', async () => {
    reply = json({ token: 'new' }, 201);
    // Status 201 counts as an answer here, although dioPost gives nothing for it.
    expect(await DioHelper.postOwnClient(refresh(), { token: 'old' }, { timeoutMs: 1000 })).toEqual({
      status: 201,
      data: { token: 'new' },
    });
    await DioHelper.postOwnClient(refresh(), {}, { timeoutMs: 1000, token: 'T' });
    // The first request has a `token` form field but no header: a field of that name must not be
    // mistaken for the session's token.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'CORVEXIL T']);
    expect(seen[0].form?.get('token')).toBe('old');
  });

  it.each<[string, () => { url: string; reply?: Reply }, Partial<DioFailure>]>([
    [
      'a refusing status, with its body',
      () => ({ url: refresh(), reply: json({ non_field_errors: ['Signature has expired.'] }, 400) }),
      { kind: 'status', status: 400, data: { non_field_errors: ['Signature has expired.'] } },
    ],
    ['a refused connection', () => ({ url: `${refusedBase}/api-token-refresh/` }), { kind: 'noconnection' }],
    ['a time-out', () => ({ url: refresh(), reply: hang }), { kind: 'timeout' }],
  ])('throws a DioFailure on %s', async (_case, setup, failure) => {
    const { url, reply: r } = setup();
    if (r) reply = r;
    timingOut(r);
    // The limit is passed with each call, so the row that times out ends after 300 ms. The catch
    // makes the rejection a value for the checks below.
    const error = await DioHelper.postOwnClient(url, {}, { timeoutMs: 300 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioFailure);
    expect(error).toMatchObject(failure);
  });
});

describe('a refused token', () => {
  const cloud = () => `${base}/api/v1/materialpage/cloudstorage`;
  const signedIn = { token: 'T1' };

  // The last column lists the tokens the handler must hear. Only a request that carried the token
  // in its header is reported; a 401 to a token sent as a form field or to a request without one
  // stays unheard.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['dioPostWithToken', () => DioHelper.dioPostWithToken(signedIn, cloud(), {}), ['T1']],
    ['dioPostForPDFWord', () => DioHelper.dioPostForPDFWord(signedIn, cloud(), {}), ['T1']],
    [
      'getDataWithoutCache with the token',
      () => DioHelper.getDataWithoutCache(cloud(), {}, signedIn),
      ['T1'],
    ],
    [
      'postOwnClient with the token',
      () => DioHelper.postOwnClient(cloud(), {}, { timeoutMs: 300, token: 'T1' }),
      ['T1'],
    ],
    [
      'a form without the token',
      () => DioHelper.postOwnClient(cloud(), { token: 'T1' }, { timeoutMs: 300 }),
      [],
    ],
    ['dioPost', () => DioHelper.dioPost(cloud(), {}), []],
    ['getDataWithoutCache without a session', () => DioHelper.getDataWithoutCache(cloud()), []],
    ['getDataWithCache', () => DioHelper.getDataWithCache(cloud()), []],
  ])('%s answered 401: heard %j before the caller has its result', async (_name, send, heard) => {
    reply = json({ detail: 'Signature has expired.' }, 401);
    const tokens: string[] = [];
    let settled = false;
    // The note ' late' is added once the caller has its result. A handler called too late would
    // record 'T1 late' and not match ['T1'].
    const stop = DioHelper.onUnauthorized((token) => tokens.push(`${token}${settled ? ' late' : ''}`));
    try {
      // Some of these methods reject on a 401 and others give nothing. The catch levels that, and
      // `settled` turns true only after it.
      await send()
        .catch(() => undefined)
        .finally(() => {
          settled = true;
        });
      expect(tokens).toEqual(heard);
    } finally {
      // Removed even when the expectation fails, or the handler would go on listening during the
      // next row.
      stop();
    }
  });

  it('hears no other refusal, and nothing once the handler is removed', async () => {
    const tokens: string[] = [];
    const stop = DioHelper.onUnauthorized((token) => tokens.push(token));
    // The handler is still registered during this loop, so the silence comes from the status and
    // not from its removal.
    for (const status of [400, 403, 500]) {
      reply = json({ detail: 'no' }, status);
      await DioHelper.dioPostWithToken(signedIn, cloud(), {});
    }
    stop();
    reply = json({ detail: 'Signature has expired.' }, 401);
    await DioHelper.dioPostWithToken(signedIn, cloud(), {});
    // One check for both halves: `tokens` is never emptied, so a call during the loop or after
    // `stop` would show here.
    expect(tokens).toEqual([]);
  });
});

describe('response cache', () => {
  /** A run of the app on this database and index: the HTTP helper's store. */
  function withDatabase(factory?: IDBFactory | null, indexStorage = memoryStorage()) {
    // Without a factory the store gets a new, empty database; null hands it no factory at all.
    // Passing the same factory and index storage a second time imitates the next run of the app on
    // the same device.
    const store = createIndexedDbStore({
      factory: factory === null ? undefined : (factory ?? new IDBFactory()),
      indexStorage,
    });
    configureHttpForTests({ store });
    return store;
  }

  /** Ends a run once its answers are written, and starts the next one on the same disk. */
  async function restart(store: { close(): Promise<void> }) {
    // The order matters: closing the database before the writes are done could lose the answer
    // that the next run is meant to find.
    await cacheWritesSettled();
    await store.close();
    resetHttpForTests();
  }

  let counter = 0;
  beforeEach(() => {
    counter = 0;
    // Numbers the answers, so `n` tells which request a result came from, and a repeated `n` means
    // that it came from a cache. Posts take a number too. It runs after the outer beforeEach and
    // so replaces the default reply.
    reply = (_req, res) => json({ code: 200, data: { n: ++counter } })(_req, res);
  });

  it('answers the same request within 3 hours from the cache, even after posts', async () => {
    withDatabase();
    expect(await DioHelper.getDataWithCache(search(), { keyword: 'a', page: 1 })).toEqual({ n: 1 });
    // The two posts use up the numbers 2 and 3. The cached answer must survive them, and the next
    // GET that reaches the server gets 4.
    await DioHelper.dioPost(collection(), { a: 1 });
    await DioHelper.dioPostWithToken({ token: 't' }, collection(), { a: 1 });
    expect(await DioHelper.getDataWithCache(search(), { keyword: 'a', page: 1 })).toEqual({ n: 1 });
    expect(hits('/api/v1/nopage/search')).toBe(1);

    // Another query is another request.
    expect(await DioHelper.getDataWithCache(search(), { keyword: 'a', page: 2 })).toEqual({ n: 4 });
  });

  it('asks the server again once the answer is 3 hours old', async () => {
    withDatabase();
    // Only Date is faked. Real timers keep running, so the network and the time-outs work as usual
    // while the age of an answer can be set.
    vi.useFakeTimers({ toFake: ['Date'] });
    await DioHelper.getDataWithCache(search());
    // One second short of three hours: 10,800,000 - 1,000 = 10,799,000 ms after the first answer,
    // which must still be served.
    vi.setSystemTime(Date.now() + 3 * 60 * 60 * 1000 - 1000);
    expect(await DioHelper.getDataWithCache(search())).toEqual({ n: 1 });
    // The faked clock stands still between the calls, so the age is now 10,799,000 + 2,000 =
    // 10,801,000 ms, one second past the limit.
    vi.setSystemTime(Date.now() + 2000);
    expect(await DioHelper.getDataWithCache(search())).toEqual({ n: 2 });
    expect(hits('/api/v1/nopage/search')).toBe(2);
  });

  it('does not keep a refusal, even when it replaces an expired answer with validators', async () => {
    withDatabase();
    vi.useFakeTimers({ toFake: ['Date'] });
    // ETag and Last-Modified would turn the expired entry "stale" and let the refusal in.
    const headers = {
      etag: 'W/"1"',
      'last-modified': new Date().toUTCString(),
      'cache-control': 'must-revalidate',
    };
    reply = json({ code: 200, data: 'first' }, 200, headers);
    await DioHelper.getDataWithCache(search());
    // Four hours later the first answer has passed its three hours, so the next call has to ask
    // the server.
    vi.setSystemTime(Date.now() + 4 * 60 * 60 * 1000);

    reply = json({ code: 400, msg: 'busy' }, 200, headers);
    expect(await DioHelper.getDataWithCache(search())).toBeUndefined();
    // The second call is the real test: had the refusal been kept, this one would not reach the
    // server and the count below would be 3.
    expect(await DioHelper.getDataWithCache(search())).toBeUndefined();
    reply = json({ code: 200, data: 'second' }, 200, headers);
    expect(await DioHelper.getDataWithCache(search())).toBe('second');
    // The first answer, two refusals and the second answer: each of the four calls went to the
    // server.
    expect(hits('/api/v1/nopage/search')).toBe(4);
  });

  it('serves a cached answer while the server is unreachable, and NOCONNECTION for the rest', async () => {
    withDatabase();
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    // From here on the server cuts every connection, so a result other than NOCONNECTION can only
    // come from the cache.
    reply = (req) => req.socket.destroy();
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    expect(await DioHelper.getDataWithCache(search(), { id: 2 })).toBe(NOCONNECTION);
  });

  it('keeps answers across a restart through the database', async () => {
    // Factory and index are held outside the store, because they play the disk that outlives a
    // run.
    const factory = new IDBFactory();
    const index = memoryStorage();
    const first = withDatabase(factory, index);
    await DioHelper.getDataWithCache(search(), { id: 1 });
    await restart(first);
    withDatabase(factory, index);
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    // One request over both runs: the second run's answer came from the database.
    expect(hits('/api/v1/nopage/search')).toBe(1);
  });

  it('with no connection after a restart that lost the index, still serves what the store holds', async () => {
    const factory = new IDBFactory();
    const first = withDatabase(factory);
    await DioHelper.getDataWithCache(search(), { id: 1 });
    await restart(first);
    // The same database with a new index storage: the answer is still stored, but the list of what
    // is stored is gone.
    withDatabase(factory, memoryStorage());
    reply = (req) => req.socket.destroy();
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    expect(await DioHelper.getDataWithCache(search(), { id: 2 })).toBe(NOCONNECTION);
    // Seen again, the first is served without asking.
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    // One request before the restart and one for each id after it, with the connection cut: 1 + 2
    // = 3. The last read of id 1 adds none, since its answer was found by then.
    expect(hits('/api/v1/nopage/search')).toBe(3);
  });

  it('does not wait for a store that is slow to open: a miss goes to the network, the answer before its write', async () => {
    // A promise that never settles: if the helper waited for any of these operations, the test
    // would hang until the runner stops it.
    const never = () => new Promise<never>(() => {});
    const stuck: KeyValueStore = {
      get: never,
      set: never,
      remove: never,
      clear: never,
      mayHold: () => false,
    };
    configureHttpForTests({ store: stuck });
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    // The write of the first answer never finishes, yet the repeat is served without a request, so
    // the answer must be at hand outside the store as well.
    expect(await DioHelper.getDataWithCache(search(), { id: 1 })).toEqual({ n: 1 });
    expect(hits('/api/v1/nopage/search')).toBe(1);
  });

  it.each<[string, () => IDBFactory | null]>([
    ['there is no IndexedDB', () => null],
    [
      'the database cannot be opened',
      () => {
        const factory = new IDBFactory();
        vi.spyOn(factory, 'open').mockImplementation(() => {
          // Throws straight from `open` instead of reporting through the request's error event, so
          // a store that listened only for the event would miss it.
          throw new DOMException('denied', 'SecurityError');
        });
        return factory;
      },
    ],
  ])('still answers requests when %s', async (_case, factory) => {
    withDatabase(factory());
    expect(await DioHelper.getDataWithCache(search())).toEqual({ n: 1 });
    expect(await DioHelper.getDataWithCache(search(), { id: 2 })).toEqual({ n: 2 });
    // The writes run on after the answers are given; their warnings may come only then, so the log
    // is read after this.
    await cacheWritesSettled();
    expect(logged()).toContain('[cache]');
  });

  it('shares one request between identical requests in flight', async () => {
    withDatabase();
    // All three calls start before any of them can have an answer, so the cache cannot yet help
    // and they have to share the request itself.
    const results = await Promise.all([1, 2, 3].map(() => DioHelper.getDataWithCache(search(), { id: 9 })));
    expect(results).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
    expect(hits('/api/v1/nopage/search')).toBe(1);
  });
});

describe('a request the boot step sent early', () => {
  const query = { page_index: 1, category: 'news' };

  it('is taken by the helper instead of asking again, sent as the helper sends it, and cached as its own', async () => {
    reply = json({ code: 200, data: { n: 1 } });
    // Not awaited: the request is on its way when the helper asks for the same address and query.
    sendEarly(search(), query);
    expect(await DioHelper.getDataWithCache(search(), query)).toEqual({ n: 1 });
    expect(await DioHelper.getDataWithCache(search(), query)).toEqual({ n: 1 });
    // One request covers three steps: the early sending, the call that takes its answer and the
    // repeat from the cache.
    expect(hits('/api/v1/nopage/search')).toBe(1);
    expect(seen[0].url).toBe('/api/v1/nopage/search?page_index=1&category=news');
    // The browser drops the helper's Content-Type from a GET without a body: only Accept remains.
    expect(seen[0].headers.accept).toBe(axios.defaults.headers.common.Accept);
    // Another query is another request.
    expect(await DioHelper.getDataWithCache(search(), { ...query, page_index: 2 })).toEqual({ n: 1 });
    expect(hits('/api/v1/nopage/search')).toBe(2);
  });

  const dropped: Reply = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":200,"data":', () => res.destroy());
  };
  // [case, the answer, what the helper gives, log kind]
  it.each<[string, () => { url: string; reply?: Reply }, unknown, string]>([
    ['a refusal', () => ({ url: search(), reply: json({ code: 400, msg: 'busy' }) }), undefined, ''],
    ['HTTP 500', () => ({ url: search(), reply: json({ code: 500 }, 500) }), undefined, 'status'],
    [
      'a body that is not JSON',
      () => ({
        url: search(),
        reply: (_req, res) => {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html>gateway</html>');
        },
      }),
      undefined,
      '',
    ],
    ['an answer that breaks off', () => ({ url: search(), reply: dropped }), undefined, 'connection'],
    [
      'a refused connection',
      () => ({ url: `${refusedBase}/api/v1/nopage/search` }),
      NOCONNECTION,
      'noconnection',
    ],
  ])('gives for %s what the helper would, and keeps none of it', async (_case, setup, expected, kind) => {
    const { url, reply: r } = setup();
    if (r) reply = r;
    timingOut(r);
    // The early request fails in each row; the helper has to turn that into the same result and
    // log line as for a request of its own.
    sendEarly(url, query);
    expect(await DioHelper.getDataWithCache(url, query)).toBe(expected);
    // An empty kind marks the rows where the request itself went through and only its content was
    // of no use, so no failure line is looked for.
    if (kind) expect(logged()).toMatch(new RegExp(`GET (search|other) failed: ${kind}( |$)`));
    // A good answer from now on, so the next call differs from the early one only in what the
    // server says.
    reply = json({ code: 200, data: 'fresh' });
    // Taken after the first exchange is over, so the difference counts just the call below.
    const before = seen.length;
    await DioHelper.getDataWithCache(url, query);
    // Asked again: nothing was kept and the early answer was taken once.
    if (expected !== NOCONNECTION) expect(seen.length).toBe(before + 1);
  });
});
