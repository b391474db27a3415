// While a tab stands idle, the code of the screens it leads to is fetched ahead, one screen at a
// time, so that a first tap finds its screen's code loaded (as a second tap does).
import { type Idle, whenIdle } from '../lib/idle';
import type { ScreenRouteName } from '../navigation/routes';

type Loader = () => Promise<unknown>;

const loaders = new Map<ScreenRouteName, Loader>();
const fetched = new Set<ScreenRouteName>();

/** The router's loaders, by route name. */
export function registerScreenLoaders(table: ReadonlyMap<ScreenRouteName, { load: Loader }>): void {
  for (const [name, entry] of table) loaders.set(name, entry.load);
}

/**
 * Fetches the screens' code in idle moments, one after the other; each screen once. The result
 * stops what has not started yet (the tab was left). A screen whose code fails to load is left to
 * its first open, which shows its own error.
 */
export function prefetchScreens(
  names: readonly ScreenRouteName[],
  idle: Idle = (run) => whenIdle(run),
): () => void {
  const waiting = names.filter((name) => !fetched.has(name) && loaders.has(name));
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = () => {
    const name = waiting.shift();
    if (stopped || name === undefined) return;
    cancel = idle(() => {
      if (stopped) return;
      fetched.add(name);
      loaders
        .get(name)?.()
        .catch(() => fetched.delete(name))
        .finally(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}

/** For tests: forgets what was fetched and the loaders. */
export function resetPrefetchForTests(): void {
  loaders.clear();
  fetched.clear();
}
