// The first page's request, sent by the boot step before the HTTP helper (and axios) have loaded.

import { type QueryParameters, serializeQuery } from '../lib/queryString';
import { cacheKeyOf } from './cache/cacheKey';

/** How long a cached GET may take, from its start to the end of its answer. */
export const CACHED_TIMEOUT_MS = 10_000;

/** What axios asks for when the request names nothing else; the early request asks the same. */
export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** A complete answer: its status, headers and body as text. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** No complete answer: whether it had begun, whether the time ran out. Carries no request details. */
export class EarlyFailure extends Error {
  constructor(
    readonly answerStarted: boolean,
    readonly timedOut: boolean,
    /** The status of the answer that broke off. */
    readonly status?: number,
  ) {
    super(timedOut ? 'early request timed out' : 'early request failed');
    this.name = 'EarlyFailure';
  }
}

const sent = new Map<string, Promise<EarlyAnswer>>();

/** The address axios builds for a GET: the query in the caller's order after the path. */
export function requestAddress(url: string, params?: QueryParameters): string {
  const query = serializeQuery(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A request for the same address already on its way (the page's inline start), to be taken over. */
export interface StartedRequest {
  response: Promise<Response>;
  abort(): void;
}

export interface SendEarlyOptions {
  fetchAnswer?: typeof fetch;
  started?: StartedRequest;
}

/**
 * Sends the cached GET of `url` with `params` as the HTTP helper would send it (address, query,
 * headers, credentials), so that its answer is the one the helper would get for the same cache key,
 * or takes over the same request `started` earlier. The helper takes it once (`takeEarlyAnswer`)
 * instead of asking again.
 */
export function sendEarly(
  url: string,
  params: QueryParameters,
  { fetchAnswer = (...args) => fetch(...args), started }: SendEarlyOptions = {},
): Promise<EarlyAnswer> {
  const request = (async () => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      started?.abort();
    }, CACHED_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await (started?.response ??
          fetchAnswer(requestAddress(url, params), {
            headers: { Accept: DEFAULT_ACCEPT },
            signal: controller.signal,
          }));
      } catch {
        throw new EarlyFailure(false, timedOut);
      }
      try {
        const body = await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name] = value;
        });
        return { status: response.status, statusText: response.statusText, headers, body };
      } catch {
        throw new EarlyFailure(true, timedOut, response.status);
      }
    } finally {
      clearTimeout(timer);
    }
  })();
  // Nobody may take it (the app opened on another screen): its failure is no unhandled one.
  request.catch(() => {});
  sent.set(cacheKeyOf('get', url, params), request);
  return request;
}

/** The early request for this cache key, once; undefined when none was sent or it was taken. */
export function takeEarlyAnswer(key: string): Promise<EarlyAnswer> | undefined {
  const request = sent.get(key);
  sent.delete(key);
  return request;
}
