// Reads an icon's text (iconPaths.ts) into its grid and paths, for the SVG, the picture and the
// address that draw it.
import type { IconGlyph } from './iconPaths';

export interface GlyphStroke {
  width: number;
  cap: 'round' | 'butt';
  join: 'round' | 'miter';
}

export interface GlyphPath {
  d: string;
  filled: boolean;
  /** Absent for a path that is only filled. */
  stroke?: GlyphStroke;
}

export interface GlyphDrawing {
  /** The side of the square grid the paths are drawn on. */
  grid: number;
  paths: readonly GlyphPath[];
}

/** Miter limit of a mitred join, as the icon set draws it. */
export const MITER_LIMIT = 10;

const DEFAULT_GRID = 512;
const DEFAULT_WIDTH = 32;

function readPath(part: string): GlyphPath {
  const colon = part.indexOf(':');
  if (colon < 0) return { d: part, filled: true };
  const words = part.slice(0, colon).split(' ');
  const width = words.map(Number).find((value) => value > 0);
  return {
    d: part.slice(colon + 1),
    filled: words.includes('fill'),
    stroke: {
      width: width ?? DEFAULT_WIDTH,
      cap: words.includes('butt') ? 'butt' : 'round',
      join: words.includes('miter') ? 'miter' : 'round',
    },
  };
}

const read = new Map<string, GlyphDrawing>();

export function readGlyph(icon: IconGlyph): GlyphDrawing {
  let drawing = read.get(icon);
  if (!drawing) {
    const parts = icon.split('|');
    const grid = /^\d+$/.test(parts[0]) ? Number(parts.shift()) : DEFAULT_GRID;
    drawing = { grid, paths: parts.map(readPath) };
    read.set(icon, drawing);
  }
  return drawing;
}
