/*
 * Runs the password screen, whose two tabs either set a new password or sign in with a code alone.
 * Both tabs work on one form state: their phone and code fields write into shared text boxes, and
 * a single countdown and a single request id serve both send buttons. Sending a code validates the
 * fields of the pressed tab, starts the countdown and remembers the id that comes back. Confirming
 * validates again, checks the code and submits it together with that id. The tabs and the swiped
 * pages stay in step through the selected index, which either of them can change.
 */
import { type ReactNode, useRef } from 'react';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { useScreenState } from '../../state/ScreenState';
import { AccountPage, AccountTitle, CodeRow, ConfirmButton, PasswordInput, PhoneInput } from './AccountForm';
import { AccountFormState, SmsRequest, type TextBox, TextField, validateForm } from './formFields';
import { type SmsCountdown, useSmsCountdown } from './SmsCountdown';

export const PASSWORD_TABS = ['重置密码登录', '验证码登录'] as const;
/**
 * The value is the position in PASSWORD_TABS, and the scroll arithmetic in the component uses the
 * same number, so the labels must keep the order in which the two pages are rendered.
 */
const TAB_OPTIONS = PASSWORD_TABS.map((label, index) => ({ label, value: index }));

export class SetPasswordState extends AccountFormState {
  // One number and one code, shown by the fields of both tabs; each tab's form keeps its messages.
  private readonly phoneText: TextBox = { text: '' };
  private readonly codeText: TextBox = { text: '' };
  /**
   * This field and loginPhone hold the same box but have their own focus and error. A number typed
   * on one tab therefore appears on the other, while a validation message appears only on the tab
   * whose button was pressed.
   */
  readonly resetPhone = new TextField(
    () => this.changed(),
    UserLoginRegister.validateUserName,
    this.phoneText,
  );
  readonly newPassword = new TextField(() => this.changed(), UserLoginRegister.validatePassWord);
  /**
   * Without a validator, validate() would pass for any text, so the code fields are left out of
   * validateForm and the confirm methods check the shared code themselves.
   */
  readonly resetCode = new TextField(() => this.changed(), undefined, this.codeText);
  readonly loginPhone = new TextField(
    () => this.changed(),
    UserLoginRegister.validateUserName,
    this.phoneText,
  );
  readonly loginCode = new TextField(() => this.changed(), undefined, this.codeText);
  tab = 0;
  /** The last code sent, asked from either tab. */
  readonly sms = new SmsRequest();

  constructor(private readonly app: AppObjects) {
    super();
  }

  /**
   * True when either phone field has the focus and the shared number is not empty. The screen
   * combines it with the focus of one field, so the clear mark appears only in the field being
   * edited.
   */
  get phoneClearShown(): boolean {
    return (this.resetPhone.focused || this.loginPhone.focused) && this.phoneText.text !== '';
  }

  selectTab(index: number): void {
    // Scroll events report the same index many times during a swipe; returning here keeps them
    // from announcing a change each time.
    if (index === this.tab) return;
    this.tab = index;
    this.changed();
  }

  /** Send code on the first tab: needs a valid number and a valid new password. */
  sendCodeForReset(countdown: SmsCountdown): void {
    // Tested before validation, so a tap while the countdown runs leaves the fields' messages as
    // they are.
    if (countdown.counting) return;
    if (!validateForm([this.resetPhone, this.newPassword], () => this.changed())) return;
    // The countdown starts only after validation passes, so a wrong number does not cost the user
    // a minute's wait. It calls the request at once, and a request that fails leaves the earlier
    // id in sms.
    countdown.start(() => this.sms.send(this.phoneText.text, 'SendCodeForPassword'));
  }

  /** Send code on the second tab. */
  sendCodeForLogin(countdown: SmsCountdown): void {
    if (countdown.counting) return;
    if (!validateForm([this.loginPhone], () => this.changed())) return;
    countdown.start(() => this.sms.send(this.phoneText.text, 'SendCodeForLogin'));
  }

  /** "确  定" on the first tab. */
  confirmReset(): void {
    // The password is validated here as well as before sending, because it may have been edited
    // since the code was requested.
    if (!validateForm([this.resetPhone, this.newPassword], () => this.changed())) return;
    if (!UserLoginRegister.validateCode(this.codeText.text)) return;
    // The submission is not awaited. RequestId is undefined if no request has yet returned an id,
    // and otherwise belongs to the latest one that did, whichever tab asked for it.
    void UserLoginRegister.FormDataSummit(
      this.app,
      accountForm.loginByChangePassword({
        username: this.phoneText.text,
        code: this.codeText.text,
        password: this.newPassword.text,
        RequestId: this.sms.id,
      }),
    );
  }

  /** "登  陆" on the second tab. */
  confirmLogin(): void {
    // Only the phone field is validated, so an empty or bad new password on the first tab does not
    // block signing in by code.
    if (!validateForm([this.loginPhone], () => this.changed())) return;
    if (!UserLoginRegister.validateCode(this.codeText.text)) return;
    void UserLoginRegister.FormDataSummit(
      this.app,
      accountForm.loginByValidateCode({
        username: this.phoneText.text,
        code: this.codeText.text,
        RequestId: this.sms.id,
      }),
    );
  }
}

function TabPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="account-tab-page" role="tabpanel" aria-label={title}>
      {children}
    </div>
  );
}

/** The password screen "/password": reset the password, or log in with a code. */
export default function SetPassword() {
  const app = useAppObjects();
  const state = useScreenState(() => new SetPasswordState(app));
  const countdown = useSmsCountdown();
  const pages = useRef<HTMLDivElement>(null);

  // Selects first and scrolls after, so the tab changes even where the element has no scrollTo.
  // With pages 400 pixels wide, index 1 scrolls to 400 and index 0 back to 0.
  const showTab = (index: number) => {
    state.selectTab(index);
    const box = pages.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };
  // A swipe moves the pages; the nearer page becomes the selected tab.
  const onScroll = () => {
    const box = pages.current;
    // With a width of 400, a scroll of 199 rounds to page 0 and one of 200 to page 1. The width
    // test avoids dividing by zero before the box is laid out, which would give no usable index.
    if (box && box.clientWidth > 0) state.selectTab(Math.round(box.scrollLeft / box.clientWidth));
  };

  return (
    <AccountPage leading="back">
      <AccountTitle title="忘记密码，" subtitle="获取验证码重置密码或用验证码直接登录" />
      <SegmentTabs
        className="account-tabs"
        tabClassName="account-tab tap-area"
        options={TAB_OPTIONS}
        selected={state.tab}
        onSelect={showTab}
      />
      <div className="account-pages" ref={pages} onScroll={onScroll}>
        <TabPage title={PASSWORD_TABS[0]}>
          <PhoneInput
            field={state.resetPhone}
            clearShown={state.resetPhone.focused && state.phoneClearShown}
          />
          <PasswordInput field={state.newPassword} hint="请输入新密码" form={state} newPassword />
          <CodeRow
            field={state.resetCode}
            label={countdown.label}
            onSend={() => state.sendCodeForReset(countdown)}
          />
          <ConfirmButton label="确  定" onPress={() => state.confirmReset()} />
        </TabPage>
        <TabPage title={PASSWORD_TABS[1]}>
          <PhoneInput
            field={state.loginPhone}
            clearShown={state.loginPhone.focused && state.phoneClearShown}
          />
          <CodeRow
            field={state.loginCode}
            label={countdown.label}
            onSend={() => state.sendCodeForLogin(countdown)}
          />
          <ConfirmButton label="登  陆" onPress={() => state.confirmLogin()} />
        </TabPage>
      </div>
    </AccountPage>
  );
}
