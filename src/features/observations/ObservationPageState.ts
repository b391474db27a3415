// The observation search: the keyword's hits, page by page, and the bubbles drifting behind the
// panel.

import { SearchModel } from '../../models/lessonPlanModel';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';

export class ObservationPageState extends ScreenState {
  /** The text field's content. */
  text = '';
  /** The last submitted text while its hits show; null while the notes show. */
  keyword: string | null = null;
  /** The hits of the submitted keyword; started by a search. */
  readonly hits = this.paged(new PagedList<SearchModel>(() => Promise.resolve(undefined)), {
    startWithScreen: false,
  });

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** The keyboard's search key: page 1 of the text's hits; an empty field changes nothing. */
  submit(): Promise<void> {
    if (this.text === '') return Promise.resolve();
    const keyword = this.text;
    this.keyword = keyword;
    this.changed();
    // The keyword is taken now: later pages ask for it whatever the field holds since.
    return this.hits.restart(
      pageLoader('search', { keyword, category: 'observation' }, SearchModel.fromJson, { records: 'data' }),
    );
  }

  /** "取消": the notes again; a page still on its way is dropped. */
  cancel(): void {
    this.text = '';
    this.keyword = null;
    this.hits.stop();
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
