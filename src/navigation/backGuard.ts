// A screen takes the system back action while it is on top: its handler runs in place of the one
// that closes the screen (priority 10, Navigation), below open overlays (99, 100), which close
// first. A screen with unsaved work takes every way back: the browser's back too, and the swipe is
// off, since a swipe has left the screen before anything could ask.
import { currentRouteHandle, guardEntry, type RouteHandle } from './Navigation';

const PRIORITY = 11;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export interface GuardOptions {
  /**
   * The screen holds unsaved work: the browser's back runs `onBack` as well, and the swipe back is
   * off. A promise that `onBack` gives is its open question: a browser back meanwhile asks no more.
   */
  unsavedWork?: boolean;
  target?: EventTarget;
}

/**
 * While the entry that is on top now stays on top, the system back action runs `onBack` instead of
 * closing it. Gives the function that stops this.
 */
export function guardBack(
  onBack: (handle: RouteHandle | undefined) => unknown,
  { unsavedWork = false, target = document }: GuardOptions = {},
) {
  const handle = currentRouteHandle();
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(PRIORITY, (processNextHandler) => {
      if (currentRouteHandle()?.key === handle?.key) onBack(handle);
      else processNextHandler();
    });
  };
  target.addEventListener('ionBackButton', listener);
  const unguard = unsavedWork ? guardEntry(handle, () => onBack(handle)) : () => {};
  return () => {
    target.removeEventListener('ionBackButton', listener);
    unguard();
  };
}
