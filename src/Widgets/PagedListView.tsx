import './PagedListView.css';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import type { CSSProperties, Key, ReactNode } from 'react';
import { AppSetting } from '../Global/AppSetting';
import type { PagedContent, PagedList } from '../State/PagedList';
import { MultiState } from './StreamBuilder';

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
  /** Shown in place of the rows when the list came back empty (the no-result picture, say). */
  empty?: ReactNode;
  /** Called after the first page's content or error picture has been put on screen. */
  onShown?: () => void;
  /** While set, reaching the end asks for nothing: a list beside others in one scroll, not shown now. */
  paused?: boolean;
}

/**
 * A paged list inside the screen's IonContent: the waiting, error or content state of `list`,
 * and the next page each time the end is reached (again after a failed page).
 */
export function PagedListView<T>({ list, onShown, ...props }: PagedListViewProps<T>) {
  return (
    <MultiState
      streamController={list.stream.streamController}
      onShown={onShown}
      contentBuilder={(data) => <PagedItems data={data} onEnd={() => list.atEnd()} {...props} />}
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
}: Omit<PagedListViewProps<T>, 'list'> & { data: PagedContent<T>; onEnd: () => Promise<void> }) {
  // Nothing to page through once the whole list is known to be empty.
  if (empty !== undefined && data.complete && data.items.length === 0) return <>{empty}</>;
  const label = endLabel && data.complete && data.items.length > 0 ? AppSetting.LISTBOTTOMSHOW : null;
  const last = data.items.length - 1;
  const grid = columns > 1;
  const style: CSSProperties | undefined = grid
    ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }
    : undefined;
  const cellClass = cellClassName ? `paged-list-cell ${cellClassName}` : 'paged-list-cell';
  return (
    <>
      <div className={grid ? 'paged-list paged-list-grid' : 'paged-list'} style={style}>
        {data.items.map((item, index) => (
          <div key={itemKey(item, index)} className={cellClass}>
            {renderItem(item, index)}
            {/* In a single column the label stands in the last cell, under its row. */}
            {!grid && index === last ? label : null}
          </div>
        ))}
        {grid && label ? <div className="paged-list-end">{label}</div> : null}
      </div>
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
