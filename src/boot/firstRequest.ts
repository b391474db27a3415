import { CACHE_TTL_MS } from '../api/cache/appStore';
import { cacheKeyOf } from '../api/cache/cacheKey';
import { CACHE_DATABASE, ENTRIES, indexItemOf } from '../api/cache/indexedDbStore';
import { DEFAULT_ACCEPT, requestAddress } from '../api/earlyRequest';
import { endpointPaths } from '../api/endpointPaths';
import { NEWS_QUERY } from '../features/news/newsPaint';
import type { QueryParameters } from '../lib/queryString';
import { pageQuery } from '../state/pageAnswer';

/** The feed's first page request as the HTTP helper sends it, and what the page's inline start needs of it. */
export interface FirstPageRequest {
  url: string;
  params: QueryParameters;
  /** The address with its query, as sent. */
  address: string;
  /** The response cache's key of it. */
  key: string;
  accept: string;
  /** The storage item of the cache's index of keys, and how old an entry may be. */
  indexItem: string;
  maxAgeMs: number;
  /** The cache's database and its object store of records. */
  database: string;
  entries: string;
  /** The storage item of the boot step's snapshot of the page's rows (feedSnapshot.ts). */
  snapshotItem: string;
}

/** The first page's request of a build whose API is at `apiHost` ('' for the page's origin). */
export function firstPageRequest(apiHost: string): FirstPageRequest {
  const url = apiHost + endpointPaths.articles;
  const params = pageQuery(1, NEWS_QUERY);
  return {
    url,
    params,
    address: requestAddress(url, params),
    key: cacheKeyOf('get', url, params),
    accept: DEFAULT_ACCEPT,
    indexItem: indexItemOf(CACHE_DATABASE),
    maxAgeMs: CACHE_TTL_MS,
    database: CACHE_DATABASE,
    entries: ENTRIES,
    snapshotItem: `${CACHE_DATABASE}.firstPage`,
  };
}
