/*
 * Drives the topic board in a browser against the sample server: its entrance, its paging, the
 * material preview and a refused connection. The board is opened through a route hook on the
 * window, which is why the home tab has to be visible first. Locators are resolved when used, so
 * the same expressions follow the cards from one page to the next. The server's request log then
 * shows which list calls really went out. The web-page screen is checked here too, because it
 * renders foreign markup in a similar frame.
 */
import type { Page } from '@playwright/test';
import { expect, returningGuest, sampleServerUrl, test, topPage } from '../../support';

const TOPIC = '/api/v1/materialpage/topicsucai';
const SHOTS = '/tmp/shots-21';

const board = (page: Page) => page.locator('ion-content.topic-sucai');
const cards = (page: Page) => board(page).locator('.topic-card');

/**
 * The page setup and the home tab come first: the hook call throws if it runs before the app has
 * put the hook on the window.
 */
async function openBoard(page: Page) {
  await returningGuest(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The cover address goes in as an argument because the callback runs in the browser and cannot
  // see constants of the test process.
  await page.evaluate(
    (cover) => window.__testHooks!.openRoute('/topicsucai_details', { category_id: '1', cover_url: cover }),
    `${sampleServerUrl}/photoresource/topic/cover-1.png`,
  );
}

/** Once the entrance has played out: every card in, the buttons at full size. */
const entered = (page: Page) =>
  page.waitForFunction(() => {
    // A missing back button gives false, so the wait goes on instead of throwing. With no cards in
    // the document the count of unstarted ones is 0 as well, so the button's scale is the only
    // sign left in that case.
    const back = document.querySelector<HTMLElement>('.topic-back');
    return (
      back !== null &&
      back.style.transform === 'scale(1)' &&
      document.querySelectorAll('.topic-card[data-started="no"]').length === 0
    );
  });

test.describe('the topic board', () => {
  test('the entrance, then paging there and back', async ({ page, server }) => {
    await openBoard(page);
    await expect(cards(page)).toHaveCount(4);
    await entered(page);
    await expect(board(page).locator('.topic-dot[data-arrived="yes"]')).toHaveCount(4);
    await expect(board(page).locator('.topic-star')).toHaveAttribute('data-progress', 'done');
    // Cards alternate: the first at the right, the second at the left.
    await expect(cards(page).nth(0)).toHaveAttribute('data-side', 'right');
    await expect(cards(page).nth(1)).toHaveAttribute('data-side', 'left');
    await expect(cards(page).nth(0)).toContainText('秋天的树叶');
    await expect(cards(page).nth(0)).toContainText('类别：图片');
    // No collect action: the collection keeps no list for topic materials.
    await expect(board(page).getByText('收藏')).toHaveCount(0);
    const previous = board(page).getByRole('button', { name: '上一页' });
    const next = board(page).getByRole('button', { name: '下一页' });
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    // The optional chain yields undefined while there is no cover, which is not true, so this
    // waits both for the element and for its loading to end before the screenshot.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.topic-cover')?.complete === true,
    );
    await page.screenshot({ path: `${SHOTS}/topic-board.png` });

    await next.tap();
    // Going from 4 cards to 3 shows that the second page replaced the first and was not appended
    // to it.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0)).toContainText('落叶拼贴画');
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    // The new cards swing in at once.
    await expect(board(page).locator('.topic-card[data-started="no"]')).toHaveCount(0);
    await previous.tap();
    await expect(cards(page).nth(0)).toContainText('秋天的树叶');
    await expect(previous).toBeDisabled();
    // Page 1 again comes from the response cache.
    expect((await server.requests('GET', TOPIC)).map((r) => r.query)).toEqual([
      'id=1&page_index=1',
      'id=1&page_index=2',
    ]);
  });

  test('a preview shows the material in a frame where its script does not run', async ({ page, server }) => {
    await openBoard(page);
    await entered(page);
    await cards(page).nth(0).getByRole('button', { name: '预览' }).tap();
    const frame = page.frameLocator('iframe.topic-preview-frame');
    await expect(frame.getByRole('heading', { name: '秋天的树叶' })).toBeVisible();
    await expect(frame.getByText('捡一捡、比一比、拼一拼：落叶里的大自然。')).toBeVisible();
    await expect(page.locator('iframe.topic-preview-frame')).toHaveAttribute('sandbox', '');
    await page.screenshot({ path: `${SHOTS}/topic-preview.png` });
    // The material's script could leave two traces: a flag on the body of the host page, and a
    // topic request with "script" in its query. Neither may be there.
    expect(await page.evaluate(() => document.body.dataset.previewScript)).toBeUndefined();
    expect((await server.requests('GET', TOPIC)).filter((r) => r.query.includes('script'))).toEqual([]);
    // A tap outside closes it; an empty preview is an empty page.
    await page.locator('ion-modal.topic-preview ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-modal.topic-preview')).toBeHidden();
    // The frame locator from the first preview is used again; it resolves to the new iframe
    // because the earlier modal is hidden by now.
    await cards(page).nth(3).getByRole('button', { name: '预览' }).tap();
    await expect(frame.locator('body')).toBeEmpty();
  });

  test('the web-page screen shows its text in the same kind of frame', async ({ page }) => {
    await returningGuest(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() =>
      window.__testHooks!.openRoute(
        '/html_details',
        '<h1 id="t">小树叶</h1><script>document.getElementById("t").textContent="脚本"</script>',
      ),
    );
    // If the script ran, it would change the heading from 小树叶 to 脚本, so finding the old name is
    // the proof that it did not.
    const frame = page.frameLocator('iframe.html-render-frame');
    await expect(frame.getByRole('heading', { name: '小树叶' })).toBeVisible();
    // No English placeholder in the bar: the page's heading names it.
    await expect(topPage(page).locator('.app-bar-title')).toHaveText('');
    await page.screenshot({ path: `${SHOTS}/html-details.png` });
  });

  test('without a connection the board shows the error picture and the connection screen opens', async ({
    page,
  }) => {
    // Set before the board opens, so that the very first list request is already cut off.
    await page.route(/\/materialpage\/topicsucai\?/, (route) => route.abort('connectionrefused'));
    await openBoard(page);
    await expect(page).toHaveURL(/connect_error/);
  });
});
