// The browser's transport (XMLHttpRequest, here jsdom's) reports failures differently from Node's.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHttpForTests, DioHelper, NOCONNECTION, resetHttpForTests } from '../../src/api/DioHelper';

type Reply = (req: IncomingMessage, res: ServerResponse) => void;

// The page and the API are on different origins, as in the app on a phone.
const cors = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
/**
 * Each test sets its own answer here before it sends. The default never answers, so it would end
 * in the 300 ms time-out.
 */
let reply: Reply = () => {};
const methods: string[] = [];
/**
 * Answers still open; afterEach destroys them, so a reply that hangs leaves no socket behind for
 * the next test.
 */
const open = new Set<ServerResponse>();

const server = createServer((req, res) => {
  methods.push(req.method ?? '');
  open.add(res);
  res.on('close', () => open.delete(res));
  // A server that allows no extra request headers refuses every preflight.
  if (req.method === 'OPTIONS') {
    // This refusal carries no CORS headers either, so the page's real request would never follow;
    // the OPTIONS entry stays in `methods` as evidence.
    res.writeHead(403);
    res.end();
    return;
  }
  reply(req, res);
});

let base = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for connections still in use, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  methods.length = 0;
  resetHttpForTests();
  configureHttpForTests({ store: null, cachedTimeoutMs: 300 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const res of open) res.destroy();
  vi.restoreAllMocks();
});

/**
 * A function, because `base` is only known once the server listens.
 */
const search = () => `${base}/api/v1/nopage/search`;

describe('getDataWithCache in the browser', () => {
  it('reaches a cross-origin API without a preflight', async () => {
    reply = (_req, res) => {
      res.writeHead(200, cors);
      res.end(JSON.stringify({ code: 200, data: [1] }));
    };
    expect(await DioHelper.getDataWithCache(search(), { page: 1 })).toEqual([1]);
    // The whole list is compared: a preflight would put OPTIONS in it and fail here.
    expect(methods).toEqual(['GET']);
  });

  it.each<[string, Reply, unknown]>([
    ['no answer at all: unreachable', () => {}, NOCONNECTION],
    [
      'headers but no body yet: still unreachable, the browser cannot tell',
      (_req, res) => {
        res.writeHead(200, cors);
        // Node holds the headers back until the first body write; flushing sends them alone.
        res.flushHeaders();
      },
      NOCONNECTION,
    ],
    [
      'part of the body: a receive time-out, nothing',
      (_req, res) => {
        res.writeHead(200, cors);
        // The JSON stops midway, so the body has begun when the time-out strikes.
        res.write('{"code":200,"data":');
      },
      undefined,
    ],
  ])('time-out with %s', async (_case, r, expected) => {
    reply = r;
    expect(await DioHelper.getDataWithCache(search())).toBe(expected);
  });

  it('gives NOCONNECTION when the connection breaks', async () => {
    // The socket is cut before any byte of an answer, well ahead of the time-out.
    reply = (req) => req.socket.destroy();
    expect(await DioHelper.getDataWithCache(search())).toBe(NOCONNECTION);
  });
});
