// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_TRACK, SAMPLE_TRACKS } from '../../sample-server/data/media.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const at = (path: string, headers?: HeadersInit) => fetch(`${server.url}${path}`, { headers });

describe('sample tracks', () => {
  it('are WAV tones of their own lengths, served with byte ranges', async () => {
    const seconds: number[] = [];
    for (const track of [...SAMPLE_TRACKS, LONG_TRACK]) {
      const answer = await at(track.path);
      expect(answer.headers.get('content-type')).toBe('audio/wav');
      expect(answer.headers.get('accept-ranges')).toBe('bytes');
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      // data bytes ÷ bytes per second
      seconds.push(bytes.readUInt32LE(40) / bytes.readUInt32LE(28));
    }
    expect(seconds).toEqual([4, 5, 6, 120]);
  });

  it.each([
    ['bytes=0-43', 206, 'bytes 0-43/', 44],
    ['bytes=100-', 206, 'bytes 100-128043/128044', 127_944],
    ['bytes=-10', 206, 'bytes 128034-128043/128044', 10],
    ['bytes=999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const answer = await at('/media/tone-a.wav', { Range: range });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toContain(contentRange);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });

  it('leaves answers that are not media alone', async () => {
    const answer = await at('/photoresource/banner1.png', { Range: 'bytes=0-9' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBeNull();
  });
});
