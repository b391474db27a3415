// "/setting": the size of the temporary files and their clearing, the phone and password screens,
// signing out, deleting the account, and the version line.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { isSuccessCode } from '../../api/envelope';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { closeRoute, currentRouteHandle, type RouteHandle, replaceRoute } from '../../navigation/Navigation';
import { getPlatform } from '../../platform';
import { type AppObjects, useAppObjects, useUserProfile } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { accountForm, UserLoginRegister } from '../../session/UserLoginRegister';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { showDialog } from '../../ui/Dialog';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Toast } from '../../ui/Overlay';
import { NETWORK_FAILURE_TEXT } from '../../ui/Pictures';

const UNITS = ['B', 'K', 'M', 'G'] as const;
/** How long signing out waits for a collection upload on its way. */
export const SYNC_WAIT_MS = 3000;
export const SIGN_OUT_QUESTION =
  '退出登录后，保留在本地的用户数据会被清除。你将无法使用App的部分功能，确定要退出登录吗？';
export const SIGNED_OUT = '登录退出成功，数据已经清除';
export const RISK_LINES = [
  '1. 账号永久注销后，该账户将无法登录，同时解除第三方登录的绑定关系；',
  '2.用户的所有数据都会被清除，且无法恢复。',
] as const;

/** Bytes as text: two decimals and the unit letter, in steps of 1024 up to "G". */
export function renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SettingState extends ScreenState {
  /** Empty until the first measurement ends. */
  cacheSize = '';
  /** Whether a measurement has found the temporary directory; clearing waits for it. */
  found = false;
  private started = 0;
  private written = 0;
  private clearing = false;

  constructor(private readonly app: Pick<AppObjects, 'userProfile' | 'userCollection'>) {
    super();
  }

  protected override onStart(): void {
    void this.loadCache();
    void this.app.userCollection.SyncServer(this.app);
  }

  /** Measures the temporary directory; a measurement older than one already shown changes nothing. */
  async loadCache(): Promise<void> {
    const run = ++this.started;
    let size: number;
    try {
      size = await getPlatform().files.directorySize('temporary');
    } catch {
      // The figure stays as it was.
      console.warn('temporary files not measured');
      return;
    }
    if (run < this.written) return;
    this.written = run;
    this.found = true;
    this.cacheSize = renderSize(size);
    this.changed();
  }

  /** Empties the temporary directory (which stays), then measures once. */
  async delDir(): Promise<void> {
    if (!this.found || this.clearing) return;
    this.clearing = true;
    try {
      await getPlatform().files.clearDirectory('temporary');
    } catch {
      // Stopped at an entry that would not go; what went stays gone.
      console.warn('temporary files not all deleted');
    } finally {
      this.clearing = false;
    }
    await this.loadCache();
  }

  /** An upload on its way finishes first (within a bound), so its answer cannot bring the old collection back. */
  private async uploadSettled(): Promise<void> {
    await Promise.race([this.app.userCollection.lastSync.catch(() => {}), sleep(SYNC_WAIT_MS)]);
  }

  async signOut(handle: RouteHandle | undefined): Promise<void> {
    await this.uploadSettled();
    this.app.userProfile.logout(this.app);
    Toast.show(SIGNED_OUT);
    closeRoute(handle);
  }

  /** Sends the deletion with the token and signs out only when the server has deleted the account. */
  async _deleteAccount(handle: RouteHandle | undefined): Promise<boolean> {
    const profile = this.app.userProfile;
    const envelope = await UserLoginRegister.FormDataSummitReturn(
      accountForm.deleteAccount({ id: profile.id }),
      {
        token: profile.token,
      },
    );
    // No answer: the network toast has shown; the user stays signed in.
    if (envelope === undefined) return false;
    if (!isSuccessCode(envelope.code)) {
      Toast.show(envelope.msg || NETWORK_FAILURE_TEXT);
      return false;
    }
    await this.uploadSettled();
    profile.logout(this.app);
    if (envelope.msg) Toast.show(envelope.msg);
    closeRoute(handle);
    return true;
  }
}

/** The risk notice; true for "我清楚风险，确定继续". */
export async function askAccountDeletion(): Promise<boolean> {
  const answer = await showDialog({
    icon: '/assets/images/yinsibaohu.png',
    title: '风险提示',
    message: RISK_LINES.join('\n'),
    buttons: ['放弃', '我清楚风险，确定继续'],
    dismissible: false,
    cssClass: 'risk-dialog',
  });
  return answer === 1;
}

function Row({
  title,
  label,
  icon,
  end,
  onTap,
}: {
  title: string;
  label: string;
  icon: icons.IconGlyph;
  end?: string;
  onTap: () => void;
}) {
  return (
    <div className="setting-row">
      <span className="setting-title">{title}</span>
      {end !== undefined && <span className="setting-end">{end}</span>}
      <button type="button" className="setting-button" aria-label={label} onClick={onTap}>
        <Icon icon={icon} />
      </button>
    </div>
  );
}

/** "/setting". */
export default function Setting() {
  const app = useAppObjects();
  const profile = useUserProfile();
  const [handle] = useState(currentRouteHandle);
  const state = useScreenState(() => new SettingState(app));
  return (
    <>
      <CustomAppBar title="设置" />
      <IonContent className="setting-page">
        <Row
          title="清除缓存"
          label="清除缓存"
          icon={icons.trashOutline}
          end={state.cacheSize}
          onTap={() => void state.delDir()}
        />
        <Row
          title="更换手机号码绑定"
          label="更换手机号码绑定"
          icon={icons.chevronForward}
          onTap={() => {
            if (!AppSetting.CheckUserLogin(app, '只能在登录状态下换绑手机号码。是否先去登录？')) return;
            replaceRoute('/bindphone', {
              operation: 'changePhoneNumber',
              nick_name: profile.nick_name ?? '',
            });
          }}
        />
        <Row
          title="修改密码"
          label="修改密码"
          icon={icons.chevronForward}
          onTap={() => replaceRoute('/password')}
        />
        <Row
          title="退出登录"
          label="退出登录"
          icon={icons.chevronForward}
          onTap={() => {
            if (!AppSetting.CheckUserLogin(app, '您还未登录')) return;
            void AppSetting.ShowCupertineDialog(SIGN_OUT_QUESTION, () => void state.signOut(handle));
          }}
        />
        <Row
          title="注销账号"
          label="注销账号"
          icon={icons.chevronForward}
          onTap={() => {
            if (!AppSetting.CheckUserLogin(app, '您还未登录')) return;
            void askAccountDeletion().then((go) => (go ? state._deleteAccount(handle) : undefined));
          }}
        />
        <div className="setting-row setting-row-plain">
          <span className="setting-title">关于青禾苑</span>
        </div>
        <div className="setting-about">
          <img src="/assets/images/logo.svg" alt="青禾苑" />
          <span>版本号：1.0.0</span>
        </div>
      </IonContent>
    </>
  );
}
