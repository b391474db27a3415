import { describe, expect, it } from 'vitest';
// @ts-expect-error: a build script without types
import { bareClasses } from '../../scripts/check-css-classes.mjs';

describe('the classes a stylesheet styles bare', () => {
  it.each([
    ['a bare class', '.card { color: red; }', ['card']],
    ['a compound and a state', '.chip.chosen, .chip:hover { color: red; }', ['chip']],
    ['a pseudo-element', '.tap-area::before { content: ""; }', ['tap-area']],
    ['under a parent', '.list-page .card { color: red; } .row > .cell {}', []],
    ['an element or an attribute', 'ion-content.card {} .card[data-x] {}', []],
    ['inside a media rule', '@media (min-width: 600px) { .card { color: red; } }', ['card']],
    ['inside a comment', '/* .card { } */ .row .card {}', []],
  ])('%s', (_name, css, classes) => {
    expect([...bareClasses(css)].sort()).toEqual(classes);
  });
});
