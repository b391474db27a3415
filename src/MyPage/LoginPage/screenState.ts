import { useEffect, useState, useSyncExternalStore } from 'react';
import { Observable } from '../../Model/Observable';

/** Base of the sign-in screens' view states: one per mounted screen, told when it goes. */
export class ScreenState extends Observable {
  /** False once the screen has gone; late answers then change nothing on screen. */
  mounted = false;

  changed(): void {
    this.notify();
  }

  /** Runs when the screen is shown. */
  start(): void {
    this.mounted = true;
  }

  /** Runs when the screen goes away. */
  dispose(): void {
    this.mounted = false;
  }
}

/** Creates the view state once for the mounted screen and re-renders on each of its changes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

export type Validator = (value: string) => string | undefined;

/** Holds a text that several fields show (the password screen's two tabs). */
export interface TextBox {
  text: string;
}

/** One text field of a form: its text, focus, and the message its validator last gave. */
export class TextField {
  focused = false;
  /** Set by the first edit or focus; the binding screen's clear button waits for it. */
  touched = false;
  error: string | undefined;

  constructor(
    private readonly changed: () => void,
    readonly validator?: Validator,
    private readonly box: TextBox = { text: '' },
  ) {}

  get text(): string {
    return this.box.text;
  }

  set(text: string): void {
    this.box.text = text;
    this.touched = true;
    this.changed();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    if (focused) this.touched = true;
    this.changed();
  }

  /** Shown while the field has the focus and holds text. */
  get clearShown(): boolean {
    return this.focused && this.text !== '';
  }

  validate(): boolean {
    this.error = this.validator?.(this.text);
    return this.error === undefined;
  }
}

/** Runs every field's validator (all of them, so each message shows at once). */
export function validateForm(fields: readonly TextField[], changed: () => void): boolean {
  let valid = true;
  for (const field of fields) valid = field.validate() && valid;
  changed();
  return valid;
}
