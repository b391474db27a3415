/*
 * Checks that a picture is decoded, scaled down when both sides are large, encoded as JPEG and
 * handed back as bytes, with null as the answer to each failure tried here. A fake codec stands in
 * for the browser's decoder; it reports a chosen size and records the size and quality requested,
 * so no real pixels are needed. The codec is installed globally and must be put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DecodedPicture,
  ImageCompressor,
  installPictureCodec,
  type PictureCodec,
} from '../../../src/components/images/ImageHelper';

/**
 * The first bytes are the JPEG signature and those of the input the PNG one, so a result equal to
 * this array cannot be the input passed through.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const input = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A codec that decodes every input to the given size and records what it is asked to encode. */
function codecOf(width: number, height: number, output: Uint8Array | null = JPEG) {
  const encoded: [number, number, number][] = [];
  const closed = vi.fn();
  const codec: PictureCodec = {
    decode: async (): Promise<DecodedPicture> => ({
      width,
      height,
      encodeJpeg: async (w, h, quality) => {
        encoded.push([w, h, quality]);
        return output;
      },
      close: closed,
    }),
  };
  return { codec, encoded, closed };
}

let restore: (() => void) | undefined;
// A test that installs no codec runs the previous restore function again, which is why the call is
// optional but the variable is not cleared.
afterEach(() => restore?.());

describe('ImageCompressor', () => {
  // The shorter side decides. For 1430 x 2000 the factor is 1080 / 1430, and 2000 becomes 1510.49,
  // rounded to 1510. With 5000 x 900 the shorter side is already below 1080, so the long side is
  // left alone.
  it.each([
    // Scaled down until the shorter side is 1080, proportions kept.
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [2160, 2160, 1080, 1080],
    [1430, 2000, 1080, 1510],
    // Already small on either side: kept as it is.
    [1080, 1080, 1080, 1080],
    [800, 600, 800, 600],
    [5000, 900, 5000, 900],
    [600, 3000, 600, 3000],
    [1, 1, 1, 1],
  ])('%i x %i comes out %i x %i at quality 0.9', async (width, height, outWidth, outHeight) => {
    const fake = codecOf(width, height);
    restore = installPictureCodec(fake.codec);
    await expect(ImageCompressor(input)).resolves.toEqual(JPEG);
    expect(fake.encoded).toEqual([[outWidth, outHeight, 0.9]]);
    expect(fake.closed).toHaveBeenCalledOnce();
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte', new Uint8Array([0xff])],
  ])('gives nothing for %s without decoding', async (_, bytes) => {
    const decode = vi.fn();
    restore = installPictureCodec({ decode });
    await expect(ImageCompressor(bytes)).resolves.toBeNull();
    // Input of fewer than two bytes is turned away before the codec is asked.
    expect(decode).not.toHaveBeenCalled();
  });

  it('gives nothing for a picture that does not decode', async () => {
    restore = installPictureCodec({ decode: async () => null });
    await expect(ImageCompressor(input)).resolves.toBeNull();
  });

  it.each([
    ['encoding gives nothing', null],
    ['encoding gives no bytes', new Uint8Array(0)],
  ])('gives nothing when %s', async (_, output) => {
    const fake = codecOf(2000, 2000, output);
    restore = installPictureCodec(fake.codec);
    await expect(ImageCompressor(input)).resolves.toBeNull();
    // The decoded picture has to be closed on the failing path too, or its memory would stay held.
    expect(fake.closed).toHaveBeenCalledOnce();
  });

  it('gives nothing when decoding throws', async () => {
    restore = installPictureCodec({
      decode: async () => {
        throw new Error('broken');
      },
    });
    await expect(ImageCompressor(input)).resolves.toBeNull();
  });

  it('gives nothing in a browser without createImageBitmap (the canvas codec)', async () => {
    // jsdom has none: the real codec must refuse rather than throw.
    expect(typeof createImageBitmap).toBe('undefined');
    await expect(ImageCompressor(input)).resolves.toBeNull();
  });
});
