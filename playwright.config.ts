import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Playwright downloads no browser here: Debian's chromium, from CHROMIUM_PATH or PATH.
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return undefined;
}

// Other ports (and another build folder) let two runs share a machine.
const SAMPLE_PORT = Number(process.env.E2E_SAMPLE_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-test';
process.env.E2E_SAMPLE_PORT = String(SAMPLE_PORT);
const sampleServerUrl = `http://127.0.0.1:${SAMPLE_PORT}`;
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  // Bounds for a busy machine (a crop, a page's first load under other builds), not waits: a passing
  // test takes no longer for them.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath: chromium() },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx sample-server/main.ts',
      env: { PORT: String(SAMPLE_PORT) },
      url: `${sampleServerUrl}/__test/stats`,
      reuseExistingServer: false,
    },
    {
      // Always the test build of the current sources: a run never tests a stale build.
      command:
        `node_modules/.bin/vite build --mode test --outDir ${OUT_DIR} --emptyOutDir && exec node_modules/.bin/vite ` +
        `preview --mode test --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { SAMPLE_SERVER_URL: sampleServerUrl },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
