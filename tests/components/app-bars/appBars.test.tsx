/*
 * Renders the app bars and drives them as a user would, through the back arrow, the search button,
 * the share menu and the question before leaving. The navigation module is mocked, so closing a
 * route shows up as a call of popRoute. The bars are rendered inside an Ionic app together with
 * the dialog and input sheet hosts, whose state is reset after each test. The BottomSheet test
 * does without that frame and loads its own fresh modules.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the bars below already receive the mock. The
// factory loads its helper with a dynamic import, because ordinary imports are not ready when it
// is hoisted.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import {
  AppBarWithPopConfirm,
  CustomAppBar,
  CustomAppBarWithCollectionShare,
} from '../../../src/components/app-bars/AppBars';
import { CustomAppBarWithSearch } from '../../../src/components/app-bars/AppBarWithSearch';
import type { ShareMenuProps } from '../../../src/components/share-menu/ShareDownloadMenu';
import { popRoute } from '../../../src/navigation/Navigation';
import { DialogHost, resetDialogsForTests } from '../../../src/ui/Dialog';
import { InputSheetHost, resetInputSheetForTests, type TextController } from '../../../src/ui/InputSheet';

const renderInApp = (bar: React.ReactNode) =>
  render(
    <IonApp>
      {bar}
      <DialogHost />
      <InputSheetHost />
    </IonApp>,
  );

beforeEach(() => {
  // All tests share this mock; without clearing it, toHaveBeenCalledOnce would also count the pops
  // of earlier tests.
  vi.mocked(popRoute).mockClear();
});

afterEach(async () => {
  // The resets run while the hosts are still mounted, inside act so that React applies the updates
  // they cause.
  act(() => {
    resetDialogsForTests();
    resetInputSheetForTests();
  });
  // Gives work already queued on timers one turn to finish before the tree is unmounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  cleanup();
});

describe('CustomAppBar', () => {
  // The first Ionic render of a file is slow on a busy machine.
  it('shows the title and closes the route with its back arrow', async () => {
    renderInApp(<CustomAppBar title="绘本" />);
    expect(await screen.findByText('绘本')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(popRoute).toHaveBeenCalledOnce();
  }, 15_000);

  it('runs its own back action instead of closing the route when it has one', async () => {
    const onBack = vi.fn();
    renderInApp(<CustomAppBar title="健康领域" onBack={onBack} />);
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(popRoute).not.toHaveBeenCalled();
  });
});

describe('CustomAppBarWithSearch', () => {
  it('asks for a keyword in the input sheet and then starts the search', async () => {
    const controller: TextController = { text: '' };
    // Reads the controller at the moment of the call, so the returned 春天 below proves that the
    // text was stored before the search started, not after.
    const onSearch = vi.fn(() => controller.text);
    renderInApp(<CustomAppBarWithSearch title="游戏活动" controller={controller} onSearch={onSearch} />);

    await userEvent.click(await screen.findByRole('button', { name: '搜索' }));
    const field = await screen.findByPlaceholderText('请输入关键字');
    await userEvent.type(field, '春天');
    // Typing alone must not search; the confirm button does.
    expect(onSearch).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSearch).toHaveBeenCalledOnce();
    expect(onSearch).toHaveReturnedWith('春天');
    expect(screen.queryByPlaceholderText('请输入关键字')).toBeNull();
  });
});

const shareModel = { id: 7, title: '小蝌蚪找妈妈' };
type ShareModel = typeof shareModel;
const menuSaw = vi.fn<(props: ShareMenuProps<ShareModel>) => void>();

function Menu(props: ShareMenuProps<ShareModel>) {
  menuSaw(props);
  return (
    <button type="button" onClick={() => props.close('ignored')}>
      关闭菜单
    </button>
  );
}

/**
 * The captured area is a sibling of the bar. The bar gets the ref object itself, whose current is
 * still null on the first render and is filled once the div is mounted.
 */
function Details() {
  const area = useRef<HTMLDivElement>(null);
  return (
    <>
      <CustomAppBarWithCollectionShare
        title="资讯"
        category="news"
        model={shareModel}
        extraArguments={{ category: '园所动态', abstract: '摘要' }}
        globalKey={area}
        menu={Menu}
      />
      <div ref={area} data-testid="area" />
    </>
  );
}

describe('CustomAppBarWithCollectionShare', () => {
  it('opens the menu in a sheet with the category, model, area and extra arguments', async () => {
    renderInApp(<Details />);
    expect(screen.queryByRole('button', { name: '关闭菜单' })).toBeNull();

    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '关闭菜单' }));
    // The mock is not cleared between tests, but this is the one test that renders Menu, so the
    // first recorded call belongs to it.
    const props = menuSaw.mock.calls[0]![0];
    expect(props).toMatchObject({
      category: 'news',
      model: shareModel,
      extraArguments: { category: '园所动态', abstract: '摘要' },
    });
    // Compares the DOM node behind the ref, which shows that the ref reached the menu still
    // attached to the area.
    expect(props.globalKey?.current).toBe(screen.getByTestId('area'));
    // Closing takes a while. Without this wait, the lookup after the second click could find the
    // old menu and pass although nothing had reopened.
    await waitFor(() => expect(screen.queryByRole('button', { name: '关闭菜单' })).toBeNull());

    // It opens again after closing.
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('button', { name: '关闭菜单' })).toBeInTheDocument();
  });
});

describe('BottomSheet', () => {
  it('closes when the screen changes while its code is still on its way', async () => {
    // Fresh modules: no sheet has loaded its code yet.
    vi.resetModules();
    // Both modules are imported after the reset, so they share one new module graph. A
    // dismissScreenOverlays from the imports at the top would belong to the old graph and not know
    // this sheet.
    const { BottomSheet } = await import('../../../src/components/app-bars/AppBars');
    const { dismissScreenOverlays } = await import('../../../src/navigation/screenOverlays');
    const onClose = vi.fn();
    const { unmount } = render(
      <BottomSheet open onClose={onClose}>
        <p>菜单</p>
      </BottomSheet>,
    );
    // Nothing is awaited between the render and this call, so the sheet's code cannot have arrived
    // yet.
    act(() => dismissScreenOverlays());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Gone before its code arrives: nothing is left to present outside an app.
    unmount();
  });
});

describe('AppBarWithPopConfirm', () => {
  it('leaves saved work at once', async () => {
    renderInApp(<AppBarWithPopConfirm title="写教案" saved />);
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(popRoute).toHaveBeenCalledOnce();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('asks before leaving unsaved work; "%s" pops %i times', async (label, pops) => {
    renderInApp(<AppBarWithPopConfirm title="写教案" saved={false} />);
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(await screen.findByText('编辑的内容未保存，确定离开？')).toBeInTheDocument();
    expect(popRoute).not.toHaveBeenCalled();
    await userEvent.click(await screen.findByRole('button', { name: label }));
    // Waits for the alert to go before counting. A count of 0 for 取消 taken while it is still open
    // would not show that cancelling keeps the route.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(popRoute).toHaveBeenCalledTimes(pops);
  });
});
