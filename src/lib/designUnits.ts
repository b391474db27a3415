// Sizes from the 1125 x 2436 design: width units scale with the viewport width, height units
// with the window height at start. Font sizes scale with the width and ignore the system text size.
//
// Both units are also CSS variables on :root, the length of one design unit, so style sheets write
// `calc(var(--dh) * 150)`. `--dw` is `100vw / 1125` (theme.css): the width never changes for the
// keyboard. `--dh` is fixed in pixels by `installDesignUnits`: a web view that resizes for the
// keyboard only gets shorter, and `vh` would shrink every height while the keyboard is up.
const DESIGN_WIDTH = 1125;
const DESIGN_HEIGHT = 2436;

const round = (value: number) => +value.toFixed(4);

/** A width in design units, as a CSS length. */
export const dw = (units: number): string => `${round((units * 100) / DESIGN_WIDTH)}vw`;
/** A height in design units, as a CSS length. */
export const dh = (units: number): string => `calc(var(--dh) * ${round(units)})`;
/** A font size in design units, as a CSS length. */
export const dsp = dw;

let heightUnit = 0;

/** A height in design units in pixels, for code that measures (the unit as last fixed). */
export const dhPx = (units: number): number => units * (heightUnit || window.innerHeight / DESIGN_HEIGHT);

/**
 * Fixes `--dh` from the window height now, and again only when the window width changes (a
 * rotation, a resized browser window): the keyboard changes the height alone. Gives the remover.
 */
export function installDesignUnits(win: Window = window): () => void {
  let width = -1;
  const fix = () => {
    // Some web views report no size before their first layout: wait for the resize that follows.
    if (win.innerWidth === width || win.innerHeight === 0) return;
    width = win.innerWidth;
    heightUnit = win.innerHeight / DESIGN_HEIGHT;
    win.document.documentElement.style.setProperty('--dh', `${heightUnit}px`);
  };
  fix();
  win.addEventListener('resize', fix);
  return () => win.removeEventListener('resize', fix);
}
