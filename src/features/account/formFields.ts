import { type SmsType, UserLoginRegister } from '../../session/UserLoginRegister';
import { ScreenState } from '../../state/ScreenState';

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

/** What every sign-in form holds: the eye that shows or hides the text of its password fields. */
export class AccountFormState extends ScreenState {
  passwordHidden = true;

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }
}

/** The code requests of a form: the id of the last code the server sent goes with the form. */
export class SmsRequest {
  id: string | undefined;

  async send(phone: string, type: SmsType): Promise<void> {
    try {
      const id = await UserLoginRegister.SendSMS(phone, type);
      if (id !== undefined) this.id = id;
    } catch {
      // Nothing to show: the countdown goes on and the earlier id stays.
    }
  }
}
