/*
 * Follows a stored session through its life: renewed at start, cleared when refused, and used to
 * upload the collection and to list cloud documents. Some tests write the session into
 * localStorage before the app runs, the others sign in through the shared helper. Each then
 * compares two views, what the app left in storage and what requests the test server received.
 * Storage changes some time after the action that causes them, so they are polled before anything
 * that depends on them is read.
 */
import type { Page } from '@playwright/test';
import { COLLECTION_CATEGORIES } from '../src/models/collectionCategories';
import { dialog, expect, signIn, test, toast, topPage } from './support';

const CATEGORIES = COLLECTION_CATEGORIES;

/**
 * The profile says is_logined but has a null token, because the token is stored under a key of its
 * own. A refresh must leave this object unchanged.
 */
const profile = {
  id: '7',
  deviceID: 'e2e-device',
  username: '13800000000',
  nick_name: '小禾老师',
  real_name: null,
  identify_tag: null,
  gender: null,
  token: null,
  is_logined: true,
  login_type: 'APP',
  portrait_url: null,
  introduction: null,
  experience: null,
};

/**
 * Each category's list is stored as JSON text inside the collection's JSON, so it is encoded here
 * once and again by collection().
 */
const kaituo = JSON.stringify([{ id: 4, title: '认识秋天', cover: null, extraArguments: 'null' }]);

/**
 * Builds the exact text expected in storage. The tests compare it as a string, so the order
 * matters: isSyncServer first, then the categories in the order of CATEGORIES. Passing '[]' as
 * kaituoList gives a collection with every list empty.
 */
function collection(isSyncServer: boolean | null, kaituoList = kaituo): string {
  const map: Record<string, unknown> = { isSyncServer };
  for (const category of CATEGORIES) map[category] = category === 'kaituo' ? kaituoList : '[]';
  return JSON.stringify(map);
}

async function seed(page: Page, token: string, collectionText: string) {
  // An init script runs before the page's own scripts, so the app finds the session when it
  // starts. It runs again on every navigation: a reload in a seeded test would put the old values
  // back.
  await page.addInitScript(
    ([profileText, tokenText, stored]) => {
      localStorage.setItem('CapacitorStorage.UserProfile', profileText);
      localStorage.setItem('CapacitorStorage.UserToken', tokenText);
      localStorage.setItem('CapacitorStorage.UserCollection', stored);
    },
    [JSON.stringify(profile), token, collectionText] as const,
  );
}

const read = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test('a stored session is refreshed once at start, and the new token stays out of the profile', async ({
  page,
  server,
}) => {
  await seed(page, 'sample-token-seeded1', collection(true));
  const contentTypes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api-token-refresh/'))
      contentTypes.push(request.headers()['content-type'] ?? '');
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  await expect.poll(() => read(page, 'UserToken')).not.toBe('sample-token-seeded1');
  const token = await read(page, 'UserToken');
  // A removed token would also satisfy the poll above, as null differs from the seeded text; this
  // line demands a real new one.
  expect(token).toMatch(/^sample-token-./);

  const posts = await server.requests('POST', '/api-token-refresh/');
  expect(posts).toHaveLength(1);
  expect(posts[0].form).toEqual({ token: 'sample-token-seeded1' });
  // The old token travels in the form only, without an Authorization header.
  expect(posts[0].authorization).toBe(false);
  expect(contentTypes).toHaveLength(1);
  expect(contentTypes[0]).toMatch(/^multipart\/form-data/);

  const storedProfile = await read(page, 'UserProfile');
  expect(JSON.parse(storedProfile ?? '{}')).toEqual(profile);
  expect(storedProfile).not.toContain(token);
  expect(await read(page, 'UserCollection')).toBe(collection(true));
});

test('an expired signature clears the stored profile, token and collection without a message', async ({
  page,
  server,
}) => {
  await seed(page, 'expired', collection(false));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  await expect.poll(() => read(page, 'UserToken')).toBeNull();
  await expect.poll(async () => JSON.parse((await read(page, 'UserProfile')) ?? '{}').is_logined).toBe(false);
  const storedProfile = JSON.parse((await read(page, 'UserProfile')) ?? '{}');
  expect(storedProfile).toMatchObject({ id: null, nick_name: null, token: null, is_logined: false });
  // The collection is not removed but replaced by empty lists with isSyncServer null.
  await expect.poll(() => read(page, 'UserCollection')).toBe(collection(null, '[]'));
  expect(await server.requests('POST', '/api-token-refresh/')).toHaveLength(1);
  await expect(toast(page)).toHaveCount(0);
});

test('going to the background uploads a changed collection once, with the token', async ({
  page,
  server,
}) => {
  // With isSyncServer false the collection counts as changed and not yet uploaded.
  await seed(page, 'sample-token-seeded2', collection(false));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The upload needs the session that the refresh brings.
  await expect.poll(() => read(page, 'UserToken')).not.toBe('sample-token-seeded2');

  await page.evaluate(() => {
    // The test page stays visible, so the state is overridden on the document itself and the event
    // is sent by hand. The override lasts until the page is loaded again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  await expect.poll(async () => (await server.requests('POST', '/api/v1/mypage/collection')).length).toBe(1);
  const [upload] = await server.requests('POST', '/api/v1/mypage/collection');
  expect(upload.authorization).toBe(true);
  // Form fields are text, so the boolean false arrives as 'false'.
  expect(upload.form.isSyncServer).toBe('false');
  expect(upload.form.kaituo).toBe(kaituo);
  expect(Object.keys(upload.form)).toEqual(['isSyncServer', ...CATEGORIES]);
  // The flag turns true after the upload. Waiting for it here matters, because the second trip
  // below would otherwise still find a changed collection.
  await expect
    .poll(async () => JSON.parse((await read(page, 'UserCollection')) ?? '{}').isSyncServer)
    .toBe(true);

  // Nothing changed since: the next trip to the background sends nothing.
  await page.evaluate(async () => {
    // The document still reports 'hidden' from the override above, so the event alone makes
    // another trip to the background.
    document.dispatchEvent(new Event('visibilitychange'));
    // The check it started has decided, and anything it sent has been answered.
    await window.__testHooks!.collectionSynced();
    await window.__testHooks!.postsSettled();
  });
  expect(await server.requests('POST', '/api/v1/mypage/collection')).toHaveLength(1);
});

const CLOUD = '/api/v1/materialpage/cloudstorage';

test('with every answer 1.5 s late, a stored session opens her cloud space without the login question', async ({
  page,
  server,
}) => {
  await signIn(page);
  // Set after signing in, so the delay covers the whole start of the app. The longer timeouts
  // below leave room for several late answers in a row.
  await server.delay('/*', 1500);
  await page.goto('/cloudstorage?arg=lessonplan');
  const cloud = page.locator('ion-content.cloud-storage');
  await expect(cloud.getByText('《秋天的落叶》')).toBeVisible({ timeout: 15_000 });
  // A question asked at the start would still be waiting for its answer.
  await expect(dialog(page)).toHaveCount(0);
  const [listing] = await server.requests('POST', CLOUD);
  expect(listing.authorization).toBe(true);
  // The renewal ran behind the screen and gave a new token.
  await expect.poll(() => read(page, 'UserToken'), { timeout: 15_000 }).not.toBe('sample-token-1');
  expect(await server.count('POST', '/api-token-refresh/')).toBe(1);
});

test('a refused token signs out with one question, its 确认 opens the login, and her documents go', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.goto('/cloudstorage?arg=lessonplan');
  await expect(page.getByText('《秋天的落叶》')).toBeVisible();
  // The failure is set only after the first listing is shown and is used up by one request, so it
  // hits the second opening alone.
  await server.fail(CLOUD, { status: 401, detail: 'Signature has expired.', times: 1 });
  // The space opened again above the first one; its listing is refused.
  await page.evaluate(() => window.__testHooks!.openRoute('/cloudstorage', 'observation'));

  const question = dialog(page);
  await expect(question.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect(question).toHaveCount(1);
  const top = topPage(page);
  // A refused listing shows the empty picture, not the one for a lost connection.
  await expect(top.getByAltText('空空如也')).toBeVisible();
  await expect(page.getByAltText('网络开小差了')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  // Neither space holds her documents any more, the one below included.
  await expect(page.locator('.cloud-cell')).toHaveCount(0);
  await expect.poll(() => read(page, 'UserToken')).toBeNull();
  expect(JSON.parse((await read(page, 'UserProfile')) ?? '{}')).toMatchObject({
    id: null,
    is_logined: false,
  });
  await page.screenshot({ path: 'test-results/screens/session-expired.png' });

  await question.getByRole('button', { name: '确认' }).tap();
  await expect(page).toHaveURL(/\/login/);
  await expect(question).toHaveCount(0);
  // One listing for each opening: the refused request was not sent again.
  expect(await server.count('POST', CLOUD)).toBe(2);
});
