import { IonContent } from '@ionic/react';
import { replaceRoute } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { useAppObjects } from '../../session/AppObjects';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { useScreenState } from '../../state/ScreenState';
import * as icons from '../../ui/icons/iconPaths';
import {
  AccountInput,
  AccountTitle,
  AccountTopBar,
  blurOutside,
  ConfirmButton,
  LinkRow,
  QuickSignIn,
} from './AccountForm';
import { TextField, validateForm } from './formFields';
import { LoginWechatSignIn, QuickSignInFormState, SignForApple } from './quickSignIn';

export class LoginPageState extends QuickSignInFormState<LoginWechatSignIn> {
  readonly phone = new TextField(() => this.changed(), UserLoginRegister.validateUserName);
  readonly password = new TextField(() => this.changed(), UserLoginRegister.validatePassWord);
  constructor(private readonly app: AppObjects) {
    super((isMounted) => new LoginWechatSignIn(app, isMounted));
  }

  /** The password log-in; the button does not wait for it. */
  userlogin(): void {
    if (!validateForm([this.phone, this.password], () => this.changed())) return;
    void UserLoginRegister.FormDataSummit(
      this.app,
      accountForm.loginByPassword({ username: this.phone.text, password: this.password.text }),
    );
  }

  /** Tap on the WeChat logo. */
  getAuthResponse(): void {
    this.wechat.tap();
  }

  SignForApple(): Promise<void> {
    return SignForApple(this.app, () => this.mounted);
  }
}

/** The login screen "/login". */
export default function LoginPage() {
  const app = useAppObjects();
  const state = useScreenState(() => new LoginPageState(app));
  return (
    <>
      <AccountTopBar leading="close" />
      <IonContent className="account-content">
        <div className="account-page" onPointerDown={blurOutside}>
          <AccountTitle title="你好，" subtitle="登陆账号以获得收藏，评论，下载等完整权限" />
          <AccountInput
            field={state.phone}
            icon={icons.phonePortraitOutline}
            hint="请输入手机号码"
            kind="phone"
            maxLength={11}
            counter
            clearShown={state.phone.clearShown}
          />
          <AccountInput
            field={state.password}
            icon={icons.lockClosedOutline}
            hint="请输入密码"
            kind="password"
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
          />
          <ConfirmButton label="登  陆" onPress={() => state.userlogin()} />
          <LinkRow>
            <button type="button" className="account-link tap-area" onClick={() => replaceRoute('/register')}>
              注册账号
            </button>
            <button type="button" className="account-link tap-area" onClick={() => replaceRoute('/password')}>
              忘记密码
            </button>
          </LinkRow>
          <QuickSignIn
            caption="快速注册/登录"
            wechat={state.wechatInstalled}
            apple={state.appleOffered}
            onWechat={() => state.getAuthResponse()}
            onApple={() => void state.SignForApple()}
          />
        </div>
      </IonContent>
    </>
  );
}
