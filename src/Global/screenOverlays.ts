// Sheets, menus and dialogs belong to the screen that opened them: any navigation closes them, so
// none is left over the next screen or over the screen that comes back.

const closers = new Set<() => void>();

// Ionic overlays that a screen presents; toasts and the waiting overlay are the app's own.
const SCREEN_OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover';

interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** An overlay that is not an Ionic one registers how to close it while it is open. */
export function registerScreenOverlay(close: () => void): () => void {
  closers.add(close);
  return () => closers.delete(close);
}

/** Closes every open sheet, menu and dialog of the current screen. */
export function dismissScreenOverlays(): void {
  for (const close of [...closers]) close();
  if (typeof document === 'undefined') return;
  for (const element of document.querySelectorAll<OverlayElement>(SCREEN_OVERLAYS)) {
    // The dialog host closes its own dialogs (through a closer), and only when they are not waiting.
    if (element.classList.contains('overlay-hidden') || element.classList.contains('app-dialog')) continue;
    void element.dismiss?.(undefined, 'navigation').catch(() => {});
  }
}
