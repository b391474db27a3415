// Recompression of cropped pictures before upload: JPEG at quality 90, scaled down towards 1080
// pixels on the shorter side, the picture's own orientation applied.

/** A decoded picture that can be drawn at another size and encoded. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** JPEG bytes of the picture drawn at this size; null when encoding fails. */
  encodeJpeg(width: number, height: number, quality: number): Promise<Uint8Array | null>;
  close(): void;
}

/** Decoding and encoding, kept apart so that the size rules run without a canvas. */
export interface PictureCodec {
  /** The picture upright (orientation metadata applied); null when it cannot be decoded. */
  decode(blob: Blob): Promise<DecodedPicture | null>;
}

export const MIN_SIDE = 1080;
export const COMPRESS_QUALITY = 0.9;

/**
 * Output size: scaled down, proportions kept, until the shorter side reaches 1080 pixels;
 * a picture already smaller on either side keeps its size.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_SIDE, height / MIN_SIDE));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}

/** Draws `source` into a canvas of the given size and encodes it as JPEG. */
export async function canvasJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // Frees the canvas memory at once; large photos otherwise linger until collected.
  canvas.width = 0;
  canvas.height = 0;
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export const canvasCodec: PictureCodec = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return {
        width: bitmap.width,
        height: bitmap.height,
        encodeJpeg: (width, height, quality) => canvasJpeg(bitmap, width, height, quality),
        close: () => bitmap.close(),
      };
    } catch {
      return null;
    }
  },
};

let codec: PictureCodec = canvasCodec;

/** Swaps the codec (tests); returns a function that puts the previous one back. */
export function installPictureCodec(next: PictureCodec): () => void {
  const previous = codec;
  codec = next;
  return () => {
    codec = previous;
  };
}

/** The picture recompressed as JPEG, or null when it cannot be (no picture, undecodable, failed). */
export async function ImageCompressor(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (bytes.length < 2) return null;
  let picture: DecodedPicture | null = null;
  try {
    picture = await codec.decode(new Blob([bytes as BlobPart]));
    if (!picture || picture.width < 1 || picture.height < 1) return null;
    const size = compressedSize(picture.width, picture.height);
    const output = await picture.encodeJpeg(size.width, size.height, COMPRESS_QUALITY);
    return output && output.length > 0 ? output : null;
  } catch (error) {
    console.log(`compression failed: ${String(error)}`);
    return null;
  } finally {
    picture?.close();
  }
}
