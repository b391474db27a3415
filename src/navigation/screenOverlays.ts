// Sheets, menus and dialogs belong to the screen that opened them: any navigation closes them, so
// none is left over the next screen or over the screen that comes back. A back (the system's or the
// browser's) closes the one on top and leaves the screen; the next back closes the screen.

import { Notifier } from '../lib/Notifier';

// The overlays that are not Ionic ones, while they are open.
const openOverlays = new Set<() => void>();
// Told on every navigation, for the hosts that close the overlays they keep themselves (the dialog host).
const screenChanges = new Notifier();

// Ionic overlays that a screen presents; toasts and the waiting overlay are the app's own.
const SCREEN_OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover';

interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** An overlay that is not an Ionic one registers how to close it while it is open. */
export function registerScreenOverlay(close: () => void): () => void {
  openOverlays.add(close);
  return () => openOverlays.delete(close);
}

/** A host of overlays registers how it closes its own when the screen changes. */
export function registerOverlayHost(close: () => void): () => void {
  return screenChanges.subscribe(close);
}

/** The screen's Ionic overlays that are not hidden, the top one last. */
function screenIonicOverlays(): OverlayElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<OverlayElement>(SCREEN_OVERLAYS)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
}

/**
 * Those on screen: an overlay not drawn yet has no `overlay-hidden` either, and the app's own
 * notice is not the screen's.
 */
const presentedOverlays = () =>
  screenIonicOverlays().filter(
    (element) => element.classList.contains('hydrated') && !element.classList.contains('app-dialog-kept'),
  );

/** Closes every open sheet, menu and dialog of the current screen. */
export function dismissScreenOverlays(): void {
  for (const close of [...openOverlays]) {
    openOverlays.delete(close);
    close();
  }
  screenChanges.notify();
  for (const element of screenIonicOverlays()) {
    // The dialog host closes its own dialogs (through a closer), and only when they are not waiting.
    if (element.classList.contains('app-dialog')) continue;
    void element.dismiss?.(undefined, 'navigation').catch(() => {});
  }
}

/** Whether a sheet, menu or dialog of the screen is open: a back closes it before the screen. */
export function screenOverlayOpen(): boolean {
  return openOverlays.size > 0 || presentedOverlays().length > 0;
}

/** Closes the sheet, menu or dialog on top as a tap outside it does; false when none is open. */
export function dismissTopScreenOverlay(): boolean {
  // Ionic's overlays stand above the app's own panels.
  const top = presentedOverlays().at(-1);
  if (top) {
    void top.dismiss?.(undefined, 'backdrop').catch(() => {});
    return true;
  }
  const close = [...openOverlays].at(-1);
  if (!close) return false;
  // Closed now: a second back meanwhile goes on to the screen.
  openOverlays.delete(close);
  close();
  return true;
}
