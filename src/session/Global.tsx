import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper } from '../api/DioHelper';
import type { JsonMap } from '../lib/jsonReader';
import { Spf } from '../models/spf';
import { UserBehavior } from '../models/userBehavior';
import { UserProfile } from '../models/userProfile';
import { getPlatform } from '../platform';
import type { AppObjects } from './AppObjects';
import { AppSetting } from './AppSetting';
import { settleStarted, started } from './started';

/** The device record posted on the first launch; unset fields are left out of the form. */
export class UserInfoByDevice {
  deviceID?: string;
  platform?: string;
  province?: string;
  city?: string;
  brand?: string;
  model?: string;
  systemVersion?: string;

  toJson(): Record<string, string | undefined> {
    return {
      deviceID: this.deviceID,
      platform: this.platform,
      province: this.province,
      city: this.city,
      brand: this.brand,
      model: this.model,
      systemVersion: this.systemVersion,
    };
  }
}

/** A stored text that is not JSON reads as nothing (an empty collection), not a stopped start-up. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('[start-up] stored collection is not JSON');
    return undefined;
  }
}

// The restore begun for each run's objects, until the start-up routine takes it.
const restores = new WeakMap<AppObjects, Promise<JsonMap | undefined>>();

/** A token that is there (an empty text counts) is renewed; without one the session stays empty. */
const hasToken = (map: JsonMap): boolean => map.token !== undefined && map.token !== null;

export class Global {
  /** Settles when the start-up routine has finished (or stopped); the privacy notice waits for it. */
  static readonly started: Promise<void> = started;

  /**
   * Reads the stored profile and, when it has a token, makes it the session at once, before any
   * screen asks; the renewal of its token follows in `init`. Gives the stored map (undefined when
   * none is stored); rejects when the stored text is no JSON object, and `init` then stops.
   */
  static restoreSession(app: AppObjects): Promise<JsonMap | undefined> {
    let restore = restores.get(app);
    if (restore === undefined) {
      restore = UserProfile.readStored().then((map) => {
        if (map !== undefined && hasToken(map)) app.userProfile.restore(map);
        return map;
      });
      restores.set(app, restore);
    }
    return restore;
  }

  /** Restores or creates the session at start-up. Nobody waits for it; it reports nothing. */
  static async init(app: AppObjects): Promise<void> {
    try {
      await Global.run(app);
    } catch (error) {
      console.warn('start-up stopped:', error instanceof Error ? error.name : 'unknown');
    } finally {
      settleStarted();
    }
  }

  private static async run(app: AppObjects): Promise<void> {
    const { userProfile, userCollection } = app;
    // The stored profile with its token (kept in the secure store), read once per run.
    const restore = Global.restoreSession(app);
    restores.delete(app);
    const map = await restore;
    if (map !== undefined) {
      if (hasToken(map)) void AppSetting.refreshToken(app, map);
      void UserBehavior.checkSync();
      const collection = await Spf.getString('UserCollection');
      if (collection !== undefined) userCollection.init(parseStored(collection));
      return;
    }

    await Spf.setBool('isFirstLogin', true);
    const record = new UserInfoByDevice();
    const info = await getPlatform().device.getInfo();
    if (info.kind === 'ios') {
      record.deviceID = info.identifierForVendor;
      record.platform = 'iOS';
      record.brand = 'iPhone';
      record.model = info.model;
      record.systemVersion = info.systemVersion;
      userProfile.setDeviceID(info.identifierForVendor);
      await Spf.setString('deviceID', info.identifierForVendor);
    } else {
      record.deviceID = info.androidId;
      record.platform = 'Android';
      record.brand = info.brand;
      record.model = info.model;
      record.systemVersion = info.sdkInt === undefined ? undefined : String(info.sdkInt);
      await Spf.setString('deviceID', info.androidId);
      userProfile.setDeviceID(info.androidId);
    }
    await userProfile.SetUserProfileInfo(userProfile.toJson());
    void DioHelper.dioPost(ApiEndpoints.deviceinfo, record.toJson());
  }
}
