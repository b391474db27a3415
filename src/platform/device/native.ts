/*
 * Fetches the id and the details from Capacitor's device plugin side by side and maps them to
 * `DeviceInfo`; if either call fails, `getInfo` rejects.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from './definitions';

export const nativeDevice: DevicePlatform = {
  async getInfo(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    if (info.platform === 'ios') {
      return {
        kind: 'ios',
        identifierForVendor: identifier,
        model: info.model,
        systemVersion: info.osVersion,
        isPhysicalDevice: !info.isVirtual,
      };
    }
    // Everything other than 'ios' takes this shape, the plugin's 'web' platform included.
    return {
      kind: 'android',
      androidId: identifier,
      brand: info.manufacturer,
      model: info.model,
      sdkInt: info.androidSDKVersion,
      isPhysicalDevice: !info.isVirtual,
    };
  },
};
