// The pieces the sign-in screens share: the top bar, the title, the fields, the code row, the
// confirm button and the quick sign-in row.
import './AccountForm.css';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { PointerEvent, ReactNode } from 'react';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { popRoute } from '../../navigation/Navigation';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import type { AccountFormState, TextField } from './formFields';
import type { QuickSignInFormState } from './quickSignIn';

/** The bar above the form: a close (×) or a back arrow at the left, nothing else. */
export function AccountTopBar({ leading }: { leading: 'close' | 'back' }) {
  return (
    <IonHeader className="account-top-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          {leading === 'back' ? (
            <PopIconButton />
          ) : (
            <button type="button" className="account-close" aria-label="关闭" onClick={popRoute}>
              <Icon icon={icons.close} />
            </button>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A sign-in screen: its top bar over the form, where a tap outside the fields closes the keyboard. */
export function AccountPage({ leading, children }: { leading: 'close' | 'back'; children: ReactNode }) {
  return (
    <>
      <AccountTopBar leading={leading} />
      <IonContent className="account-content">
        <div className="account-page" onPointerDown={blurOutside}>
          {children}
        </div>
      </IonContent>
    </>
  );
}

/** A tap outside the fields and buttons takes the focus away, so the keyboard closes. */
export function blurOutside(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, button, a, [role="tab"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

export function AccountTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="account-title">
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  );
}

export interface AccountInputProps {
  field: TextField;
  icon: icons.IconGlyph;
  hint: string;
  kind?: 'text' | 'phone' | 'password' | 'code';
  /** Whether a password field shows its text as dots. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Shows the × that empties the field. */
  clearShown?: boolean;
  maxLength?: number;
  /** Shows the "typed/max" counter under the field (needs maxLength). */
  counter?: boolean;
  /** Draws no line of its own (the code row draws one under the whole row). */
  bare?: boolean;
  /** A password being chosen rather than the current one, for the browser's password manager. */
  newPassword?: boolean;
}

const inputModes = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'text', inputMode: 'numeric' },
  password: { type: 'password', inputMode: 'text' },
  code: { type: 'text', inputMode: 'tel' },
} as const;

export function AccountInput({
  field,
  icon,
  hint,
  kind = 'text',
  hidden = true,
  onToggleHidden,
  clearShown = false,
  maxLength,
  counter = false,
  bare = false,
  newPassword = false,
}: AccountInputProps) {
  const mode = inputModes[kind];
  const type = kind === 'password' && !hidden ? 'text' : mode.type;
  return (
    <div className={bare ? 'account-field account-field-bare' : 'account-field'}>
      <div className="account-field-row">
        <Icon icon={icon} className="account-field-icon" />
        <input
          className="account-input"
          type={type}
          inputMode={mode.inputMode}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={field.error !== undefined}
          autoComplete={kind !== 'password' ? 'off' : newPassword ? 'new-password' : 'current-password'}
          maxLength={maxLength}
          value={field.text}
          onChange={(event) => field.set(event.target.value)}
          onFocus={() => field.setFocused(true)}
          onBlur={() => field.setFocused(false)}
          onSelect={() => field.setFocused(true)}
        />
        {clearShown && (
          <button
            type="button"
            className="account-icon-button tap-area"
            aria-label="清除"
            // Keeps the focus in the field, so the tap is not lost to its blur.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => field.set('')}
          >
            <Icon icon={icons.closeCircle} className="account-clear-icon" />
          </button>
        )}
        {kind === 'password' && onToggleHidden && (
          <button
            type="button"
            className="account-icon-button tap-area"
            aria-label={hidden ? '显示密码' : '隐藏密码'}
            onClick={onToggleHidden}
          >
            <Icon icon={hidden ? icons.eyeOffOutline : icons.eyeOutline} className="account-eye-icon" />
          </button>
        )}
      </div>
      {(field.error !== undefined || counter) && (
        <div className="account-field-footer">
          <span className="account-field-error">{field.error}</span>
          {counter && maxLength !== undefined && (
            <span className="account-field-counter">
              {field.text.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The phone number of eleven digits, with their count under the field. */
export function PhoneInput({ field, clearShown }: { field: TextField; clearShown?: boolean }) {
  return (
    <AccountInput
      field={field}
      icon={icons.phonePortraitOutline}
      hint="请输入手机号码"
      kind="phone"
      maxLength={11}
      counter
      clearShown={clearShown}
    />
  );
}

/** A password field with the form's eye, which shows or hides the text of all its password fields. */
export function PasswordInput({
  field,
  hint,
  form,
  newPassword,
}: {
  field: TextField;
  hint: string;
  form: AccountFormState;
  newPassword?: boolean;
}) {
  return (
    <AccountInput
      field={field}
      icon={icons.lockClosedOutline}
      hint={hint}
      kind="password"
      newPassword={newPassword}
      hidden={form.passwordHidden}
      onToggleHidden={() => form.togglePasswordHidden()}
    />
  );
}

/** The locked phone number of the registration screen: plain text, outside the validation. */
export function LockedLine({ icon, text }: { icon: icons.IconGlyph; text: string }) {
  return (
    <div className="account-field">
      <div className="account-field-row">
        <Icon icon={icon} className="account-field-icon" />
        <span className="account-locked" data-testid="locked-phone">
          {text}
        </span>
      </div>
    </div>
  );
}

/** The code field with the send-code box at its right end, one line under both. */
export function CodeRow({
  field,
  label,
  onSend,
  keypad = 'telephone',
}: {
  field: TextField;
  label: string;
  onSend: () => void;
  keypad?: 'telephone' | 'numeric';
}) {
  return (
    <div className="account-code-row">
      <div className="account-code-field">
        <AccountInput
          field={field}
          icon={icons.chatboxEllipsesOutline}
          hint="手机验证码"
          kind={keypad === 'numeric' ? 'phone' : 'code'}
          bare
        />
      </div>
      <button type="button" className="account-send-code tap-area" onClick={onSend}>
        {label}
      </button>
    </div>
  );
}

export function ConfirmButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="account-confirm" onClick={onPress}>
      {label}
    </button>
  );
}

/** The links row under the login button. */
export function LinkRow({ children }: { children: ReactNode }) {
  return <div className="account-link-row">{children}</div>;
}

/** The caption, the WeChat and Apple logos where they apply, and the agreement footer. */
export function QuickSignIn<W extends { dispose(): void; tap(): void }>({
  caption,
  form,
}: {
  caption: string;
  form: QuickSignInFormState<W>;
}) {
  const wechat = form.wechatInstalled;
  const apple = form.appleOffered;
  return (
    <div className="account-quick">
      <p className="account-quick-caption">{caption}</p>
      <div className="account-quick-logos">
        {wechat && (
          <button
            type="button"
            className="account-logo account-logo-wechat tap-area"
            aria-label="微信登录"
            onClick={() => form.getAuthResponse()}
          >
            <Icon icon={icons.logoWechat} />
          </button>
        )}
        {apple && (
          <button
            type="button"
            className="account-logo account-logo-apple tap-area"
            aria-label="通过Apple登录"
            onClick={() => void form.SignForApple()}
          >
            <Icon icon={icons.logoApple} />
          </button>
        )}
      </div>
      <p className="account-footer">友情提示：注册/登录代表您同意《青禾苑用户协议》</p>
    </div>
  );
}
