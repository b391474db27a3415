/*
 * Checks the drop-down panel that hangs below a filter bar: where it is placed, how it unfolds and
 * folds back, and what may close it. A small screen owns the open flag and the chosen label, so
 * the panel closes only when that screen lowers the flag, either from a choice or through the
 * dismiss callback. Closing is not immediate: the open class goes first and the panel leaves the
 * page after the transition, so the tests wait for its removal.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AnchorRect,
  DROP_DOWN_TRANSITION_MS,
  DropDownMenuRoute,
  dropDownPanelBox,
} from '../../../src/components/filters/DropDownMenu';
import {
  installBackButton,
  locationChanged,
  resetNavigationForTests,
} from '../../../src/navigation/Navigation';
import { dismissScreenOverlays } from '../../../src/navigation/screenOverlays';
import { pressBack } from '../../support/systemBack';

/**
 * The lower edge is 88 + 44 = 132, which is the top expected for the panel below.
 */
const bar: AnchorRect = { left: 12, top: 88, width: 351, height: 44 };

/** A list screen's filter bar with its panel of choices. */
function FilterScreen() {
  const [open, setOpen] = useState(false);
  const [age, setAge] = useState('全部');
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        年龄段：{age}
      </button>
      <DropDownMenuRoute
        isOpen={open}
        anchorRect={bar}
        panelHeight={300}
        onDismiss={() => setOpen(false)}
        panel={['大班', '中班', '小班'].map((label) => (
          <button
            key={label}
            type="button"
            onClick={() => {
              // React batches both updates of one click, so the new label and the start of the
              // fold arrive in the same render.
              setOpen(false);
              setAge(label);
            }}
          >
            {label}
          </button>
        ))}
      />
    </>
  );
}

const panel = () => screen.queryByRole('dialog', { name: '筛选' });
/**
 * The panel stays mounted while it folds, so its absence has to be waited for and not asserted
 * right after the click.
 */
const folded = () => waitFor(() => expect(panel()).toBeNull());

afterEach(() => cleanup());

describe('dropDownPanelBox', () => {
  it.each([
    [300, '300px'],
    [500, '300px'],
    [120, '120px'],
  ])('puts the panel at the left edge right below the bar, %ipx at most %s high', (height, maxHeight) => {
    // The height is capped at 300: 500 comes out as 300px, while 120 stays as it is. The left edge
    // is 0 although the bar starts at 12.
    expect(dropDownPanelBox(bar, height)).toEqual({ left: 0, top: '132px', maxWidth: '800px', maxHeight });
  });
});

describe('DropDownMenuRoute', () => {
  it('unfolds below the bar and closes with the choice made in it', async () => {
    render(<FilterScreen />);
    expect(panel()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '年龄段：全部' }));
    expect(panel()).toBeInTheDocument();
    expect((panel()!.parentElement as HTMLElement).style.top).toBe('132px');
    // The open class is awaited separately because the panel can be in the page before it has
    // begun to unfold.
    await waitFor(() => expect(document.querySelector('.drop-down-route-open')).not.toBeNull());

    await userEvent.click(screen.getByRole('button', { name: '中班' }));
    expect(screen.getByRole('button', { name: '年龄段：中班' })).toBeInTheDocument();
    // It folds back before it goes.
    expect(document.querySelector('.drop-down-route-open')).toBeNull();
    await folded();
  });

  it('a tap outside the panel closes it and keeps the previous filter', async () => {
    render(<FilterScreen />);
    await userEvent.click(screen.getByRole('button', { name: '年龄段：全部' }));
    await userEvent.click(screen.getByRole('button', { name: '关闭筛选' }));
    await folded();
    expect(screen.getByRole('button', { name: '年龄段：全部' })).toBeInTheDocument();
  });

  it("Android's back action closes the panel and leaves the page; the next back closes the page", async () => {
    const remove = installBackButton();
    // The spy keeps jsdom from navigating and shows whether a back press got past the panel to the
    // page.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    locationChanged({ key: 'root', pathname: '/', search: '' }, 'PUSH');
    // A second location is pushed so that the list has a page beneath it to go back to.
    locationChanged({ key: 'list', pathname: '/lessonplan_list', search: '' }, 'PUSH');
    render(<FilterScreen />);
    await userEvent.click(screen.getByRole('button', { name: '年龄段：全部' }));
    act(() => {
      pressBack();
    });
    await folded();
    expect(back).not.toHaveBeenCalled();
    pressBack();
    expect(back).toHaveBeenCalledOnce();
    // The listener, the spy and the recorded locations outlive the rendered screen, so they are
    // undone here and not by cleanup().
    remove();
    vi.restoreAllMocks();
    resetNavigationForTests();
  });

  it('opening another page closes it', async () => {
    render(<FilterScreen />);
    await userEvent.click(screen.getByRole('button', { name: '年龄段：全部' }));
    act(() => dismissScreenOverlays());
    await folded();
  });

  it('opens again while it is still folding back', async () => {
    const unfolded = () =>
      waitFor(() => expect(document.querySelector('.drop-down-route-open')).not.toBeNull());
    render(<FilterScreen />);
    await userEvent.click(screen.getByRole('button', { name: '年龄段：全部' }));
    await unfolded();
    // The timers are faked only once the panel has unfolded. fireEvent is synchronous, so neither
    // click below waits for the faked setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '关闭筛选' }));
      // With hidden: true the query also matches a button that is outside the accessibility tree
      // at that moment.
      fireEvent.click(screen.getByRole('button', { name: '年龄段：全部', hidden: true }));
      // Past the end of the fold it had begun.
      act(() => vi.advanceTimersByTime(DROP_DOWN_TRANSITION_MS));
    } finally {
      vi.useRealTimers();
    }
    // A removal timer left over from the interrupted fold would have fired by now and taken the
    // reopened panel away.
    expect(panel()).toBeInTheDocument();
    await unfolded();
  });
});
