import { expect, test } from './support';

// The bottom tab bar is 140 height units of the 2436-unit design screen.
const tabBarHeight = (screenHeight: number) => (140 * screenHeight) / 2436;

test('heights keep their size while a keyboard shortens the window, and follow a rotation', async ({
  page,
}) => {
  await page.goto('/');
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab', { name: '首页' })).toBeVisible();
  const height = async () => (await bar.boundingBox())!.height;
  expect(await height()).toBeCloseTo(tabBarHeight(812), 1);

  // A web view that resizes for the keyboard: only the height changes.
  await page.setViewportSize({ width: 375, height: 480 });
  await expect(bar).toBeInViewport();
  expect(await height()).toBeCloseTo(tabBarHeight(812), 1);

  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(height).toBeCloseTo(tabBarHeight(375), 1);
  // The CSS variable is the same unit, for style sheets.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dh'))).toBe(
    `${375 / 2436}px`,
  );
});
