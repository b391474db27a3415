/*
 * Checks the exam notes with their preview and the mind map list. The open helper enters a page
 * through the app shell as a returning guest, and the tests then read headings, tiles and picture
 * addresses. For the notes, the recorded requests show that an outline is fetched after the sets
 * of a category are known, and not when there are none.
 */
import type { Page } from '@playwright/test';
import { expect, openFromShell, returningGuest, test, topPage } from '../../support';

const KAOSHI = '/api/v1/socialpage/kaoshi';
const SHOTS = '/tmp/shots-21';

/**
 * The guest state is set up before the shell opens the page. arg is the category for the notes;
 * the mind maps go without one.
 */
async function open(page: Page, name: string, arg?: string) {
  await returningGuest(page);
  await openFromShell(page, name, arg);
}

test.describe('exam notes and mind maps', () => {
  test('the notes show the first set’s outline; a page tile opens and closes the preview', async ({
    page,
    server,
  }) => {
    await open(page, '/kaoshinotes_list', 'bianzhi');
    const notes = topPage(page);
    await expect(notes.locator('.app-bar-title')).toHaveText('讲义笔记');
    await expect(notes.locator('.kaoshi-heading-title')).toHaveText([
      '第一章 学前教育原理',
      '第二章 学前心理学',
      '第三章 幼儿园课程',
    ]);
    await expect(notes.locator('.kaoshi-lesson-title')).toHaveText([
      '第一节 学前教育的概念',
      '第二节 学前教育的产生与发展',
      '第三节 学前教育的基本原则',
      '第一节 幼儿园课程的概念',
      '第二节 幼儿园课程的实施',
    ]);
    await expect(notes.getByText('BJ010101')).toHaveCount(5);
    // Two requests in this order: the sets of the category, then the outline of the set with id 1.
    expect((await server.requests('GET', KAOSHI)).map((r) => decodeURIComponent(r.query))).toEqual([
      'category=bianzhi',
      'id=1&file_category=outline',
    ]);
    const preview = notes.locator('.kaoshi-preview');
    // Before the first tap the preview doesn't exist at all. Once opened it stays in the page, and
    // data-open tells whether it shows.
    await expect(preview).toHaveCount(0);
    await notes.getByRole('button', { name: '第一节 学前教育的概念讲义' }).tap();
    await expect(preview).toHaveAttribute('data-open', 'yes');
    await expect(preview.locator('img')).toHaveAttribute('src', /handout-1011\.png$/);
    // Waits for running animations to end, so the screenshot doesn't catch the preview halfway.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/kaoshi-notes-preview.png` });
    // A tile below the open preview closes it and leaves its own picture in it.
    await notes.getByRole('button', { name: '第二节 幼儿园课程的实施笔记' }).tap();
    await expect(preview).toHaveAttribute('data-open', 'no');
    await expect(preview.locator('img')).toHaveAttribute('src', /notes-1032\.png$/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/kaoshi-notes.png` });
    // With the preview closed, a tile opens it again; the tap on the preview itself is the second
    // way to close it.
    await notes.getByRole('button', { name: '第一节 学前教育的概念笔记' }).tap();
    await expect(preview).toHaveAttribute('data-open', 'yes');
    await preview.tap();
    await expect(preview).toHaveAttribute('data-open', 'no');
  });

  test('a category without note sets asks for no outline and says there is nothing', async ({
    page,
    server,
  }) => {
    await open(page, '/kaoshinotes_list', 'jiaozi');
    await expect(topPage(page).getByRole('img', { name: '没有找到内容' })).toBeVisible();
    // Read once the empty picture shows, when the page has settled: the sets were asked for and no
    // outline followed.
    expect((await server.requests('GET', KAOSHI)).map((r) => r.query)).toEqual(['category=jiaozi']);
  });

  test('the mind maps open their full picture in the photo viewer', async ({ page }) => {
    await open(page, '/mindmap_list');
    const maps = topPage(page);
    await expect(maps.locator('.app-bar-title')).toHaveText('思维导图');
    await expect(maps.locator('.mindmap-title')).toHaveText(['学前教育原理思维导图', '幼儿园课程思维导图']);
    await expect(maps.getByText('下载格式：')).toHaveCount(2);
    // The pictures load after the titles, so the screenshot waits until they have finished.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.mindmap-picture img')].every((i) => i.complete),
    );
    await page.screenshot({ path: `${SHOTS}/mindmap-list.png` });
    await maps.getByRole('button', { name: '查看幼儿园课程思维导图' }).tap();
    await expect(page).toHaveURL(/\/photoviewer\?/);
    // The viewer must get the full picture of the second map, hence the end of the address is
    // checked.
    await expect(topPage(page).locator('img.viewer-picture')).toHaveAttribute('src', /mind-202-full\.png$/);
  });
});
