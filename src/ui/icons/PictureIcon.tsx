// The painted icons of long lists: an icon drawn once per icon, size and colour into a picture,
// which a card shows as a plain picture. It lays out and paints far cheaper than an SVG in every
// card. Where no 2D canvas is at hand they are Icons.
import type { ReactNode } from 'react';
import { Icon, type IconLabel, labelled } from './Icon';
import type { IconGlyph } from './iconPaths';
import { MITER_LIMIT, readGlyph } from './readGlyph';

const pictureClasses = new Map<string, string | null>();
let canvasMissing = false;
let sheet: CSSStyleSheet | null = null;

/** The icons side by side, each drawn as Icon draws it, as a PNG address; null where no 2D canvas is at hand. */
export function iconPicture(icons: readonly IconGlyph[], size: number, color: string): string | null {
  if (canvasMissing || typeof document === 'undefined') return null;
  const side = size * Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = side * icons.length;
  canvas.height = side;
  const context = typeof Path2D === 'undefined' ? null : canvas.getContext('2d');
  if (!context) {
    canvasMissing = true;
    return null;
  }
  context.fillStyle = color;
  context.strokeStyle = color;
  context.miterLimit = MITER_LIMIT;
  icons.forEach((icon, index) => {
    const { grid, paths } = readGlyph(icon);
    context.setTransform(side / grid, 0, 0, side / grid, index * side, 0);
    for (const { d, filled, stroke } of paths) {
      const path = new Path2D(d);
      if (filled) context.fill(path);
      if (stroke) {
        context.lineWidth = stroke.width;
        context.lineCap = stroke.cap;
        context.lineJoin = stroke.join;
        context.stroke(path);
      }
    }
  });
  return canvas.toDataURL('image/png');
}

/** A style rule made once per key: its class, or null where no picture can be drawn. */
function pictureRule(
  key: string,
  picture: () => string | null,
  rule: (url: string) => string,
): string | null {
  let className = pictureClasses.get(key);
  if (className === undefined) {
    const url = picture();
    className = null;
    if (url !== null) {
      if (!sheet) {
        const element = document.createElement('style');
        element.dataset.iconPictures = '';
        document.head.append(element);
        sheet = element.sheet;
      }
      if (sheet) {
        className = `icon-picture-${pictureClasses.size + 1}`;
        sheet.insertRule(`.${className}{${rule(url)}}`, sheet.cssRules.length);
      }
    }
    pictureClasses.set(key, className);
  }
  return className;
}

/**
 * The class that shows the icons' picture at its size, made once per icons, size and colour: the
 * picture's long address stands in one style rule, not in the style of every element.
 */
function pictureClass(icon: IconGlyph, size: number, color: string): string | null {
  return pictureRule(
    `${icon}|${size}|${color}`,
    () => iconPicture([icon], size, color),
    (url) =>
      `display:inline-block;flex:none;width:${size}px;height:${size}px;` +
      `background:url("${url}") center/100% 100% no-repeat`,
  );
}

/** The class that draws the icons' picture before an element's text, `gap` pixels from it. */
function leadingPictureClass(
  icons: readonly IconGlyph[],
  size: number,
  color: string,
  gap: number,
): string | null {
  const width = size * icons.length;
  return pictureRule(
    `lead|${icons.join('\n')}|${size}|${color}|${gap}`,
    () => iconPicture(icons, size, color),
    (url) =>
      `padding-left:${width + gap}px;min-height:${size}px;` +
      `background:url("${url}") left center/${width}px ${size}px no-repeat`,
  );
}

/**
 * A text led by icons (a score after its stars, a count after its icon) as one element, the icons
 * its background: a long list's cards lay out and paint one box where an icon and a text were
 * two or more. Icons and text side by side where no canvas is at hand.
 */
export function PictureText({
  icons,
  size,
  color,
  gap = 2,
  className,
  children,
  ...label
}: {
  icons: readonly IconGlyph[];
  size: number;
  color: string;
  gap?: number;
  className?: string;
  children?: ReactNode;
} & IconLabel) {
  const named = label['aria-label'] ? { role: label.role ?? 'img', 'aria-label': label['aria-label'] } : {};
  const picture = icons.length > 0 ? leadingPictureClass(icons, size, color, gap) : null;
  if (picture === null) {
    return (
      <span className={className} {...named}>
        {icons.map((icon, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row where the same icon stands again
          <Icon key={index} icon={icon} size={size} color={color} style={{ marginRight: gap }} />
        ))}
        {children}
      </span>
    );
  }
  return (
    <span className={className ? `${className} ${picture}` : picture} {...named}>
      {children}
    </span>
  );
}

/** One icon as a picture drawn once per icon, size and colour, for the cards of long lists. */
export function PictureIcon({
  icon,
  size,
  color,
  className,
  ...label
}: { icon: IconGlyph; size: number; color: string; className?: string } & IconLabel) {
  const picture = pictureClass(icon, size, color);
  if (picture === null) {
    return <Icon icon={icon} size={size} color={color} className={className} {...label} />;
  }
  const names = ['app-icon', picture, className].filter(Boolean).join(' ');
  return <span className={names} {...labelled(label)} />;
}
