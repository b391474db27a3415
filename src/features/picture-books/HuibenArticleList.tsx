// "/huibenshudan_list": both kinds of picture-book reading list, page by page.
import './Huiben.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import { ArticleModel } from '../../models/articleModel';
import { openRoute } from '../../navigation/Navigation';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';

/** The bracketed kind of an article: the reading list's own name for its two categories. */
export function articleKind(category: string | null): string {
  return category === 'huibenshudan' ? '绘本书单' : category === 'mingjia' ? '名家谈绘本' : '';
}

export class HuibenArticleListState extends ScreenState {
  readonly list = this.paged(
    new PagedList(
      pageLoader('articles', (page) => ({ page_index: page, category: 'shudan' }), ArticleModel.fromJson),
    ),
  );

  /** One row: the cover, then the kind in brackets before the title; a tap opens the article. */
  itemBuilder(article: ArticleModel) {
    return (
      <button
        type="button"
        className="huiben-article"
        onClick={() => {
          if (article.id !== null) openRoute('/article_viewer', { id: String(article.id) });
        }}
      >
        <img src={safeMediaUrl(article.cover_url)} alt="" loading="lazy" />
        <span className="huiben-article-text">
          <span className="huiben-article-kind">{`【${articleKind(article.category)}】`}</span>
          {article.title ?? ''}
        </span>
      </button>
    );
  }
}

export default function HuibenArticleList() {
  const state = useScreenState(() => new HuibenArticleListState());
  return (
    <>
      <CustomAppBar title="绘本书单" />
      <IonContent className="huiben-article-list">
        <PagedListView
          list={state.list}
          itemKey={(article, index) => article.id ?? `at-${index}`}
          renderItem={(article) => state.itemBuilder(article)}
          endLabel={false}
        />
      </IonContent>
    </>
  );
}
