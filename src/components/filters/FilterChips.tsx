import './FilterChips.css';
import type { ReactNode } from 'react';

/**
 * The chips of a filter's drop-down panel, one of them chosen. A tap reports its label, also the
 * chosen one's (the screen decides whether that reloads). Each screen gives the panel its look
 * through `className` (the chips are `.filter-chip`, the chosen one `.chosen`).
 */
export function FilterChips({
  labels,
  chosen,
  onChoose,
  className,
  mark,
  filter,
}: {
  labels: readonly string[];
  chosen: string | null;
  onChoose: (label: string) => void;
  className: string;
  /** Drawn before the chosen chip's label. */
  mark?: ReactNode;
  /** The filter the panel belongs to, for styles and tests. */
  filter?: string;
}) {
  return (
    <div className={`filter-chips ${className}`} data-filter={filter}>
      {labels.map((label) => (
        <button
          key={label}
          type="button"
          className={`filter-chip tap-area${label === chosen ? ' chosen' : ''}`}
          aria-pressed={label === chosen}
          onClick={() => onChoose(label)}
        >
          {label === chosen ? mark : null}
          {label}
        </button>
      ))}
    </div>
  );
}
