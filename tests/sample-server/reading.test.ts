// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESSAY_CATEGORIES, ESSAYS } from '../../sample-server/data/essays.ts';
import { DIGESTS, KAITUO_ARTICLES } from '../../sample-server/data/kaituo.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { readModel, readModelList } from '../../src/lib/jsonReader';
import { KaituoModel, MaterialCategoryModel } from '../../src/models/materialPageModels';
import { Digest, ModelArticleModel } from '../../src/models/readingModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const ask = async (path: string) => (await fetch(`${server.url}${path}`)).json();
const MATERIAL = '/api/v1/materialpage';

describe('the sample essays', () => {
  it('have chips with 工作计划 first and essays of every chip, readable', async () => {
    const chips = readModelList(
      (await ask(`${MATERIAL}/category?block=model`)).data,
      MaterialCategoryModel.fromJson,
    );
    expect(chips?.map((c) => c.name)).toEqual([...ESSAY_CATEGORIES]);
    expect(chips?.[0]?.name).toBe('工作计划');
    for (const name of ESSAY_CATEGORIES) {
      const answer = await ask(`${MATERIAL}/model-article?category=${encodeURIComponent(name)}`);
      const essays = readModelList(answer.data, ModelArticleModel.fromJson);
      expect(essays?.length, name).toBeGreaterThan(0);
      expect(essays?.every((e) => e.category === name)).toBe(true);
    }
    // The hub's own categories stay as they were.
    expect((await ask(`${MATERIAL}/category?block=material`)).data).toHaveLength(7);
  });

  it('search page by page, an empty keyword finding every essay', async () => {
    const found: number[] = [];
    for (let page = 1; ; page++) {
      const answer = await ask(`/api/v1/nopage/search?keyword=&category=modelarticle&page_index=${page}`);
      found.push(...readModelList(answer.data.data, ModelArticleModel.fromJson)!.map((e) => e.id!));
      if (page >= answer.data.page_numbers) break;
    }
    expect(found).toEqual(ESSAYS.map((e) => e.id));
    const hit = await ask(
      '/api/v1/nopage/search?keyword=%E8%90%BD%E5%8F%B6&category=modelarticle&page_index=1',
    );
    expect(hit.data.data.map((e: { id: number }) => e.id)).toEqual([9]);
    expect(hit.data.data[0].highlighted).toContain('<em>落叶</em>');
    // The lesson-plan search answers as before.
    expect((await ask('/api/v1/nopage/search?keyword=&category=lessonplan&page_index=1')).code).toBe(400);
  });

  it('give one essay by id and refuse an unknown one', async () => {
    expect(
      readModel((await ask(`${MATERIAL}/model-article?id=8`)).data, ModelArticleModel.fromJson)?.title,
    ).toBe('等一等，花就开了');
    expect((await ask(`${MATERIAL}/model-article?id=999`)).code).toBe(404);
  });
});

describe('the sample horizon readings', () => {
  it('answer the hub without a query, the list by page and the details by id', async () => {
    expect((await ask(`${MATERIAL}/kaituo`)).data).toHaveLength(KAITUO_ARTICLES.length);
    const ids: number[] = [];
    let pages = 0;
    for (let page = 1; pages === 0 || page <= pages; page++) {
      const answer = await ask(`${MATERIAL}/kaituo?page_index=${page}`);
      pages = answer.data.page_numbers;
      ids.push(...readModelList(answer.data.list, KaituoModel.fromJson)!.map((k) => k.id!));
    }
    expect(ids).toEqual(KAITUO_ARTICLES.map((k) => k.id));
    expect(pages).toBeGreaterThan(1);
    const categories = new Set(KAITUO_ARTICLES.map((k) => k.category));
    expect([...categories]).toEqual(expect.arrayContaining(['article', 'kinder']));
    expect(
      readModel((await ask(`${MATERIAL}/kaituo?id=3`)).data, KaituoModel.fromJson)?.author_portrait,
    ).toBeNull();
  });

  it('give another readable quote at each asking', async () => {
    const quotes = [];
    for (let i = 0; i < DIGESTS.length; i++) {
      quotes.push(readModel((await ask('/api/v1/nopage/digest')).data, Digest.fromJson)?.content);
    }
    expect(new Set(quotes).size).toBe(DIGESTS.length);
  });
});
