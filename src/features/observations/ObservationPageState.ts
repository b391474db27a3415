// The observation search: the keyword's hits kept in the screen, page by page, and the bubbles
// drifting behind the panel.

import { NOCONNECTION } from '../../api/DioHelper';
import { SearchModel } from '../../models/lessonPlanModel';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';

export class ObservationPageState extends ScreenState {
  /** The text field's content. */
  text = '';
  /** The last submitted text. */
  keyword = '';
  results: SearchModel[] = [];
  pageIndex = 1;
  pageCount = 1;
  private asking = false;
  /** Counts submissions, so a late answer of an earlier keyword is dropped. */
  private generation = 0;

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  submit(): void {
    if (this.text === '') return;
    this.keyword = this.text;
    this.pageIndex = 1;
    this.generation += 1;
    this.asking = false;
    void this._search();
  }

  async _search(): Promise<void> {
    if (this.text === '' || this.asking) return;
    this.asking = true;
    const generation = this.generation;
    const pageIndex = this.pageIndex;
    const load = pageLoader(
      'search',
      { keyword: this.keyword, category: 'observation' },
      SearchModel.fromJson,
      { records: 'data' },
    );
    const answer = await load(pageIndex);
    if (!this.mounted || generation !== this.generation) return;
    this.asking = false;
    if (answer === NOCONNECTION) {
      if (pageIndex === 1) this.results = [];
      this.changed();
      return;
    }
    if (answer === undefined) {
      // Another page is asked again at the next end of the list.
      if (pageIndex > 1) this.pageIndex = pageIndex - 1;
      return;
    }
    this.results = pageIndex === 1 ? [...answer.items] : [...this.results, ...answer.items];
    this.pageCount = answer.pageNumbers;
    this.changed();
  }

  /** The list stands at its end: the next page of the stored keyword, while there is one. */
  atEnd(): void {
    if (this.asking || this.results.length === 0 || this.pageIndex >= this.pageCount) return;
    this.pageIndex += 1;
    void this._search();
  }

  cancel(): void {
    this.text = '';
    this.results = [];
    this.generation += 1;
    this.asking = false;
    this.changed();
  }
}

export interface BobbleBean {
  x: number;
  y: number;
  /** White at this alpha, 0 to 199 of 255. */
  alpha: number;
  /** Logical pixels per frame. */
  speed: number;
  direction: number;
  radius: number;
}

const FULL_TURN = 2 * Math.PI;

export function initBobbles(maxRadius: number, random: () => number = Math.random): BobbleBean[] {
  return Array.from({ length: 20 }, () => ({
    alpha: Math.floor(random() * 200),
    x: -1,
    y: -1,
    speed: random(),
    radius: random() * maxRadius,
    direction: random() * FULL_TURN,
  }));
}

/** One step: a bubble leaving the layer on an axis comes back at a random place on that axis. */
export function moveBobble(
  bubble: BobbleBean,
  width: number,
  height: number,
  random: () => number = Math.random,
): void {
  const x = bubble.x + bubble.speed * Math.cos(bubble.direction);
  const y = bubble.y + bubble.speed * Math.sin(bubble.direction);
  bubble.x = x < 0 || x > width ? random() * width : x;
  bubble.y = y < 0 || y > height ? random() * height : y;
}
