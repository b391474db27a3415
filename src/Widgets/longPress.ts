// A press held still on a control: the long press runs once the finger has rested, and the tap
// that ends it is then no tap.
import { type MouseEvent, type PointerEvent, useRef } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: () => void;
}

/** The handlers to spread on the control: `onLongPress` after a still press, `onTap` for a tap. */
export function useLongPress(onLongPress: () => void, onTap: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event) => {
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) cancel();
    },
    // Not on leaving: the page may still slide under a finger that has not moved.
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // The press is ours: no browser menu over it.
    onContextMenu: (event) => event.preventDefault(),
    onClick: () => {
      if (!longPressed.current) onTap();
    },
  };
}
