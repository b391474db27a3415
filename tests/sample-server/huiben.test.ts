// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { JsonReader } from '../../src/lib/jsonReader';
import { ArticleModel } from '../../src/models/articleModel';
import { HuibenModel, MaterialCategoryModel } from '../../src/models/materialPageModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const data = async (path: string) => {
  const body = await (await fetch(`${server.url}${path}`)).json();
  expect(body.code, path).toBe(200);
  return body.data as { list?: unknown; data?: unknown; page_numbers?: number };
};
const books = (list: unknown) => JsonReader.listOf(list, 'books', HuibenModel.fromJson);

// The picture-book answers must stay readable by the app's readers, or the screens show error pictures.
describe('the picture-book sample answers', () => {
  it('pages the catalogue six at a time; a bare filter name is no filter, a value filters', async () => {
    const first = await data('/api/v1/materialpage/huiben?page_index=1&theme_labels&award_labels&age_labels');
    expect(books(first.list)).toHaveLength(6);
    expect(first.page_numbers).toBe(4);
    const theme = encodeURIComponent('自然科学');
    const age = encodeURIComponent('7-10岁');
    const filtered = await data(
      `/api/v1/materialpage/huiben?page_index=1&theme_labels=${theme}&award_labels&age_labels=${age}`,
    );
    expect(books(filtered.list).map((b) => b.name)).toEqual(['蚂蚁搬家', '小河的四季', '影子去哪儿了']);
  });

  it('a book comes by its id with its lists as JSON texts; ids 1-12 keep their names', async () => {
    const book = HuibenModel.fromJson(await data('/api/v1/materialpage/huiben?id=1'));
    expect(book.content_pic).toEqual(['xiaozhongzi/page-1.jpg', 'xiaozhongzi/page-2.jpg']);
    expect(book.introduction).toContain('插图');
    const twelve = HuibenModel.fromJson(await data('/api/v1/materialpage/huiben?id=12'));
    expect(twelve.name).toBe('谁的尾巴');
  });

  it('the search finds books by keyword, the excerpt marking it', async () => {
    const found = await data(
      `/api/v1/nopage/search?keyword=${encodeURIComponent('小熊')}&category=huiben&page_index=1`,
    );
    const hits = books(found.data);
    expect(hits.map((b) => b.name)).toEqual(['不想睡觉的小熊']);
    expect(hits[0].highlighted).toContain('<em>小熊</em>');
  });

  it.each([
    ['huiben', ['情绪管理', '自然科学', '亲情友情', '习惯养成', '想象创意']],
    ['famous', ['凯迪克奖', '国际安徒生奖', '丰子恺儿童图画书奖', '信谊图画书奖']],
  ])('the labels of block %s', async (block, names) => {
    const list = JsonReader.listOf(
      await data(`/api/v1/materialpage/category?block=${block}`),
      'labels',
      MaterialCategoryModel.fromJson,
    );
    expect(list.map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['huibenshudan', 3, 1],
    ['mingjia', 3, 1],
    ['shudan', 6, 2],
  ])('the reading list %s', async (category, count, pages) => {
    const page = await data(`/api/v1/nopage/articles?category=${category}&page_index=1`);
    expect(JsonReader.listOf(page.list, 'articles', ArticleModel.fromJson)).toHaveLength(count);
    expect(page.page_numbers).toBe(pages);
  });
});
