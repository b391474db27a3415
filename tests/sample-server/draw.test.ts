// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { DrawLibraryModel, DrawMaterialModel } from '../../src/models/drawModels';
import { MaterialCategoryModel } from '../../src/models/materialPageModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

interface Envelope {
  code: number;
  data: { list: unknown[]; page_numbers: number } & unknown[];
}
const get = async (path: string) => (await (await fetch(`${server.url}/api/v1${path}`)).json()) as Envelope;
const q = encodeURIComponent;

describe('sample drawing tutorials', () => {
  it('pages each tab by its label and gives one tutorial by id, readable by the app', async () => {
    const first = await get(`/materialpage/draw-material?subcategory=${q('动物')}&page_index=1`);
    expect(first.data.page_numbers).toBe(2);
    const second = await get(`/materialpage/draw-material?subcategory=${q('动物')}&page_index=2`);
    const animals = [...first.data.list, ...second.data.list].map(DrawMaterialModel.fromJson);
    expect(animals.every((t) => t.subcategory === '动物')).toBe(true);
    for (const label of ['卡通', '人物', '植物', '物品']) {
      const page = await get(`/materialpage/draw-material?subcategory=${q(label)}&page_index=1`);
      expect(page.data.list.length).toBeGreaterThan(0);
    }
    const bird = DrawMaterialModel.fromJson((await get('/materialpage/draw-material?id=31')).data);
    expect(bird.draw_pictures?.map((s) => s.note)).toEqual([
      '先画一个椭圆当身体',
      '在左上方画一个小圆当脑袋',
      null,
      '添上小脚，涂上颜色',
    ]);
    expect(
      DrawMaterialModel.fromJson((await get('/materialpage/draw-material?id=37')).data).draw_pictures,
    ).toBeNull();
    expect((await get('/materialpage/draw-material?id=999')).code).toBe(404);
  });

  it('serves the step pictures as drawings', async () => {
    const answer = await fetch(`${server.url}/photoresource/easydraw/step-31-2.png`);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(await answer.text()).toContain('#ff6e40');
  });
});

describe('sample picture library', () => {
  it.each([
    ['world', '印象派', '印象派'],
    ['china', '山水画', '山水画'],
    ['ertong', '水彩画', '水彩画'],
    // The line drawings' names come without the prefix that their pictures are asked with.
    ['xiangao', '动物', '线稿动物'],
  ])('block %s lists its categories; the first, %s, has pictures under %s', async (block, name, asked) => {
    const categories = (await get(`/materialpage/category?block=${block}`)).data.map(
      MaterialCategoryModel.fromJson,
    );
    expect(categories[0].name).toBe(name);
    const page = await get(`/materialpage/drawlibrary?category=${q(asked)}&page_index=1`);
    expect(page.data.list.map(DrawLibraryModel.fromJson).length).toBeGreaterThan(0);
  });

  it('pages a large category', async () => {
    const first = await get(`/materialpage/drawlibrary?category=${q('印象派')}&page_index=1`);
    const second = await get(`/materialpage/drawlibrary?category=${q('印象派')}&page_index=2`);
    expect(first.data.page_numbers).toBe(2);
    const ids = [...first.data.list, ...second.data.list].map((p) => DrawLibraryModel.fromJson(p).id);
    expect(new Set(ids).size).toBe(14);
  });
});
