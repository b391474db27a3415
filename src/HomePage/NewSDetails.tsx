/*
 * Shows one news article, loaded by the id in the route argument. The page builds a
 * `_NewSDetailsState` from that id, and `DetailsView` draws the app bar and the Markdown body from
 * it. The bar has two forms, because collecting and sharing need a loaded article.
 */
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { DetailsState, idQuery } from '../State/DetailsState';
import { useScreenState } from '../State/ScreenState';
import { CustomeAppBar, CustomeAppBarWithCollectionShare } from '../Widgets/AppBars';
import { DetailsView } from '../Widgets/DetailsView';
import { MarkDownRender } from '../Widgets/MarkDownRender';

/** One news article by its id. */
export class _NewSDetailsState extends DetailsState<ArticleModel> {
  constructor(id: string) {
    super('articles', idQuery(id), ArticleModel.fromJson);
  }
}

/** "/news_details": one news article by its id. */
export default function NewSDetails({ arg }: { arg?: string }) {
  // A missing argument becomes an empty id; without the fallback `String` would turn it into the
  // text "undefined".
  const state = useScreenState(() => new _NewSDetailsState(String(arg ?? '')));
  // The bar's `category` is fixed to "news", while the extra arguments carry the article's own
  // category, with null replaced by an empty string.
  return (
    <DetailsView
      state={state}
      className="news-details"
      appBar={(article) =>
        article ? (
          <CustomeAppBarWithCollectionShare
            title="资讯"
            category="news"
            model={article}
            extraArguments={{ category: article.category ?? '', abstract: article.abstract ?? '' }}
          />
        ) : (
          <CustomeAppBar title="资讯" />
        )
      }
      content={(article) => (
        <div style={{ background: '#fff', padding: `${dh(30)} ${dw(40)} ${dh(70)}` }}>
          <MarkDownRender data={article.content ?? ''} />
        </div>
      )}
    />
  );
}
