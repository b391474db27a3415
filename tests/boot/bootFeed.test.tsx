/*
 * Checks the early paint of the first news page and its handover to the app. The first group
 * compares the painted nodes with what the React components render, so that the switch is not
 * visible. The second follows firstPageArticles as it chooses between a snapshot, the stored
 * record and a request, with sources the tests control. The third runs boot itself: heading first,
 * then rows, then the app, with a limit on the wait. The noted tap and the release flag are module
 * state, so they are reset before each test.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { cacheKeyOf } from '../../src/api/cache/cacheKey';
import { DioHelper } from '../../src/api/DioHelper';
import { type EarlyAnswer, EarlyFailure } from '../../src/api/earlyRequest';
import { boot, type FirstPageSources, firstPageArticles, paintBootFeed } from '../../src/boot/bootFeed';
import { readSnapshot, snapshotOf } from '../../src/boot/feedSnapshot';
import { News, NewsItem, newsDate } from '../../src/features/news/HomePage';
import {
  BOOT_FEED_ID,
  bootFeedReleased,
  noteBootTap,
  paintNewsFeed,
  paintNewsItem,
  releaseBootFeed,
  resetBootFeedForTests,
} from '../../src/features/news/newsPaint';
import { ArticleModel } from '../../src/models/articleModel';
import { openRoute } from '../../src/navigation/Navigation';

// Vitest moves this call above the imports, so the factory fetches its helper with a dynamic
// import. Navigation is replaced so that a test can read the calls to openRoute.
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

/**
 * A null cover stays null, because a default parameter only stands in for undefined.
 */
const article = (id: number, category: string, cover: string | null = `https://oss.example/${id}.png`) => ({
  id,
  title: `标题${id}`,
  category,
  datetime: '2025-03-05T09:30:00+08:00',
  cover_url: cover,
});
const records = [article(1, 'news'), article(2, 'zixun'), article(3, 'zaobao', null)];
const page = { list: records, page_numbers: 2 };
/**
 * Built from the feed's own query. The sources below admit to holding a record for this key alone,
 * so a different key would look like an empty store.
 */
const FIRST_PAGE = cacheKeyOf('get', ApiEndpoints.articles, { page_index: 1, category: 'news' });

/** A node as markup without attribute order: tag, sorted attributes, children. */
function shape(node: Node): unknown {
  // Children keep their order and their division: two neighbouring text nodes do not equal one
  // with the same text, so the painter has to split text just as React does.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  return {
    tag: element.tagName,
    attributes: [...element.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    children: [...element.childNodes].map(shape),
  };
}

/**
 * Mimics a stored record with a lifetime of three hours, counted from `createdAt`. By default that
 * is the moment of the call, so the record is fresh.
 */
const stored = (body: unknown, createdAt = Date.now()) =>
  JSON.stringify({ state: 'cached', ttl: 3 * 60 * 60 * 1000, createdAt, data: { data: body, status: 200 } });
/**
 * Text goes through as it is, which lets a test send a body that is not JSON; anything else is
 * serialised.
 */
const answer = (body: unknown, status = 200): EarlyAnswer => ({
  status,
  statusText: '',
  headers: {},
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Sources with nothing stored, whose request gives `sent`. */
function sources(
  sent: () => Promise<EarlyAnswer>,
  held?: string,
): FirstPageSources & { send: ReturnType<typeof vi.fn> } {
  // The index names no time and there is no snapshot, so a test that wants the snapshot path has
  // to set both. Tests also swap single members to steer the choice.
  return {
    store: {
      mayHold: (key) => held !== undefined && key === FIRST_PAGE,
      timeOf: () => undefined,
      get: vi.fn(async () => held),
    },
    send: vi.fn(sent),
  };
}

beforeEach(() => {
  resetBootFeedForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The painted feed stands outside React's containers, so `cleanup()` does not remove it.
  document.getElementById(BOOT_FEED_ID)?.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.mocked(openRoute).mockClear();
  // One test moves to another screen's address; left in place, it would keep boot from painting in
  // the tests after it.
  history.replaceState(null, '', '/');
});

describe('the painted feed', () => {
  // The cases come from the shared records, so each category and the missing cover are compared
  // without a list of their own.
  it.each(
    records.map((r) => [r.category, r.cover_url === null ? 'without a cover' : 'with a cover', r] as const),
  )('paints a %s row %s as NewsItem renders it', (_category, _cover, json) => {
    const model = ArticleModel.fromJson(json);
    const { container } = render(<NewsItem article={model} />);
    expect(shape(paintNewsItem(document, model))).toEqual(shape(container.firstElementChild!));
  });

  it('paints the heading and the list as the feed renders its first page', async () => {
    // The real feed gets the same page that the painter is given, so any difference found lies in
    // the markup.
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(page);
    const { container } = render(<News />);
    await waitFor(() => expect(container.querySelectorAll('.news-cell')).toHaveLength(3));
    // Returns the heading and the list as separate nodes, in the order in which the feed shows
    // them.
    const painted = paintNewsFeed(document, records.map(ArticleModel.fromJson));
    expect(painted.map(shape)).toEqual(
      [container.querySelector('.news-heading')!, container.querySelector('.paged-list')!].map(shape),
    );
  });
});

describe('the first page for the boot step', () => {
  const titles = (articles: ArticleModel[] | undefined) => articles?.map((a) => a.title);

  it('comes from the store while it holds a recent one, without asking', async () => {
    const from = sources(() => Promise.reject(new Error('not asked')), stored({ code: 200, data: page }));
    expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
    expect(from.send).not.toHaveBeenCalled();
  });

  it("is asked for with the feed's own query when the store has none, or only an old one", async () => {
    // The second record is four hours old, past its lifetime of three, so it must lead to a
    // request just as an empty store does.
    for (const held of [undefined, stored({ code: 200, data: page }, Date.now() - 4 * 60 * 60 * 1000)]) {
      const from = sources(async () => answer({ code: 200, data: page }), held);
      expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
      expect(from.send).toHaveBeenCalledWith(
        ApiEndpoints.articles,
        { page_index: 1, category: 'news' },
        { started: undefined },
      );
    }
  });

  // Both the HTTP status and the code in the body count: the 500 case carries a good body, and the
  // code as text has the right digits but the wrong type. One unreadable record or a missing page
  // count also rejects the whole page.
  it.each<[string, () => Promise<EarlyAnswer>]>([
    ['a refusal', async () => answer({ code: 400, msg: '没有权限' })],
    ['code "200" as text', async () => answer({ code: '200', data: page })],
    ['HTTP 500', async () => answer({ code: 200, data: page }, 500)],
    ['a body that is not JSON', async () => answer('<html>gateway</html>')],
    [
      'an unreadable record',
      async () => answer({ code: 200, data: { list: [{ id: 'x' }], page_numbers: 1 } }),
    ],
    ['no page_numbers', async () => answer({ code: 200, data: { list: records } })],
    ['an answer that broke off', () => Promise.reject(new EarlyFailure(true, false, 200))],
  ])('is none with %s, as the feed would show none', async (_case, sent) => {
    expect(await firstPageArticles(sources(sent))).toBeUndefined();
  });

  it('paints from the snapshot of the record the index names, and reads the store for any other', async () => {
    // The time links the snapshot to one stored record: it counts only while the index names
    // exactly this time.
    const createdAt = Date.now() - 1000;
    const text = snapshotOf(stored({ code: 200, data: page }, createdAt), createdAt)!;
    const from = sources(() => Promise.reject(new Error('not asked')), stored({ code: 200, data: page }));
    from.snapshot = () => text;
    from.store.timeOf = () => createdAt;
    const painted = await firstPageArticles(from);
    // The store holds the same page, so the titles would not reveal which way was taken; the
    // untouched `get` does.
    expect(from.store.get).not.toHaveBeenCalled();
    // The rows show what the stored page shows.
    const fields = (a: ArticleModel) => [a.id, a.title, a.category, newsDate(a.datetime), a.cover_url];
    // The date is compared as displayed, so the snapshot may keep it in another form than the
    // record.
    expect(painted?.map(fields)).toEqual(records.map((r) => fields(ArticleModel.fromJson(r))));

    // One millisecond off means another record, so the snapshot is passed over and the store is
    // read once.
    from.store.timeOf = () => createdAt + 1;
    expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
    expect(from.store.get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 400, msg: '没有权限' }],
    ['an unreadable record', { code: 200, data: { list: [{ id: 'x' }], page_numbers: 1 } }],
  ])('keeps no snapshot of %s', (_case, body) => {
    // A snapshot is painted without a look at the stored body, so a body the feed could not show
    // must never become one.
    expect(snapshotOf(stored(body), Date.now())).toBeUndefined();
  });

  it.each([
    ['no snapshot', null],
    ['text that is no JSON', '{"created":'],
    ['rows that are unreadable', JSON.stringify({ created: 5, rows: [{ id: 'x' }] })],
  ])('reads %s as none', (_case, text) => {
    // The time asked for matches the one in the last row, so that case can only fail because of
    // its unreadable rows.
    expect(readSnapshot(text, 5)).toBeUndefined();
  });

  it('takes the record the inline start read, without opening the store itself', async () => {
    // Nothing is held here, so the titles can only come from the record that the inline start
    // read.
    const from = sources(() => Promise.reject(new Error('not asked')));
    from.store.mayHold = () => true;
    from.started = { key: FIRST_PAGE, stored: Promise.resolve(stored({ code: 200, data: page })) };
    expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
    expect(from.store.get).not.toHaveBeenCalled();
    // Nothing read: the server is asked.
    from.started = { key: FIRST_PAGE, stored: Promise.resolve(undefined) };
    // Replaces the rejecting request. An empty inline read is final: the store is not opened a
    // second time before the server is asked.
    from.send.mockImplementation(async () => answer({ code: 200, data: page }));
    expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
    expect(from.store.get).not.toHaveBeenCalled();
  });

  it('takes over the request the inline start sent', async () => {
    const from = sources(async () => answer({ code: 200, data: page }));
    // The response may be empty because the fake `send` supplies the page itself. What counts is
    // that the same object is passed on, so that no second request is made.
    const started = { key: FIRST_PAGE, response: Promise.resolve(new Response('')), abort: () => {} };
    from.started = started;
    await firstPageArticles(from);
    expect(from.send).toHaveBeenCalledWith(
      ApiEndpoints.articles,
      { page_index: 1, category: 'news' },
      { started },
    );
  });

  it('with no connection comes from the store, even one its index had lost', async () => {
    const from = sources(
      () => Promise.reject(new EarlyFailure(false, false)),
      stored({ code: 200, data: page }),
    );
    // The index denies having the record, so the request goes first. Once that fails without a
    // connection, the store is read all the same and its record is used.
    from.store.mayHold = () => false;
    expect(titles(await firstPageArticles(from))).toEqual(['标题1', '标题2', '标题3']);
    expect(from.store.get).toHaveBeenCalledWith(FIRST_PAGE);
  });
});

describe('boot', () => {
  // Looked up afresh on each call, because the feed appears and disappears during a test.
  const painted = () => document.getElementById(BOOT_FEED_ID);

  it('paints the heading at once, the rows when they come, then loads the app', async () => {
    // The promise below stores its resolver here, so the test decides when the answer arrives.
    let give: (a: EarlyAnswer) => void = () => {};
    const loadApp = vi.fn(async () => {
      // The check sits inside loadApp because the order matters: the rows must be there when the
      // app starts to load, not just when boot has finished.
      expect(painted()?.querySelectorAll('.news-cell')).toHaveLength(3);
    });
    // Not awaited, so the checks that follow see the page while the request is still open: a
    // heading and no rows.
    const started = boot(
      window,
      loadApp,
      sources(() => new Promise((resolve) => (give = resolve))),
    );
    expect(painted()?.querySelector('.news-heading')).toHaveTextContent('首页·资讯');
    expect(painted()?.querySelector('.news-cell')).toBeNull();
    expect(painted()).toHaveAttribute('aria-hidden', 'true');
    give(answer({ code: 200, data: page }));
    await started;
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it('loads the app after a second at the latest, and paints no more once the app has taken over', async () => {
    // Fake timers let the test walk up to the limit exactly: at 999 ms the app is not loaded, at
    // 1000 ms it is.
    vi.useFakeTimers();
    let give: (a: EarlyAnswer) => void = () => {};
    const loadApp = vi.fn(async () => {});
    const started = boot(
      window,
      loadApp,
      sources(() => new Promise((resolve) => (give = resolve))),
    );
    vi.advanceTimersByTime(999);
    expect(loadApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loadApp).toHaveBeenCalledTimes(1);
    // The app takes over before the late answer comes. That answer must neither paint over the app
    // nor load it a second time.
    releaseBootFeed();
    give(answer({ code: 200, data: page }));
    await started;
    expect(painted()).toBeNull();
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it('on another screen paints nothing and loads the app at once', async () => {
    history.replaceState(null, '', '/news_details?arg=101');
    const from = sources(async () => answer({ code: 200, data: page }));
    const loadApp = vi.fn(async () => {});
    // Another screen has no use for the news page, so neither a request nor the wait for one may
    // hold the app back.
    await boot(window, loadApp, from);
    expect(painted()).toBeNull();
    expect(from.send).not.toHaveBeenCalled();
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it('keeps the first tap on a painted row for the app, which opens it when it takes over', async () => {
    const articles = records.map(ArticleModel.fromJson);
    paintBootFeed(document, articles);
    // The tap lands on an element inside the second row and must still count for the row, hence
    // article 2 below. The later tap on a button is dropped, since the first one is kept.
    painted()!.querySelectorAll<HTMLElement>('.news-cell .news-date')[1].click();
    painted()!.querySelectorAll<HTMLElement>('.news-cell button')[0].click();
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(page);
    render(<News />);
    await waitFor(() => expect(painted()).toBeNull());
    // Opening waits for the real feed, which releases the painted one and then acts on the kept
    // tap. The id is passed as text.
    await waitFor(() => expect(openRoute).toHaveBeenCalledWith('/news_details', '2'));
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(bootFeedReleased()).toBe(true);
    // The release during rendering has already handed out the tap, so a second one has nothing
    // left to give and the article cannot open twice.
    expect(releaseBootFeed()).toBeUndefined();
  });

  it('takes over from the painted feed also when the first page fails', async () => {
    paintBootFeed(document);
    noteBootTap(ArticleModel.fromJson(records[0]));
    // Without a page the feed ends in its error state. The painted feed must go all the same, or
    // it would stay on top of the message.
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(undefined);
    const { container } = render(<News />);
    await waitFor(() => expect(painted()).toBeNull());
    expect(container.querySelector('.multi-state[data-state="StreamErrorState"]')).not.toBeNull();
  });
});
