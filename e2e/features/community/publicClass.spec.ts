/*
 * Drives the community tab, its public-class lists and the way into the video player, comparing
 * what the page draws with the requests the server recorded. The tests enter through openTab or
 * openList, which load the start page and wait for the first row, so the session has to be set up
 * by returningGuest or signIn beforehand. The request log is mostly compared as a whole list, so a
 * surplus, missing or reordered request fails a test just as a wrong row does. Counts that settle
 * late are read with retrying assertions before the log is read.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  expect,
  returningGuest,
  type ServerSession,
  scrollToEnd,
  scrollTop,
  signIn,
  test,
  topPage,
} from '../../support';

/**
 * One endpoint serves both screens: the tab asks with category=lesson, the list with
 * category=lesson-list plus paging and filters.
 */
const PUBLIC_CLASS = '/api/v1/socialpage/public-class';
const MEDIA_URL = '/api/v1/nopage/media-url';

/** The list requests so far, as query strings. */
async function listQueries(server: ServerSession): Promise<string[]> {
  // The tab's own query, category=lesson, does not start with category=lesson-list, so it drops
  // out and only the list's requests remain, in the order they were made. The queries stay
  // percent-encoded.
  return (await server.requests('GET', PUBLIC_CLASS))
    .map((r) => r.query)
    .filter((q) => q.startsWith('category=lesson-list'));
}

/**
 * Queries are compared as plain strings, so the parameter order matters. An unused filter is sent
 * empty, as in type=, while an unused keyword is sent as the bare word without an equals sign.
 */
const listQuery = (page: number, rest: string) => `category=lesson-list&page_index=${page}&${rest}`;

/**
 * Loads the app from the start page each time, so any screen open before is left. It returns once
 * the first row is visible, which means the tab's data has arrived and callers can go straight on
 * to tapping rows.
 */
async function openTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '成长社区' }).tap();
  const tab = page.locator('.social-page');
  await expect(tab.getByRole('heading', { name: '成长社区' })).toBeVisible();
  await expect(tab.locator('.public-class-row').first()).toBeVisible();
  return tab;
}

/** The list opened from the tab's section for `age`. */
async function openList(page: Page, age: '小班' | '中班' | '大班') {
  const tab = await openTab(page);
  await tab
    .getByRole('region', { name: `${age}公开课` })
    .getByRole('button', { name: '全部 >' })
    .tap();
  // The address holds the age percent-encoded, so 中班 is looked for as %E4%B8%AD%E7%8F%AD. The
  // closing group demands that the argument ends there or that another parameter follows.
  await expect(page).toHaveURL(new RegExp(`/publicclass_list\\?arg=${encodeURIComponent(age)}(&|$)`));
  const list = topPage(page);
  await expect(list.locator('.public-class-cell').first()).toBeVisible();
  return list;
}

const listContent = (list: Locator) => list.locator('ion-content.public-class-list');

test('the community tab shows its three sections, each with "全部 >" to its list', async ({
  page,
  server,
}, testInfo) => {
  await returningGuest(page);
  const tab = await openTab(page);
  const sections = tab.getByRole('region');
  await expect(sections).toHaveCount(3);
  await expect(sections.getByRole('heading')).toHaveText(['小班公开课', '中班公开课', '大班公开课']);
  // A single request fills all three sections; one request per section would make this list longer
  // and fail.
  expect((await server.requests('GET', PUBLIC_CLASS)).map((r) => r.query)).toEqual(['category=lesson']);

  // Four classes each; the teacher, the domain and the length on each row.
  const small = tab.getByRole('region', { name: '小班公开课' });
  await expect(small.locator('.public-class-row')).toHaveCount(4);
  await expect(small.locator('.public-class-row').first()).toContainText('我会自己穿衣服');
  // The expected text is the domain, the teacher and the length run together, because the text of
  // neighbouring elements is joined without a separator.
  await expect(small.locator('.public-class-row').first()).toContainText('健康李晓燕老师时长：25分钟');
  // A class without a teacher shows an empty teacher line.
  await expect(small.locator('.public-class-row').nth(3).locator('.public-class-row-author')).toHaveText('');
  await page.screenshot({ path: testInfo.outputPath('social-tab.png') });

  // Each round has to end back on the tab, since the next one taps a button in a section of that
  // same tab.
  for (const age of ['小班', '中班', '大班'] as const) {
    await tab
      .getByRole('region', { name: `${age}公开课` })
      .getByRole('button', { name: '全部 >' })
      .tap();
    const list = topPage(page);
    // The first filter of the list shows the age of the section it was opened from, which proves
    // that the argument in the address reached the filter.
    await expect(list.locator('.public-class-filter').first()).toHaveText(age);
    await list.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/$/);
  }
  // Three openings give three first pages, with the ages sent as xiaoban, zhongban and daban. Both
  // boxes start switched on, and no second page is asked because no list was scrolled.
  expect(await listQueries(server)).toEqual(
    ['xiaoban', 'zhongban', 'daban'].map((key) =>
      listQuery(1, `age=${key}&type=&lessonplan=true&package=true&keyword`),
    ),
  );
});

test('a class of the tab asks a guest to sign in, and plays for a signed-in teacher', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  let tab = await openTab(page);
  await tab.locator('.public-class-row').first().tap();
  await expect(dialog(page).getByText('请先登录/注册')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(page).toHaveURL(/\/$/);
  // Checked after the question was cancelled: neither the tap on the row nor the cancel may have
  // asked for a media address.
  expect(await server.count('POST', MEDIA_URL)).toBe(0);

  await signIn(page);
  // The tab is opened again after signing in, so the second tap starts from a freshly loaded page
  // with the new session.
  tab = await openTab(page);
  await tab.getByRole('region', { name: '大班公开课' }).locator('.public-class-row').first().tap();
  await expect(page).toHaveURL(/\/fullscreen_portrait\?/);
  await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
  const posts = await server.requests('POST', MEDIA_URL);
  // The array has exactly one entry, so the guest's earlier tap added nothing and the player asked
  // once. Form values arrive as text, hence '22' in quotes; fields not named here are left
  // unchecked.
  expect(posts).toEqual([
    expect.objectContaining({ authorization: true, form: { id: '22', category: 'publicclass' } }),
  ]);
});

test('the list filters by age and domain and by its two boxes, each from page 1', async ({
  page,
  server,
}, testInfo) => {
  await returningGuest(page);
  const list = await openList(page, '中班');
  // The two filters are found by position, age first and domain second, because their text changes
  // with the choice and could not serve as a stable name.
  const age = list.locator('.public-class-filter').nth(0);
  const domain = list.locator('.public-class-filter').nth(1);
  await expect(age).toHaveText('中班');
  await expect(age).toHaveClass(/chosen/);
  // A filter without a choice shows its caption, here 领域, and lacks the chosen class. With a
  // choice it shows the value instead.
  await expect(domain).toHaveText('领域');
  await expect(domain).not.toHaveClass(/chosen/);
  // Names match by substring unless exact is set, and rows carry buttons named "教案去这里：", so a
  // loose 教案 would find more than the box.
  await expect(list.getByRole('button', { name: '教案', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(list.getByRole('button', { name: '资料包', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Covers alternate sides: at the right in the first and third rows; a note of "无" shows nothing.
  const cells = list.locator('.public-class-cell');
  await expect(cells).toHaveCount(4);
  // Compares left edges: the cover is at the right when its x is greater than that of the texts. A
  // hidden element has no box, so both parts must be visible.
  const coverAtRight = async (cell: Locator) =>
    (await cell.locator('.public-class-cover').boundingBox())!.x >
    (await cell.locator('.public-class-texts').boundingBox())!.x;
  const sides = [];
  // all() takes the cells present at that moment without waiting, which is why the count of 4 is
  // asserted before this loop.
  for (const cell of await cells.all()) sides.push(await coverAtRight(cell));
  expect(sides).toEqual([true, false, true, false]);
  await expect(cells.nth(2)).toContainText('《秋天的树叶》');
  await expect(cells.nth(2).locator('.public-class-note')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('publicclass-list.png') });

  // One locator serves both filters, since it is resolved anew at each use: it finds the domain
  // panel first and the age panel further down.
  const panel = page.getByRole('dialog', { name: '筛选' });
  await domain.tap();
  await expect(panel.getByRole('button')).toHaveText(['全部', '健康', '科学', '社会', '语言', '艺术']);
  // Unfolded: the panel's transition has run.
  await expect(page.locator('.drop-down-route-open')).toBeAttached();
  // getAnimations also covers CSS transitions, so the screenshot is taken only when none is
  // running any more.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath('publicclass-domain-panel.png') });
  await panel.getByRole('button', { name: '艺术' }).tap();
  await expect(panel).toBeHidden();
  await expect(domain).toHaveText('艺术');
  // The choice alone reloads the list, without a confirm step: 4 rows become the 3 that match both
  // 中班 and 艺术.
  await expect(cells).toHaveCount(3);

  await age.tap();
  await expect(panel.getByRole('button')).toHaveText(['全部', '小班', '中班', '大班']);
  await expect(panel.getByRole('button', { name: '中班' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing 全部 removes the age filter: the caption comes back and the query carries an empty age,
  // while the domain stays at 艺术.
  await panel.getByRole('button', { name: '全部' }).tap();
  await expect(age).toHaveText('年龄');
  await expect(age).not.toHaveClass(/chosen/);

  await list.getByRole('button', { name: '教案', exact: true }).tap();
  await expect(list.getByRole('button', { name: '教案', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await list.getByRole('button', { name: '资料包', exact: true }).tap();
  await expect(list.getByRole('button', { name: '资料包', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The 艺术 classes of every age, with and without their links: more than one page.
  await expect(cells).toHaveCount(4);
  // Four rows do not tell which answer they belong to, so the log is polled until all five
  // requests are in. They are the opening, the domain, the age and one for each box, every one
  // starting at page 1 and keeping the earlier choices.
  await expect.poll(() => listQueries(server)).toHaveLength(5);
  expect(await listQueries(server)).toEqual([
    listQuery(1, 'age=zhongban&type=&lessonplan=true&package=true&keyword'),
    listQuery(1, 'age=zhongban&type=yishu&lessonplan=true&package=true&keyword'),
    listQuery(1, 'age=&type=yishu&lessonplan=true&package=true&keyword'),
    listQuery(1, 'age=&type=yishu&lessonplan=false&package=true&keyword'),
    listQuery(1, 'age=&type=yishu&lessonplan=false&package=false&keyword'),
  ]);
});

test('the list pages to its end, and asks nothing past the last page', async ({ page, server }) => {
  await returningGuest(page);
  const list = await openList(page, '大班');
  const cells = list.locator('.public-class-cell');
  await expect(cells).toHaveCount(4);
  await scrollToEnd(listContent(list));
  // The six 大班 classes come as 4 on page 1 and 2 on page 2, and the new rows are added below the
  // old ones.
  await expect(cells).toHaveCount(6);
  await scrollToEnd(listContent(list));
  await expect(cells.last()).toBeInViewport();
  // Nothing below the last row: no end label.
  await expect(list.getByText('别拉了，我是有底线的...')).toHaveCount(0);
  // The second scroll to the end must leave no trace here: two pages were needed, and a request
  // with page_index=3 would be a third entry.
  expect(await listQueries(server)).toEqual([
    listQuery(1, 'age=daban&type=&lessonplan=true&package=true&keyword'),
    listQuery(2, 'age=daban&type=&lessonplan=true&package=true&keyword'),
  ]);
});

test('a search clears the filters, appends its later pages, and its chip goes back to the list', async ({
  page,
  server,
}, testInfo) => {
  await returningGuest(page);
  const list = await openList(page, '小班');
  const sheet = page.locator('.app-input-sheet');
  const field = sheet.getByRole('textbox', { name: '请输入关键字' });

  // Confirmed empty, the search changes nothing.
  await list.getByRole('button', { name: '搜索' }).tap();
  // The sheet is confirmed without typing. The request list at the end of the test backs this up,
  // as it has no entry between the opening and the real search.
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
  await expect(list.locator('.public-class-keyword')).toHaveCount(0);

  await list.getByRole('button', { name: '搜索' }).tap();
  await field.fill('李晓燕');
  await sheet.getByRole('button', { name: '确定' }).tap();
  const chip = list.locator('.public-class-keyword');
  await expect(chip).toHaveText('李晓燕');
  const [age, domain] = [
    list.locator('.public-class-filter').nth(0),
    list.locator('.public-class-filter').nth(1),
  ];
  // The list was opened for 小班 with both boxes on, so these checks show a real reset: the age goes
  // back to its caption and both boxes switch off.
  await expect(age).toHaveText('年龄');
  await expect(age).not.toHaveClass(/chosen/);
  await expect(domain).toHaveText('领域');
  await expect(domain).not.toHaveClass(/chosen/);
  await expect(list.getByRole('button', { name: '教案', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(list.getByRole('button', { name: '资料包', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const cells = list.locator('.public-class-cell');
  await expect(cells).toHaveCount(4);
  await expect(cells.first()).toContainText('《我会自己穿衣服》');
  await page.screenshot({ path: testInfo.outputPath('publicclass-search.png') });

  // Page 2 of the search comes under page 1.
  await scrollToEnd(listContent(list));
  // Page 2 adds 4 rows to the first 4. The unchanged first row below shows that they were appended
  // and did not replace page 1.
  await expect(cells).toHaveCount(8);
  await expect(cells.first()).toContainText('《我会自己穿衣服》');

  // A chip keeps the keyword.
  await age.tap();
  // A filter chosen during a search narrows that search. The list restarts at page 1 with both the
  // age and the keyword, leaving 3 rows.
  await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '大班' }).tap();
  await expect(chip).toHaveText('李晓燕');
  await expect(cells).toHaveCount(3);

  await chip.getByRole('button', { name: '清除关键字' }).tap();
  await expect(chip).toHaveCount(0);
  // The list starts again at its top, and its page 2 waits for the end to be reached.
  await expect(cells).toHaveCount(4);
  // Polled because the position may settle after the rows have changed. A list left at its old
  // offset could reach the end at once and ask for page 2, which the expected requests rule out.
  await expect.poll(() => scrollTop(listContent(list))).toBe(0);
  // The keyword typed above in its percent-encoded form, three UTF-8 bytes for each character,
  // since listQueries does not decode.
  const keyword = 'keyword=%E6%9D%8E%E6%99%93%E7%87%95';
  // The last entry shows what clearing the chip does: only the keyword goes. The age stays daban
  // and the boxes stay off, so the filters from before the search are not restored.
  expect(await listQueries(server)).toEqual([
    listQuery(1, 'age=xiaoban&type=&lessonplan=true&package=true&keyword'),
    listQuery(1, `age=&type=&lessonplan=false&package=false&${keyword}`),
    listQuery(2, `age=&type=&lessonplan=false&package=false&${keyword}`),
    listQuery(1, `age=daban&type=&lessonplan=false&package=false&${keyword}`),
    listQuery(1, 'age=daban&type=&lessonplan=false&package=false&keyword'),
  ]);
});

test('a search without hits shows the no-result picture until its chip is cleared', async ({
  page,
}, testInfo) => {
  await returningGuest(page);
  const list = await openList(page, '中班');
  const sheet = page.locator('.app-input-sheet');
  await list.getByRole('button', { name: '搜索' }).tap();
  await sheet.getByRole('textbox', { name: '请输入关键字' }).fill('没有这个词');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(list.locator('.public-class-keyword')).toHaveText('没有这个词');
  // Found by the end of its address, so the folder the picture is served from does not matter.
  const noResult = list.locator('img[src$="noresult.png"]');
  await expect(noResult).toBeVisible();
  await expect(list.locator('.public-class-cell')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('publicclass-no-hits.png') });
  await list.getByRole('button', { name: '清除关键字' }).tap();
  // Clearing the keyword has to bring rows back before the picture's absence is checked; an empty
  // list in between could otherwise pass for success.
  await expect(list.locator('.public-class-cell').first()).toBeVisible();
  await expect(noResult).toHaveCount(0);
});

test('a row of the list asks a guest to sign in before the player', async ({ page, server }) => {
  await returningGuest(page);
  const list = await openList(page, '中班');
  await list.locator('.public-class-head').first().tap();
  await expect(dialog(page).getByText('请先登录/注册')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Confirming leads to the login screen and not onwards to the player, so no media address has
  // been asked for.
  expect(await server.count('POST', MEDIA_URL)).toBe(0);
});

test('a row plays the class through the token request; "教案去这里：" opens the lesson plan', async ({
  page,
  server,
}) => {
  await signIn(page);
  const list = await openList(page, '中班');
  // The locator is resolved at each use, so it still finds the first row after the trip to the
  // lesson plan and back.
  const first = list.locator('.public-class-cell').first();
  await expect(first).toContainText('《雨滴的声音》');
  await first.getByRole('button', { name: '教案去这里：' }).tap();
  // The lesson plan has an id of its own, 2, while the class in the same row is played under id 11
  // below. The closing group keeps arg=20 from matching.
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=2(&|$)/);
  await page.goBack();
  await expect(page).toHaveURL(/\/publicclass_list/);
  expect(await server.count('POST', MEDIA_URL)).toBe(0);

  // The package shows that there is one, and does nothing.
  await first.locator('.public-class-package').tap();
  await expect(page).toHaveURL(/\/publicclass_list/);

  await first.locator('.public-class-head').tap();
  await expect(page).toHaveURL(/\/fullscreen_portrait\?/);
  await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
  // Exactly one request is expected for the whole test, so neither the lesson-plan button nor the
  // tap on the package may have started the player.
  expect(await server.requests('POST', MEDIA_URL)).toEqual([
    expect.objectContaining({ authorization: true, form: { id: '11', category: 'publicclass' } }),
  ]);
});

test('with the server unreachable the tab shows the network-error picture and stays', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The start page is loaded with a working connection first. Only addresses under socialpage are
  // cut off, and this must be in place before the tab is tapped and asks for its classes.
  await page.route(/\/socialpage\//, (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: '成长社区' }).tap();
  await expect(page.locator('.social-page img[src$="networkerror.png"]')).toBeVisible();
  await expect(page).not.toHaveURL(/connect_error/);
});
