// Test builds only: opens the photo sheet as a screen would and records what its callback gets.
import { installPlatform } from '../platform';
import { FakeImagePicker } from '../platform/imagePicker/fake';

export interface PhotoResult {
  size: number;
  fileName: string;
  /** The first four bytes in hex, "ffd8ffe0" for a JPEG. */
  head: string;
  /** The decoded picture's size; 0 when it does not decode. */
  width: number;
  height: number;
}

export const photoResults: PhotoResult[] = [];
let sheetsClosed = 0;

async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export async function openPhotoSheet(aspectRatio: number | null, title = '图片剪裁'): Promise<void> {
  // Loaded when first opened, as a screen that offers it loads it: the hooks add nothing to the start.
  const [{ ImageHandle }, { imageCropperModel }] = await Promise.all([
    import('../components/images/ImageHandle'),
    import('../models/imageHandle'),
  ]);
  void new ImageHandle()
    .PickPhotoFromCupertinoModalPopup(new imageCropperModel({ title, aspectRatio }), (bytes, fileName) => {
      const head = [...bytes.subarray(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
      void pictureSize(bytes).then((size) =>
        photoResults.push({ size: bytes.length, fileName, head, ...size }),
      );
    })
    .then(() => {
      sheetsClosed++;
    });
}

export const photoSheetsClosed = () => sheetsClosed;

/** Puts a fake picker in place of the browser's file chooser and returns it. */
export function useFakeImagePicker(): FakeImagePicker {
  const picker = new FakeImagePicker();
  installPlatform({ imagePicker: picker });
  return picker;
}
