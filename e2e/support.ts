import type { Locator, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';

/** The sample server that playwright.config.ts starts for the tests. */
export const sampleServerUrl = `http://127.0.0.1:${process.env.E2E_SAMPLE_PORT ?? 8797}`;

export interface RecordedRequest {
  method: string;
  path: string;
  /** Raw query string without "?". */
  query: string;
  /** Text fields (a repeated field as a list), file parts as {filename, size}; passwords masked. */
  form: Record<string, string | string[] | { filename: string; size: number }>;
  /** Whether an Authorization header came (its value is never kept). */
  authorization: boolean;
}

export interface ServerStats {
  /** "METHOD path" → number of requests. */
  counts: Record<string, number>;
  requests: RecordedRequest[];
}

export interface FailOptions {
  /** HTTP status of the answer (default 200, then `code` must fail). */
  status?: number;
  /** Envelope code (default: the status). */
  code?: number;
  msg?: string;
  /** The body becomes `{ detail }`, as the token service refuses ("Signature has expired."). */
  detail?: string;
  /** How many requests fail (default: all until reset). */
  times?: number;
  method?: 'GET' | 'POST';
}

function controlUrl(
  name: string,
  params: Record<string, string | number | undefined>,
  session?: string,
): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries({ ...params, session })) {
    if (value !== undefined) query.set(key, String(value));
  }
  return `${sampleServerUrl}/__test/${name}?${query}`;
}

async function control(name: string, params: Record<string, string | number | undefined>, session?: string) {
  const answer = await fetch(controlUrl(name, params, session), { method: 'POST' });
  if (!answer.ok) throw new Error(`sample server refused ${name}: ${await answer.text()}`);
}

/** Without a session: clears every session's records and rules. */
export const resetServer = (session?: string) => control('reset', {}, session);

export async function serverStats(session?: string): Promise<ServerStats> {
  return (await fetch(controlUrl('stats', {}, session))).json();
}

/** Makes requests to `path` (a trailing "*" matches a prefix) answer with a failure. */
export const failPath = (path: string, options: FailOptions = {}, session?: string) =>
  control('fail', { path, ...options }, session);

export const delayPath = (
  path: string,
  ms: number,
  options: Pick<FailOptions, 'times' | 'method'> = {},
  session?: string,
) => control('delay', { path, ms, ...options }, session);

/** The sample server as one test sees it: only that test's requests, its own failures and delays. */
export class ServerSession {
  constructor(readonly id: string) {}
  stats = () => serverStats(this.id);
  async requests(method: string, path: string): Promise<RecordedRequest[]> {
    return (await this.stats()).requests.filter((r) => r.method === method && r.path === path);
  }
  async count(method: string, path: string): Promise<number> {
    return (await this.stats()).counts[`${method} ${path}`] ?? 0;
  }
  fail = (path: string, options?: FailOptions) => failPath(path, options, this.id);
  delay = (path: string, ms: number, options?: Pick<FailOptions, 'times' | 'method'>) =>
    delayPath(path, ms, options, this.id);
  reset = () => resetServer(this.id);
}

// Tests run in parallel against one sample server: each test's browser context carries a session
// cookie (forwarded by the app's proxy), so the server keeps its records and rules apart.
export const test = base.extend<{ server: ServerSession; privacyNotice: 'agree' | 'show' }>({
  // A fresh browser is a first launch, which shows the privacy notice over every page. Tests that
  // are not about it agree to it whenever it shows; `test.use({ privacyNotice: 'show' })` keeps it.
  privacyNotice: ['agree', { option: true }],
  page: async ({ page, privacyNotice }, use) => {
    if (privacyNotice === 'agree') {
      await page.addLocatorHandler(page.locator('ion-alert.policy-dialog:not(.overlay-hidden)'), (notice) =>
        notice.getByRole('button', { name: '确认' }).tap(),
      );
    }
    await use(page);
  },
  server: [
    async ({ context, baseURL }, use, testInfo) => {
      const session = new ServerSession(`${testInfo.testId}-${testInfo.retry}-${testInfo.repeatEachIndex}`);
      await context.addCookies([
        { name: 'sample_session', value: session.id, url: baseURL ?? sampleServerUrl },
      ]);
      await use(session);
      await session.reset();
    },
    { auto: true },
  ],
});

export { expect };

/** A later launch of a signed-out user: no first-run notice over the screens. */
export async function returningGuest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.UserProfile',
      JSON.stringify({ id: '7', deviceID: 'e2e-device', is_logined: false, token: null }),
    );
  });
}

/** Seeds a signed-in session of the first sample account (the token as the secure-store fallback keeps it). */
export async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.UserProfile',
      JSON.stringify({
        // The first sample account, whose token follows.
        id: '1',
        deviceID: 'e2e-device',
        username: '13800000001',
        is_logined: true,
        token: null,
      }),
    );
    localStorage.setItem('CapacitorStorage.UserToken', 'sample-token-1');
  });
}

/** The page on top of the navigation stack: the one the teacher sees. */
export const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The app's toast while it shows. */
export const toast = (page: Page) => page.locator('.app-overlay-toast');

/** The dialog (ion-alert) that shows: a question, a notice. */
export const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Waits for the dialog that says `text`, confirms it with "确认" and waits for it to go. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const shown = dialog(page);
  await expect(shown.getByText(text)).toBeVisible();
  await shown.getByRole('button', { name: '确认' }).tap();
  await expect(shown).toHaveCount(0);
}

/** The share-and-download menu in its bottom sheet. */
export const shareMenu = (page: Page) => page.locator('ion-modal.app-bottom-sheet .share-menu');

/** The rows of the share-and-download menu once it shows, top to bottom. */
export async function shareMenuItems(page: Page): Promise<string[]> {
  await expect(shareMenu(page)).toBeVisible();
  return shareMenu(page)
    .locator('button')
    .evaluateAll((items) => items.map((b) => b.textContent!.trim()));
}

/** Types into the one-line input sheet and confirms it. */
export async function typeInSheet(page: Page, text: string): Promise<void> {
  const field = page.locator('.app-input-sheet-field');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.locator('.app-input-sheet-confirm').tap();
  await expect(field).toHaveCount(0);
}

/** Scrolls an ion-content to its end (what a list then loads is the test's to wait for). */
export const scrollToEnd = (content: Locator) =>
  content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 1e7));

export const scrollTop = (content: Locator) =>
  content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** Opens a route as a screen's tap would, through the test build's hooks. */
export const openRoute = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => window.__testHooks!.openRoute(n as string, a), [name, arg] as const);

/** Starts on the shell, opens a route over it and gives the page on top. */
export async function openFromShell(page: Page, name: string, arg?: unknown): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await openRoute(page, name, arg);
  return topPage(page);
}

/** Opens a route once the stored session is back, for a session seeded with `signIn`. */
export async function openSignedIn(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks !== undefined);
  // Signed in from the first frame: the app restores the stored session before it renders.
  await page.waitForFunction(() => window.__testHooks!.signedIn());
  await openRoute(page, name, arg);
}

/**
 * The phone's back action as Ionic sends it: the handler of the highest priority runs, and each may
 * hand on to the next one.
 */
export const systemBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push([priority, handler]),
        },
      }),
    );
    const sorted = handlers.sort((a, b) => b[0] - a[0]);
    const run = (index: number): void => sorted[index]?.[1](() => run(index + 1));
    run(0);
  });

/** The queries of the GET requests the server saw on `path`, in order, decoded. */
export async function decodedQueries(server: ServerSession, path: string): Promise<string[]> {
  return (await server.requests('GET', path)).map((r) => decodeURIComponent(r.query));
}
