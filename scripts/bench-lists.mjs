// `npm run bench`, the long lists: each list of LISTS paged in to 1,000 rows from its own sample
// server, then (a list that scrolls) one scroll from its top to its bottom, in headless Chromium at
// 4x CPU throttling. Prints the longest main-thread task of each phase; a task over 50 ms in either
// fails the run. A list with a first-page setting is also opened on a first answer of 2,000 rows and
// on one of 20: the time from the answer to the rows on screen may be at most 1.5 times as long.
// Alone: `node scripts/bench-lists.mjs [name ...]` (builds the app first, as bench.mjs does);
// `BENCH_TRACE_DIR=dir` keeps each phase's trace there, with the script and timeline categories;
// `BENCH_PROFILE_DIR=dir` a CPU profile of each phase (`.cpuprofile`, for the browser's tools).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { buildBenchApp, median, startBenchServers } from './bench-host.mjs';
import { findChromium } from './check-browser.mjs';

const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** Pixels per second of the scroll: a quick, steady swipe through the whole list. */
const SCROLL_SPEED = 6000;
/** The first answers compared, and how much longer the long one may take to show. */
const LONG_FIRST_PAGE = 2000;
const SHORT_FIRST_PAGE = 20;
const MAX_FIRST_PAGE_RATIO = 1.5;
/** The scroll has gone through the list when it stands this close to its end (rows measured on the way move it a little). */
const END_SLACK_PX = 100;
/** Loads of each first answer; their median counts. */
const FIRST_PAGE_LOADS = 7;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const traceDir = process.env.BENCH_TRACE_DIR;
const profileDir = process.env.BENCH_PROFILE_DIR;

/**
 * The lists: `route` opens it, `content` is its IonContent, `rows` the sample server's setting that
 * makes it 1,000 rows long and `firstPage` the one that sizes its first answer; `endpoint` is the
 * path of its pages. A list that `scrolls` pages in at its end; one with a page bar (`pageBar`)
 * shows one page at a time, its next page a tap on the bar's button.
 */
const LISTS = [
  {
    name: 'lesson plans',
    route: '/lessonplan_list',
    content: 'ion-content.lessonplan-list-page',
    rows: 'SAMPLE_LESSONPLAN_ROWS',
    firstPage: 'SAMPLE_LESSONPLAN_FIRST_PAGE',
    endpoint: '/api/v1/materialpage/lessonplan',
    scrolls: true,
  },
  {
    name: 'picture books',
    route: '/huiben_list',
    content: 'ion-content.huiben-list',
    rows: 'SAMPLE_HUIBEN_ROWS',
    endpoint: '/api/v1/materialpage/huiben',
    scrolls: true,
  },
  {
    name: 'songs and stories',
    route: '/songstory_list',
    content: 'ion-content.songstory-content',
    rows: 'SAMPLE_SONGSTORY_ROWS',
    endpoint: '/api/v1/materialpage/songstory',
    scrolls: true,
  },
  {
    name: 'sound library',
    route: `/soundlibrary_list?arg=${encodeURIComponent('音效')}`,
    content: 'ion-content.sound-library',
    rows: 'SAMPLE_SOUND_ROWS',
    endpoint: '/api/v1/materialpage/soundlibrary',
    pageBar: {
      next: '.sound-page-step[aria-label="下一页"]',
      row: '.sound-row',
      line: '.sound-page-text',
      idle: '.sound-page-number',
    },
  },
];

// One task of a thread's scheduler, by the name older and newer Chromium builds give it.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const CATEGORIES = ['toplevel', '__metadata'];
const TRACE_CATEGORIES = [
  ...CATEGORIES,
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** The tasks of the page's main thread in a trace of the `toplevel` category: the longest, in ms. */
function longestTasks(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // A task's events nest (the thread's RunTask within the controller's): each task counts once.
  const events = traceEvents
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  const ends = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ts < (ends.get(thread) ?? Number.NEGATIVE_INFINITY)) continue;
    tasks.push(e.dur / 1000);
    ends.set(thread, e.ts + e.dur);
  }
  return {
    longest: tasks.length ? Math.max(...tasks) : 0,
    over: tasks.filter((ms) => ms > LONG_TASK_MS).length,
    count: tasks.length,
  };
}

/** Keeps `text` as `name` in `dir`. */
function keep(dir, name, text) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), text);
}

/**
 * Traces `run` on the page's thread; with BENCH_TRACE_DIR, also keeps the trace as `name`, with
 * BENCH_PROFILE_DIR a CPU profile of it.
 */
async function traced(browser, page, cdp, name, run) {
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, { categories: traceDir ? TRACE_CATEGORIES : CATEGORIES });
  await run();
  const trace = await browser.stopTracing();
  if (traceDir) keep(traceDir, `${name}.json`, trace);
  if (profileDir)
    keep(profileDir, `${name}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  return longestTasks(trace);
}

/** Runs in the page before its scripts: what the list benchmark reads of the list. */
function listProbe(content) {
  const contents = () => [...document.querySelectorAll(content)];
  /** The list's scroll element. */
  window.__listScroller = () => contents().at(-1)?.getScrollElement();
  /** How many rows the list holds (a long list keeps only those near the screen in the page, and names its count). */
  window.__listCount = () => {
    const list = contents().at(-1)?.querySelector('.paged-list');
    return Number(list?.getAttribute('data-count') ?? list?.querySelectorAll('.paged-list-cell').length ?? 0);
  };
  // When the first cell came into the page, and the end of the frame that painted it.
  window.__firstRowShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!contents().some((element) => element.querySelector('.paged-list-cell, .sound-row'))) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** A phone's context at the slowdown, a returning user (no first-run notice over the list). */
async function openPage(browser, list) {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
  await context.addInitScript(listProbe, list.content);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const cells = (page) => page.evaluate(() => window.__listCount());

/** Scrolls the list to its end; always a scroll event, also when it stands at its end already. */
async function toEnd(page) {
  await page.evaluate(async () => {
    const scroller = await window.__listScroller();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 50;
    await new Promise((r) => requestAnimationFrame(r));
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Pages a scrolling list in to ROWS rows: each arrival at the end asks for the next page. */
async function pageByScrolling(page) {
  let pages = 1;
  const deadline = Date.now() + 15 * 60_000;
  for (let count = await cells(page); count < ROWS; count = await cells(page)) {
    if (Date.now() > deadline) throw new Error(`paging stopped at ${count} rows`);
    await toEnd(page);
    // The list grows its height a frame after its records: a scroll that came before asks again.
    const grew = await page
      .waitForFunction((n) => window.__listCount() > n, count, { timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (grew) pages += 1;
  }
  return { pages, rows: await cells(page) };
}

/** Pages a page-bar list to its last page, a tap on "next" once each page is on screen. */
async function pageByBar(page, { next, row, line, idle }) {
  const shown = () =>
    page.evaluate(
      ([line, idle, row]) => {
        const [current, count] = (document.querySelector(line)?.textContent?.match(/\d+/g) ?? []).map(Number);
        // The bar's page numbers are disabled while a page is on its way.
        const waiting = document.querySelector(idle)?.hasAttribute('disabled') !== false;
        return { current, count, rows: waiting ? 0 : document.querySelectorAll(row).length };
      },
      [line, idle, row],
    );
  await page.waitForFunction(
    ([idle]) => document.querySelector(idle)?.hasAttribute('disabled') === false,
    [idle],
  );
  let at = await shown();
  let rows = at.rows;
  let pages = 1;
  while (at.current < at.count) {
    const asked = at.current + 1;
    // A tap as a finger gives it, without the checks a locator's click runs in the page first.
    const box = await page.locator(next).boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      ([line, idle, row, asked]) =>
        document.querySelector(line)?.textContent?.startsWith(`第${asked}页`) &&
        document.querySelector(idle)?.hasAttribute('disabled') === false &&
        document.querySelector(row) !== null,
      [line, idle, row, asked],
    );
    at = await shown();
    rows += at.rows;
    pages += 1;
  }
  return { pages, rows };
}

/** Paging and scroll of one list at ROWS rows. */
async function benchLongList(browser, dist, list) {
  const servers = await startBenchServers(dist, { [list.rows]: String(ROWS) });
  try {
    const { context, page, cdp } = await openPage(browser, list);
    await page.goto(`${servers.appUrl}${list.route}`);
    await page.waitForFunction(() => window.__firstRowShown, undefined, { timeout: 60_000 });
    if (!list.pageBar)
      await page.waitForFunction(() => window.__listCount() > 0, undefined, { timeout: 60_000 });

    const pagingStarted = Date.now();
    let paged;
    const paging = await traced(browser, page, cdp, `${list.name}-paging`, async () => {
      paged = list.pageBar ? await pageByBar(page, list.pageBar) : await pageByScrolling(page);
    });
    const pagingSeconds = (Date.now() - pagingStarted) / 1000;
    const result = { list, paged, paging, pagingSeconds };
    if (list.scrolls) {
      // Back to the top, settled, the garbage of the paging collected (it is not the scroll's),
      // then one scroll through the whole list.
      await page.evaluate(async () => {
        (await window.__listScroller()).scrollTop = 0;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      await cdp.send('HeapProfiler.collectGarbage');
      const end = await page.evaluate(async () => {
        const element = await window.__listScroller();
        return element.scrollHeight - element.clientHeight;
      });
      const scrollStarted = Date.now();
      // The wheel scrolls as a finger does: on the compositor, the page's thread following.
      result.scrolling = await traced(browser, page, cdp, `${list.name}-scroll`, () =>
        cdp.send('Input.synthesizeScrollGesture', {
          x: 187,
          y: 500,
          yDistance: -end,
          speed: SCROLL_SPEED,
          gestureSourceType: 'mouse',
          preventFling: true,
        }),
      );
      result.scrollSeconds = (Date.now() - scrollStarted) / 1000;
      // Rows measured on the way may make the list shorter than it was counted before.
      const after = await page.evaluate(async () => {
        const element = await window.__listScroller();
        return { top: element.scrollTop, end: element.scrollHeight - element.clientHeight };
      });
      result.end = Math.min(end, after.end);
      result.reached = after.top;
    }
    await context.close();
    return result;
  } finally {
    await servers.stop();
  }
}

/** Runs in the page: ms from the end of the first page's answer to its first row painted. */
function answerToRows(endpoint) {
  return window.__firstRowShown.then((shown) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(endpoint) && /[?&]page_index=1(&|$)/.test(entry.name));
    return answer ? shown - answer.responseEnd : Number.NaN;
  });
}

/**
 * The median times from a first answer of each size to its rows on screen, fresh loads. The loads
 * of the two take turns, so that what else the machine does weighs on both alike.
 */
async function firstPageTimes(browser, dist, list, sizes) {
  const servers = [];
  try {
    for (const size of sizes) {
      servers.push(
        await startBenchServers(dist, {
          [list.rows]: String(Math.max(...sizes)),
          [list.firstPage]: String(size),
        }),
      );
    }
    const times = sizes.map(() => []);
    for (let i = 0; i < FIRST_PAGE_LOADS; i++) {
      for (const [n, { appUrl }] of servers.entries()) {
        const { context, page } = await openPage(browser, list);
        await page.goto(`${appUrl}${list.route}`);
        times[n].push(await page.evaluate(answerToRows, list.endpoint));
        await context.close();
      }
    }
    if (times.flat().some(Number.isNaN)) throw new Error(`${list.name}: no first page answer seen`);
    return times.map((loads) => ({ ms: median(loads), times: loads }));
  } finally {
    for (const { stop } of servers) await stop();
  }
}

const fixed = (ms) => ms.toFixed(1);
const tasks = ({ longest, over, count }) =>
  `longest task ${fixed(longest)} ms, ${over} over ${LONG_TASK_MS} ms of ${count}`;

/**
 * The benchmark itself. `outDir`: the app's build of mode "sample" to serve (bench.mjs passes its
 * own); without it, one is built here. `names`: the lists to run (all by default).
 */
export async function benchLists({ outDir, executablePath = findChromium(), names = [] } = {}) {
  if (!executablePath) throw new Error('no chromium: run `node scripts/check-browser.mjs` first');
  const unknown = names.filter((name) => !LISTS.some((list) => list.name === name));
  if (unknown.length)
    throw new Error(`no list named ${unknown.join(', ')}: ${LISTS.map((l) => l.name).join(', ')}`);
  const lists = names.length ? LISTS.filter((list) => names.includes(list.name)) : LISTS;
  const dist = outDir ?? join(root, 'dist-bench', 'lists');
  if (!outDir) await buildBenchApp(dist);
  const browser = await chromium.launch({ executablePath, headless: true });
  const failures = [];
  try {
    console.log(`\nlong lists at ${CPU_SLOWDOWN}x CPU slowdown, ${ROWS} rows each:`);
    for (const list of lists) {
      const r = await benchLongList(browser, dist, list);
      console.log(`  ${list.name}`);
      console.log(
        `    paging   ${r.paged.pages} pages, ${r.paged.rows} rows in ${r.pagingSeconds.toFixed(1)} s; ${tasks(r.paging)}`,
      );
      if (r.paged.rows < ROWS) failures.push(`${list.name}: paging stopped at ${r.paged.rows} rows`);
      if (r.paging.over > 0) failures.push(`${list.name}: paging had a task over ${LONG_TASK_MS} ms`);
      if (r.scrolling) {
        console.log(
          `    scroll   ${r.reached} of ${r.end} px in ${r.scrollSeconds.toFixed(1)} s; ${tasks(r.scrolling)}`,
        );
        if (r.reached < r.end - END_SLACK_PX)
          failures.push(`${list.name}: the scroll stopped at ${r.reached} px`);
        if (r.scrolling.over > 0)
          failures.push(`${list.name}: the scroll had a task over ${LONG_TASK_MS} ms`);
      } else {
        console.log('    scroll   none: one page at a time under a page bar');
      }
      if (list.firstPage) {
        const [short, long] = await firstPageTimes(browser, dist, list, [SHORT_FIRST_PAGE, LONG_FIRST_PAGE]);
        const ratio = long.ms / short.ms;
        console.log(
          `    answer to rows on screen, median of ${FIRST_PAGE_LOADS}: ${LONG_FIRST_PAGE} rows ${fixed(long.ms)} ms, ` +
            `${SHORT_FIRST_PAGE} rows ${fixed(short.ms)} ms, ratio ${ratio.toFixed(2)} ` +
            `(${long.times.map((t) => t.toFixed(0)).join(', ')} / ${short.times.map((t) => t.toFixed(0)).join(', ')})`,
        );
        if (ratio > MAX_FIRST_PAGE_RATIO)
          failures.push(
            `${list.name}: ${LONG_FIRST_PAGE} rows took ${ratio.toFixed(2)} times as long as ${SHORT_FIRST_PAGE}`,
          );
      }
    }
  } finally {
    await browser.close();
  }
  for (const failure of failures) console.log(`  FAILED: ${failure}`);
  if (failures.length) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchLists({ names: process.argv.slice(2) }).catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exitCode = 1;
  });
}
