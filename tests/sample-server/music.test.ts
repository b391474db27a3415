// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { DanceShowModel } from '../../src/models/materialPageModels';
import { lvDongModel, SoundLibraryModel } from '../../src/models/musicModels';
import { readPage } from '../../src/state/pageAnswer';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const data = async (path: string, query: string) =>
  ((await (await fetch(`${server.url}/api/v1/materialpage/${path}?${query}`)).json()) as { data: unknown })
    .data;

const titles = async <T extends { title: string | null }>(
  path: string,
  query: string,
  read: (json: unknown) => T,
) => {
  const page = readPage(await data(path, query), read);
  return page && { pages: page.pageNumbers, titles: page.items.map((item) => item.title) };
};

describe('the sample rhythm, dance and sound answers', () => {
  it.each([
    ['lvdong', 'category=lvdong&page_index=1&keyword', lvDongModel.fromJson, 2, 6],
    ['lvdong', 'category=lvdong&page_index=2&keyword', lvDongModel.fromJson, 2, 2],
    ['lvdong', 'category=shouzhi&page_index=1&keyword', lvDongModel.fromJson, 1, 4],
    ['lvdong', 'category=pinying&page_index=1&keyword', lvDongModel.fromJson, 1, 3],
    ['dance-show', 'page_index=2', DanceShowModel.fromJson, 2, 3],
    [
      'soundlibrary',
      `category=${encodeURIComponent('童谣')}&page_index=3&keyword`,
      SoundLibraryModel.fromJson,
      3,
      5,
    ],
    [
      'soundlibrary',
      `category=${encodeURIComponent('音效')}&page_index=1&keyword`,
      SoundLibraryModel.fromJson,
      4,
      10,
    ],
  ] as const)('%s?%s reads as a page of %i with %i records', async (path, query, read, pages, count) => {
    const page = await titles(path, query, read as (json: unknown) => { title: string | null });
    expect(page?.pages).toBe(pages);
    expect(page?.titles).toHaveLength(count);
  });

  it.each([
    ['lvdong', `category=shouzhi&page_index=1&keyword=${encodeURIComponent('小')}`, ['五只小猴', '小螃蟹']],
    [
      'soundlibrary',
      `category=${encodeURIComponent('伴奏')}&page_index=1&keyword=${encodeURIComponent('老虎')}`,
      ['两只老虎伴奏'],
    ],
  ])('%s filters by keyword within the kind', async (path, query, expected) => {
    const page = await titles(path, query, (json) => JsonTitle(json));
    expect(page).toEqual({ pages: 1, titles: expected });
  });

  it('keeps the sound ids within those that have a preview', async () => {
    const ids: number[] = [];
    for (const category of ['背景配乐', '伴奏', '童谣', '音效', '奥尔夫']) {
      for (let pageIndex = 1; ; pageIndex++) {
        const page = readPage(
          await data(
            'soundlibrary',
            `category=${encodeURIComponent(category)}&page_index=${pageIndex}&keyword`,
          ),
          SoundLibraryModel.fromJson,
        );
        ids.push(...(page?.items.map((sound) => sound.id ?? 0) ?? []));
        if (!page || pageIndex >= page.pageNumbers) break;
      }
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id >= 1 && id <= 99)).toBe(true);
  });

  it('still answers the hub without a page with the whole array', async () => {
    const all = (await data('dance-show', '')) as { data: unknown[] };
    expect(all.data.map(DanceShowModel.fromJson).map((video) => video.id)).toEqual([
      21, 22, 23, 24, 25, 26, 27,
    ]);
  });
});

function JsonTitle(json: unknown): { title: string | null } {
  return SoundLibraryModel.fromJson(json);
}
