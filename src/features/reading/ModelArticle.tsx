// "/modelarticle_list" and "/modelarticle_details": the model essays by category or by keyword,
// and one essay with its share-and-download menu.
import './ModelArticle.css';
import { IonContent } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../api/DioHelper';
import { CustomAppBar, CustomAppBarWithCollectionShare, Glyph } from '../../components/app-bars/AppBars';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { DetailsView } from '../../components/details/DetailsView';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { PagedListView } from '../../components/list/PagedListView';
import { dh, dw } from '../../lib/designUnits';
import { readModelList } from '../../lib/jsonReader';
import { MaterialCategoryModel } from '../../models/materialPageModels';
import { ModelArticleModel } from '../../models/readingModels';
import { openRoute } from '../../navigation/Navigation';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { PagedList, type PageLoader } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import type { TextController } from '../../ui/textHelpers';
import { BottomClipper } from './BottomClipper';

// Material Icons glyph highlight_off.
const CLEAR_PATH =
  'M14.59 8L12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/** The header band and the app bar of the list share this pale colour. */
const BAND_COLOUR = '#dcebff';
const DETAILS_BAR = '#e8f2ff';

/** The category the list opens on, whatever the chips hold. */
export const FIRST_CATEGORY = '工作计划';

const essaysOf = (category: string): PageLoader<ModelArticleModel> =>
  pageLoader('modelarticle', { category }, ModelArticleModel.fromJson, { unpaged: true });

const hitsOf = (keyword: string): PageLoader<ModelArticleModel> =>
  pageLoader(
    'search',
    (page) => ({ keyword, category: 'modelarticle', page_index: page }),
    ModelArticleModel.fromJson,
    { records: 'data' },
  );

export class ModelArticleListState extends ScreenState {
  /** The search sheet's text. */
  readonly _controller: TextController = { text: '' };
  /** The chips, in the server's order. */
  categories: string[] = [];
  category = FIRST_CATEGORY;
  /** Set (an empty text too): the list holds search hits, page by page. */
  keyword: string | null = null;
  readonly list = this.paged(new PagedList(essaysOf(FIRST_CATEGORY)));
  /** How many times the list has started again; the view then scrolls back to its top. */
  starts = 0;

  protected override onStart(): void {
    void this._getcategory();
  }

  /** The chips; any failure leaves them out and the essays still load. */
  async _getcategory(): Promise<void> {
    const data = await DioHelper.getDataWithCache(ApiEndpoints['material-category'], { block: 'model' });
    if (!this.mounted || data === NOCONNECTION || data === undefined) return;
    const categories = readModelList(data, MaterialCategoryModel.fromJson);
    if (categories === undefined) return;
    this.categories = categories.flatMap((c) => (c.name === null ? [] : [c.name]));
    this.changed();
  }

  private _getData(loader: PageLoader<ModelArticleModel>): Promise<void> {
    this.starts += 1;
    this.changed();
    return this.list.restart(loader);
  }

  /** A chip: that category's essays; a keyword in force ends with it. */
  chooseCategory(name: string): Promise<void> {
    this.category = name;
    this.keyword = null;
    return this._getData(essaysOf(name));
  }

  /** The search sheet's "确定": the field's text as it stands, an empty one too. */
  _search(): Promise<void> {
    const keyword = this._controller.text;
    this.keyword = keyword;
    return this._getData(hitsOf(keyword));
  }

  /** The keyword chip's clear icon: back to the category chosen last. */
  clearKeyword(): Promise<void> {
    this.keyword = null;
    return this._getData(essaysOf(this.category));
  }
}

/** A search excerpt as text: the server marks the keyword with tags, which are not drawn. */
export function plainExcerpt(highlighted: string | null): string {
  return (highlighted ?? '').replace(/<[^>]*>/g, '');
}

function openEssay(essay: ModelArticleModel) {
  if (essay.id !== null) openRoute('/modelarticle_details', String(essay.id));
}

function EssayRow({ essay }: { essay: ModelArticleModel }) {
  return (
    <button
      type="button"
      className="modelarticle-row"
      style={{ height: dh(180), padding: `0 ${dw(40)}` }}
      onClick={() => openEssay(essay)}
    >
      <span className="modelarticle-ring" />
      <span className="modelarticle-title">{essay.title ?? ''}</span>
    </button>
  );
}

function HitRow({ essay }: { essay: ModelArticleModel }) {
  return (
    <button
      type="button"
      className="modelarticle-hit"
      style={{ padding: `${dh(30)} ${dw(40)}` }}
      onClick={() => openEssay(essay)}
    >
      <span className="modelarticle-hit-line">
        <span className="modelarticle-title">{essay.title ?? ''}</span>
        <span className="modelarticle-hit-category">{essay.category ?? ''}</span>
      </span>
      <span className="modelarticle-hit-excerpt">{plainExcerpt(essay.highlighted)}</span>
    </button>
  );
}

export function ModelArticleList() {
  const state = useScreenState(() => new ModelArticleListState());
  const content = useRef<HTMLIonContentElement>(null);
  const shownStart = useRef(state.starts);
  // A list started again shows from its top, not at the old end, which would ask for a page at once.
  useLayoutEffect(() => {
    if (shownStart.current === state.starts) return;
    shownStart.current = state.starts;
    void content.current?.scrollToTop(0);
  });
  const searching = state.keyword !== null;
  return (
    <>
      <BottomClipper className="modelarticle-band" />
      <CustomAppBarWithSearch
        title="范文模版"
        color={BAND_COLOUR}
        controller={state._controller}
        onSearch={() => void state._search()}
      />
      <div className="modelarticle-top">
        <div className="modelarticle-chips" style={{ height: dh(150), padding: `0 ${dw(30)}` }}>
          {state.categories.map((name) => (
            <button
              key={name}
              type="button"
              className="modelarticle-chip"
              onClick={() => void state.chooseCategory(name)}
            >
              {name}
            </button>
          ))}
        </div>
        {searching && (
          <KeywordChip
            className="modelarticle-keyword"
            style={{ marginLeft: dw(40) }}
            text={state.keyword ?? ''}
            icon={<Glyph path={CLEAR_PATH} size={18} />}
            onClear={() => void state.clearKeyword()}
          />
        )}
      </div>
      <IonContent ref={content} className={searching ? 'modelarticle-list searching' : 'modelarticle-list'}>
        <PagedListView
          list={state.list}
          itemKey={(essay, index) => essay.id ?? `at-${index}`}
          renderItem={(essay) => (searching ? <HitRow essay={essay} /> : <EssayRow essay={essay} />)}
          endLabel={false}
          empty={NORESULT}
        />
      </IonContent>
    </>
  );
}

export class ModelArticleDetailsState extends DetailsState<ModelArticleModel> {
  constructor(id: string) {
    super('modelarticle', idQuery(id), ModelArticleModel.fromJson);
  }
}

const FAILED = <div className="modelarticle-failed">Error: 网络请求出错</div>;

export function ModelArticleDetails({ arg }: { arg?: string }) {
  const state = useScreenState(() => new ModelArticleDetailsState(String(arg ?? '')));
  const pageKey = useRef<HTMLDivElement>(null);
  return (
    <DetailsView
      state={state}
      className="modelarticle-details"
      failure={FAILED}
      noRecord={null}
      appBar={(essay) =>
        essay ? (
          <CustomAppBarWithCollectionShare
            title=""
            color={DETAILS_BAR}
            category="modelarticle"
            model={essay}
            globalKey={pageKey}
          />
        ) : (
          <CustomAppBar title="" color={DETAILS_BAR} />
        )
      }
      content={(essay) => (
        <div ref={pageKey} className="modelarticle-page">
          <BottomClipper className="modelarticle-details-band" />
          <div className="modelarticle-text" style={{ padding: `${dh(20)} ${dw(35)} ${dh(80)}` }}>
            <h1 className="modelarticle-details-title" style={{ marginBottom: dh(70) }}>
              {essay.title ?? ''}
            </h1>
            <div className="modelarticle-content">{essay.content ?? ''}</div>
          </div>
        </div>
      )}
    />
  );
}
