import type { CameraPermissionPlatform, CameraPermissionState } from './definitions';

/** The browser's own record; undefined where it cannot be queried for the camera (Firefox, older Safari). */
async function queried(): Promise<CameraPermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

const hasCamera = () => typeof navigator.mediaDevices?.getUserMedia === 'function';

export const webCamera: CameraPermissionPlatform = {
  async check() {
    // No media devices: an insecure page or a browser without camera access.
    if (!hasCamera()) return 'restricted';
    return (await queried()) ?? 'prompt';
  },
  async request() {
    if (!hasCamera()) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      // A DOMException, which is not an Error in every engine.
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
      // A dismissed prompt also fails with NotAllowedError but leaves the state at 'prompt'.
      if (name === 'NotAllowedError' || name === 'SecurityError') return (await queried()) ?? 'denied';
      // No camera at all, or it is busy.
      return 'restricted';
    }
  },
};
