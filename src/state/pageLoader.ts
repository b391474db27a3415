import { ApiEndpoints, type EndpointKey } from '../api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../api/DioHelper';
import { readModelList } from '../lib/jsonReader';
import type { QueryParameters } from '../lib/queryString';
import type { PageAnswer, PageLoader } from './PagedList';
import { type PageShape, pageQuery, readPage } from './pageAnswer';

export type { PageShape };

/**
 * The page loader of a list: the cached GET of `endpoint` with `page_index` first and then `query`
 * (category, keyword, filters), each record read by `read`. A list whose server takes `page_index`
 * elsewhere passes `query` as a function of the page index that places it. `undefined` when the
 * answer is unusable; NOCONNECTION as it came. A page asked with a `keyword` value is a search's
 * (`searched`): every search of the app sends one, a list out of keyword mode sends none or a bare name.
 */
export function pageLoader<T, E = undefined>(
  endpoint: EndpointKey,
  query: QueryParameters | ((pageIndex: number) => QueryParameters),
  read: (json: unknown) => T,
  shape: PageShape<E> = {},
): PageLoader<T, E> {
  return async (pageIndex) => {
    const params =
      typeof query === 'function' ? query(pageIndex) : shape.unpaged ? query : pageQuery(pageIndex, query);
    const data = await DioHelper.getDataWithCache(ApiEndpoints[endpoint], params);
    if (data === NOCONNECTION || data === undefined) return data;
    let answer: PageAnswer<T, E> | undefined;
    if (shape.unpaged) {
      const items = readModelList(data, read);
      answer = items === undefined ? undefined : { items, pageNumbers: 1 };
    } else answer = readPage(data, read, shape);
    if (answer && params.keyword !== undefined && params.keyword !== null) answer.searched = true;
    return answer;
  };
}
