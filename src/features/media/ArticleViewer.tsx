import './ArticleViewer.css';
import { useState } from 'react';
import { BottomSheet } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';
import { ArticleModel } from '../../models/articleModel';
import { popRoute } from '../../navigation/Navigation';
import type { ArticleViewerArgument } from '../../navigation/routes';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';

export type { ArticleViewerArgument };

/** The article of this opening, asked once by its id. */
export class ArticleViewerState extends DetailsState<ArticleModel> {
  constructor(arg: ArticleViewerArgument | undefined) {
    super('articles', idQuery(arg?.id), ArticleModel.fromJson);
  }
}

/** The close button always; the menu once the article is in. */
function ArticleViewerBar({ article }: { article: ArticleModel | undefined }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div className="article-viewer-bar">
      <button type="button" className="article-viewer-close" aria-label="关闭" onClick={popRoute}>
        <Icon icon={icons.mdClose} size={35} />
      </button>
      {article ? (
        <>
          <button
            type="button"
            className="article-viewer-more"
            aria-label="更多"
            onClick={() => setMenuOpen(true)}
          >
            <Icon icon={icons.mdMoreVert} size={30} />
          </button>
          <BottomSheet open={menuOpen} onClose={() => setMenuOpen(false)}>
            <ShareDownloadMenu
              category="news"
              model={article}
              extraArguments={{ category: article.category ?? '', abstract: article.abstract ?? '' }}
              close={() => setMenuOpen(false)}
            />
          </BottomSheet>
        </>
      ) : null}
    </div>
  );
}

/** "/article_viewer": one article by id, with a close button and the share menu. */
export default function ArticleViewer({ arg }: { arg?: ArticleViewerArgument }) {
  const state = useScreenState(() => new ArticleViewerState(arg));
  return (
    <DetailsView
      state={state}
      className="article-viewer-content"
      appBar={(article) => <ArticleViewerBar article={article} />}
      content={(article) => (
        <div className="article-viewer">
          <MarkDownRender data={article.content ?? ''} />
        </div>
      )}
    />
  );
}
