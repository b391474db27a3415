/*
 * Runs an HTTP server over sample data that tests can steer. Paths under `/__test/` go to
 * `control`, which reads or resets sessions and adds rules. Other requests, preflights aside, are
 * read, parsed and recorded in their session, then pass its delay and failure rules before
 * `answer` looks for a picture, a media file, a download or an endpoint handler. `withRange` and
 * `send` shape the reply. Sessions live in one map per server, appear on first use and stay until
 * a reset.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { forgetAccounts } from './data/account.ts';
import { forgetShelves } from './data/cloud.ts';
import { fileAt } from './data/download.ts';
import { type EndpointKey, endpoints } from './data/endpoints.ts';
import { handlers } from './data/index.ts';
import { mediaAt } from './data/media.ts';
import { pictureAt } from './data/pictures.ts';
import type { Answer, SampleRequest, UploadedFile } from './types.ts';

export interface SampleServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** One request as the test controls report it: no header values, no passwords. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?". */
  query: string;
  /**
   * Text fields and files share this map. A repeated text field is an array, and a file replaces a
   * text field of the same name.
   */
  form: Record<string, string | string[] | { filename: string; size: number }>;
  authorization: boolean;
}

/**
 * A null `method` matches any method, and a `path` ending in `*` matches by prefix. `times` is
 * what is left: `takeRule` counts it down and drops the rule at zero.
 */
interface Rule {
  path: string;
  method: string | null;
  times: number;
  /** With `detail`, the body is the token service's own refusal (`{ detail }`), not the envelope. */
  fail?: { status: number; code: number; msg: string; detail?: string };
  delayMs?: number;
}

/**
 * `counts` is keyed by method and path, as in "GET /a". It includes requests that a rule made fail
 * or whose body could not be parsed.
 */
interface Session {
  counts: Record<string, number>;
  requests: RecordedRequest[];
  rules: Rule[];
}

// Browser tests run in parallel against one server: each test's requests carry its own session id
// (a cookie through the app's proxy, or a header), and the test controls take `?session=`.
const SESSION_COOKIE = 'sample_session';
const SESSION_HEADER = 'x-sample-session';
const MAX_BODY = 20 * 1024 * 1024;
/**
 * Matches anywhere in the field name and in either case, so `oldPassword` and `pwd2` are both
 * masked in the records.
 */
const SECRET_FIELD = /pass|pwd/i;

/**
 * The endpoint table turned round, from path to key. If two keys had the same path, the later one
 * would win.
 */
const pathToKey = new Map<string, EndpointKey>(
  Object.entries(endpoints).map(([key, path]) => [path, key as EndpointKey]),
);

/**
 * Resolves once the server is listening, and rejects if it cannot listen. Without a port the
 * system picks a free one, which the result reports.
 */
export async function startSampleServer(
  options: { port?: number; host?: string } = {},
): Promise<SampleServer> {
  const host = options.host ?? '127.0.0.1';
  const sessions = new Map<string, Session>();
  // Filled in after listening, when the port is known. `handle` needs it as the base for
  // `req.url`, which usually holds only path and query.
  let origin = '';

  const sessionFor = (id: string): Session => {
    let session = sessions.get(id);
    if (!session) {
      session = { counts: {}, requests: [], rules: [] };
      sessions.set(id, session);
    }
    return session;
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('sample server:', req.method, req.url, error);
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // a second answer being sent.
      if (!res.headersSent)
        send(res, { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin);
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before any branch, so that refusals carry these headers too; otherwise a browser would
    // hide their status and body from the page.
    setCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      send(res, control(method, url));
      return;
    }

    const body = await readBody(req);
    if (body === null) {
      send(res, { status: 413, json: { code: 413, msg: '上传的内容太大', data: null } });
      return;
    }
    const request: SampleRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      form: {},
      files: {},
      authorization: header(req, 'authorization'),
      origin,
      session: sessionId(req),
    };
    // A parse error is only noted here. The request is still counted and recorded, and a failure
    // rule takes precedence over the 400 below.
    let parsed = true;
    try {
      if (method !== 'GET' && method !== 'HEAD') await parseBody(request, header(req, 'content-type'), body);
    } catch {
      parsed = false;
    }

    const session = sessionFor(sessionId(req));
    const countKey = `${method} ${request.path}`;
    session.counts[countKey] = (session.counts[countKey] ?? 0) + 1;
    // Recorded before the delay, so the stats already show a request that is still waiting.
    session.requests.push(record(request, url));

    // Delay and failure are drawn separately, so one request can use up one rule of each kind: it
    // waits first and then fails.
    const delay = takeRule(session, request, (r) => r.delayMs !== undefined);
    if (delay?.delayMs) await new Promise((resolve) => setTimeout(resolve, delay.delayMs));
    const failure = takeRule(session, request, (r) => r.fail !== undefined)?.fail;
    if (failure) {
      const json =
        failure.detail === undefined
          ? { code: failure.code, msg: failure.msg, data: null }
          : { detail: failure.detail };
      send(res, { status: failure.status, json });
      return;
    }
    if (!parsed) {
      send(res, { status: 400, json: { code: 400, msg: '请求内容无法解析', data: null } });
      return;
    }
    send(res, withRange(await answer(request), header(req, 'range')));
  }

  function control(method: string, url: URL): Answer {
    const params = url.searchParams;
    // Without `session` the id is the empty string, which is also the session of requests that
    // carry no id. Only the reset treats a missing parameter differently, as meaning all sessions.
    const id = params.get('session') ?? '';
    const path = params.get('path') ?? '';
    // Without `times` a rule lasts until the reset. Text becomes NaN, which the checks written as
    // `!(times > 0)` refuse, while `times <= 0` would let it through.
    const times = params.has('times') ? Number(params.get('times')) : Number.POSITIVE_INFINITY;
    const ruleMethod = params.get('method')?.toUpperCase() ?? null;
    const bad = (error: string): Answer => ({ status: 400, json: { error } });
    switch (`${method} ${url.pathname}`) {
      case 'GET /__test/stats': {
        const session = sessionFor(id);
        return { json: { counts: session.counts, requests: session.requests } };
      }
      case 'POST /__test/reset':
        // Account and shelf state is kept in other modules, so it has to be cleared with the
        // session or it would outlast the reset.
        if (params.has('session')) sessions.delete(id);
        else sessions.clear();
        forgetAccounts(params.has('session') ? id : undefined);
        forgetShelves(params.has('session') ? id : undefined);
        return { json: { ok: true } };
      case 'POST /__test/fail': {
        const status = params.has('status') ? Number(params.get('status')) : 200;
        // The code follows the status unless given: `status=503` gives 503 for both. `code=500`
        // alone gives HTTP 200 with a failing code in the body. Neither one given is 200 and 200,
        // which is refused below.
        const code = params.has('code') ? Number(params.get('code')) : status;
        if (!path.startsWith('/')) return bad('path must start with /');
        if (!Number.isInteger(status) || status < 200 || status > 599)
          return bad('status must be an HTTP status');
        if (!Number.isInteger(code) || (status === 200 && code === 200))
          return bad('give a failing status or code');
        if (!(times > 0)) return bad('times must be positive');
        const msg = params.get('msg') ?? '服务器开小差了';
        const detail = params.get('detail') ?? undefined;
        // Added at the front, so the newest matching rule is used first; an older one applies
        // again when the newer is used up.
        sessionFor(id).rules.unshift({
          path,
          method: ruleMethod,
          times,
          fail: { status, code, msg, detail },
        });
        return { json: { ok: true } };
      }
      case 'POST /__test/delay': {
        // A missing `ms` becomes 0: the rule is accepted and used up by requests, but nothing
        // waits.
        const ms = Number(params.get('ms'));
        if (!path.startsWith('/')) return bad('path must start with /');
        if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return bad('ms must be 0 to 60000');
        if (!(times > 0)) return bad('times must be positive');
        sessionFor(id).rules.unshift({ path, method: ruleMethod, times, delayMs: ms });
        return { json: { ok: true } };
      }
      default:
        return { status: 404, json: { error: 'unknown test control' } };
    }
  }

  await new Promise<void>((resolve, reject) => {
    // Listening errors arrive as events, not exceptions. This turns them into the rejection from
    // which the start script recognises a port in use.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` alone waits for open connections to end, and a client that holds one open would
        // keep the promise pending.
        server.closeAllConnections();
      }),
  };
}

/**
 * HEAD works only for pictures, media and downloads; on an endpoint path it gets the 405. An
 * unknown path gives 404, a known one without data for the method 501.
 */
async function answer(request: SampleRequest): Promise<Answer> {
  const { method, path } = request;
  if (method === 'GET' || method === 'HEAD') {
    const picture = pictureAt(path);
    if (picture) return { ...picture, headers: { 'Cache-Control': 'public, max-age=3600' } };
    const media = mediaAt(path);
    if (media) return media;
    const file = fileAt(path);
    if (file) return file;
  }
  const key = pathToKey.get(path);
  if (!key) return { status: 404, json: { code: 404, msg: '没有这个接口', data: null } };
  if (method !== 'GET' && method !== 'POST')
    return { status: 405, json: { code: 405, msg: '不支持的请求方式', data: null } };
  const handler = handlers[key]?.[method];
  if (handler) return handler(request);
  // A loud refusal, not an empty success: a screen whose data is missing here must fail its tests.
  console.warn(`sample server: no handler for ${method} ${path}`);
  return { status: 501, json: { code: 501, msg: '示例服务器没有这个接口的数据', data: null } };
}

/** Audio and video answer byte ranges, so that players can seek in them. */
function withRange(answer: Answer, range: string | null): Answer {
  // JSON, answers with a status other than 200, and types other than audio and video pass through
  // unchanged.
  if (!('bytes' in answer) || (answer.status ?? 200) !== 200 || !/^(audio|video)\//.test(answer.type))
    return answer;
  const headers = { ...answer.headers, 'Accept-Ranges': 'bytes' };
  const size = answer.bytes.byteLength;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // A range that cannot be read, or one that lists several parts, is ignored: the whole file goes
  // out with status 200.
  if (!range || !match || (match[1] === '' && match[2] === '')) return { ...answer, headers };
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A missing start counts from the end: `bytes=-500` of 2000 bytes gives 1500 to 1999. Asking
    // for more than the size starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and cut to the last byte: `bytes=1500-9999` of 2000 bytes also gives
    // 1500 to 1999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Reached by a start beyond the file, a reversed range such as `5-2`, or `bytes=-0`, whose start
  // equals the size.
  if (start >= size || start > end)
    return {
      status: 416,
      bytes: new Uint8Array(0),
      type: answer.type,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    };
  // `subarray` excludes its end, hence the + 1: `bytes=0-99` is 100 bytes.
  return {
    status: 206,
    bytes: answer.bytes.subarray(start, end + 1),
    type: answer.type,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

function send(res: ServerResponse, answer: Answer): void {
  if ('json' in answer) {
    // No cache headers: the app's response cache decides how long an answer lives.
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.json));
  } else {
    // The answer's own headers come last, so they override the type and length set here.
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.type,
      'Content-Length': answer.bytes.byteLength,
      ...answer.headers,
    });
    res.end(answer.bytes);
  }
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', header(req, 'origin') ?? '*');
  // The allowed origin echoes the request, so a cache must keep the answers for different origins
  // apart.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = header(req, 'access-control-request-headers');
  res.setHeader('Access-Control-Allow-Headers', asked ?? `Authorization, Content-Type, ${SESSION_HEADER}`);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
  res.setHeader('Access-Control-Max-Age', '600');
}

function header(req: IncomingMessage, name: string): string | null {
  // Node stores incoming header names in lower case, so `name` must be given in lower case.
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/**
 * The header wins over the cookie. The cookie's value is joined again because it may itself
 * contain "=". Requests with neither share the session with the empty id.
 */
function sessionId(req: IncomingMessage): string {
  const fromHeader = header(req, SESSION_HEADER);
  if (fromHeader) return fromHeader;
  for (const part of (header(req, 'cookie') ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return decodeURIComponent(value.join('='));
  }
  return '';
}

async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The limit is checked on the bytes received, not on the declared length. A body of exactly 20
    // MiB still passes.
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Fills `request.form` and `request.files` in place. Other content types leave both empty without
 * an error, while malformed JSON or form data throws to the caller.
 */
async function parseBody(request: SampleRequest, contentType: string | null, body: Buffer): Promise<void> {
  if (body.length === 0 || !contentType) return;
  // A name sent once stays a string. Sent three times with a, b, c, it grows from "a" to [a, b] to
  // [a, b, c].
  const add = (name: string, value: string) => {
    const held = request.form[name];
    request.form[name] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
  };
  if (/^application\/json/i.test(contentType)) {
    const json: unknown = JSON.parse(body.toString('utf8'));
    // Only an object at the top has field names; an array or a bare value adds nothing. Values
    // that are not strings are kept as JSON text, so 3 becomes "3" and null becomes "null".
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      for (const [name, value] of Object.entries(json))
        add(name, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return;
  }
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(contentType)) return;
  // The web Request parses both form encodings, multipart boundaries included.
  const parsed = await new Request('http://sample.invalid/', {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: new Uint8Array(body),
  }).formData();
  // Only the name, size and type of a file are kept, not its content. Two files under one field
  // name leave the last.
  for (const [name, value] of parsed) {
    if (typeof value === 'string') add(name, value);
    else
      request.files[name] = {
        filename: value.name,
        size: value.size,
        type: value.type,
      } satisfies UploadedFile;
  }
}

function record(request: SampleRequest, url: URL): RecordedRequest {
  const form: RecordedRequest['form'] = {};
  for (const [name, value] of Object.entries(request.form))
    form[name] = SECRET_FIELD.test(name) ? '******' : value;
  for (const [name, file] of Object.entries(request.files))
    form[name] = { filename: file.filename, size: file.size };
  return {
    method: request.method,
    path: request.path,
    query: url.search.slice(1),
    form,
    authorization: request.authorization !== null,
  };
}

function takeRule(session: Session, request: SampleRequest, kind: (rule: Rule) => boolean): Rule | undefined {
  const index = session.rules.findIndex(
    (rule) =>
      kind(rule) &&
      (rule.method === null || rule.method === request.method) &&
      (rule.path.endsWith('*')
        ? request.path.startsWith(rule.path.slice(0, -1))
        : rule.path === request.path),
  );
  if (index < 0) return undefined;
  const rule = session.rules[index];
  // A rule without a limit holds Infinity, which stays Infinity here, so it is never removed. One
  // with `times=1` drops to 0 and goes after this request.
  rule.times -= 1;
  if (rule.times <= 0) session.rules.splice(index, 1);
  return rule;
}
