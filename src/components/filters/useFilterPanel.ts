// The open state of a screen's filter panel (`DropDownMenuRoute`): which filter it shows, where it
// hangs, its opening by a filter title and its closing on a pick.
import { type RefObject, useCallback, useRef, useState } from 'react';
import type { AnchorRect } from './DropDownMenu';

const NOWHERE: AnchorRect = { left: 0, top: 0, width: 0, height: 0 };

interface Shown<F> {
  filter: F;
  anchorRect: AnchorRect;
  isOpen: boolean;
}

export interface FilterPanel<F> {
  /** The element every panel hangs under, whichever title opened it. */
  anchor: RefObject<HTMLButtonElement | null>;
  /** The filter last opened: it stays while the panel folds back. */
  filter: F;
  /** Unfolds the panel of `filter` under the anchor as it stands now. */
  open: (filter: F) => void;
  /** A chip of the panel: the panel closes, then the screen takes the choice. */
  choose: (label: string) => void;
  /** What `DropDownMenuRoute` takes besides its panel. */
  menu: { isOpen: boolean; anchorRect: AnchorRect; onDismiss: () => void };
}

/** `first`: the filter before any was opened; `pick` hears each choice with the filter it was made in. */
export function useFilterPanel<F>(first: F, pick: (filter: F, label: string) => void): FilterPanel<F> {
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [shown, setShown] = useState<Shown<F>>({ filter: first, anchorRect: NOWHERE, isOpen: false });
  const close = useCallback(() => setShown((now) => (now.isOpen ? { ...now, isOpen: false } : now)), []);
  const open = useCallback((filter: F) => {
    const rect = anchor.current?.getBoundingClientRect();
    setShown((now) => ({
      filter,
      anchorRect: rect
        ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
        : now.anchorRect,
      isOpen: true,
    }));
  }, []);
  const choose = (label: string) => {
    close();
    pick(shown.filter, label);
  };
  return {
    anchor,
    filter: shown.filter,
    open,
    choose,
    menu: { isOpen: shown.isOpen, anchorRect: shown.anchorRect, onDismiss: close },
  };
}
