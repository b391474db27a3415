// Picking a picture for upload: the "请选取照片" sheet, the picker, the crop screen and the
// recompression. The sheet and the crop screen load on first use, so callers stay light.
import type { imageCropperModel } from '../../models/imageHandle';
import { getPlatform } from '../../platform';
import type { ImagePickerPlatform, ImageSource } from '../../platform/imagePicker/definitions';
import { ImageCompressor } from './ImageHelper';

/** The part of a path after its last "/" (the whole path when it holds none). */
export function pickedFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The upload name of a picture re-encoded as JPEG from the picked file: its file name with the
 * extension replaced by ".jpg" (appended when there is none). Both the compressed picture and
 * the crop screen's bytes are JPEG, whatever the picked file was.
 */
export function jpegFileName(path: string): string {
  const name = pickedFileName(path);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The crop screen pushed as a page without a route name; resolves with JPEG bytes, or null when left by the back button. */
export async function pushImageCropper(request: imageCropperModel): Promise<Uint8Array | null> {
  let screen: typeof import('./ImageCropper');
  try {
    screen = await import('./ImageCropper');
  } catch (error) {
    // The screen's code could not be fetched (offline after an update): as if left unused.
    console.log(`crop screen unavailable: ${String(error)}`);
    return null;
  }
  return screen.showImageCropper(request);
}

export interface PickOptions {
  /** Asked once the user has chosen the camera or the album (a permission, say); false picks nothing. */
  mayUse?: (source: ImageSource) => Promise<boolean>;
}

export class ImageHandle {
  /** The image picker, made with the handle. */
  private readonly picker: ImagePickerPlatform = getPlatform().imagePicker;

  /**
   * Shows the photo sheet and runs pick → crop → compress; the callback gets the JPEG bytes and
   * their file name after the sheet has closed. Completes when the sheet is closed.
   */
  async PickPhotoFromCupertinoModalPopup(
    request: imageCropperModel,
    callback: (bytes: Uint8Array, fileName: string) => void,
    options: PickOptions = {},
  ): Promise<void> {
    let openPhotoSheet: typeof import('./ImagePhotoSheet').openPhotoSheet;
    try {
      ({ openPhotoSheet } = await import('./ImagePhotoSheet'));
    } catch (error) {
      console.log(`photo sheet unavailable: ${String(error)}`);
      return;
    }
    // One pass at a time: a second tap while the picker or the crop screen is up is ignored.
    let busy = false;
    const sheet = openPhotoSheet((source) => {
      if (busy) return;
      busy = true;
      void this.pickCropCompress(request, source, options)
        .then(async (result) => {
          if (!result) return;
          await sheet.close();
          callback(result.bytes, result.fileName);
        })
        .finally(() => {
          busy = false;
        });
    });
    await sheet.closed;
  }

  /** Null at any step that gives nothing: the sheet then stays open for another try. */
  private async pickCropCompress(
    request: imageCropperModel,
    source: ImageSource,
    options: PickOptions,
  ): Promise<{ bytes: Uint8Array; fileName: string } | null> {
    if (options.mayUse && !(await options.mayUse(source))) return null;
    const path = await this.onImageButtonPressed(source);
    if (path === null) return null;
    request.filePath = path;
    const fileName = pickedFileName(path);
    console.log(path);
    console.log(`filename: ${fileName}`);
    const cropped = await pushImageCropper(request);
    if (!cropped) return null;
    const compressed = await ImageCompressor(cropped);
    if (!compressed) return null;
    return { bytes: compressed, fileName: jpegFileName(path) };
  }

  /** The picked picture's path, or null when none was picked or the picker failed. */
  async onImageButtonPressed(source: 'camera' | 'gallery'): Promise<string | null> {
    try {
      const path = await this.picker.pick(source);
      if (path === null) {
        console.log('No image selected.');
        return null;
      }
      console.log(path);
      return path;
    } catch (error) {
      console.log(String(error));
      return null;
    }
  }

  /** The pixel size of a network picture (its first frame); stays pending when it cannot be loaded. */
  static calculateImageDimension(url: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => {
        image.onload = null;
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      };
      image.src = url;
    });
  }
}
