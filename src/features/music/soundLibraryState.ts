// The state of "/soundlibrary_list": one page of a category's sounds at a time under a page bar,
// the preview player and the downloads of the screen.

import { DownloadHandler, type TaskState } from '../../components/downloader/DownloadHandler';
import type { DownloadResult } from '../../components/share-menu/ShareDownloadMenu';
import { soundFileName } from '../../lib/fileNames';
import { SoundLibraryModel } from '../../models/musicModels';
import type { AppObjects } from '../../session/AppObjects';
import { Utility } from '../../session/Utility';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import { SoundPreview } from '../../state/SoundPreview';
import type { TextController } from '../../ui/InputSheet';

/** The page bar offers at most this many page numbers. */
export const PAGE_NUMBERS_SHOWN = 7;

/** The category the server knows by the title the sound index gives. */
export function requestCategory(title: string): string {
  return title === '幼儿园童谣' ? '童谣' : title;
}

/**
 * The page numbers of the bar: the current page and the pages after it, at most seven, never past
 * the page count; near the last page the row starts earlier, so it still shows seven where there are.
 */
export function pageWindow(current: number, count: number, shown = PAGE_NUMBERS_SHOWN): number[] {
  const last = Math.max(1, count);
  const first = Math.max(1, Math.min(current, last - shown + 1));
  const numbers: number[] = [];
  for (let page = first; page <= last && numbers.length < shown; page++) numbers.push(page);
  return numbers;
}

function isDownloadResult(value: unknown): value is DownloadResult {
  if (typeof value !== 'object' || value === null) return false;
  const { url, suffix, path } = value as Partial<DownloadResult>;
  return typeof url === 'string' && typeof suffix === 'string' && typeof path === 'string';
}

export class SoundLibraryListState extends ScreenState {
  /** What the app bar shows, and the menu's extra argument. */
  readonly title: string;
  readonly category: string;
  readonly searchText: TextController = { text: '' };
  /** The active search; undefined while none is. */
  keyword: string | undefined;
  readonly handler = new DownloadHandler();
  readonly preview: SoundPreview;
  readonly list: PagedList<SoundLibraryModel>;
  /** The page on its way, told by the page line until it comes (or fails). */
  private asking: number | undefined;
  /** The next-page button: a second press while its page loads only shows the throttle's toast. */
  readonly _nextPage: () => void;

  constructor(
    readonly app: AppObjects,
    title: string | undefined,
  ) {
    super();
    this.title = title ?? '';
    this.category = requestCategory(this.title);
    this.preview = new SoundPreview(app, this);
    // Started by the screen itself, so that the page line follows page 1.
    this.list = this.paged(new PagedList(this.loader()), { startWithScreen: false });
    this._nextPage = Utility.throttle(async () => {
      await this.goToPage(this.pageIndex + 1);
      return 'done';
    });
  }

  // The server reads the fields in this order; no active search goes out as a bare keyword.
  private loader() {
    const { category, keyword } = this;
    return pageLoader(
      'soundlibrary',
      (page) => ({ category, page_index: page, keyword: keyword ?? null }),
      SoundLibraryModel.fromJson,
    );
  }

  /** The page the line tells: the one on its way, else the one shown. */
  get pageIndex(): number {
    return this.asking ?? Math.max(1, this.list.pageIndex);
  }

  /** The latest answer's page count; 1 until the first answer. */
  get pageCount(): number {
    return this.list.pageNumbers ?? 1;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get canGoBack(): boolean {
    return !this.loading && this.pageIndex > 1;
  }

  get canGoForward(): boolean {
    return !this.loading && this.pageIndex < this.pageCount;
  }

  get pageNumbers(): number[] {
    return pageWindow(this.pageIndex, this.pageCount);
  }

  protected override onStart(): void {
    void this.track(1, this.list.restart());
  }

  protected override onDispose(): void {
    this.asking = undefined;
    this.preview.close();
  }

  private async track(page: number, run: Promise<void>): Promise<void> {
    this.asking = page;
    this.changed();
    await run;
    // A later load has taken over the line.
    if (this.asking === page && !this.list.loading) this.asking = undefined;
    this.changed();
  }

  /** Shows that page alone (the current one again reloads it); nothing outside 1 to the page count. */
  goToPage(page: number): Promise<void> {
    if (!this.mounted || !Number.isSafeInteger(page) || page < 1 || page > this.pageCount)
      return Promise.resolve();
    return this.track(page, this.list.showPage(page));
  }

  _previousPage(): Promise<void> {
    return this.canGoBack ? this.goToPage(this.pageIndex - 1) : Promise.resolve();
  }

  /** The search sheet's confirm: an empty text does nothing. */
  _search(): Promise<void> {
    const text = this.searchText.text;
    if (text === '') return Promise.resolve();
    this.keyword = text;
    return this.restart();
  }

  /** The keyword label's clear icon; what was typed stays in the input. */
  _clearKeyword(): Promise<void> {
    this.keyword = undefined;
    return this.restart();
  }

  private restart(): Promise<void> {
    return this.track(1, this.list.restart(this.loader()));
  }

  /** What the sheet closed with: a signed address starts the download under the sound's title. */
  async download(sound: SoundLibraryModel, result: unknown): Promise<TaskState | undefined> {
    if (!isDownloadResult(result) || !result.url.startsWith('http') || !this.mounted) return undefined;
    return this.handler.requestDownload(result.url, soundFileName(sound, result.suffix), result.path);
  }
}
