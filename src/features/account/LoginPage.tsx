/*
 * Runs the password log-in screen and offers quick sign-in below it. The screen state holds the
 * two text fields, and each field calls changed() through the callback it was given. A tap on the
 * confirm button validates both fields, then hands the form to UserLoginRegister, which also
 * receives the app objects. The links to registration and password recovery replace the current
 * route instead of stacking a new one on it.
 */
import { replaceRoute } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { useAppObjects } from '../../session/AppObjects';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { useScreenState } from '../../state/ScreenState';
import {
  AccountPage,
  AccountTitle,
  ConfirmButton,
  LinkRow,
  PasswordInput,
  PhoneInput,
  QuickSignIn,
} from './AccountForm';
import { TextField, validateForm } from './formFields';
import { LoginWechatSignIn, QuickSignInFormState } from './quickSignIn';

export class LoginPageState extends QuickSignInFormState<LoginWechatSignIn> {
  readonly phone = new TextField(() => this.changed(), UserLoginRegister.validateUserName);
  readonly password = new TextField(() => this.changed(), UserLoginRegister.validatePassWord);
  constructor(app: AppObjects) {
    // The base class gets a factory, not a finished object, because the isMounted argument comes
    // from its side.
    super(app, (isMounted) => new LoginWechatSignIn(app, isMounted));
  }

  /** The password log-in; the button does not wait for it. */
  userlogin(): void {
    // A failed check ends the tap here, before any form is built or submitted.
    if (!validateForm([this.phone, this.password], () => this.changed())) return;
    void UserLoginRegister.FormDataSummit(
      this.app,
      accountForm.loginByPassword({ username: this.phone.text, password: this.password.text }),
    );
  }
}

/** The login screen "/login". */
export default function LoginPage() {
  const app = useAppObjects();
  const state = useScreenState(() => new LoginPageState(app));
  return (
    <AccountPage leading="close">
      <AccountTitle title="你好，" subtitle="登陆账号以获得收藏，评论，下载等完整权限" />
      <PhoneInput field={state.phone} clearShown={state.phone.clearShown} />
      <PasswordInput field={state.password} hint="请输入密码" form={state} />
      <ConfirmButton label="登  陆" onPress={() => state.userlogin()} />
      <LinkRow>
        <button type="button" className="account-link tap-area" onClick={() => replaceRoute('/register')}>
          注册账号
        </button>
        <button type="button" className="account-link tap-area" onClick={() => replaceRoute('/password')}>
          忘记密码
        </button>
      </LinkRow>
      <QuickSignIn caption="快速注册/登录" form={state} />
    </AccountPage>
  );
}
