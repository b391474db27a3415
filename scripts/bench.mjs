// `npm run bench`: start-up time of the built app in headless Chromium at 4x CPU throttling.
// Cold runs use a new browser context each; warm runs reload one context. Prints medians of 5 runs.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { findChromium } from './check-browser.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TAB_TEXT = '首页';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
// A build of its own, so that a running `vite preview` of dist/ is left alone.
const outDir = join(root, 'node_modules', '.cache', 'bench-dist');

const children = [];
const stopAll = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

function startServer(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} stopped`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

// Runs in the page: notes when a visible element with the tab's text first appears.
function watchTabBar(text) {
  const check = () => {
    const found = [...document.querySelectorAll('ion-tab-button, [role="tab"]')].some(
      (el) => el.textContent?.includes(text) && el.getBoundingClientRect().height > 0 && el.checkVisibility(),
    );
    if (found) window.__tabVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(page) {
  const handle = await page.waitForFunction(
    () => {
      const fcp = performance.getEntriesByName('first-contentful-paint', 'paint')[0];
      return fcp && window.__tabVisibleAt ? { fcp: fcp.startTime, tab: window.__tabVisibleAt } : null;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return handle.jsonValue();
}

async function throttledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(watchTabBar, TAB_TEXT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium: run `node scripts/check-browser.mjs` first');

  await run(bin('vite'), [
    'build',
    '--mode',
    'test',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'warn',
  ]);
  const [samplePort, appPort] = [await freePort(), await freePort()];
  const sampleUrl = `http://127.0.0.1:${samplePort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const sample = startServer(bin('tsx'), ['sample-server/main.ts'], { PORT: String(samplePort) });
  const preview = startServer(
    bin('vite'),
    [
      'preview',
      '--mode',
      'test',
      '--outDir',
      outDir,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { SAMPLE_SERVER_URL: sampleUrl },
  );
  await waitFor(`${sampleUrl}/__test/stats`, sample);
  await waitFor(appUrl, preview);

  const browser = await chromium.launch({ executablePath, headless: true });
  const contextOptions = { ...devices['iPhone 13'], viewport: { width: 375, height: 812 } };
  try {
    const cold = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(contextOptions);
      const page = await throttledPage(context);
      await page.goto(appUrl);
      cold.push(await measure(page));
      await context.close();
    }

    const warm = [];
    const context = await browser.newContext(contextOptions);
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await measure(page); // fills the caches; not counted
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      warm.push(await measure(page));
    }
    await context.close();

    console.log(`\nstart-up at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs (ms from navigation):`);
    for (const [name, runs] of [
      ['cold', cold],
      ['warm', warm],
    ]) {
      const fcp = runs.map((r) => r.fcp);
      const tab = runs.map((r) => r.tab);
      console.log(
        `  ${name}  first contentful paint ${median(fcp).toFixed(0).padStart(6)}   [${fcp.map((v) => v.toFixed(0)).join(', ')}]`,
      );
      console.log(
        `  ${name}  tab bar "${TAB_TEXT}" visible ${median(tab).toFixed(0).padStart(6)}   [${tab.map((v) => v.toFixed(0)).join(', ')}]`,
      );
    }
  } finally {
    await browser.close();
  }
  await (await import('./bench-lessonplan-list.mjs')).benchLessonPlanList({ outDir, executablePath });
}

main()
  .catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(stopAll);
