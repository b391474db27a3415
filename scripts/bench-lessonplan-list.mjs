// `npm run bench`, the lesson-plan list: 1,000 plans paged in from the sample server, then one
// scroll from the top to the bottom, in headless Chromium at 4x CPU throttling. Prints the longest
// main-thread task of each phase; a scroll task over 50 ms fails the run.
// Alone: `node scripts/bench-lessonplan-list.mjs` (builds the app first, as bench.mjs does).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { buildBenchApp, freePort, startBenchHost, waitFor } from './bench-host.mjs';
import { findChromium } from './check-browser.mjs';

const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** Pixels per second of the scroll: a quick, steady swipe through the whole list. */
const SCROLL_SPEED = 6000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

// One task of a thread's scheduler, by the name older and newer Chromium builds give it.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The tasks of the page's main thread in a trace of the `toplevel` category: the longest, in ms. */
function longestTasks(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = traceEvents
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && main.has(`${e.pid}:${e.tid}`))
    .map((e) => e.dur / 1000);
  return {
    longest: tasks.length ? Math.max(...tasks) : 0,
    over: tasks.filter((ms) => ms > LONG_TASK_MS).length,
    count: tasks.length,
  };
}

/** Runs in the page: the list's scroll element. */
async function scroller() {
  const content = [...document.querySelectorAll('ion-content.lessonplan-list-page')].at(-1);
  const element = await content.getScrollElement();
  return { top: element.scrollTop, end: element.scrollHeight - element.clientHeight };
}

/** Scrolls the list to its end; always a scroll event, also when it stands at its end already. */
async function toEnd(page) {
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content.lessonplan-list-page')].at(-1);
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 50;
    await new Promise((r) => requestAnimationFrame(r));
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Runs in the page: how many plans the list holds (the page keeps only those near the screen). */
function countPlans() {
  window.__listCount = () => {
    const list = [...document.querySelectorAll('ion-content.lessonplan-list-page .paged-list')].at(-1);
    // A long list names its count; a short one has all its cells in the page.
    return Number(list?.getAttribute('data-count') ?? list?.querySelectorAll('.paged-list-cell').length ?? 0);
  };
}

const cells = (page) => page.evaluate(() => window.__listCount());

/**
 * The benchmark itself. `outDir`: the app's build of mode "sample" to serve (bench.mjs passes its
 * own); without it, one is built here. Its own sample server serves the 1,000 plans.
 */
export async function benchLessonPlanList({ outDir, executablePath = findChromium() } = {}) {
  if (!executablePath) throw new Error('no chromium: run `node scripts/check-browser.mjs` first');
  const dist = outDir ?? join(root, 'dist-bench', 'lessonplan-list');
  if (!outDir) {
    await buildBenchApp(dist);
  }
  let sample;
  let stopHost = async () => {};
  const stop = () => {
    if (sample?.exitCode === null) sample.kill('SIGTERM');
  };
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);

  let browser;
  try {
    const [samplePort, appPort] = [await freePort(), await freePort()];
    const sampleUrl = `http://127.0.0.1:${samplePort}`;
    const appUrl = `http://127.0.0.1:${appPort}`;
    sample = spawn(bin('tsx'), ['sample-server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(samplePort), SAMPLE_LESSONPLAN_ROWS: String(ROWS) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`${sampleUrl}/__test/stats`, sample);
    stopHost = await startBenchHost({ dir: dist, port: appPort, sampleUrl });

    browser = await chromium.launch({ executablePath, headless: true });
    const context = await browser.newContext({
      ...devices['iPhone 13'],
      viewport: { width: 375, height: 812 },
    });
    // A returning user: no first-run notice over the list.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await context.addInitScript(countPlans);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${appUrl}/lessonplan_list`);
    await page.waitForFunction(() => window.__listCount() > 0, undefined, { timeout: 60_000 });

    // Paging: each arrival at the end asks for the next page.
    const pagingStarted = Date.now();
    await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
    let pages = 1;
    const deadline = Date.now() + 15 * 60_000;
    for (let count = await cells(page); count < ROWS; count = await cells(page)) {
      if (Date.now() > deadline) throw new Error(`paging stopped at ${count} plans`);
      await toEnd(page);
      // The list grows its height a frame after its records: a scroll that came before asks again.
      const grew = await page
        .waitForFunction((n) => window.__listCount() > n, count, { timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (grew) pages += 1;
    }
    const paging = longestTasks(await browser.stopTracing());
    const pagingSeconds = (Date.now() - pagingStarted) / 1000;

    // Back to the top, settled, the garbage of the paging collected (it is not the scroll's),
    // then one scroll through the whole list.
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content.lessonplan-list-page')].at(-1);
      (await content.getScrollElement()).scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await cdp.send('HeapProfiler.collectGarbage');
    // The wheel scrolls as a finger does: on the compositor, the page's thread following.
    const { end } = await page.evaluate(scroller);
    await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
    const scrollStarted = Date.now();
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 500,
      yDistance: -end,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const scrolling = longestTasks(await browser.stopTracing());
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    const reached = (await page.evaluate(scroller)).top;
    const rows = await cells(page);

    console.log(`\nlesson-plan list at ${CPU_SLOWDOWN}x CPU slowdown, ${rows} plans:`);
    console.log(
      `  paging   ${pages} pages in ${pagingSeconds.toFixed(1)} s; longest task ${paging.longest.toFixed(1)} ms, ${paging.over} over ${LONG_TASK_MS} ms`,
    );
    console.log(
      `  scroll   ${reached} of ${end} px in ${scrollSeconds.toFixed(1)} s; longest task ${scrolling.longest.toFixed(1)} ms, ${scrolling.over} over ${LONG_TASK_MS} ms of ${scrolling.count}`,
    );
    if (rows !== ROWS || reached < end - 1 || scrolling.over > 0) {
      console.log(`  FAILED: the scroll must run with no task over ${LONG_TASK_MS} ms through ${ROWS} plans`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await stopHost();
    stop();
    process.removeListener('SIGINT', interrupted);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchLessonPlanList().catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exitCode = 1;
  });
}
