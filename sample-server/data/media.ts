import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  type Answer,
  field,
  type Handlers,
  refusal,
  requireSignIn,
  type SampleRequest,
  success,
} from '../types.ts';

// One short WebM (VP8, 320 x 240, 3 s) stands in for every video and sound; Chromium has no
// proprietary codecs here.
const SAMPLE_PATH = '/media/sample.webm';
let sample: Buffer | undefined;

// Short tones in WAV (16-bit mono PCM) stand in for song and story tracks: each its own pitch and
// length, so a test can tell which one plays and when it ends.
export const SAMPLE_TRACKS = [
  { path: '/media/tone-a.wav', hz: 440, seconds: 4 },
  { path: '/media/tone-b.wav', hz: 660, seconds: 5 },
  { path: '/media/tone-c.wav', hz: 550, seconds: 6 },
] as const;
// A long tone for what must still play when a test looks, however slow the machine.
export const LONG_TRACK = { path: '/media/tone-long.wav', hz: 330, seconds: 120 } as const;
const tones = new Map<string, Buffer>();

/** A sine tone with short fades, so it starts and stops without a click. */
export function toneWav(hz: number, seconds: number, rate = 16_000): Buffer {
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  const fade = Math.round(rate * 0.02);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * envelope * 0.3 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The media file served at a path, or null when the path names none. */
export function mediaAt(path: string): Answer | null {
  const track = [...SAMPLE_TRACKS, LONG_TRACK].find((t) => t.path === path);
  if (track) {
    let bytes = tones.get(path);
    if (!bytes) {
      bytes = toneWav(track.hz, track.seconds);
      tones.set(path, bytes);
    }
    return { bytes, type: 'audio/wav', headers: { 'Cache-Control': 'public, max-age=3600' } };
  }
  if (path !== SAMPLE_PATH) return null;
  sample ??= readFileSync(fileURLToPath(new URL('../media/sample.webm', import.meta.url)));
  return { bytes: sample, type: 'video/webm', headers: { 'Cache-Control': 'public, max-age=3600' } };
}

// Ids from 1 to 99 have media; any other id is unknown.
function mediaAddress(request: SampleRequest, id: string, category: string): Answer {
  if (!/^\d+$/.test(id) || !/^[A-Za-z]+$/.test(category)) return refusal(400, '参数不完整');
  const n = Number(id);
  if (n < 1 || n > 99) return refusal(404, '没有找到这个视频');
  // Served by this server itself, not through the app's proxy, like the signed downloads.
  if (category === 'soundlibrary')
    return success(`${request.origin}${SAMPLE_TRACKS[n % SAMPLE_TRACKS.length].path}`);
  return success(`${request.origin}${SAMPLE_PATH}`);
}

export const mediaHandlers: Handlers = {
  'media-url': {
    GET: (request) =>
      mediaAddress(request, request.query.get('id') ?? '', request.query.get('category') ?? ''),
    POST: (request) =>
      requireSignIn(request) ?? mediaAddress(request, field(request, 'id'), field(request, 'category')),
  },
};
