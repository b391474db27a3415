import { type QueryParameters, serializeQuery } from '../../lib/queryString';

/** The response cache's key of a request: its method, its address and its query text in the caller's order. */
export function cacheKeyOf(
  method: string | undefined,
  url: string | undefined,
  params?: QueryParameters | null,
): string {
  return [method ?? 'get', url ?? '', serializeQuery(params)].join(' ');
}
