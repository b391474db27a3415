/*
 * Shows the news feed as a paged list and opens an article when it is tapped. `News` takes its
 * list from `_NewsState`, and `PagedListView` draws the articles through `NewsItem`, which picks
 * one of two layouts by the article's own category. Both layouts end in the same tap handler,
 * which passes the id to the details route. Mounting the page also starts the privacy notice
 * check, independently of the list.
 */
import './HomePage.css';
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { AppSetting } from '../Global/AppSetting';
import { openRoute } from '../Global/Navigation';
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { PagedList } from '../State/PagedList';
import { pageLoader } from '../State/pageLoader';
import { ScreenState, useScreenState } from '../State/ScreenState';
import { PagedListView } from '../Widgets/PagedListView';

/** "3月5日": month and day without leading zeros. */
export function newsDate(date: Date): string {
  // `getMonth` counts from 0, so 5 March gives 2 + 1 and "3月5日". Both parts are read in the
  // device's time zone.
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The feed's pages of category "news". */
export class _NewsState extends ScreenState {
  /**
   * This category selects the feed on the server request; it is separate from `article.category`,
   * which `NewsItem` tests for the layout.
   */
  readonly list = this.paged(
    new PagedList(pageLoader('articles', { category: 'news' }, ArticleModel.fromJson)),
  );
}

const openArticle = (article: ArticleModel) => openRoute('/news_details', String(article.id));

/** The compact row for "zixun", the large card for every other category. */
export function NewsItem({ article }: { article: ArticleModel }) {
  const date = newsDate(article.datetime);
  const title = article.title ?? '';
  if (article.category === 'zixun') {
    // A null cover becomes undefined, so React leaves `src` out. The cover's width follows the
    // viewport width and its height the viewport height: 316 units give 28.0889vw and 230 give
    // 9.4417vh, so its proportions change with the screen's shape.
    return (
      <button
        type="button"
        className="news-row"
        data-kind="zixun"
        style={{ padding: `${dh(80)} ${dw(30)}` }}
        onClick={() => openArticle(article)}
      >
        <img
          className="news-row-cover"
          src={article.cover_url ?? undefined}
          alt=""
          loading="lazy"
          style={{ width: dw(316), height: dh(230), marginRight: dw(30) }}
        />
        <span className="news-row-text">
          <span className="news-row-title">{title}</span>
          <span className="news-date">{date}</span>
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="news-card"
      data-kind="card"
      style={{ paddingTop: dh(35) }}
      onClick={() => openArticle(article)}
    >
      <span className="news-card-picture" style={{ margin: `0 ${dw(50)}`, height: dh(400) }}>
        <img className="news-card-cover" src={article.cover_url ?? undefined} alt="" loading="lazy" />
        <span className="news-date news-card-date" style={{ top: dh(70), right: dw(50) }}>
          {date}
        </span>
      </span>
      <span className="news-card-title" style={{ margin: `${dh(35)} ${dw(35)} ${dh(50)}` }}>
        {title}
      </span>
      <span className="news-card-divider" />
    </button>
  );
}

/** The home tab: the news feed. */
export function News() {
  const { list } = useScreenState(() => new _NewsState());

  // The empty dependency list ties this to mounting, not to every render, and the feed does not
  // wait for the promise.
  useEffect(() => {
    // Each time the page starts: the privacy notice, until the user has agreed to it.
    void AppSetting.PolicyStateShow();
  }, []);

  // An article without an id is keyed by position, such as "at-3"; the prefix keeps that key apart
  // from a real id 3.
  return (
    <IonContent className="news-page" scrollY>
      <h1 className="news-heading" style={{ margin: `${dh(150)} 0 0 ${dw(40)}` }}>
        首页·资讯
      </h1>
      <PagedListView
        list={list}
        itemKey={(article, index) => article.id ?? `at-${index}`}
        renderItem={(article) => <NewsItem article={article} />}
        cellClassName="news-cell"
      />
    </IonContent>
  );
}
