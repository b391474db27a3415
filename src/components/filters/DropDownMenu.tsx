// The filter panel that unfolds downwards from a filter bar, over the screen. The caller renders
// it, opens it with the bar's rectangle, and closes it itself once a choice is made.
import './DropDownMenu.css';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { registerScreenOverlay } from '../../navigation/screenOverlays';

/** How long the panel takes to unfold and to fold back. */
export const DROP_DOWN_TRANSITION_MS = 300;
const MAX_PANEL_WIDTH = 800;
const MAX_PANEL_HEIGHT = 300;

/** A rectangle in screen coordinates: its top-left corner and its size (a DOMRect will do). */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DropDownMenuRouteLayoutProps {
  anchorRect: AnchorRect;
  panelHeight: number;
  children: ReactNode;
}

/** The panel's box: at the screen's left edge, right below the anchor, at most 800 x 300. */
export function dropDownPanelBox(anchorRect: AnchorRect, panelHeight: number): CSSProperties {
  return {
    left: 0,
    top: `${anchorRect.top + anchorRect.height}px`,
    maxWidth: `${MAX_PANEL_WIDTH}px`,
    maxHeight: `${Math.max(0, Math.min(panelHeight, MAX_PANEL_HEIGHT))}px`,
  };
}

/** Places the panel; a new anchor rectangle moves it at the next render. */
export function DropDownMenuRouteLayout({ anchorRect, panelHeight, children }: DropDownMenuRouteLayoutProps) {
  return (
    <div className="drop-down-layout" style={dropDownPanelBox(anchorRect, panelHeight)}>
      {children}
    </div>
  );
}

export interface DropDownMenuRouteProps {
  isOpen: boolean;
  /** The filter bar's rectangle; the panel opens below its bottom edge. */
  anchorRect: AnchorRect;
  /** In pixels; the panel is cut to 300 at most. */
  panelHeight: number;
  panel: ReactNode;
  /** A tap outside the panel, or the back action, closed it without a choice; set isOpen false. */
  onDismiss: () => void;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/** The filter panel over the screen while `isOpen`, with its unfolding and folding. */
export function DropDownMenuRoute({
  isOpen,
  anchorRect,
  panelHeight,
  panel,
  onDismiss,
}: DropDownMenuRouteProps) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'opening' : 'closed');

  if (isOpen && (phase === 'closed' || phase === 'closing')) setPhase('opening');
  if (!isOpen && (phase === 'opening' || phase === 'open')) setPhase('closing');

  useEffect(() => {
    if (phase === 'opening') {
      // One frame folded, so the unfolding runs as a transition.
      const frame = requestAnimationFrame(() => setPhase('open'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => setPhase('closed'), DROP_DOWN_TRANSITION_MS);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  useEffect(() => {
    if (!isOpen) return;
    // It belongs to its page: opening or leaving a page closes it, and a back closes it first.
    return registerScreenOverlay(onDismiss);
  }, [isOpen, onDismiss]);

  if (phase === 'closed') return null;
  const unfolded = phase === 'open';
  const below = anchorRect.top + anchorRect.height;
  return createPortal(
    <div
      className={`drop-down-route${unfolded ? ' drop-down-route-open' : ''}${phase === 'closing' ? ' drop-down-route-closing' : ''}`}
      style={{ '--drop-down-ms': `${DROP_DOWN_TRANSITION_MS}ms` } as CSSProperties}
    >
      <div className="drop-down-dim" style={{ top: `${below}px` }} />
      <button
        type="button"
        className="drop-down-barrier"
        aria-label="关闭筛选"
        // Closing already: the panel takes no second dismissal.
        onClick={phase === 'closing' ? undefined : onDismiss}
      />
      <DropDownMenuRouteLayout anchorRect={anchorRect} panelHeight={panelHeight}>
        <div className="drop-down-panel" role="dialog" aria-label="筛选">
          {panel}
        </div>
      </DropDownMenuRouteLayout>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
