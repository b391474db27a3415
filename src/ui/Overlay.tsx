// One overlay for the whole app: it shows either a toast or the waiting indicator, and a new
// one replaces whatever is showing (a toast after "请稍等..." takes its place).
import './Overlay.css';
import { useSyncExternalStore } from 'react';
import { Notifier } from '../lib/Notifier';

type OverlayState =
  | { kind: 'toast'; id: number; text: string; error: boolean }
  | { kind: 'loading'; id: number; text: string | undefined; tapToDismiss: boolean }
  | undefined;

const DEFAULT_TOAST_MS = 2000;

let state: OverlayState;
let nextToastId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const changes = new Notifier();

function set(next: OverlayState): void {
  clearTimeout(toastTimer);
  toastTimer = undefined;
  state = next;
  changes.notify();
}

export const Toast = {
  show(text: string, options: { kind?: 'plain' | 'error'; durationMs?: number } = {}): void {
    const id = nextToastId++;
    set({ kind: 'toast', id, text, error: options.kind === 'error' });
    toastTimer = setTimeout(() => {
      if (state?.kind === 'toast' && state.id === id) set(undefined);
    }, options.durationMs ?? DEFAULT_TOAST_MS);
  },
};

export const Loading = {
  /**
   * With `tapToDismiss` a tap closes the indicator; whatever it waits for goes on. The handle
   * closes this indicator only, not one that has taken its place since.
   */
  show(text?: string, options: { tapToDismiss?: boolean } = {}): { dismiss(): void } {
    const id = nextToastId++;
    set({ kind: 'loading', id, text, tapToDismiss: options.tapToDismiss === true });
    return {
      dismiss() {
        if (state?.kind === 'loading' && state.id === id) set(undefined);
      },
    };
  },
  /** Closes whatever the overlay shows, toast included. */
  dismiss(): void {
    if (state !== undefined) set(undefined);
  },
};

export function OverlayHost() {
  const current = useSyncExternalStore(changes.subscribe, () => state);
  return (
    <>
      {/* The live region stays mounted so that screen readers announce each new toast. */}
      <div className="app-overlay-live" role="status" aria-live="polite">
        {current?.kind === 'toast' && (
          <div
            key={current.id}
            className={current.error ? 'app-overlay-toast app-overlay-toast-error' : 'app-overlay-toast'}
          >
            {current.text}
          </div>
        )}
      </div>
      {current?.kind === 'loading' && (
        // The backdrop takes every tap while the app waits.
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere, not a control
        <div
          className="app-overlay-loading"
          aria-busy="true"
          onClick={current.tapToDismiss ? () => Loading.dismiss() : undefined}
        >
          <div className="app-overlay-loading-box" role="progressbar" aria-label={current.text ?? '加载中'}>
            <div className="app-overlay-spinner" />
            {current.text && <span>{current.text}</span>}
          </div>
        </div>
      )}
    </>
  );
}
