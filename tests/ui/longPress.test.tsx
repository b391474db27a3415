/*
 * Plays scripted pointer sequences on a button that carries the useLongPress handlers, and counts
 * how often the long-press and tap callbacks ran. Fake timers stand in for the holding time, so a
 * press becomes long only when a step advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from '../../src/ui/useLongPress';

function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  return (
    <button type="button" {...useLongPress(onLongPress, onTap)}>
      素材
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so that timers set under it are also cleared
// under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Step = 'down' | 'move' | 'hold' | 'up' | 'click';

describe('useLongPress', () => {
  // Steps are fired exactly as listed, and fireEvent derives no click from down and up. A row that
  // expects a tap therefore names 'click' itself, and the scroll row leaves it out.
  it.each<[string, Step[], { long: number; tap: number }]>([
    ['a tap is a tap', ['down', 'up', 'click'], { long: 0, tap: 1 }],
    [
      'a held press opens, and the click that ends it is no tap',
      ['down', 'hold', 'up', 'click'],
      { long: 1, tap: 0 },
    ],
    [
      'a finger that moves away (a scroll) cancels the press',
      ['down', 'move', 'hold', 'up'],
      { long: 0, tap: 0 },
    ],
    ['a press lifted early is no long press', ['down', 'up', 'hold', 'click'], { long: 0, tap: 1 }],
    [
      'a tap after a long press is a tap again',
      ['down', 'hold', 'up', 'click', 'down', 'up', 'click'],
      { long: 1, tap: 1 },
    ],
  ])('%s', (_name, steps, counts) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const button = screen.getByRole('button');
    for (const step of steps) {
      if (step === 'down') fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
      // Moves 30px down from the press point at y 10, which has to be far enough to count as a
      // scroll.
      if (step === 'move') fireEvent.pointerMove(button, { clientX: 10, clientY: 40 });
      // Passes the whole threshold at once. After an early 'up' it shows that the pending press
      // was really cancelled.
      if (step === 'hold') act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      if (step === 'up') fireEvent.pointerUp(button);
      if (step === 'click') fireEvent.click(button);
    }
    expect({ long: onLongPress.mock.calls.length, tap: onTap.mock.calls.length }).toEqual(counts);
  });

  it('runs nothing for a press still held when the item goes away', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Pressable onLongPress={onLongPress} onTap={() => {}} />);
    fireEvent.pointerDown(screen.getByRole('button'), { clientX: 10, clientY: 10 });
    unmount();
    // The time passes after the unmount, so a timer left running would call onLongPress here.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
