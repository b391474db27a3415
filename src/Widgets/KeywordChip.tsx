import type { CSSProperties, ReactNode } from 'react';

/**
 * The chip of a list in keyword mode: the keyword, and a clear button that leaves that mode.
 * `className` names the chip's look; its text and button get `-text` and `-clear` after it.
 */
export function KeywordChip({
  text,
  onClear,
  className,
  icon,
  style,
  clearLabel = '清除关键字',
}: {
  text: string;
  onClear: () => void;
  className: string;
  /** The clear button's glyph. */
  icon: ReactNode;
  style?: CSSProperties;
  clearLabel?: string;
}) {
  return (
    <div className={className} style={style}>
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
