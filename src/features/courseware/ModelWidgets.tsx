import './ModelWidgets.css';
import type { CSSProperties } from 'react';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import { dh, dw } from '../../lib/designUnits';

/** What the tile reads of a courseware category. */
export interface DianzisucaiCategory {
  name: string | null;
  cover_url: string | null;
  number: number | null;
}

/** A name of more than five characters goes on two lines: its first four, then the rest. */
export function splitCategoryName(name: string): string[] {
  const chars = Array.from(name);
  return chars.length > 5 ? [chars.slice(0, 4).join(''), chars.slice(4).join('')] : [name];
}

const MARGIN = dw(15);

// Diameter (of the tile's height), offset (of its width, less the margin) and opacity.
const circles: [number, number, number][] = [
  [81, 11, 0.2],
  [72, 16, 0.4],
  [65, 20, 0.5],
];

const circleStyle = (diameter: number, offset: number, color: string, opacity: number): CSSProperties => ({
  width: `${diameter}cqh`,
  height: `${diameter}cqh`,
  left: `calc(${offset}cqw - ${MARGIN})`,
  top: `calc(${offset}cqw - ${MARGIN})`,
  background: color,
  opacity,
});

/** The e-material category tile: the cover with three circles, the count of sets and the name. */
export function DianzisucaiWidget({
  category,
  color,
  onTap,
}: {
  category: DianzisucaiCategory;
  color: string;
  onTap: () => void;
}) {
  const cover = safeMediaUrl(category.cover_url, settings.ossHost);
  const [smallest, offset] = [circles[2][0], circles[2][1]];
  const label = { ...circleStyle(smallest, offset, 'transparent', 1) };
  return (
    <button type="button" className="dianzisucai-tile" onClick={onTap}>
      <div className="dianzisucai-frame" style={{ inset: MARGIN }}>
        {cover !== undefined && (
          <img className="dianzisucai-cover layer-fill picture-cover" src={cover} alt="" />
        )}
        {circles.map(([diameter, left, opacity]) => (
          <span
            key={diameter}
            className="dianzisucai-circle"
            style={circleStyle(diameter, left, color, opacity)}
          />
        ))}
        <span className="dianzisucai-label" style={label}>
          <span className="dianzisucai-count">
            <b>{category.number ?? 0}</b>套
          </span>
          <span className="dianzisucai-name" style={{ marginTop: dh(5) }}>
            {splitCategoryName(category.name ?? '').map((line) => (
              <span key={line}>{line}</span>
            ))}
          </span>
        </span>
      </div>
    </button>
  );
}
