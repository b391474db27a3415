// `npm run bench`, the screens: the first open of ten main screens from the shell against opening
// them again, in headless Chromium at 4x CPU slowdown, signed in. Each run is a new browser context
// (nothing of the screen's code in memory or in the HTTP cache); the hub tab stands idle for a few
// seconds, then the screen opens the way a tap opens it (the router hears a new history entry),
// closes with the phone's back, then opens again. Ionic keeps a closed page and shows it again when
// the same address opens next, without building the screen: that re-show is printed apart ("kept").
// The repeat the first open is held to builds the screen anew (its code run before, its data in the
// response cache): its address carries one more query value, which no screen reads. Prints the
// median of each, the first open's ratio to the repeat and the script and style files it fetched.
// Alone: `node scripts/bench-screens.mjs` (builds the app first, as bench.mjs does).
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { buildBenchApp, median, startBenchServers } from './bench-host.mjs';
import { findChromium } from './check-browser.mjs';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
/** A first open may take at most this many times its repeat. */
const MAX_RATIO = 2;
/** How long the tab stands before the tap, as a teacher looks at it. */
const IDLE_MS = 3_000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each screen's address and what says its content is in: a class in its page, or a text. */
const SCREENS = [
  { path: '/lessonplan_list', ready: { selector: '.lessonplan-grid-cell' } },
  { path: '/huiben_list', ready: { selector: '.huiben-strip-card' } },
  { path: '/songstory_list', ready: { selector: '.songstory-cell' } },
  { path: '/courseware_list', ready: { selector: '.dianzisucai-tile' } },
  { path: '/observation_page', ready: { text: '关键字全文检索，迅速精准锁定内容。' } },
  { path: '/activity_list', ready: { selector: '.activity-game' } },
  { path: '/modelarticle_list', ready: { text: '小班上学期班级工作计划' } },
  { path: '/wiki_list', ready: { selector: '.wiki-domain-title' } },
  { path: `/inputintroduction?arg=${encodeURIComponent('教案')}`, ready: { text: '去写一篇教案' } },
  { path: `/soundlibrary_list?arg=${encodeURIComponent('音效')}`, ready: { selector: '.sound-row' } },
];

/** Runs in the page before its scripts: a signed-in teacher who has answered the privacy notice. */
function seedSession() {
  localStorage.setItem(
    'CapacitorStorage.UserProfile',
    JSON.stringify({
      id: '1',
      deviceID: 'bench-device',
      username: '13800000001',
      is_logined: true,
      token: null,
    }),
  );
  localStorage.setItem('CapacitorStorage.UserToken', 'sample-token-1');
}

/**
 * Runs in the page: opens `path` as a new history entry and resolves with the ms until the top page
 * is a page not shown before, with the screen's content in and no waiting dots, at the frame that shows it.
 */
function openTimed({ path, ready }) {
  const pages = () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const shown = new Set(pages());
  return new Promise((resolve, reject) => {
    const start = performance.now();
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    const check = () => {
      const top = pages().at(-1);
      const inside =
        top !== undefined &&
        !shown.has(top) &&
        !top.querySelector('.waiting-indicator') &&
        (ready.selector ? top.querySelector(ready.selector) : top.textContent.includes(ready.text));
      if (inside) resolve(performance.now() - start);
      else if (performance.now() - start > 30_000) reject(new Error(`${path}: content not in after 30 s`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Runs in the page: the phone's back action as Ionic sends it, handed down the handlers by priority. */
function systemBack() {
  const handlers = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority, handler) => handlers.push([priority, handler]) },
    }),
  );
  const sorted = handlers.sort((a, b) => b[0] - a[0]);
  const run = (index) => sorted[index]?.[1](() => run(index + 1));
  run(0);
}

/** The screen's address with one more query value: Ionic's kept page is then built anew. */
const anew = (screen) => ({
  ...screen,
  path: `${screen.path}${screen.path.includes('?') ? '&' : '?'}again=1`,
});

/**
 * One run of one screen in a new context: the first open, the kept page shown again, the repeat
 * built anew, and the files the first open fetched.
 */
async function runScreen(browser, origin, screen) {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
  });
  try {
    await context.addInitScript(seedSession);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const files = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\.(js|css)$/.test(pathname)) files.push(pathname);
    });
    await page.goto(`${origin}/`);
    await page.locator('.news-page .news-cell').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The screens open from the tab that leads to them, once it has stood idle a while.
    await page.getByRole('tab', { name: '教案素材' }).click();
    await page.locator('.tab-page .material-hub').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(IDLE_MS);
    await page.waitForLoadState('networkidle');
    files.length = 0;
    const first = await page.evaluate(openTimed, screen);
    const fetched = [...files];
    const back = async () => {
      await page.waitForLoadState('networkidle');
      await page.evaluate(systemBack);
      await page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .last()
        .locator('.index-page')
        .waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
    };
    await back();
    const kept = await page.evaluate(openTimed, screen);
    await back();
    const repeat = await page.evaluate(openTimed, anew(screen));
    return { first, kept, repeat, fetched };
  } finally {
    await context.close();
  }
}

/** The benchmark itself: `outDir` is the app's build of mode "sample" (bench.mjs passes its own). */
export async function benchScreens({ outDir, executablePath }) {
  const servers = await startBenchServers(outDir);
  const origin = servers.appUrl;
  const browser = await chromium.launch({ executablePath, headless: true });
  const rows = [];
  try {
    for (const screen of SCREENS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await runScreen(browser, origin, screen));
      }
      rows.push({ screen, runs });
    }
  } finally {
    await browser.close();
    await servers.stop();
  }

  console.log(
    `\nfirst open of a screen against its repeat, ms, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`,
  );
  console.log('  screen               first  repeat  ratio   kept   files the first open fetched');
  let failed = 0;
  for (const { screen, runs } of rows) {
    const first = median(runs.map((r) => r.first));
    const repeat = median(runs.map((r) => r.repeat));
    const kept = median(runs.map((r) => r.kept));
    const ratio = first / repeat;
    if (ratio > MAX_RATIO) failed += 1;
    const files = runs[0].fetched;
    const name = screen.path.split('?')[0];
    console.log(
      `  ${name.padEnd(19)} ${first.toFixed(0).padStart(6)} ${repeat.toFixed(0).padStart(7)}  ${ratio.toFixed(2).padStart(5)} ` +
        `${kept.toFixed(0).padStart(6)}   ${files.length}: ${files.map((f) => f.replace('/assets/', '')).join(' ')}`,
    );
  }
  if (failed) {
    console.log(`  FAILED: ${failed} first open(s) took more than ${MAX_RATIO} times the repeat`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium: run `node scripts/check-browser.mjs` first');
  const outDir = join(root, 'dist-bench');
  await buildBenchApp(outDir);
  await benchScreens({ outDir, executablePath });
}
