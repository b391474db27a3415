// The boot step: before the framework has loaded it paints the news feed's first page (from the
// response store, or asked for at once), then loads the app, which takes the same answer and replaces
// the painted feed.
import { installDesignUnits } from '../Global/ScreenUtil';
import {
  BOOT_FEED_ID,
  bootFeedReleased,
  NEWS_QUERY,
  noteBootTap,
  paintNewsFeed,
} from '../HomePage/newsPaint';
import { ArticleModel } from '../Model/articleModel';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { appResponseStore } from '../Network/cache/appStore';
import { cacheKeyOf } from '../Network/cache/cacheKey';
import type { IndexedDbStore } from '../Network/cache/indexedDbStore';
import { freshStoredValue } from '../Network/cache/storedAnswer';
import { EarlyFailure, sendEarly } from '../Network/earlyRequest';
import { isSuccessCode, readEnvelope } from '../Network/envelope';
import { pageQuery, readPage } from '../State/pageAnswer';

/** The app starts at the latest this long after the page, whatever the first page's answer does. */
const APP_AT_LATEST_MS = 1000;

/** Where the first page comes from: the app's response store and the early request. */
export interface FirstPageSources {
  store: Pick<IndexedDbStore, 'mayHold' | 'get'>;
  send: typeof sendEarly;
}

/**
 * The body of the feed's first page: the stored one while it is recent, else the server's; with no
 * connection the store is asked again. Undefined when neither has one.
 */
async function firstPageBody({ store, send }: FirstPageSources): Promise<unknown> {
  const url = ApiEndpoints.articles;
  const params = pageQuery(1, NEWS_QUERY);
  const key = cacheKeyOf('get', url, params);
  if (store.mayHold(key)) {
    const stored = freshStoredValue(await store.get(key));
    if (stored) return stored.data.data;
  }
  let body: string;
  try {
    const answer = await send(url, params);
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
export async function firstPageArticles(
  sources: FirstPageSources = { store: appResponseStore(), send: sendEarly },
): Promise<ArticleModel[] | undefined> {
  const envelope = readEnvelope(await firstPageBody(sources));
  if (envelope === undefined || !isSuccessCode(envelope.code)) return undefined;
  return readPage(envelope.data, ArticleModel.fromJson)?.items;
}

/** Paints the heading and, once they are there, the rows; a tap on a row is kept for the app. */
export function paintBootFeed(doc: Document, articles?: readonly ArticleModel[]): void {
  if (bootFeedReleased()) return;
  let feed = doc.getElementById(BOOT_FEED_ID);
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

/**
 * The page's start: the design units, then on the shell the heading at once and the rows when the
 * first page is there; then the app, right after the paint (or at the latest after a second).
 */
export async function boot(
  win: Window,
  loadApp: () => Promise<unknown>,
  sources?: FirstPageSources,
): Promise<void> {
  let loading: Promise<unknown> | undefined;
  const startApp = () => {
    loading ??= loadApp().catch((error: unknown) => {
      console.warn(`[boot] the app did not load: ${error instanceof Error ? error.name : typeof error}`);
    });
  };
  // Before the first paint, while no keyboard can be up.
  installDesignUnits(win);
  // Only the shell shows the feed: a start on another screen loads the app at once.
  if (win.location.pathname === '/') {
    paintBootFeed(win.document);
    const timer = setTimeout(startApp, APP_AT_LATEST_MS);
    const articles = await firstPageArticles(sources);
    if (articles) paintBootFeed(win.document, articles);
    clearTimeout(timer);
  }
  startApp();
  await loading;
}
