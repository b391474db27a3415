import { vi } from 'vitest';

type Navigation = typeof import('../../src/navigation/Navigation');

/**
 * The navigation for tests that run screens without the router: the moves between screens are
 * stubs a test watches through the module's own names (`vi.mocked(openRoute)`), the rest is real.
 * `vi.mock` is hoisted above the imports, so a test loads this inside its factory:
 * `vi.mock('../../src/navigation/Navigation', async () => (await import('./navigationMock')).navigationMock())`.
 * `overrides` replaces or adds to the stubs.
 */
export async function navigationMock(overrides: Partial<Navigation> = {}): Promise<Navigation> {
  return {
    ...(await vi.importActual<Navigation>('../../src/navigation/Navigation')),
    openRoute: vi.fn(),
    replaceRoute: vi.fn(),
    popRoute: vi.fn(),
    closeRoute: vi.fn(),
    openConnectError: vi.fn(),
    addRouteObserver: vi.fn(() => () => {}),
    ...overrides,
  };
}
