import './ScanConfirm.css';
import { IonContent } from '@ionic/react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { popRoute } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Toast } from '../../ui/Overlay';
import { isQrLoginCode } from './qrLoginCode';

const NOT_OUR_CODE = '这不是青禾苑的二维码，请重试。';

export class ScanConfirmState extends ScreenState {
  constructor(
    private readonly app: AppObjects,
    /** The scanned code, prefix included; any text when the screen was opened by hand. */
    readonly code: unknown,
  ) {
    super();
  }

  private sending = false;

  /** Posts the code with the user's id and token; closes the screen once the website is signed in. */
  async _resultHandle(): Promise<void> {
    // The argument also comes from the address, so only a code of the service is sent.
    if (!isQrLoginCode(this.code)) {
      Toast.show(NOT_OUR_CODE);
      return;
    }
    if (!AppSetting.CheckUserLogin(this.app)) return;
    // One request at a time: a second 200 would close the screen underneath as well.
    if (this.sending || !this.mounted) return;
    this.sending = true;
    const profile = this.app.userProfile;
    let answer: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>;
    try {
      answer = await DioHelper.dioPostWithToken(profile, ApiEndpoints.qrcode, {
        code: this.code,
        id: profile.id,
      });
    } finally {
      this.sending = false;
    }
    // No answer (no connection, time-out): the screen stays as it is. The screen gone: a late
    // answer must not close whatever is on top now.
    if (answer === undefined || !this.mounted) return;
    const envelope = readEnvelope(answer.data);
    if (envelope && isSuccessCode(envelope.code)) popRoute();
    else if (envelope?.msg) Toast.show(envelope.msg);
  }
}

/** "/qrscan_comfirm": confirms the website login of a scanned code. */
export default function ScanConfirm({ arg }: { arg?: unknown }) {
  const app = useAppObjects();
  const state = useScreenState(() => new ScanConfirmState(app, arg));
  return (
    <>
      <CustomAppBar title="扫码登录" />
      <IonContent className="scan-confirm" scrollY={false}>
        <div className="scan-confirm-body">
          <div className="scan-confirm-top">
            <Icon icon={icons.desktopOutline} className="scan-confirm-symbol" />
            <div className="scan-confirm-title">青禾苑官网登录确认</div>
            <div className="scan-confirm-hint">为了您的账户安全，请确保是本人操作</div>
          </div>
          <div className="scan-confirm-buttons">
            <button
              type="button"
              className="scan-confirm-button scan-confirm-ok"
              onClick={() => void state._resultHandle()}
            >
              确认登录
            </button>
            <button
              type="button"
              className="scan-confirm-button scan-confirm-cancel"
              onClick={() => {
                state.dispose();
                popRoute();
              }}
            >
              取消
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
