// The one way the app draws an icon: an inline SVG of an icon from the table (iconPaths.ts), with no
// element runtime and no fetch, painted with the markup.
import type { AriaRole, CSSProperties } from 'react';
import type { IconGlyph } from './iconPaths';
import { type GlyphPath, MITER_LIMIT, readGlyph } from './readGlyph';

export interface IconLabel {
  /** With a label the icon is an image of that name; without one it is hidden from assistive tech. */
  'aria-label'?: string;
  role?: AriaRole;
}

export const labelled = ({ 'aria-label': label, role }: IconLabel) =>
  label ? { role: role ?? 'img', 'aria-label': label } : { 'aria-hidden': true as const };

export interface IconProps extends IconLabel {
  icon: IconGlyph;
  /** Its side in pixels, or a CSS length; 1em (the size of the text around it) when left out. */
  size?: number | string;
  /** Its colour; the colour of the text around it when left out. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

function IconPath({ d, filled, stroke }: GlyphPath) {
  if (!stroke) return <path d={d} />;
  return (
    <path
      d={d}
      fill={filled ? undefined : 'none'}
      stroke="currentColor"
      strokeWidth={stroke.width}
      strokeLinecap={stroke.cap}
      strokeLinejoin={stroke.join}
      strokeMiterlimit={stroke.join === 'miter' ? MITER_LIMIT : undefined}
    />
  );
}

/** One icon, a square of `size` (1em unless told) in `color` (the text's unless told). */
export function Icon({ icon, size = '1em', color, className, style, ...label }: IconProps) {
  const { grid, paths } = readGlyph(icon);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: named by its label (role and aria-label) or hidden (aria-hidden)
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      viewBox={`0 0 ${grid} ${grid}`}
      width={size}
      height={size}
      fill="currentColor"
      style={color === undefined ? style : { ...style, color }}
      {...labelled(label)}
    >
      {paths.map((path) => (
        <IconPath key={path.d} {...path} />
      ))}
    </svg>
  );
}

/**
 * The icon as an SVG address, for the icons that Ionic's own elements draw from an address (an
 * action sheet's buttons): in the text's colour there, as those elements paint theirs.
 */
export function iconAddress(icon: IconGlyph): string {
  const { grid, paths } = readGlyph(icon);
  const markup = paths
    .map(({ d, filled, stroke }) => {
      if (!stroke) return `<path d='${d}'/>`;
      const miter = stroke.join === 'miter' ? ` stroke-miterlimit='${MITER_LIMIT}'` : '';
      return (
        `<path d='${d}'${filled ? '' : ` fill='none'`} stroke-width='${stroke.width}px'` +
        ` stroke-linecap='${stroke.cap}' stroke-linejoin='${stroke.join}'${miter}/>`
      );
    })
    .join('');
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' " +
    `viewBox='0 0 ${grid} ${grid}'>${markup}</svg>`
  );
}
