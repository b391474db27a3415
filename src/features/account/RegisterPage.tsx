/*
 * Runs the registration screen: nickname, phone number, password and SMS code, with quick sign-in
 * below. The send-code tap validates the form, locks the number and starts the countdown, whose
 * callback requests the SMS. The confirm tap validates again, checks the code and submits
 * everything together with the id held by the SMS request. Both taps share one list of fields to
 * validate, which shrinks once the number is locked.
 */
import { personOutline, phonePortraitOutline } from 'ionicons/icons';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { useScreenState } from '../../state/ScreenState';
import {
  AccountInput,
  AccountPage,
  AccountTitle,
  CodeRow,
  ConfirmButton,
  LockedLine,
  PasswordInput,
  QuickSignIn,
} from './AccountForm';
import { SmsRequest, TextField, validateForm } from './formFields';
import { QuickSignInFormState, RegisterWechatSignIn } from './quickSignIn';
import { type SmsCountdown, useSmsCountdown } from './SmsCountdown';

export class RegisterPageState extends QuickSignInFormState<RegisterWechatSignIn> {
  readonly nickName = new TextField(() => this.changed(), UserLoginRegister.validateNickName);
  readonly phone = new TextField(() => this.changed(), UserLoginRegister.validateUserName);
  readonly password = new TextField(() => this.changed(), UserLoginRegister.validatePassWord);
  /**
   * Has no validator and is not in formFields(), so a code can be requested while this field is
   * still empty; userRegister() checks it separately.
   */
  readonly code = new TextField(() => this.changed());
  /** Set by the first valid send-code tap; the number then stays as it is. */
  phoneLocked = false;
  readonly sms = new SmsRequest();
  constructor(app: AppObjects) {
    super(app, (isMounted) => new RegisterWechatSignIn(app, isMounted));
  }

  /**
   * Before the lock the phone number is checked along with the others, so a confirm tap made
   * without requesting a code still validates it.
   */
  private formFields(): TextField[] {
    // The locked number is plain text, outside the form's validation.
    return this.phoneLocked ? [this.nickName, this.password] : [this.nickName, this.phone, this.password];
  }

  /** Tap on the send-code box. */
  sendCode(countdown: SmsCountdown): void {
    if (countdown.counting) return;
    if (!validateForm(this.formFields(), () => this.changed())) return;
    // The lock comes only after validation has passed, since the number can't be edited
    // afterwards. It keeps the number that gets the code the same as the one registered.
    this.phoneLocked = true;
    // Locking swaps the input for plain text, so the field can't count on an onBlur from the
    // removed input to clear its focus.
    this.phone.focused = false;
    this.changed();
    countdown.start(() => this.sms.send(this.phone.text, 'SendCodeForRegister'));
  }

  userRegister(): void {
    if (!validateForm(this.formFields(), () => this.changed())) return;
    // Runs after the field checks, so a wrong nickname, phone number or password stops the tap
    // before the code is looked at.
    if (!UserLoginRegister.validateCode(this.code.text)) return;
    void UserLoginRegister.FormDataSummit(
      this.app,
      accountForm.register({
        nick_name: this.nickName.text,
        username: this.phone.text,
        password: this.password.text,
        code: this.code.text,
        RequestId: this.sms.id,
      }),
    );
  }
}

/** The registration screen "/register". */
export default function RegisterPage() {
  const app = useAppObjects();
  const state = useScreenState(() => new RegisterPageState(app));
  const countdown = useSmsCountdown();
  return (
    <AccountPage leading="back">
      <AccountTitle title="欢迎你，" subtitle="创建账号以获得收藏，评论，下载等完整权限" />
      <AccountInput
        field={state.nickName}
        icon={personOutline}
        hint="用户名，请不要超过十个字符"
        clearShown={state.nickName.clearShown}
      />
      {state.phoneLocked ? (
        <LockedLine icon={phonePortraitOutline} text={state.phone.text} />
      ) : (
        <AccountInput
          field={state.phone}
          icon={phonePortraitOutline}
          hint="请输入手机号码"
          kind="phone"
          clearShown={state.phone.clearShown}
        />
      )}
      <PasswordInput field={state.password} hint="密码，大于6位小于18位" form={state} newPassword />
      <CodeRow
        field={state.code}
        label={countdown.label}
        keypad="numeric"
        onSend={() => state.sendCode(countdown)}
      />
      <ConfirmButton label="注  册" onPress={() => state.userRegister()} />
      <QuickSignIn caption="快速注册" form={state} />
    </AccountPage>
  );
}
