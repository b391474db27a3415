import type { CameraPermissionState as PluginState } from '@capacitor/camera';
import type { CameraPermissionPlatform, CameraPermissionState } from './definitions';

// Capacitor reports 'prompt-with-rationale' on Android after one refusal: the system may still
// ask, so it counts as not asked. 'denied' is a refusal the system will not ask about again
// (iOS after any refusal, Android after "don't ask again").
export function fromPluginState(state: PluginState): CameraPermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
  }
}

// The plugin module carries its whole browser fallback: load it when first asked.
const plugin = async () => (await import('@capacitor/camera')).Camera;

export const nativeCamera: CameraPermissionPlatform = {
  async check() {
    const { camera } = await (await plugin()).checkPermissions();
    return fromPluginState(camera);
  },
  async request() {
    const { camera } = await (await plugin()).requestPermissions({ permissions: ['camera'] });
    return fromPluginState(camera);
  },
};
