import './PagedListView.css';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  limitEntering,
  type RowLayout,
  type RowWindow,
  rowLayout,
  rowSlots,
  rowWindow,
} from '../../lib/rowWindow';
import { AppSetting } from '../../session/AppSetting';
import type { PagedContent, PagedList } from '../../state/PagedList';
import { NORESULT } from '../../ui/Pictures';
import { FlingContext, FlingState } from './ListImage';
import { MultiState } from './StreamBuilder';

/** A list of more rows than this keeps only the rows near the screen in the page. */
export const WINDOW_FROM_ROWS = 40;
/**
 * In screen heights beyond each edge of the screen: rows come into the page within NEAR of it,
 * and leave it, several at once, beyond FAR.
 */
const NEAR_SCREENS = 0.5;
const FAR_SCREENS = 1.5;
/** The height of a row not measured yet, before any row has been. */
const FIRST_ESTIMATE = 300;
/** Rows that come into the page with one commit at most; more come with the frames after. */
const ENTERING_ROWS = 3;
/** A search without hits says so, where a list out of search mode may stay empty. */
const NO_HITS = <div className="multi-state">{NORESULT}</div>;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  itemKey: (item: T, index: number) => Key;
  /** One row (one tile in a grid). */
  renderItem: (item: T, index: number) => ReactNode;
  /** More than one makes a grid of that many equal columns. */
  columns?: number;
  /** The class of each item's cell. */
  cellClassName?: string;
  /** The end-of-list label once the last page is in; on by default. */
  endLabel?: boolean;
  /**
   * Shown in place of the rows when the list came back empty (the no-result picture, say); a search
   * without hits shows the no-result picture without it.
   */
  empty?: ReactNode;
  /** Called after the first page's content or error picture has been put on screen. */
  onShown?: () => void;
  /** While set, reaching the end asks for nothing: a list beside others in one scroll, not shown now. */
  paused?: boolean;
  /**
   * On by default: the scroller goes back to its top when the list starts over. Off for a list under
   * a filter bar pinned at the top of the scroll, which stays in place with its new rows under it.
   */
  topOnRestart?: boolean;
}

/**
 * A paged list inside the screen's IonContent: the waiting, error or content state of `list`,
 * and the next page each time the end is reached (again after a failed page).
 */
export function PagedListView<T>({ list, onShown, topOnRestart = true, ...props }: PagedListViewProps<T>) {
  const onRows = useTopOnRestart(list, topOnRestart);
  return (
    <MultiState
      streamController={list.stream.streamController}
      onShown={onShown}
      contentBuilder={(data) => (
        <PagedItems data={data} onEnd={() => list.atEnd()} onRows={onRows} {...props} />
      )}
    />
  );
}

function PagedItems<T>({
  data,
  onEnd,
  itemKey,
  renderItem,
  columns = 1,
  cellClassName,
  endLabel = true,
  empty,
  paused = false,
  onRows,
}: Omit<PagedListViewProps<T>, 'list'> & {
  data: PagedContent<T>;
  onEnd: () => Promise<void>;
  /** Told which start the rows on screen belong to, with the list's element. */
  onRows: (start: number, element: HTMLElement | null) => void;
}) {
  const label = endLabel && data.complete && data.items.length > 0 ? AppSetting.LISTBOTTOMSHOW : null;
  const last = data.items.length - 1;
  const grid = columns > 1;
  const rows = Math.ceil(data.items.length / columns);
  const windowed = rows > WINDOW_FROM_ROWS;
  const listRef = useRef<HTMLDivElement | null>(null);
  // Whether the list flies past its cards' pictures (they wait then).
  const [fling] = useState(() => new FlingState());
  const kept = useRowWindow(listRef, rows, windowed, data.items[0], fling);
  const columnsStyle: CSSProperties | undefined = grid
    ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }
    : undefined;
  const cellClass = cellClassName ? `paged-list-cell ${cellClassName}` : 'paged-list-cell';
  const cell = (item: T, index: number) => (
    <div
      key={itemKey(item, index)}
      className={cellClass}
      data-row={windowed ? Math.floor(index / columns) : undefined}
    >
      {renderItem(item, index)}
      {/* In a single column the label stands in the last cell, under its row. */}
      {!grid && index === last ? label : null}
    </div>
  );
  const className = ['paged-list', grid && 'paged-list-grid', windowed && 'paged-list-windowed']
    .filter(Boolean)
    .join(' ');

  // Rows that came in are laid out now, with their commit, rather than in the next frame on top of
  // its paint: two shorter tasks instead of one long one.
  useLayoutEffect(() => {
    if (!windowed || !kept) return;
    listRef.current?.getBoundingClientRect();
  }, [windowed, kept]);
  useLayoutEffect(() => onRows(data.start, listRef.current), [onRows, data.start]);
  // The rows' slots: a row coming in takes the slot, and so the elements, of a row gone.
  const slotsRef = useRef<readonly (number | null)[]>([]);
  // Nothing to page through once the whole list is known to be empty (after the hooks: a list
  // restarted from empty to full keeps them in order).
  const nothing = empty ?? (data.searched ? NO_HITS : undefined);
  if (nothing !== undefined && data.complete && data.items.length === 0) return <>{nothing}</>;
  let body: ReactNode;
  if (windowed && kept) {
    // Only the rows near the screen, each at its place; the list keeps the height of all of them.
    slotsRef.current = rowSlots(slotsRef.current, kept.first, kept.last, rows);
    const shown = slotsRef.current.map((row, slot) => {
      if (row === null) return null;
      const start = row * columns;
      return (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are places that rows pass through
          key={slot}
          className="paged-list-row"
          data-row={row}
          style={{
            ...columnsStyle,
            top: `${kept.layout.tops[row]}px`,
            containIntrinsicBlockSize: `auto ${kept.layout.heights[row]}px`,
          }}
        >
          {data.items.slice(start, start + columns).map((item, offset) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: by place, so the cell takes the new record
            <div key={offset} className={cellClass}>
              {renderItem(item, start + offset)}
              {/* In a single column the label stands in the last cell, under its row. */}
              {!grid && start + offset === last ? label : null}
            </div>
          ))}
        </div>
      );
    });
    body = (
      <FlingContext.Provider value={fling}>
        <div
          ref={listRef}
          className={className}
          style={{ height: `${kept.layout.height}px` }}
          // How many records the list holds: only some of them are in the page.
          data-count={data.items.length}
        >
          {shown}
        </div>
        {grid && label && kept.last === rows - 1 ? <div className="paged-list-end">{label}</div> : null}
      </FlingContext.Provider>
    );
  } else {
    body = (
      <div ref={listRef} className={className} style={columnsStyle}>
        {data.items.map(cell)}
        {grid && label ? <div className="paged-list-end">{label}</div> : null}
      </div>
    );
  }
  return (
    <>
      {body}
      <IonInfiniteScroll
        threshold="0px"
        disabled={data.complete || paused}
        onIonInfinite={(event) => {
          void onEnd().finally(() => event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </>
  );
}

/**
 * The element that scrolls the list: its IonContent's, or an element of the page that scrolls
 * itself inside a content that does not (`ion-content-scroll-host`, as Ionic names it); else none.
 */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const host = list.closest<HTMLElement>('ion-content, .ion-content-scroll-host');
  if (host === null || host.tagName !== 'ION-CONTENT') return host;
  const content = host as HTMLIonContentElement;
  if (content.getScrollElement) {
    try {
      return await content.getScrollElement();
    } catch {}
  }
  return null;
}

type Shown = { list: unknown; start: number };

/**
 * Takes the scroller back to its top when the rows of a new start of `list` come on screen: a new
 * filter or keyword shows its first rows, not the old list's end (which would ask for page 2 at
 * once). A view made before its list's first start takes that start as its own; a view made for a
 * list already started (another tab, another mode) goes to the top with its first rows.
 */
function useTopOnRestart(
  list: Pick<PagedList<never>, 'starts'>,
  enabled: boolean,
): (start: number, element: HTMLElement | null) => void {
  const shown = useRef<Shown>({ list, start: list.starts === 0 ? 1 : 0 });
  return useCallback(
    (start, element) => {
      if (shown.current.list === list && shown.current.start === start) return;
      shown.current = { list, start };
      if (!element || !enabled) return;
      void scrollerOf(element).then((scroller) => {
        if (scroller) scroller.scrollTop = 0;
      });
    },
    [list, enabled],
  );
}

/** The rows' layout from the heights measured so far; the others count with their mean. */
function estimatedLayout(measured: readonly number[], rows: number, gap: number): RowLayout {
  const known = measured.filter((h) => h !== undefined);
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : FIRST_ESTIMATE;
  return rowLayout(
    Array.from({ length: rows }, (_, row) => measured[row] ?? estimate),
    gap,
  );
}

/** Where the screen stands in the list: its top from the list's top, and its height. */
function screenInList(list: HTMLElement, scroller: HTMLElement | null): { position: number; height: number } {
  const area = scroller?.getBoundingClientRect() ?? { top: 0, height: window.innerHeight };
  return { position: area.top - list.getBoundingClientRect().top, height: area.height };
}

/**
 * Takes the new heights of resized rows into `heights`: true when one differs from what `layout`
 * counts for it (a row as high as its estimate moves nothing).
 */
function takeHeights(
  entries: readonly ResizeObserverEntry[],
  heights: number[],
  layout: RowLayout | undefined,
): boolean {
  let changed = false;
  for (const entry of entries) {
    const row = Number((entry.target as HTMLElement).dataset.row);
    const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
    if (!Number.isFinite(row) || !entry.target.isConnected) continue;
    if (heights[row] !== undefined && Math.abs(heights[row] - height) <= 0.5) continue;
    heights[row] = height;
    const counted = layout?.heights[row];
    if (counted === undefined || Math.abs(counted - height) > 0.5) changed = true;
  }
  return changed;
}

/** Observes exactly the elements in `now`: those gone are let go, those new observed. */
function observeOnly(observer: ResizeObserver, observed: Set<Element>, now: Set<Element>): void {
  for (const element of observed) {
    if (!now.has(element)) {
      observer.unobserve(element);
      observed.delete(element);
    }
  }
  for (const element of now) {
    if (!observed.has(element)) {
      observer.observe(element);
      observed.add(element);
    }
  }
}

/** What the row window keeps between renders. */
interface RowMeasures {
  heights: number[];
  /** Made again only when a height, the number of rows or the gap changes (dirty). */
  layout: RowLayout | undefined;
  dirty: boolean;
  /** The element that scrolls the list, once known. */
  scroller: HTMLElement | null;
  /** Where the screen stood in the list at the last scroll frame, and when: the scroll's speed. */
  lastScroll: { at: number; position: number } | null;
  /** The window was cut to the rows entering at once: the rest come after its commit. */
  more: boolean;
}

/** The measures of the list's rows; a restarted list (another first record) starts them over. */
function useRowMeasures(firstItem: unknown): RowMeasures {
  const measures = useRef<RowMeasures>({
    heights: [],
    layout: undefined,
    dirty: true,
    scroller: null,
    lastScroll: null,
    more: false,
  });
  const measuredFor = useRef(firstItem);
  if (measuredFor.current !== firstItem) {
    measuredFor.current = firstItem;
    measures.current.heights = [];
    measures.current.dirty = true;
  }
  return measures.current;
}

/**
 * The rows in the page are measured as they are laid out (no layout forced for it); new sizes
 * move the window. In a list not windowed yet the cells are measured: a grid row's cells share
 * its height.
 */
function useRowResizes(
  listRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  measures: RowMeasures,
  updateRef: RefObject<() => void>,
): void {
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useEffect(() => {
    const list = listRef.current;
    if (!enabled || !list || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      if (!takeHeights(entries, measures.heights, measures.layout)) return;
      measures.dirty = true;
      updateRef.current();
    });
    observeOnly(observer.current, observed.current, new Set(list.querySelectorAll(':scope > [data-row]')));
  });
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current.clear();
    },
    [],
  );
}

/**
 * Moves the window at each frame of a scroll of the list's scroller (the window's until it is
 * known) and at each resize of the window.
 */
function useScrollFrames(
  listRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  fling: FlingState,
  measures: RowMeasures,
  updateRef: RefObject<(scrolled?: boolean) => void>,
): void {
  useEffect(() => {
    const list = listRef.current;
    if (!enabled || !list) return;
    let frame = 0;
    let stopped = false;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        updateRef.current(true);
      });
    };
    let target: HTMLElement | Window = window;
    target.addEventListener('scroll', onScroll, { passive: true });
    void scrollerOf(list).then((element) => {
      if (stopped || !element) return;
      target.removeEventListener('scroll', onScroll);
      measures.scroller = element;
      target = element;
      target.addEventListener('scroll', onScroll, { passive: true });
      updateRef.current();
    });
    const onResize = () => {
      measures.dirty = true;
      onScroll();
    };
    window.addEventListener('resize', onResize);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      fling.stop();
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [listRef, enabled, fling, measures, updateRef]);
}

/**
 * Before the first window is known: the rows the screen shows from the list's top, counted with
 * the first estimate, when the screen stands at the list's top (a list not in the page yet, or
 * started over); undefined while the screen stands further down a list that has just grown long
 * enough to window, which then shows all its rows until its window is known.
 */
function firstWindow(
  list: HTMLElement | null,
  scroller: HTMLElement | null,
  rows: number,
): RowWindow | undefined {
  if (list?.isConnected && screenInList(list, scroller).position > 0) return undefined;
  const height = window.innerHeight;
  return rowWindow(estimatedLayout([], rows, 0), 0, height, { near: height * NEAR_SCREENS });
}

/**
 * The rows of a windowed list to keep in the page: those within a screen height of the screen,
 * followed as it scrolls. Rows are measured as they are shown; the others count with the mean.
 * From its first render a list keeps only the rows of the first screen (see firstWindow).
 */
function useRowWindow(
  listRef: RefObject<HTMLDivElement | null>,
  rows: number,
  enabled: boolean,
  firstItem: unknown,
  fling: FlingState,
): RowWindow | undefined {
  const measures = useRowMeasures(firstItem);
  const [current, setCurrent] = useState<RowWindow | undefined>(undefined);
  // Compared here, not in a state updater: a scroll that keeps the window renders nothing.
  const currentRef = useRef(current);

  const update = useCallback(
    (scrolled = false) => {
      const list = listRef.current;
      if (!enabled || !list) {
        if (currentRef.current !== undefined) {
          currentRef.current = undefined;
          setCurrent(undefined);
        }
        return;
      }
      if (measures.dirty || measures.layout?.heights.length !== rows) {
        measures.layout = estimatedLayout(
          measures.heights,
          rows,
          Number.parseFloat(getComputedStyle(list).rowGap) || 0,
        );
        measures.dirty = false;
      }
      const { position, height } = screenInList(list, measures.scroller);
      if (scrolled) {
        const now = performance.now();
        const last = measures.lastScroll;
        if (last) fling.moved(position - last.position, now - last.at, height, now);
        measures.lastScroll = { at: now, position };
      }
      const wanted = rowWindow(measures.layout, position, position + height, {
        near: height * NEAR_SCREENS,
        far: height * FAR_SCREENS,
        previous: currentRef.current,
      });
      const next = limitEntering(wanted, currentRef.current, position, position + height, ENTERING_ROWS);
      measures.more = next !== wanted;
      if (next === currentRef.current) return;
      currentRef.current = next;
      // A transition: React renders it in slices and a newer window replaces one still rendering.
      startTransition(() => setCurrent(next));
    },
    [listRef, rows, enabled, fling, measures],
  );
  const updateRef = useRef(update);
  updateRef.current = update;

  useRowResizes(listRef, enabled, measures, updateRef);
  useEffect(update, [update]);
  // A window cut short takes its next rows in the frame after its commit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each window's commit
  useEffect(() => {
    if (!measures.more) return;
    const frame = requestAnimationFrame(() => updateRef.current());
    return () => cancelAnimationFrame(frame);
  }, [current, measures]);
  useScrollFrames(listRef, enabled, fling, measures, updateRef);
  const waiting = enabled && current === undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's place is read once per wait
  const first = useMemo(
    () => (waiting ? firstWindow(listRef.current, measures.scroller, rows) : undefined),
    [waiting, rows, firstItem],
  );
  return current ?? first;
}
