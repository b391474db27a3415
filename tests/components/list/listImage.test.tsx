/*
 * Checks how scroll speed decides whether a list picture may be requested. FlingState takes
 * movements and answers fast or slow; ListImage reads it through FlingContext, sets its src at
 * once when the list is slow, and otherwise waits for the change. The tests first drive the state
 * alone, then with images rendered around it, where each movement runs inside act so that React
 * applies the change before the DOM is read.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlingContext, FlingState, ListImage, SETTLE_MS } from '../../../src/components/list/ListImage';

const SCREEN = 800;

describe('a list flying past its pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves in pixels per millisecond frame; fast above two screens a second, slow below one.
  it.each([
    ['a fling', [[600, 100]], true],
    ['a slow drag', [[50, 100]], false],
    [
      'a fling that slows down',
      [
        [600, 100],
        [40, 100],
      ],
      false,
    ],
    // Between the two bounds the state stays as it was: a steady speed does not flicker.
    [
      'a fling easing to one and a half screens a second',
      [
        [600, 100],
        [120, 100],
      ],
      true,
    ],
    [
      'a drag speeding up to that',
      [
        [50, 100],
        [120, 100],
      ],
      false,
    ],
    ['a frame of no time', [[600, 0]], false],
  ] as const)('%s', (_name, moves, fast) => {
    const fling = new FlingState();
    let now = 0;
    for (const [distance, ms] of moves) {
      // The last argument is a clock reading, so it adds up the frame times instead of repeating
      // them.
      now += ms;
      // Speed is distance over time, in screens: 600 px in 100 ms is 6000 px a second, 7.5 screens
      // of 800. Likewise 120 px gives 1.5 screens, between the bounds, and 50 px gives 0.625,
      // below both.
      fling.moved(distance, ms, SCREEN, now);
    }
    expect(fling.isFast()).toBe(fast);
    fling.stop();
  });

  it('is slow again once the scroll has stood still, not while it goes on', () => {
    // Faked before the first move, so that the wait for stillness can be advanced by hand.
    vi.useFakeTimers();
    const fling = new FlingState();
    const changes = vi.fn();
    fling.subscribe(changes);
    // The distance is negative: scrolling back up counts as speed too, here 11.25 screens a
    // second.
    fling.moved(-900, 100, SCREEN, performance.now());
    expect(fling.isFast()).toBe(true);
    vi.advanceTimersByTime(SETTLE_MS - 50);
    // This second move starts the wait over. Without that, the next advance would pass SETTLE_MS
    // since the first move and the state would already be slow.
    fling.moved(-900, 100, SCREEN, performance.now());
    vi.advanceTimersByTime(SETTLE_MS - 50);
    expect(fling.isFast()).toBe(true);
    vi.advanceTimersByTime(50);
    expect(fling.isFast()).toBe(false);
    // One call for turning fast and one for turning slow; the second move changed nothing and told
    // nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('asks for a picture only while the list is slow, and keeps it asked', () => {
    const fling = new FlingState();
    const view = (src: string) => (
      <FlingContext.Provider value={fling}>
        <ListImage key={src} src={src} className="cover" />
      </FlingContext.Provider>
    );
    const { container, rerender } = render(view('/a.png'));
    const source = () => container.querySelector('img.cover')?.getAttribute('src') ?? null;
    expect(source()).toBe('/a.png');

    act(() => fling.moved(2000, 100, SCREEN, 100));
    // Asked already: it stays.
    expect(source()).toBe('/a.png');
    // A card that takes another plan during the fling waits with its picture.
    rerender(view('/b.png'));
    expect(source()).toBeNull();
    // source() is also null when there is no img, so this line proves that the element is there,
    // waiting without a src.
    expect(container.querySelector('img.cover')?.getAttribute('alt')).toBe('');

    act(() => fling.moved(10, 100, SCREEN, 200));
    expect(source()).toBe('/b.png');
    act(() => fling.moved(2000, 100, SCREEN, 300));
    expect(source()).toBe('/b.png');
    fling.stop();
  });

  it('renders again on a change of speed only while its picture waits', () => {
    const fling = new FlingState();
    const renders = vi.fn();
    const view = (src: string) => (
      <FlingContext.Provider value={fling}>
        <Profiler id="image" onRender={renders}>
          <ListImage key={src} src={src} className="cover" />
        </Profiler>
      </FlingContext.Provider>
    );
    const { rerender } = render(view('/a.png'));
    renders.mockClear();
    // Asked at once: the fling and its end leave it alone.
    act(() => fling.moved(2000, 100, SCREEN, 100));
    act(() => fling.moved(10, 100, SCREEN, 200));
    expect(renders).not.toHaveBeenCalled();

    act(() => fling.moved(2000, 100, SCREEN, 300));
    rerender(view('/b.png'));
    // Drops the renders caused by the rerender itself, so the count below belongs to the end of
    // the fling.
    renders.mockClear();
    // Waiting: the end of the fling brings its picture.
    act(() => fling.moved(10, 100, SCREEN, 400));
    expect(renders).toHaveBeenCalledTimes(1);
    fling.stop();
  });

  it('asks at once outside a long list', () => {
    // No provider here: the context's default value must let the picture load.
    const { container } = render(<ListImage src="/c.png" className="cover" />);
    expect(container.querySelector('img.cover')?.getAttribute('src')).toBe('/c.png');
  });
});
