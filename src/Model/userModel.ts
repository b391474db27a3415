import { Utility } from '../Global/Utility';
import { Toast } from '../Widgets/Overlay';
import { Observable } from './Observable';

export type JsonMap = Record<string, unknown>;

/** The session record. Signing in, the token refresh and the first start fill it. */
export class UserProfile extends Observable {
  id: number | null = null;
  deviceID: string | null = null;
  username: string | null = null;
  nick_name: string | null = null;
  real_name: string | null = null;
  identify_tag: string | null = null;
  gender: string | null = null;
  token: string | null = null;
  is_logined: boolean | null = false;
  login_type: string | null = null;
  portrait_url: string | null = 'None';
  introduction: string | null = null;
  experience: string | null = null;

  toJson(): JsonMap {
    return {
      id: this.id,
      deviceID: this.deviceID,
      username: this.username,
      nick_name: this.nick_name,
      real_name: this.real_name,
      identify_tag: this.identify_tag,
      gender: this.gender,
      token: this.token,
      is_logined: this.is_logined,
      login_type: this.login_type,
      portrait_url: this.portrait_url,
      introduction: this.introduction,
      experience: this.experience,
    };
  }

  /** Makes the map the session and stores it under "UserProfile". */
  async SetUserProfileInfo(map: JsonMap): Promise<void> {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
    this.id = typeof map.id === 'number' ? map.id : null;
    this.deviceID = text('deviceID');
    this.username = text('username');
    this.nick_name = text('nick_name');
    this.real_name = text('real_name');
    this.identify_tag = text('identify_tag');
    this.gender = text('gender');
    this.token = text('token');
    this.is_logined = typeof map.is_logined === 'boolean' ? map.is_logined : null;
    this.login_type = text('login_type');
    this.portrait_url = text('portrait_url') ?? 'None';
    this.introduction = text('introduction');
    this.experience = text('experience');
    this.notify();
    await Utility.SpfSetString('UserProfile', JSON.stringify(map));
  }

  /** Empties the session and the collection, stored copies too. */
  logout(app: { userCollection: UserCollection }, toast: boolean): void {
    app.userCollection.clear();
    void this.SetUserProfileInfo(new UserProfile().toJson());
    if (toast) Toast.show('登录退出成功，数据已经清除');
  }

  /** Used by the start-up routine on the first launch. */
  setDeviceID(deviceID: string): void {
    this.deviceID = deviceID;
    this.notify();
  }
}

/** The collection store; its lists and upload arrive with the collection feature. */
export class UserCollection extends Observable {
  init(_store: JsonMap): void {
    this.notify();
  }

  /** Empties every list and stores the empty collection. */
  clear(): void {
    void Utility.SpfSetString('UserCollection', JSON.stringify({ isSyncServer: null }));
    this.notify();
  }

  /** Uploads the stored collection when it changed since the last upload. */
  async SyncServer(_profile: UserProfile): Promise<void> {}
}
