/*
 * Opens the same deeply nested article through two routes in one session and checks that each
 * screen renders it and can be left again. Both rounds share one page and one error list, so an
 * uncaught exception in either round, or at start, fails the last assertion.
 */
import { expect, openRoute, test, topPage } from './support';

test('an article nested 6,000 deep opens cut, and the app stays usable', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.name));
  await page.goto('/');
  await expect(page.locator('.news-page .news-cell')).toHaveCount(6);

  // One route takes the id as text, the other as a map, and their back buttons have different
  // labels.
  for (const [name, arg, back] of [
    ['/news_details', '291', '返回'],
    ['/article_viewer', { id: 291 }, '关闭'],
  ] as const) {
    await openRoute(page, name, arg);
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: '嵌套测试' })).toBeVisible();
    // The part past the limits is plain text.
    await expect(details.locator('.md-plain')).toHaveText('最深处的文字');
    await expect(details.locator('img[src$="networkerror.png"]')).toHaveCount(0);
    // The page answers at once: the tap goes through and the feed is back.
    await details.getByRole('button', { name: back }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(topPage(page).locator('.news-page .news-cell').first()).toBeVisible();
  }
  await topPage(page).getByRole('tab', { name: '我的' }).tap();
  await expect(topPage(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
