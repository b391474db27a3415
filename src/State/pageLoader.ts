import { isJsonMap, type JsonMap, readModelList } from '../Model/jsonReader';
import { ApiEndpoints, type EndpointKey } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import type { QueryParameters } from '../Network/queryString';
import type { PageAnswer, PageLoader } from './PagedList';

/** Where a page's records sit when the answer is not the plain `{ list, page_numbers }`. */
export interface PageShape<E> {
  /** The member holding the records: `list`, or `data` in search answers. */
  records?: 'list' | 'data';
  /** The member of `data` that holds the records and `page_numbers` (a category's files sit in `items`). */
  within?: string;
  /** Reads the answer's other members (the category beside its files); a throw fails the page. */
  extra?: (data: JsonMap) => E;
  /** `data` is a plain array of every record: one page, asked with `query` alone. */
  unpaged?: boolean;
}

/**
 * The page loader of a list: the cached GET of `endpoint` with `page_index` first and then `query`
 * (category, keyword, filters), each record read by `read`. A list whose server takes `page_index`
 * elsewhere passes `query` as a function of the page index that places it. `undefined` when the
 * answer is unusable; NOCONNECTION as it came.
 */
export function pageLoader<T, E = undefined>(
  endpoint: EndpointKey,
  query: QueryParameters | ((pageIndex: number) => QueryParameters),
  read: (json: unknown) => T,
  shape: PageShape<E> = {},
): PageLoader<T, E> {
  return async (pageIndex) => {
    const params =
      typeof query === 'function'
        ? query(pageIndex)
        : shape.unpaged
          ? query
          : { page_index: pageIndex, ...query };
    const data = await DioHelper.getDataWithCache(ApiEndpoints[endpoint], params);
    if (data === NOCONNECTION || data === undefined) return data;
    if (shape.unpaged) {
      const items = readModelList(data, read);
      return items === undefined ? undefined : { items, pageNumbers: 1 };
    }
    return readPage(data, read, shape);
  };
}

function readPage<T, E>(data: unknown, read: (json: unknown) => T, shape: PageShape<E>) {
  const page = shape.within === undefined || !isJsonMap(data) ? data : data[shape.within];
  if (!isJsonMap(data) || !isJsonMap(page)) return unreadable('not an object');
  const pageNumbers = page.page_numbers;
  if (typeof pageNumbers !== 'number' || !Number.isSafeInteger(pageNumbers) || pageNumbers < 0)
    return unreadable('page_numbers');
  // One unreadable record fails the whole page, as it fails a first page: the list shows the
  // error picture rather than a page with holes.
  const items = readModelList(page[shape.records ?? 'list'], read);
  if (items === undefined) return undefined;
  const answer: PageAnswer<T, E> = { items, pageNumbers };
  if (shape.extra) {
    try {
      answer.extra = shape.extra(data);
    } catch (error) {
      console.warn('unreadable page:', error instanceof Error ? error.message : 'extra members');
      return undefined;
    }
  }
  return answer;
}

function unreadable(what: string): undefined {
  console.warn(`unreadable page: ${what}`);
  return undefined;
}
