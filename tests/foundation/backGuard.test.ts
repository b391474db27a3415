/*
 * Checks that a back guard takes the system back action while its own screen is on top and steps
 * aside once another screen covers it or the guard is removed. A mutable key plays the route on
 * top, and pressBack replays the priority chain, returning a spy that shows whether the screen
 * would have closed.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock is hoisted above the imports, so the object its factory uses must be hoisted too. The
 * key is read at call time, which lets a test switch the top route by plain assignment.
 */
const top = vi.hoisted(() => ({ key: 'editor' as string | undefined }));
vi.mock('../../src/Global/Navigation', () => ({
  currentRouteHandle: () => (top.key === undefined ? undefined : { key: top.key }),
}));

import { guardBack } from '../../src/Global/backGuard';

/** Sends the system back action as Ionic does and runs the handlers from the highest priority down. */
function pressBack(target: EventTarget) {
  const handlers: [number, (next: () => void) => void][] = [];
  target.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push([priority, handler]),
      },
    }),
  );
  // Navigation's own handler, which closes the screen on top.
  const closed = vi.fn();
  // Anything registered above 10 runs before this one, and the chain gets here only if every
  // earlier handler calls next.
  handlers.push([10, closed]);
  const sorted = handlers.sort((a, b) => b[0] - a[0]);
  const run = (index: number) => sorted[index]?.[1](() => run(index + 1));
  run(0);
  return closed;
}

describe('guardBack', () => {
  it('asks instead of closing while its screen is on top, and lets the back through once covered or removed', () => {
    const target = new EventTarget();
    top.key = 'editor';
    const ask = vi.fn();
    const remove = guardBack(ask, target);
    expect(pressBack(target)).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledExactlyOnceWith({ key: 'editor' });

    top.key = 'login';
    expect(pressBack(target)).toHaveBeenCalledTimes(1);
    top.key = 'editor';
    remove();
    expect(pressBack(target)).toHaveBeenCalledTimes(1);
    // Still one: neither of the two later presses asked again.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
