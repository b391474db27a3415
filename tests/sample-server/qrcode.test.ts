// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

async function scan(fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${server.url}/website/scan`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `CORVEXIL ${token}` } : {},
  });
  return { status: answer.status, body: await answer.json() };
}

describe('the sample website login', () => {
  it('signs the website in for a code of the service and the signed-in user', async () => {
    expect(await scan({ code: 'Corvexil-1', id: '1' }, 'sample-token-1')).toMatchObject({
      status: 200,
      body: { code: 200 },
    });
    expect((await scan({ code: 'Corvexil-2', id: '2' }, 'sample-token-2-r0a')).body.code).toBe(200);
  });

  it.each([
    ['an expired code', { code: 'Corvexil-1-expired', id: '1' }, '二维码已过期，请刷新后重试'],
    ['a foreign code', { code: 'corvexil-1', id: '1' }, '无效的二维码'],
    ['another user’s id', { code: 'Corvexil-1', id: '7' }, '账号信息不一致，请重新登录'],
    ['no id', { code: 'Corvexil-1' }, '账号信息不一致，请重新登录'],
  ])('refuses %s in the envelope with its msg', async (_, fields, msg) => {
    const { status, body } = await scan(fields, 'sample-token-1');
    expect(status).toBe(200);
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
  });

  it('refuses a request without a token', async () => {
    expect((await scan({ code: 'Corvexil-1', id: '1' })).status).toBe(401);
  });
});
