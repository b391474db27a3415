// Which rows of a long list stand in the page: those near the screen, each at its place, in a list
// as high as all its rows, so the scroll height and position stay as they were. Worked out at each
// frame of a scroll: nothing is allocated unless the rows in the page change.

/** Where the rows of a list are: made again only when a row's height or the gap changes. */
export interface RowLayout {
  readonly heights: readonly number[];
  /** The top of each row, from the list's top. */
  readonly tops: readonly number[];
  /** The height of the whole list. */
  readonly height: number;
}

export interface RowWindow {
  /** The first and the last row in the page. */
  first: number;
  last: number;
  /** The layout the window was worked out on. */
  layout: RowLayout;
}

/** `heights`: the rows' heights (measured, or an estimate for rows never shown); `gap` between rows. */
export function rowLayout(heights: readonly number[], gap: number): RowLayout {
  const tops: number[] = [];
  let top = 0;
  for (const height of heights) {
    tops.push(top);
    top += height + gap;
  }
  return { heights, tops, height: heights.length ? top - gap : 0 };
}

/** The first row whose bottom lies below `y`; the last row when none does. */
function firstBelow({ tops, heights }: RowLayout, y: number): number {
  let low = 0;
  let high = heights.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle] + heights[middle] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The last row whose top lies above `y`, `first` at least. */
function lastAbove({ tops }: RowLayout, y: number, first: number): number {
  let low = first;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] < y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows to keep in the page while `[from, to]` (pixels from the list's top) is on the screen:
 * rows within `near` of it come in as the screen comes to them; rows go out only once all of those
 * beyond `far` can go at once, so that most frames of a scroll change nothing in the page. Gives
 * `previous` itself when nothing changes. A list without rows keeps none (`last` is -1).
 */
export function rowWindow(
  layout: RowLayout,
  from: number,
  to: number,
  { near = 0, far = near, previous }: { near?: number; far?: number; previous?: RowWindow } = {},
): RowWindow {
  if (layout.heights.length === 0) return { first: 0, last: -1, layout };
  const neededFirst = firstBelow(layout, from - near);
  const neededLast = lastAbove(layout, to + near, neededFirst);
  let first = neededFirst;
  let last = neededLast;
  if (previous && previous.layout.heights.length === layout.heights.length && previous.last >= 0) {
    const reach = Math.max(far, near);
    const keptFirst = firstBelow(layout, from - reach);
    const keptLast = lastAbove(layout, to + reach, keptFirst);
    if (previous.first >= keptFirst && previous.first <= neededFirst) first = previous.first;
    if (previous.last <= keptLast && previous.last >= neededLast) last = previous.last;
    if (first === previous.first && last === previous.last && layout === previous.layout) return previous;
  }
  return { first, last, layout };
}

/**
 * Which row each slot of the page shows. Rows in `[first, last]` keep their slot or take the slot
 * of a row outside it, so the page reuses that row's elements instead of making new ones; a slot
 * not needed yet keeps its row where it was, away from the screen. A slot whose row is past
 * `count` shows nothing (null). Gives `previous` itself when nothing changes.
 */
export function rowSlots(
  previous: readonly (number | null)[],
  first: number,
  last: number,
  count: number,
): readonly (number | null)[] {
  const slots = previous.map((row) => (row !== null && row < count ? row : null));
  const inWindow = (row: number | null) => row !== null && row >= first && row <= last;
  const placed = new Set(slots.filter(inWindow));
  let free = 0;
  for (let row = first; row <= last; row++) {
    if (placed.has(row)) continue;
    while (free < slots.length && inWindow(slots[free])) free++;
    if (free < slots.length) slots[free++] = row;
    else slots.push(row);
  }
  const same = slots.length === previous.length && slots.every((row, slot) => row === previous[slot]);
  return same ? previous : slots;
}

/**
 * `next` cut so that at most `most` rows come into the page at once (the rows of `previous` are
 * there already): those on the screen (`[from, to]`) first, from its top, then the nearest beyond
 * either edge. A jump far down a long list then builds its rows over a few frames, each a short
 * task, rather than all in one. Gives `next` itself when it brings no more than that.
 */
export function limitEntering(
  next: RowWindow,
  previous: RowWindow | undefined,
  from: number,
  to: number,
  most: number,
): RowWindow {
  if (!previous || previous.last < 0 || next.last < 0) return next;
  const held = (row: number) => row >= previous.first && row <= previous.last;
  let entering = 0;
  for (let row = next.first; row <= next.last; row++) if (!held(row)) entering++;
  if (entering <= most) return next;
  const { layout } = next;
  let first = Math.min(Math.max(firstBelow(layout, from), next.first), next.last);
  let last = first;
  let count = held(first) ? 0 : 1;
  const fits = (row: number) => held(row) || count < most;
  const take = (row: number) => {
    if (!held(row)) count++;
  };
  while (last < next.last && layout.tops[last + 1] < to && fits(last + 1)) take(++last);
  for (let grew = true; grew; ) {
    grew = false;
    if (last < next.last && fits(last + 1)) {
      take(++last);
      grew = true;
    }
    if (first > next.first && fits(first - 1)) {
      take(--first);
      grew = true;
    }
  }
  return { first, last, layout };
}
