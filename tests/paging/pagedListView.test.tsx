import { IonContent } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOCONNECTION } from '../../src/Network/DioHelper';
import { type PageAnswer, PagedList } from '../../src/State/PagedList';
import { PagedListView } from '../../src/Widgets/PagedListView';

vi.mock('../../src/Global/Navigation', async (original) => ({
  ...(await original<typeof import('../../src/Global/Navigation')>()),
  openConnectError: vi.fn(),
}));

afterEach(cleanup);

type Reply = PageAnswer<string> | undefined | typeof NOCONNECTION;

/** Page n of `pageNumbers` holds "n.1" and "n.2"; `replies` overrides the answer of a request, by its order. */
function listOf(pageNumbers: number, replies: Record<number, Reply> = {}) {
  const asked: number[] = [];
  const list = new PagedList<string>(async (page) => {
    asked.push(page);
    const order = asked.length;
    return order in replies ? replies[order] : { items: [`${page}.1`, `${page}.2`], pageNumbers };
  });
  return { list, asked };
}

function show(
  list: PagedList<string>,
  props: { columns?: number; endLabel?: boolean; empty?: ReactNode; paused?: boolean } = {},
) {
  const view = render(
    <IonContent>
      <PagedListView
        list={list}
        itemKey={(item) => item}
        renderItem={(item, index) => <span data-index={index}>{item}</span>}
        cellClassName="row"
        {...props}
      />
    </IonContent>,
  );
  const cells = () => [...view.container.querySelectorAll('.row [data-index]')].map((row) => row.textContent);
  const reachEnd = () =>
    act(async () => {
      view.container.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    });
  return { ...view, cells, reachEnd };
}

const LABEL = '别拉了，我是有底线的...';

describe('PagedListView', () => {
  it('waits, then shows the rows, the next page at the end, and the label in the last cell once complete', async () => {
    const { list, asked } = listOf(2);
    const view = show(list);
    void list.restart();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
    expect(screen.queryByText(LABEL)).toBeNull();
    await view.reachEnd();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2', '2.1', '2.2']));
    expect(screen.getByText(LABEL).closest('.row')).toBe(view.container.querySelectorAll('.row')[3]);
    await view.reachEnd();
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['a failed page', undefined],
    ['no connection', NOCONNECTION],
  ] as [string, Reply][])(
    'after %s at the end keeps the rows and asks that page again at the next end',
    async (_name, reply) => {
      const { list, asked } = listOf(3, { 2: reply });
      const view = show(list);
      void list.restart();
      await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
      await view.reachEnd();
      await waitFor(() => expect(asked).toEqual([1, 2]));
      expect(view.cells()).toEqual(['1.1', '1.2']);
      expect(view.container.querySelector('img[src$="networkerror.png"]')).toBeNull();
      await view.reachEnd();
      await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2', '2.1', '2.2']));
      expect(asked).toEqual([1, 2, 2]);
    },
  );

  it('shows the error picture when page 1 fails', async () => {
    const { list } = listOf(1, { 1: undefined });
    const view = show(list);
    void list.restart();
    await waitFor(() => expect(view.container.querySelector('img[src$="networkerror.png"]')).not.toBeNull());
    expect(view.cells()).toEqual([]);
  });

  it.each([
    [1, true, null],
    [1, false, null],
    [3, true, 'repeat(3, minmax(0, 1fr))'],
    [3, false, 'repeat(3, minmax(0, 1fr))'],
  ])('with %i column(s) and the end label %s, the grid columns are %s', async (columns, endLabel, grid) => {
    const { list } = listOf(1);
    const view = show(list, { columns, endLabel });
    void list.restart();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
    const element = view.container.querySelector<HTMLElement>('.paged-list-grid');
    expect(element?.style.gridTemplateColumns ?? null).toBe(grid);
    if (element) expect(element.querySelectorAll(':scope > .row')).toHaveLength(2);
    // In a grid the label is a row of its own under the tiles, never inside a tile.
    const labels = view.container.querySelectorAll('.list-bottom-show');
    expect(labels).toHaveLength(endLabel ? 1 : 0);
    if (endLabel) expect(labels[0]!.closest('.row') === null).toBe(columns > 1);
  });

  it('shows the empty content for a list that came back empty, and the rows otherwise', async () => {
    const nothing = <p>空空如也</p>;
    const empty = listOf(1, { 1: { items: [], pageNumbers: 1 } });
    const view = show(empty.list, { empty: nothing });
    void empty.list.restart();
    expect(await screen.findByText('空空如也')).toBeDefined();
    expect(view.container.querySelector('ion-infinite-scroll')).toBeNull();
    cleanup();

    const full = listOf(1);
    const rows = show(full.list, { empty: nothing });
    void full.list.restart();
    await waitFor(() => expect(rows.cells()).toEqual(['1.1', '1.2']));
    expect(screen.queryByText('空空如也')).toBeNull();
  });

  it('a paused list, one of several in a scroll and not shown, does not take the end of the scroll', async () => {
    const { list } = listOf(2);
    const view = show(list, { paused: true });
    void list.restart();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
    const scroll = () => view.container.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
    expect(scroll().disabled).toBe(true);
    view.rerender(
      <IonContent>
        <PagedListView list={list} itemKey={(item) => item} renderItem={(item) => <span>{item}</span>} />
      </IonContent>,
    );
    expect(scroll().disabled).toBe(false);
  });
});
