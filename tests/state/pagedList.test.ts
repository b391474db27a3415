/*
 * Drives PagedList through scripted sequences of calls and answers. The harness hands it a loader
 * whose promises stay open until a step settles them, so answers can come late, out of order or
 * not at all. Each case then compares the pages asked for, the rows held, the last state on the
 * stream and how often the connection error screen was opened. The tests after the table cover the
 * loading state, a one-page list, the search mark and the page listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOCONNECTION } from '../../src/api/DioHelper';
import { openConnectError } from '../../src/navigation/Navigation';
import { type PageAnswer, PagedList } from '../../src/state/PagedList';
import type { StreamState } from '../../src/state/StreamState';

// Vitest moves this call above the imports, so PagedList gets the mocked navigation too. For the
// same reason the factory loads its helper with a dynamic import instead of using one from the top
// of the file.
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

// Resets the call count but keeps the mock in place; otherwise calls from one case would be added
// to the count the next one checks.
afterEach(() => vi.mocked(openConnectError).mockClear());

type Reply = 'ok' | 'none' | 'noconnection' | 'throw';

/** A loader whose answers the test releases one by one; page n of 3 holds "n.1" and "n.2". */
function harness(pageNumbers = 3) {
  // `asked` keeps each page requested, in order, and is never shortened. `pending` holds only
  // requests not yet settled, oldest first, and the steps take entries out of it.
  const asked: number[] = [];
  const pending: { page: number; settle: (reply: Reply) => void }[] = [];
  const list = new PagedList<string>(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push(page);
        pending.push({
          page,
          settle: (reply) => {
            if (reply === 'throw') reject(new Error('boom'));
            else if (reply === 'none') resolve(undefined);
            else if (reply === 'noconnection') resolve(NOCONNECTION);
            else resolve({ items: [`${page}.1`, `${page}.2`], pageNumbers } satisfies PageAnswer<string>);
          },
        });
      }),
  );
  const states: StreamState<{ items: readonly string[]; complete: boolean }>[] = [];
  list.stream.streamController.listen((s) => states.push(s));
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { list, asked, pending, states, flush };
}

/**
 * A script word is either a call on the list or an answer. 'restart' does the same as 'start' and
 * differs only for the reader. 'page:n' and 'keep:n' both ask for page n alone, but 'keep' leaves
 * the present rows up while waiting. A bare reply settles the newest open request, 'old:' the
 * oldest.
 */
type Step =
  'start' | 'end' | 'restart' | 'stop' | `page:${number}` | `keep:${number}` | Reply | `old:${Reply}`;

const cases: {
  name: string;
  steps: Step[];
  asked: number[];
  /**
   * The rows held after the last step; they can be there even when the last state is an error.
   */
  items: string[];
  /**
   * One of 'loading', 'error', 'content' or 'content:complete', the last when no page follows the
   * one shown.
   */
  last: string;
  /**
   * Counts as 0 when left out, so every other case also checks that the error screen stays shut.
   */
  connectErrors?: number;
  /** The page the list stands on at the end. */
  pageIndex?: number;
}[] = [
  { name: 'page 1 at start', steps: ['start', 'ok'], asked: [1], items: ['1.1', '1.2'], last: 'content' },
  {
    name: 'next pages at the end, none past the last',
    steps: ['start', 'ok', 'end', 'ok', 'end', 'ok', 'end', 'end'],
    asked: [1, 2, 3],
    items: ['1.1', '1.2', '2.1', '2.2', '3.1', '3.2'],
    last: 'content:complete',
  },
  {
    name: 'one request in flight',
    steps: ['start', 'ok', 'end', 'end', 'end', 'ok'],
    asked: [1, 2],
    items: ['1.1', '1.2', '2.1', '2.2'],
    last: 'content',
  },
  {
    name: 'no end before page 1 is in',
    steps: ['start', 'end', 'end'],
    asked: [1],
    items: [],
    last: 'loading',
  },
  {
    name: 'a failed later page is asked again and the list stays',
    steps: ['start', 'ok', 'end', 'none', 'end', 'ok'],
    asked: [1, 2, 2],
    items: ['1.1', '1.2', '2.1', '2.2'],
    last: 'content',
  },
  {
    name: 'a later page without connection keeps the list and opens the error screen',
    steps: ['start', 'ok', 'end', 'noconnection'],
    asked: [1, 2],
    items: ['1.1', '1.2'],
    last: 'content',
    connectErrors: 1,
  },
  {
    name: 'page 1 without connection',
    steps: ['start', 'noconnection'],
    asked: [1],
    items: [],
    last: 'error',
    connectErrors: 1,
  },
  { name: 'page 1 without payload', steps: ['start', 'none'], asked: [1], items: [], last: 'error' },
  { name: 'page 1 whose loader throws', steps: ['start', 'throw'], asked: [1], items: [], last: 'error' },
  {
    name: 'an answer for an older generation is dropped',
    steps: ['start', 'ok', 'end', 'restart', 'old:ok', 'ok'],
    asked: [1, 2, 1],
    items: ['1.1', '1.2'],
    last: 'content',
  },
  {
    name: 'a restart asks at once although the old request is in flight',
    steps: ['start', 'restart', 'ok', 'old:noconnection'],
    asked: [1, 1],
    items: ['1.1', '1.2'],
    last: 'content',
  },
  {
    name: 'a stopped list drops the answer on its way and asks nothing at the end',
    steps: ['start', 'ok', 'end', 'stop', 'old:ok', 'end'],
    asked: [1, 2],
    items: ['1.1', '1.2'],
    last: 'content',
  },
  {
    name: 'a stopped list started again pages on',
    steps: ['start', 'ok', 'stop', 'restart', 'ok', 'end', 'ok'],
    asked: [1, 1, 2],
    items: ['1.1', '1.2', '2.1', '2.2'],
    last: 'content',
  },
  {
    name: 'a page of the page bar stands alone in place of the rows',
    steps: ['start', 'ok', 'page:3', 'ok'],
    asked: [1, 3],
    items: ['3.1', '3.2'],
    last: 'content:complete',
    pageIndex: 3,
  },
  {
    name: 'a page of the page bar waits with no rows',
    steps: ['start', 'ok', 'page:2'],
    asked: [1, 2],
    items: [],
    last: 'loading',
    pageIndex: 1,
  },
  {
    name: 'a page of the page bar asked with the rows kept leaves them until it comes',
    steps: ['start', 'ok', 'keep:2'],
    asked: [1, 2],
    items: ['1.1', '1.2'],
    last: 'content',
    pageIndex: 1,
  },
  {
    name: 'a page of the page bar asked with the rows kept then stands alone',
    steps: ['start', 'ok', 'keep:2', 'ok'],
    asked: [1, 2],
    items: ['2.1', '2.2'],
    last: 'content',
    pageIndex: 2,
  },
  {
    name: 'a failed page of the page bar brings back the page before',
    steps: ['start', 'ok', 'page:2', 'none'],
    asked: [1, 2],
    items: ['1.1', '1.2'],
    last: 'content',
    pageIndex: 1,
  },
  {
    name: 'a page of the page bar without connection shows the error and keeps the page before',
    steps: ['start', 'ok', 'page:2', 'noconnection'],
    asked: [1, 2],
    items: ['1.1', '1.2'],
    last: 'error',
    connectErrors: 1,
    pageIndex: 1,
  },
  {
    name: 'a later page of the page bar wins over the one still on its way',
    steps: ['start', 'ok', 'page:2', 'page:3', 'ok', 'old:ok'],
    asked: [1, 2, 3],
    items: ['3.1', '3.2'],
    last: 'content:complete',
    pageIndex: 3,
  },
];

describe('PagedList', () => {
  it.each(cases)('$name', async ({ steps, asked, items, last, connectErrors = 0, pageIndex }) => {
    const h = harness();
    // The calls are not awaited, because the answer they wait for may come only in a later step.
    // The flush after each step lets the list finish its reaction before the next one.
    for (const step of steps) {
      if (step === 'start' || step === 'restart') void h.list.restart();
      else if (step === 'stop') h.list.stop();
      else if (step.startsWith('page:')) void h.list.showPage(Number(step.slice(5)));
      else if (step.startsWith('keep:')) void h.list.showPage(Number(step.slice(5)), { waiting: false });
      else if (step === 'end') void h.list.atEnd();
      else if (step.startsWith('old:')) h.pending.shift()?.settle(step.slice(4) as Reply);
      else h.pending.pop()?.settle(step as Reply);
      await h.flush();
    }
    expect(h.asked).toEqual(asked);
    expect(h.list.items).toEqual(items);
    const final = h.states.at(-1);
    // The fallback 'loading' also covers a stream that has published nothing.
    const label =
      final?.kind === 'StreamContentState'
        ? `content${final.data.complete ? ':complete' : ''}`
        : final?.kind === 'StreamErrorState'
          ? 'error'
          : 'loading';
    expect(label).toBe(last);
    expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
    // The index moves only when a page is taken in: after 'page:2' it still reads 1 while the
    // request is open, and stays 1 if that request fails.
    if (pageIndex !== undefined) expect(h.list.pageIndex).toBe(pageIndex);
  });

  it('publishes loading for page 1 only', async () => {
    const h = harness();
    void h.list.restart();
    h.pending.pop()?.settle('ok');
    await h.flush();
    void h.list.atEnd();
    h.pending.pop()?.settle('ok');
    await h.flush();
    // The second request adds a content state but no loading state, so rows already on screen are
    // not replaced by a spinner while the next page loads.
    expect(h.states.map((s) => s.kind)).toEqual([
      'StreamLoadingState',
      'StreamContentState',
      'StreamContentState',
    ]);
  });

  // With a page count of 1 the first page is also the last, so reaching the end must not lead to a
  // request for page 2.
  it('a single page is complete at once and asks for nothing more', async () => {
    const one = harness(1);
    void one.list.restart();
    one.pending.pop()?.settle('ok');
    await one.flush();
    void one.list.atEnd();
    expect(one.asked).toEqual([1]);
    expect(one.list.complete).toBe(true);
  });

  // restart() can be given another loader to use from then on. The mark follows the newest answer:
  // an answer without `searched` publishes false, so the true of the search before it does not
  // linger.
  it("tells whether its rows are a search's, anew with each restart", async () => {
    const search = async () => ({ items: [], pageNumbers: 0, searched: true });
    const browse = async () => ({ items: [], pageNumbers: 0 });
    const list = new PagedList<string>(search);
    const shown: (boolean | undefined)[] = [];
    list.stream.streamController.listen((s) => {
      if (s.kind === 'StreamContentState') shown.push(s.data.searched);
    });
    await list.restart();
    await list.restart(browse);
    await list.restart(search);
    // Polls until the states have arrived, since the stream may deliver them after restart() has
    // resolved.
    await vi.waitFor(() => expect(shown).toEqual([true, false, true]));
  });

  // The second constructor argument is called once the rows are in place: it hears 1 row held and
  // 2 pages in total. A call for the dropped answer would add two more numbers to `heard`.
  it('tells its listener of each page it takes in, never of one it dropped', async () => {
    const heard: number[] = [];
    let release: (() => void)[] = [];
    const list = new PagedList<string>(
      (page) =>
        new Promise((resolve) => {
          release.push(() => resolve({ items: [`${page}`], pageNumbers: 2 }));
        }),
      (answer) => heard.push(list.items.length, answer.pageNumbers),
    );
    void list.restart();
    // Keeps the first request's resolver apart: `release` gets a new array, so the second restart
    // pushes into that one and both can be settled separately, the stale one first.
    const stale = release;
    release = [];
    void list.restart();
    stale[0]?.();
    release[0]?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([1, 2]);
  });
});
