// Dialogs as promises: showDialog resolves with the index of the tapped button, or undefined
// when a tap outside closed it. DialogHost, rendered once at the root, shows them; the alert that
// draws them comes with the first dialog (DialogView), not with the first screen.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Notifier } from '../lib/Notifier';
import { addRouteObserver, openRoute } from '../navigation/Navigation';
import type { RouteArgs, RouteName } from '../navigation/routes';
import { registerOverlayHost } from '../navigation/screenOverlays';
import type { DialogEntry, DialogOptions } from './dialogOptions';

export type { DialogOptions, DialogRun } from './dialogOptions';

let viewLoaded = false;
const loadView = () =>
  import('./DialogView').then((module) => {
    viewLoaded = true;
    return module;
  });
const DialogView = lazy(loadView);

/** Starts loading what draws the dialogs, for a dialog that is sure to come (the first-run notice). */
export function preloadDialogs(): void {
  loadView().catch(() => {
    // Asked again by the first dialog.
  });
}

let entries: readonly DialogEntry[] = [];
// While a page opened from a dialog's link is showing, the dialogs wait hidden beneath it.
let suspended = false;
let nextId = 1;
const changes = new Notifier();

// Leaving the screen answers its dialogs with nothing, unless they wait beneath a page they opened.
// Dismissed, not unmounted: the alert settles its answer once Ionic has put it back.
registerOverlayHost(() => {
  if (suspended) return;
  // Asked for while the alert's code still loads: nothing is on screen to dismiss yet.
  if (!viewLoaded) {
    for (const entry of entries) if (!entry.options.keepOnNavigation) entry.settle(undefined);
  }
  for (const alert of document.querySelectorAll<HTMLIonAlertElement>(
    'ion-alert.app-dialog:not(.overlay-hidden):not(.app-dialog-kept)',
  )) {
    void alert.dismiss(undefined, 'navigation').catch(() => {});
  }
});

export function showDialog(options: DialogOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (index: number | undefined) => {
      if (settled) return;
      settled = true;
      resolve(index);
      // Ionic finishes its dismissal (it puts the alert element back where it was) after
      // didDismiss; unmounting before that leaves React removing a node that is not there.
      setTimeout(() => {
        entries = entries.filter((entry) => entry.id !== id);
        changes.notify();
      }, 0);
    };
    entries = [...entries, { id, options, settle }];
    changes.notify();
  });
}

const here = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

/**
 * Opens a route above the dialogs that are showing: they hide, keep waiting for their answer,
 * and come back when the user returns to the current location.
 */
export function openRouteAboveDialogs<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  const origin = here();
  suspended = true;
  changes.notify();
  let stopObserving = () => {};
  const check = () => {
    if (here() !== origin) return;
    window.removeEventListener('popstate', check);
    stopObserving();
    suspended = false;
    changes.notify();
  };
  // popstate covers history.back(); the observer covers the router's own moves.
  window.addEventListener('popstate', check);
  stopObserving = addRouteObserver({ didPop: check, didReplace: check });
  openRoute(name, ...args);
}

/** Answers every waiting dialog with undefined; for tests. */
export function resetDialogsForTests(): void {
  for (const entry of entries) entry.settle(undefined);
  suspended = false;
  changes.notify();
}

export function DialogHost() {
  const current = useSyncExternalStore(changes.subscribe, () => entries);
  const hidden = useSyncExternalStore(changes.subscribe, () => suspended);
  if (current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {current.map((entry) => (
        <DialogView key={entry.id} entry={entry} hidden={hidden} />
      ))}
    </Suspense>
  );
}
