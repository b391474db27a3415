import './KeywordChip.css';
import type { ReactNode } from 'react';
import { Glyph } from '../app-bars/AppBars';

// Material Icons glyph cancel.
const CLEAR_PATH =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z';

/**
 * The chip of a list in keyword or filter mode: its text, and a clear button that leaves that mode.
 * `className` names the chip's look (the framed one of `KeywordChip.css` unless a screen has its
 * own); its text and button get `-text` and `-clear` after it. Several stand in a `.keyword-chips` row.
 */
export function KeywordChip({
  text,
  onClear,
  className = 'keyword-chip',
  icon = <Glyph path={CLEAR_PATH} size={18} />,
  clearLabel = '清除关键字',
}: {
  text: string;
  onClear: () => void;
  className?: string;
  /** The clear button's glyph. */
  icon?: ReactNode;
  clearLabel?: string;
}) {
  return (
    <div className={className}>
      <span className={`${className}-text`}>{text}</span>
      <button
        type="button"
        className={`${className}-clear tap-area`}
        aria-label={clearLabel}
        onClick={onClear}
      >
        {icon}
      </button>
    </div>
  );
}
