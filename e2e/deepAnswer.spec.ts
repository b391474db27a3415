import { expect, test, topPage } from './support';

// The answer carries a list nested 6,000 deep: the cache cannot keep it, the screen still shows it.
test('an article whose answer is nested 6,000 deep shows its content, not an endless indicator', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(() => window.__testHooks!.openRoute('/article_viewer', { id: 9601 }));
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '深层数据' })).toBeVisible();
});
