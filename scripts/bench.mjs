// `npm run bench`: time from navigation to the browser's paint of the first news title, in headless
// Chromium at 4x CPU slowdown, for the app (a production build without test hooks) and for a bare page served beside
// it that fetches the same first page from the same sample server and paints its titles. Cold loads
// take a new browser context each; warm loads open the page in a new tab of a context that has loaded it.
// Prints the medians of 5 loads of each, their ratios and spread, the app's longest task after the
// paint and the requests for the list; then the screens' first opens and the long lists.
// `npm run bench -- --start-only`: the start alone, with every long task after the paint and what ran in it.
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { buildBenchApp, median, startBenchServers } from './bench-host.mjs';
import { findChromium } from './check-browser.mjs';

const RUNS = 5;
const START_ONLY = process.argv.includes('--start-only');
const CPU_SLOWDOWN = 4;
const LIST_REQUEST = /\/api\/v1\/nopage\/articles\?page_index=1&category=news$/;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A build of its own, so that a running `vite preview` of dist/ is left alone. Mode "sample": the
// production build with the API on the page's origin (proxied to the sample server) and no hooks.
const outDir = join(root, 'dist-bench');

let stopServers = async () => {};
process.on('SIGINT', () => {
  void stopServers();
  process.exit(130);
});

// Runs in the page before its own scripts: tells when the browser painted the first news title
// (Element Timing: each title is marked as it enters the page, before its first paint), and keeps the
// long tasks, so that the bench can ask for the longest one after that paint. It reports the paint
// through the console, so that the bench need not evaluate anything in the page meanwhile.
function watchTitles({ attribute }) {
  const TITLE = '.news-card-title, .news-row-title';
  const mark = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.matches(TITLE)) node.setAttribute('elementtiming', 'news-title');
    for (const title of node.querySelectorAll(TITLE)) title.setAttribute('elementtiming', 'news-title');
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { childList: true, subtree: true });
  let painted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'news-title' || painted !== undefined || entry.renderTime === 0) continue;
      painted = entry.renderTime;
      console.debug(`[bench] titles ${painted}`);
    }
  }).observe({ type: 'element', buffered: true });
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  }).observe({ type: 'longtask', buffered: true });
  // What ran in them (--start-only): the scripts of the long animation frames (a module's evaluation,
  // a message to React's scheduler, a timer ...) with their files. Only then: naming a script's
  // function makes the engine work out where each function stands in its file, which lengthens a
  // module's evaluation by half (react-dom's, 100 ms at 4x without, 150-180 ms with).
  const frames = [];
  if (attribute) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push(entry);
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  const file = (url) =>
    url
      .split('/')
      .pop()
      .replace(/-[\w-]{8}\.js$/, '');
  const what = (start, end) =>
    frames
      .flatMap((frame) => frame.scripts)
      .filter((s) => s.startTime < end && s.startTime + s.duration > start && s.duration >= 10)
      .map((s) => {
        const kind = s.invokerType === 'module-script' ? 'evaluation of' : s.invoker;
        return `${kind} ${file(s.sourceURL)}${s.sourceFunctionName ? `:${s.sourceFunctionName}` : ''} ${s.duration.toFixed(0)} ms`;
      })
      .join(', ');
  // Each long task after the paint: ms after the paint it began, its length, and what ran in it.
  window.__benchTasksAfterPaint = () =>
    tasks
      .filter((task) => task.startTime >= painted)
      .map((task) => ({
        at: task.startTime - painted,
        ms: task.duration,
        what: what(task.startTime, task.startTime + task.duration),
      }));
}

/** A new page (tab) of `context`, throttled, counting its requests for the list. */
async function throttledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(watchTitles, { attribute: START_ONLY });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const listRequests = { count: 0 };
  page.on('request', (request) => {
    if (LIST_REQUEST.test(request.url())) listRequests.count += 1;
  });
  return { page, listRequests };
}

/**
 * One load in a new page of `context`, as a start of the app: ms from navigation to the browser's paint
 * of the first title, the requests for the first page it sent and the longest task after that paint. A load of the app ends once its own feed is up and the network
 * has been quiet for a while (its answers are in the cache then), as before a teacher closes it.
 */
async function load(context, url, app) {
  const { page, listRequests } = await throttledPage(context);
  const titles = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('[bench] titles '),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await titles).text().split(' ')[2]);
  if (app) {
    await page.locator('.news-page .news-cell').first().waitFor({ timeout: 60_000 });
    // Its cache has written the first page once the index of keys names it (builds before that index
    // are given the quiet network alone).
    await page
      .waitForFunction(
        () => localStorage.getItem('DioCache.index')?.includes('page_index=1&category=news'),
        null,
        {
          polling: 100,
          timeout: 5_000,
        },
      )
      .catch(() => {});
  }
  await page.waitForLoadState('networkidle');
  const tasks = await page.evaluate(() => window.__benchTasksAfterPaint());
  await page.close();
  const longest = Math.max(0, ...tasks.map((task) => task.ms));
  return { ms, requests: listRequests.count, longest, tasks };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium: run `node scripts/check-browser.mjs` first');

  await buildBenchApp(outDir);
  copyFileSync(join(root, 'scripts', 'bench-bare.html'), join(outDir, 'bare.html'));
  const servers = await startBenchServers(outDir);
  stopServers = servers.stop;
  const origin = servers.appUrl;
  const pages = { app: `${origin}/`, bare: `${origin}/bare.html` };

  const browser = await chromium.launch({ executablePath, headless: true });
  const contextOptions = { ...devices['iPhone 13'], viewport: { width: 375, height: 812 } };
  const results = { app: { cold: [], warm: [] }, bare: { cold: [], warm: [] } };
  try {
    // The two pages take turns, so that a slower stretch of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['app', 'bare']) {
        const context = await browser.newContext(contextOptions);
        results[name].cold.push(await load(context, pages[name], name === 'app'));
        await context.close();
      }
    }
    // Warm: one context per page, whose first load fills the caches (not counted).
    const warmContexts = {};
    for (const name of ['app', 'bare']) {
      warmContexts[name] = await browser.newContext(contextOptions);
      await load(warmContexts[name], pages[name], name === 'app');
    }
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['app', 'bare']) {
        results[name].warm.push(await load(warmContexts[name], pages[name], name === 'app'));
      }
    }
  } finally {
    await browser.close();
    await servers.stop();
  }

  const list = (runs) => runs.map((r) => r.ms.toFixed(0)).join(', ');
  const range = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
  console.log(
    `\nfirst news title painted (Element Timing), ms from navigation, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`,
  );
  console.log(
    '         app    bare   ratio   ratios of the pairs   longest task after the paint (app)   requests for the list (app, bare)',
  );
  for (const kind of ['cold', 'warm']) {
    const app = median(results.app[kind].map((r) => r.ms));
    const bare = median(results.bare[kind].map((r) => r.ms));
    const pairs = results.app[kind].map((r, i) => r.ms / results.bare[kind][i].ms);
    const longest = results.app[kind].map((r) => r.longest);
    const requests = (name) => results[name][kind].reduce((sum, r) => sum + r.requests, 0);
    console.log(
      `  ${kind}  ${app.toFixed(0).padStart(5)}  ${bare.toFixed(0).padStart(5)}   ${(app / bare).toFixed(2).padStart(5)}   ` +
        `${Math.min(...pairs).toFixed(2)}-${Math.max(...pairs).toFixed(2)}`.padEnd(22) +
        `median ${median(longest).toFixed(0)} ms, most ${Math.max(...longest).toFixed(0)} ms`.padEnd(37) +
        `${requests('app')}, ${requests('bare')} in ${RUNS} loads`,
    );
  }
  for (const kind of ['cold', 'warm']) {
    const app = results.app[kind].map((r) => r.ms);
    const bare = results.bare[kind].map((r) => r.ms);
    console.log(
      `  ${kind} loads: app [${list(results.app[kind])}] (${range(app)})  bare [${list(results.bare[kind])}] (${range(bare)})`,
    );
  }
  if (START_ONLY) {
    console.log('  long tasks after the paint (app), ms after the paint + length: what ran');
    for (const kind of ['cold', 'warm']) {
      for (const [i, run] of results.app[kind].entries()) {
        console.log(`    ${kind} load ${i + 1}${run.tasks.length ? '' : ': none'}`);
        for (const task of run.tasks) {
          console.log(`      ${`${task.at.toFixed(0)}+${task.ms.toFixed(0)}`.padEnd(10)} ${task.what}`);
        }
      }
    }
    return;
  }
  await (await import('./bench-screens.mjs')).benchScreens({ outDir, executablePath });
  await (await import('./bench-lists.mjs')).benchLists({ outDir, executablePath });
}

main()
  .catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(() => stopServers());
