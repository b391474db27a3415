// A screen with unsaved work takes the system back action while it is on top: its handler runs in
// place of the one that closes the screen (priority 10, Navigation), below open overlays (99, 100),
// which close first.
import { currentRouteHandle, type RouteHandle } from './Navigation';

const PRIORITY = 11;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * While the entry that is on top now stays on top, the system back action runs `onBack` instead of
 * closing it. Gives the function that stops this.
 */
export function guardBack(onBack: (handle: RouteHandle | undefined) => void, target: EventTarget = document) {
  const handle = currentRouteHandle();
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(PRIORITY, (processNextHandler) => {
      if (currentRouteHandle()?.key === handle?.key) onBack(handle);
      else processNextHandler();
    });
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
