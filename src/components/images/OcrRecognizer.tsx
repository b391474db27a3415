// Text recognition: photo, framing on the crop screen, upload, and the sheet with the lines.
// Loaded on first use, so the shell carries none of it.
import './OcrRecognizer.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccess, isSuccessCode, messageOf, readEnvelope } from '../../api/envelope';
import { imageCropperModel } from '../../models/imageHandle';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import { Wechat } from '../../session/Wechat';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { mountSheet } from '../../ui/mountSheet';
import { Loading, Toast } from '../../ui/Overlay';
import { ImageHandle, jpegFileName, pushImageCropper } from './ImageHandle';

export const CAMERA_EXPLANATION = '我们需要调用相机的功能才能完成文字的识别，所以接下来系统会向您申请授权。';
export const LOGIN_HINT = '请先登录/注册';
export const CROP_TITLE = '框选文字';
export const WAIT_TEXT = '请稍等...';
export const FAILED_TEXT = '网络开小差了，重试一下吧';

/** How one run ended. */
export type OcrOutcome = 'guest' | 'refused' | 'no-photo' | 'crop-left' | 'shown' | 'failed';

/** The recognised lines of an answer's body; null for a refusal or a body that is not one. */
export function linesOf(body: unknown): string[] | null {
  const envelope = readEnvelope(body);
  if (!envelope || !isSuccessCode(envelope.code)) return null;
  const { data } = envelope;
  return Array.isArray(data) && data.every((line) => typeof line === 'string') ? data : null;
}

/** What to tell the user about a failed answer: the server's msg when a refusal carries one. */
function failureText(body: unknown): string {
  const msg = messageOf(body);
  return !isSuccess(body) && msg !== undefined && msg.trim() !== '' ? msg : FAILED_TEXT;
}

/** The one text that copy and share hand on: a line per recognised line. */
export const joinedLines = (lines: readonly string[]): string => lines.join('\n');

/** The multipart form of the upload: the framed picture's bytes as the crop screen made them. */
export function ocrForm(bytes: Uint8Array, fileName: string): FormData {
  const form = new FormData();
  form.append('image', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), fileName);
  return form;
}

/**
 * One whole run. `onCameraAsked` is called once the camera has been asked for (or the run ended
 * before that); the rest goes on by itself.
 */
export async function runOcrRecognizer(
  app: AppObjects,
  onCameraAsked: () => void = () => {},
): Promise<OcrOutcome> {
  let asked = false;
  const cameraAsked = () => {
    if (asked) return;
    asked = true;
    onCameraAsked();
  };
  try {
    // The upload needs a token: a guest is sent to sign in before taking a photo for nothing.
    if (!AppSetting.CheckUserLogin(app, LOGIN_HINT)) return 'guest';
    if (!(await Utility.checkCameraPermission(CAMERA_EXPLANATION))) return 'refused';
    const request = new imageCropperModel({ title: CROP_TITLE, aspectRatio: null });
    const picking = new ImageHandle().onImageButtonPressed('camera');
    cameraAsked();
    const path = await picking;
    if (path === null) return 'no-photo';
    request.filePath = path;
    const fileName = jpegFileName(path);
    const bytes = await pushImageCropper(request);
    if (!bytes) return 'crop-left';
    // Only this run's indicator: another run may have shown its own since.
    const waiting = Loading.show(WAIT_TEXT, { tapToDismiss: true });
    let answer: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>;
    try {
      answer = await DioHelper.dioPostWithToken(app.userProfile, ApiEndpoints.ocr, ocrForm(bytes, fileName));
    } finally {
      waiting.dismiss();
    }
    const lines = answer === undefined ? null : linesOf(answer.data);
    if (lines === null) {
      Toast.show(failureText(answer?.data));
      return 'failed';
    }
    void showOcrResultSheet(app, lines);
    return 'shown';
  } finally {
    cameraAsked();
  }
}

/** The sheet's content: the two actions, then the lines. Neither action closes the sheet. */
export function OcrResultSheet({ app, lines }: { app: AppObjects; lines: readonly string[] }) {
  const copy = () => {
    if (AppSetting.CheckUserLogin(app, LOGIN_HINT)) void Utility.Copy(joinedLines(lines));
  };
  const share = () => {
    if (AppSetting.CheckUserLogin(app, LOGIN_HINT)) void Wechat.shareText(joinedLines(lines));
  };
  return (
    <div className="ocr-sheet page-column">
      <div className="ocr-sheet-actions">
        <button type="button" className="ocr-sheet-action tap-area" onClick={copy}>
          <Icon icon={icons.mdContentCopy} size={20} />
          <span>复制到粘贴板</span>
        </button>
        <button type="button" className="ocr-sheet-action tap-area" onClick={share}>
          <Icon icon={icons.mdShare} size={20} />
          <span>粘贴到微信</span>
        </button>
      </div>
      <IonContent className="ocr-sheet-lines">
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat, and the list never changes while shown
          <p key={index}>{line}</p>
        ))}
      </IonContent>
    </div>
  );
}

function ResultSheetHost({
  app,
  lines,
  onClosed,
}: {
  app: AppObjects;
  lines: readonly string[];
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheetModal
      open={open}
      className="ocr-result-sheet"
      expandToScroll={false}
      onClose={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <OcrResultSheet app={app} lines={lines} />
    </BottomSheetModal>
  );
}

/** Shows the result sheet above everything; resolves when it has closed. */
export function showOcrResultSheet(app: AppObjects, lines: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    void mountSheet((gone) => (
      <ResultSheetHost
        app={app}
        lines={lines}
        onClosed={() => {
          resolve();
          gone();
        }}
      />
    ));
  });
}
