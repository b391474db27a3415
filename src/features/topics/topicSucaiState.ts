// The topic board's state: the materials of one page, the paging, and the clock of its entrance
// (the star rises, the dots fly to their stops, the cards swing in one after another, then the
// buttons). The clock runs on the frame times the board hands it, so its order can be followed
// without a timer.

import { TopicSucaiModel } from '../../models/topicSucaiModel';
import { type PageAnswer, PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';

export const STAR_MS = 600;
export const DOTS_WAIT_MS = 300;
export const DOTS_MS = 500;
export const CARD_GAP_MS = 250;
export const CARD_MS = 600;
export const FAB_MS = 300;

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
  /** One page of materials at a time; the board shows the page it is on until the next is in. */
  readonly list: PagedList<TopicSucaiModel>;
  cards: BoardCard[] = [];
  /** On until the first move to the next page. */
  firstPage = true;
  /** The last frame time. */
  now = 0;
  private starAt: number | undefined;
  private dotsAt: number | undefined;
  private walkAt: number | undefined;
  private fabAt: number | undefined;

  constructor(
    readonly categoryId: string,
    readonly coverUrl: string,
  ) {
    super();
    this.list = this.paged(
      new PagedList(
        // The server reads the id first.
        pageLoader('topicsucai', (page) => ({ id: categoryId, page_index: page }), TopicSucaiModel.fromJson),
        (answer) => this.took(answer),
      ),
    );
  }

  /** A page came: its cards, those of the first page holding for the entrance unless it has walked past them. */
  private took(answer: PageAnswer<TopicSucaiModel>): void {
    const hold = this.firstPage && this.walkAt === undefined;
    this.cards = answer.items.map((material) => ({ material, startAt: undefined, startNow: !hold }));
    this.changed();
  }

  /** The page the board is on; 1 until the first is in. */
  get pageIndex(): number {
    return Math.max(1, this.list.pageIndex);
  }

  /** The latest answer's page count; 1 until the first answer. */
  get pageCount(): number {
    return this.list.pageNumbers ?? 1;
  }

  /** A page is on its way: the arrows wait for it. */
  get loading(): boolean {
    return this.list.loading;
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
    void this.showPage(this.pageIndex + 1);
  }

  previousPage(): void {
    if (!this.canGoBack) return;
    void this.showPage(this.pageIndex - 1);
  }

  /** The board keeps its cards while the page comes; no page leaves it on the page it was on. */
  private async showPage(page: number): Promise<void> {
    const run = this.list.showPage(page, { waiting: false });
    this.changed();
    await run;
    this.changed();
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
