// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KAOSHI_CATEGORY, MIND_MAPS } from '../../sample-server/data/kaoshi.ts';
import { TOPIC_MATERIALS } from '../../sample-server/data/topicsucai.ts';
import { WIKI_CATEGORIES, WIKI_ITEMS, WIKI_SUBCATEGORIES } from '../../sample-server/data/wiki.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { readModel } from '../../src/lib/jsonReader';
import { KaoshiModel } from '../../src/models/kaoshiModel';
import { TopicSucaiModel } from '../../src/models/topicSucaiModel';
import { WikiCategoryModel, WikiItemModel } from '../../src/models/wikiModels';
import { readPage } from '../../src/state/pageAnswer';

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Returns the parsed body, so the codes checked in this file are the envelope's `code`, not the
 * HTTP status. `init` is needed only for the rating's POST.
 */
const ask = async (path: string, init?: RequestInit) => (await fetch(`${server.url}${path}`, init)).json();
const MATERIAL = '/api/v1/materialpage';

describe('the sample answers of the route-only screens read as the app reads them', () => {
  it('the wiki at every level, and every entry', async () => {
    const root = readModel((await ask(`${MATERIAL}/wikilibrary`)).data, WikiCategoryModel.listFromJson);
    expect(root?.map((n) => n.title)).toContain('健康领域');
    // The ids are the keys of the sample tables, so a category or subcategory added there is
    // checked here too and must lead to at least one node.
    for (const [level, table] of [
      [1, WIKI_CATEGORIES],
      [2, WIKI_SUBCATEGORIES],
    ] as const) {
      for (const id of Object.keys(table)) {
        const nodes = readModel(
          (await ask(`${MATERIAL}/wikilibrary?level=${level}&id=${id}`)).data,
          WikiCategoryModel.listFromJson,
        );
        // An answer the model cannot read gives no length, which fails this check just as an empty
        // list does.
        expect(nodes?.length, `${level}/${id}`).toBeGreaterThan(0);
      }
    }
    for (const id of Object.keys(WIKI_ITEMS)) {
      const item = readModel((await ask(`${MATERIAL}/wikiitem?id=${id}`)).data, WikiItemModel.fromJson);
      expect(item?.zhinan?.age3.length, id).toBeGreaterThan(0);
    }
  });

  it('the topic pages hold every material once', async () => {
    const titles: string[] = [];
    // Goes on until the page number reaches the count given by the latest answer. An unreadable
    // page throws at the assertion below and cannot keep the loop running.
    for (let page = 1; ; page++) {
      const answer = readPage(
        (await ask(`${MATERIAL}/topicsucai?id=1&page_index=${page}`)).data,
        TopicSucaiModel.fromJson,
      );
      titles.push(...answer!.items.map((m) => m.title!));
      if (page >= answer!.pageNumbers) break;
    }
    // Comparing the whole ordered list finds a material repeated or skipped where one page ends
    // and the next begins, which a count alone could miss.
    expect(titles).toEqual(TOPIC_MATERIALS[1]!.map((m) => m.title));
  });

  it('the note sets, the outline and the mind maps', async () => {
    const social = '/api/v1/socialpage/kaoshi';
    const sets = KaoshiModel.kaoshiListFromJson((await ask(`${social}?category=${KAOSHI_CATEGORY}`)).data);
    // The outline is requested with the id of the first set, so the list of sets has to be read
    // before it.
    const outline = KaoshiModel.kaoshiListFromJson(
      (await ask(`${social}?id=${sets[0]!.id}&file_category=outline`)).data,
    );
    // At least one heading must have no chapters, so the sample data keeps that case for the
    // screen to handle.
    expect(outline.some((heading) => heading.chapter.length === 0)).toBe(true);
    const maps = KaoshiModel.kaoshiListFromJson(
      (await ask(`${social}?category=${KAOSHI_CATEGORY}&file_category=mind`)).data,
    );
    expect(maps.map((m) => m.title)).toEqual(MIND_MAPS.map((m) => m.title));
  });

  // The signed-out case sends the valid score 7, so its 401 comes from the missing header. Score
  // 11 is refused even with a token, and a remark is accepted without a score.
  it.each([
    ['signed out', {}, { lesson_id: '35', score: '7' }, 401],
    [
      'a score out of range',
      { Authorization: 'CORVEXIL sample-token-1' },
      { lesson_id: '35', score: '11' },
      400,
    ],
    ['a remark alone', { Authorization: 'CORVEXIL sample-token-1' }, { lesson_id: '35', remark: '好' }, 200],
  ])('the rating: %s answers %s', async (_name, headers, fields, code) => {
    // fetch sets the multipart content type and its boundary for a FormData body, so the headers
    // carry nothing but the authorization.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const answer = await ask(`${MATERIAL}/lessonplan-remark`, { method: 'POST', headers, body: form });
    expect(answer.code).toBe(code);
  });
});
