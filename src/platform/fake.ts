// A whole platform in memory for tests and test builds.
import type { Platform, PlatformName } from '.';
import { FakeApple } from './apple/fake';
import { FakeAudioService } from './audio/fake';
import { FakeCamera } from './camera/fake';
import { FakeClipboard } from './clipboard/fake';
import type { DeviceInfo } from './device/definitions';
import { FakeDevice, fakeAndroidDevice, fakeIosDevice } from './device/fake';
import { FakeDownloader } from './downloader/fake';
import { FakeFiles } from './files/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakePreferences } from './preferences/fake';
import { FakeQrScanner } from './qrScanner/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeStatusBar } from './statusBar/fake';
import { FakeWechat } from './wechat/fake';

/**
 * Narrows the members to their fake classes, so tests reach counters, recorded calls and settable
 * answers without casts.
 */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  files: FakeFiles;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  /**
   * Starts at 'prompt', and a request turns it to 'granted' unless the test changes `answer`.
   */
  camera: FakeCamera;
  statusBar: FakeStatusBar;
  wechat: FakeWechat;
  apple: FakeApple;
  /**
   * Stays silent after `enqueue`; the test drives progress with `report`.
   */
  downloader: FakeDownloader;
  audio: FakeAudioService;
  qrScanner: FakeQrScanner;
  imagePicker: FakeImagePicker;
}

/**
 * Builds new fakes on each call, so recorded calls don't leak between tests. The default device
 * descriptions are module constants, though, shared by reference: replace `device.info` rather
 * than changing its fields. The name decides which abilities exist: 'ios' gets the iOS device and
 * Apple sign-in, 'android' gets external storage, and 'web' gets neither of those abilities.
 */
export function createFakePlatform(options: { name?: PlatformName; device?: DeviceInfo } = {}): FakePlatform {
  // With no options the name is 'web', and the device is then the Android description, since only
  // 'ios' selects the other; an explicit `device` wins over the name.
  const name = options.name ?? 'web';
  return {
    name,
    device: new FakeDevice(options.device ?? (name === 'ios' ? fakeIosDevice : fakeAndroidDevice)),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    // Only Android has external storage.
    files: new FakeFiles(name === 'android' ? { external: '/fake/external' } : {}),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    camera: new FakeCamera(),
    statusBar: new FakeStatusBar(),
    wechat: new FakeWechat(),
    // Sign in with Apple exists on iOS only.
    apple: new FakeApple(name === 'ios'),
    downloader: new FakeDownloader(),
    audio: new FakeAudioService(),
    // The phone shows the camera behind the web view.
    qrScanner: new FakeQrScanner({ previewBehindWebView: name !== 'web' }),
    imagePicker: new FakeImagePicker(),
  };
}
