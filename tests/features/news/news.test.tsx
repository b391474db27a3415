/*
 * Checks the news list and the article page against canned answers of DioHelper.getDataWithCache,
 * the one network call these tests replace. The first block drives the list of NewsState directly;
 * the later ones render News, NewsItem and NewsDetails and look at the resulting DOM. Navigation
 * is a module mock, so opening an article or the connection screen shows up as a recorded call.
 * The spy is made anew before each test, and each test has to give it an answer before it restarts
 * the list or renders a component that loads.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { News, NewsItem, NewsState, newsDate } from '../../../src/features/news/HomePage';
import NewsDetails from '../../../src/features/news/NewsDetails';
import { ArticleModel } from '../../../src/models/articleModel';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { AppSetting } from '../../../src/session/AppSetting';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of naming a static one.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

/**
 * The raw JSON shape, not a model. The id runs through the texts so that a test can tell articles
 * apart: article(101) has the content "## 正文101", which Markdown turns into a heading named 正文101.
 */
const article = (id: number, category = 'news') => ({
  id,
  title: `标题${id}`,
  category,
  datetime: '2025-03-05T09:30:00+08:00',
  cover_url: `https://oss.example/cover-${id}.png`,
  abstract: `摘要${id}`,
  content: `## 正文${id}`,
});
const page = (ids: number[], pageNumbers: number) => ({
  list: ids.map((id) => article(id)),
  page_numbers: pageNumbers,
});
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets those
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Mounted trees go first, while the spies still stand in for the network. The navigation mocks
  // live as long as the module, so their calls are cleared by hand; otherwise
  // toHaveBeenCalledTimes would also count earlier tests.
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(openRoute).mockClear();
  vi.mocked(openConnectError).mockClear();
});

describe('NewsState', () => {
  it('asks page 1, then the next page at the end while below page_numbers, and nothing past the last', async () => {
    // Both pages report page_numbers 2. After page 1 the end of the list asks for page 2, as 1 is
    // below 2; at the second end 2 is not below 2, so no third request goes out and the list is
    // complete.
    const answers: Answer[] = [page([1, 2], 2), page([3], 2)];
    getData.mockImplementation(() => Promise.resolve(answers.shift()));
    const { list } = new NewsState();
    await list.restart();
    await list.atEnd();
    await list.atEnd();
    expect(getData.mock.calls).toEqual([
      [ApiEndpoints.articles, { page_index: 1, category: 'news' }],
      [ApiEndpoints.articles, { page_index: 2, category: 'news' }],
    ]);
    expect(list.items.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(list.complete).toBe(true);
  });

  // All four answers end in the error picture, but NOCONNECTION alone also opens the connection
  // screen, hence the count of 1 against 0.
  it.each([
    ['no connection', NOCONNECTION, 1],
    ['no payload', undefined, 0],
    ['an unreadable article', { list: [{ id: 'x' }], page_numbers: 1 }, 0],
    ['a page without page_numbers', { list: [] }, 0],
  ] as [string, Answer, number][])(
    'page 1 with %s shows the error picture',
    async (_name, value, connectErrors) => {
      getData.mockResolvedValue(value);
      const { list } = new NewsState();
      const states: string[] = [];
      // Listening starts before restart, or the loading state that comes first would be missed.
      list.stream.streamController.listen((s) => states.push(s.kind));
      await list.restart();
      await flush();
      expect(states).toEqual(['StreamLoadingState', 'StreamErrorState']);
      expect(openConnectError).toHaveBeenCalledTimes(connectErrors);
    },
  );
});

describe('News', () => {
  // The bottom label needs both a last page and at least one cell. Page 1 of 1 has it, page 1 of 2
  // does not, and an empty answer with page_numbers 0 has neither cells nor label.
  it.each([
    ['one page', page([1, 2], 1), 2, true],
    ['the first of two pages', page([1, 2], 2), 2, false],
    ['an empty page', page([], 0), 0, false],
  ] as [string, Answer, number, boolean][])('with %s', async (_name, value, cells, label) => {
    const policy = vi.spyOn(AppSetting, 'PolicyStateShow').mockResolvedValue();
    getData.mockResolvedValue(value);
    const { container } = render(<News />);
    expect(await screen.findByRole('heading', { name: '首页·资讯' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.waiting-indicator')).toBeNull());
    await waitFor(() => expect(container.querySelectorAll('.news-cell')).toHaveLength(cells));
    // The label sits inside the last cell, never as a cell of its own.
    const labels = container.querySelectorAll('.list-bottom-show');
    expect(labels).toHaveLength(label ? 1 : 0);
    if (label)
      expect(labels[0]!.closest('.news-cell')).toBe(container.querySelectorAll('.news-cell')[cells - 1]);
    expect(policy).toHaveBeenCalledTimes(1);
  });
});

describe('news rows', () => {
  // Of these categories zixun alone has its own look; the other two share the card.
  it.each([
    ['zixun', 'zixun'],
    ['news', 'card'],
    ['zaobao', 'card'],
  ])('category %s gives the %s look, dated 3月5日, and opens the details', (category, kind) => {
    // The sample time, 09:30 at +08:00, is 01:30 UTC, so the date is 5 March in both zones.
    const model = ArticleModel.fromJson(article(7, category));
    const { container } = render(<NewsItem article={model} />);
    expect(container.querySelector('[data-kind]')?.getAttribute('data-kind')).toBe(kind);
    expect(screen.getByText('3月5日')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // The numeric id 7 travels as the string '7', the form in which NewsDetails takes its arg.
    expect(openRoute).toHaveBeenCalledWith('/news_details', '7');
  });

  // Date counts months from 0, so month 2 must print as 3月 and month 11 as 12月. Neither part is
  // padded with a zero, and a minute before midnight still belongs to the same local day.
  it.each([
    [new Date(2025, 2, 5), '3月5日'],
    [new Date(2024, 11, 31), '12月31日'],
    [new Date(2025, 0, 1, 23, 59), '1月1日'],
  ])('dates %s as %s', (date, text) => {
    expect(newsDate(date)).toBe(text);
  });
});

describe('NewsDetails', () => {
  it('shows the Markdown body under the app bar 资讯', async () => {
    // With an id in the query the answer is the bare article, not a page with a list, although the
    // endpoint is the same as for the list.
    getData.mockResolvedValue(article(101));
    render(<NewsDetails arg="101" />);
    expect(await screen.findByRole('heading', { name: '正文101' })).toBeInTheDocument();
    expect(screen.getByText('资讯')).toBeInTheDocument();
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.articles, { id: '101' });
  });

  it('waits under the app bar 资讯 with its back button', async () => {
    // A promise that never settles holds the page in its loading state for as long as the test
    // looks at it.
    getData.mockReturnValue(new Promise<Answer>(() => {}));
    const { container } = render(<NewsDetails arg="101" />);
    await waitFor(() => expect(container.querySelector('.details-view .waiting-indicator')).not.toBeNull());
    expect(container.querySelector('.app-bar-title')).toHaveTextContent('资讯');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  // An article that can't be read is shown like a lost connection, while an absent one gets the
  // "no result" picture. The list differs here: there a missing payload gives the error state.
  it.each([
    ['no connection', NOCONNECTION, 'networkerror.png'],
    ['an unreadable article', { id: 'x' }, 'networkerror.png'],
    ['no article', undefined, 'noresult.png'],
  ] as [string, Answer, string][])('with %s shows %s under the app bar', async (_name, value, picture) => {
    getData.mockResolvedValue(value);
    const { container } = render(<NewsDetails arg="101" />);
    // The selector compares the end of src, so the folder the picture is served from doesn't
    // matter.
    await waitFor(() => expect(container.querySelector(`img[src$="${picture}"]`)).not.toBeNull());
    expect(container.querySelector('.waiting-indicator')).toBeNull();
    expect(container.querySelector('.app-bar-title')).toHaveTextContent('资讯');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // The 更多 button must be absent when there is no article, while the back button stays.
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });
});
