import './SegmentTabs.css';
import type { Key, ReactNode } from 'react';

export interface SegmentOption<V extends Key> {
  value: V;
  label: string;
  /** Drawn above or before the label, as the tab's style lays it. */
  icon?: ReactNode;
}

/**
 * A row of tabs or segments, one selected. A tap reports its value, also the selected one's (the
 * screen decides whether that reloads). The selected tab also has the class `selected`. Without
 * class names it is the segmented control of `SegmentTabs.css`.
 */
export function SegmentTabs<V extends Key>({
  options,
  selected,
  onSelect,
  className = 'segment-tabs',
  tabClassName = 'segment-tab',
}: {
  options: readonly SegmentOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  className?: string;
  tabClassName?: string;
}) {
  return (
    <div className={className} role="tablist">
      {options.map(({ value, label, icon }) => {
        const on = value === selected;
        return (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? `${tabClassName} selected` : tabClassName}
            onClick={() => onSelect(value)}
          >
            {icon}
            {icon ? <span>{label}</span> : label}
          </button>
        );
      })}
    </div>
  );
}
