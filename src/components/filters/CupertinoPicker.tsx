// A one-column iOS-style wheel in a bottom sheet. Every change of the centred row is reported at
// once, also while the wheel still turns; the sheet has no buttons, the last row centred is the
// choice. Ionic's picker column reports only when the wheel comes to rest, so the wheel is ours.
import './CupertinoPicker.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { dhPx } from '../../lib/designUnits';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { mountSheet } from '../../ui/mountSheet';

/** A row's height, as the stylesheet's `--row-height`, for a wheel not laid out yet. */
const ROW_UNITS = 120;
// How far the rows turn away per row from the centre, like a drum seen from the front.
const DEGREES_PER_ROW = 18;

const clampIndex = (index: number, count: number) => Math.min(Math.max(Math.round(index), 0), count - 1);

interface WheelProps {
  initialIndex: number;
  items: readonly string[];
  onSelected: (index: number) => void;
}

const rowsOf = (scroller: HTMLElement) => scroller.querySelectorAll<HTMLElement>('.cupertino-picker-row');

const rowHeight = (scroller: HTMLElement) => rowsOf(scroller)[0]?.offsetHeight || dhPx(ROW_UNITS);

/** Tilts each row by its distance from the centre. */
function turnRows(scroller: HTMLElement): void {
  const position = scroller.scrollTop / rowHeight(scroller);
  rowsOf(scroller).forEach((row, index) => {
    const angle = Math.max(-80, Math.min(80, (index - position) * DEGREES_PER_ROW));
    row.style.transform = `rotateX(${-angle}deg)`;
  });
}

function Wheel({ initialIndex, items, onSelected }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = items.length === 0 ? 0 : clampIndex(initialIndex, items.length);
  const reported = useRef(start);
  const [centred, setCentred] = useState(start);
  const startRef = useRef(start);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const place = () => {
      element.scrollTop = startRef.current * rowHeight(element);
      turnRows(element);
    };
    place();
    // The sheet may lay the wheel out only after this: place it again once it has a size.
    if (element.clientHeight > 0 || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === 0) return;
      observer.disconnect();
      place();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || items.length === 0) return;
    turnRows(element);
    const index = clampIndex(element.scrollTop / rowHeight(element), items.length);
    if (index === reported.current) return;
    // A fast flick can pass several rows between two frames: each of them came to the centre.
    const step = index > reported.current ? 1 : -1;
    while (reported.current !== index) {
      reported.current += step;
      onSelected(reported.current);
    }
    setCentred(index);
  };

  // A tap on a row or an arrow key turns the wheel to that row; the scrolling reports it.
  const turnTo = (index: number) => {
    const element = scroller.current;
    if (!element || items.length === 0) return;
    element.scrollTo({ top: clampIndex(index, items.length) * rowHeight(element), behavior: 'smooth' });
  };

  return (
    <div className="cupertino-picker">
      <div className="cupertino-picker-band" aria-hidden="true" />
      <div
        ref={scroller}
        // Ionic's sheet lets this scroll and moves the sheet only when it is scrolled to the top.
        className="cupertino-picker-rows ion-content-scroll-host"
        role="listbox"
        tabIndex={0}
        aria-activedescendant={items.length > 0 ? `cupertino-picker-row-${centred}` : undefined}
        onScroll={onScroll}
        onClick={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>('.cupertino-picker-row');
          if (row?.dataset.index !== undefined) turnTo(Number(row.dataset.index));
        }}
        onKeyDown={(event) => {
          if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
          event.preventDefault();
          turnTo(reported.current + (event.key === 'ArrowDown' ? 1 : -1));
        }}
      >
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change while shown
            key={index}
            id={`cupertino-picker-row-${index}`}
            data-index={index}
            className="cupertino-picker-row"
            role="option"
            tabIndex={-1}
            aria-selected={index === centred}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

interface SheetControl {
  close(): void;
}

function PickerSheet({
  control,
  onClosed,
  ...wheel
}: WheelProps & { control: SheetControl; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useLayoutEffect(() => {
    control.close = () => setOpen(false);
  }, [control]);
  return (
    <BottomSheetModal className="app-bottom-sheet cupertino-picker-sheet" open={open} onClose={onClosed}>
      <div className="cupertino-picker-box">
        <Wheel {...wheel} />
      </div>
    </BottomSheetModal>
  );
}

const openSheets = new Set<SheetControl>();

/**
 * Shows `items` on a wheel in a bottom sheet, starting at `initialIndex`, and calls `onSelected`
 * with the index of each row that comes to the centre. Settles when the sheet has closed (a tap
 * above it or dragging it down).
 */
export function SingleCupertinoPicker(
  initialIndex: number,
  items: readonly string[],
  onSelected: (index: number) => void,
): Promise<void> {
  const control: SheetControl = { close: () => {} };
  openSheets.add(control);
  return mountSheet((gone) => (
    <PickerSheet
      control={control}
      initialIndex={initialIndex}
      items={items}
      onSelected={onSelected}
      onClosed={() => {
        openSheets.delete(control);
        gone();
      }}
    />
  ));
}

/** Closes every picker sheet; for tests. */
export function closePickersForTests(): void {
  for (const control of openSheets) control.close();
}
