// The model essays by category or by keyword: the chips, the chosen category and the search.
import { ModelArticleModel } from '../../models/readingModels';
import { categoryNames } from '../../state/categoryNames';
import { PagedList, type PageLoader } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';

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

  protected override onStart(): void {
    void this._getcategory();
  }

  /** The chips; any failure leaves them out and the essays still load. */
  async _getcategory(): Promise<void> {
    const names = await categoryNames('model');
    if (!this.mounted || typeof names === 'string') return;
    this.categories = names;
    this.changed();
  }

  private _getData(loader: PageLoader<ModelArticleModel>): Promise<void> {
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
