// Sizes from the 1125 x 2436 design: width units scale with the viewport width, height units
// with its height. Font sizes scale with the width and ignore the system text size.
const DESIGN_WIDTH = 1125;
const DESIGN_HEIGHT = 2436;

/** A width in design units, as a CSS length. */
export const dw = (units: number): string => `${+((units * 100) / DESIGN_WIDTH).toFixed(4)}vw`;
/** A height in design units, as a CSS length. */
export const dh = (units: number): string => `${+((units * 100) / DESIGN_HEIGHT).toFixed(4)}vh`;
/** A font size in design units, as a CSS length. */
export const dsp = dw;
