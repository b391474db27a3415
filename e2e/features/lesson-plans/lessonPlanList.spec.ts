/*
 * Drives the lesson plan list in a browser and checks two sides of it together: what the screen
 * shows, and which queries reached the server. Most tests enter through openList, which hands back
 * a locator for the top page once the first six plans are in; the test of the unreachable server
 * has to do its own start. From there a test taps filters, scrolls or searches, waits for the
 * visible result, and then compares the whole request log of an endpoint. That order matters: the
 * log is read once, without retrying, so the wait on the screen must come first.
 */
import type { Locator, Page } from '@playwright/test';
import { decodedQueries, expect, returningGuest, scrollToEnd, test, topPage } from '../../support';

const LESSONPLAN = '/api/v1/materialpage/lessonplan';
const SEARCH = '/api/v1/nopage/search';
const ARTICLES = '/api/v1/nopage/articles';
const CATEGORY = '/api/v1/materialpage/category';
/**
 * The decoded query of page 1 with no filter chosen. A bare filter still sends its key, but
 * without an equals sign or a value; a chosen one turns class_labels into class_labels=小班.
 */
const FIRST = 'page_index=1&type_labels&order_labels&class_labels';
/**
 * Written in rgb() form because toHaveCSS compares with the browser's computed value. Light blue
 * marks a filter with a choice, grey one that stands at its default.
 */
const LIGHT_BLUE = 'rgb(3, 169, 244)';
const GREY = 'rgb(158, 158, 158)';

async function openList(page: Page): Promise<Locator> {
  await returningGuest(page);
  await page.goto('/lessonplan_list');
  const list = topPage(page);
  // Six plans make one full page. Waiting for them means the first answer has been drawn, so
  // callers may read the request log at once.
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);
  return list;
}

/**
 * Ionic scrolls inside ion-content rather than the window, so that element is what gets handed
 * over.
 */
const scrollListToEnd = (list: Locator) => scrollToEnd(list.locator('ion-content'));

/**
 * Found by its data attribute, not by its text, because the text changes with the choice: 年龄
 * becomes 小班.
 */
const label = (list: Locator, filter: 'age' | 'subject' | 'order') =>
  list.locator(`.lessonplan-filter-label[data-filter="${filter}"]`);
/**
 * Looked up from the page, not from the list. The panels of all three filters go by the same name,
 * so one must be gone before the next is opened, or the locator could match the wrong one.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: '筛选' });

/** Opens a filter's panel, taps the chip and waits for the panel to have gone. */
async function choose(page: Page, list: Locator, filter: 'age' | 'subject' | 'order', option: string) {
  // This works from any earlier choice, since the label is addressed by filter key and not by its
  // current caption.
  await label(list, filter).tap();
  await panel(page).getByRole('button', { name: option, exact: true }).tap();
  await expect(panel(page)).toHaveCount(0);
}

test('the list asks its first page with every filter bare, its reading list without a page, and shows both', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  await expect(list.locator('.app-bar-title')).toHaveText('教案');
  // Comparing the whole array also proves that the page was asked once: a repeated first request
  // would make it two entries long.
  expect(await decodedQueries(server, LESSONPLAN)).toEqual([FIRST]);
  expect(await decodedQueries(server, ARTICLES)).toEqual(['category=jiaoanshudan']);
  expect(await decodedQueries(server, CATEGORY)).toEqual(['block=lesson']);

  // The first two of the three reading-list articles.
  const cards = list.locator('.lessonplan-shudan-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('新手老师必读：一份好教案的五个部分');
  await expect(cards.nth(1)).toContainText('春季主题教案精选');

  // The labels show their grey defaults; the first card shows its score, counters and badges.
  await expect(list.locator('.lessonplan-filter-caption')).toHaveText('筛选：');
  // The const assertion keeps the keys as the literals age, subject and order; widened to string
  // they would not be accepted by label.
  for (const [filter, text] of [
    ['age', '年龄'],
    ['subject', '科目'],
    ['order', '综合排序'],
  ] as const) {
    await expect(label(list, filter)).toHaveText(text);
    await expect(label(list, filter)).toHaveCSS('color', GREY);
  }
  await expect(list.getByPlaceholder('关键字搜索')).toBeVisible();
  // The cancel button belongs to a running search, so it must be missing here; the search test
  // sees it come and go.
  await expect(list.getByRole('button', { name: '取消' })).toHaveCount(0);
  const first = list.locator('.lessonplan-grid-card').first();
  // The title may carry either class. Comparing with a single string needs exactly one match, so
  // the card may not hold two such elements.
  await expect(first.locator('.lesson-card-title, .lessonplan-grid-card-title')).toHaveText('小小种子发芽啦');
  await expect(first.locator('.lesson-score-text')).toHaveText('8.6');
  // The counters are read as one run of digits, with nothing between them. A missing counter or a
  // changed order therefore fails here too.
  await expect(first.locator('.lessonplan-counters')).toHaveText('126085342');
  await expect(first.locator('.lesson-badges > *')).toHaveCount(3);
  // "有趣的影子" has a video and a PPT; "我会自己穿衣服" none of the three.
  await expect(
    list.locator('.lessonplan-grid-card', { hasText: '我会自己穿衣服' }).locator('.lesson-badges'),
  ).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lessonplan-list-top.png' });
});

test('each filter goes out from its panel under the subject label; "全部" and "综合排序" go out bare', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);

  // Every panel hangs under the subject label, at the screen's left edge.
  await label(list, 'age').tap();
  // An array given to toHaveText fixes the number and the order of the options as well as their
  // wording.
  await expect(panel(page).getByRole('button')).toHaveText(['全部', '小班', '中班', '大班']);
  // With nothing chosen, 全部 counts as the pressed option.
  await expect(panel(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  const subject = (await label(list, 'subject').boundingBox())!;
  const box = (await panel(page).boundingBox())!;
  // Less than one pixel of rounding is allowed. A label at 100 with a height of 40 would need the
  // panel's top strictly between 139 and 141.
  expect(Math.abs(box.y - (subject.y + subject.height))).toBeLessThan(1);
  expect(box.x).toBe(0);
  await panel(page).getByRole('button', { name: '小班', exact: true }).tap();
  await expect(panel(page)).toHaveCount(0);
  await expect(label(list, 'age')).toHaveText('小班');
  await expect(label(list, 'age')).toHaveCSS('color', LIGHT_BLUE);
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);
  // The count of six held before the filter as well, so it can't tell the new answer from the old.
  // The first card can: without a filter it is 小小种子发芽啦.
  await expect(list.locator('.lessonplan-grid-card').first()).toContainText('我会自己穿衣服');

  await label(list, 'subject').tap();
  await expect(panel(page).getByRole('button')).toHaveText(['全部', '健康', '语言', '社会', '科学', '艺术']);
  // Unfolded: the panel's transition has run.
  await expect(page.locator('.drop-down-route-open')).toHaveCount(1);
  // A document without animations passes this at once, because every is true for an empty list.
  // Waiting for the open class beforehand makes sure there is a panel to look at.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/lessonplan-list-panel.png' });
  await panel(page).getByRole('button', { name: '健康', exact: true }).tap();
  await expect(label(list, 'subject')).toHaveText('健康');
  await expect(label(list, 'subject')).toHaveCSS('color', LIGHT_BLUE);

  await choose(page, list, 'order', '高分优先');
  await expect(label(list, 'order')).toHaveText('高分优先');
  await expect(label(list, 'order')).toHaveCSS('color', LIGHT_BLUE);
  // 小班 健康, best first: 9.2 before 7.6.
  await expect(list.locator('.lesson-score-text')).toHaveText(['9.2', '7.6']);

  // Taking the default option again must restore the filter's own name as well as the grey; 全部
  // does not become the caption.
  await choose(page, list, 'age', '全部');
  await expect(label(list, 'age')).toHaveText('年龄');
  await expect(label(list, 'age')).toHaveCSS('color', GREY);
  await choose(page, list, 'order', '综合排序');
  await expect(label(list, 'order')).toHaveText('综合排序');
  await expect(label(list, 'order')).toHaveCSS('color', GREY);
  await expect(list.locator('.lessonplan-grid-card').first()).toContainText('我会自己穿衣服');
  // One request for each choice, each starting again at page 1 and carrying the other filters
  // along. 高分优先 travels as score2. The subject is not reset, so the last query still holds 健康 and
  // differs from the first.
  expect(await decodedQueries(server, LESSONPLAN)).toEqual([
    FIRST,
    'page_index=1&type_labels&order_labels&class_labels=小班',
    'page_index=1&type_labels=健康&order_labels&class_labels=小班',
    'page_index=1&type_labels=健康&order_labels=score2&class_labels=小班',
    'page_index=1&type_labels=健康&order_labels=score2&class_labels',
    'page_index=1&type_labels=健康&order_labels&class_labels',
  ]);
  // A tap outside the panel closes it without a choice.
  await label(list, 'subject').tap();
  await expect(panel(page).getByRole('button', { name: '健康' })).toHaveAttribute('aria-pressed', 'true');
  // Viewport coordinates, chosen low on the screen so that the click lands below the panel.
  await page.mouse.click(187, 700);
  await expect(panel(page)).toHaveCount(0);
  // Still the six from above: opening a panel and closing it without a choice asks nothing.
  expect(await decodedQueries(server, LESSONPLAN)).toHaveLength(6);
});

test('the grid pages to its last page and asks nothing past it; a card opens its details', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  // There are 20 plans in pages of six: 6 + 6 = 12, 12 + 6 = 18, and the fourth page brings the
  // remaining 2. Each count is awaited before the next scroll, so one scroll stands for one page.
  for (const count of [12, 18, 20]) {
    await scrollListToEnd(list);
    await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(count);
  }
  // One scroll more than there are pages. The log below must still end at page 4.
  await scrollListToEnd(list);
  await expect(list.locator('.lessonplan-grid-card').last()).toBeInViewport();
  expect(await decodedQueries(server, LESSONPLAN)).toEqual([
    FIRST,
    'page_index=2&type_labels&order_labels&class_labels',
    'page_index=3&type_labels&order_labels&class_labels',
    'page_index=4&type_labels&order_labels&class_labels',
  ]);
  // The header stays pinned under the app bar.
  const bar = (await list.locator('.app-bar').boundingBox())!;
  const header = (await list.locator('.filter-bar-header').boundingBox())!;
  // Measured after scrolling to the end, as at the top of the list the header could sit there
  // without being pinned.
  expect(Math.abs(header.y - (bar.y + bar.height))).toBeLessThan(1);
  await expect(page.getByText('别拉了，我是有底线的...')).toHaveCount(0);

  await list.locator('.lessonplan-grid-card', { hasText: '大家来排队' }).tap();
  // The group after the number makes the argument end there, so 200 would not pass for 20.
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=20(&|$)/);
  // The list's styles are loaded now; the details' label chips keep their own look.
  const label = page.locator('.ion-page:not(.ion-page-hidden) .lessonplan-chip').first();
  // Ionic can keep the left page in the DOM, marked ion-page-hidden, which is why the locator
  // excludes it. With the list's styles still present, a rule of the list that also hits this chip
  // class would show in these two values. The constant label hides the helper of that name within
  // this test.
  await expect(label).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await expect(label).toHaveCSS('border-top-width', '0px');
});

test('a search shows its hits as a list and pages them; "取消" brings back the unfiltered grid', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  const field = list.getByPlaceholder('关键字搜索');
  // An empty field searches nothing.
  await field.press('Enter');
  // A filter is set first so that the search has something to reset.
  await choose(page, list, 'age', '中班');
  await expect(label(list, 'age')).toHaveText('中班');

  await field.fill('幼儿');
  // Filling the field is not enough; Enter starts the search.
  await field.press('Enter');
  const rows = list.locator('.lessonplan-hit-cell');
  await expect(rows).toHaveCount(6);
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(0);
  // A search drops the filter: the label that read 中班 is back at its default.
  await expect(label(list, 'age')).toHaveText('年龄');
  await expect(label(list, 'age')).toHaveCSS('color', GREY);
  await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
  // The server's <em> marks are taken out; the excerpt is text.
  const excerpt = rows.first().locator('.lessonplan-hit-excerpt');
  await expect(excerpt).toContainText('幼儿');
  // Two ways to fail are covered. Marks left in the text would be readable here; marks taken over
  // as HTML would produce an em element, which the next check rules out.
  await expect(excerpt).not.toContainText('<em>');
  await expect(rows.first().locator('em')).toHaveCount(0);
  await expect(rows.first().locator('.lessonplan-hit-title')).toHaveText('小小种子发芽啦');
  await field.blur();
  await page.screenshot({ path: 'test-results/lessonplan-list-search.png' });

  for (const count of [12, 18, 20]) {
    await scrollListToEnd(list);
    await expect(rows).toHaveCount(count);
  }
  await scrollListToEnd(list);
  // The log starts with 幼儿, so the Enter on the empty field sent nothing, and it ends at page 4
  // although the list was scrolled once more.
  expect(await decodedQueries(server, SEARCH)).toEqual([
    'keyword=幼儿&category=lessonplan&page_index=1',
    'keyword=幼儿&category=lessonplan&page_index=2',
    'keyword=幼儿&category=lessonplan&page_index=3',
    'keyword=幼儿&category=lessonplan&page_index=4',
  ]);
  await rows.last().tap();
  await expect(page).toHaveURL(/\/lessonplan_details\?arg=20(&|$)/);
  await page.goBack();
  await expect(page).toHaveURL(/\/lessonplan_list/);

  // The button is still there after the visit to the details, so the search has to survive going
  // forward and back.
  await list.getByRole('button', { name: '取消' }).tap();
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);
  await expect(list.locator('.lessonplan-grid-card').first()).toContainText('小小种子发芽啦');
  await expect(list.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(field).toHaveValue('');
  // The unfiltered first page was asked at the start; this one may come from the response cache.
  // (The details screen asked its plan by id in between.)
  const pages = (await decodedQueries(server, LESSONPLAN)).filter((q) => q.startsWith('page_index='));
  // Filtering by the page_index prefix removes the request for the single plan, and dropping the
  // first query makes it irrelevant whether it was sent once or twice. What remains is the one
  // request for 中班.
  expect(pages.filter((q) => q !== FIRST)).toEqual([
    'page_index=1&type_labels&order_labels&class_labels=中班',
  ]);
});

test('a search without hits shows the no-result picture; "取消" brings back the grid', async ({
  page,
}, testInfo) => {
  const list = await openList(page);
  const field = list.getByPlaceholder('关键字搜索');
  await field.fill('没有这个词');
  await field.press('Enter');
  // The sibling combinator picks the picture below the filter header, where the results stand, and
  // leaves out any picture in the reading list.
  const noResult = list.locator('.filter-bar-header ~ .multi-state img[src$="noresult.png"]');
  await expect(noResult).toBeVisible();
  await expect(list.locator('.lessonplan-hit-cell, .lessonplan-grid-cell')).toHaveCount(0);
  await field.blur();
  // outputPath gives a folder of this test run's own, so parallel runs don't overwrite each
  // other's picture.
  await page.screenshot({ path: testInfo.outputPath('lessonplan-no-hits.png') });
  await list.getByRole('button', { name: '取消' }).tap();
  await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);
  await expect(noResult).toHaveCount(0);
});

test('a reading-list card opens the article viewer with its id', async ({ page, server }) => {
  const list = await openList(page);
  await list.locator('.lessonplan-shudan-card').nth(1).tap();
  await expect(page).toHaveURL(/\/article_viewer\?/);
  const viewer = topPage(page);
  await expect(viewer.getByRole('heading', { name: '跟着季节设计活动' })).toBeVisible();
  // The list and the viewer ask the same endpoint, so the log begins with the category query and
  // the article's id is the last entry.
  expect((await decodedQueries(server, ARTICLES)).at(-1)).toBe('id=302');
});

test('with the server unreachable the results and the reading list show the network-error picture and /connect_error opens', async ({
  page,
}) => {
  // openList can't be used here, since it would wait for six plans that don't come.
  await returningGuest(page);
  // In place before the first navigation, so that the very first load fails. The pattern covers
  // addresses containing /api/ and lets the app's own scripts and pictures through.
  await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
  await page.goto('/lessonplan_list');
  await expect(page).toHaveURL(/\/connect_error$/);
  // The error page lies over the list, so one step back uncovers it.
  await page.goBack();
  await expect(page).toHaveURL(/\/lessonplan_list/);
  const list = topPage(page);
  await expect(list.locator('.filter-bar-header ~ .multi-state img[src$="networkerror.png"]')).toBeVisible();
  await expect(list.locator('.lessonplan-shudan-card')).toHaveCount(0);
  // One picture for the results and one for the reading list, each failing on its own.
  await expect(list.locator('img[src$="networkerror.png"]')).toHaveCount(2);
  await expect(label(list, 'subject')).toHaveText('科目');
});
