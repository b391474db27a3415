/*
 * Checks how Utility.checkCameraPermission turns the camera's current state, the reply to an
 * explanation dialog and the system's answer into one boolean. setUp must run first in a case: it
 * installs a fresh fake platform with both camera states preset and stubs the dialog. The cases
 * then read the fake's request counter and the spies on dialog and toast, so they check which
 * steps were skipped as well as the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import type { CameraPermissionState } from '../../src/platform/camera/definitions';
import { createFakePlatform } from '../../src/platform/fake';
import { AppSetting } from '../../src/session/AppSetting';
import { Utility } from '../../src/session/Utility';
import { Toast } from '../../src/ui/Overlay';

const EXPLANATION = '我们需要调用相机的功能才能选取照片，所以接下来系统会向您申请授权。';
const REFUSED = '您需要授予APP相机功能使用的权限。';

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});

/**
 * status is what the camera reports before the check, systemAnswer what a system request would
 * leave behind. Cases that must stop earlier still preset an answer, so a wrongly made request
 * shows up in camera.requests.
 */
function setUp(status: CameraPermissionState, systemAnswer: CameraPermissionState, agrees?: boolean) {
  const platform = createFakePlatform();
  platform.camera.status = status;
  platform.camera.answer = systemAnswer;
  installPlatform(platform);
  const dialog = vi.spyOn(AppSetting, 'permssionDialog').mockResolvedValue(agrees ?? false);
  return { camera: platform.camera, dialog };
}

describe('Utility.checkCameraPermission', () => {
  it('refused earlier: only the toast, no dialog, no system prompt', async () => {
    const { camera, dialog } = setUp('denied', 'granted');
    expect(await Utility.checkCameraPermission(EXPLANATION)).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith(REFUSED);
    expect(dialog).not.toHaveBeenCalled();
    expect(camera.requests).toBe(0);
  });

  it('granted: true at once', async () => {
    const { camera, dialog } = setUp('granted', 'granted');
    expect(await Utility.checkCameraPermission(EXPLANATION)).toBe(true);
    expect(dialog).not.toHaveBeenCalled();
    expect(camera.requests).toBe(0);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // The result follows the state left by the request, not the one read first: 'limited' turning
  // into 'granted' gives true, while 'prompt' turning into 'limited' gives false.
  it.each<[CameraPermissionState, CameraPermissionState, boolean]>([
    // status before, what the system prompt leaves, result
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt', 'limited', false],
    ['restricted', 'restricted', false],
    ['permanentlyDenied', 'permanentlyDenied', false],
    ['limited', 'granted', true],
  ])(
    '%s and the user agrees: asks the system once, which leaves %s',
    async (status, systemAnswer, expected) => {
      const { camera, dialog } = setUp(status, systemAnswer, true);
      expect(await Utility.checkCameraPermission(EXPLANATION)).toBe(expected);
      expect(dialog).toHaveBeenCalledWith(EXPLANATION);
      expect(camera.requests).toBe(1);
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );

  // The system's answer is preset to 'granted', so false can only come from the user's refusal in
  // the dialog.
  it.each<CameraPermissionState>(['prompt', 'limited', 'restricted'])(
    '%s, user gives up or taps outside: false without asking the system',
    async (status) => {
      const { camera, dialog } = setUp(status, 'granted', false);
      expect(await Utility.checkCameraPermission(EXPLANATION)).toBe(false);
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(camera.requests).toBe(0);
    },
  );
});
