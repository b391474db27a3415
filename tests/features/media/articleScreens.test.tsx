/*
 * Renders the article viewer and the help page against a spied cache request and checks what each
 * one shows while waiting, with content and after a failure. `answer` sets what the spy resolves
 * to, so it is called before `render`; a request made without it would reach the real helper. A
 * promise settled later by the test keeps a screen in its waiting state for as long as needed.
 * Navigation is mocked, so a press on the close button shows up as a `popRoute` call instead of a
 * route change.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import ArticleViewer from '../../../src/features/media/ArticleViewer';
import HelpDetails from '../../../src/features/personal/HelpDetails';
import { popRoute } from '../../../src/navigation/Navigation';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * The title and the heading inside `content` differ on purpose: a test can then tell that the
 * markdown body is drawn and that the title is not.
 */
const article = {
  id: 201,
  title: '文章标题不显示',
  category: 'news',
  abstract: '摘要',
  content: '## 我们的小菜园\n\n正文段落',
};

/**
 * Taken from the helper's own signature, so the answers typed here follow when that signature
 * changes.
 */
type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

/**
 * Takes a plain value or a promise. `Promise.resolve` hands a native promise back as it is, so a
 * pending one stays pending until the test settles it, and repeated requests share the same
 * answer.
 */
function answer(value: Answer | Promise<Answer>) {
  getData.mockImplementation(() => Promise.resolve(value));
}

const waiting = () => document.querySelector('.waiting-indicator');
/**
 * Matches the end of `src`, so the folder or base path in front of the file name does not matter.
 */
const pictureOf = (file: string) => document.querySelector(`img[src$="${file}"]`);
const errorPicture = () => pictureOf('networkerror.png');

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The mocked `popRoute` is shared by the tests of this file; without clearing it, a count of
  // exactly one would include earlier presses.
  vi.mocked(popRoute).mockClear();
});

describe('ArticleViewer', () => {
  it('waits, then shows the article with its close button', async () => {
    // The promise executor runs at once, so `settle` already holds the real `resolve` on the next
    // line. The empty function only gives the variable a value that the type checker accepts.
    let settle: (value: Answer) => void = () => {};
    answer(new Promise<Answer>((resolve) => (settle = resolve)));
    render(<ArticleViewer arg={{ id: 201 }} />);
    await waitFor(() => expect(waiting()).not.toBeNull());
    settle(article);
    expect(await screen.findByRole('heading', { name: '我们的小菜园' })).toBeInTheDocument();
    expect(waiting()).toBeNull();
    expect(screen.queryByText('文章标题不显示')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(popRoute).toHaveBeenCalledTimes(1);
    // The "更多" button belongs to a shown article; the failure cases below expect it to be absent.
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
  });

  // Two different failures share a picture: a lost connection and a `content` that is a number
  // both give networkerror.png, while an `undefined` answer gives noresult.png.
  it.each([
    ['no connection', NOCONNECTION, 'networkerror.png'],
    ['an unreadable article', { ...article, content: 5 }, 'networkerror.png'],
    ['a refusal', undefined, 'noresult.png'],
  ] as [string, Answer, string][])('with %s shows %s with the close button', async (_name, data, picture) => {
    answer(data);
    const { container } = render(<ArticleViewer arg={{ id: 201 }} />);
    await waitFor(() => expect(pictureOf(picture)).not.toBeNull());
    expect(waiting()).toBeNull();
    expect(container.querySelector('.article-viewer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(popRoute).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('asks the same for a numeric and a text id, once per opening', async () => {
    answer(article);
    // Both viewers stay mounted together, so two openings must give two calls. The number 12 and
    // the text '12' both end up as `{ id: '12' }`, which makes the two requests equal.
    render(<ArticleViewer arg={{ id: 12 }} />);
    render(<ArticleViewer arg={{ id: '12' }} />);
    await waitFor(() => expect(getData).toHaveBeenCalledTimes(2));
    expect(getData.mock.calls[0]).toEqual([ApiEndpoints.articles, { id: '12' }]);
    expect(getData.mock.calls[1]).toEqual(getData.mock.calls[0]);
  });

  it.each([[{}], [{ id: '' }], [undefined]])('asks nothing for %j and shows no result', async (arg) => {
    const { container } = render(<ArticleViewer arg={arg} />);
    // Waiting for the picture first gives the viewer time to act on its argument; checking for the
    // missing request straight after `render` could pass too early.
    await waitFor(() => expect(pictureOf('noresult.png')).not.toBeNull());
    expect(getData).not.toHaveBeenCalled();
    expect(container.querySelector('.article-viewer')).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('HelpDetails', () => {
  // The two agreement tags get the small 13px paragraphs and the other tags 18px. The last row
  // also carries an `id`, which must reach the request together with the tag.
  it.each([
    [{ tag: '用户协议' }, '13px'],
    [{ tag: '隐私政策' }, '13px'],
    [{ tag: '下载相关' }, '18px'],
    [{ id: '7', tag: '常见问题' }, '18px'],
  ])('asks with %j and sets its paragraphs at %s under the tag', async (arg, size) => {
    answer(article);
    const { container } = render(<HelpDetails arg={arg} />);
    expect(await screen.findByRole('heading', { name: '我们的小菜园' })).toBeInTheDocument();
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.agreement, arg);
    expect(container.querySelector('.app-bar-title')).toHaveTextContent(arg.tag);
    expect(screen.queryByText('文章标题不显示')).toBeNull();
    // The size travels as a CSS custom property in the inline style of the markdown body, so it is
    // read from there rather than from a computed font size.
    expect(
      (container.querySelector('.markdown-body') as HTMLElement).style.getPropertyValue('--md-p-size'),
    ).toBe(size);
  });

  it('waits and fails under its app bar', async () => {
    let settle: (value: Answer) => void = () => {};
    answer(new Promise<Answer>((resolve) => (settle = resolve)));
    const { container } = render(<HelpDetails arg={{ tag: '用户协议' }} />);
    await waitFor(() => expect(waiting()).not.toBeNull());
    // The bar takes its title from the argument, so it is there before the answer arrives and
    // stays usable after a failure.
    expect(container.querySelector('.app-bar-title')).toHaveTextContent('用户协议');
    settle(NOCONNECTION);
    await waitFor(() => expect(errorPicture()).not.toBeNull());
    expect(waiting()).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it.each([
    ['a refusal', undefined, 'noresult.png'],
    ['an unreadable text', { ...article, content: 5 }, 'networkerror.png'],
  ] as [string, Answer, string][])('shows %s as %s under its app bar', async (_name, data, picture) => {
    answer(data);
    // This tag is not among those in the table above; the bar still shows it as given.
    const { container } = render(<HelpDetails arg={{ tag: '无此标签' }} />);
    await waitFor(() => expect(pictureOf(picture)).not.toBeNull());
    expect(waiting()).toBeNull();
    expect(container.querySelector('.app-bar-title')).toHaveTextContent('无此标签');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
