/*
 * Drives the input sheet through its rendered host: InputBottomSheet is called as a plain
 * function, InputSheetHost shows the result, and the assertions read the DOM, the caller's
 * controller object and the callback. The navigation module is mocked so that registered route
 * observers land in an array, from which a page change can be played by hand. The host has to be
 * rendered before the field is looked up, and each test ends with a reset of the sheet state.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses has to come from vi.hoisted;
 * a plain const would not be initialised yet.
 */
const routeObservers = vi.hoisted(() => [] as RouteObserver[]);
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock({
    addRouteObserver: vi.fn((observer: RouteObserver) => {
      routeObservers.push(observer);
      return () => routeObservers.splice(routeObservers.indexOf(observer), 1);
    }),
  }),
);

import type { RouteObserver } from '../../src/navigation/Navigation';
import { InputBottomSheet, InputSheetHost, resetInputSheetForTests } from '../../src/ui/InputSheet';

afterEach(() => {
  // Reset comes before the unmount: the host is still mounted here and may re-render, hence the
  // act.
  act(() => resetInputSheetForTests());
  cleanup();
});

describe('InputBottomSheet', () => {
  const renderHost = () =>
    render(
      <IonApp>
        <InputSheetHost />
      </IonApp>,
    );
  const field = () => screen.queryByRole('textbox');

  it('shows the controller text focused, writes typing back and calls back after closing on 确定', async () => {
    renderHost();
    const controller = { text: '春天' };
    const onDone = vi.fn(() => {
      // The sheet is already gone when the callback runs.
      expect(field()).toBeNull();
    });
    act(() => {
      InputBottomSheet(controller, '请输入关键字', onDone);
    });
    const input = screen.getByRole('textbox', { name: '请输入关键字' });
    expect(input).toHaveValue('春天');
    expect(input).toHaveAttribute('placeholder', '请输入关键字');
    expect(input).toHaveFocus();
    // type() clicks the field and appends, so '春天' plus '的花' has to reach the controller as '春天的花'
    // before 确定 is pressed.
    await userEvent.type(input, '的花');
    expect(controller.text).toBe('春天的花');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(field()).toBeNull();
  });

  it('takes the keyboard submit key like 确定, with an empty text too', async () => {
    renderHost();
    const controller = { text: '' };
    const onDone = vi.fn();
    act(() => {
      InputBottomSheet(controller, '请输入标题', onDone);
    });
    // Keys go to the focused element and nothing was clicked, so this relies on the sheet focusing
    // its field.
    await userEvent.keyboard('{Enter}');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
    expect(field()).toBeNull();
  });

  it('closes on a tap on the dark layer, keeps the text and calls nothing', async () => {
    renderHost();
    const controller = { text: '' };
    const onDone = vi.fn();
    let handle: ReturnType<typeof InputBottomSheet> | undefined;
    act(() => {
      handle = InputBottomSheet(controller, '请输入关键字', onDone);
    });
    await userEvent.type(screen.getByRole('textbox'), '绘本');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(field()).toBeNull();
    expect(controller.text).toBe('绘本');
    expect(onDone).not.toHaveBeenCalled();
    await expect(handle!.closed).resolves.toBeUndefined();
  });

  it('closes without a callback when its page is left or a new sheet replaces it', async () => {
    renderHost();
    const first = vi.fn();
    act(() => {
      InputBottomSheet({ text: 'a' }, '一', first);
    });
    act(() => {
      // Loops over a copy: an observer that unregisters while it is called splices the shared
      // array, and the loop would then skip its neighbour.
      for (const observer of [...routeObservers])
        observer.didPush?.({ name: '/news_details' }, { name: '/' });
    });
    expect(field()).toBeNull();

    const replaced = vi.fn();
    const second = vi.fn();
    // Both sheets open in one act, so '二' is replaced in the same turn and '三' is left to answer
    // 确定.
    act(() => {
      InputBottomSheet({ text: 'b' }, '二', replaced);
      InputBottomSheet({ text: 'c' }, '三', second);
    });
    expect(screen.getByRole('textbox')).toHaveValue('c');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
  });
});
