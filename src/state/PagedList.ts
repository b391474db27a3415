import { NOCONNECTION, type NoConnection } from '../api/DioHelper';
import { openConnectError } from '../navigation/Navigation';
import { StreamStateManage } from './StreamState';

/** One page as the server gave it. */
export interface PageAnswer<T, E = unknown> {
  items: T[];
  /** The server's `page_numbers`. */
  pageNumbers: number;
  /** What the loader read from the answer's other members, when it was asked to. */
  extra?: E;
  /** Asked with a keyword: the page is a search's. */
  searched?: boolean;
}

/** Asks for one page; `undefined` when the answer carried nothing usable. */
export type PageLoader<T, E = unknown> = (
  pageIndex: number,
) => Promise<PageAnswer<T, E> | undefined | NoConnection>;

/** The page a page-bar list showed before it asked for another. */
interface Shown<T> {
  items: T[];
  pageIndex: number;
  pageNumbers: number;
}

/** What the list view shows. */
export interface PagedContent<T> {
  items: readonly T[];
  /** The last page is in: the last cell carries the end-of-list label. */
  complete: boolean;
  /** The rows are a search's hits. */
  searched?: boolean;
  /** Which start of the list the rows belong to (`PagedList.starts`): a view goes back to its top with each new one. */
  start: number;
}

/**
 * A list that loads page by page: page 1 on start, the next page each time the view reaches its
 * end. One request at a time; a restart (new filter, search or segment) begins a new generation
 * and answers for an older one are dropped. A page that failed is asked again at the next
 * arrival at the end.
 */
export class PagedList<T> {
  readonly stream = new StreamStateManage<PagedContent<T>>();
  items: T[] = [];
  /** Pages received so far (the index of the last one). */
  pageIndex = 0;
  /** Unknown until the first answer. */
  pageNumbers: number | undefined;
  /** The pages in are a search's. */
  searched = false;
  /** How many times the list has started (page 1 anew); none before its first start. */
  starts = 0;
  private generation = 0;
  private inFlight: Promise<void> | undefined;
  /** Stopped: nothing is asked until the list starts again. */
  private stopped = false;

  /** `onPage` hears every page the list takes in (not those it drops), after it is in `items`. */
  constructor(
    private loader: PageLoader<T>,
    private readonly onPage?: (answer: PageAnswer<T>) => void,
  ) {}

  get complete(): boolean {
    return this.pageNumbers !== undefined && this.pageIndex >= this.pageNumbers;
  }

  /** Starts over with page 1, optionally with another loader. */
  restart(loader?: PageLoader<T>): Promise<void> {
    if (loader) this.loader = loader;
    this.starts += 1;
    this.stopped = false;
    this.generation += 1;
    this.items = [];
    this.pageIndex = 0;
    this.pageNumbers = undefined;
    this.searched = false;
    this.inFlight = undefined;
    return this.load(1);
  }

  /**
   * Drops the request on its way (the screen has gone, another tab shows): its answer changes
   * nothing, and the end of the list asks for nothing until the list starts again.
   */
  stop(): void {
    this.generation += 1;
    this.inFlight = undefined;
    this.stopped = true;
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.inFlight !== undefined;
  }

  /**
   * Shows page `page` alone in place of the rows (a list with a page bar instead of endless
   * scrolling): the waiting state while it loads (or, with `waiting: false`, the page shown before
   * until it comes), answers for the page asked before dropped. Without a connection the error
   * state stands; any other failure brings the page shown before back, so the rows and the page
   * number never tell of a page that did not come.
   */
  showPage(page: number, { waiting = true }: { waiting?: boolean } = {}): Promise<void> {
    this.generation += 1;
    this.stopped = false;
    const before: Shown<T> | undefined =
      this.pageNumbers === undefined
        ? undefined
        : { items: this.items, pageIndex: this.pageIndex, pageNumbers: this.pageNumbers };
    if (waiting) {
      this.items = [];
      this.stream.loading();
    }
    return this.load(page, { replace: true, before });
  }

  /** The view reached the end of the list. */
  atEnd(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.stopped) return Promise.resolve();
    // Before any page came in, the first page's failure is on screen; there is no end to reach.
    if (this.pageNumbers === undefined || this.complete) return Promise.resolve();
    return this.load(this.pageIndex + 1);
  }

  private load(page: number, single?: { replace: true; before: Shown<T> | undefined }): Promise<void> {
    const generation = this.generation;
    if (page === 1 && !single) this.stream.loading();
    const run = (async () => {
      let answer: PageAnswer<T> | undefined | NoConnection;
      try {
        answer = await this.loader(page);
      } catch {
        answer = undefined;
      }
      if (generation !== this.generation) return;
      this.inFlight = undefined;
      if (single?.before && (answer === undefined || answer === NOCONNECTION)) {
        // The rows of the page before stay the list's, also under the error picture.
        ({ items: this.items, pageIndex: this.pageIndex, pageNumbers: this.pageNumbers } = single.before);
        if (answer === undefined) {
          this.publish();
          return;
        }
      }
      if (answer === NOCONNECTION || answer === undefined) {
        if (page === 1 || single) this.stream.error();
        // A later page leaves the list as it is; reaching the end again asks again.
        if (answer === NOCONNECTION) openConnectError();
        return;
      }
      this.items = single ? answer.items : [...this.items, ...answer.items];
      this.pageIndex = page;
      this.pageNumbers = answer.pageNumbers;
      this.searched = answer.searched === true;
      this.publish();
      this.onPage?.(answer);
    })();
    this.inFlight = run;
    return run;
  }

  private publish(): void {
    this.stream.content({
      items: this.items,
      complete: this.complete,
      searched: this.searched,
      start: this.starts,
    });
  }
}
