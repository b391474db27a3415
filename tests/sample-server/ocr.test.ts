// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OCR_SAMPLE_LINES } from '../../sample-server/data/ocr.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { endpointPaths } from '../../src/api/endpointPaths';
import { ocrForm } from '../../src/components/images/OcrRecognizer';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const SIGNED_IN = { Authorization: 'CORVEXIL sample-token-1' };

async function send(body: FormData, headers: Record<string, string> = SIGNED_IN) {
  const answer = await fetch(`${server.url}${endpointPaths.ocr}`, { method: 'POST', body, headers });
  return { status: answer.status, body: await answer.json() };
}

const formWith = (name: string, bytes: Uint8Array) => {
  const form = new FormData();
  form.append(name, new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'page.jpg');
  return form;
};

describe('ocr endpoint', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('answers the lines of an uploaded picture', async () => {
    expect(await send(ocrForm(picture, 'page.png'))).toEqual({
      status: 200,
      body: { code: 200, msg: 'ok', data: OCR_SAMPLE_LINES },
    });
  });

  it.each([
    ['no image part', formWith('photo', picture)],
    ['an empty image part', formWith('image', new Uint8Array())],
  ])('refuses %s with code 400 and a message', async (_name, form) => {
    const { status, body } = await send(form);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 400, msg: expect.stringMatching(/\S/) });
  });

  it('refuses a request without a token', async () => {
    expect((await send(ocrForm(picture, 'page.png'), {})).body).toMatchObject({ code: 401 });
  });
});
