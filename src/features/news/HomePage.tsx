import './HomePage.css';
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { PagedListView } from '../../components/list/PagedListView';
import { ArticleModel } from '../../models/articleModel';
import { openRoute } from '../../navigation/Navigation';
import { AppSetting } from '../../session/AppSetting';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { NEWS_HEADING, NEWS_QUERY, newsDate, newsKind, releaseBootFeed } from './newsPaint';

export { newsDate };

/** The feed's pages of category "news". */
export class NewsState extends ScreenState {
  readonly list = this.paged(new PagedList(pageLoader('articles', NEWS_QUERY, ArticleModel.fromJson)));
}

const openArticle = (article: ArticleModel) => openRoute('/news_details', String(article.id));

/** The compact row for "zixun", the large card for every other category (the boot step paints the same). */
export function NewsItem({ article }: { article: ArticleModel }) {
  const date = newsDate(article.datetime);
  const title = article.title ?? '';
  if (newsKind(article) === 'zixun') {
    return (
      <button type="button" className="news-row" data-kind="zixun" onClick={() => openArticle(article)}>
        <img className="news-row-cover" src={article.cover_url ?? undefined} alt="" loading="lazy" />
        <span className="news-row-text text-column">
          <span className="news-row-title">{title}</span>
          <span className="news-date">{date}</span>
        </span>
      </button>
    );
  }
  return (
    <button type="button" className="news-card" data-kind="card" onClick={() => openArticle(article)}>
      <span className="news-card-picture">
        <img
          className="news-card-cover picture-cover"
          src={article.cover_url ?? undefined}
          alt=""
          loading="lazy"
        />
        <span className="news-date news-card-date">{date}</span>
      </span>
      <span className="news-card-title">{title}</span>
      <span className="news-card-divider" />
    </button>
  );
}

/**
 * Replaces the feed the boot step painted, once this one is on screen: after the content element has
 * rendered its own parts and the next frame is drawn, so the rows do not move. A row tapped on the
 * painted feed opens now.
 */
async function takeOverBootFeed(content: HTMLIonContentElement | null): Promise<void> {
  await content?.componentOnReady?.();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const tapped = releaseBootFeed();
  if (tapped) openArticle(tapped);
}

/** The home tab: the news feed. */
export function News() {
  const { list } = useScreenState(() => new NewsState());
  const content = useRef<HTMLIonContentElement>(null);
  const taken = useRef(false);
  const onShown = useCallback(() => {
    if (taken.current) return;
    taken.current = true;
    void takeOverBootFeed(content.current);
  }, []);

  useEffect(() => {
    // Each time the page starts: the privacy notice, until the user has agreed to it.
    void AppSetting.PolicyStateShow();
  }, []);

  return (
    <IonContent ref={content} className="news-page" scrollY>
      <h1 className="news-heading">{NEWS_HEADING}</h1>
      <PagedListView
        list={list}
        itemKey={(article, index) => article.id ?? `at-${index}`}
        renderItem={(article) => <NewsItem article={article} />}
        cellClassName="news-cell"
        onShown={onShown}
      />
    </IonContent>
  );
}
