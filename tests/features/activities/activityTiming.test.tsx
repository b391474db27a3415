/*
 * Renders the activity list and records when the duration calculator is told that a block begins
 * and ends. Every showing must be opened and closed with the same block name, and the last one is
 * closed by unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import ActivityList from '../../../src/features/activities/ActivityList';
import { DurationCalculator } from '../../../src/models/userBehavior';
import { AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

beforeEach(() => {
  // The games endpoint gives one game, and any other gives an empty list, which leads to the
  // picture with the alternative text awaited below.
  vi.spyOn(DioHelper, 'getDataWithCache').mockImplementation(async (url) =>
    url === ApiEndpoints.activity
      ? { list: [{ id: 1, title: '丢手绢', content: '围坐成圆圈', category: '传统游戏' }], page_numbers: 1 }
      : { list: [], page_numbers: 1 },
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ActivityList', () => {
  it('times each showing of a tab as its block: a switch or a reload ends one and starts the next', async () => {
    const push = vi.spyOn(DurationCalculator, 'ForBlockPush').mockImplementation(() => {});
    const pop = vi.spyOn(DurationCalculator, 'ForBlockPop').mockImplementation(() => {});
    const { unmount } = render(
      <AppObjectsProvider objects={createAppObjects()}>
        <ActivityList />
      </AppObjectsProvider>,
    );
    await act(async () => {
      // Choosing a category reloads the games without leaving the tab, which is why games appears
      // twice in the records.
      fireEvent.click(await screen.findByRole('button', { name: '传统游戏' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '思维开拓' }));
    });
    await screen.findByAltText('没有找到内容');
    unmount();
    // First showing, reload and tab switch give three pushes; the pops match them one for one, the
    // third coming from unmount.
    expect(push.mock.calls.flat()).toEqual(['games', 'games', 'siwei']);
    expect(pop.mock.calls.flat()).toEqual(['games', 'games', 'siwei']);
  });
});
