import { isSuccessCode } from '../../api/envelope';
import type { BindPhoneArgument } from '../../navigation/routes';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { type AccountForm, accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { showDialog } from '../../ui/Dialog';
import * as icons from '../../ui/icons/iconPaths';
import { Toast } from '../../ui/Overlay';
import { AccountInput, AccountPage, CodeRow, ConfirmButton, PhoneInput } from './AccountForm';
import { SmsRequest, TextField, validateForm } from './formFields';
import { type SmsCountdown, useSmsCountdown } from './SmsCountdown';

export type { BindPhoneArgument };

const REBIND_NOTICE =
  '更换绑定的手机号码后，原号码的所有数据会转移到新号码的账号下。原号码将无法登录，敬请知晓。';

/** A value of the argument as text; undefined when it is missing. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export class PhoneNumberBindPageState extends ScreenState {
  readonly nickName = new TextField(() => this.changed(), UserLoginRegister.validateNickName);
  readonly phone = new TextField(() => this.changed(), UserLoginRegister.validateUserName);
  readonly code = new TextField(() => this.changed());
  readonly sms = new SmsRequest();
  private readonly arg: Readonly<Record<string, unknown>>;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly app: AppObjects,
    arg: unknown,
  ) {
    super();
    this.arg = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
    const nickName = textOf(this.arg.nick_name);
    // Only the plain space goes; other white space stays.
    if (nickName !== undefined) this.nickName.set(nickName.replaceAll(' ', ''));
    // The prefilled name alone does not show the clear button.
    this.nickName.touched = false;
  }

  get rebinding(): boolean {
    return this.arg.operation === 'changePhoneNumber';
  }

  /** The clear button waits for the first edit or tap into the field. */
  get nickNameClearShown(): boolean {
    return this.nickName.touched && this.nickName.text !== '';
  }

  protected override onStart(): void {
    if (this.rebinding) {
      // After the screen is up, not while it is being built.
      this.noticeTimer = setTimeout(() => {
        void showDialog({ title: '温馨提示', message: REBIND_NOTICE, buttons: ['我知道了'], style: 'plain' });
      }, 0);
    }
  }

  protected override onDispose(): void {
    clearTimeout(this.noticeTimer);
  }

  sendCode(countdown: SmsCountdown): void {
    if (countdown.counting) return;
    if (!validateForm([this.nickName, this.phone], () => this.changed())) return;
    const type = this.rebinding ? 'SendCodeForChangePhone' : 'SendCodeForBindPhone';
    countdown.start(() => this.sms.send(this.phone.text, type));
  }

  /** The form the argument selects; a later rule that applies wins. */
  bindingForm(): AccountForm {
    let form: AccountForm = {};
    const fields = {
      nick_name: this.nickName.text,
      username: this.phone.text,
      validateCode: this.code.text,
      RequestId: this.sms.id,
    };
    if (this.rebinding) form = accountForm.changePhoneNumber({ ...fields, id: this.app.userProfile.id });
    const accessToken = textOf(this.arg.access_token);
    if (accessToken !== undefined) {
      form = accountForm.bindPhoneNumberByWechat({
        ...fields,
        access_token: accessToken,
        // Left out of the form when missing.
        openid: textOf(this.arg.openid) as string,
      });
    }
    const cHash = textOf(this.arg.c_hash);
    if (cHash !== undefined) form = accountForm.bindPhoneNumberByApple({ ...fields, c_hash: cHash });
    return form;
  }

  async _bind(): Promise<void> {
    if (!validateForm([this.nickName, this.phone], () => this.changed())) return;
    if (!UserLoginRegister.validateCode(this.code.text)) return;
    const form = this.bindingForm();
    // Re-binding changes the signed-in account: the server knows it by its token.
    const token = form.type === 'changePhoneNumber' ? this.app.userProfile.token : undefined;
    const answer = await UserLoginRegister.FormDataSummitReturn(form, { token });
    if (!answer) return;
    if (isSuccessCode(answer.code)) {
      if (this.mounted) await UserLoginRegister.applySignIn(this.app, answer);
    } else if (answer.msg) Toast.show(answer.msg);
  }
}

/** The binding screen "/bindphone": ties a phone number, confirmed by a code, to the account. */
export default function PhoneNumberBindPage({ arg }: { arg?: BindPhoneArgument }) {
  const app = useAppObjects();
  const state = useScreenState(() => new PhoneNumberBindPageState(app, arg));
  const countdown = useSmsCountdown();
  return (
    <AccountPage leading="close">
      <div className="account-title account-title-bind">
        <h1>绑定手机号，</h1>
        <p className="account-explain">
          应《中华人民共和国网络安全法》要求，为了更好地保障您的账号安全，请绑定您的手机号。
        </p>
      </div>
      <AccountInput
        field={state.nickName}
        icon={icons.personOutline}
        hint="用户名，请不要超过十个字符"
        clearShown={state.nickNameClearShown}
      />
      <PhoneInput field={state.phone} />
      <CodeRow field={state.code} label={countdown.label} onSend={() => state.sendCode(countdown)} />
      <ConfirmButton label="绑定" onPress={() => void state._bind()} />
    </AccountPage>
  );
}
