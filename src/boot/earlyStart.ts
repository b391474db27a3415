import type { StartedRequest } from '../api/earlyRequest';
import { type FirstPageRequest, firstPageRequest } from './firstRequest';

/** What the inline start began for the first page: the store's record read, or the request sent. */
export type StartedFirstPage =
  { key: string; stored: Promise<string | undefined> } | ({ key: string } & StartedRequest);

/** Where the inline start leaves what it began for the boot step. */
export type StartWindow = Window & { __firstPageStarted?: StartedFirstPage };

type Plan = Pick<
  FirstPageRequest,
  'address' | 'key' | 'accept' | 'indexItem' | 'maxAgeMs' | 'database' | 'entries' | 'snapshotItem'
>;

/**
 * The page's inline start, run in its head before any module has loaded (`inlineStartScript`): on the
 * shell, as the boot step, it reads the first page's record from the store when the index of stored
 * keys may hold a recent one (unless the boot step's snapshot of that record paints it), and sends its
 * request at once otherwise. It decides as the index does
 * (`createKeyIndex`): an index it cannot read may hold anything (the boot step reads the store then);
 * text that is no index holds nothing. Self-contained: its source is copied into the page, so it may
 * use nothing outside itself.
 */
export function earlyStart(win: StartWindow, plan: Plan): void {
  if (win.location.pathname !== '/') return;
  let text: string | null;
  try {
    text = win.localStorage.getItem(plan.indexItem);
  } catch {
    return;
  }
  let created: unknown;
  try {
    const index: unknown = JSON.parse(text ?? '{}');
    // Own members only, as the index reads them.
    if (typeof index === 'object' && index !== null && !Array.isArray(index)) {
      created = Object.getOwnPropertyDescriptor(index, plan.key)?.value;
    }
  } catch {}
  if (typeof created === 'number' && Number.isFinite(created) && created + plan.maxAgeMs > Date.now()) {
    // The boot step's snapshot of this record paints at once: nothing to read.
    try {
      const snapshot: unknown = JSON.parse(win.localStorage.getItem(plan.snapshotItem) ?? 'null');
      if ((snapshot as { created?: unknown } | null)?.created === created) return;
    } catch {}
    const stored = new Promise<string | undefined>((resolve) => {
      // Some web views never answer: then the boot step asks the server.
      const timer = setTimeout(() => resolve(undefined), 5000);
      const give = (value: unknown) => {
        clearTimeout(timer);
        resolve(typeof value === 'string' ? value : undefined);
      };
      try {
        const open = win.indexedDB.open(plan.database, 1);
        // No database: the store makes it, not this.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => give(undefined);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const read = db.transaction(plan.entries).objectStore(plan.entries).get(plan.key);
            read.onsuccess = () => give((read.result as { value?: unknown } | undefined)?.value);
            read.onerror = () => give(undefined);
          } catch {
            give(undefined);
          }
          db.close();
        };
      } catch {
        give(undefined);
      }
    });
    win.__firstPageStarted = { key: plan.key, stored };
    return;
  }
  const controller = new AbortController();
  const response = win.fetch(plan.address, { headers: { Accept: plan.accept }, signal: controller.signal });
  // Taken over by the boot step, which reports what fails.
  response.catch(() => {});
  win.__firstPageStarted = { key: plan.key, response, abort: () => controller.abort() };
}

/** What the inline start began for `key`, once. */
export function takeStartedFirstPage(win: StartWindow, key: string): StartedFirstPage | undefined {
  const started = win.__firstPageStarted;
  if (started?.key !== key) return undefined;
  win.__firstPageStarted = undefined;
  return started;
}

/** The inline start for a build whose API is at `apiHost`: what vite.config.ts puts in the page's head. */
export function inlineStartScript(apiHost: string): string {
  const { address, key, accept, indexItem, maxAgeMs, database, entries, snapshotItem } =
    firstPageRequest(apiHost);
  const values: Plan = { address, key, accept, indexItem, maxAgeMs, database, entries, snapshotItem };
  // No "<" of a value may end the script early.
  const plan = JSON.stringify(values).replace(/</g, '\\u003c');
  return `(${earlyStart.toString()})(window, ${plan});`;
}
