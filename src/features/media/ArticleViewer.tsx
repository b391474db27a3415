/*
 * Shows one article, found by its id, under a bar of its own. The route's argument goes into
 * ArticleViewerState, which gives DetailsState the source, the query and the model reader.
 * DetailsView draws from that state: the bar is also drawn while there is no article, the body
 * only with one. Body and share menu work on the same model.
 */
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

/**
 * Lets importers of this screen take the argument's type from here, though it is declared with the
 * routes.
 */
export type { ArticleViewerArgument };

/** The article of this opening, asked once by its id. */
export class ArticleViewerState extends DetailsState<ArticleModel> {
  /**
   * The id is read once, at construction; a missing `arg` reaches idQuery as undefined.
   */
  constructor(arg: ArticleViewerArgument | undefined) {
    super('articles', idQuery(arg?.id), ArticleModel.fromJson);
  }
}

/**
 * Filled with currentColor, so it follows the button's text colour. It is hidden from screen
 * readers because the button has a label.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={35} height={35} fill="currentColor" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} fill="currentColor" aria-hidden="true">
      <path d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
    </svg>
  );
}

/** The close button always; the menu once the article is in. */
function ArticleViewerBar({ article }: { article: ArticleModel | undefined }) {
  // This hook must stay above the check for the article, since hooks have to run on every draw,
  // also while the article is undefined.
  const [menuOpen, setMenuOpen] = useState(false);
  // The sheet and the menu inside it close through the same flag.
  return (
    <div className="article-viewer-bar">
      <button type="button" className="article-viewer-close" aria-label="关闭" onClick={popRoute}>
        <CloseIcon />
      </button>
      {article ? (
        <>
          <button
            type="button"
            className="article-viewer-more"
            aria-label="更多"
            onClick={() => setMenuOpen(true)}
          >
            <MoreIcon />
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
