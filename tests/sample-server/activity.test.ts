// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { ActivityModel, HandWareModel } from '../../src/models/activityModels';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * One type for several answers: the material pages put their rows in list, the search puts them in
 * data, and a single item has its own fields directly here, which the Record part allows.
 */
interface Envelope {
  code: number;
  data: {
    list: unknown[];
    data: unknown[];
    page_numbers: number;
    category_numbers: Record<string, number>;
  } & Record<string, unknown>;
}
/**
 * Returns the parsed body, so the 404 checked below is the code inside the envelope.
 */
const get = async (path: string) => (await (await fetch(`${server.url}/api/v1${path}`)).json()) as Envelope;

describe('sample activities', () => {
  it('pages the games, filtered by a category, and gives one game by id', async () => {
    // A category without a value does not filter.
    const all = await get('/materialpage/activity?page_index=1&category');
    expect(all.data.page_numbers).toBeGreaterThan(1);
    const games = all.data.list.map(ActivityModel.fromJson);
    // The category comes from the first game received, so the test does not depend on a particular
    // name.
    const category = games[0].category ?? '';
    const filtered = await get(
      `/materialpage/activity?page_index=1&category=${encodeURIComponent(category)}`,
    );
    expect(filtered.data.list.map(ActivityModel.fromJson).every((g) => g.category === category)).toBe(true);
    expect(ActivityModel.fromJson((await get('/materialpage/activity?id=71')).data).title).toBe('丢手绢');
    expect((await get('/materialpage/activity?id=999')).code).toBe(404);
  });

  it('finds games by keyword on the search endpoint, in its own shape', async () => {
    const answer = await get(
      `/nopage/search?keyword=${encodeURIComponent('唱')}&category=activity&page_index=1`,
    );
    // Search rows sit one level deeper, in data.data, but the same model parses them.
    const titles = answer.data.data.map(ActivityModel.fromJson).map((g) => g.title);
    expect(titles).toEqual(expect.arrayContaining(['丢手绢', '小鱼游游']));
  });

  it('lists handcraft by type with the counts of the whole category, and thinking activities apart', async () => {
    const first = await get('/materialpage/handware?page_index=1&category=handware&keyword&type');
    expect(first.data.list.map(HandWareModel.fromJson)).toHaveLength(9);
    const counts = first.data.category_numbers;
    // The entry 全部 is the total and must equal the sum of the four types.
    expect(counts.全部).toBe(counts.剪纸 + counts.剪贴 + counts.折纸 + counts.涂色);
    const folded = await get(
      `/materialpage/handware?page_index=1&category=handware&keyword&type=${encodeURIComponent('折纸')}`,
    );
    expect(folded.data.list.map(HandWareModel.fromJson).every((i) => i.type === '折纸')).toBe(true);
    // Filtering by type narrows the rows but not the counts, which still cover the whole category.
    expect(folded.data.category_numbers).toEqual(counts);
    const siwei = await get('/materialpage/handware?page_index=1&category=siwei&keyword&type');
    const ids = siwei.data.list.map(HandWareModel.fromJson).map((i) => i.id);
    // Both kinds share one endpoint and differ by category: 81 is a thinking activity, and 61 must
    // not appear among them.
    expect(ids).toContain(81);
    expect(ids).not.toContain(61);
  });

  it('gives an item by id with its Markdown and a WebM video', async () => {
    const item = HandWareModel.fromJson((await get('/materialpage/handware?id=62')).data);
    expect(item.content).toContain('## 步骤');
    // Fetches the address given in the item itself, so a link that leads nowhere fails too.
    const video = await fetch(item.video ?? '');
    expect(video.headers.get('content-type')).toBe('video/webm');
  });
});
