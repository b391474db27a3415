// Icons drawn inline, for the shell's tab bar and the score stars that helpers hand out: they need no
// ion-icon element (with its own runtime) in the first screen's script, and paint with the markup.
// Paths from ionicons (MIT) on its 512 x 512 grid; a stroked path is an outline 32 wide.
import type { CSSProperties } from 'react';

/**
 * One path of an icon. An icon is a list of these, painted in list order, so a later path covers
 * an earlier one.
 */
interface IconPath {
  /**
   * Also the React key of the drawn path, so no two paths of one icon may hold the same text.
   */
  d: string;
  /**
   * Left out, the path is filled with the current colour; true draws it unfilled, as a line with
   * round caps and joins.
   */
  stroked?: boolean;
}

/**
 * Shared by `starHalf` and `starOutline`, so both have the same edge. Half of the 32 wide line
 * falls outside the path: the right tip at x 480 paints as far as 496, still inside the 512 grid.
 */
const STAR_OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';

/**
 * `satisfies` checks each entry but keeps the literal keys, which a `Record<string, …>` annotation
 * would widen to any string. In `starHalf` the filled path starts at 256,48, runs down to y 364
 * and closes back up x 256, so it covers just the left half of the outline drawn before it.
 */
const ICONS = {
  home: [
    {
      d: 'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z',
    },
    {
      d: 'm490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97',
    },
  ],
  create: [
    {
      d: 'M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0',
    },
    {
      d: 'M386.34 193.66 264.45 315.79A41.1 41.1 0 0 1 247.58 326l-25.9 8.67a35.92 35.92 0 0 1-44.33-44.33l8.67-25.9a41.1 41.1 0 0 1 10.19-16.87l122.13-121.91a8 8 0 0 0-5.65-13.66H104a56 56 0 0 0-56 56v240a56 56 0 0 0 56 56h240a56 56 0 0 0 56-56V199.31a8 8 0 0 0-13.66-5.65',
    },
  ],
  person: [
    {
      d: 'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480',
    },
  ],
  trendingUp: [
    { d: 'M352 144h112v112', stroked: true },
    { d: 'm48 368 121.37-121.37a32 32 0 0 1 45.26 0l50.74 50.74a32 32 0 0 0 45.26 0L448 160', stroked: true },
  ],
  star: [
    {
      d: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
    },
  ],
  starHalf: [{ d: STAR_OUTLINE, stroked: true }, { d: 'M256 48v316L118 464l54-160-140-96h172z' }],
  starOutline: [{ d: STAR_OUTLINE, stroked: true }],
} satisfies Record<string, readonly IconPath[]>;

/**
 * Follows the keys of `ICONS`: a new entry there is a valid name at once, and a misspelt name
 * fails the type check.
 */
export type InlineIconName = keyof typeof ICONS;

/** One icon, 1em square in the current colour, as ion-icon draws it. */
export function InlineIcon({ name, style }: { name: InlineIconName; style?: CSSProperties }) {
  // The annotation is needed: the inferred type of an icon such as `home` has no `stroked`, so
  // reading it in the map below would not compile.
  const paths: readonly IconPath[] = ICONS[name];
  return (
    <svg
      className="inline-icon"
      data-icon={name}
      viewBox="0 0 512 512"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      style={style}
    >
      {paths.map(({ d, stroked }) =>
        stroked ? (
          <path
            key={d}
            d={d}
            fill="none"
            stroke="currentColor"
            strokeWidth={32}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <path key={d} d={d} />
        ),
      )}
    </svg>
  );
}
