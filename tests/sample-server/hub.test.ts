// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { JsonReader } from '../../src/lib/jsonReader';
import { LessonPlanModel } from '../../src/models/lessonPlanModel';
import {
  DanceShowModel,
  HuibenCategoryRecommendModel,
  KaituoModel,
  MaterialCategoryModel,
} from '../../src/models/materialPageModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const data = async (path: string) => {
  const body = await (await fetch(`${server.url}${path}`)).json();
  expect(body.code).toBe(200);
  return body.data as unknown;
};

// The sample answers must stay readable by the app's own readers, or the hub shows error pictures.
describe("the material hub's sample answers", () => {
  it('featured lesson plans, categories and horizon articles are lists the models read', async () => {
    const plans = JsonReader.listOf(
      await data('/api/v1/materialpage/lessonplan'),
      'p',
      LessonPlanModel.fromJson,
    );
    expect(plans.length).toBeGreaterThanOrEqual(3);
    const categories = JsonReader.listOf(
      await data('/api/v1/materialpage/category?block=material'),
      'c',
      MaterialCategoryModel.fromJson,
    );
    expect(categories.map((c) => c.name)).toEqual(['活动', '手工', '课件', '律动', '范文', '绘画', '音乐']);
    const articles = JsonReader.listOf(await data('/api/v1/materialpage/kaituo'), 'k', KaituoModel.fromJson);
    expect(articles.length).toBeGreaterThanOrEqual(6);
  });

  it('recommendations hold at least four categories, one of them without books', async () => {
    const list = JsonReader.listOf(
      await data('/api/v1/materialpage/huiben-category-recommend'),
      'r',
      HuibenCategoryRecommendModel.fromJson,
    );
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(list.slice(0, 4).some((r) => r.data.length === 0)).toBe(true);
  });

  it('dance videos come as the member data of an object, more than six', async () => {
    const r = JsonReader.of(await data('/api/v1/materialpage/dance-show'), 'd');
    expect(r.required('data', (key) => r.list(key, DanceShowModel.fromJson)).length).toBeGreaterThan(6);
  });

  it.each([
    ['/photoresource/guanchajilu.jpg', 'image/png'],
    ['/photoresource/swiper/hb-background1.jpg', 'image/png'],
    ['/photoresource/swiper/hb-background-kepu.jpg', 'image/png'],
    ['/photoresource/swiper/hb-background2.jpg', 'image/png'],
    ['/photoresource/swiper/hb-background3.jpg', 'image/png'],
    ['/photoresource/category/material-1.jpg', 'image/svg+xml'],
    ['/photoresource/category/material-7.jpg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
  });

  it('draws the name of its category into each category picture', async () => {
    const svg = await (await fetch(`${server.url}/photoresource/category/material-7.jpg`)).text();
    expect(svg).toContain('>音乐</text>');
    expect(
      (await fetch(`${server.url}/photoresource/category/material-8.jpg`)).headers.get('content-type'),
    ).toBe('image/png');
  });
});
