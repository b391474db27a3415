/*
 * Checks Global.init against an in-memory preference store, with the network, the token refresh
 * and the behaviour sync mocked. An empty store leads through the first-launch path, which reads
 * the device, stores a profile and posts the device data. A stored UserProfile leads through the
 * later path, which restores what is stored, refreshes a token if there is one and runs the sync.
 * Each case fills the store before calling init, then checks the store and the mocks' calls to see
 * which path ran and how far it got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/api/DioHelper', () => ({ DioHelper: { dioPost: vi.fn(async () => undefined) } }));
vi.mock('../../src/session/AppSetting', () => ({ AppSetting: { refreshToken: vi.fn(async () => {}) } }));
vi.mock('../../src/models/userBehavior', () => ({ UserBehavior: { checkSync: vi.fn(async () => {}) } }));

import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper } from '../../src/api/DioHelper';
import { UserBehavior } from '../../src/models/userBehavior';
import { installPlatform } from '../../src/platform';
import type { DeviceInfo } from '../../src/platform/device/definitions';
import { createAppObjects } from '../../src/session/AppObjects';
import { AppSetting } from '../../src/session/AppSetting';
import { Global } from '../../src/session/Global';

let store: Map<string, string>;

/**
 * Installs a device that reports the given info and preferences backed by the map. The closures
 * read the store variable at call time, so they follow the new map that beforeEach assigns. A
 * missing key is returned as null, not undefined.
 */
function useDevice(info: DeviceInfo) {
  installPlatform({
    device: { getInfo: async () => info },
    preferences: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => {
        store.set(key, value);
      },
      remove: async (key) => {
        store.delete(key);
      },
    },
  });
}

const android: DeviceInfo = {
  kind: 'android',
  androidId: 'a1b2c3',
  brand: 'Xiaomi',
  model: 'M2012K11AC',
  sdkInt: 30,
  isPhysicalDevice: true,
};
const ios: DeviceInfo = {
  kind: 'ios',
  identifierForVendor: 'VENDOR-1',
  model: 'iPad',
  systemVersion: '17.4',
  isPhysicalDevice: true,
};

beforeEach(() => {
  store = new Map();
  // Clearing drops recorded calls but keeps the implementations given in the mock factories, so
  // the mocked functions still return promises in the next case.
  vi.clearAllMocks();
});

describe('Global.init on the first launch', () => {
  // Both kinds of device end in the same form. The id comes from androidId or identifierForVendor,
  // and Android's numeric sdkInt 30 is sent as the text '30', while iOS passes '17.4' through.
  it.each([
    [
      'Android',
      android,
      'a1b2c3',
      { deviceID: 'a1b2c3', platform: 'Android', brand: 'Xiaomi', model: 'M2012K11AC', systemVersion: '30' },
    ],
    [
      'iOS',
      ios,
      'VENDOR-1',
      { deviceID: 'VENDOR-1', platform: 'iOS', brand: 'iPhone', model: 'iPad', systemVersion: '17.4' },
    ],
  ])(
    '%s: stores the flag, the device id and a tokenless profile, and posts the device once',
    async (_n, info, id, form) => {
      useDevice(info);
      const app = createAppObjects();
      await Global.init(app);

      // Preferences keep flags as text.
      expect(store.get('isFirstLogin')).toBe('true');
      expect(store.get('deviceID')).toBe(id);
      const profile = JSON.parse(store.get('UserProfile')!);
      expect(profile).toMatchObject({ deviceID: id, token: null, is_logined: false });
      expect(app.userProfile.deviceID).toBe(id);

      expect(DioHelper.dioPost).toHaveBeenCalledTimes(1);
      const [url, sent] = vi.mocked(DioHelper.dioPost).mock.calls[0];
      expect(url).toBe(ApiEndpoints.deviceinfo);
      // Unset province and city are left for the form builder to drop.
      expect(Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined))).toEqual(form);
      // The first launch has no earlier session, so neither the sync nor the refresh may run.
      expect(UserBehavior.checkSync).not.toHaveBeenCalled();
      expect(AppSetting.refreshToken).not.toHaveBeenCalled();
    },
  );

  it('stops quietly when the device cannot be read, keeping what it did', async () => {
    useDevice(android);
    // This second install replaces the device alone: the preferences from useDevice stay in place,
    // which is why the flag still reaches the store below.
    installPlatform({ device: { getInfo: () => Promise.reject(new Error('no device')) } });
    await expect(Global.init(createAppObjects())).resolves.toBeUndefined();
    expect(store.get('isFirstLogin')).toBe('true');
    // The flag is written before the device is read, and the profile after it, so a failed read
    // leaves the first without the second.
    expect(store.has('UserProfile')).toBe(false);
    expect(DioHelper.dioPost).not.toHaveBeenCalled();
  });
});

describe('Global.init on later launches', () => {
  // Only null counts as no token. The empty string still triggers one refresh, so a plain
  // truthiness check in the routine would break the second row.
  it.each([
    ['a token', 'tok-1', true],
    ['an empty token', '', true],
    ['no token', null, false],
  ])('with %s: refresh %s', async (_n, token, refreshes) => {
    useDevice(android);
    store.set('UserProfile', JSON.stringify({ id: 5, token, deviceID: 'a1b2c3' }));
    const app = createAppObjects();
    await Global.init(app);
    expect(vi.mocked(AppSetting.refreshToken).mock.calls.length).toBe(refreshes ? 1 : 0);
    expect(UserBehavior.checkSync).toHaveBeenCalledTimes(1);
    expect(DioHelper.dioPost).not.toHaveBeenCalled();
    // The store holds no flag at the start either, so it is the stored profile, not the flag, that
    // marks a later launch.
    expect(store.has('isFirstLogin')).toBe(false);
  });

  it('restores the stored collection, and leaves it empty when none is stored', async () => {
    useDevice(android);
    store.set('UserProfile', JSON.stringify({ token: null }));
    const app = createAppObjects();
    const init = vi.spyOn(app.userCollection, 'init');
    await Global.init(app);
    expect(init).not.toHaveBeenCalled();
    // The same app runs init twice, and only the second run finds a collection. Its news member is
    // JSON text inside JSON and is handed to the collection still as text.
    store.set('UserCollection', JSON.stringify({ isSyncServer: false, news: '[]' }));
    await Global.init(app);
    expect(init).toHaveBeenCalledWith({ isSyncServer: false, news: '[]' });
  });

  it('a stored collection that is not JSON gives an empty collection, and the routine goes on', async () => {
    useDevice(android);
    store.set('UserProfile', JSON.stringify({ token: null }));
    store.set('UserCollection', '{broken');
    const app = createAppObjects();
    const init = vi.spyOn(app.userCollection, 'init');
    await Global.init(app);
    // Unreadable text differs from a missing entry: here init is called, with undefined, whereas
    // without an entry it isn't called at all.
    expect(init).toHaveBeenCalledWith(undefined);
    expect(UserBehavior.checkSync).toHaveBeenCalledTimes(1);
  });

  it('a stored profile that is not JSON ends the routine without an error', async () => {
    useDevice(android);
    // A broken profile is treated more strictly than a broken collection: the routine ends before
    // the sync, yet its promise still resolves.
    store.set('UserProfile', '{broken');
    await expect(Global.init(createAppObjects())).resolves.toBeUndefined();
    expect(UserBehavior.checkSync).not.toHaveBeenCalled();
  });
});
