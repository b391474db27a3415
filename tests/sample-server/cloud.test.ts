// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
// These requests name no session, so the tests work on the same data; without the reset, a plan
// saved in one would show up in the listings of the next.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

const CONTRIBUTION = '/api/v1/materialpage/lesson-contribution';
const CLOUD = '/api/v1/materialpage/cloudstorage';
/**
 * Builds the header from the account id: auth(1) gives 'CORVEXIL sample-token-1'.
 */
const auth = (account: number) => ({ Authorization: `CORVEXIL sample-token-${account}` });

/**
 * A Blob among the fields is sent as a file part, which is how a new cover picture is passed.
 */
async function post(path: string, fields: Record<string, string | Blob>, headers: HeadersInit = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await fetch(`${server.url}${path}`, { method: 'POST', body: form, headers })).json();
}
const read = async (id: string, headers: HeadersInit = {}) =>
  (await fetch(`${server.url}${CONTRIBUTION}?id=${id}`, { headers })).json();
/**
 * The same endpoint lists and deletes. With only a nameless empty field it returns the account's
 * documents; an isDelete field turns the request into a deletion.
 */
const listing = async (account: number) => (await post(CLOUD, { '': '' }, auth(account))).data;

/**
 * Form fields are text, so isPublic is 'false' here and comes back as a boolean. The labels joined
 * by '-' come back as a JSON array, and the paragraphs left out, such as para4, as null.
 */
const NEW_PLAN = {
  title: '好玩的影子',
  author: '小禾老师',
  isPublic: 'false',
  type: 'create',
  author_from_kidergarten: '未知',
  class_labels: '中班',
  type_labels: '科学',
  other_labels: '光影-户外',
  para1_title: '活动目标',
  para1_content: '知道影子是怎样形成的。',
  para2_title: '活动准备',
  para2_content: '手电筒、白布和小玩具。',
  para3_title: '活动过程',
  para3_content: '一、踩影子游戏。二、手影表演。',
};

describe('own documents of the sample server', () => {
  it('lists a saved plan first, reads it back to its owner with its labels as a JSON array, and updates it by id', async () => {
    const saved = await post(CONTRIBUTION, NEW_PLAN, auth(1));
    expect(saved.code).toBe(200);
    const { lessonplan, observation } = await listing(1);
    expect(lessonplan[0]).toMatchObject({ title: '好玩的影子', type: 'create', id: saved.data.id });
    // The new plan comes before the two sample plans.
    expect(lessonplan.map((p: { id: string }) => p.id)).toEqual([saved.data.id, 'lc-1', 'lc-2']);
    expect(observation.map((o: { id: string }) => o.id)).toEqual(['oc-1']);

    const back = await read(saved.data.id, auth(1));
    expect(back.data).toMatchObject({
      user_upload: '13800000001',
      other_labels: '["光影","户外"]',
      para4_content: null,
      isPublic: false,
    });

    await post(
      CONTRIBUTION,
      { ...NEW_PLAN, id: saved.data.id, para1_content: '新的目标写在这里。' },
      auth(1),
    );
    expect((await read(saved.data.id, auth(1))).data.para1_content).toBe('新的目标写在这里。');
    // The id turned the second save into an update: two sample plans and one own plan still make
    // three.
    expect((await listing(1)).lessonplan).toHaveLength(3);
  });

  it('keeps the cover of a plan saved without a new picture, and serves the default cover', async () => {
    // Reads the plan again on each call, so the stored cover is compared and not the answer to the
    // save.
    const coverOf = async (id: string) => (await read(id, auth(1))).data.cover_url;
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const lc1 = `${server.url}/photoresource/cloud/lc-1.jpg`;
    // The stored plan, saved again with the address it was read with, and without one.
    await post(CONTRIBUTION, { ...NEW_PLAN, id: 'lc-1', cover_url: lc1 }, auth(1));
    expect(await coverOf('lc-1')).toBe(lc1);
    // No cover_url is sent this time, and that must not clear the stored cover.
    await post(CONTRIBUTION, { ...NEW_PLAN, id: 'lc-1' }, auth(1));
    expect(await coverOf('lc-1')).toBe(lc1);
    // A plan derived from a published one brings that one's cover.
    const source = `${server.url}/photoresource/lessonplan/cover-1.jpg`;
    const derived = await post(CONTRIBUTION, { ...NEW_PLAN, main_lesson: '1', cover_url: source }, auth(1));
    expect(await coverOf(derived.data.id)).toBe(source);
    // A picture sent replaces it; an address elsewhere names no picture of this server.
    await post(CONTRIBUTION, { ...NEW_PLAN, id: derived.data.id, cover_url: picture }, auth(1));
    // The server names the picture itself, with a number in place of the source's file name.
    expect(await coverOf(derived.data.id)).toMatch(/\/photoresource\/cloud\/cover-\d+\.jpg$/);
    const foreign = await post(
      CONTRIBUTION,
      { ...NEW_PLAN, cover_url: 'https://elsewhere.example/photoresource/x.jpg' },
      auth(1),
    );
    expect(await coverOf(foreign.data.id)).toBeNull();

    // Without a cover the view shows the default one at the bucket's root.
    const fallback = await fetch(`${server.url}/fengmian.jpg`);
    // The address ends in .jpg, but the content type that counts here is image/png.
    expect([fallback.status, fallback.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fallback.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('keeps a private plan from other accounts and guests, and shows a shared one to everyone', async () => {
    expect((await read('lc-1', auth(1))).code).toBe(200);
    // Another account gets 404 rather than 403, as if there were no such plan; the guest below
    // gets the same.
    expect((await read('lc-1', auth(2))).code).toBe(404);
    expect((await read('lc-1')).code).toBe(404);
    expect((await read('c-101')).data).toMatchObject({
      author: '孙老师',
      isPublic: true,
      user_upload: '13900000101',
    });
    // Another account's plan cannot be overwritten through its id.
    expect((await post(CONTRIBUTION, { ...NEW_PLAN, id: 'lc-1' }, auth(2))).code).toBe(404);
    // The refused save must not have left a copy with account 2 either.
    expect((await listing(2)).lessonplan).toEqual([]);
  });

  it('deletes by id within the named category, and refuses guests', async () => {
    // lc-2 exists, but as a lesson plan. Naming the wrong category deletes nothing, which the
    // successful deletion on the next line confirms.
    expect((await post(CLOUD, { isDelete: 'lc-2', category: 'observation' }, auth(1))).code).toBe(404);
    expect((await post(CLOUD, { isDelete: 'lc-2', category: 'lessonplan' }, auth(1))).code).toBe(200);
    expect((await listing(1)).lessonplan.map((p: { id: string }) => p.id)).toEqual(['lc-1']);
    expect((await post(CLOUD, { '': '' })).code).toBe(401);
    expect((await post(CONTRIBUTION, NEW_PLAN)).code).toBe(401);
  });
});

describe('observation records of the sample server', () => {
  const OWN = '/api/v1/materialpage/observation-contribution';
  const readOwn = async (id: string, headers: HeadersInit = {}) =>
    (await fetch(`${server.url}${OWN}?id=${id}`, { headers })).json();

  it('stores an own record with its texts as sent, reads it to its owner only and changes it by id', async () => {
    // The labels must come back as the very same text. Parsing and writing them again would move
    // the integer key forward, giving '{"2":"第二","观察目的":"合作"}', and the comparison would fail.
    const labels = '{"观察目的":"合作","2":"第二"}';
    const saved = await post(
      OWN,
      { title: '午睡', type: 'modify', isPublic: 'true', labels, content: '{}' },
      auth(1),
    );
    expect(saved.code).toBe(200);
    const { id } = saved.data;
    expect((await readOwn(id, auth(1))).data).toMatchObject({ id, title: '午睡', isPublic: true, labels });
    // The record was saved with isPublic 'true', and still another account cannot read it here,
    // unlike a shared lesson plan.
    expect((await readOwn(id, auth(2))).code).toBe(404);
    expect(
      (await post(OWN, { id, title: '午睡二', isPublic: 'false', labels, content: '{}' }, auth(1))).code,
    ).toBe(200);
    const { observation } = await listing(1);
    // The changed record appears once, under its new title and ahead of the sample record.
    expect(observation.map((o: { id: string; title: string }) => [o.id, o.title])).toEqual([
      [id, '午睡二'],
      ['oc-1', '积木区的合作'],
    ]);
    // '[]' is valid JSON but an array, where the accepted records send an object.
    expect((await post(OWN, { title: 'x', labels: '[]', content: '{}' }, auth(1))).code).toBe(400);
  });

  it('answers a published record by id and pages the search of the category "observation"', async () => {
    const one = await (await fetch(`${server.url}/api/v1/materialpage/observation?id=51`)).json();
    expect(one.data).toMatchObject({ id: 51, title: '区角游戏观察' });
    const search = async (page: number) =>
      (
        await (
          await fetch(
            `${server.url}/api/v1/nopage/search?keyword=游戏&category=observation&page_index=${page}`,
          )
        ).json()
      ).data;
    const first = await search(1);
    expect(first.page_numbers).toBeGreaterThan(1);
    // Pages count from 1, so page_numbers is also the last page. It must still hold rows, which
    // catches a count that is one too high.
    const last = await search(first.page_numbers);
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data[0].highlighted).toContain('游戏');
  });
});
