import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { dh, dw } from '../Global/ScreenUtil';
import { ArticleModel } from '../Model/articleModel';
import { readModel } from '../Model/jsonReader';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import { CustomeAppBarWithCollectionShare } from '../Widgets/AppBars';
import { MarkDownRender } from '../Widgets/MarkDownRender';
import { MultiState, StreamStateManage } from '../Widgets/StreamBuilder';

/** One load per opening; content `undefined` means the server gave no article. */
export class _NewSDetailsState {
  readonly stream = new StreamStateManage<ArticleModel | undefined>();
  model: ArticleModel | undefined;
  private started = false;

  constructor(private readonly id: string) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    void this._getData();
  }

  async _getData(): Promise<void> {
    this.stream.loading();
    const data = await DioHelper.getDataWithCache(ApiEndpoints.articles, { id: this.id });
    if (data === NOCONNECTION) {
      this.stream.error();
      return;
    }
    if (data === undefined) {
      this.stream.content(undefined);
      return;
    }
    this.model = readModel(data, ArticleModel.fromJson);
    if (this.model) this.stream.content(this.model);
    else this.stream.error();
  }
}

function NewsBody({ article }: { article: ArticleModel }) {
  return (
    <>
      <CustomeAppBarWithCollectionShare
        title="资讯"
        category="news"
        model={article}
        extraArguments={{ category: article.category ?? '', abstract: article.abstract ?? '' }}
      />
      <IonContent className="news-details">
        <div style={{ background: '#fff', padding: `${dh(30)} ${dw(40)} ${dh(70)}` }}>
          <MarkDownRender data={article.content ?? ''} />
        </div>
      </IonContent>
    </>
  );
}

/** "/news_details": one news article by its id. */
export default function NewSDetails({ arg }: { arg?: string }) {
  const [state] = useState(() => new _NewSDetailsState(String(arg ?? '')));
  useEffect(() => state.start(), [state]);
  return (
    <MultiState
      streamController={state.stream.streamController}
      contentBuilder={(article) =>
        article ? <NewsBody article={article} /> : <IonContent className="news-details" />
      }
    />
  );
}
