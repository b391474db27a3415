// Work that may wait: run when the page's thread has nothing else to do.

/** Runs `run` once, later; the result cancels it if it has not run yet. */
export type Idle = (run: () => void) => () => void;

/**
 * The browser's idle time where it has one (Safari has not), at the latest after `timeoutMs`;
 * else a short pause.
 */
export function whenIdle(run: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
