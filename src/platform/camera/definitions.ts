/** denied: refused before and not asked again; prompt: not asked yet (or may be asked again). */
export type CameraPermissionState =
  'granted' | 'denied' | 'prompt' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface CameraPermissionPlatform {
  check(): Promise<CameraPermissionState>;
  request(): Promise<CameraPermissionState>;
}
