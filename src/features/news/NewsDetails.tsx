import './NewsDetails.css';
import { CustomAppBar, CustomAppBarWithCollectionShare } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { ArticleModel } from '../../models/articleModel';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';

/** One news article by its id. */
export class NewsDetailsState extends DetailsState<ArticleModel> {
  constructor(id: string) {
    super('articles', idQuery(id), ArticleModel.fromJson);
  }
}

/** "/news_details": one news article by its id. */
export default function NewsDetails({ arg }: { arg?: string }) {
  const state = useScreenState(() => new NewsDetailsState(String(arg ?? '')));
  return (
    <DetailsView
      state={state}
      className="news-details"
      appBar={(article) =>
        article ? (
          <CustomAppBarWithCollectionShare
            title="资讯"
            category="news"
            model={article}
            extraArguments={{ category: article.category ?? '', abstract: article.abstract ?? '' }}
          />
        ) : (
          <CustomAppBar title="资讯" />
        )
      }
      content={(article) => (
        <div className="news-details-body">
          <MarkDownRender data={article.content ?? ''} />
        </div>
      )}
    />
  );
}
