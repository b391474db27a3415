// The star rows of scores and levels.
import './Stars.css';
import type { ComponentProps, ReactElement } from 'react';
import { roundHalfAway } from '../lib/textConverters';
import { Icon } from './icons/Icon';
import * as icons from './icons/iconPaths';

export const STAR_COLOR = '#FFAB40';

export type StarIcon = ReactElement<ComponentProps<typeof Icon>>;

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

const starIcon = (icon: icons.IconGlyph, size: number, key: string): StarIcon => (
  <Icon key={key} icon={icon} size={size} color={STAR_COLOR} />
);

/**
 * The star icons of a score from 0 to 10 given as decimal text: one star per two points, a half
 * star for an odd remainder, outlined stars up to five. A text that is no number gives none.
 */
export function starGlyphs(score: string): icons.IconGlyph[] {
  if (!DECIMAL.test(score)) return [];
  const n = roundHalfAway(Number(score));
  const filled = Math.max(0, Math.floor(n / 2));
  const half = Math.abs(n % 2) === 1 ? 1 : 0;
  const outlined = Math.max(0, 5 - Math.ceil(n / 2));
  return [
    ...Array<icons.IconGlyph>(filled).fill(icons.star),
    ...Array<icons.IconGlyph>(half).fill(icons.starHalf),
    ...Array<icons.IconGlyph>(outlined).fill(icons.starOutline),
  ];
}

/** The stars of `starGlyphs`, one icon each. A text that is no number shows no stars. */
export function starsToShow(score: string, size: number): StarIcon[] {
  return starGlyphs(score).map((icon, index) => starIcon(icon, size, `star-${index}`));
}

/** A row of `level` small filled stars, only as wide as its stars. */
export function showStarsForLevel(level: number): ReactElement {
  const count = Math.max(0, Math.trunc(level));
  return (
    <span className="app-level-stars">
      {Array.from({ length: count }, (_, i) => starIcon(icons.star, 12, `level-${i}`))}
    </span>
  );
}
