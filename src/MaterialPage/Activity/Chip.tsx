import { Glyph } from '../../Widgets/AppBars';
import { CLEAR_PATH } from './glyphs';

/** A keyword or filter chip; its ✕ leaves that mode. */
export function Chip({
  text,
  clearLabel,
  onClear,
}: {
  text: string;
  clearLabel: string;
  onClear: () => void;
}) {
  return (
    <div className="activity-chip">
      <span className="activity-chip-text">{text}</span>
      <button
        type="button"
        className="activity-chip-clear tap-area"
        aria-label={clearLabel}
        onClick={onClear}
      >
        <Glyph path={CLEAR_PATH} size={18} />
      </button>
    </div>
  );
}
