/*
 * Checks the hub tab with the teaching materials: what it loads, where each tap leads, how it
 * copes with failing answers, and how it is laid out. openHub goes through the home page to the
 * tab, and loaded waits until all five answers are drawn; request logs and measurements need that,
 * as they are read without retrying. The navigation test walks a table of targets with expectRoute
 * and back, returning to the hub after every entry. The layout test turns elements into plain
 * boxes and compares their edges.
 */
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, returningGuest, test } from '../../support';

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
 * The end of the pattern admits a query or nothing more, so a longer path such as
 * lessonplan-remark is not caught. Failing the hub's loads this way leaves the home page working.
 */
const HUB_ENDPOINTS =
  /\/api\/v1\/materialpage\/(lessonplan|category|huiben-category-recommend|dance-show|kaituo)(\?|$)/;

const hub = (page: Page) => page.locator('ion-content.material-hub');
/**
 * Each row carries the shared hub-section class plus one of its own, which is the name passed in.
 */
const row = (page: Page, section: string) => hub(page).locator(`.hub-section.${section}`);

async function openHub(page: Page) {
  await returningGuest(page);
  await page.goto('/');
  // The home page must have drawn its news before the tab is switched.
  await expect(page.locator('.news-cell').first()).toBeVisible();
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await expect(page.getByRole('tab', { name: '教案素材' })).toHaveAttribute('aria-selected', 'true');
}

async function loaded(page: Page) {
  // The five counts answer to the five loads, one each, so together they show that every answer
  // has been drawn.
  await expect(row(page, 'hub-lessonplans').locator('.hub-lessonplan-card')).toHaveCount(6);
  await expect(row(page, 'hub-categories').getByRole('button')).toHaveCount(7);
  await expect(row(page, 'hub-huiben').locator('.hub-huiben-card')).toHaveCount(4);
  await expect(row(page, 'hub-dances').getByRole('button')).toHaveCount(6);
  await expect(row(page, 'hub-kaituo').getByRole('button')).toHaveCount(6);
}

/** The route now shown and the argument it was opened with, as the address carries it. */
async function expectRoute(page: Page, name: string, arg?: unknown) {
  // The name must be followed by a query or the end of the address, so a longer route that begins
  // the same way doesn't match.
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
  const raw = new URL(page.url()).searchParams.get('arg');
  // A string argument stands in the address as it is, anything else as JSON. Parsing the raw 2
  // would give a number and not equal the expected '2', while {"id":"21","category":"danceshow"}
  // has to be parsed before it can be compared. No argument at all becomes undefined, which
  // matches an omitted arg.
  const shown = raw === null ? undefined : typeof arg === 'string' ? raw : JSON.parse(raw);
  expect(shown, name).toEqual(arg);
}

async function back(page: Page) {
  await page.goBack();
  // The address may change before the page does, so the hub itself is awaited as well.
  await expect(page).toHaveURL(/\/$/);
  await expect(hub(page)).toBeVisible();
}

test('the hub asks its five loads once each and shows the teachers its sections', async ({
  page,
  server,
}) => {
  await openHub(page);
  await loaded(page);
  // The expected value is an array of one query, so a second request to the same path fails as
  // surely as a wrong query.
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
  // evaluateAll reads once and doesn't wait, so it relies on loaded having seen all seven buttons.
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
  // Nothing may still be waiting or have failed, anywhere on the page.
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
  // One test walks through all 25 entries of the table, each with a way there and back, which
  // needs more time than a usual test.
  test.setTimeout(120_000);
  await openHub(page);
  await loaded(page);
  // The target is a function because the table is built when the module loads, before there is a
  // page to make a locator from.
  for (const [what, target, route, arg] of taps) {
    // A step puts the entry's name into the report, so a failure tells which tap it was.
    await test.step(what, async () => {
      await target(page).tap();
      await expectRoute(page, route, arg);
      // The cloud space asks a guest to sign in first; the teacher declines and goes back.
      if (route === '/cloudstorage') {
        const question = dialog(page);
        // The question has to be answered before going back.
        await question.getByRole('button', { name: '取消' }).tap();
        await expect(question).toHaveCount(0);
      }
      // Each entry starts from the hub, so the way back is part of the loop.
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
  // Dance ids follow the position here: the first cover is 21, the third 23, the sixth 26.
  await expectRoute(page, '/fullscreen_portrait', { id: '23', category: 'danceshow' });
  await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
  // The video element can be visible before its address has been asked for, so the log is polled
  // instead of read once. The list must hold exactly one query.
  await expect
    .poll(async () => (await server.requests('GET', '/api/v1/nopage/media-url')).map((r) => r.query))
    .toEqual(['id=23&category=danceshow']);
});

test('coming back to the tab builds the hub again from the response cache', async ({ page, server }) => {
  await openHub(page);
  await loaded(page);
  await page.getByRole('tab', { name: '首页' }).tap();
  // The hub has to leave the DOM. Were it merely hidden, the unchanged counts below would say
  // nothing about the cache.
  await expect(hub(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await loaded(page);
  // One request per path in total, although the sections were built twice.
  for (const [path] of LOADS) expect(await server.count('GET', path), path).toBe(1);
});

test('with the server unreachable each loaded row shows the error picture; tiles, headings and banner still work', async ({
  page,
}) => {
  // Set before the hub is opened, as its loads start with the tab.
  await page.route(HUB_ENDPOINTS, (route) => route.abort('connectionrefused'));
  await openHub(page);
  for (const section of ['hub-lessonplans', 'hub-categories', 'hub-huiben', 'hub-dances', 'hub-kaituo']) {
    await expect(row(page, section).locator('img[src$="networkerror.png"]'), section).toBeVisible();
  }
  await expect(hub(page).getByRole('heading', { level: 2 })).toHaveCount(6);
  await expect(hub(page).locator('.hub-banner-picture')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/material-hub-unreachable.png' });
  // Unlike the lesson plan list, the hub keeps its place and shows the failure inside its rows.
  await expect(page).not.toHaveURL(/connect_error/);
  await hub(page).getByRole('button', { name: '写教案' }).tap();
  await expectRoute(page, '/inputintroduction', '教案');
  await back(page);
  await hub(page).getByRole('button', { name: '观察记录' }).tap();
  await expectRoute(page, '/observation_page');
  await back(page);
  await hub(page).getByRole('button', { name: '更多诗和远方' }).tap();
  // The list finds no server either and opens the error page over itself; the back returns to the list.
  await expect(page).toHaveURL(/\/connect_error$/);
  await page.goBack();
  await expectRoute(page, '/kaituoshiye_list');
});

test('a refused answer leaves its row empty and the other rows as they are', async ({ page, server }) => {
  // One answer is refused by its code, the other by its status; both must end in the same empty
  // row.
  await server.fail(`${API}/dance-show`, { code: 500 });
  await server.fail(`${API}/kaituo`, { status: 500 });
  await openHub(page);
  // The rows that were not refused are awaited first, which gives the answers time to arrive.
  await expect(row(page, 'hub-huiben').locator('.hub-huiben-card')).toHaveCount(4);
  await expect(row(page, 'hub-lessonplans').locator('.hub-lessonplan-card')).toHaveCount(6);
  for (const section of ['hub-dances', 'hub-kaituo']) {
    // A refusal differs from an unreachable server: there is no error picture, and the row has no
    // content at all.
    await expect(row(page, section).locator('.multi-state'), section).toHaveCount(0);
    await expect(row(page, section), section).toBeEmpty();
  }
});

/**
 * Edges in CSS pixels, measured from the viewport. Two boxes can be compared only if nothing has
 * scrolled between their readings.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/** The boxes of every element `locator` finds, in one layout. */
const boxes = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((all) =>
    all.map((el) => {
      // Copied into a plain object because the result is serialised on its way from the browser to
      // the test.
      const { left, top, right, bottom } = el.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
// Lengths in design units land on fractions of a pixel.
const near = (actual: number, expected: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} ~ ${expected}`).toBeLessThanOrEqual(1);

test('the whole hub at 375 x 812: its rows stacked in order, each strip one row, the mosaic, every picture in', async ({
  page,
}) => {
  await openHub(page);
  await loaded(page);
  const content = hub(page);
  const columnLocator = content.locator('.material-hub-column');
  // boxes doesn't wait for its elements. One that is missing gives undefined here and fails on the
  // next access.
  const [column] = await boxes(columnLocator);
  near(column.right - column.left, 375, 'the column spans the screen');
  // Inside its side margins, where the headings start and end.
  const margin = await columnLocator.evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft));
  // The area within the column's padding. With 15 on each side, a column from 0 to 375 would leave
  // 15 to 360.
  const inner = { left: column.left + margin, right: column.right - margin };

  // The tiles, the headings and the rows stand one under the other, none wider than the screen.
  const stack = await boxes(content.locator('.material-hub-column > *'));
  // The block of tiles, six headings and six rows. The observation banner is a row as well, though
  // it loads nothing.
  expect(stack).toHaveLength(1 + 6 + 6);
  for (const [i, box] of stack.entries()) {
    expect(box.left, `item ${i}`).toBeGreaterThanOrEqual(column.left);
    expect(box.right, `item ${i}`).toBeLessThanOrEqual(column.right);
    // Half a pixel is allowed, since neighbouring edges can round apart.
    if (i > 0) expect(box.top, `item ${i}`).toBeGreaterThanOrEqual(stack[i - 1].bottom - 0.5);
  }
  // Ionic keeps the scrolling element inside ion-content and returns it through a promise, which
  // evaluateHandle resolves. The handle is used again below to scroll.
  const scroller = await content.evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
  const [scrollWidth, clientWidth] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // Equal widths mean that nothing sticks out of the hub. The strips scroll within themselves and
  // don't count here.
  expect(scrollWidth, 'the hub does not scroll sideways').toBe(clientWidth);

  // The four tiles in one line, alike, with even space around them.
  const tiles = await boxes(content.locator('.hub-tile'));
  expect(tiles).toHaveLength(4);
  // The first gap runs from the column's edge. In the slice, index i points at the tile before t,
  // so each later gap is measured from its left neighbour. Four tiles 60 wide in 345 would leave
  // (345 - 240) / 5 = 21 for each of the five gaps.
  const gaps = [tiles[0].left - inner.left, ...tiles.slice(1).map((t, i) => t.left - tiles[i].right)];
  for (const [i, tile] of tiles.entries()) {
    near(tile.top, tiles[0].top, `tile ${i} in the line`);
    near(tile.right - tile.left, tiles[0].right - tiles[0].left, `tile ${i} width`);
    near(gaps[i], gaps[0], `space before tile ${i}`);
  }
  // The fifth gap, which the array doesn't contain.
  near(inner.right - tiles[3].right, gaps[0], 'space after the last tile');

  // Each strip: one row from the column's edge, its first card whole, the next one peeking in.
  for (const [section, item] of [
    ['hub-lessonplans', '.hub-lessonplan-card'],
    ['hub-categories', '.hub-category'],
    ['hub-huiben', '.hub-huiben-card'],
    ['hub-dances', '.hub-dance'],
  ] as const) {
    const cards = await boxes(row(page, section).locator(item));
    for (const [i, card] of cards.entries()) near(card.top, cards[0].top, `${section} card ${i} in the row`);
    near(cards[0].left, inner.left, `${section} starts at the column's edge`);
    expect(cards[0].right, section).toBeLessThanOrEqual(inner.right);
    // The second card must begin before the inner edge; seeing part of it tells the user that the
    // strip can be scrolled.
    expect(cards[1].left, `${section}: the next card peeks in`).toBeLessThan(inner.right);
    expect(cards.at(-1)!.right, `${section}: the rest lies beyond the edge`).toBeGreaterThan(column.right);
  }

  // A plan card: its cover, then its title, score and marks under it.
  const plan = content.locator('.hub-lessonplan-card').first();
  const [cover] = await boxes(plan.locator('.hub-lessonplan-cover'));
  // Height is 1.33 times the width: a cover 100 wide has to be 132 to 134 high.
  near(cover.bottom - cover.top, (cover.right - cover.left) * 1.33, 'the plan cover is portrait');
  const [title] = await boxes(plan.locator('.hub-lessonplan-title'));
  const [score] = await boxes(plan.locator('.hub-lessonplan-score'));
  const [badges] = await boxes(plan.locator('.lesson-badges'));
  expect(title.top).toBeGreaterThanOrEqual(cover.bottom);
  expect(score.top).toBeGreaterThanOrEqual(title.bottom - 0.5);
  expect(badges.top).toBeGreaterThanOrEqual(score.bottom - 0.5);
  // A recommendation card: its category, then its three books, all inside the card.
  const recommend = content.locator('.hub-huiben-card').first();
  const [card] = await boxes(recommend);
  const [category] = await boxes(recommend.locator('.hub-huiben-category'));
  const books = await boxes(recommend.locator('.hub-huiben-book'));
  expect(books).toHaveLength(3);
  const lines = [category, ...books];
  for (const [i, line] of lines.entries()) {
    // The first line is held against the top of the card, each further one against the bottom of
    // the line before it.
    expect(line.top, `line ${i} of the card`).toBeGreaterThanOrEqual(
      i === 0 ? card.top : lines[i - 1].bottom,
    );
    expect(line.bottom, `line ${i} of the card`).toBeLessThanOrEqual(card.bottom);
  }

  // A dance: a 16:9 cover with the play sign at its centre.
  const dance = row(page, 'hub-dances').locator('.hub-dance').first();
  const [video] = await boxes(dance);
  const [play] = await boxes(dance.locator('.hub-dance-play'));
  near((video.right - video.left) / (video.bottom - video.top), 16 / 9, 'the dance cover is 16:9');
  // The middle of two edges is half their sum; both centres must agree within a pixel.
  near((play.left + play.right) / 2, (video.left + video.right) / 2, 'the play sign across');
  near((play.top + play.bottom) / 2, (video.top + video.bottom) / 2, 'the play sign down');

  // The mosaic: a large square with two small ones beside it, then a line of three, edge to edge.
  const [large] = await boxes(content.locator('.hub-kaituo-large'));
  // In document order: 0 and 1 stand beside the large picture, 2 to 4 form the line below it. The
  // checks that follow rely on these positions.
  const small = await boxes(content.locator('.hub-kaituo-picture:not(.hub-kaituo-large)'));
  expect(small).toHaveLength(5);
  // The first small picture sets the size that all five must have, in width and in height.
  const cell = small[0].right - small[0].left;
  near(large.right - large.left, large.bottom - large.top, 'the large picture is square');
  near(large.left, inner.left, 'the mosaic starts at the column edge');
  near(small[0].top, large.top, 'the first beside the large one');
  // Together with the check on the top edge, this makes the two small pictures and the gap between
  // them as tall as the large one.
  near(small[1].bottom, large.bottom, 'the second beside it, down to its foot');
  for (const [i, picture] of small.entries()) {
    near(picture.right - picture.left, cell, `small ${i} width`);
    near(picture.bottom - picture.top, cell, `small ${i} height`);
  }
  // Pictures 0, 1 and 4 are the ones that end their lines on the right.
  for (const picture of [small[0], small[1], small[4]]) near(picture.right, inner.right, 'the right edge');
  for (const picture of small.slice(2)) expect(picture.top).toBeGreaterThan(large.bottom);
  near(small[2].left, large.left, 'the line below starts under the large one');
  const [caption] = await boxes(content.locator('.hub-kaituo-title'));
  // The caption lies on the large picture, not under it.
  expect(caption.bottom).toBeLessThanOrEqual(large.bottom);
  near((caption.left + caption.right) / 2, (large.left + large.right) / 2, 'the caption centred');

  // View by view down the hub: every picture in sight has come in before its screenshot.
  const [height, view] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Each step is 80 pixels shorter than the view, so neighbouring screenshots overlap. With a
  // height of 1500 and a view of 700 the tops are 0, 620 and 1240, which makes three pictures.
  for (let shot = 0, top = 0; top < height; shot++, top += view - 80) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    // Pictures may still be loading when they come into sight, so the check is repeated. It
    // collects the addresses of those not ready, and a failure therefore names them. A picture
    // that finished without any width counts as not ready.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('.material-hub img')]
            .filter((img) => {
              // Tested in both directions, so cards beyond the side edge of a strip don't have to
              // be loaded.
              const box = img.getBoundingClientRect();
              return (
                box.bottom > 0 &&
                box.top < window.innerHeight &&
                box.right > 0 &&
                box.left < window.innerWidth
              );
            })
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.src),
        ),
      )
      .toEqual([]);
    await page.screenshot({ path: `test-results/material-hub-${shot}.png` });
  }
  // At the end, the mosaic's last line stands whole above the tab bar.
  const [tabBar] = await boxes(page.getByRole('tablist'));
  // The last step of the loop asks for more than can be scrolled, and the browser stops at the
  // end; the hub is therefore at its foot when this is measured.
  const [last] = await boxes(content.locator('.hub-kaituo-line').last());
  expect(last.bottom).toBeLessThanOrEqual(tabBar.top);
});
