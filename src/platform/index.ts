// Chooses the implementation of every device layer, in this one place. Screens and helpers
// import `platform` from here and never a Capacitor plugin or a window API directly.
import { Capacitor } from '@capacitor/core';
import type { ApplePlatform } from './apple/definitions';
import { nativeApple } from './apple/native';
import { webApple } from './apple/web';
import type { AudioServicePlatform } from './audio/definitions';
import { nativeAudio } from './audio/native';
import { webAudio } from './audio/web';
import type { CameraPermissionPlatform } from './camera/definitions';
import { nativeCamera } from './camera/native';
import { webCamera } from './camera/web';
import type { ClipboardPlatform } from './clipboard/definitions';
import { nativeClipboard } from './clipboard/native';
import { webClipboard } from './clipboard/web';
import type { DevicePlatform } from './device/definitions';
import { nativeDevice } from './device/native';
import { webDevice } from './device/web';
import type { DownloaderPlatform } from './downloader/definitions';
import { nativeDownloader } from './downloader/native';
import { streamDownloader } from './downloader/web';
import type { FilesPlatform } from './files/definitions';
import { nativeFiles } from './files/native';
import { webFiles } from './files/web';
import type { ImagePickerPlatform } from './imagePicker/definitions';
import { nativeImagePicker } from './imagePicker/native';
import { webImagePicker } from './imagePicker/web';
import type { LifecyclePlatform } from './lifecycle/definitions';
import { nativeLifecycle } from './lifecycle/native';
import { webLifecycle } from './lifecycle/web';
import type { PreferencesPlatform } from './preferences/definitions';
import { nativePreferences } from './preferences/native';
import { webPreferences } from './preferences/web';
import type { QrScannerPlatform } from './qrScanner/definitions';
import { nativeQrScanner } from './qrScanner/native';
import { webQrScanner } from './qrScanner/web';
import type { SecureStorePlatform } from './secureStore/definitions';
import { nativeSecureStore } from './secureStore/native';
import { webSecureStore } from './secureStore/web';
import type { StatusBarPlatform } from './statusBar/definitions';
import { nativeStatusBar } from './statusBar/native';
import { webStatusBar } from './statusBar/web';
import type { WechatPlatform } from './wechat/definitions';
import { nativeWechat } from './wechat/native';
import { webWechat } from './wechat/web';

export type PlatformName = 'ios' | 'android' | 'web';

export interface Platform {
  /** 'ios' or 'android' on a phone, 'web' in a browser. */
  name: PlatformName;
  device: DevicePlatform;
  preferences: PreferencesPlatform;
  /** For secrets: the session token. */
  secureStore: SecureStorePlatform;
  files: FilesPlatform;
  lifecycle: LifecyclePlatform;
  clipboard: ClipboardPlatform;
  camera: CameraPermissionPlatform;
  statusBar: StatusBarPlatform;
  wechat: WechatPlatform;
  /** Sign in with Apple. */
  apple: ApplePlatform;
  /** Background file downloads. */
  downloader: DownloaderPlatform;
  /** The background audio service. */
  audio: AudioServicePlatform;
  /** QR-code scanning with the camera. */
  qrScanner: QrScannerPlatform;
  /** Camera and gallery pictures. */
  imagePicker: ImagePickerPlatform;
}

function create(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  if (Capacitor.isNativePlatform()) {
    return {
      name,
      device: nativeDevice,
      preferences: nativePreferences,
      secureStore: nativeSecureStore,
      files: nativeFiles,
      lifecycle: nativeLifecycle,
      clipboard: nativeClipboard,
      camera: nativeCamera,
      statusBar: nativeStatusBar,
      wechat: nativeWechat,
      apple: nativeApple,
      downloader: nativeDownloader,
      audio: nativeAudio,
      qrScanner: nativeQrScanner,
      imagePicker: nativeImagePicker,
    };
  }
  return {
    name: 'web',
    device: webDevice,
    preferences: webPreferences,
    secureStore: webSecureStore,
    files: webFiles,
    lifecycle: webLifecycle,
    clipboard: webClipboard,
    camera: webCamera,
    statusBar: webStatusBar,
    wechat: webWechat,
    apple: webApple,
    // Written through whichever files layer is installed at the time.
    downloader: streamDownloader(() => getPlatform().files),
    audio: webAudio,
    qrScanner: webQrScanner,
    imagePicker: webImagePicker,
  };
}

let current: Platform | undefined;

/** The layers in use; created at first use. */
export function getPlatform(): Platform {
  current ??= create();
  return current;
}

/** Tests and test builds swap in fakes, whole or in part. */
export function installPlatform(layers: Partial<Platform>): void {
  current = { ...getPlatform(), ...layers };
}

export function resetPlatform(): void {
  current = undefined;
}
