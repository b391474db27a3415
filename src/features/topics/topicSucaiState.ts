// The topic board's state: the materials of one page, the paging, and the clock of its entrance
// (the star rises, the dots fly to their stops, the cards swing in one after another, then the
// buttons). The clock runs on the frame times the board hands it, so its order can be followed
// without a timer.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../api/DioHelper';
import { JsonReader, readModel } from '../../lib/jsonReader';
import { TopicSucaiModel } from '../../models/topicSucaiModel';
import { openConnectError } from '../../navigation/Navigation';
import { ScreenState } from '../../state/ScreenState';
import { StreamStateManage } from '../../state/StreamState';

export const STAR_MS = 600;
export const DOTS_WAIT_MS = 300;
export const DOTS_MS = 500;
export const CARD_GAP_MS = 250;
export const CARD_MS = 600;
export const FAB_MS = 300;

export interface TopicPage {
  list: TopicSucaiModel[];
  page_numbers: number;
}

export function readTopicPage(json: unknown): TopicPage {
  const r = JsonReader.of(json, 'topicsucai');
  return {
    list: r.list('list', TopicSucaiModel.fromJson) ?? [],
    page_numbers: r.required('page_numbers', (key) => r.int(key)),
  };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** One card of the board: its material and when its own animation starts. */
export interface BoardCard {
  material: TopicSucaiModel;
  /** Frame time of its start; undefined while it holds for the entrance. */
  startAt: number | undefined;
  /** Starts at the next frame. */
  startNow: boolean;
}

export class TopicSucaiDetailsState extends ScreenState {
  readonly stream = new StreamStateManage<readonly BoardCard[]>();
  cards: BoardCard[] = [];
  pageIndex = 1;
  pageCount = 1;
  /** On until the first move to the next page. */
  firstPage = true;
  /** A page is on its way: the arrows wait for it. */
  loading = false;
  /** The last frame time. */
  now = 0;
  private starAt: number | undefined;
  private dotsAt: number | undefined;
  private walkAt: number | undefined;
  private fabAt: number | undefined;
  private asking = 0;

  constructor(
    readonly categoryId: string,
    readonly coverUrl: string,
  ) {
    super();
  }

  protected override onStart(): void {
    void this._getData(1);
  }

  /** Asks page `index`; the shown page and its cards change only when it arrives. */
  async _getData(index: number): Promise<void> {
    const asking = ++this.asking;
    this.loading = true;
    this.changed();
    const data = await DioHelper.getDataWithCache(ApiEndpoints.topicsucai, {
      id: this.categoryId,
      page_index: index,
    });
    if (!this.mounted || asking !== this.asking) return;
    this.loading = false;
    if (data === NOCONNECTION) {
      this.stream.error();
      openConnectError();
      this.changed();
      return;
    }
    const page = data === undefined ? undefined : readModel(data, readTopicPage);
    // No page: the board keeps what it showed, on the page it was on.
    if (page === undefined) {
      this.changed();
      return;
    }
    this.pageIndex = index;
    this.pageCount = page.page_numbers;
    // Cards of the first page hold for the entrance unless it has already walked past them.
    const hold = this.firstPage && this.walkAt === undefined;
    this.cards = page.list.map((material) => ({ material, startAt: undefined, startNow: !hold }));
    this.stream.content(this.cards);
    this.changed();
  }

  get canGoBack(): boolean {
    return !this.loading && this.pageIndex !== 1;
  }

  get canGoOn(): boolean {
    return !this.loading && this.pageIndex !== this.pageCount;
  }

  nextPage(): void {
    if (!this.canGoOn) return;
    this.firstPage = false;
    void this._getData(this.pageIndex + 1);
  }

  previousPage(): void {
    if (!this.canGoBack) return;
    void this._getData(this.pageIndex - 1);
  }

  /** Whether frames are still wanted. */
  get animating(): boolean {
    if (this.fabAt === undefined || this.now < this.fabAt + FAB_MS) return true;
    return this.cards.some(
      (card) => card.startNow || card.startAt === undefined || this.now < card.startAt + CARD_MS,
    );
  }

  /** One frame at time `now` (ms): the entrance moves on from what has finished. */
  tick(now: number): void {
    this.now = now;
    this.starAt ??= now;
    if (this.dotsAt === undefined && now >= this.starAt + STAR_MS) {
      this.dotsAt = this.starAt + STAR_MS + DOTS_WAIT_MS;
    }
    if (this.walkAt === undefined && this.dotsAt !== undefined && now >= this.dotsAt + DOTS_MS) {
      // The cards that are there now join the entrance, 250 ms apart; then the buttons.
      const walkAt = this.dotsAt + DOTS_MS;
      this.walkAt = walkAt;
      const held = this.cards.filter((card) => card.startAt === undefined && !card.startNow);
      held.forEach((card, i) => {
        card.startAt = walkAt + CARD_GAP_MS * (i + 1);
      });
      this.fabAt = walkAt + CARD_GAP_MS * held.length;
    }
    for (const card of this.cards) {
      if (card.startNow) {
        card.startNow = false;
        card.startAt = now;
      }
    }
    this.changed();
  }

  private progress(startAt: number | undefined, duration: number): number {
    return startAt === undefined ? 0 : clamp01((this.now - startAt) / duration);
  }

  get starProgress(): number {
    return this.progress(this.starAt, STAR_MS);
  }

  get dotsProgress(): number {
    return this.progress(this.dotsAt, DOTS_MS);
  }

  get fabProgress(): number {
    return this.progress(this.fabAt, FAB_MS);
  }

  cardProgress(card: BoardCard): number {
    return this.progress(card.startAt, CARD_MS);
  }
}
