/*
 * Checks the lesson-plan details screen: its content, the order of its two requests, its menus for
 * collecting and sharing, the way into the editor and its behaviour when a request fails. Most
 * tests enter through openPlan, which returns only when the picture books are drawn. The books are
 * asked for after the plan has arrived, so the small readers for chips, headings and cells can
 * then read the page at once without waiting. Collecting is followed into the browser's local
 * storage, where storedList reads what was kept. The failure tests open the address directly,
 * because openPlan would wait for books that may not come.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  expect,
  returningGuest,
  shareMenu,
  shareMenuItems,
  signIn,
  test,
  topPage,
} from '../../support';

const LESSONPLAN = '/api/v1/materialpage/lessonplan';
const RECOMMAND = '/api/v1/materialpage/recommand';
const PLAN1 = '小小种子发芽啦';

/** The details of a plan, opened from the shell as a teacher would, its picture books in. */
async function openPlan(page: Page, id: string, books: number): Promise<Locator> {
  // Needs the session to be set up already. The visible tab shows that the app is running, which
  // the test hook used next depends on. The expected number of books must fit the plan, or the
  // wait runs out.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate((arg) => window.__testHooks!.openRoute('/lessonplan_details', arg), id);
  const details = topPage(page);
  await expect(details.locator('.lessonplan-books .lessonplan-card')).toHaveCount(books);
  return details;
}

/** Each bar's fill as drawn, as a share of its track, five stars first. */
function drawnFractions(details: Locator): Promise<number[]> {
  // Measures pixels and not the style, so it sees what is really drawn. The share is rounded to
  // two decimals: a fill of 80 pixels in a track of 200 gives 0.4. It does not wait for the bars
  // to appear.
  return details
    .locator('.lessonplan-distribution-bar')
    .evaluateAll((bars) =>
      bars.map(
        (bar) =>
          Math.round(
            (bar.firstElementChild!.getBoundingClientRect().width / bar.getBoundingClientRect().width) * 100,
          ) / 100,
      ),
    );
}

const chips = (details: Locator) => details.locator('.lessonplan-chip').allTextContents();
/**
 * The heading is the first child element of each paragraph block. A block that is left out gives
 * no entry, so the list shows both order and omissions.
 */
const headings = (details: Locator) =>
  details
    .locator('.lessonplan-paragraph')
    .evaluateAll((ps) => ps.map((p) => p.firstElementChild!.textContent));
/**
 * A cell without text is kept as an empty string, so the result also shows how many cells are
 * drawn.
 */
const cells = (details: Locator) => details.locator('.lessonplan-package-cell').allTextContents();

async function storedList(page: Page, category: string): Promise<Record<string, unknown>[]> {
  // The collection is JSON inside JSON: the stored object maps each category to a string that is a
  // list in JSON again, as in {"lessonplan":"[...]"}. Hence the two parses. Nothing stored at all,
  // or no entry for the category, both come back as an empty list.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserCollection'));
  return stored === null ? [] : JSON.parse(JSON.parse(stored)[category] ?? '[]');
}

async function scrollThrough(page: Page, details: Locator, name: string, outputPath: (n: string) => string) {
  const scroll = details.locator('.lessonplan-scroll');
  const [height, view] = await scroll.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Neighbouring pictures overlap by 80 pixels, so nothing is cut at a seam. With a height of 2000
  // and a view of 700 the steps are 0, 620, 1240 and 1860, which makes four pictures. The view
  // must be higher than 80, or the loop would not advance.
  for (let top = 0, shot = 0; top < height; top += view - 80, shot++) {
    await scroll.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: outputPath(`${name}-${shot}.png`) });
  }
  // Back to the top, so that the steps after the pictures start from the position they would have
  // had without them.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
}

test('a plan with everything: the record first, then its books; texts, rating, versions, labels, paragraphs and cells', async ({
  page,
  server,
}, testInfo) => {
  await returningGuest(page);
  const order: string[] = [];
  // Gives undefined for other addresses, and the listeners below then push nothing, so the order
  // holds only these two endpoints.
  const endpointOf = (url: string) =>
    url.includes(RECOMMAND) ? 'recommand' : url.includes(LESSONPLAN) ? 'lessonplan' : undefined;
  // Both listeners are attached before the plan is opened; added later, they would miss the first
  // request.
  page.on('request', (r) => endpointOf(r.url()) && order.push(`ask ${endpointOf(r.url())}`));
  page.on('response', (r) => endpointOf(r.url()) && order.push(`answer ${endpointOf(r.url())}`));
  const details = await openPlan(page, '1', 4);

  // The books are asked by the plan's title once the plan has come.
  await expect
    .poll(() => order)
    .toEqual(['ask lessonplan', 'answer lessonplan', 'ask recommand', 'answer recommand']);
  // Queries are parsed into objects before the comparison, so neither the order of parameters nor
  // their encoding matters. The title arrives decoded.
  const asked = (await server.stats()).requests.filter((r) => r.path === LESSONPLAN || r.path === RECOMMAND);
  expect(asked.map((r) => [r.path, Object.fromEntries(new URLSearchParams(r.query))])).toEqual([
    [LESSONPLAN, { id: '1' }],
    [RECOMMAND, { title: PLAN1 }],
  ]);

  await expect(details.locator('.app-bar-title')).toHaveText('教案');
  await expect(details.getByRole('heading', { name: PLAN1 })).toBeVisible();
  await expect(details.getByText('作者：李晓燕')).toBeVisible();
  await expect(details.getByText('所属幼儿园：青禾实验幼儿园')).toBeVisible();
  const panel = details.locator('.lessonplan-score-panel');
  await expect(panel.getByText('青禾苑评分™')).toBeVisible();
  await expect(panel.locator('.lessonplan-score-number')).toHaveText('8.6');
  await expect(panel.locator('.lessonplan-score-stars [data-icon]')).toHaveCount(5);
  await expect(panel.getByText('1260人看过，342人下载，85人分享')).toBeVisible();
  // Ratings 1, 0, 2, 3, 4 in the bands 2 to 10.
  expect(await drawnFractions(details)).toEqual([0.4, 0.3, 0.2, 0, 0.1]);

  const versions = details.locator('.lessonplan-contributions .lessonplan-card');
  await expect(details.getByRole('heading', { name: '同名修改版本' })).toBeVisible();
  // A version card's text is the plan's title followed directly by the line naming its teacher, so
  // the two cards differ only in their second part.
  await expect(versions).toHaveText([`${PLAN1}来自孙老师`, `${PLAN1}来自钱老师`]);
  // The chips start with the age group and the domain; the plan's own labels follow.
  expect(await chips(details)).toEqual(['大班', '科学', '种植', '观察', '春天']);
  await expect(details.locator('.lessonplan-video').getByRole('button', { name: '播放' })).toBeVisible();
  expect(await cells(details)).toEqual(['PPT下载', '资料包下载']);
  // "见附件" has three characters: left out with its title; "自由游戏" has four.
  expect(await headings(details)).toEqual(['活动目标', '活动准备', '区域活动', '活动过程', '活动反思']);
  // Both halves of the omitted paragraph are looked for, the text and its title 活动延伸, as a title
  // left standing alone would be just as wrong.
  await expect(details.getByText('见附件')).toHaveCount(0);
  await expect(details.getByText('活动延伸')).toHaveCount(0);
  await expect(details.getByText('自由游戏', { exact: true })).toBeVisible();
  await expect(details.getByRole('heading', { name: '相关绘本推荐' })).toBeVisible();
  await expect(details.locator('.lessonplan-books .lessonplan-card')).toHaveText([
    '小种子去旅行',
    '蚂蚁搬家',
    '谁的尾巴',
    '小兔子拔萝卜',
  ]);
  await scrollThrough(page, details, 'plan-1', (n) => testInfo.outputPath(n));

  // The second version opens that version; a book opens its details.
  await versions.nth(1).tap();
  // A version has an id of its own, c-102, and opens on a different route from the plan.
  await expect(page).toHaveURL(/\/lessonplan_contribution\?arg=c-102(&|$)/);
  await page.goBack();
  await details.locator('.lessonplan-books .lessonplan-card').nth(1).tap();
  await expect(page).toHaveURL(/\/huiben_details\?arg=6(&|$)/);
  await expect(topPage(page).locator('.huiben-details-name')).toHaveText('蚂蚁搬家');
  await page.goBack();
  // Two screens were opened and left again. The address shows the original plan, which is the
  // starting point for counting its requests.
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=1(&|$)/);
  // Shown from the state it had: nothing is asked again.
  expect(await server.count('GET', LESSONPLAN)).toBe(1);
});

test.describe('plans with less', () => {
  // Each row lists what one plan shows. The fractions are shares of all its ratings, five stars
  // first: for plan 2, 2 of 8 give 0.25 and 6 of 8 give 0.75. Its single package leaves an empty
  // second cell, while plan 3 has no package and therefore no cells.
  for (const { id, title, books, fractions, labels, packages } of [
    {
      id: '2',
      title: '雨滴的声音',
      books: 3,
      // Two five-star and six one-star ratings.
      fractions: [0.25, 0, 0, 0, 0.75],
      labels: ['中班', '艺术', '音乐', '节奏'],
      packages: ['资料包下载', ''],
    },
    {
      id: '3',
      title: '我会自己穿衣服',
      books: 5,
      fractions: [0.75, 0.2, 0.05, 0, 0],
      labels: ['小班', '健康'],
      packages: [],
    },
  ]) {
    test(`plan ${id} leaves out what it does not have`, async ({ page }, testInfo) => {
      await returningGuest(page);
      const details = await openPlan(page, id, books);
      await expect(details.getByRole('heading', { name: title })).toBeVisible();
      expect(await drawnFractions(details)).toEqual(fractions);
      expect(await chips(details)).toEqual(labels);
      expect(await cells(details)).toEqual(packages);
      await expect(details.locator('.lessonplan-contributions')).toHaveCount(0);
      await expect(details.locator('.lessonplan-video')).toHaveCount(0);
      // Unlike plan 1, these plans show 活动延伸, so the paragraph is missing there because of its
      // content and not in general.
      expect(await headings(details)).toEqual(['活动目标', '活动准备', '活动过程', '活动延伸']);
      await page.screenshot({ path: testInfo.outputPath(`plan-${id}.png`) });
    });
  }
});

test('收藏下载 and the two package cells open their menus and collect apart for a signed-in user', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const details = await openPlan(page, '1', 4);
  // openPlan loads the app anew, and the session has to be in place before the menu is used; a tap
  // that comes earlier would get the question meant for guests.
  await page.waitForFunction(() => window.__testHooks!.signedIn());

  await details.getByRole('button', { name: '收藏下载' }).tap();
  expect(await shareMenuItems(page)).toEqual([
    '微信',
    '朋友圈',
    'PDF',
    'WORD',
    '收藏',
    '举报',
    '报错',
    '取 消',
  ]);
  await shareMenu(page).getByRole('button', { name: '收藏' }).tap();
  await expect(page.getByText('收藏成功')).toBeVisible();
  // The menu stays open after collecting and its entry changes its name, so the next tap on it
  // would remove the plan again.
  await expect(shareMenu(page).getByRole('button', { name: '收藏（已收藏）' })).toBeVisible();
  // Polled because the stored list may be written a moment after the message. The id is kept as a
  // number, although the route was opened with the text '1'.
  await expect
    .poll(() => storedList(page, 'lessonplan'))
    .toContainEqual(expect.objectContaining({ id: 1, title: PLAN1 }));
  await shareMenu(page).getByRole('button', { name: '取 消' }).tap();
  await expect(shareMenu(page)).toBeHidden();

  // Each pair gives the cell to tap and the title expected in storage, the plan's title with the
  // kind of package added.
  for (const [cell, title] of [
    ['PPT下载', `${PLAN1}PPT`],
    ['资料包下载', `${PLAN1}资料包`],
  ]) {
    await details.getByRole('button', { name: cell }).tap();
    // A package offers the download help where the plan itself offers PDF and WORD, and it has no
    // 朋友圈 entry.
    expect(await shareMenuItems(page)).toEqual(['微信', '如何下载', '收藏', '举报', '报错', '取 消']);
    // The other package of the plan, collected before, is another item.
    await shareMenu(page).getByRole('button', { name: '收藏', exact: true }).tap();
    await expect(shareMenu(page).getByRole('button', { name: '收藏（已收藏）' })).toBeVisible();
    // extraArguments is itself a JSON string, so the expected value is built with JSON.stringify
    // and must match to the character.
    await expect
      .poll(async () => (await storedList(page, 'lessonpackage')).map((item) => item.extraArguments))
      .toContain(JSON.stringify({ title }));
    await page.screenshot({ path: testInfo.outputPath(`menu-${cell}.png`) });
    await shareMenu(page).getByRole('button', { name: '取 消' }).tap();
    await expect(shareMenu(page)).toBeHidden();
  }
  // Both entries have the same id and title and are told apart only by extraArguments. An identity
  // made of the id alone would merge them into one.
  expect(await storedList(page, 'lessonpackage')).toEqual([
    expect.objectContaining({ id: 1, title: PLAN1 }),
    expect.objectContaining({ id: 1, title: PLAN1 }),
  ]);

  // Uncollecting the PPT keeps the package.
  await details.getByRole('button', { name: 'PPT下载' }).tap();
  await shareMenu(page).getByRole('button', { name: '收藏（已收藏）' }).tap();
  await expect(page.getByText('取消收藏了')).toBeVisible();
  // Exactly one entry is left, the one for 资料包. The menu is still open afterwards, and the next
  // step taps in it.
  await expect
    .poll(async () => (await storedList(page, 'lessonpackage')).map((item) => item.extraArguments))
    .toEqual([JSON.stringify({ title: `${PLAN1}资料包` })]);

  // 如何下载 opens the download help.
  await shareMenu(page).getByRole('button', { name: '如何下载' }).tap();
  await expect(page).toHaveURL(/\/help_details\?/);
});

test('微信 from 收藏下载 sends a mini-program card of the plan with a picture of the page', async ({
  page,
}) => {
  await returningGuest(page);
  const details = await openPlan(page, '1', 4);
  await page.evaluate(() => {
    window.__testHooks!.wechat.installed = true;
  });
  await details.getByRole('button', { name: '收藏下载' }).tap();
  await shareMenu(page).getByRole('button', { name: '微信' }).tap();
  await expect(shareMenu(page)).toBeHidden();
  // The picture's bytes vary, so only a size above 1000 bytes is checked. A message of another
  // kind appears as its kind in the list, which makes a failure easy to read. One entry means that
  // one tap sent one card.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__testHooks!.wechat.messages.map((m) =>
          m.kind === 'miniProgram' && m.thumbnail.kind === 'bytes'
            ? { path: m.path, title: m.title, picture: m.thumbnail.bytes.length > 1000 }
            : m.kind,
        ),
      ),
    )
    .toEqual([
      {
        path: 'pages/materialPage/lessonPlan/lessonPlanSingle?id=1',
        title: '分享给你一篇教案',
        picture: true,
      },
    ]);
});

test('collecting while signed out asks first and leads to the login screen', async ({ page }) => {
  await returningGuest(page);
  const details = await openPlan(page, '1', 4);
  await details.getByRole('button', { name: '资料包下载' }).tap();
  await shareMenu(page).getByRole('button', { name: '收藏' }).tap();
  const question = dialog(page);
  await expect(question.getByText('登录/注册后可收藏，是否去登录页面？')).toBeVisible();
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Confirming only leads to the login; the package is not collected on the way there.
  expect(await storedList(page, 'lessonpackage')).toEqual([]);
});

test('编辑导出 asks a signed-out teacher to sign in first', async ({ page }) => {
  await returningGuest(page);
  const details = await openPlan(page, '1', 4);
  await details.getByRole('button', { name: '编辑导出' }).tap();
  const question = dialog(page);
  await expect(question.getByText('请先登录/注册')).toBeVisible();
  await question.getByRole('button', { name: '取消' }).tap();
  // The first question must be gone before the button is tapped again, or the confirm below could
  // hit the old one. The locator is resolved anew and then finds the second question.
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=1(&|$)/);
  await details.getByRole('button', { name: '编辑导出' }).tap();
  await question.getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test('编辑导出 opens the editor on the plan for a signed-in teacher', async ({ page }) => {
  await signIn(page);
  const details = await openPlan(page, '1', 4);
  await page.waitForFunction(() => window.__testHooks!.signedIn());
  await details.getByRole('button', { name: '编辑导出' }).tap();
  await expect(page).toHaveURL(/\/lessonplan_editor\?/);
  // The argument travels as JSON in the address and holds the id as text. If it is missing, null
  // is compared and the check fails.
  expect(JSON.parse(new URL(page.url()).searchParams.get('arg') ?? 'null')).toEqual({ 'lessonplan-id': '1' });
  // The editor starts from the plan's own text.
  await expect(topPage(page).getByText('小小种子发芽啦').first()).toBeVisible();
});

test.describe('when something fails', () => {
  test('no connection for the plan shows the error picture under the bar and asks no books', async ({
    page,
    server,
  }) => {
    await returningGuest(page);
    // The question mark in the pattern limits the cut to the record's own request. It is set
    // before the page loads, since the request goes out on opening.
    await page.route(/\/materialpage\/lessonplan\?/, (route) => route.abort('connectionrefused'));
    await page.goto('/lessonplan_details?arg=1');
    const details = topPage(page);
    await expect(details.locator('img[src$="networkerror.png"]')).toBeVisible();
    await expect(details.getByRole('button', { name: '返回' })).toBeVisible();
    // The books are asked for by the plan's title, so without a plan there is nothing to ask with.
    expect(await server.count('GET', RECOMMAND)).toBe(0);
  });

  test('an unknown plan shows the no-result picture', async ({ page, server }) => {
    await returningGuest(page);
    await page.goto('/lessonplan_details?arg=999');
    await expect(topPage(page).locator('img[src$="noresult.png"]')).toBeVisible();
    // Here the server does answer, but without a plan, so the picture differs from the one for a
    // lost connection and again no books are requested.
    expect(await server.count('GET', RECOMMAND)).toBe(0);
  });

  test('no connection for the books shows the error picture in their place, the page stays', async ({
    page,
  }) => {
    await returningGuest(page);
    await page.route(/\/materialpage\/recommand/, (route) => route.abort('connectionrefused'));
    await page.goto('/lessonplan_details?arg=3');
    const details = topPage(page);
    await expect(details.locator('.lessonplan-books img[src$="networkerror.png"]')).toBeAttached();
    await expect(details.getByRole('heading', { name: '我会自己穿衣服' })).toBeVisible();
    // Losing the books costs only their own area: the plan's title and all four paragraphs are
    // still drawn.
    await expect(details.locator('.lessonplan-paragraph')).toHaveCount(4);
  });

  test('a refused books answer leaves their area empty', async ({ page, server }) => {
    await returningGuest(page);
    // The failure has to be set up before the page is opened, as the books are requested soon
    // after the plan arrives.
    await server.fail(RECOMMAND, { code: 500, msg: '服务器错误' });
    await page.goto('/lessonplan_details?arg=3');
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: '相关绘本推荐' })).toBeVisible();
    // An area is also empty before anything was asked, so the request is waited for first. In
    // contrast to a lost connection, a refused answer puts no picture in its place.
    await expect.poll(() => server.count('GET', RECOMMAND)).toBe(1);
    await expect(details.locator('.lessonplan-books .multi-state')).toHaveCount(0);
    await expect(details.locator('.lessonplan-books')).toBeEmpty();
  });
});
