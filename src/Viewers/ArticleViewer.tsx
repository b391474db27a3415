/*
 * Shows one article fetched by id, with a bar to close it or open the share menu. The component
 * creates one state object per mount and starts it in an effect; the state sends loading, error or
 * content through its stream, and `MultiState` builds the body from what arrives. The share menu
 * opens as a bottom sheet over the article.
 */
import './ArticleViewer.css';
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { popRoute } from '../Global/Navigation';
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { readModel } from '../Model/jsonReader';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import { MarkDownRender } from '../Widgets/MarkDownRender';
import { ShareDownloadMenu } from '../Widgets/ShareDownLoadMenu';
import { MultiState, StreamStateManage } from '../Widgets/StreamBuilder';

export interface ArticleViewerArgument {
  /** The article's id, as text or as a whole number. */
  id?: string | number;
}

/** Loads the article once per opening; `undefined` content means the server gave no article. */
export class _ArticleViewerState {
  readonly stream = new StreamStateManage<ArticleModel | undefined>();
  article: ArticleModel | undefined;
  /**
   * Set before the request goes out, so a second `start`, such as a repeated effect run in React's
   * strict mode, sends nothing.
   */
  private started = false;

  constructor(private readonly arg: ArticleViewerArgument | undefined) {}

  /** Starts the one request of this opening; later calls reuse it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._getData();
  }

  async _getData(): Promise<ArticleModel | undefined> {
    this.stream.loading();
    const id = this.arg?.id;
    // Compared as text rather than by truthiness, so the id 0 is still asked for. A missing or
    // empty id ends in content `undefined` without a request.
    if (id === undefined || id === null || String(id) === '') {
      this.stream.content(undefined);
      return undefined;
    }
    const data = await DioHelper.getDataWithCache(ApiEndpoints.articles, { id: String(id) });
    // Must come before the record is read, or the no-connection marker would be taken for article
    // data.
    if (data === NOCONNECTION) {
      this.stream.error();
      return undefined;
    }
    // Without data `article` stays undefined, and that is what goes out as content.
    if (data !== undefined) this.article = readModel(data, ArticleModel.fromJson);
    this.stream.content(this.article);
    return this.article;
  }
}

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

function ArticleBody({ article }: { article: ArticleModel }) {
  // Drives the sheet. `onDidDismiss` has to reset it, because the sheet can also be closed by
  // dragging it down; if it stayed true, the next press of the button would change nothing.
  const [menuOpen, setMenuOpen] = useState(false);
  // A missing category or abstract goes to the share menu as empty text. The article's own
  // category travels here, apart from the fixed `news` category of the menu.
  const extraArguments = { category: article.category ?? '', abstract: article.abstract ?? '' };
  return (
    <div className="article-viewer">
      <div className="article-viewer-bar">
        <button type="button" className="article-viewer-close" aria-label="关闭" onClick={popRoute}>
          <CloseIcon />
        </button>
        <button
          type="button"
          className="article-viewer-more"
          aria-label="更多"
          onClick={() => setMenuOpen(true)}
        >
          <MoreIcon />
        </button>
      </div>
      <div style={{ padding: `0 ${dw(40)} ${dh(70)}` }}>
        <MarkDownRender data={article.content ?? ''} />
      </div>
      <IonModal
        className="app-bottom-sheet"
        isOpen={menuOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setMenuOpen(false)}
      >
        <div className="app-bottom-sheet-body">
          <ShareDownloadMenu
            category="news"
            model={article}
            extraArguments={extraArguments}
            close={() => setMenuOpen(false)}
          />
        </div>
      </IonModal>
    </div>
  );
}

/** "/article_viewer": one article by id, with a close button and the share menu. */
export default function ArticleViewer({ arg }: { arg?: ArticleViewerArgument }) {
  // The initialiser runs once per mount, so a changed `arg` alone loads nothing new; `RoutePage`
  // mounts the screen again when the query changes.
  const [state] = useState(() => new _ArticleViewerState(arg));
  useEffect(() => state.start(), [state]);
  return (
    <IonContent className="article-viewer-content">
      <MultiState
        streamController={state.stream.streamController}
        contentBuilder={(article) => (article ? <ArticleBody article={article} /> : null)}
      />
    </IonContent>
  );
}
