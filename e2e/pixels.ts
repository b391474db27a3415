/*
 * Turns PNG screenshots into plain RGBA bytes and measures how far two of them differ. Each
 * screenshot goes through decodePng, which collects the compressed chunks, inflates them as one
 * stream and undoes the row filters from top to bottom. RGB and RGBA images both come out with
 * four bytes per pixel, so the comparison can walk the two arrays with one index.
 */
import { inflateSync } from 'node:zlib';

/** The pixels of a PNG that Chromium wrote (8 bits, RGB or RGBA, not interlaced), as RGBA rows. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte CRC: a 13-byte IHDR moves pos
    // from 8 to 33.
    pos += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6))
        throw new Error('decodePng: only 8-bit RGB or RGBA without interlacing');
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Every row is one filter byte and then stride bytes. With 10 RGB pixels the stride is 30, so
    // row 1 has its filter at 31.
    const filter = raw[y * (stride + 1)];
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 200 + 100 is stored as 44. The result is written into line because
      // later bytes predict from it.
      line[x] = (line[x] + predictor) & 255;
    }
    for (let x = 0; x < width; x++) {
      rgba.set(line.subarray(x * channels, x * channels + 3), (y * width + x) * 4);
      rgba[(y * width + x) * 4 + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return { width, height, rgba };
}

/** The largest difference of any channel of any pixel between two screenshots of the same size. */
export function largestDifference(first: Buffer, second: Buffer): number {
  const a = decodePng(first);
  const b = decodePng(second);
  if (a.width !== b.width || a.height !== b.height) return 255;
  let largest = 0;
  for (let i = 0; i < a.rgba.length; i++) largest = Math.max(largest, Math.abs(a.rgba[i] - b.rgba[i]));
  return largest;
}
