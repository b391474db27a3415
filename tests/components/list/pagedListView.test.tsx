/*
 * Drives PagedListView with real PagedList objects whose page requests are answered by a stub, and
 * checks the rows, requests and scroll positions that follow. The first group covers paging,
 * failed pages, grids, empty results and long lists that keep just the rows near the screen; the
 * second covers the return to the top after a restart. jsdom does no layout, so the tests supply
 * rectangles, scroll positions and end-of-scroll events themselves. Answers and frames arrive
 * asynchronously, so most checks wait for the DOM to catch up.
 */
import { IonContent } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOCONNECTION } from '../../../src/api/DioHelper';
import { ListImage } from '../../../src/components/list/ListImage';
import { PagedListView, WINDOW_FROM_ROWS } from '../../../src/components/list/PagedListView';
import { type PageAnswer, PagedList } from '../../../src/state/PagedList';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

afterEach(cleanup);

/**
 * Undefined is an answer in its own right, a failed page, and NOCONNECTION is the other kind of
 * failure.
 */
type Reply = PageAnswer<string> | undefined | typeof NOCONNECTION;

/** Page n of `pageNumbers` holds "n.1" and "n.2"; `replies` overrides the answer of a request, by its order. */
function listOf(pageNumbers: number, replies: Record<number, Reply> = {}) {
  const asked: number[] = [];
  const list = new PagedList<string>(async (page) => {
    asked.push(page);
    // Read after the push, so requests count from 1. The key is the request and not the page: with
    // { 2: reply } the second request fails, and asking for page 2 again as the third request gets
    // the normal answer.
    const order = asked.length;
    // Tests with "in" because an override may be undefined; a fallback on the value would turn
    // that failure into a normal page.
    return order in replies ? replies[order] : { items: [`${page}.1`, `${page}.2`], pageNumbers };
  });
  return { list, asked };
}

function show(
  list: PagedList<string>,
  props: { columns?: number; endLabel?: boolean; empty?: ReactNode; paused?: boolean } = {},
) {
  // The props are spread last, so a test can add to the defaults or replace them.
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
  // Reads the rendered item spans and not the whole cell, so an end label inside the last cell
  // does not show up in the texts.
  const cells = () => [...view.container.querySelectorAll('.row [data-index]')].map((row) => row.textContent);
  const reachEnd = () =>
    act(async () => {
      // Plays the event Ionic sends when the scroll nears its end. It needs the infinite-scroll
      // element to exist, so it cannot be used on a list that shows none.
      view.container.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    });
  return { ...view, cells, reachEnd };
}

const LABEL = '别拉了，我是有底线的...';

/**
 * Geometry jsdom has none of: the screen is 800 high at the top and the list moves up as it
 * scrolls; `scrollTo` moves it and lets the list's next frame see it.
 */
function mockGeometry() {
  let scrolled = 0;
  // The spy sits on the prototype and so answers for every HTML element: the list reports a top of
  // minus the scrolled distance, the others 0, and each is 800 high. It is a plain function
  // because it needs the element as "this".
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const top = this.classList.contains('paged-list') ? -scrolled : 0;
    return { top, bottom: top + 800, left: 0, right: 375, width: 375, height: 800, x: 0, y: top } as DOMRect;
  });
  return {
    /** `afterFrame` runs as soon as the frame has been (before any timer). */
    async scrollTo(container: HTMLElement, position: number, afterFrame?: () => void) {
      // Set before the event goes out, so that whoever handles the scroll already measures the new
      // position.
      scrolled = position;
      const content = container.querySelector('ion-content') as HTMLIonContentElement;
      // Uses the window when the element has no such method, or when the call fails.
      const scroller = (await content.getScrollElement?.().catch(() => null)) ?? window;
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
        // Frame callbacks run in the order they were requested, so a frame the list asks for
        // during the scroll event has run by the time this one resolves.
        await new Promise((r) => requestAnimationFrame(r));
        afterFrame?.();
      });
    },
    // Must be called at the end of a test, or the fake rectangles stay on the prototype for the
    // tests after it.
    restore: () => rect.mockRestore(),
  };
}

describe('PagedListView', () => {
  it('waits, then shows the rows, the next page at the end, and the label in the last cell once complete', async () => {
    const { list, asked } = listOf(2);
    const view = show(list);
    void list.restart();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
    expect(screen.queryByText(LABEL)).toBeNull();
    await view.reachEnd();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2', '2.1', '2.2']));
    // Two pages of two rows make four cells, and the label sits in the cell at index 3 rather than
    // in a cell of its own.
    expect(screen.getByText(LABEL).closest('.row')).toBe(view.container.querySelectorAll('.row')[3]);
    await view.reachEnd();
    // Page 2 was the last, so reaching the end once more sends no request.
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
      // Waits for the request first: the rows look the same before and after a failure, so they
      // cannot show that it happened.
      await waitFor(() => expect(asked).toEqual([1, 2]));
      expect(view.cells()).toEqual(['1.1', '1.2']);
      expect(view.container.querySelector('img[src$="networkerror.png"]')).toBeNull();
      await view.reachEnd();
      await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2', '2.1', '2.2']));
      // Page 2 appears twice: the failure did not move the list on, so no page is skipped.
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
    // Null means that there is no grid element, as with a single column; a grid without inline
    // columns would give an empty string and fail.
    expect(element?.style.gridTemplateColumns ?? null).toBe(grid);
    if (element) expect(element.querySelectorAll(':scope > .row')).toHaveLength(2);
    // In a grid the label is a row of its own under the tiles, never inside a tile.
    const labels = view.container.querySelectorAll('.list-bottom-show');
    expect(labels).toHaveLength(endLabel ? 1 : 0);
    // In one column the label lies inside a row, so closest finds it; with three it finds none.
    // Both sides of the comparison flip together.
    if (endLabel) expect(labels[0]!.closest('.row') === null).toBe(columns > 1);
  });

  it('keeps only the rows near the screen of a long list, as high as all its rows, and follows the scroll', async () => {
    const geometry = mockGeometry();
    // Ten rows above the threshold from which the list keeps just a part of its rows.
    const rows = WINDOW_FROM_ROWS + 10;
    const { list } = listOf(1);
    // Two items a row, named after it: indexes 0 and 1 give "1.1" and "1.2", index 2 gives "2.1".
    // A cell's text therefore tells which row it belongs to.
    const all = Array.from({ length: rows * 2 }, (_, i) => `${Math.floor(i / 2) + 1}.${(i % 2) + 1}`);
    const view = show(list, { columns: 2 });
    await act(async () => {
      // Fills the list by hand instead of through a request. The fields and the published state
      // have to agree: page 1 of 1 is loaded and the list is complete.
      list.items = all;
      list.pageNumbers = 1;
      list.pageIndex = 1;
      list.stream.content({ items: all, complete: true, start: 1 });
    });
    const element = () => view.container.querySelector<HTMLElement>('.paged-list')!;
    // By row: the rows' elements stand in the order of the slots they pass through.
    const shownRows = () =>
      [...element().querySelectorAll<HTMLElement>('.paged-list-row')]
        .map((r) => Number(r.dataset.row))
        .sort((a, b) => a - b);
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    // The count is of items, two for each row, not of rows.
    expect(element().dataset.count).toBe(String(rows * 2));
    // Rows not measured count 300 high; near the top of the list only the first rows are there.
    expect(element().style.height).toBe(`${rows * 300}px`);
    expect(shownRows()[0]).toBe(0);
    // A screen of 800 holds fewer than three rows of 300, so the bound leaves room for some spare
    // rows beyond it.
    expect(shownRows().length).toBeLessThan(8);
    expect(view.cells().slice(0, 2)).toEqual(['1.1', '1.2']);
    expect(screen.queryByText(LABEL)).toBeNull();

    // Scrolled to the end: the last rows, each at its place, and the end label under them.
    await geometry.scrollTo(view.container, rows * 300 - 800);
    // The rows come over a few frames, the screen's first.
    await waitFor(() => {
      expect(shownRows().at(-1)).toBe(rows - 1);
      expect(shownRows()[0]).toBeGreaterThan(rows - 8);
    });
    const last = element().querySelector<HTMLElement>(`[data-row="${rows - 1}"]`)!;
    // The last row stands below rows - 1 others of 300 each, though most of those are not in the
    // document.
    expect(last.style.top).toBe(`${(rows - 1) * 300}px`);
    expect([...last.querySelectorAll('.row [data-index]')].map((cell) => cell.textContent)).toEqual([
      `${rows}.1`,
      `${rows}.2`,
    ]);
    expect(screen.getByText(LABEL)).toBeInTheDocument();
    geometry.restore();
  });

  it('builds only the first screen of rows of a long first answer, never all of them', async () => {
    const geometry = mockGeometry();
    const { list } = listOf(1);
    const all = Array.from({ length: 2000 }, (_, i) => `${i + 1}`);
    // A set, so an item rendered again does not count twice.
    const built = new Set<string>();
    render(
      <IonContent>
        <PagedListView
          list={list}
          itemKey={(item) => item}
          renderItem={(item) => {
            built.add(item);
            return <span>{item}</span>;
          }}
        />
      </IonContent>,
    );
    await act(async () => {
      list.items = all;
      list.pageNumbers = 1;
      list.pageIndex = 1;
      list.stream.content({ items: all, complete: true, start: 1 });
    });
    await waitFor(() => expect(built.has('1')).toBe(true));
    // At most nine of the 2000 items may be built over the whole run, so a first pass that built
    // them all and then cut down would fail too.
    expect(built.size).toBeLessThan(10);
    geometry.restore();
  });

  it("lets a long list's pictures wait while it flies past them, and asks for them once it stands", async () => {
    const geometry = mockGeometry();
    const rows = WINDOW_FROM_ROWS + 10;
    const { list } = listOf(1);
    const all = Array.from({ length: rows }, (_, i) => `${i + 1}`);
    const view = render(
      <IonContent>
        <PagedListView
          list={list}
          itemKey={(item) => item}
          renderItem={(item) => <ListImage key={item} src={`/cover-${item}.png`} data-item={item} />}
        />
      </IonContent>,
    );
    await act(async () => {
      list.items = all;
      list.pageNumbers = 1;
      list.pageIndex = 1;
      list.stream.content({ items: all, complete: true, start: 1 });
    });
    // Null has two causes, no img for the item or an img without src, so a test has to make sure
    // of the element before it reads null as waiting.
    const source = (item: number) =>
      view.container.querySelector(`img[data-item="${item}"]`)?.getAttribute('src') ?? null;
    await waitFor(() => expect(source(1)).toBe('/cover-1.png'));
    // Two frames of a fling: a screen and then the rest of the list in a moment.
    await geometry.scrollTo(view.container, 800);
    // The clock stands still after the fling's last frame: to the list, its scroll goes on.
    let clock: { mockRestore(): void } | undefined;
    // The callback freezes the clock right after the frame, before a timer can find that the
    // scroll has ended. Otherwise the list could settle while the test still looks for the last
    // row.
    await geometry.scrollTo(view.container, rows * 300 - 800, () => {
      const now = performance.now();
      clock = vi.spyOn(performance, 'now').mockReturnValue(now);
    });
    await waitFor(() => expect(view.container.querySelector(`img[data-item="${rows}"]`)).not.toBeNull());
    expect(source(rows)).toBeNull();
    // Has to come before the wait below: with the clock frozen, the list would not notice that it
    // stands.
    clock?.mockRestore();
    // The list stands: the pictures on the screen are asked for.
    await waitFor(() => expect(source(rows)).toBe(`/cover-${rows}.png`));
    geometry.restore();
  });

  it('shows the empty content for a list that came back empty, and the rows otherwise', async () => {
    const nothing = <p>空空如也</p>;
    const empty = listOf(1, { 1: { items: [], pageNumbers: 1 } });
    const view = show(empty.list, { empty: nothing });
    void empty.list.restart();
    expect(await screen.findByText('空空如也')).toBeDefined();
    // An empty list offers no end to reach, so it has no infinite scroll either.
    expect(view.container.querySelector('ion-infinite-scroll')).toBeNull();
    // Unmounts in the middle of the test because screen searches the whole document, and the first
    // view's text would be found in the second half.
    cleanup();

    const full = listOf(1);
    const rows = show(full.list, { empty: nothing });
    void full.list.restart();
    await waitFor(() => expect(rows.cells()).toEqual(['1.1', '1.2']));
    expect(screen.queryByText('空空如也')).toBeNull();
  });

  it('shows the no-result picture for a search without hits, and nothing for an empty list out of search', async () => {
    // The searched flag in the answer is what tells this case from the plain empty list below;
    // both have no items and no pages.
    const noHits = listOf(1, { 1: { items: [], pageNumbers: 0, searched: true } });
    const search = show(noHits.list);
    void noHits.list.restart();
    expect(await screen.findByAltText('没有找到内容')).toBeDefined();
    expect(search.container.querySelector('ion-infinite-scroll')).toBeNull();
    cleanup();

    const emptyBrowse = listOf(1, { 1: { items: [], pageNumbers: 0 } });
    const browse = show(emptyBrowse.list);
    void emptyBrowse.list.restart();
    // Waits for the list element first, since the picture is also absent before the answer has
    // come.
    await waitFor(() => expect(browse.container.querySelector('.paged-list')).not.toBeNull());
    expect(screen.queryByAltText('没有找到内容')).toBeNull();
    cleanup();

    // A search with hits shows them; the screen's own empty content stands for a search too.
    const hits = listOf(1, { 1: { items: ['1.1'], pageNumbers: 1, searched: true } });
    const found = show(hits.list);
    void hits.list.restart();
    await waitFor(() => expect(found.cells()).toEqual(['1.1']));
    cleanup();
    const own = listOf(1, { 1: { items: [], pageNumbers: 1, searched: true } });
    show(own.list, { empty: <p>空空如也</p> });
    void own.list.restart();
    expect(await screen.findByText('空空如也')).toBeDefined();
    // The caller's empty content goes before the no-result picture, even though the answer is
    // marked as a search.
    expect(screen.queryByAltText('没有找到内容')).toBeNull();
  });

  it('a paused list, one of several in a scroll and not shown, does not take the end of the scroll', async () => {
    const { list } = listOf(2);
    const view = show(list, { paused: true });
    void list.restart();
    await waitFor(() => expect(view.cells()).toEqual(['1.1', '1.2']));
    const scroll = () => view.container.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
    // Pages are left to load here, so it is the pause that disables the scroll and not a finished
    // list.
    expect(scroll().disabled).toBe(true);
    // Renders the same list again without the paused prop: the scroll has to come back to life
    // without a restart.
    view.rerender(
      <IonContent>
        <PagedListView list={list} itemKey={(item) => item} renderItem={(item) => <span>{item}</span>} />
      </IonContent>,
    );
    expect(scroll().disabled).toBe(false);
  });
});

describe('PagedListView back at the top', () => {
  // The steps are showing the view, starting the list over, and asking for the next page. Their
  // order matters, since a list may be started before any view shows it.
  type Step = 'mount' | 'restart' | 'end';
  /**
   * Runs the steps on a list of 3 pages in a scroller of its own (as the observation search has),
   * scrolled down; gives the positions the view set.
   */
  async function run(steps: Step[], topOnRestart?: boolean) {
    const { list } = listOf(3);
    const set: number[] = [];
    let top = 500;
    // The host is rendered first and alone, so its scrollTop can be replaced before the list
    // appears. Later renders keep this same div, and with it the replaced property.
    const view = render(<div className="ion-content-scroll-host" />);
    const host = view.container.firstElementChild as HTMLElement;
    // Defined on this one element, it keeps every position written to it, so the result lists the
    // jumps the view made and not just where it ended.
    Object.defineProperty(host, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        top = value;
        set.push(value);
      },
    });
    const mount = () =>
      view.rerender(
        <div className="ion-content-scroll-host">
          <PagedListView
            list={list}
            itemKey={(item) => item}
            renderItem={(item) => <span>{item}</span>}
            topOnRestart={topOnRestart}
          />
        </div>,
      );
    let mounted = false;
    for (const step of steps) {
      await act(async () => {
        if (step === 'mount') mount();
        else await (step === 'restart' ? list.restart() : list.atEnd());
      });
      mounted ||= step === 'mount';
      // Before the mount step there are no cells to wait for, as when a restart comes first.
      if (mounted)
        await waitFor(() =>
          expect(host.querySelectorAll('.paged-list-cell')).toHaveLength(list.items.length),
        );
      // Scrolls down again through the variable and not the setter, so that this move is not
      // recorded as one of the view's.
      top = 500;
    }
    // The scroller is found asynchronously: let a late scroll show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return set;
  }

  // The fourth value is topOnRestart; rows without it run with the component's default. With
  // mount, restart, restart, end, restart, the first restart is the opening start and does not
  // count, the next page does not either, and the other two restarts write 0 each, giving [0, 0].
  it.each<[string, Step[], number[], boolean?]>([
    ['the first start of a list shown from the opening leaves the scroll', ['mount', 'restart'], []],
    ['a next page leaves the scroll', ['mount', 'restart', 'end', 'end'], []],
    ['a restart goes back to the top with its first rows', ['mount', 'restart', 'end', 'restart'], [0]],
    ['each restart does', ['mount', 'restart', 'restart', 'end', 'restart'], [0, 0]],
    ['a view made for a list already started (another tab) goes to the top', ['restart', 'mount'], [0]],
    ['a list under a pinned filter bar keeps its place', ['mount', 'restart', 'restart'], [], false],
  ])('%s', async (_name, steps, positions, topOnRestart) => {
    expect(await run(steps, topOnRestart)).toEqual(positions);
  });
});
