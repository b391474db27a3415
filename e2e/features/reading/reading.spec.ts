/*
 * Browser tests of the essay and reading pages: they tap through the rendered app as a user would,
 * then ask the server fixture which requests reached it. Each test first prepares a guest or a
 * signed-in user, and only then loads the app. Pages are reached by tapping through the hub or
 * directly through window.__testHooks, which exists once the app is running. Expected texts and
 * counts rest on the sample data the server holds, so a change there has to be matched here.
 */
import type { Page } from '@playwright/test';
import {
  decodedQueries,
  expect,
  returningGuest,
  scrollToEnd,
  shareMenu,
  shareMenuItems,
  signIn,
  test,
  topPage,
} from '../../support';

/**
 * Prefix only: the tests append /category, /word-pdf or /kaituo to it before looking a request up.
 */
const API = '/api/v1/materialpage';
const SEARCH = '/api/v1/nopage/search';
const DIGEST = '/api/v1/nopage/digest';

/**
 * Expects the user to be prepared already, since it loads the app at once. It returns when the hub
 * content is visible, so a caller can tap inside it straight away.
 */
async function openHub(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await expect(page.locator('ion-content.material-hub')).toBeVisible();
}

test.describe('model essays', () => {
  test('the hub opens 工作计划; a chip shows its category; a search pages its hits and its chip goes back', async ({
    page,
    server,
  }, testInfo) => {
    await returningGuest(page);
    await openHub(page);
    // Role names match as substrings by default; exact keeps any longer button name that merely
    // contains 范文 from matching too.
    await page.locator('.hub-categories').getByRole('button', { name: '范文', exact: true }).tap();
    await expect(page).toHaveURL(/\/modelarticle_list$/);
    const screen = topPage(page);
    const rows = screen.locator('.modelarticle-row');
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or moved chip fails here.
    await expect(screen.locator('.modelarticle-chip')).toHaveText([
      '工作计划',
      '工作总结',
      '教育随笔',
      '家长会发言',
    ]);
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toHaveText('小班上学期班级工作计划');
    await page.screenshot({ path: testInfo.outputPath('modelarticle-list.png') });

    // Leaving the default chip before searching matters for the end of the test: clearing the
    // keyword must bring back these two rows, not the five of 工作计划.
    await screen.getByRole('button', { name: '工作总结' }).tap();
    await expect(rows).toHaveText(['小班学期末工作总结', '中班教研组工作总结']);

    const sheet = page.locator('.app-input-sheet');
    await screen.getByRole('button', { name: '搜索' }).tap();
    await sheet.getByRole('textbox', { name: '请输入关键字' }).fill('幼儿');
    await sheet.getByRole('button', { name: '确定' }).tap();
    const hits = screen.locator('.modelarticle-hit');
    await expect(screen.locator('.modelarticle-keyword')).toHaveText('幼儿');
    await expect(hits).toHaveCount(6);
    await expect(hits.first().locator('.modelarticle-hit-category')).toHaveText('工作计划');
    await expect(hits.first().locator('.modelarticle-hit-excerpt')).toContainText('幼儿');
    // Reaching the end loads the second page, which is appended to the first: 6 + 6 = 12 hits.
    await scrollToEnd(screen.locator('ion-content.modelarticle-list'));
    await expect(hits).toHaveCount(12);
    // The essay without a category shows an empty box.
    await expect(
      hits.filter({ hasText: '幼儿园教师一日工作流程' }).locator('.modelarticle-hit-category'),
    ).toHaveText('');
    await page.screenshot({ path: testInfo.outputPath('modelarticle-search.png') });
    // The search is not narrowed by the selected chip: 工作总结 is active, yet the query names only
    // modelarticle and the first hit belongs to 工作计划. The exact list also rules out a page asked
    // twice or a third page.
    expect(await decodedQueries(server, SEARCH)).toEqual([
      'keyword=幼儿&category=modelarticle&page_index=1',
      'keyword=幼儿&category=modelarticle&page_index=2',
    ]);

    await screen.getByRole('button', { name: '清除关键字' }).tap();
    await expect(screen.locator('.modelarticle-keyword')).toHaveCount(0);
    await expect(rows).toHaveText(['小班学期末工作总结', '中班教研组工作总结']);
    // The hub asked its own categories before.
    expect((await decodedQueries(server, `${API}/category`)).filter((q) => q !== 'block=material')).toEqual([
      'block=model',
    ]);
  });

  test('an empty search is a keyword; a chip then ends the search', async ({ page, server }) => {
    await returningGuest(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // The wait for the home tab comes first because the hook is set by the running app; the "!"
    // only satisfies the type checker and would not stop a call on undefined from throwing.
    await page.evaluate(() => window.__testHooks!.openRoute('/modelarticle_list'));
    const screen = topPage(page);
    await expect(screen.locator('.modelarticle-row')).toHaveCount(5);
    const sheet = page.locator('.app-input-sheet');
    await screen.getByRole('button', { name: '搜索' }).tap();
    // Confirmed without typing. This still starts a search: the keyword chip appears, hits replace
    // the rows, and the request carries an empty keyword.
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(screen.locator('.modelarticle-keyword')).toBeVisible();
    await expect(screen.locator('.modelarticle-hit')).toHaveCount(6);
    expect(await decodedQueries(server, SEARCH)).toEqual(['keyword=&category=modelarticle&page_index=1']);
    await screen.getByRole('button', { name: '教育随笔' }).tap();
    await expect(screen.locator('.modelarticle-keyword')).toHaveCount(0);
    await expect(screen.locator('.modelarticle-row')).toHaveText(['等一等，花就开了', '一片落叶引发的探索']);
  });

  test('the details show the essay and export it as PDF through WeChat', async ({
    page,
    server,
  }, testInfo) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/modelarticle_list'));
    await topPage(page).getByRole('button', { name: '教育随笔' }).tap();
    await topPage(page).getByRole('button', { name: '等一等，花就开了' }).tap();
    // The group after 8 ends the argument: arg=8 and arg=8&x=1 match, arg=81 does not.
    await expect(page).toHaveURL(/\/modelarticle_details\?arg=8(&|$)/);
    const details = topPage(page);
    await expect(details.locator('.modelarticle-details-title')).toHaveText('等一等，花就开了');
    await expect(details.locator('.modelarticle-content')).toContainText('幼儿的成长需要等待。');
    await page.screenshot({ path: testInfo.outputPath('modelarticle-details.png') });
    // The restored session may arrive after the page is drawn, so the menu is opened only once the
    // app itself reports the user as signed in.
    await page.waitForFunction(() => window.__testHooks!.signedIn());

    await details.getByRole('button', { name: '更多' }).tap();
    expect(await shareMenuItems(page)).toEqual(['微信', 'PDF', 'WORD', '收藏', '举报', '报错', '取 消']);
    await shareMenu(page).getByRole('button', { name: 'PDF' }).tap();
    // The export runs on after the tap, so the message count is polled. Message 0 is read only
    // once the count is 1, otherwise it could still be undefined.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.wechat.messages.length)).toBe(1);
    expect(await page.evaluate(() => window.__testHooks!.wechat.messages[0])).toMatchObject({
      kind: 'file',
      title: '等一等，花就开了.pdf',
    });
    // The id is the string '8' because form fields are text. objectContaining ignores other
    // properties of the request, but form itself must equal these three fields exactly.
    expect(await server.requests('POST', `${API}/word-pdf`)).toEqual([
      expect.objectContaining({ form: { id: '8', category: 'modelarticle', type: 'pdf' } }),
    ]);
  });

  test('a details load that fails shows the error text; an unknown essay shows nothing', async ({ page }) => {
    await returningGuest(page);
    // Registered before the app loads, so that no request slips past it. The $ limits the abort to
    // essay 2; the request for 999 still reaches the server and gets its real answer.
    await page.route(/\/materialpage\/model-article\?id=2$/, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/modelarticle_details', '2'));
    await expect(topPage(page).getByText('Error: 网络请求出错')).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/modelarticle_details', '999'));
    const details = topPage(page);
    // The two outcomes differ: a failed load puts text on the page, while an unknown id leaves the
    // state container in place with neither text nor picture.
    await expect(details.locator('.multi-state')).toHaveCount(1);
    await expect(details.locator('.multi-state')).toBeEmpty();
    await expect(details.locator('img')).toHaveCount(0);
  });
});

test.describe('horizon reading', () => {
  test('the list pages in its readings, lays the quote above the sixth and refreshes it', async ({
    page,
    server,
  }, testInfo) => {
    await returningGuest(page);
    await openHub(page);
    await page.locator('ion-content.material-hub').getByRole('button', { name: '更多诗和远方' }).tap();
    await expect(page).toHaveURL(/\/kaituoshiye_list$/);
    const screen = topPage(page);
    const items = screen.locator('.kaituo-item');
    await expect(items).toHaveCount(5);
    // Five readings: no card yet, though the quote is in.
    await expect.poll(() => server.count('GET', DIGEST)).toBe(1);
    await expect(screen.locator('.kaituo-digest')).toHaveCount(0);
    // A kindergarten shows its country; a plain reading the reading picture and its title alone.
    await expect(items.nth(0).locator('.kaituo-nation')).toHaveText('丹麦');
    await expect(items.nth(1)).toHaveClass(/kaituo-article/);
    await expect(items.nth(1).locator('.kaituo-cover')).toHaveCount(0);
    await expect(items.nth(3).locator('.kaituo-nation')).toHaveCount(0);

    const list = screen.locator('ion-content.kaituo-list');
    await scrollToEnd(list);
    await expect(items).toHaveCount(10);
    // nth counts from zero, so 5 is the sixth cell. With the first page's five readings that cell
    // does not exist; the second page brings it.
    const card = screen.locator('.paged-list-cell').nth(5).locator('.kaituo-digest');
    await expect(card).toBeVisible();
    const now = new Date();
    await expect(card.locator('.kaituo-digest-day')).toHaveText(String(now.getDate()));
    // getMonth starts at 0, hence the + 1: a day in March 2031 gives "3月2031". Neither day nor
    // month is padded with a zero.
    await expect(card.locator('.kaituo-digest-month')).toHaveText(
      `${now.getMonth() + 1}月${now.getFullYear()}`,
    );
    const first = await card.locator('.kaituo-digest-content').textContent();
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('kaituo-list.png') });

    // The wait is set up before the tap and awaited after it; started later, it could miss a fast
    // response and hang until the timeout.
    const asked = page.waitForResponse((r) => r.url().includes(DIGEST));
    await card.getByRole('button', { name: '换一条' }).tap();
    const quote = (await (await asked).json()).data.content as string;
    // Only a quote that differs from the first one makes the text check below prove that the card
    // was redrawn.
    expect(quote).not.toBe(first);
    await expect(card.locator('.kaituo-digest-content')).toHaveText(quote);

    await scrollToEnd(list);
    // The pages hold 5 + 5 + 3 readings. The last one brings the closing line, and the query list
    // below shows that no fourth page is asked.
    await expect(items).toHaveCount(13);
    await expect(screen.getByText('别拉了，我是有底线的...')).toBeVisible();
    // The hub asked its strip (no query) before.
    expect((await decodedQueries(server, `${API}/kaituo`)).filter((q) => q !== '')).toEqual([
      'page_index=1',
      'page_index=2',
      'page_index=3',
    ]);
    // The quote goes past the response cache: each asking reaches the server.
    expect(await server.count('GET', DIGEST)).toBe(2);
  });

  test('a reading opens as Markdown with the box about its author; without a portrait no box', async ({
    page,
  }, testInfo) => {
    await returningGuest(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/kaituoshiye_list'));
    await topPage(page).locator('.kaituo-item').first().tap();
    await expect(page).toHaveURL(/\/kaituoshiye_details\?arg=1(&|$)/);
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: '一天从树林开始' })).toBeVisible();
    const box = details.locator('.kaituo-author');
    await expect(box.getByText('关于作者')).toBeVisible();
    await expect(box).toContainText('自然教育研究者');
    // complete turns true when the browser has finished with the image, so the screenshot is not
    // taken while the portrait is still loading.
    await expect(box.locator('.kaituo-portrait')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: testInfo.outputPath('kaituo-details.png') });
    await details.getByRole('button', { name: '更多' }).tap();
    // Unlike the essay menu, this one offers 朋友圈 and has no PDF or WORD entry.
    expect(await shareMenuItems(page)).toEqual(['微信', '朋友圈', '收藏', '举报', '报错', '取 消']);

    await page.evaluate(() => window.__testHooks!.openRoute('/kaituoshiye_details', '3'));
    // The heading has to be there before the box is counted, since a page still loading would have
    // no author box either.
    await expect(topPage(page).getByRole('heading', { name: '墙面也是老师' })).toBeVisible();
    await expect(topPage(page).locator('.kaituo-author')).toHaveCount(0);
  });

  test('no connection for the readings shows the error picture and the connection screen', async ({
    page,
  }) => {
    await returningGuest(page);
    // The pattern needs page_index, so only the paged list loses its connection; the hub's request
    // without a query goes through.
    await page.route(/\/materialpage\/kaituo\?page_index=/, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/kaituoshiye_list'));
    await expect(page).toHaveURL(/\/connect_error/);
    // The connection screen was opened on top of the list, so one step back uncovers the list,
    // which keeps its own error picture.
    await page.goBack();
    await expect(page).toHaveURL(/\/kaituoshiye_list/);
    await expect(topPage(page).locator('.multi-state img')).toBeVisible();
  });
});
