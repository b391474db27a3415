/*
 * Shows one news article: the route's id builds the query of a details state, and the details view
 * gets that state with the share data and a renderer that draws the content as markdown.
 */
import './NewsDetails.css';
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
      title="资讯"
      share={{
        category: 'news',
        // Null fields go out as '', so both keys carry a string; this category is the article's
        // own, apart from the fixed 'news' above.
        extraArguments: (article) => ({ category: article.category ?? '', abstract: article.abstract ?? '' }),
      }}
      content={(article) => (
        <div className="news-details-body">
          <MarkDownRender data={article.content ?? ''} />
        </div>
      )}
    />
  );
}
