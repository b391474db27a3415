/** What the start-up routine needs to know of the phone. */
export type DeviceInfo =
  | {
      kind: 'ios';
      identifierForVendor: string;
      model: string;
      systemVersion: string;
      isPhysicalDevice: boolean;
    }
  | {
      kind: 'android';
      androidId: string;
      brand: string;
      model: string;
      /** The system's SDK level; undefined where there is none (a plain browser). */
      sdkInt: number | undefined;
      isPhysicalDevice: boolean;
    };

export interface DevicePlatform {
  getInfo(): Promise<DeviceInfo>;
}
