import type { Page } from '@playwright/test';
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
