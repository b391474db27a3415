// The star rows of scores and levels.
import './Stars.css';
import type { ComponentProps, ReactElement } from 'react';
import { roundHalfAway } from '../lib/textConverters';
import { InlineIcon, type InlineIconName } from './InlineIcon';

export const STAR_COLOR = '#FFAB40';

export type StarIcon = ReactElement<ComponentProps<typeof InlineIcon>>;

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

const starIcon = (name: InlineIconName, size: number, key: string): StarIcon => (
  <InlineIcon key={key} name={name} style={{ fontSize: `${size}px`, color: STAR_COLOR }} />
);

/**
 * The star icons of a score from 0 to 10 given as decimal text: one star per two points, a half
 * star for an odd remainder, outlined stars up to five. A text that is no number gives none.
 */
export function starGlyphs(score: string): InlineIconName[] {
  if (!DECIMAL.test(score)) return [];
  const n = roundHalfAway(Number(score));
  const filled = Math.max(0, Math.floor(n / 2));
  const half = Math.abs(n % 2) === 1 ? 1 : 0;
  const outlined = Math.max(0, 5 - Math.ceil(n / 2));
  return [
    ...Array<InlineIconName>(filled).fill('star'),
    ...Array<InlineIconName>(half).fill('starHalf'),
    ...Array<InlineIconName>(outlined).fill('starOutline'),
  ];
}

/** The stars of `starGlyphs`, one icon each. A text that is no number shows no stars. */
export function starsToShow(score: string, size: number): StarIcon[] {
  return starGlyphs(score).map((name, index) => starIcon(name, size, `${name}-${index}`));
}

/** A row of `level` small filled stars, only as wide as its stars. */
export function showStarsForLevel(level: number): ReactElement {
  const count = Math.max(0, Math.trunc(level));
  return (
    <span className="app-level-stars">
      {Array.from({ length: count }, (_, i) => starIcon('star', 12, `level-${i}`))}
    </span>
  );
}
