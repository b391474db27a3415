import './ModelWidgets.css';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';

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
  return (
    <button type="button" className="dianzisucai-tile" onClick={onTap}>
      <div className="dianzisucai-frame">
        {cover !== undefined && (
          <img className="dianzisucai-cover layer-fill picture-cover" src={cover} alt="" />
        )}
        {/* Laid out by their number in the stylesheet, the label over the smallest. */}
        {[0, 1, 2].map((circle) => (
          <span
            key={circle}
            className="dianzisucai-circle"
            data-circle={circle}
            style={{ background: color }}
          />
        ))}
        <span className="dianzisucai-label">
          <span className="dianzisucai-count">
            <b>{category.number ?? 0}</b>套
          </span>
          <span className="dianzisucai-name">
            {splitCategoryName(category.name ?? '').map((line) => (
              <span key={line}>{line}</span>
            ))}
          </span>
        </span>
      </div>
    </button>
  );
}
