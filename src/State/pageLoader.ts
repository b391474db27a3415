import { ApiEndpoints, type EndpointKey } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import type { QueryParameters } from '../Network/queryString';
import type { PageLoader } from './PagedList';
import { type PageShape, pageQuery, readPage } from './pageAnswer';

export type { PageShape };

/**
 * The page loader of a list: the cached GET of `endpoint` with `page_index` first and then `query`
 * (category, keyword, filters), each record read by `read`. `undefined` when the answer is
 * unusable; NOCONNECTION as it came.
 */
export function pageLoader<T, E = undefined>(
  endpoint: EndpointKey,
  query: QueryParameters,
  read: (json: unknown) => T,
  shape: PageShape<E> = {},
): PageLoader<T, E> {
  return async (pageIndex) => {
    const data = await DioHelper.getDataWithCache(ApiEndpoints[endpoint], pageQuery(pageIndex, query));
    if (data === NOCONNECTION || data === undefined) return data;
    return readPage(data, read, shape);
  };
}
