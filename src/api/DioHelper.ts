import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  isAxiosError,
  isCancel,
} from 'axios';
import { type AxiosCacheInstance, buildKeyGenerator, setupCache } from 'axios-cache-interceptor';
import { type QueryParameters, serializeQuery } from '../lib/queryString';
import { endpointKeyOf } from './ApiEndpoints';
import { appResponseStore, CACHE_TTL_MS } from './cache/appStore';
import { cacheKeyOf } from './cache/cacheKey';
import type { KeyValueStore } from './cache/keyValueStore';
import { createResponseStorage, type ResponseStorage } from './cache/responseStorage';
import { CACHED_TIMEOUT_MS, type EarlyAnswer, EarlyFailure, takeEarlyAnswer } from './earlyRequest';
import { isSuccess, isSuccessCode, messageOf, readEnvelope } from './envelope';
import { buildForm, type FormFields } from './formData';

export type QueryParams = QueryParameters;

/** What the cached GET gives when the server could not be reached. */
export const NOCONNECTION: unique symbol = Symbol('NOCONNECTION');
export type NoConnection = typeof NOCONNECTION;

/** Status and decoded body of an answer. */
export interface HttpAnswer<T = unknown> {
  status: number;
  data: T;
}

/** Whatever holds the signed-in user's token (the app-wide user profile). */
export interface TokenSession {
  token?: string | null;
}

/** A multipart body, or the named fields to build one from. */
export type PostForm = FormData | FormFields;

/**
 * 'noconnection': the server could not be reached; 'connection': the connection broke off during
 * the answer; 'decoding': the answer came but its body could not be read (a broken gzip stream).
 */
export type FailureKind = 'noconnection' | 'connection' | 'timeout' | 'decoding' | 'status' | 'cancel';

/** A failed request. Carries no request details, so it is safe to log. */
export class DioFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** HTTP status, for kind 'status'. */
    readonly status?: number,
    /** Decoded body of the refusing answer, for kind 'status'. */
    readonly data?: unknown,
    /** The HTTP library's error code, for logs. */
    readonly code?: string,
  ) {
    super(status === undefined ? `request failed: ${kind}` : `request failed: status ${status}`);
    this.name = 'DioFailure';
  }
}

const POST_TIMEOUT_MS = 150_000;

// Time-outs get their own code, so an aborted page load (ECONNABORTED) is not taken for one.
const transitional = { clarifyTimeoutError: true };
// No client here reads the XSRF cookie: the API takes none, and axios would wait for the browser's
// cookie store before each same-origin send.
const withXSRFToken = false;

// Codes that mean the request was set up wrongly (a bug), not that it failed on the way.
const BUG_CODES = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_DEPRECATED',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_FORM_DATA_DEPTH_EXCEEDED',
]);

/** Options for tests: shorter time-outs and a chosen disk store (null: memory only). */
export interface HttpTestOptions {
  cachedTimeoutMs?: number;
  postTimeoutMs?: number;
  store?: KeyValueStore | null;
}

let testOptions: HttpTestOptions = {};
let shared: { client: AxiosCacheInstance; storage: ResponseStorage } | undefined;

export function configureHttpForTests(options: HttpTestOptions): void {
  testOptions = { ...testOptions, ...options };
  shared = undefined;
}

/** Drops the shared client, its cache and any test options. */
export function resetHttpForTests(): void {
  testOptions = {};
  shared = undefined;
}

/** Settles once the shared cache's disk writes begun so far have ended (answers are written behind). */
export async function cacheWritesSettled(): Promise<void> {
  await shared?.storage.writesSettled();
}

function sharedClient(): { client: AxiosCacheInstance; storage: ResponseStorage } {
  if (shared) return shared;
  const store = testOptions.store === undefined ? appResponseStore() : (testOptions.store ?? undefined);
  const instance = axios.create({
    timeout: testOptions.cachedTimeoutMs ?? CACHED_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    paramsSerializer: { serialize: serializeQuery },
    transitional,
    withXSRFToken,
  });
  const storage = createResponseStorage(store);
  const client = setupCache(instance, {
    storage,
    generateKey: buildKeyGenerator(({ method, url, params }) =>
      cacheKeyOf(method, url, params as QueryParameters | undefined),
    ),
    ttl: CACHE_TTL_MS,
    methods: ['get'],
    interpretHeader: false,
    etag: false,
    modifiedSince: false,
    staleIfError: false,
    // The answer alone decides; a Vary header would need request headers this client never varies.
    vary: false,
    // The no-cache request headers it would add are not CORS-safelisted: every GET to a
    // cross-origin API would need a preflight the server may refuse.
    cacheTakeover: false,
    // A refusal must never be served from the cache.
    cachePredicate: {
      responseMatch: (response) => isSuccess(response.data),
    },
  });
  shared = { client, storage };
  return shared;
}

// Codes of an answer that had begun and broke off on the way (not in its body).
const BROKEN_OFF_CODES = new Set(['ECONNRESET', 'EPIPE', 'ERR_NETWORK']);

/** How the request went: whether answer bytes had come, whether its time-out had elapsed. */
interface Progress {
  answerStarted?: boolean;
  timedOut?: boolean;
}

function failureOf(error: unknown, { answerStarted = true, timedOut = false }: Progress = {}): DioFailure {
  if (!isAxiosError(error)) throw error;
  // ECONNABORTED (time-outs have their own code here): the browser dropped the request.
  if (isCancel(error) || error.code === 'ECONNABORTED') {
    return new DioFailure('cancel', undefined, undefined, error.code);
  }
  const response = error.response;
  if (response && (response.status < 200 || response.status > 299)) {
    return new DioFailure('status', response.status, response.data, error.code);
  }
  if (response) return new DioFailure(startedAnswerKind(error, timedOut), undefined, undefined, error.code);
  if (error.code !== undefined && BUG_CODES.has(error.code)) throw error;
  if (error.code === 'ETIMEDOUT') {
    // The browser does not tell a connect time-out from a receive one: with no answer bytes
    // yet, the server is taken as unreachable.
    return new DioFailure(answerStarted ? 'timeout' : 'noconnection', undefined, undefined, error.code);
  }
  return new DioFailure('noconnection', undefined, undefined, error.code);
}

/** The kind of a failure after a 2xx answer had begun. */
function startedAnswerKind(error: AxiosError, timedOut: boolean): FailureKind {
  if (error.code === 'ETIMEDOUT') return 'timeout';
  // Node reports its own receive time-out as a broken-off stream too (ERR_BAD_RESPONSE "aborted"):
  // only the elapsed time tells the two apart.
  const brokenOff =
    (error.code === 'ERR_BAD_RESPONSE' && !(error.cause instanceof SyntaxError)) ||
    (error.code !== undefined && BROKEN_OFF_CODES.has(error.code));
  if (brokenOff) return timedOut ? 'timeout' : 'connection';
  // Everything else failed in reading the body: a zlib error, a strict JSON parse.
  return 'decoding';
}

/** A clock for one request: whether its time-out has elapsed when it fails. */
function timer(timeoutMs: number): () => boolean {
  const startedAt = Date.now();
  return () => timeoutMs > 0 && Date.now() - startedAt >= timeoutMs;
}

/**
 * The transport of a request the boot step has already sent (`sendEarly`): its answer goes through
 * the cache and its rules as if axios had sent the request itself.
 */
function earlyAdapter(early: Promise<EarlyAnswer>): AxiosAdapter {
  return async (config) => {
    let answer: EarlyAnswer;
    try {
      answer = await early;
    } catch (error) {
      const failure = error instanceof EarlyFailure ? error : new EarlyFailure(false, false);
      const code = failure.timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
      const started: AxiosResponse | undefined = failure.answerStarted
        ? { data: '', status: failure.status ?? 200, statusText: '', headers: {}, config }
        : undefined;
      throw new AxiosError(failure.message, code, config, undefined, started);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      code,
      config,
      undefined,
      response,
    );
  };
}

function logFailure(method: string, url: string, failure: DioFailure): void {
  const status = failure.status === undefined ? '' : ` status ${failure.status}`;
  const code = failure.code === undefined ? '' : ` (${failure.code})`;
  console.warn(`[http] ${method} ${endpointKeyOf(url) ?? 'other'} failed: ${failure.kind}${status}${code}`);
}

/** A throw where a result was promised: logged by the step it came from, never its message (it may quote values). */
function logThrow(method: string, url: string, step: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`[http] ${method} ${endpointKeyOf(url) ?? 'other'} gave no answer: ${step} threw ${name}`);
}

/** Runs a request that promises a result: a throw inside (a bad option, a bug) is no answer. */
async function noThrow<T>(
  method: string,
  url: string,
  run: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    logThrow(method, url, 'request', error);
    return undefined;
  }
}

function toForm(form: PostForm): FormData {
  return form instanceof FormData ? form : buildForm(form);
}

function tokenOf(session: TokenSession | null | undefined): string | undefined {
  // An empty token is as good as none: the server would refuse "CORVEXIL " anyway.
  const token = session?.token;
  return token ? token : undefined;
}

function answerOf<T>(response: AxiosResponse<T>): HttpAnswer<T> {
  return { status: response.status, data: response.data };
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  // Node's adapter hands back a Buffer, a view on a shared pool.
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  }
  return new ArrayBuffer(0);
}

// Told when a request that carried a token is refused as unauthorised; the app signs out there.
let unauthorized: ((token: string) => void) | undefined;

/** Reports a 401 to a request sent with `token`; requests without one (the sign-in forms) do not count. */
function checkRefusal(token: string | undefined, failure: DioFailure): void {
  if (token === undefined || failure.kind !== 'status' || failure.status !== 401) return;
  try {
    unauthorized?.(token);
  } catch (error) {
    console.warn('[http] unauthorised handler threw', error instanceof Error ? error.name : typeof error);
  }
}

// POSTs on their way; many are sent without anyone waiting for them.
const postsInFlight = new Set<Promise<unknown>>();

/** Settles once no POST is on its way any more (answered or failed). */
export async function postsSettled(): Promise<void> {
  while (postsInFlight.size > 0) await Promise.allSettled([...postsInFlight]);
}

async function post<T>(
  url: string,
  form: PostForm,
  { timeoutMs, token, binary }: { timeoutMs: number; token?: string; binary?: boolean },
): Promise<AxiosResponse<T>> {
  const client = axios.create({
    timeout: timeoutMs,
    headers: token === undefined ? {} : { Authorization: `CORVEXIL ${token}` },
    responseType: binary ? 'arraybuffer' : 'json',
    transitional,
    withXSRFToken,
  });
  const sent = client.post<T>(url, toForm(form));
  postsInFlight.add(sent);
  void sent.then(
    () => postsInFlight.delete(sent),
    () => postsInFlight.delete(sent),
  );
  return sent;
}

export class DioHelper {
  static readonly NOCONNECTION: NoConnection = NOCONNECTION;

  /**
   * `handler` hears the token of every request sent with one and answered with HTTP 401, before
   * the caller gets its result. One handler at a time; the returned function removes it.
   */
  static onUnauthorized(handler: (token: string) => void): () => void {
    unauthorized = handler;
    return () => {
      if (unauthorized === handler) unauthorized = undefined;
    };
  }

  /**
   * GET through the shared cache: an answer younger than 3 hours is reused. Gives the `data`
   * of an answer with code 200, undefined for anything else, NOCONNECTION when unreachable.
   * Never throws: whatever throws inside is no answer.
   */
  static async getDataWithCache<T = unknown>(
    url: string,
    queryParameters?: QueryParameters,
    options: { signal?: AbortSignal } = {},
  ): Promise<T | undefined | NoConnection> {
    let step = 'client';
    try {
      const { client, storage } = sharedClient();
      step = 'request';
      const timedOut = timer(testOptions.cachedTimeoutMs ?? CACHED_TIMEOUT_MS);
      let answerStarted = false;
      let data: unknown;
      const key = cacheKeyOf('get', url, queryParameters);
      const early = takeEarlyAnswer(key);
      try {
        data = (
          await client.get<unknown>(url, {
            params: queryParameters,
            signal: options.signal,
            // XHR also reports progress (of 0 bytes) when it times out.
            onDownloadProgress: (event) => {
              if (event.loaded > 0) answerStarted = true;
            },
            ...(early && { adapter: earlyAdapter(early) }),
          })
        ).data;
      } catch (error) {
        const failure = failureOf(error, { answerStarted, timedOut: timedOut() });
        logFailure('GET', url, failure);
        if (failure.kind !== 'noconnection') return undefined;
        // The index may not know what the store holds: what was seen in the last hours still shows.
        step = 'store';
        const stored = await storage.lookAgain(key);
        if (stored === undefined) return NOCONNECTION;
        data = stored.data.data;
      }
      step = 'answer';
      const envelope = readEnvelope(data);
      return envelope !== undefined && isSuccessCode(envelope.code) ? (envelope.data as T) : undefined;
    } catch (error) {
      logThrow('GET', url, step, error);
      return undefined;
    }
  }

  /**
   * Uncached GET of the newest data; any failure is thrown as a DioFailure. With a signed-in
   * session the token goes along, for documents that only their owner may read.
   */
  static async getDataWithoutCache<T = unknown>(
    url: string,
    queryParameters?: QueryParameters,
    session?: TokenSession | null,
  ): Promise<HttpAnswer<T>> {
    const token = tokenOf(session);
    const client = axios.create({
      paramsSerializer: { serialize: serializeQuery },
      headers: token === undefined ? {} : { Authorization: `CORVEXIL ${token}` },
      transitional,
      withXSRFToken,
    });
    try {
      return answerOf(await client.get<T>(url, { params: queryParameters }));
    } catch (error) {
      const failure = failureOf(error);
      logFailure('GET', url, failure);
      checkRefusal(token, failure);
      throw failure;
    }
  }

  /** POST without a token: the answer when its status is 200, otherwise undefined. Never throws. */
  static async dioPost<T = unknown>(url: string, form: PostForm): Promise<HttpAnswer<T> | undefined> {
    const timeoutMs = testOptions.postTimeoutMs ?? POST_TIMEOUT_MS;
    return noThrow('POST', url, async () => {
      const timedOut = timer(timeoutMs);
      let response: AxiosResponse<T>;
      try {
        response = await post<T>(url, form, { timeoutMs });
      } catch (error) {
        logFailure('POST', url, failureOf(error, { timedOut: timedOut() }));
        return undefined;
      }
      if (response.status === 200) return answerOf(response);
      const msg = messageOf(response.data) ?? '';
      console.warn(`[http] POST ${endpointKeyOf(url) ?? 'other'} answered status ${response.status}: ${msg}`);
      return undefined;
    });
  }

  /** POST with the user's token: the answer on any 2xx status; undefined on failure or when signed out. */
  static async dioPostWithToken<T = unknown>(
    session: TokenSession | null | undefined,
    url: string,
    form: PostForm,
  ): Promise<HttpAnswer<T> | undefined> {
    return DioHelper.tokenPost<T>(session, url, form, false);
  }

  /** As dioPostWithToken, with the answer's body as raw bytes (a Word or PDF document). */
  static async dioPostForPDFWord(
    session: TokenSession | null | undefined,
    url: string,
    form: PostForm,
  ): Promise<HttpAnswer<ArrayBuffer> | undefined> {
    const answer = await DioHelper.tokenPost<unknown>(session, url, form, true);
    return answer && { status: answer.status, data: toArrayBuffer(answer.data) };
  }

  /**
   * POST for the requests that keep a client of their own (token refresh, account forms):
   * the answer on a 2xx status, otherwise a thrown DioFailure (with the refusing body).
   */
  static async postOwnClient<T = unknown>(
    url: string,
    form: PostForm,
    options: { timeoutMs: number; token?: string | null },
  ): Promise<HttpAnswer<T>> {
    const timedOut = timer(options.timeoutMs);
    const token = options.token || undefined;
    try {
      return answerOf(await post<T>(url, form, { timeoutMs: options.timeoutMs, token }));
    } catch (error) {
      const failure = failureOf(error, { timedOut: timedOut() });
      logFailure('POST', url, failure);
      checkRefusal(token, failure);
      throw failure;
    }
  }

  private static async tokenPost<T>(
    session: TokenSession | null | undefined,
    url: string,
    form: PostForm,
    binary: boolean,
  ): Promise<HttpAnswer<T> | undefined> {
    const token = tokenOf(session);
    if (token === undefined) {
      console.warn(`[http] POST ${endpointKeyOf(url) ?? 'other'} not sent: signed out`);
      return undefined;
    }
    const timeoutMs = testOptions.postTimeoutMs ?? POST_TIMEOUT_MS;
    return noThrow('POST', url, async () => {
      const timedOut = timer(timeoutMs);
      try {
        return answerOf(await post<T>(url, form, { timeoutMs, token, binary }));
      } catch (error) {
        const failure = failureOf(error, { timedOut: timedOut() });
        logFailure('POST', url, failure);
        checkRefusal(token, failure);
        return undefined;
      }
    });
  }
}
