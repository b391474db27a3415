// The states of the art screens: the tutorial tabs, one tutorial, and the picture library.

import { DownloadHandler } from '../../components/downloader/DownloadHandler';
import { type DownloadResult, uncollect } from '../../components/share-menu/ShareDownloadMenu';
import { DrawLibraryModel, DrawMaterialModel } from '../../models/drawModels';
import { openConnectError, openRoute } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Wechat } from '../../session/Wechat';
import { categoryNames } from '../../state/categoryNames';
import { downloadFileName } from '../../state/collectionTable';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import { StreamStateManage } from '../../state/StreamState';
import { Toast } from '../../ui/Overlay';

export const SUBCATEGORIES = ['动物', '卡通', '人物', '植物', '物品'] as const;

/** The tag under which a tutorial's cover flies into its details: its id, as two may share a title. */
export const coverTag = (id: number) => `easydraw-${id}`;

/** The tutorial tabs: each tab's list starts when the tab is first shown, and keeps its pages. */
export class EasydrawListState extends ScreenState {
  tab = 0;
  readonly tabs = SUBCATEGORIES.map((label) =>
    this.paged(
      new PagedList(
        pageLoader(
          'draw-material',
          (page) => ({ subcategory: label, page_index: page }),
          DrawMaterialModel.fromJson,
        ),
      ),
      { startWithScreen: false },
    ),
  );
  private readonly started = new Set<number>();

  protected override onStart(): void {
    this._tabInit(this.tab);
  }

  protected override onDispose(): void {
    this.started.clear();
  }

  private _tabInit(index: number): void {
    if (this.started.has(index)) return;
    this.started.add(index);
    void this.tabs[index].restart();
  }

  chooseTab(index: number): void {
    if (index === this.tab || index < 0 || index >= SUBCATEGORIES.length) return;
    this.tab = index;
    this._tabInit(index);
    this.changed();
  }

  open(item: DrawMaterialModel): void {
    if (item.id !== null) openRoute('/easydraw_details', String(item.id));
  }
}

/** One tutorial, with its collect and share actions. */
export class EasyDrawDetailsState extends DetailsState<DrawMaterialModel> {
  constructor(
    id: string | undefined,
    private readonly app: AppObjects,
  ) {
    super('draw-material', idQuery(id), DrawMaterialModel.fromJson);
  }

  isCollected(item: DrawMaterialModel): boolean {
    return item.id !== null && this.app.userCollection.isCollected('easydraw', item.id);
  }

  /** Collects or uncollects, for a signed-in user; the label follows the store. */
  async toggleCollect(item: DrawMaterialModel): Promise<void> {
    if (!AppSetting.CheckUserLogin(this.app) || item.id === null) return;
    const store = this.app.userCollection;
    if (store.isCollected('easydraw', item.id)) await uncollect(store, 'easydraw', item.id);
    else if (store.itemAdd('easydraw', item, store)) Toast.show('收藏成功');
  }

  share(item: DrawMaterialModel): Promise<void> {
    if (item.id === null) return Promise.resolve();
    return Wechat.shareMiniProgramByUrl('easydraw', item.cover_url ?? '', item.id);
  }
}

/** The app-bar title of each block of the picture library. */
export const BLOCK_TITLES: Readonly<Record<string, string>> = {
  xiangao: '线稿画',
  ertong: '儿童画',
  world: '世界名画',
  china: '中国书画',
};

const LINE_PREFIX = '线稿';

/** What the pictures of a category are asked with: in the line drawings, the name with its prefix. */
export function requestCategory(block: string, name: string): string {
  return block === 'xiangao' && !name.startsWith(LINE_PREFIX) ? `${LINE_PREFIX}${name}` : name;
}

/** What the body shows: the category names, or none (the no-result picture). */
export type LibraryBody = readonly string[] | undefined;

/** The picture library of one block: its categories in a column, the pictures of one in pages. */
export class DrawLibraryListState extends ScreenState {
  readonly title: string;
  /** The whole body waits on the categories. */
  readonly body = new StreamStateManage<LibraryBody>();
  categories: string[] = [];
  /** The chosen category's name, as the column shows it. */
  current: string | null = null;
  // Started once the categories are in.
  readonly list: PagedList<DrawLibraryModel> = this.paged(new PagedList(this.loader()), {
    startWithScreen: false,
  });
  readonly handler = new DownloadHandler();

  constructor(readonly block: string) {
    super();
    this.title = Object.hasOwn(BLOCK_TITLES, block) ? BLOCK_TITLES[block] : '';
  }

  private loader() {
    const category = this.current === null ? null : requestCategory(this.block, this.current);
    return pageLoader('drawlibrary', (page) => ({ category, page_index: page }), DrawLibraryModel.fromJson);
  }

  protected override onStart(): void {
    void this._getCategory();
  }

  /** The categories, then the first page of the first one. */
  async _getCategory(): Promise<void> {
    this.body.loading();
    const names = await categoryNames(this.block);
    if (!this.mounted) return;
    if (names === 'noConnection') {
      this.body.error();
      openConnectError();
      return;
    }
    if (names === 'unreadable') {
      this.body.error();
      return;
    }
    this.categories = names === 'noAnswer' ? [] : names.filter((name) => name !== '');
    // No category: nothing to show, which is no failure.
    if (this.categories.length === 0) {
      this.body.content(undefined);
      return;
    }
    this.current = this.categories[0];
    this.body.content(this.categories);
    this.changed();
    await this.list.restart(this.loader());
  }

  /** Another category's pictures from page 1; the selected one does nothing. */
  chooseCategory(name: string): Promise<void> {
    if (name === this.current || !this.categories.includes(name)) return Promise.resolve();
    this.current = name;
    this.changed();
    return this.list.restart(this.loader());
  }

  /** The full-screen picture. */
  open(item: DrawLibraryModel): void {
    if (item.thumbnail !== null && item.thumbnail !== '') openRoute('/photoviewer', { url: item.thumbnail });
  }

  /** What the menu's 下载 handed back, saved as "美术素材" with the picture's id and the suffix. */
  download(item: DrawLibraryModel, result: DownloadResult | undefined): Promise<unknown> {
    if (result === undefined || item.id === null) return Promise.resolve(undefined);
    const name = downloadFileName('drawlibrary', { id: item.id, title: item.title }, result.suffix);
    return this.handler.requestDownload(result.url, name, result.path);
  }
}
