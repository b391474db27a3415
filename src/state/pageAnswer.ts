import { isJsonMap, type JsonMap, readModelList } from '../lib/jsonReader';
import type { QueryParameters } from '../lib/queryString';
import type { PageAnswer } from './PagedList';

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

/** The query of one page: `page_index` first, then the list's own (the server reads them in order). */
export function pageQuery(pageIndex: number, query: QueryParameters): QueryParameters {
  return { page_index: pageIndex, ...query };
}

/**
 * One page of an answer's `data`, each record read by `read`; undefined when the page cannot be used.
 * Free of the HTTP helper, so that the boot step reads the first page exactly as its list will.
 */
export function readPage<T, E>(
  data: unknown,
  read: (json: unknown) => T,
  shape: PageShape<E> = {},
): PageAnswer<T, E> | undefined {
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
