import { Capacitor } from '@capacitor/core';
import type { ImagePickerPlatform } from './definitions';

// The address the web view reads each picked file from, by its file path.
const webPaths = new Map<string, string>();

// The plugin rejects with a message like "User cancelled photos app" when nothing was picked.
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export const nativeImagePicker: ImagePickerPlatform = {
  async pick(source) {
    // Loaded when first used: the plugin module carries its whole browser fallback.
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
        direction: CameraDirection.Rear,
        saveToGallery: false,
      });
      const path = photo.path ?? photo.webPath;
      if (!path) return null;
      if (photo.webPath) webPaths.set(path, photo.webPath);
      return path;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async read(path) {
    try {
      const answer = await fetch(webPaths.get(path) ?? Capacitor.convertFileSrc(path));
      return answer.ok ? await answer.blob() : null;
    } catch {
      return null;
    }
  },
};
