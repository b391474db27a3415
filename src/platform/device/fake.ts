/*
 * Answers device queries in tests from a fixed Android or iOS description, counting the calls;
 * `getInfo` returns the held object itself, and a test may replace `info` between calls.
 */
import type { DeviceInfo, DevicePlatform } from './definitions';

export const fakeAndroidDevice: DeviceInfo = {
  kind: 'android',
  androidId: 'fake-android-id',
  brand: 'FakeBrand',
  model: 'FakeModel',
  sdkInt: 33,
  isPhysicalDevice: true,
};

export const fakeIosDevice: DeviceInfo = {
  kind: 'ios',
  identifierForVendor: 'FAKE-VENDOR-ID',
  model: 'iPhone',
  systemVersion: '17.0',
  isPhysicalDevice: true,
};

export class FakeDevice implements DevicePlatform {
  /** Calls of getInfo so far. */
  calls = 0;

  constructor(public info: DeviceInfo = fakeAndroidDevice) {}

  async getInfo(): Promise<DeviceInfo> {
    this.calls++;
    return this.info;
  }
}
