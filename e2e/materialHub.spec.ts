/*
 * Checks the material hub, one tab of the app, against a sample server that keeps the requests it
 * gets. openHub starts as a returning guest and switches to the tab; loaded waits until the five
 * rows hold their items, which the request counts rely on. expectRoute reads the route and its
 * argument from the address, and back returns to the hub for the next tap. Two tests break the
 * loads, one in the browser and one at the server, to see what the rows show then.
 */
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, returningGuest, test } from './support';

const API = '/api/v1/materialpage';
/** The hub's five loads: its own two and those of its three sections. */
const LOADS: [path: string, query: string][] = [
  [`${API}/lessonplan`, ''],
  [`${API}/category`, 'block=material'],
  [`${API}/huiben-category-recommend`, ''],
  [`${API}/dance-show`, ''],
  [`${API}/kaituo`, ''],
];
/**
 * Matched against the whole address: the end group lets a query follow but keeps longer path names
 * out, so other requests still reach the server.
 */
const HUB_ENDPOINTS =
  /\/api\/v1\/materialpage\/(lessonplan|category|huiben-category-recommend|dance-show|kaituo)(\?|$)/;

const hub = (page: Page) => page.locator('ion-content.material-hub');
const row = (page: Page, section: string) => hub(page).locator(`.hub-section.${section}`);

async function openHub(page: Page) {
  await returningGuest(page);
  await page.goto('/');
  await expect(page.locator('.news-cell').first()).toBeVisible();
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await expect(page.getByRole('tab', { name: '教案素材' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The counts are those of the sample data, and each check waits for its row. Changing that data
 * means changing these numbers.
 */
async function loaded(page: Page) {
  await expect(row(page, 'hub-lessonplans').locator('.hub-lessonplan-card')).toHaveCount(6);
  await expect(row(page, 'hub-categories').getByRole('button')).toHaveCount(7);
  await expect(row(page, 'hub-huiben').locator('.hub-huiben-card')).toHaveCount(4);
  await expect(row(page, 'hub-dances').getByRole('button')).toHaveCount(6);
  await expect(row(page, 'hub-kaituo').getByRole('button')).toHaveCount(6);
}

/** The route now shown and the argument it was opened with, as the address carries it. */
async function expectRoute(page: Page, name: string, arg?: unknown) {
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
  const raw = new URL(page.url()).searchParams.get('arg');
  // A string travels as it is and other values as JSON. Parsing '2' would give the number 2, which
  // does not equal the string, and parsing 教案 would throw, so the type of the expected argument
  // decides. An address without an argument reads as undefined.
  const shown = raw === null ? undefined : typeof arg === 'string' ? raw : JSON.parse(raw);
  expect(shown, name).toEqual(arg);
}

async function back(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(hub(page)).toBeVisible();
}

test('the hub asks its five loads once each and shows the teachers its sections', async ({
  page,
  server,
}) => {
  await openHub(page);
  await loaded(page);
  // One entry per request: a repeated load would give two queries, and a wrong block would give
  // another text. The rows are filled by now, so the requests have been made.
  for (const [path, query] of LOADS) {
    expect(
      (await server.requests('GET', path)).map((r) => r.query),
      path,
    ).toEqual([query]);
  }
  const content = hub(page);
  await expect(content.locator('.hub-tile')).toHaveText(['识文字', '写教案', '写记录', '云存储']);
  await expect(content.getByRole('heading', { level: 2 })).toHaveText([
    '优秀教案',
    '观察记录',
    '素材分类',
    '绘本推荐',
    '唱唱跳跳',
    '诗和远方',
  ]);
  // Four links for six headings: 观察记录 and 素材分类 have none.
  await expect(content.locator('.hub-more')).toHaveText(['更多 >', '更多 >', '更多 >', '更多 >']);
  await expect(content.locator('.hub-lessonplan-title')).toHaveText([
    '小小种子发芽啦',
    '雨滴的声音',
    '我会自己穿衣服',
    '春天的故事',
    '好朋友一起玩',
    '有趣的影子',
  ]);
  const first = content.locator('.hub-lessonplan-card').first();
  await expect(first.locator('.lesson-score-text')).toHaveText('8.6');
  await expect(first.locator('.lesson-badges > *')).toHaveCount(3);
  // The third plan has none of the three marks: no badge row at all.
  await expect(content.locator('.hub-lessonplan-card').nth(2).locator('.lesson-badges')).toHaveCount(0);
  // evaluateAll reads once without waiting, so it depends on loaded having seen the seven buttons.
  // The names come from the labels, in the order shown.
  expect(
    await row(page, 'hub-categories')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
  ).toEqual(['活动', '手工', '课件', '律动', '范文', '绘画', '音乐']);
  // The first four of the five recommended categories; the fourth has no books.
  await expect(content.locator('.hub-huiben-category')).toHaveText([
    '科学探索',
    '语言与想象',
    '生活好习惯',
    '新书上架',
  ]);
  await expect(content.locator('.hub-huiben-card').nth(3).getByRole('button')).toHaveCount(0);
  await expect(content.locator('.hub-huiben-card').first().locator('.hub-huiben-name')).toHaveText([
    '小种子去旅行',
    '蚂蚁搬家',
    '谁的尾巴',
  ]);
  await expect(content.locator('.hub-kaituo-title')).toHaveText('《森林里的幼儿园》');
  await expect(page.locator('.waiting-indicator, img[src$="networkerror.png"]')).toHaveCount(0);
});

// [what is tapped, the route it opens, its argument]
const taps: [string, (page: Page) => Locator, string, unknown][] = [
  ['tile 识文字', (p) => hub(p).getByRole('button', { name: '识文字' }), '/ocr_list', undefined],
  ['tile 写教案', (p) => hub(p).getByRole('button', { name: '写教案' }), '/inputintroduction', '教案'],
  ['tile 写记录', (p) => hub(p).getByRole('button', { name: '写记录' }), '/inputintroduction', '记录'],
  ['tile 云存储', (p) => hub(p).getByRole('button', { name: '云存储' }), '/cloudstorage', 'lessonplan'],
  [
    '更多 of 优秀教案',
    (p) => hub(p).getByRole('button', { name: '更多优秀教案' }),
    '/lessonplan_list',
    undefined,
  ],
  ['a featured plan', (p) => hub(p).locator('.hub-lessonplan-card').nth(1), '/lessonplan_details', '2'],
  [
    'the last featured plan',
    (p) => hub(p).locator('.hub-lessonplan-card').last(),
    '/lessonplan_details',
    '6',
  ],
  [
    'the observation banner',
    (p) => hub(p).getByRole('button', { name: '观察记录' }),
    '/observation_page',
    undefined,
  ],
  ...(
    [
      ['活动', '/activity_list'],
      ['手工', '/handware_list'],
      ['课件', '/courseware_list'],
      ['律动', '/lvdong_list'],
      ['范文', '/modelarticle_list'],
      ['绘画', '/draw_index'],
      ['音乐', '/sound_index'],
    ] as const
  ).map(([name, route]): (typeof taps)[number] => [
    `category ${name}`,
    (p) => row(p, 'hub-categories').getByRole('button', { name, exact: true }),
    route,
    undefined,
  ]),
  [
    '更多 of 绘本推荐',
    (p) => hub(p).getByRole('button', { name: '更多绘本推荐' }),
    '/huiben_list',
    undefined,
  ],
  ['a recommended book', (p) => hub(p).getByRole('button', { name: '蚂蚁搬家' }), '/huiben_details', '6'],
  // The fifth book of the second card lies below the card's edge: the card scrolls.
  [
    'a book below the card edge',
    (p) => hub(p).getByRole('button', { name: '彩虹色的围巾' }),
    '/huiben_details',
    '7',
  ],
  [
    '更多 of 唱唱跳跳',
    (p) => hub(p).getByRole('button', { name: '更多唱唱跳跳' }),
    '/danceshow_list',
    undefined,
  ],
  [
    'the first dance',
    (p) => row(p, 'hub-dances').getByRole('button').first(),
    '/fullscreen_portrait',
    { id: '21', category: 'danceshow' },
  ],
  [
    'the sixth dance',
    (p) => row(p, 'hub-dances').getByRole('button').last(),
    '/fullscreen_portrait',
    { id: '26', category: 'danceshow' },
  ],
  [
    '更多 of 诗和远方',
    (p) => hub(p).getByRole('button', { name: '更多诗和远方' }),
    '/kaituoshiye_list',
    undefined,
  ],
  [
    'the large article',
    (p) => hub(p).getByRole('button', { name: '《森林里的幼儿园》' }),
    '/kaituoshiye_details',
    '1',
  ],
  [
    'an article beside it',
    (p) => hub(p).getByRole('button', { name: '《会讲故事的墙》' }),
    '/kaituoshiye_details',
    '3',
  ],
  [
    'the sixth article',
    (p) => hub(p).getByRole('button', { name: '《游戏就是学习》' }),
    '/kaituoshiye_details',
    '6',
  ],
];

test('every tap of the hub opens its screen with its argument', async ({ page }) => {
  // All 25 taps run in one page, each with an opening and a way back, which can outlast the usual
  // limit.
  test.setTimeout(120_000);
  await openHub(page);
  await loaded(page);
  // Each target is a function of the page because the table is built when the module loads, before
  // a test has a page. It is looked up anew for each tap, as the hub was left and shown again in
  // between.
  for (const [what, target, route, arg] of taps) {
    await test.step(what, async () => {
      await target(page).tap();
      await expectRoute(page, route, arg);
      // The cloud space asks a guest to sign in first; the teacher declines and goes back.
      if (route === '/cloudstorage') {
        const question = dialog(page);
        await question.getByRole('button', { name: '取消' }).tap();
        // The question has to be gone before going back, or the back step could close it in place
        // of the screen.
        await expect(question).toHaveCount(0);
      }
      await back(page);
    });
  }
  // The headings without a link open nothing.
  await hub(page).getByRole('heading', { name: '素材分类' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('a dance cover plays its video full screen', async ({ page, server }) => {
  await openHub(page);
  await row(page, 'hub-dances').getByRole('button').nth(2).tap();
  await expectRoute(page, '/fullscreen_portrait', { id: '23', category: 'danceshow' });
  await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
  // The list must hold exactly one request, with the id and the category that the route was opened
  // with.
  await expect
    .poll(async () => (await server.requests('GET', '/api/v1/nopage/media-url')).map((r) => r.query))
    .toEqual(['id=23&category=danceshow']);
});

test('coming back to the tab builds the hub again from the response cache', async ({ page, server }) => {
  await openHub(page);
  await loaded(page);
  await page.getByRole('tab', { name: '首页' }).tap();
  // The hub leaves the document with its tab, so what loaded sees below has been built anew.
  await expect(hub(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await loaded(page);
  // Still one request per load since the start: the second build was fed without asking the
  // server.
  for (const [path] of LOADS) expect(await server.count('GET', path), path).toBe(1);
});

test('with the server unreachable each loaded row shows the error picture; tiles, headings and banner still work', async ({
  page,
}) => {
  // Set before the hub opens, so its first loads already fail. The requests are cut off in the
  // browser and do not reach the sample server.
  await page.route(HUB_ENDPOINTS, (route) => route.abort('connectionrefused'));
  await openHub(page);
  for (const section of ['hub-lessonplans', 'hub-categories', 'hub-huiben', 'hub-dances', 'hub-kaituo']) {
    await expect(row(page, section).locator('img[src$="networkerror.png"]'), section).toBeVisible();
  }
  await expect(hub(page).getByRole('heading', { level: 2 })).toHaveCount(6);
  await expect(hub(page).locator('.hub-banner-picture')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/material-hub-unreachable.png' });
  await expect(page).not.toHaveURL(/connect_error/);
  await hub(page).getByRole('button', { name: '写教案' }).tap();
  await expectRoute(page, '/inputintroduction', '教案');
  await back(page);
  await hub(page).getByRole('button', { name: '观察记录' }).tap();
  await expectRoute(page, '/observation_page');
  await back(page);
  await hub(page).getByRole('button', { name: '更多诗和远方' }).tap();
  await expectRoute(page, '/kaituoshiye_list');
});

test('a refused answer leaves its row empty and the other rows as they are', async ({ page, server }) => {
  // Two forms of refusal, one by code and one by status; both rows must end up the same.
  await server.fail(`${API}/dance-show`, { code: 500 });
  await server.fail(`${API}/kaituo`, { status: 500 });
  await openHub(page);
  await expect(row(page, 'hub-huiben').locator('.hub-huiben-card')).toHaveCount(4);
  await expect(row(page, 'hub-lessonplans').locator('.hub-lessonplan-card')).toHaveCount(6);
  for (const section of ['hub-dances', 'hub-kaituo']) {
    // Neither a state view nor any content remains. This differs from an unreachable server, where
    // the row shows the error picture.
    await expect(row(page, section).locator('.multi-state'), section).toHaveCount(0);
    await expect(row(page, section), section).toBeEmpty();
  }
});

test('a look at the whole hub at 375 x 812', async ({ page }) => {
  await openHub(page);
  await loaded(page);
  // ion-content scrolls an element inside itself. A handle keeps that element for later calls, as
  // a DOM node cannot be passed out of the page as a plain value.
  const scroller = await hub(page).evaluateHandle((content) =>
    (content as HTMLIonContentElement).getScrollElement(),
  );
  const [height, view] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Neighbouring shots share 80 pixels. With a height of 1500 and a view of 700 the tops are 0,
  // 620 and 1240; the browser stops the last scroll at 800, where the content ends.
  for (let shot = 0, top = 0; top < height; shot++, top += view - 80) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    // Each view's pictures are in before the picture is taken.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.material-hub img')]
        .filter((img) => {
          // A picture counts if some part of it is in the window; the others are not waited for. A
          // picture that failed to load is complete too, so the check below also wants a natural
          // width above zero.
          const box = img.getBoundingClientRect();
          return (
            box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
          );
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    await page.screenshot({ path: `test-results/material-hub-${shot}.png` });
  }
});
