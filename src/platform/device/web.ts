import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from './definitions';

// A browser reports the non-iOS shape: the plugin's random id (kept in localStorage), the
// browser vendor as brand and the model guessed from the user agent.
export const webDevice: DevicePlatform = {
  async getInfo(): Promise<DeviceInfo> {
    const { identifier } = await Device.getId();
    const info = await Device.getInfo().catch(() => undefined);
    return {
      kind: 'android',
      androidId: identifier,
      brand: info?.manufacturer ?? '',
      model: info?.model ?? '',
      sdkInt: undefined,
      isPhysicalDevice: !(info?.isVirtual ?? false),
    };
  },
};
