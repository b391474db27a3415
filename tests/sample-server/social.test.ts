// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_CLASS_PAGE_SIZE, PUBLIC_CLASSES } from '../../sample-server/data/publicClass.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { type PublicClassFilters, publicClassQuery } from '../../src/features/community/PublicClassList';
import { readModelList } from '../../src/lib/jsonReader';
import { serializeQuery } from '../../src/lib/queryString';
import { PublicClassModel, PublicClassSections } from '../../src/models/socialPageModel';

let server: SampleServer;
// Port 0 lets the system pick a free port, so this server cannot collide with another one. The URL
// is known only afterwards, which is why `ask` reads server.url at each call.
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const ask = async (query: string) =>
  (await fetch(`${server.url}/api/v1/socialpage/public-class?${query}`)).json();
/**
 * Base that `all` spreads its overrides onto. Both boxes are on here, so a case that wants them
 * off has to pass false itself.
 */
const filters: PublicClassFilters = { age: null, type: null, lessonplan: true, package: true, keyword: null };

/** Every class of a list request, page after page, as the app reads them. */
async function all(over: Partial<PublicClassFilters>) {
  const found: PublicClassModel[] = [];
  // The page count comes from the answers, so the loop header has no limit. With page_numbers 3 it
  // asks for pages 1, 2 and 3 and returns after the third; the first page is asked for in any
  // case.
  for (let page = 1; ; page++) {
    const answer = await ask(serializeQuery(publicClassQuery(page, { ...filters, ...over })));
    expect(answer.code).toBe(200);
    // Spreading a missing result would throw, so a list that cannot be read fails the test and
    // does not pass as an empty page.
    found.push(...readModelList(answer.data.list, PublicClassModel.fromJson)!);
    if (page >= answer.data.page_numbers) return found;
  }
}

describe('the sample public classes', () => {
  it('give the community tab readable sections of every age', async () => {
    const answer = await ask('category=lesson');
    const sections = PublicClassSections.fromJson(answer.data);
    for (const [list, age] of [
      [sections.xiaoban, 'xiaoban'],
      [sections.zhongban, 'zhongban'],
      [sections.daban, 'daban'],
    ] as const) {
      // `every` is true for an empty list, so the length has to be checked first.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((c) => c.age === age)).toBe(true);
    }
  });

  it('hold every age and domain, with and without lesson plan, package and teacher', () => {
    const has = (test: (c: (typeof PUBLIC_CLASSES)[number]) => boolean) => PUBLIC_CLASSES.some(test);
    expect(new Set(PUBLIC_CLASSES.map((c) => c.age)).size).toBe(3);
    expect(new Set(PUBLIC_CLASSES.map((c) => c.domain)).size).toBe(5);
    expect([has((c) => c.lessonplan === null), has((c) => c.lessonplan !== null)]).toEqual([true, true]);
    // In pack, null and the text '无' are two different values, and the sample data must contain
    // both.
    expect([has((c) => c.pack === null), has((c) => c.pack === '无'), has((c) => c.note === '无')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(has((c) => c.author === null)).toBe(true);
  });

  it('link only lesson plans the server has', async () => {
    // Classes without a plan drop out and the Set removes repeats, so each linked plan is
    // requested once.
    const plans = [...new Set(PUBLIC_CLASSES.flatMap((c) => (c.lessonplan === null ? [] : [c.lessonplan])))];
    for (const id of plans) {
      const answer = await (await fetch(`${server.url}/api/v1/materialpage/lessonplan?id=${id}`)).json();
      expect(answer.code, `lesson plan ${id}`).toBe(200);
    }
  });

  // The filters take the Chinese labels, while the checks read the model's own values: '大班' comes
  // back as 'daban' and '语言' as 'yuyan'.
  it.each([
    [
      '大班 with both boxes',
      { age: '大班' },
      (c: PublicClassModel) => c.age === 'daban' && c.lessonplan !== null && c.hasPackage,
    ],
    [
      '语言 of every age, boxes off',
      { type: '语言', lessonplan: false, package: false },
      (c: PublicClassModel) => c.class_type === 'yuyan',
    ],
    [
      'a keyword, boxes off',
      { keyword: '李晓燕', lessonplan: false, package: false },
      (c: PublicClassModel) => c.author === '李晓燕',
    ],
  ])('filter %s, over more than one page', async (_name, over, expected) => {
    const found = await all(over);
    // More matches than one page holds means `all` also read a second page, so the check below
    // covers the filter beyond page 1.
    expect(found.length).toBeGreaterThan(PUBLIC_CLASS_PAGE_SIZE);
    expect(found.every(expected)).toBe(true);
  });

  it.each([
    'category=lesson-list&page_index=0&age=&type=&lessonplan=true&package=true&keyword',
    'category=lesson-list&page_index=1&age=大班&type=&lessonplan=true&package=true&keyword',
    'category=lesson-list&page_index=1&age=&type=&lessonplan=yes&package=true&keyword',
    'category=other',
  ])('refuses %s', async (query) => {
    // encodeURI escapes the Chinese text but leaves & and = alone, so the parameters stay
    // separate. The raw query with 大班 is refused, although the same label passed through
    // publicClassQuery is answered with 200 above.
    expect((await ask(encodeURI(query))).code).toBe(400);
  });
});
