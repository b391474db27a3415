import './HomePage.css';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { AppSetting } from '../Global/AppSetting';
import { openRoute } from '../Global/Navigation';
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { readModel } from '../Model/jsonReader';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION, type NoConnection } from '../Network/DioHelper';
import { type PageAnswer, type PagedContent, PagedList, usePagedList } from '../State/PagedList';
import { MultiState } from '../Widgets/StreamBuilder';

/** "3月5日": month and day without leading zeros. */
export function newsDate(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The feed's pages of category "news". */
export class _NewsState {
  readonly list = new PagedList<ArticleModel>((page) => this._getData(page));

  async _getData(pageIndex: number): Promise<PageAnswer<ArticleModel> | undefined | NoConnection> {
    const data = await DioHelper.getDataWithCache(ApiEndpoints.articles, {
      page_index: pageIndex,
      category: 'news',
    });
    if (data === NOCONNECTION || data === undefined) return data;
    return readNewsPage(data);
  }
}

/** An unreadable page counts as no payload. */
function readNewsPage(data: unknown): PageAnswer<ArticleModel> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { list, page_numbers: pageNumbers } = data as { list?: unknown; page_numbers?: unknown };
  if (!Array.isArray(list) || typeof pageNumbers !== 'number' || !Number.isInteger(pageNumbers))
    return undefined;
  const items: ArticleModel[] = [];
  for (const entry of list) {
    const article = readModel(entry, ArticleModel.fromJson);
    if (!article) return undefined;
    items.push(article);
  }
  return { items, pageNumbers };
}

const openArticle = (article: ArticleModel) => openRoute('/news_details', String(article.id));

/** The compact row for "zixun", the large card for every other category. */
export function NewsItem({ article, children }: { article: ArticleModel; children?: ReactNode }) {
  const date = newsDate(article.datetime);
  const title = article.title ?? '';
  if (article.category === 'zixun') {
    return (
      <div className="news-cell">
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
        {children}
      </div>
    );
  }
  return (
    <div className="news-cell">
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
      {children}
    </div>
  );
}

function NewsList({ data, onEnd }: { data: PagedContent<ArticleModel>; onEnd: () => Promise<void> }) {
  const last = data.items.length - 1;
  return (
    <>
      <div className="news-list">
        {data.items.map((article, index) => (
          <NewsItem key={article.id} article={article}>
            {index === last && data.complete ? AppSetting.LISTBOTTOMSHOW : null}
          </NewsItem>
        ))}
      </div>
      <IonInfiniteScroll
        threshold="0px"
        disabled={data.complete}
        onIonInfinite={(event) => {
          void onEnd().finally(() => event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </>
  );
}

/** The home tab: the news feed. */
export function News() {
  const list = usePagedList(() => new _NewsState().list);

  useEffect(() => {
    // Each time the page starts: the privacy notice, until the user has agreed to it.
    void AppSetting.PolicyStateShow();
  }, []);

  return (
    <IonContent className="news-page" scrollY>
      <h1 className="news-heading" style={{ margin: `${dh(150)} 0 0 ${dw(40)}` }}>
        首页·资讯
      </h1>
      <MultiState
        streamController={list.stream.streamController}
        contentBuilder={(data) => <NewsList data={data} onEnd={() => list.atEnd()} />}
      />
    </IonContent>
  );
}
