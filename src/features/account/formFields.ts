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
