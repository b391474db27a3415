import type { Page } from '@playwright/test';
import { expect, test } from './support';

const BEHAVIOR = '/api/v1/mypage/behavior';
const START = new Date('2024-05-06T09:00:00Z').getTime();

/** A later launch: a stored tokenless profile, and optionally a usage record. */
async function seed(page: Page, record?: Record<string, unknown>) {
  await page.addInitScript(
    ([profile, behavior]) => {
      localStorage.setItem('CapacitorStorage.UserProfile', profile);
      localStorage.setItem('CapacitorStorage.deviceID', 'e2e-device');
      if (behavior) localStorage.setItem('CapacitorStorage.UserBehavior', behavior);
    },
    [JSON.stringify({ token: null, deviceID: 'e2e-device' }), record && JSON.stringify(record)] as const,
  );
}

const storedRecord = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.UserBehavior');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });

test('the seconds on a tab land in the stored record when the tab is left', async ({ page }) => {
  await seed(page);
  await page.clock.setFixedTime(START);
  await page.goto('/');
  await expect.poll(() => storedRecord(page)).toMatchObject({ deviceID: 'e2e-device', home_duration: 0 });

  await page.clock.setFixedTime(START + 75_900);
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await expect.poll(async () => (await storedRecord(page))?.home_duration).toBe(75);

  await page.clock.setFixedTime(START + 75_900 + 30_000);
  await page.getByRole('tab', { name: '首页' }).tap();
  await expect.poll(async () => (await storedRecord(page))?.material_duration).toBe(30);
  expect(await storedRecord(page)).toMatchObject({ home_duration: 75, social_duration: 0, my_duration: 0 });
});

test('opening a lesson plan records its id for the block lessonplan', async ({ page }) => {
  await seed(page);
  await page.goto('/');
  await expect.poll(() => storedRecord(page)).not.toBeNull();
  await page.evaluate(() => window.__testHooks!.openRoute('/lessonplan_details', '35'));
  await expect.poll(async () => (await storedRecord(page))?.lessonplan_IDs).toEqual(['35']);
});

test.describe('a record older than 30 minutes', () => {
  const old = {
    deviceID: 'e2e-device',
    isPhysicalDevice: null,
    loginInTime: '2020-01-01 08:00:00.000',
    loginOutTime: null,
    home_duration: 75,
    lessonplan_IDs: ['35', '36'],
    news_IDs: [],
  };

  test('is uploaded as a form and replaced', async ({ page, server }) => {
    await seed(page, old);
    await page.goto('/');
    await expect.poll(async () => (await server.requests('POST', BEHAVIOR)).length).toBe(1);
    const [post] = await server.requests('POST', BEHAVIOR);
    // Members the stored record lacks go as 0; null members and empty lists send no field.
    expect(Object.keys(post.form).slice(0, 9)).toEqual([
      'deviceID',
      'loginInTime',
      'home_duration',
      'material_duration',
      'social_duration',
      'my_duration',
      'lessonplan_duration',
      'lessonplan_IDs[]',
      'dianzisucai_duration',
    ]);
    expect(post.form).toMatchObject({
      deviceID: 'e2e-device',
      loginInTime: '2020-01-01 08:00:00.000',
      home_duration: '75',
      'lessonplan_IDs[]': ['35', '36'],
      kaoshi_duration: '0',
    });
    for (const absent of ['isPhysicalDevice', 'loginOutTime', 'news_IDs[]', 'news_IDs'])
      expect(post.form).not.toHaveProperty([absent]);
    expect(post.authorization).toBe(false);
    await expect.poll(async () => (await storedRecord(page))?.home_duration).toBe(0);
    expect((await storedRecord(page))?.loginInTime).not.toBe(old.loginInTime);
  });

  test('stays and keeps collecting when the upload fails', async ({ page, server }) => {
    await server.fail(BEHAVIOR, { status: 200, code: 500, msg: '服务器错误' });
    await seed(page, old);
    await page.goto('/');
    await expect.poll(async () => (await server.requests('POST', BEHAVIOR)).length).toBe(1);
    await page.evaluate(() => window.__testHooks!.openRoute('/lessonplan_details', '37'));
    await expect.poll(async () => (await storedRecord(page))?.lessonplan_IDs).toEqual(['35', '36', '37']);
    expect((await storedRecord(page))?.loginInTime).toBe(old.loginInTime);
  });
});
