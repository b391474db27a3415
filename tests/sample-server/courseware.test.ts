// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E_MATERIALS, PPT_SETS } from '../../sample-server/data/courseware.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { readModel, readModelList } from '../../src/lib/jsonReader';
import {
  CourseWareCategoryModel,
  DianZiSucaiItemModel,
  PptsucaiModel,
  SucaiWareCategoryModel,
} from '../../src/models/coursewareModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`);
const ask = async (path: string) => (await get(path)).json();
const MATERIAL = '/api/v1/materialpage';

describe('the sample courseware', () => {
  it('pages both catalogues, readable, and filters them by keyword', async () => {
    const names = async (kind: string, keyword: string) => {
      const found: string[] = [];
      for (let page = 1; ; page++) {
        const answer = await ask(
          `${MATERIAL}/${kind}?page_index=${page}&keyword=${encodeURIComponent(keyword)}`,
        );
        found.push(...readModelList(answer.data.list, CourseWareCategoryModel.fromJson)!.map((c) => c.name!));
        if (page >= answer.data.page_numbers) break;
      }
      return found;
    };
    expect(await names('dianzisucai', '')).toEqual(E_MATERIALS.map((c) => c.name));
    expect((await ask(`${MATERIAL}/dianzisucai?page_index=1&keyword`)).data.page_numbers).toBe(2);
    expect(await names('pptsucai', '')).toEqual(['科学', '语言', '艺术', '健康']);
    expect(await names('dianzisucai', '标')).toEqual(['植物角标签', '安全标志']);
    expect(await names('pptsucai', '  ')).toEqual([]);
  });

  it('gives an e-material category with its facts on every page and its files page by page', async () => {
    const first = (await ask(`${MATERIAL}/dianzisucai?id=102&page_index=1`)).data;
    expect(readModel(first.category, SucaiWareCategoryModel.fromJson)?.numbers_row).toBe(3);
    const files = readModelList(first.items.data, DianZiSucaiItemModel.fromJson)!;
    expect(files.slice(0, 2).map((f) => f.id)).toEqual([7, 8]);
    expect(first.items.page_numbers).toBe(2);
    const second = (await ask(`${MATERIAL}/dianzisucai?id=102&page_index=2`)).data;
    expect(second.items.data).toHaveLength(5);
    const layouts = await Promise.all(
      [101, 103, 106].map(
        async (id) => (await ask(`${MATERIAL}/dianzisucai?id=${id}&page_index=1`)).data.category.numbers_row,
      ),
    );
    expect(layouts).toEqual([1, 2, 0]);
    expect((await ask(`${MATERIAL}/dianzisucai?id=999&page_index=1`)).code).toBe(404);
  });

  it('gives the sets of a PPT category whole, the collected set 41 fourth, with drawn pages', async () => {
    const sets = readModelList(
      (await ask(`${MATERIAL}/pptsucai?category_id=5`)).data,
      PptsucaiModel.fromJson,
    )!;
    expect(sets.map((s) => s.id)).toEqual([38, 39, 40, 41]);
    expect(sets.every((s) => s.pages.length === s.numbers)).toBe(true);
    expect((await ask(`${MATERIAL}/pptsucai?category_id=8`)).data).toEqual([]);
    const page = await get(new URL(sets[3].pages[1], 'http://x').pathname);
    expect(page.headers.get('content-type')).toBe('image/svg+xml');
    expect(await page.text()).toContain('第2页');
    expect(PPT_SETS.find((s) => s.id === 41)?.name).toBe('认识颜色');
  });
});
