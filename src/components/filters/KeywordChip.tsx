import './KeywordChip.css';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';

/**
 * The chip of a list in keyword or filter mode: its text, and a clear button that leaves that mode.
 * `className` names the chip's look (the framed one of `KeywordChip.css` unless a screen has its
 * own); its text and button get `-text` and `-clear` after it. Several stand in a `.keyword-chips` row.
 */
export function KeywordChip({
  text,
  onClear,
  className = 'keyword-chip',
  icon = <Icon icon={icons.mdCancel} size={18} />,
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
