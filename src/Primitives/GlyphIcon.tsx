// ionicons glyphs without IonIcon. IonIcon builds a web component with its own copy of the SVG
// for each icon, which a long list of cards cannot afford. `GlyphIcon` draws one glyph as inline
// SVG; `GlyphRow` draws one or more glyphs of one colour as one picture, rasterised once per
// glyphs, colour and size (an inline SVG where no canvas is at hand), so a card lays out and
// paints a plain image.
import './GlyphIcon.css';
import { type AriaRole, type CSSProperties, createElement, type ReactElement } from 'react';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;
const ELEMENT = /<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/?>/g;

interface Shape {
  tag: string;
  attributes: Record<string, string>;
}

interface Glyph {
  viewBox: string;
  shapes: Shape[];
  elements: ReactElement[];
}

const glyphs = new Map<string, Glyph>();

/** stroke-linejoin → strokeLinejoin; class → className. */
const propName = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** The shapes of an ionicons glyph (the `ionicons/icons` data address), read once. */
function glyphOf(icon: string): Glyph {
  let glyph = glyphs.get(icon);
  if (glyph === undefined) {
    const svg = icon.startsWith(SVG_PREFIX) ? icon.slice(SVG_PREFIX.length) : '';
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const shapes = [...svg.matchAll(ELEMENT)].map(([, tag, attributes]) => ({
      tag,
      attributes: Object.fromEntries(
        [...attributes.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]),
      ),
    }));
    const elements = shapes.map(({ tag, attributes }, index) =>
      createElement(tag, {
        key: index,
        ...Object.fromEntries(Object.entries(attributes).map(([name, value]) => [propName(name), value])),
      }),
    );
    glyph = { viewBox, shapes, elements };
    glyphs.set(icon, glyph);
  }
  return glyph;
}

interface Aria {
  role?: AriaRole;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

export interface GlyphIconProps extends Aria {
  /** An icon of `ionicons/icons`. */
  icon: string;
  /** `fontSize` sizes the glyph (1em square), `color` colours it. */
  style?: CSSProperties;
  className?: string;
}

/** One glyph as inline SVG, sized and coloured by the text around it. */
export function GlyphIcon({ icon, style, className, ...aria }: GlyphIconProps) {
  const { viewBox, elements } = glyphOf(icon);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the caller names it (role and aria-label) or hides it (aria-hidden)
    <svg
      className={className ? `glyph-icon ${className}` : 'glyph-icon'}
      viewBox={viewBox}
      style={style}
      xmlns="http://www.w3.org/2000/svg"
      {...aria}
    >
      {elements}
    </svg>
  );
}

const pictures = new Map<string, string | null>();
let canvasMissing = false;
let sheet: CSSStyleSheet | null = null;

/**
 * The glyphs side by side as a PNG address, drawn as ion-icon's style sheet draws them (fill and
 * stroke in the colour, outlines stroked 32 wide); null when no 2D canvas is at hand or a glyph
 * holds another shape than paths.
 */
export function glyphPicture(icons: readonly string[], size: number, color: string): string | null {
  if (canvasMissing || typeof document === 'undefined') return null;
  const ratio = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const side = size * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = side * icons.length;
  canvas.height = side;
  const context = typeof Path2D === 'undefined' ? null : canvas.getContext('2d');
  if (!context) {
    canvasMissing = true;
    return null;
  }
  const drawn = icons.every((icon, index) => {
    const { viewBox, shapes } = glyphOf(icon);
    const [x, y, width, height] = viewBox.split(/[\s,]+/).map(Number);
    if (shapes.length === 0 || shapes.some((shape) => shape.tag !== 'path' || !shape.attributes.d))
      return false;
    context.setTransform(
      side / width,
      0,
      0,
      side / height,
      index * side - (x * side) / width,
      (-y * side) / height,
    );
    context.fillStyle = color;
    context.strokeStyle = color;
    for (const { attributes } of shapes) {
      const classes = attributes.class ?? '';
      const path = new Path2D(attributes.d);
      if (!classes.includes('ionicon-fill-none') && attributes.fill !== 'none') context.fill(path);
      const width = attributes['stroke-width'] ?? (classes.includes('ionicon-stroke-width') ? '32' : '1');
      context.lineWidth = Number.parseFloat(width) || 1;
      context.lineJoin = (attributes['stroke-linejoin'] as CanvasLineJoin | undefined) ?? 'miter';
      context.lineCap = (attributes['stroke-linecap'] as CanvasLineCap | undefined) ?? 'butt';
      context.stroke(path);
    }
    return true;
  });
  return drawn ? canvas.toDataURL('image/png') : null;
}

/**
 * The class that shows the glyphs' picture at its size, made once per glyphs, size and colour: the
 * picture's long address then stands in one style rule, not in every element's style.
 */
function pictureClass(icons: readonly string[], size: number, color: string): string | null {
  const key = `${color}|${size}|${icons.join('|')}`;
  let name = pictures.get(key);
  if (name === undefined) {
    const picture = glyphPicture(icons, size, color);
    name = null;
    if (picture !== null) {
      if (!sheet) {
        const style = document.createElement('style');
        style.dataset.glyphPictures = '';
        document.head.append(style);
        sheet = style.sheet;
      }
      if (sheet) {
        name = `glyph-picture-${pictures.size + 1}`;
        sheet.insertRule(
          `.${name}{width:${size * icons.length}px;height:${size}px;background-image:url("${picture}")}`,
          sheet.cssRules.length,
        );
      }
    }
    pictures.set(key, name);
  }
  return name;
}

export interface GlyphRowProps extends Aria {
  /** Icons of `ionicons/icons`, drawn side by side. */
  icons: readonly string[];
  /** Of each glyph, in pixels. */
  size: number;
  color: string;
  className?: string;
}

/** Glyphs of one size and colour side by side, as one picture; nothing for no glyphs. */
export function GlyphRow({ icons, size, color, className, ...aria }: GlyphRowProps) {
  if (icons.length === 0) return null;
  const names = className ? `glyph-row ${className}` : 'glyph-row';
  const picture = pictureClass(icons, size, color);
  if (picture !== null) return <span className={`${names} ${picture}`} {...aria} />;
  const box = { width: `${size * icons.length}px`, height: `${size}px` };
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the caller names it (role and aria-label) or hides it (aria-hidden)
    <svg
      className={`glyph-icon ${names}`}
      viewBox={`0 0 ${512 * icons.length} 512`}
      style={{ ...box, color }}
      xmlns="http://www.w3.org/2000/svg"
      {...aria}
    >
      {icons.map((icon, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row, the same glyph may stand twice
        <g key={index} transform={`translate(${512 * index} 0)`}>
          {glyphOf(icon).elements}
        </g>
      ))}
    </svg>
  );
}
