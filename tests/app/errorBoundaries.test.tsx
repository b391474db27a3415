/*
 * Makes a routed screen, a tab page and a markdown parser throw while rendering, and checks that
 * the error picture takes the place of the failed part. The failures come from module mocks, while
 * the route, tab and markdown components around them are the real ones that must contain the
 * error. Each test waits or looks for the picture, then checks something outside the failed part
 * that must still be there or still respond.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from '../../src/api/DioHelper';
import IndexPage from '../../src/app/IndexPage';
import { RoutePage } from '../../src/app/Router';
import { MarkDownRender } from '../../src/components/markdown/MarkDownRender';
import { popRoute } from '../../src/navigation/Navigation';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);
// Screens and a parser that fail while rendering.
vi.mock('../../src/features/news/NewsDetails', () => ({
  default: () => {
    throw new Error('screen failed');
  },
}));
vi.mock('../../src/features/material-hub/MaterialPage', () => ({
  default: () => {
    throw new Error('tab failed');
  },
}));
vi.mock('react-markdown', () => ({
  default: ({ children }: { children: string }) => {
    // The text decides the outcome: 坏的正文 throws the error of a recursion that went too deep, while
    // 好的正文 becomes a plain paragraph.
    if (children.includes('坏')) throw new RangeError('Maximum call stack size exceeded');
    return <p>{children}</p>;
  },
}));

/**
 * Matches the end of the address, so the folder before the file name does not matter. It queries
 * the document anew on each call, which the waitFor loops rely on.
 */
const errorPicture = () => document.querySelector('img[src$="networkerror.png"]');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // This promise never settles, so requests through this method stay pending and no late answer
  // changes the page during a test.
  vi.spyOn(DioHelper, 'getDataWithCache').mockImplementation(() => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('render errors stay in their part of the page', () => {
  it('a screen that throws shows its bar with the way back over the error picture; the rest stays', async () => {
    render(
      <MemoryRouter initialEntries={['/news_details?arg=101']}>
        <div role="tablist">
          <button type="button" role="tab">
            首页
          </button>
        </div>
        <RoutePage name="/news_details" />
      </MemoryRouter>,
    );
    // The waiting view has the same bar: the picture tells the two apart.
    await vi.waitFor(() => expect(errorPicture()).not.toBeNull());
    const back = await screen.findByRole('button', { name: '返回' });
    expect(screen.getByRole('tab', { name: '首页' })).toBeInTheDocument();
    fireEvent.click(back);
    expect(popRoute).toHaveBeenCalled();
  });

  it('a tab that throws shows the error picture above the tab bar, and the other tabs still open', async () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByRole('tab', { name: '教案素材' }));
    await vi.waitFor(() => expect(errorPicture()).not.toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // The selected state alone would not show that the failed page is gone, so the picture must
    // disappear too.
    await vi.waitFor(() => expect(errorPicture()).toBeNull());
  });

  it('a text that fails to render shows the error picture in its place, its siblings stay', () => {
    render(
      <>
        <h1>资讯</h1>
        <MarkDownRender data="坏的正文" />
        <MarkDownRender data="好的正文" />
      </>,
    );
    expect(errorPicture()).not.toBeNull();
    expect(screen.getByRole('heading', { name: '资讯' })).toBeInTheDocument();
    expect(screen.getByText('好的正文')).toBeInTheDocument();
  });
});
