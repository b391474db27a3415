import { vi } from 'vitest';

/**
 * Stands in for the navigation's close of the screen that sent a sign-in: `closeRoute` with the
 * handle that `currentRouteHandle` gave closes it through `popRoute`, which tests watch.
 */
export function closingNavigation() {
  const popRoute = vi.fn();
  return {
    popRoute,
    currentRouteHandle: () => ({ key: 'sender' }),
    closeRoute: (handle?: unknown) => {
      if (handle) popRoute();
    },
  };
}
