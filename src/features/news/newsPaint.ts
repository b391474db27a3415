// The news feed's first page as plain DOM, without React: the boot step paints it before the app has
// loaded (src/boot/), and `News` takes over from it. Rows and classes are the feed's own (`NewsItem`);
// tests hold the two to the same markup.
import type { ArticleModel } from '../../models/articleModel';

/** The feed's list query, after `page_index`. */
export const NEWS_QUERY = { category: 'news' } as const;

export const NEWS_HEADING = '首页·资讯';

/** "3月5日": month and day without leading zeros. */
export function newsDate(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The compact row for "zixun", the large card for every other category. */
export const newsKind = (article: ArticleModel): 'zixun' | 'card' =>
  article.category === 'zixun' ? 'zixun' : 'card';

type Children = (Node | string)[];

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  children: Children = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function cover(doc: Document, className: string, article: ArticleModel): HTMLImageElement {
  const img = element(doc, 'img', className);
  if (article.cover_url !== null) img.setAttribute('src', article.cover_url);
  img.setAttribute('alt', '');
  img.setAttribute('loading', 'lazy');
  return img;
}

/** One row of the feed, as `NewsItem` renders it. */
export function paintNewsItem(doc: Document, article: ArticleModel): HTMLButtonElement {
  const date = newsDate(article.datetime);
  const title = article.title ?? '';
  const kind = newsKind(article);
  const button =
    kind === 'zixun'
      ? element(doc, 'button', 'news-row', [
          cover(doc, 'news-row-cover', article),
          element(doc, 'span', 'news-row-text text-column', [
            element(doc, 'span', 'news-row-title', [title]),
            element(doc, 'span', 'news-date', [date]),
          ]),
        ])
      : element(doc, 'button', 'news-card', [
          element(doc, 'span', 'news-card-picture', [
            cover(doc, 'news-card-cover picture-cover', article),
            element(doc, 'span', 'news-date news-card-date', [date]),
          ]),
          element(doc, 'span', 'news-card-title', [title]),
          element(doc, 'span', 'news-card-divider'),
        ]);
  button.type = 'button';
  button.dataset.kind = kind;
  return button;
}

/** The heading and the rows of the first page, as `News` and `PagedListView` render them. */
export function paintNewsFeed(doc: Document, articles: readonly ArticleModel[] | undefined): Node[] {
  const heading = element(doc, 'h1', 'news-heading', [NEWS_HEADING]);
  if (articles === undefined) return [heading];
  const cells = articles.map((article) =>
    element(doc, 'div', 'paged-list-cell news-cell', [paintNewsItem(doc, article)]),
  );
  return [heading, element(doc, 'div', 'paged-list', cells)];
}

/** The element the boot step paints the feed in, above the app until `News` has its first page on screen. */
export const BOOT_FEED_ID = 'boot-feed';

let tapped: ArticleModel | undefined;
let released = false;

/** A row of the painted feed was tapped: the app opens it once it has taken over (the first tap counts). */
export function noteBootTap(article: ArticleModel): void {
  tapped ??= article;
}

/** Whether `News` has taken over: nothing is painted any more. */
export const bootFeedReleased = (): boolean => released;

/** Removes the painted feed for good; gives the article tapped on it, once. */
export function releaseBootFeed(doc: Document = document): ArticleModel | undefined {
  released = true;
  doc.getElementById(BOOT_FEED_ID)?.remove();
  const article = tapped;
  tapped = undefined;
  return article;
}

/** A page that has not been painted yet. */
export function resetBootFeedForTests(): void {
  tapped = undefined;
  released = false;
}
