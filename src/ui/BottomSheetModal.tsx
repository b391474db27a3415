// Every sheet and modal of the app is an ion-modal through this one wrapper. A back (the system's
// or the browser's) and leaving the screen find it as an ion-modal (navigation/screenOverlays.ts):
// a back closes it as a tap outside does, before the screen. The share menu's sheet loads it with
// its first opening (AppBars.tsx), so that the bars alone come without ion-modal.
import { type AnimationBuilder, createAnimation } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { IonModal } from './ionicElements/IonModal';

/**
 * - `sheet`: a bottom sheet at its full height; it closes with a swipe down or a tap above it.
 * - `card`: a modal in the middle over its backdrop; a tap outside closes it.
 * - `page`: a full-screen page that comes in from the right and leaves to the right, as an iOS page
 *   is pushed and popped; it has no backdrop to tap, a back leaves it.
 */
export type SheetKind = 'sheet' | 'card' | 'page';

export interface BottomSheetModalProps {
  open: boolean;
  /** Called once it has gone, however it was closed. */
  onClose: () => void;
  children: ReactNode;
  /** Its look: each sheet's stylesheet sizes it by this class. */
  className: string;
  kind?: SheetKind;
  style?: CSSProperties;
  /**
   * False for a sheet whose content scrolls inside it (its `ion-content`) while the sheet stays at
   * its height.
   */
  expandToScroll?: boolean;
}

const slide =
  (from: string, to: string): AnimationBuilder =>
  (base: Element) =>
    createAnimation()
      .addElement(base.shadowRoot?.querySelector('.modal-wrapper') ?? base)
      .duration(350)
      .easing('cubic-bezier(0.32, 0.72, 0, 1)')
      .fromTo('transform', from, to);
const enterFromRight = slide('translateX(100%)', 'translateX(0)');
const leaveToRight = slide('translateX(0)', 'translateX(100%)');

// Ionic's hardware back (Android) dismisses only an overlay that a tap outside may close: every
// kind keeps `backdropDismiss`, the page too.
const KIND_PROPS = {
  sheet: { breakpoints: [0, 1], initialBreakpoint: 1, handle: false },
  card: {},
  page: { enterAnimation: enterFromRight, leaveAnimation: leaveToRight },
} satisfies Record<SheetKind, object>;

export function BottomSheetModal({
  open,
  onClose,
  children,
  className,
  kind = 'sheet',
  style,
  expandToScroll,
}: BottomSheetModalProps) {
  return (
    <IonModal
      isOpen={open}
      className={className}
      style={style}
      backdropDismiss
      {...KIND_PROPS[kind]}
      {...(expandToScroll === undefined ? {} : { expandToScroll })}
      onDidDismiss={onClose}
    >
      {children}
    </IonModal>
  );
}

export default BottomSheetModal;
