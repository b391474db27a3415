import { IonContent } from '@ionic/react';
import { act, render } from '@testing-library/react';
import type { Key, ReactNode } from 'react';
import { PagedListView } from '../../src/components/list/PagedListView';
import { PagedList } from '../../src/state/PagedList';

/**
 * A screen's rows in the list view, its first page shown; `next()` appends the next page as the
 * end of the scroll would.
 */
export async function pagedRows<T>(
  pages: readonly T[][],
  renderItem: (item: T) => ReactNode,
  itemKey: (item: T, index: number) => Key,
) {
  const list = new PagedList<T>(async (page) => ({ items: pages[page - 1], pageNumbers: pages.length }));
  const view = render(
    <IonContent>
      <PagedListView list={list} itemKey={itemKey} renderItem={renderItem} />
    </IonContent>,
  );
  await act(() => list.restart());
  return { view, next: () => act(() => list.atEnd()) };
}
