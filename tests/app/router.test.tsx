/*
 * Renders routed screens on a memory router and compares one whose code was loaded beforehand with
 * one whose code still has to arrive. Both screens are mocked as plain paragraphs, so their text
 * shows when the screen itself is on the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePage, Router } from '../../src/app/Router';
import type { ScreenRouteName } from '../../src/navigation/routes';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);
vi.mock('../../src/features/personal/HelpCenter', () => ({ default: () => <p>帮助中心的内容</p> }));
vi.mock('../../src/features/personal/Setting', () => ({ default: () => <p>设置的内容</p> }));

afterEach(cleanup);

function open(name: ScreenRouteName) {
  render(
    <MemoryRouter initialEntries={[name]}>
      <RoutePage name={name} />
    </MemoryRouter>,
  );
}

describe('a routed screen', () => {
  it('whose code was fetched ahead shows at its first render, without the waiting dots', async () => {
    await Router.routes.get('/help')?.load();
    open('/help');
    // getByText does not wait, so the content must be there right after the first render.
    expect(screen.getByText('帮助中心的内容')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('whose code is not in yet shows the waiting dots under its bar, then itself', async () => {
    // The test above did not load this route; code that is already in would skip the dots.
    open('/setting');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('设置的内容')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
