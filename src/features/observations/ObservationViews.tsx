// What the published record's details and the own record's view share: the two modes, the
// scrolling body that returns to its top on a mode change, and the two-column table.
import { type ReactNode, useRef, useState } from 'react';
import { type SegmentOption, SegmentTabs } from '../../components/filters/SegmentTabs';
import { AppSetting } from '../../session/AppSetting';

export type ViewMode = 'text' | 'table';

const MODES: readonly SegmentOption<ViewMode>[] = [
  { value: 'text', label: '文章模式' },
  { value: 'table', label: '表格模式' },
];

/** The mode segments over a body of the chosen mode, inset on both sides. */
export function ModeSwitchedBody({ render }: { render: (mode: ViewMode) => ReactNode }) {
  const [mode, setMode] = useState<ViewMode>('text');
  const body = useRef<HTMLDivElement>(null);
  const choose = (value: ViewMode) => {
    if (value === mode) return;
    setMode(value);
    body.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  return (
    <div className="observation-reading">
      <SegmentTabs
        className="observation-modes"
        tabClassName="observation-mode tap-area"
        options={MODES}
        selected={mode}
        onSelect={choose}
      />
      <div ref={body} className="observation-body" data-mode={mode}>
        {render(mode)}
      </div>
    </div>
  );
}

/** The lines a row draws; the right lines are always drawn, the content cell never draws its left. */
export interface RowLines {
  top: boolean;
  bottom: boolean;
}

export interface TableRow extends RowLines {
  label: string;
  content: string;
}

function cellLines({ top, bottom }: RowLines, left: boolean): string {
  return [top ? 'top' : '', bottom ? 'bottom' : '', left ? 'left' : ''].filter(Boolean).join(' ');
}

/** Rows of a quarter-wide label cell and a three-quarter content cell, as high as the taller. */
export function ObservationTable({ rows, closeAfter }: { rows: TableRow[]; closeAfter?: number }) {
  return (
    <div className="observation-table">
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change while shown
        <div key={index} className="observation-row-group">
          <div className="observation-row">
            <div className="observation-cell observation-label" data-lines={cellLines(row, true)}>
              {row.label}
            </div>
            <div className="observation-cell observation-content" data-lines={cellLines(row, false)}>
              {row.content}
            </div>
          </div>
          {closeAfter === index && <div className="observation-table-line" />}
        </div>
      ))}
      <div className="observation-table-end" />
    </div>
  );
}

/** A heading in the paragraph heading style over its text in the paragraph text style. */
export function Section({ heading, text }: { heading: string; text: string }) {
  const struct = AppSetting.paragraphStructStyle;
  return (
    <section className="observation-section">
      <h3 style={{ ...AppSetting.paragraphTitleStyle, ...struct }}>{heading}</h3>
      <p style={{ ...AppSetting.paragraphContentStyle, ...struct }}>{text}</p>
    </section>
  );
}
