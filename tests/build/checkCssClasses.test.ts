/*
 * Checks the stylesheet script through small CSS texts, without touching any file. One group asks
 * which classes a sheet styles on their own, with no parent, element or attribute narrowing the
 * rule. The other asks which declaration blocks occur more than once, within a sheet or across
 * several. Blocks are compared after their declarations are normalised and sorted, and the results
 * name file, line and selector.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a build script without types
import { bareClasses, copiedBlocks, ruleBlocks } from '../../scripts/check-css-classes.mjs';

describe('the classes a stylesheet styles bare', () => {
  it.each([
    ['a bare class', '.card { color: red; }', ['card']],
    ['a compound and a state', '.chip.chosen, .chip:hover { color: red; }', ['chip']],
    ['a pseudo-element', '.tap-area::before { content: ""; }', ['tap-area']],
    ['under a parent', '.list-page .card { color: red; } .row > .cell {}', []],
    ['an element or an attribute', 'ion-content.card {} .card[data-x] {}', []],
    ['inside a media rule', '@media (min-width: 600px) { .card { color: red; } }', ['card']],
    ['inside a comment', '/* .card { } */ .row .card {}', []],
    ['after an import', '@import "./looks.css";\n.card { color: red; }', ['card']],
  ])('%s', (_name, css, classes) => {
    // Sorting makes the order of discovery irrelevant. `.chip` occurs twice in its row yet is
    // expected once, and `.chosen` is not reported, since it only refines `.chip`.
    expect([...bareClasses(css)].sort()).toEqual(classes);
  });
});

describe('declaration blocks copied between rules', () => {
  const card = `.card {
  display: flex;
  align-items: center;
  padding: 0 calc(var(--dw) * 30);
  color: #000;
}`;

  it('names both places of a copy in two stylesheets, whatever the order and the spacing', () => {
    const other = `/* A heading first. */
.title { font-size: 17px; }

.row-head {
  color:#000;  padding: 0   calc( var(--dw) * 30 ) ;
  align-items : center;
  display: flex
}`;
    expect(copiedBlocks({ 'src/a.css': card, 'src/b.css': other })).toEqual([
      {
        declarations: [
          'align-items: center',
          'color: #000',
          'display: flex',
          'padding: 0 calc(var(--dw) * 30)',
        ],
        places: [
          { file: 'src/a.css', line: 1, selector: '.card' },
          { file: 'src/b.css', line: 4, selector: '.row-head' },
        ],
      },
    ]);
  });

  it('finds a copy inside one stylesheet, also inside a media rule', () => {
    const css = `${card}\n@media (min-width: 600px) {\n  .wide .card-twin { color: #000; display: flex; align-items: center; padding: 0 calc(var(--dw) * 30); }\n}`;
    expect(copiedBlocks({ 'src/a.css': css }).map((copy: { places: unknown }) => copy.places)).toEqual([
      [
        { file: 'src/a.css', line: 1, selector: '.card' },
        { file: 'src/a.css', line: 8, selector: '.wide .card-twin' },
      ],
    ]);
  });

  // The row with three shared declarations sets the lower bound: three equal ones pass, while the
  // four of `card` are reported when repeated.
  it.each([
    [
      'one value differs',
      '.other { display: flex; align-items: center; padding: 0 calc(var(--dw) * 31); color: #000; }',
    ],
    [
      'one declaration more',
      '.other { display: flex; align-items: center; padding: 0 calc(var(--dw) * 30); color: #000; gap: 4px; }',
    ],
    [
      'one declaration fewer',
      '.other { display: flex; align-items: center; padding: 0 calc(var(--dw) * 30); }',
    ],
    [
      'the same three declarations',
      '.a { display: flex; gap: 4px; color: red; } .b { color: red; gap: 4px; display: flex; }',
    ],
    ['a selector list, one block', '.a, .b { display: flex; align-items: center; padding: 0; color: #000; }'],
  ])('passes a near-copy: %s', (_name, css) => {
    expect(copiedBlocks({ 'src/a.css': card, 'src/b.css': css })).toEqual([]);
  });

  it('keeps a value with a semicolon in it whole', () => {
    const picture =
      '.a { background: url("data:image/svg+xml;utf8,<svg/>"); width: 1px; height: 1px; color: red; }';
    // Splitting at each semicolon would cut the data URL in two, so those inside quotes must not
    // end a declaration.
    expect(ruleBlocks(picture)[0].declarations).toEqual([
      'background: url("data:image/svg+xml;utf8,<svg/>")',
      'color: red',
      'height: 1px',
      'width: 1px',
    ]);
    // Given a string, `replace` changes only the first match, the selector, so the two blocks stay
    // equal.
    expect(copiedBlocks({ 'src/a.css': picture, 'src/b.css': picture.replace('.a', '.b') })).toHaveLength(1);
  });
});
