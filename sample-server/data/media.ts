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

/** The media file served at a path, or null when the path names none. */
export function mediaAt(path: string): Answer | null {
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
