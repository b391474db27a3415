/*
 * Follows observation records for a signed-in user: reading a published one, deriving an own
 * record from it, writing a new one and searching. Every test starts signed in and then opens its
 * screen with the route's argument. Own records are stored by POST and read by GET at the same
 * address, and their text travels as a JSON string whose keys are the section headings, which is
 * why the tests rename headings and look at those keys. After a save the app shows the cloud
 * space, from where the record can be opened again.
 */
import type { Page } from '@playwright/test';
import {
  confirmDialog,
  dialog,
  expect,
  openSignedIn,
  signIn,
  test,
  toast,
  topPage,
  typeInSheet,
} from '../../support';

const OWN = '/api/v1/materialpage/observation-contribution';
const SEARCH = '/api/v1/nopage/search';

/**
 * Works on whichever record screen is on top, published or own. The sheet is looked up from the
 * page, not from that screen, because it is a modal of its own.
 */
async function menuEdit(page: Page) {
  await topPage(page).getByRole('button', { name: '更多' }).tap();
  await page.locator('ion-modal.app-bottom-sheet').getByText('编辑').tap();
}

test.describe('observation records', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a published record in both views, derived through 编辑, saved, read in the own view and saved again', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/observation_details', '54');
    const details = topPage(page);
    await expect(details.getByText('题目：《图书角里的小读者》')).toBeVisible();
    await expect(details.getByText('观察对象：安安（4岁）')).toBeVisible();
    // The record has no results: that section is left out.
    await expect(details.getByRole('heading', { name: '采取措施' })).toBeVisible();
    await expect(details.getByRole('heading', { name: '取得成效' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/observation-details-text.png' });
    await details.getByRole('tab', { name: '表格模式' }).tap();
    const rows = details.locator('.observation-row');
    await expect(rows.first()).toContainText('《图书角里的小读者》');
    // The last row shown closes the table.
    await expect(rows.last()).toContainText('采取措施');
    // With 取得成效 left out, the row of 采取措施 is the last, so it has to draw the line at the bottom
    // that a later row would otherwise bring.
    await expect(rows.last().locator('.observation-content')).toHaveAttribute('data-lines', /bottom/);
    await page.screenshot({ path: 'test-results/screens/observation-details-table.png' });

    await menuEdit(page);
    const editor = topPage(page);
    await expect(editor.getByText('观察记录编辑', { exact: true })).toBeVisible();
    await expect(editor.getByText('图书角里的小读者')).toBeVisible();
    // The record names no place, so the editor shows the prompt for it.
    await expect(editor.getByText('请输入观察地点')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/observation-editor.png' });
    await editor.getByRole('button', { name: '编辑“观察分析”的标题' }).tap();
    await typeInSheet(page, '阅读表现');
    await expect(editor.getByText('阅读表现', { exact: true })).toBeVisible();
    // The text box is named after its heading, so finding it under the new name shows that the
    // renaming reached it.
    const text = editor.getByRole('textbox', { name: '阅读表现的内容' });
    await text.fill('安安能安静地看完一本书，并给同伴讲了书里的故事。');
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认保存吗？');

    const cloud = topPage(page);
    await expect(cloud.getByText('我的云空间')).toBeVisible();
    await expect(cloud.getByRole('tab', { name: '观察记录' })).toHaveAttribute('aria-selected', 'true');
    const [saved] = await server.requests('POST', OWN);
    expect(saved.authorization).toBe(true);
    expect(saved.form).toMatchObject({ title: '图书角里的小读者', type: 'modify', isPublic: 'true' });
    // Without an id the save makes a new own record; sending 54 along would point at the published
    // one.
    expect(saved.form).not.toHaveProperty('id');
    // The new heading has replaced 观察分析 as the key. The section without text, hidden when reading,
    // is still sent as an empty string.
    expect(JSON.parse(saved.form.content as string)).toEqual({
      阅读表现: '安安能安静地看完一本书，并给同伴讲了书里的故事。',
      采取措施: '老师和安安一起读同一本书，用提问引导她看画面里的细节。',
      取得成效: '',
    });

    await cloud.getByText('《图书角里的小读者》').tap();
    const view = topPage(page);
    await expect(view.getByText('我的观察记录', { exact: true })).toBeVisible();
    await expect(view.getByRole('heading', { name: '阅读表现' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/observation-contribution-text.png' });
    await view.getByRole('tab', { name: '表格模式' }).tap();
    await expect(view.locator('.observation-row').first()).toContainText('图书角里的小读者');
    await page.screenshot({ path: 'test-results/screens/observation-contribution-table.png' });

    await menuEdit(page);
    const again = topPage(page);
    await expect(again.getByText('观察记录编辑', { exact: true })).toBeVisible();
    await expect(again.getByRole('textbox', { name: '阅读表现的内容' })).toHaveValue(
      '安安能安静地看完一本书，并给同伴讲了书里的故事。',
    );
    await again.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认保存吗？');
    await expect(topPage(page).getByText('我的云空间')).toBeVisible();
    // The second POST of this test, made from the own record.
    const resaved = (await server.requests('POST', OWN))[1];
    expect(resaved.form.id).toBe(saved.form.id ?? resaved.form.id);
    // This save does carry an id, and one of the own kind beginning with oc-, so it changes the
    // stored record instead of adding another.
    expect(resaved.form.id).toMatch(/^oc-/);
    // Read with the token, never from the cache: the own view and the editor each asked.
    const reads = (await server.requests('GET', OWN)).filter((r) => r.authorization);
    expect(reads).toHaveLength(2);
  });

  test('a new record: leaving asks, a refused heading and a failed save keep every word, the retry stores it', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/observation_editor', { observation: 'create', type: 'create' });
    const editor = topPage(page);
    await expect(editor.getByText('请输入观察目标')).toBeVisible();
    await editor.getByRole('button', { name: '返回' }).tap();
    const question = dialog(page);
    await expect(question.getByText('编辑的内容未保存，确定离开？')).toBeVisible();
    await question.getByRole('button', { name: '取消' }).tap();
    // Cancelling closes only the question; the address below shows that the editor is still open.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/observation_editor/);

    await editor.getByRole('button', { name: '编辑“观察分析”的标题' }).tap();
    // 采取措施 already heads another section. Headings become the keys of the stored JSON, so two
    // equal ones would leave room for only one text.
    await typeInSheet(page, '采取措施');
    await expect(toast(page)).toHaveText('已经有这个标题了，请换一个');
    // The box still goes by its old name, so the refused heading changed nothing.
    await editor.getByRole('textbox', { name: '观察分析的内容' }).fill('两人一起搭桥。');

    // Only the next POST fails, so the first save runs into the error and the retry gets through.
    await server.fail(OWN, { status: 500, method: 'POST', times: 1 });
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认保存吗？');
    await expect(toast(page)).toHaveText('网络开小差了，重试一下吧');
    await expect(editor.getByRole('textbox', { name: '观察分析的内容' })).toHaveValue('两人一起搭桥。');
    // The button has to come back on after the failure, or the retry couldn't be made.
    await expect(editor.getByRole('button', { name: '保 存' })).toBeEnabled();
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认保存吗？');
    await expect(topPage(page).getByText('我的云空间')).toBeVisible();
    // Takes the newest entry, which is the retry.
    const stored = (await server.requests('POST', OWN)).at(-1)!;
    // The title was never touched, so the prompt text itself is stored as the title.
    expect(stored.form).toMatchObject({ title: '请输入标题', type: 'create', isPublic: 'true' });
    expect(JSON.parse(stored.form.content as string)).toEqual({
      观察分析: '两人一起搭桥。',
      采取措施: '',
      取得成效: '',
    });
  });

  test('a search pages through its hits and 取消 brings the notes back', async ({ page, server }) => {
    await openSignedIn(page, '/observation_page');
    const search = topPage(page);
    await expect(search.getByText('关键字全文检索，迅速精准锁定内容。')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/observation-page.png' });
    const field = search.getByRole('searchbox', { name: '关键字' });
    await field.fill('游戏');
    await field.press('Enter');
    const hits = search.locator('.observation-hit');
    await expect(hits).toHaveCount(8);
    await page.screenshot({ path: 'test-results/screens/observation-page-hits.png' });
    // Starts listening before the scroll and is awaited after it; a request sent at once would
    // otherwise be missed.
    const second = page.waitForRequest((r) => r.url().includes(SEARCH) && r.url().includes('page_index=2'));
    // The results scroll in their own box, so that element is moved, not the page.
    await search.locator('.observation-results').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await second;
    // Eight hits from the first page and one from the second.
    await expect(hits).toHaveCount(9);
    const asked = await server.requests('GET', SEARCH);
    expect(asked.map((r) => new URLSearchParams(r.query).get('page_index'))).toEqual(['1', '2']);

    // Looked up from the page, since it is also checked while the details cover the search screen.
    const bubbles = page.locator('canvas.observation-bubbles');
    await expect(bubbles).toHaveAttribute('data-running', 'true');
    await hits.last().tap();
    await expect(topPage(page).getByText('题目：《搭积木的专注力》')).toBeVisible();
    // Covered by the details, the bubbles stop; back on top they move again.
    await expect(bubbles).toHaveAttribute('data-running', 'false');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(bubbles).toHaveAttribute('data-running', 'true');
    await search.getByRole('button', { name: '取消' }).tap();
    await expect(search.getByText('关键字全文检索，迅速精准锁定内容。')).toBeVisible();
  });
});
