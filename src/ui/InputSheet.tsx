// The one-line input sheet: one at a time, opened from a tap, closed with its page.
import './InputSheet.css';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { Notifier } from '../lib/Notifier';
import { addRouteObserver } from '../navigation/Navigation';

/** Holds the text of an input; the sheet shows it and writes every change back into it. */
export interface TextController {
  text: string;
}

export interface InputSheetHandle {
  /** Closes the sheet without calling its callback. */
  close(): void;
  /** Settles when the sheet has closed, by whatever means. */
  readonly closed: Promise<void>;
}

interface SheetRequest {
  id: number;
  controller: TextController;
  hint: string;
  onDone: () => void;
  settle: () => void;
}

let current: SheetRequest | undefined;
let nextSheetId = 1;
const changes = new Notifier();

function publish(next: SheetRequest | undefined): void {
  const previous = current;
  current = next;
  // Committed at once, so the field is focused inside the tap that opened it: iOS opens the
  // keyboard only for a focus within a user gesture.
  flushSync(() => changes.notify());
  previous?.settle();
}

function closeSheet(id: number): void {
  if (current?.id === id) publish(undefined);
}

function confirmSheet(request: SheetRequest): void {
  if (current?.id !== request.id) return;
  closeSheet(request.id);
  request.onDone();
}

/**
 * Shows the bottom sheet with one text field bound to `controller`. "确定" or the keyboard's
 * submit key closes it and then calls `onDone`, which reads the text from the controller (an
 * empty text too); a tap on the dark layer closes it and calls nothing. One sheet at a time: a
 * new one replaces the one showing.
 */
export function InputBottomSheet(
  controller: TextController,
  hint: string,
  onDone: () => void,
): InputSheetHandle {
  const id = nextSheetId++;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  publish({ id, controller, hint, onDone, settle });
  return { close: () => closeSheet(id), closed };
}

/** Closes any sheet; for tests. */
export function resetInputSheetForTests(): void {
  if (current) publish(undefined);
}

function InputSheet({ request }: { request: SheetRequest }) {
  const [text, setText] = useState(request.controller.text);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className="app-input-sheet">
      <button
        type="button"
        className="app-input-sheet-layer"
        aria-label="关闭"
        onClick={() => closeSheet(request.id)}
      />
      <form
        className="app-input-sheet-bar"
        onSubmit={(event) => {
          event.preventDefault();
          confirmSheet(request);
        }}
      >
        <input
          ref={input}
          className="app-input-sheet-field"
          type="text"
          value={text}
          placeholder={request.hint}
          aria-label={request.hint}
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          enterKeyHint="done"
          onChange={(event) => {
            request.controller.text = event.target.value;
            setText(event.target.value);
          }}
        />
        <button type="submit" className="app-input-sheet-confirm tap-area">
          确定
        </button>
      </form>
    </div>
  );
}

/** Rendered once at the root; shows the sheet that InputBottomSheet asked for. */
export function InputSheetHost() {
  const request = useSyncExternalStore(changes.subscribe, () => current);
  const id = request?.id;

  useEffect(() => {
    if (id === undefined) return;
    // The sheet belongs to the page it was opened on: leaving that page closes it.
    const close = () => closeSheet(id);
    const stopObserving = addRouteObserver({ didPush: close, didPop: close, didReplace: close });
    // Android's back action closes the sheet before it pops the page (the router's priority is 0)
    // but after a dialog above it (overlays register at 100).
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        90,
        close,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      stopObserving();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [id]);

  return request ? <InputSheet key={request.id} request={request} /> : null;
}
