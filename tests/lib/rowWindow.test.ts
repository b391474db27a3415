/*
 * Checks which rows of a long list are kept for a stretch of the screen. rowLayout turns row
 * heights into positions, rowWindow picks the first and last row from that layout and the previous
 * window, and limitEntering cuts down how many new rows come in at once. The previous window is
 * passed back in on each step, so the tests for scrolling and for frames feed every result into
 * the next call.
 */
import { describe, expect, it } from 'vitest';
import { limitEntering, type RowWindow, rowLayout, rowWindow } from '../../src/lib/rowWindow';

/**
 * With the defaults, row n stands from 110n to 110n + 100, which is the basis of the numbers
 * below.
 */
const even = (rows: number, height = 100, gap = 10) => rowLayout(Array(rows).fill(height), gap);
const span = (w: RowWindow) => [w.first, w.last];

describe('rowLayout', () => {
  // Gaps stand only between rows: 100 + 10 puts the second row at 110, 110 + 50 + 10 the third at
  // 170, and the list ends at 170 + 80 = 250.
  it.each([
    [[100, 50, 80], 10, [0, 110, 170], 250],
    [[40], 8, [0], 40],
    [[], 10, [], 0],
  ])('rows %j with gap %i stand at %j in a list %i high', (heights, gap, tops, height) => {
    expect(rowLayout(heights, gap)).toEqual({ heights, tops, height });
  });
});

describe('rowWindow', () => {
  // Rows that merely touch the reach stay out. With near 120, the screen from 450 to 650 reaches
  // from 330 to 770: row 3 starts at 330 and is in, row 7 starts at 770 and is not. Outside the
  // list, the nearest end row is kept.
  it.each([
    ['the screen at the top', 0, 300, 0, [0, 2]],
    ['a screen that cuts rows at both edges', 150, 400, 0, [1, 3]],
    ['rows within reach below and above', 450, 650, 120, [3, 6]],
    ['the screen in a gap', 105, 108, 0, [1, 1]],
    ['the screen past the end', 5000, 5400, 0, [9, 9]],
    ['the screen above the list', -900, -500, 0, [0, 0]],
  ])('%s', (_name, from, to, near, rows) => {
    expect(span(rowWindow(even(10), from, to, { near }))).toEqual(rows);
  });

  it('keeps no row of an empty list', () => {
    // With last one below first, last - first + 1 still gives the right count, 0.
    expect(span(rowWindow(even(0), 0, 800))).toEqual([0, -1]);
  });

  it('adds rows as the screen comes to them and drops rows only once they are all beyond reach', () => {
    const layout = even(40);
    const opts = (previous?: RowWindow) => ({ near: 110, far: 330, previous });
    const steps: number[][] = [];
    let current: RowWindow | undefined;
    // At 440 the far reach begins at 110, and row 0 ends at 100, so the top is cut back to the
    // near reach. That begins at 330, which makes row 3 the first.
    for (let from = 0; from <= 1100; from += 110) {
      current = rowWindow(layout, from, from + 300, opts(current));
      steps.push(span(current));
    }
    // Each step brings one row in below; the rows above go three at a time, once the first of
    // them is beyond reach.
    expect(steps).toEqual([
      [0, 3],
      [0, 4],
      [0, 5],
      [0, 6],
      [3, 7],
      [3, 8],
      [3, 9],
      [6, 10],
      [6, 11],
      [6, 12],
      [9, 13],
    ]);
    // Back up: rows come in above, and those below beyond reach go.
    const back = rowWindow(layout, 550, 850, opts(current));
    expect(span(back)).toEqual([4, 8]);
    // The near reach runs from 90 to 610, rows 0 to 5. Row 8 starts at 880, past the far reach at
    // 830, so the bottom is cut back too.
    expect(span(rowWindow(layout, 200, 500, opts(back)))).toEqual([0, 5]);
  });

  it('gives the previous window itself while nothing changes, a new one for a new layout', () => {
    const layout = even(20);
    const first = rowWindow(layout, 0, 300, { near: 50 });
    expect(rowWindow(layout, 20, 320, { near: 50, previous: first })).toBe(first);
    // The second layout has equal numbers but is another object, and that alone calls for a new
    // window.
    const again = rowWindow(even(20), 20, 320, { near: 50, previous: first });
    expect(again).not.toBe(first);
    expect(span(again)).toEqual(span(first));
  });

  it('starts over when the list has another number of rows', () => {
    const previous = rowWindow(even(20), 1000, 1300, { near: 50 });
    // The far reach of 5000 would hold on to the old rows, so [0, 3] shows that the previous
    // window was ignored.
    expect(span(rowWindow(even(30), 0, 300, { near: 50, far: 5000, previous }))).toEqual([0, 3]);
  });
});

describe('limitEntering', () => {
  // Rows 110 apart; the screen 220 high.
  const layout = even(30);
  const at = (first: number, last: number): RowWindow => ({ first, last, layout });
  // At most 2 new rows may enter; rows already held don't count. From [12, 16] to [15, 22], rows
  // 15 and 16 are held and 17 and 18 enter. At 2860 row 26 is the window's last, so the second
  // place goes to row 25 above it.
  it.each([
    ['no window before: the first comes whole', undefined, [10, 16], 1100, [10, 16]],
    ['few rows entering come at once', at(8, 14), [9, 16], 1100, [9, 16]],
    ["a jump far down: the screen's rows first, from its top", at(0, 4), [20, 26], 2200, [20, 21]],
    ['a jump that leaves rows held: they come free', at(12, 16), [15, 22], 1650, [15, 18]],
    ["the screen at the window's end: the nearest above", at(0, 4), [20, 26], 2860, [25, 26]],
  ] as const)('%s', (_name, previous, [first, last], from, rows) => {
    const next = at(first, last);
    const limited = limitEntering(next, previous, from, from + 220, 2);
    expect(span(limited)).toEqual(rows);
    // When nothing is cut, the same object must come back, not a copy.
    if (rows[0] === first && rows[1] === last) expect(limited).toBe(next);
  });

  it('reaches the whole window over the frames that follow', () => {
    let shown = at(0, 4);
    const frames: number[][] = [];
    for (let frame = 0; frame < 10; frame++) {
      const wanted = rowWindow(layout, 2200, 2420, { near: 110, far: 330, previous: shown });
      const next = limitEntering(wanted, shown, 2200, 2420, 2);
      // Once the wanted window is shown in full, both functions give back the object they were
      // given, which ends the loop. The limit of 10 only stops a run that never settles.
      if (next === shown) break;
      frames.push(span(next));
      shown = next;
    }
    expect(frames).toEqual([
      [20, 21],
      [19, 22],
    ]);
  });
});
