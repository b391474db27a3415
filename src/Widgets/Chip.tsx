/*
 * Draws a text beside a clear button and keeps no state: a press only calls back, so the chip
 * stays until its parent stops rendering it.
 */
import './Chip.css';
import { Glyph } from './AppBars';

// Material Icons glyph cancel.
const CLEAR_PATH =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z';

/** A keyword or filter chip; its ✕ leaves that mode. */
export function Chip({
  text,
  clearLabel,
  onClear,
}: {
  text: string;
  /**
   * Becomes the button's accessible name through `aria-label`, since the button holds only a
   * glyph.
   */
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
