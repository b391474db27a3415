/*
 * Checks the hook that links a row of filter titles to one shared drop-down panel. Opening a
 * filter records which one it is and measures the anchor at that moment; choosing or dismissing
 * closes the panel but keeps both values, so the panel does not change while it folds back. The
 * hook runs without any real layout, on an anchor whose position the tests set.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFilterPanel } from '../../../src/components/filters/useFilterPanel';

type Filter = 'age' | 'theme';

/** The hook with an anchor standing at `top`, moved by `moveTo`. */
function panel() {
  const pick = vi.fn<(filter: Filter, label: string) => void>();
  const hook = renderHook(() => useFilterPanel<Filter>('age', pick));
  // The anchor's getBoundingClientRect reads this variable on each call, so moveTo changes the
  // next measurement but not a rectangle already taken.
  let top = 120;
  const anchor = document.createElement('button');
  anchor.getBoundingClientRect = () => ({ left: 10, top, width: 80, height: 30 }) as DOMRect;
  // No component attaches the ref here, so it is filled by hand before the first open().
  hook.result.current.anchor.current = anchor;
  const shown = () => {
    const { filter, menu } = hook.result.current;
    return { filter, isOpen: menu.isOpen, top: menu.anchorRect.top };
  };
  return { hook, pick, shown, moveTo: (y: number) => (top = y) };
}

describe('useFilterPanel', () => {
  it('opens the panel of a title under the anchor as it stands at the tap', () => {
    const { hook, shown, moveTo } = panel();
    // Before the first tap nothing has been measured, so top is 0 and not the anchor's 120.
    expect(shown()).toEqual({ filter: 'age', isOpen: false, top: 0 });
    act(() => hook.result.current.open('theme'));
    expect(shown()).toEqual({ filter: 'theme', isOpen: true, top: 120 });
    expect(hook.result.current.menu.anchorRect).toEqual({ left: 10, top: 120, width: 80, height: 30 });
    // The bar scrolled up before the next tap: the panel hangs where the anchor is now.
    act(() => hook.result.current.menu.onDismiss());
    moveTo(0);
    act(() => hook.result.current.open('age'));
    expect(shown()).toEqual({ filter: 'age', isOpen: true, top: 0 });
  });

  it.each([
    ['a pick closes it and hands the choice on with the filter it was made in', true],
    ['a dismissal closes it without a choice', false],
  ])('%s; the filter stays while the panel folds back', (_name, picked) => {
    const { hook, pick, shown } = panel();
    act(() => hook.result.current.open('theme'));
    act(() => (picked ? hook.result.current.choose('自然科学') : hook.result.current.menu.onDismiss()));
    // Filter and position are still those of the open panel; falling back to age or to 0 here
    // would make the folding panel jump or swap its content.
    expect(shown()).toEqual({ filter: 'theme', isOpen: false, top: 120 });
    expect(pick.mock.calls).toEqual(picked ? [['theme', '自然科学']] : []);
  });

  it('keeps one dismissal across renders, so the open panel registers with its screen once', () => {
    const { hook } = panel();
    const dismiss = hook.result.current.menu.onDismiss;
    act(() => hook.result.current.open('theme'));
    hook.rerender();
    // toBe compares identity: a new function on each render would make an effect depending on it
    // run again.
    expect(hook.result.current.menu.onDismiss).toBe(dismiss);
  });
});
