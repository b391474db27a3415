/*
 * Checks how a score text becomes a row of star icons and how a level becomes filled stars. Icons
 * are translated to one letter each, so that a whole row compares as a short string.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showStarsForLevel, starsToShow } from '../../src/ui/Stars';

afterEach(cleanup);

const glyph = new Map([
  ['star', 'F'],
  ['starHalf', 'H'],
  ['starOutline', 'O'],
]);
/**
 * An icon name missing from the map joins as nothing, so an unexpected icon makes the string too
 * short and the case fails.
 */
const starsOf = (score: string) =>
  starsToShow(score, 15)
    .map((icon) => glyph.get(icon.props.name))
    .join('');

describe('starsToShow', () => {
  // The rows fit a score rounded to a whole number, with two points to a star: '7.4' counts as 7,
  // three full and a half, while '7.5' counts as 8, four full.
  it.each([
    ['0', 'OOOOO'],
    ['5', 'FFHOO'],
    ['7.4', 'FFFHO'],
    ['7.5', 'FFFFO'],
    ['10', 'FFFFF'],
    ['1', 'HOOOO'],
    ['9.6', 'FFFFF'],
    ['0.49', 'OOOOO'],
    [' 8.0 ', 'FFFFO'],
    // Outside 0 to 10 the same counting goes on.
    ['11', 'FFFFFH'],
    ['12', 'FFFFFF'],
    ['-1', 'HOOOOO'],
    ['-2.5', 'HOOOOOO'],
  ])('score %j shows %s', (score, stars) => {
    expect(starsOf(score)).toBe(stars);
  });

  // Number() would read '1e1' as 10, so a plain conversion is not enough to pass here.
  it.each(['', '暂无', 'NaN', '7,5', '1e1'])('score %j shows no stars', (score) => {
    expect(starsToShow(score, 15)).toEqual([]);
  });

  it('gives every star the size and the orange', () => {
    for (const icon of starsToShow('5', 13)) {
      expect(icon.props.style).toEqual({ fontSize: '13px', color: '#FFAB40' });
    }
  });
});

describe('showStarsForLevel', () => {
  it.each([0, 1, 3, -2])('level %i shows that many filled stars', (level) => {
    const { container } = render(showStarsForLevel(level));
    const icons = [...container.querySelectorAll('svg')];
    expect(icons).toHaveLength(Math.max(0, level));
    for (const icon of icons) expect(icon.dataset.icon).toBe('star');
  });
});
