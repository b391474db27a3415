import { DownloadHandler } from '../../components/downloader/DownloadHandler';
import { type DownloadResult, uncollect } from '../../components/share-menu/ShareDownloadMenu';
import { isJsonMap } from '../../lib/jsonReader';
import { DianZiSucaiItemModel, SucaiWareCategoryModel } from '../../models/coursewareModels';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import { Toast } from '../../ui/Overlay';

/** The saved file's name before the shared sanitizer: the category word, the id, the server's suffix. */
export const eMaterialFileName = (id: number, suffix: string) => `电子素材${id}${suffix}`;

function isDownloadResult(value: unknown): value is DownloadResult {
  return (
    isJsonMap(value) &&
    typeof value.url === 'string' &&
    typeof value.suffix === 'string' &&
    typeof value.path === 'string'
  );
}

/** One e-material category: its facts with the first page, its files page by page, its downloads. */
export class DianzisucaiDetailsState extends ScreenState {
  /** Unset until page 1 is in. */
  category: SucaiWareCategoryModel | undefined;
  readonly handler = new DownloadHandler();
  readonly list: PagedList<DianZiSucaiItemModel>;

  constructor(
    readonly id: string,
    private readonly app: AppObjects,
  ) {
    super();
    this.list = this.paged(
      new PagedList<DianZiSucaiItemModel>(
        pageLoader('dianzisucai', { id }, DianZiSucaiItemModel.fromJson, {
          within: 'items',
          records: 'data',
          extra: (data) => SucaiWareCategoryModel.fromJson(data.category),
        }),
        (answer) => {
          if (this.category === undefined) {
            this.category = answer.extra as SucaiWareCategoryModel;
            this.changed();
          }
        },
      ),
    );
  }

  /** The category's columns: 0 (nothing shown) until its facts are in. */
  get columns(): number {
    return Math.max(this.category?.numbers_row ?? 0, 0);
  }

  isCollected(file: DianZiSucaiItemModel): boolean {
    return file.id !== null && this.app.userCollection.isCollected('dianzisucai', file.id);
  }

  /** A tap: collects the file or gives it back, for a signed-in user only. */
  async toggle(file: DianZiSucaiItemModel): Promise<void> {
    if (!AppSetting.CheckUserLogin(this.app)) return;
    if (file.id === null) return;
    const store = this.app.userCollection;
    if (store.isCollected('dianzisucai', file.id)) await uncollect(store, 'dianzisucai', file.id);
    else if (store.itemAdd('dianzisucai', file.toJson() as { id: number; thumbnail: string | null }, store))
      Toast.show('收藏成功');
  }

  /**
   * What the menu closed with: a download result starts the download of this file into the
   * returned directory. The handler refuses an address that is not https (http where the build
   * allows it), and the name goes through the shared file-name sanitizer.
   */
  async menuClosed(file: DianZiSucaiItemModel, result: unknown): Promise<boolean> {
    if (!isDownloadResult(result) || file.id === null || !this.mounted) return false;
    const task = await this.handler.requestDownload(
      result.url,
      eMaterialFileName(file.id, result.suffix),
      result.path,
    );
    return task !== undefined;
  }
}
