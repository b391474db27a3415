import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { readModel } from '../Model/jsonReader';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import { CustomeAppBar } from '../Widgets/AppBars';
import { MarkDownRender } from '../Widgets/MarkDownRender';
import { MultiState, StreamStateManage } from '../Widgets/StreamBuilder';

/** `tag` always; `id` (decimal text) for a common question. */
export interface HelpDetailsArgument {
  tag?: string;
  id?: string;
}

// The two legal texts are long; they are set smaller than the other help texts.
const SMALL_TEXT_TAGS = new Set(['用户协议', '隐私政策']);

export const helpParagraphSize = (tag: string | undefined): number =>
  tag !== undefined && SMALL_TEXT_TAGS.has(tag) ? 13 : 18;

/** The query of the text request: the route's map, with only its text members. */
function queryOf(arg: HelpDetailsArgument | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(arg ?? {})) {
    if (typeof value === 'string' || typeof value === 'number') query[key] = String(value);
  }
  return query;
}

export class _HelpDetailsState {
  readonly stream = new StreamStateManage<ArticleModel | undefined>();
  private started = false;

  readonly arguments: HelpDetailsArgument | undefined;

  constructor(arg: HelpDetailsArgument | undefined) {
    this.arguments = arg;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this._getData();
  }

  async _getData(): Promise<ArticleModel | undefined> {
    this.stream.loading();
    const data = await DioHelper.getDataWithCache(ApiEndpoints.agreement, queryOf(this.arguments));
    if (data === NOCONNECTION) {
      this.stream.error();
      return undefined;
    }
    const article = data === undefined ? undefined : readModel(data, ArticleModel.fromJson);
    this.stream.content(article);
    return article;
  }
}

/** "/help_details": one help text or agreement, chosen by its tag (and id). */
export default function HelpDetails({ arg }: { arg?: HelpDetailsArgument }) {
  const [state] = useState(() => new _HelpDetailsState(arg));
  useEffect(() => state.start(), [state]);
  const tag = arg?.tag;
  return (
    <MultiState
      streamController={state.stream.streamController}
      contentBuilder={(article) =>
        article ? (
          <>
            <CustomeAppBar title={tag ?? ''} />
            <IonContent className="help-details">
              <div style={{ padding: `${dh(30)} ${dw(40)} ${dh(70)}` }}>
                <MarkDownRender data={article.content ?? ''} pConfig={helpParagraphSize(tag)} />
              </div>
            </IonContent>
          </>
        ) : (
          // An answer without an article leaves the page empty.
          <IonContent className="help-details" />
        )
      }
    />
  );
}
