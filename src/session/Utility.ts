import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper, type TokenSession } from '../api/DioHelper';
import { isSuccessCode, messageOf, readEnvelope } from '../api/envelope';
import { getPlatform } from '../platform';
import { Loading, Toast } from '../ui/Overlay';
import { AppSetting } from './AppSetting';
import { Wechat } from './Wechat';

/** The `data` of the signed-download answer. */
export interface SignedDownload {
  url: string;
  /** Appended by the caller to the file name it builds. */
  suffix: string;
}

const CAMERA_REFUSED = '您需要授予APP相机功能使用的权限。';
const COPIED = '内容已经复制到粘贴板';
const STILL_RUNNING = '客官，服务器在玩命的加载了，时间很长，慢慢来。';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

export class Utility {
  /** Where downloads go; undefined when the phone reports no external storage. Not created here. */
  static async prepareSaveDir(): Promise<string | undefined> {
    const { name, files } = getPlatform();
    return files.directoryPath(name === 'android' ? 'external' : 'documents');
  }

  static async getPath(): Promise<string> {
    const path = await getPlatform().files.directoryPath('temporary');
    if (path === undefined) throw new Error('no temporary directory');
    return path;
  }

  /** Asks for a signed URL of an item's file; shows the server's msg when it refuses. */
  static async DownloadFromSignURL(
    session: TokenSession | null | undefined,
    category: string,
    id: number,
  ): Promise<SignedDownload | undefined> {
    const answer = await DioHelper.dioPostWithToken(session, ApiEndpoints.download, {
      id,
      category,
      from: 'app',
    });
    // No answer at all: the helper has already given up quietly.
    if (answer === undefined) return undefined;
    const envelope = readEnvelope(answer.data);
    if (!envelope || !isSuccessCode(envelope.code)) {
      const msg = messageOf(answer.data);
      if (msg) Toast.show(msg);
      return undefined;
    }
    const data = envelope.data;
    if (!isRecord(data) || typeof data.url !== 'string') return undefined;
    return { url: data.url, suffix: typeof data.suffix === 'string' ? data.suffix : '' };
  }

  /**
   * Renders the area at pixel ratio 1, keeps its top square (width x width) as PNG and shares it
   * as the thumbnail of a mini-program card.
   */
  static async capturePngToByteData(area: HTMLElement | null, category: string, id: number): Promise<void> {
    if (area === null) {
      Loading.dismiss();
      return;
    }
    let bytes: Uint8Array;
    try {
      // Loaded on demand: only the picture share needs it.
      const { toCanvas } = await import('html-to-image');
      const picture = await toCanvas(area, { pixelRatio: 1 });
      const side = picture.width;
      const square = document.createElement('canvas');
      square.width = side;
      square.height = side;
      const context = square.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(picture, 0, 0, side, side, 0, 0, side, side);
      bytes = new Uint8Array(await (await canvasToPng(square)).arrayBuffer());
    } finally {
      Loading.dismiss();
    }
    await Wechat.shareMiniProgram(category, bytes, id);
  }

  /** May the camera be used; asks the system only after the user agreed to the explanation. */
  static async checkCameraPermission(explanation: string): Promise<boolean> {
    const camera = getPlatform().camera;
    const status = await camera.check();
    if (status === 'denied') {
      Toast.show(CAMERA_REFUSED);
      return false;
    }
    if (status === 'granted') return true;
    if (!(await AppSetting.permssionDialog(explanation))) return false;
    return (await camera.request()) === 'granted';
  }

  static async Copy(text: string): Promise<void> {
    try {
      await getPlatform().clipboard.writeText(text);
    } catch (error) {
      // Nothing was copied, so nothing is announced.
      console.warn('copy failed:', error instanceof Error ? error.name : 'unknown');
      return;
    }
    Toast.show(COPIED);
  }

  /**
   * A callback that starts the action unless its previous start is still running; only an
   * action that completes with "done" lets it start again.
   */
  static throttle(action: () => Promise<unknown>): () => void {
    let open = true;
    return () => {
      if (!open) {
        Toast.show(STILL_RUNNING);
        return;
      }
      open = false;
      // The executor also catches an action that throws before returning its promise.
      new Promise<unknown>((resolve) => resolve(action())).then(
        (result) => {
          if (result === 'done') open = true;
        },
        (error: unknown) => {
          console.warn('throttled action failed:', error instanceof Error ? error.name : 'unknown');
        },
      );
    };
  }
}
