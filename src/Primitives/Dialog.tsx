// Dialogs as promises: showDialog resolves with the index of the tapped button, or undefined
// when a tap outside closed it. DialogHost, rendered once at the root, shows them.
import './Dialog.css';
import { IonAlert } from '@ionic/react';
import { type CSSProperties, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { addRouteObserver, openRoute } from '../Global/Navigation';
import type { RouteArgs, RouteName } from '../Global/routes';
import { dh } from '../Global/ScreenUtil';
import { registerScreenOverlay } from '../Global/screenOverlays';

/** A run of the body text; an object run is a link. */
export type DialogRun = string | { text: string; onTap: () => void };

export interface DialogOptions {
  title?: string;
  message: string;
  /** A paragraph of runs after the message, for texts with links. */
  runs?: readonly DialogRun[];
  /** A picture in front of the title. */
  icon?: string;
  buttons: readonly string[];
  /** 'ios': an iOS alert; 'plain': a Material-like alert with rounded corners. */
  style?: 'ios' | 'plain';
  /** Whether a tap outside closes it; not by default. */
  dismissible?: boolean;
  /** Extra classes on the alert, for a caller's own text styles. */
  cssClass?: string;
  /** The app's own notice rather than the screen's: it stays when the screen changes. */
  keepOnNavigation?: boolean;
}

interface Entry {
  id: number;
  options: DialogOptions;
  settle: (index: number | undefined) => void;
}

let entries: readonly Entry[] = [];
// While a page opened from a dialog's link is showing, the dialogs wait hidden beneath it.
let suspended = false;
let nextId = 1;
const listeners = new Set<() => void>();

// Leaving the screen answers its dialogs with nothing, unless they wait beneath a page they opened.
// Dismissed, not unmounted: the alert settles its answer once Ionic has put it back.
registerScreenOverlay(() => {
  if (suspended) return;
  for (const alert of document.querySelectorAll<HTMLIonAlertElement>(
    'ion-alert.app-dialog:not(.overlay-hidden):not(.app-dialog-kept)',
  )) {
    void alert.dismiss(undefined, 'navigation').catch(() => {});
  }
});

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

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
        notify();
      }, 0);
    };
    entries = [...entries, { id, options, settle }];
    notify();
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
  notify();
  let stopObserving = () => {};
  const check = () => {
    if (here() !== origin) return;
    window.removeEventListener('popstate', check);
    stopObserving();
    suspended = false;
    notify();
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
  notify();
}

const buttonRole = (index: number) => `dialog-button-${index}`;

function RichBody({ options }: { options: DialogOptions }) {
  const { icon, title, message, runs } = options;
  return (
    <>
      {icon !== undefined && (
        <div className="app-dialog-title-row">
          <img src={icon} alt="" />
          <h2>{title}</h2>
        </div>
      )}
      {message !== '' && <p className="app-dialog-message">{message}</p>}
      {runs && (
        <p className="app-dialog-runs">
          {runs.map((run, index) =>
            typeof run === 'string' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change order
              <span key={index}>{run}</span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change order
              <button key={index} type="button" className="app-dialog-link" onClick={run.onTap}>
                {run.text}
              </button>
            ),
          )}
        </p>
      )}
    </>
  );
}

function DialogView({ entry, hidden }: { entry: Entry; hidden: boolean }) {
  const { options } = entry;
  const style = options.style ?? 'ios';
  const rich = options.runs !== undefined || options.icon !== undefined;
  const [body, setBody] = useState<Element | null>(null);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;
  const buttons = useMemo(
    () => options.buttons.map((text, index) => ({ text, role: buttonRole(index) })),
    [options.buttons],
  );

  return (
    <>
      <IonAlert
        isOpen={!hidden}
        mode="ios"
        // With a picture the title sits in the body, beside it.
        header={options.icon === undefined ? options.title : undefined}
        // Rich bodies are rendered into the empty message area.
        message={rich ? '' : options.message}
        buttons={buttons}
        backdropDismiss={options.dismissible ?? false}
        cssClass={[
          'app-dialog',
          `app-dialog-${style}`,
          ...(options.keepOnNavigation ? ['app-dialog-kept'] : []),
          ...(options.cssClass ? [options.cssClass] : []),
        ]}
        style={{ '--app-dialog-gap': dh(20) } as CSSProperties}
        onWillPresent={(event) => {
          if (rich) setBody((event.target as HTMLElement).querySelector('.alert-message'));
        }}
        onDidDismiss={(event) => {
          const role = event.detail.role;
          // Closed only to make room for a page above: the answer is still to come.
          if (role === undefined && hiddenRef.current) return;
          const index = buttons.findIndex((_, i) => buttonRole(i) === role);
          entry.settle(index >= 0 ? index : undefined);
        }}
      />
      {body && createPortal(<RichBody options={options} />, body)}
    </>
  );
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
  const hidden = useSyncExternalStore(subscribe, () => suspended);
  return (
    <>
      {current.map((entry) => (
        <DialogView key={entry.id} entry={entry} hidden={hidden} />
      ))}
    </>
  );
}
