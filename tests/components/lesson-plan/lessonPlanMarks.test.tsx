/*
 * Renders two parts of a lesson-plan card and reads the resulting DOM: a row of badges driven by
 * three flags, and a score line of star icons plus a text. Both tests are tables of input and
 * expected output.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PptVideoLabelShow, ScoreLine } from '../../../src/components/lesson-plan/LessonPlanMarks';

describe('lesson-plan card marks', () => {
  it.each([
    [{ hasVideo: false, hasPPT: false, hasPackage: false }, null],
    [{ hasVideo: null, hasPPT: null, hasPackage: null }, null],
    [{ hasVideo: false, hasPPT: false, hasPackage: true }, ['资料包']],
    [{ hasVideo: true, hasPPT: true, hasPackage: true }, ['视频', 'PPT', '资料包']],
    [{ hasVideo: true, hasPPT: null, hasPackage: false }, ['视频']],
  ])('flags %j show %j', (flags, marks) => {
    const { container } = render(<PptVideoLabelShow plan={flags} />);
    const row = container.querySelector('.lesson-badges');
    // Null stands for no row element at all, so an empty row would fail. The early return skips
    // the comparison below.
    if (marks === null) return expect(row).toBeNull();
    // Reads the badges in DOM order, by aria-label first and alt otherwise.
    expect(
      [...(row?.children ?? [])].map((mark) => mark.getAttribute('aria-label') ?? mark.getAttribute('alt')),
    ).toEqual(marks);
  });

  it.each([
    ['7', 5, '7'],
    ['8.6', 5, '8.6'],
    ['很好', 0, '很好'],
    [null, 0, ''],
  ])('score %j shows %d stars and the text %j', (score, stars, text) => {
    const { container } = render(<ScoreLine score2={score} />);
    expect(container.querySelectorAll('.lesson-score-text .app-icon')).toHaveLength(stars);
    expect(container.querySelector('.lesson-score-text')?.textContent).toBe(text);
  });
});
