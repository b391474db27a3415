/*
 * Walks the knowledge wiki from the domain list through two category levels to an entry and back,
 * then checks entries whose request is refused or cut off. The pages are stacked inside a single
 * route, so the tests tell them apart by the page on top and the title in its bar, not by the
 * address. Sliding pages are left to settle before a screenshot. At the end of the walk, the
 * request log shows that going back loads nothing again.
 */
import type { Page } from '@playwright/test';
import { expect, returningGuest, systemBack, test } from '../../support';

const LIBRARY = '/api/v1/materialpage/wikilibrary';
const ITEM = '/api/v1/materialpage/wikiitem';
const SHOTS = '/tmp/shots-21';

// The page on top: the pushed wiki pages are pages of their own inside the route's page.
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not([inert])').last();
const title = (page: Page) => topPage(page).locator('.app-bar-title');

/** Once no page is sliding in. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

test.describe('the knowledge wiki', () => {
  test('from the domains to an entry and back, each level as it was', async ({ page, server }) => {
    const logs: string[] = [];
    // The listener is attached before the first navigation so that messages from the app's start
    // are caught too. The list has to be empty at the end of the walk.
    page.on('console', (message) => {
      if (message.text().includes('wiki') || message.text().includes('领域')) logs.push(message.text());
    });
    await returningGuest(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/wiki_list'));
    await expect(title(page)).toHaveText('知识图谱');
    // The five domains in their own order, whatever the answer's order; "园所管理" is not one.
    const domains = topPage(page).locator('.wiki-domain-title');
    // An array here compares both number and order, so a sixth domain or a swapped pair fails.
    await expect(domains).toHaveText(['健康领域', '科学领域', '艺术领域', '社会领域', '语言领域']);
    // A pattern is used because the button holds the summary of its categories as well as the
    // domain's name.
    await expect(topPage(page).getByRole('button', { name: /健康领域/ })).toContainText(
      '身心状况-动作发展-生活习惯',
    );
    await still(page);
    await page.screenshot({ path: `${SHOTS}/wiki-domains.png` });

    await topPage(page)
      .getByRole('button', { name: /健康领域/ })
      .tap();
    await expect(title(page)).toHaveText('健康领域');
    await expect(topPage(page).locator('.wiki-category-title')).toHaveText([
      '身心状况',
      '动作发展',
      '生活习惯',
    ]);
    await still(page);
    await page.screenshot({ path: `${SHOTS}/wiki-level1.png` });
    await topPage(page)
      .getByRole('button', { name: /身心状况/ })
      .tap();
    await expect(title(page)).toHaveText('身心状况');
    await expect(topPage(page).getByRole('heading', { name: '情绪安定' })).toBeVisible();
    await expect(topPage(page).locator('.wiki-child')).toHaveText([
      '· 情绪表达',
      '· 安全感',
      '· 分离焦虑',
      '· 自我安慰',
      '· 适应新环境',
    ]);
    await still(page);
    await page.screenshot({ path: `${SHOTS}/wiki-level2.png` });

    await topPage(page).getByRole('button', { name: '· 情绪表达' }).tap();
    await expect(title(page)).toHaveText('情绪表达');
    // This is a locator for whatever page is on top, not a handle on the entry. It means the entry
    // only until the back arrow is tapped; after that the same name would find the level below.
    const item = topPage(page);
    await expect(item.getByRole('heading', { name: '《指南》解读' })).toBeVisible();
    await expect(item.locator('[data-age="5"] li')).toHaveText([
      '1. 经常保持愉快的情绪。',
      '2. 知道引起自己某种情绪的原因，并努力缓解。',
      '3. 表达情绪的方式比较适度，不乱发脾气。',
    ]);
    await expect(item.getByRole('table')).toContainText('多拥抱、多陪伴');
    await expect(item.locator('.wiki-label')).toHaveCount(3);
    await still(page);
    await page.screenshot({ path: `${SHOTS}/wiki-item.png` });

    // Back to level 2 with the back arrow, and with the system back to level 1: nothing is asked again.
    await item.getByRole('button', { name: '返回' }).tap();
    await expect(title(page)).toHaveText('身心状况');
    await systemBack(page);
    await expect(title(page)).toHaveText('健康领域');
    // The system back took away one wiki page and left the route itself open.
    await expect(page).toHaveURL(/wiki_list/);
    // One request for each level on the way down: the domains, then id 1 for 健康领域, then id 11 for
    // 身心状况. The two steps back must add no fourth.
    expect((await server.requests('GET', LIBRARY)).map((r) => decodeURIComponent(r.query))).toEqual([
      '',
      'level=1&id=1',
      'level=2&id=11',
    ]);
    expect((await server.requests('GET', ITEM)).map((r) => r.query)).toEqual(['id=1001']);
    expect(logs).toEqual([]);
  });

  test('a failed level says so under its bar; an entry without points for an age shows the picture alone', async ({
    page,
    server,
  }) => {
    await returningGuest(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => window.__testHooks!.openRoute('/wiki_list'));
    await topPage(page)
      .getByRole('button', { name: /健康领域/ })
      .tap();
    await topPage(page)
      .getByRole('button', { name: /身心状况/ })
      .tap();
    await topPage(page).getByRole('button', { name: '· 安全感' }).tap();
    // No points are listed for this age, and the visible label that follows shows that the block
    // itself was still drawn.
    await expect(topPage(page).locator('[data-age="4"] li')).toHaveCount(0);
    await expect(topPage(page).locator('[data-age="4"] .wiki-label')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // A refusal leaves the body empty; no connection says so.
    await server.fail(ITEM, { code: 404, msg: '条目不存在', times: 1 });
    // The refusal is set for one request, and this entry uses it up. Each failure is tried on an
    // entry not opened earlier in the test, so no text from a previous load can be on the screen.
    await topPage(page).getByRole('button', { name: '· 分离焦虑' }).tap();
    await expect(title(page)).toHaveText('分离焦虑');
    await expect(topPage(page).locator('.multi-state')).toBeEmpty();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // Only the entry request is cut off; the category levels have other paths and stay as they
    // were.
    await page.route(/\/materialpage\/wikiitem\?/, (route) => route.abort('connectionrefused'));
    await topPage(page).getByRole('button', { name: '· 自我安慰' }).tap();
    await expect(topPage(page).getByText('Error: 网络请求出错')).toBeVisible();
    // Checked after the message is visible, because a negative address check passes at once if the
    // app has not reacted yet. An entry's failure stays within its page and does not lead to the
    // connection screen.
    await expect(page).not.toHaveURL(/connect_error/);
  });
});
