// The boot step: before the framework has loaded it paints the news feed's first page (from its
// snapshot, the response store, or the server at once), then loads the app, which takes the same answer
// and replaces the painted feed.

import { appResponseStore, whenStored } from '../api/cache/appStore';
import type { IndexedDbStore } from '../api/cache/indexedDbStore';
import { freshStoredValue } from '../api/cache/storedAnswer';
import { EarlyFailure, sendEarly } from '../api/earlyRequest';
import { isSuccessCode, readEnvelope } from '../api/envelope';
import { settings } from '../config/settings';
import { BOOT_FEED_ID, bootFeedReleased, noteBootTap, paintNewsFeed } from '../features/news/newsPaint';
import { installDesignUnits } from '../lib/designUnits';
import { ArticleModel } from '../models/articleModel';
import { readPage } from '../state/pageAnswer';
import { type StartedFirstPage, takeStartedFirstPage } from './earlyStart';
import { readSnapshot, snapshotOf } from './feedSnapshot';
import { firstPageRequest } from './firstRequest';
import { StageFailure } from './stages';

/** The app starts at the latest this long after the page, whatever the first page's answer does. */
const APP_AT_LATEST_MS = 1000;

/** Where the first page comes from: the app's response store and the early request. */
export interface FirstPageSources {
  store: Pick<IndexedDbStore, 'mayHold' | 'timeOf' | 'get'>;
  /** The boot step's snapshot of the page's rows, as stored. */
  snapshot?: () => string | null;
  send: typeof sendEarly;
  /** What the page's inline start began: the store's record read, or the request sent. */
  started?: StartedFirstPage;
}

const FIRST_PAGE = firstPageRequest(settings.apiHost);

/**
 * The body of the feed's first page: the stored one while it is recent, else the server's; with no
 * connection the store is asked again. Undefined when neither has one.
 */
async function firstPageBody({ store, send, started }: FirstPageSources): Promise<unknown> {
  const { url, params, key } = FIRST_PAGE;
  if (started && 'stored' in started) {
    // Read past the store's own opening; nothing there (or no answer): the server is asked.
    const stored = freshStoredValue(await started.stored);
    if (stored) return stored.data.data;
  } else if (!started && store.mayHold(key)) {
    const stored = freshStoredValue(await store.get(key));
    if (stored) return stored.data.data;
  }
  let body: string;
  try {
    const answer = await send(url, params, {
      started: started && 'response' in started ? started : undefined,
    });
    if (answer.status < 200 || answer.status > 299) return undefined;
    body = answer.body;
  } catch (error) {
    if (error instanceof EarlyFailure && !error.answerStarted) {
      return freshStoredValue(await store.get(key))?.data.data;
    }
    return undefined;
  }
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The first page's articles as the feed will show them; undefined when it will show none. */
export async function firstPageArticles(sources: FirstPageSources): Promise<ArticleModel[] | undefined> {
  const { store, started, snapshot } = sources;
  if (!started && snapshot && store.mayHold(FIRST_PAGE.key)) {
    const rows = readSnapshot(snapshot(), store.timeOf(FIRST_PAGE.key));
    if (rows) return rows;
  }
  const envelope = readEnvelope(await firstPageBody(sources));
  if (envelope === undefined || !isSuccessCode(envelope.code)) return undefined;
  return readPage(envelope.data, ArticleModel.fromJson)?.items;
}

/** Paints the heading, or the heading and the rows; a tap on a row is kept for the app. */
export function paintBootFeed(doc: Document, articles?: readonly ArticleModel[]): void {
  if (bootFeedReleased()) return;
  let feed = doc.getElementById(BOOT_FEED_ID);
  if (feed && !articles) return;
  if (!feed) {
    feed = doc.createElement('div');
    feed.id = BOOT_FEED_ID;
    feed.className = 'boot-feed';
    // The app's own feed, underneath, is the one that speaks.
    feed.setAttribute('aria-hidden', 'true');
    doc.body.append(feed);
  }
  feed.replaceChildren(...paintNewsFeed(doc, articles));
  if (!articles) return;
  const cells = [...feed.querySelectorAll('.news-cell')];
  feed.onclick = (event) => {
    const cell = event.target instanceof Element ? event.target.closest('.news-cell') : null;
    const article = cell ? articles[cells.indexOf(cell)] : undefined;
    if (article) noteBootTap(article);
  };
}

function storage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** Each time the app's store writes the first page, whatever screen the app started on, its snapshot is kept. */
function keepSnapshots(win: Window): void {
  whenStored(FIRST_PAGE.key, (value, createdAt) => {
    const snapshot = snapshotOf(value, createdAt);
    try {
      if (snapshot) storage(win)?.setItem(FIRST_PAGE.snapshotItem, snapshot);
    } catch {
      // A full storage: the next start reads the store.
    }
  });
}

/** The app's own sources of the first page. */
function appSources(win: Window): FirstPageSources {
  return {
    store: appResponseStore(),
    send: sendEarly,
    started: takeStartedFirstPage(win, FIRST_PAGE.key),
    snapshot: () => {
      try {
        return storage(win)?.getItem(FIRST_PAGE.snapshotItem) ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** Starts loading the app's chunks, which the build lists in the page (vite.config.ts). */
function preloadApp(doc: Document): void {
  const list = doc.getElementById('app-preload');
  if (list instanceof HTMLTemplateElement) doc.head.append(list.content.cloneNode(true));
}

/**
 * The page's start: the design units, then on the shell the first page asked for, the heading at once
 * and the rows when the page is there, the app's chunks preloaded meanwhile; then the app, right after
 * the paint (or at the latest after a second).
 */
export async function boot(
  win: Window,
  loadApp: () => Promise<unknown>,
  sources?: FirstPageSources,
): Promise<void> {
  let loading: Promise<unknown> | undefined;
  const startApp = () => {
    loading ??= loadApp().catch((error: unknown) => {
      const reason =
        error instanceof StageFailure ? error.message : error instanceof Error ? error.name : typeof error;
      console.warn(`[boot] the app did not load: ${reason}`);
    });
  };
  // Before the first paint, while no keyboard can be up.
  installDesignUnits(win);
  if (!sources) keepSnapshots(win);
  // Only the shell shows the feed: a start on another screen loads the app at once.
  if (win.location.pathname === '/') {
    const timer = setTimeout(startApp, APP_AT_LATEST_MS);
    const from = sources ?? appSources(win);
    const firstPage = firstPageArticles(from);
    // A record read from the store comes quickly: heading and rows are painted together. An answer
    // from the server may take long: the heading first.
    if (!from.started || !('stored' in from.started)) paintBootFeed(win.document);
    // Once the first page is on its way: the app's chunks come while it is read and painted.
    preloadApp(win.document);
    const articles = await firstPage;
    paintBootFeed(win.document, articles);
    clearTimeout(timer);
  }
  startApp();
  await loading;
}
