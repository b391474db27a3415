/*
 * Checks what going back, signing in and reloading do to the screens and to the sheets above them.
 * Tests enter a screen from the shell, so that a page lies beneath it, or by its address, where
 * none does, and then read the address and the top page to see where the app ended up. The overlay
 * tests run one sequence over a table: the first back must take away the overlay, the second the
 * screen. The last tests hold scripts back with a promise to watch a screen whose code has not
 * come yet.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../sample-server/png';
import {
  dialog,
  expect,
  openFromShell,
  returningGuest,
  sampleServerUrl,
  signIn,
  systemBack,
  test,
  toast,
  topPage,
} from './support';

const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const ACCOUNT = '/api/v1/mypage/register/';

const tabBar = (page: Page) => page.getByRole('tab', { name: '首页' });
// A photographed page for the crop screen.
const PAGE_PHOTO = encodePng(600, 400, (x, y) =>
  y % 40 < 16 && x % 50 < 40 ? [40, 40, 40] : [248, 244, 232],
);
const openSheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet:not(.overlay-hidden)');

async function arriveFromShell(page: Page, name: string, arg?: unknown) {
  await openFromShell(page, name, arg);
  // The next step may go back or reload, and either would act on the shell if the route had not
  // changed yet.
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
}

async function signInOnLoginScreen(page: Page) {
  // Ionic can keep the pages below in the document, so the fields are looked up in the top page.
  // The function ends with the tap; callers wait for the outcome themselves.
  await topPage(page).getByPlaceholder('请输入手机号码').fill(PHONE);
  await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD);
  await topPage(page).getByRole('button', { name: '登 陆' }).tap();
}

test.describe('sheets belong to their screen', () => {
  test.beforeEach(({ page }) => returningGuest(page));

  test('a guest who collects from the article menu gets a usable login form on top', async ({ page }) => {
    await arriveFromShell(page, '/article_viewer', { id: '201' });
    await topPage(page).getByRole('button', { name: '更多' }).tap();
    await openSheet(page).getByRole('button', { name: '收藏' }).tap();
    const question = dialog(page);
    await question.getByRole('button', { name: '确认' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await expect(openSheet(page)).toHaveCount(0);
    const phone = topPage(page).getByPlaceholder('请输入手机号码');
    // tap fails if something else covers the field, so a sheet left over the form is noticed here;
    // fill alone would not notice it.
    await phone.tap();
    await phone.fill(PHONE);
    await expect(phone).toHaveValue(PHONE);
  });

  // A sheet of Ionic's (the article's menu) and a panel of the app's own (the lesson plans' filter).
  const overlays = [
    {
      what: "an article's menu",
      // Each open ends with a check on the overlay's own content, so the back step is not sent
      // while the overlay is still on its way. The three results are what the loop below checks
      // after that step.
      open: async (page: Page) => {
        await openFromShell(page, '/article_viewer', { id: '201' });
        await topPage(page).getByRole('button', { name: '更多' }).tap();
        await expect(openSheet(page).getByRole('button', { name: '收藏' })).toBeVisible();
        return {
          route: /\/article_viewer\?/,
          overlay: openSheet(page),
          screen: topPage(page).getByRole('heading', { name: '我们的小菜园' }),
        };
      },
    },
    {
      what: "the lesson plans' filter panel",
      open: async (page: Page) => {
        await openFromShell(page, '/lessonplan_list');
        await topPage(page).locator('.lessonplan-filter-label', { hasText: '年龄' }).tap();
        const panel = page.getByRole('dialog', { name: '筛选' });
        await expect(panel.getByRole('button', { name: '中班' })).toBeVisible();
        return {
          route: /\/lessonplan_list$/,
          overlay: panel,
          screen: topPage(page).locator('.lessonplan-grid-cell').first(),
        };
      },
    },
    {
      what: "the audio player's play list",
      open: async (page: Page) => {
        await page.goto('/');
        await expect(tabBar(page)).toBeVisible();
        // The function runs in the browser and cannot see sampleServerUrl, so the link is passed
        // in. The song is queued before the player opens, because the play list and the heading
        // show it.
        await page.evaluate(async (link) => {
          const audio = window.__testHooks!.audio;
          await audio.addAndPlay(
            { id: 501, name: '小星星', music_link: link },
            { name: '快乐儿歌', cover: '' },
          );
        }, `${sampleServerUrl}/media/tone-c.wav`);
        await page.evaluate(() => window.__testHooks!.openRoute('/audioplayer'));
        await topPage(page).getByRole('button', { name: '播放列表' }).tap();
        const sheet = page.locator('ion-modal.audio-playlist-sheet:not(.overlay-hidden)');
        await expect(sheet.getByText('1. 小星星')).toBeVisible();
        return {
          route: /\/audioplayer$/,
          overlay: sheet,
          screen: topPage(page).getByRole('heading', { name: '小星星' }),
        };
      },
    },
    {
      what: "a topic material's preview",
      open: async (page: Page) => {
        await openFromShell(page, '/topicsucai_details', { category_id: '1', cover_url: '' });
        await topPage(page).locator('.topic-card').first().getByRole('button', { name: '预览' }).tap();
        const preview = page.locator('ion-modal.topic-preview:not(.overlay-hidden)');
        await expect(preview.locator('iframe.topic-preview-frame')).toBeVisible();
        return {
          route: /\/topicsucai_details\?/,
          overlay: preview,
          screen: topPage(page).locator('.topic-card').first(),
        };
      },
    },
    {
      what: 'the crop screen',
      open: async (page: Page) => {
        // signIn takes over from the guest that beforeEach set up. The camera is granted ahead, so
        // that no permission question holds up the tap.
        await signIn(page);
        await page.context().grantPermissions(['camera']);
        await openFromShell(page, '/ocr_list');
        const chooser = page.waitForEvent('filechooser');
        await topPage(page).getByRole('button', { name: '开始识别' }).tap();
        await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: PAGE_PHOTO });
        const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
        await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
        return {
          route: /\/ocr_list$/,
          overlay: cropper,
          screen: topPage(page).getByRole('button', { name: '开始识别' }),
        };
      },
    },
  ];
  const ways = [
    { way: 'the system back', back: systemBack },
    { way: "the browser's back", back: (page: Page) => page.goBack() },
  ];
  for (const { what, open } of overlays) {
    for (const { way, back } of ways) {
      test(`${way} closes ${what} first and leaves the screen; the next back closes the screen`, async ({
        page,
      }) => {
        const { route, overlay, screen } = await open(page);
        await back(page);
        // Waiting for the overlay to go keeps the second back from arriving while the first is
        // still at work.
        await expect(overlay).toHaveCount(0);
        await expect(page).toHaveURL(route);
        await expect(screen).toBeVisible();
        // This step shows that the overlay left no extra entry in the history: with one left over,
        // the address would still be the screen's.
        await back(page);
        await expect(page).toHaveURL(/\/$/);
        await expect(tabBar(page)).toBeVisible();
      });
    }
  }

  test('a swipe down closes the menu sheet and leaves the screen', async ({ page }) => {
    await openFromShell(page, '/article_viewer', { id: '201' });
    await topPage(page).getByRole('button', { name: '更多' }).tap();
    const collect = openSheet(page).getByRole('button', { name: '收藏' });
    await expect(collect).toBeVisible();
    // Grabbed once it has risen, and pulled down past half its height.
    await collect.hover();
    const box = (await openSheet(page).locator('.app-bottom-sheet-body').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // Five moves of a fifth of the height each: for a sheet 300 high the pointer goes 60, 120,
    // 180, 240 and 300 pixels below its start, so it ends a full height down.
    for (let step = 1; step <= 5; step++) await page.mouse.move(x, box.y + 10 + (step * box.height) / 5);
    await page.mouse.up();
    await expect(openSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/article_viewer\?/);
    await expect(topPage(page).getByRole('heading', { name: '我们的小菜园' })).toBeVisible();
  });

  test('each back closes the one on top: the question over the menu, the menu, then the article', async ({
    page,
  }) => {
    await openFromShell(page, '/article_viewer', { id: '201' });
    await topPage(page).getByRole('button', { name: '更多' }).tap();
    await openSheet(page).getByRole('button', { name: '收藏' }).tap();
    // Whether to sign in: a tap outside does not close it.
    const question = dialog(page);
    await expect(question.getByRole('button', { name: '确认' })).toBeVisible();
    await systemBack(page);
    await expect(question).toHaveCount(0);
    // One back takes one layer, so the menu is still there. The next step uses the other way back,
    // to show that the two can be mixed.
    await expect(openSheet(page).getByRole('button', { name: '收藏' })).toBeVisible();
    await page.goBack();
    await expect(openSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/article_viewer\?/);
    await expect(topPage(page).getByRole('heading', { name: '我们的小菜园' })).toBeVisible();
    await systemBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('a screen opened by its address', () => {
  test('signing in at a directly opened login screen lands on the shell', async ({ page }) => {
    await returningGuest(page);
    // Opened by its address, the login screen has no page of the app beneath it. Closing it cannot
    // simply uncover one, so the shell has to be put there.
    await page.goto('/login');
    await signInOnLoginScreen(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toBeVisible();
  });

  for (const { name, button } of [
    { name: '/login', button: '关闭' },
    { name: '/register', button: '返回' },
  ]) {
    test(`${name}: "${button}" lands on the shell`, async ({ page }) => {
      await returningGuest(page);
      await page.goto(name);
      await topPage(page).getByRole('button', { name: button }).tap();
      await expect(page).toHaveURL(/\/$/);
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test('an argument it cannot read sends it to the shell', async ({ page }) => {
    await page.goto('/news_details');
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toBeVisible();
  });
});

test('going back during the close after signing in stays where the user went', async ({ page, server }) => {
  await returningGuest(page);
  await arriveFromShell(page, '/lessonplan_details', '3');
  await page.evaluate(() => window.__testHooks!.openRoute('/login'));
  await expect(page).toHaveURL(/\/login$/);
  await signInOnLoginScreen(page);
  // The toast marks the gap that matters: the sign-in has succeeded, but the login screen has not
  // closed itself yet.
  await expect(toast(page)).toHaveText('登录成功');
  // Back before the login screen closes itself.
  await page.goBack();
  await expect(page).toHaveURL(/\/lessonplan_details\?/);
  await expect.poll(() => server.count('POST', ACCOUNT)).toBe(1);
  // The close has passed once the toast has gone; the details screen is still there.
  await expect(toast(page)).toBeHidden();
  // A late close that went back once more would have left the details for the shell by now.
  await expect(page).toHaveURL(/\/lessonplan_details\?/);
  await expect(topPage(page).getByRole('heading', { name: '我会自己穿衣服' })).toBeVisible();
});

test.describe('a reload keeps the screen', () => {
  // The argument has to outlast the reload, or the screen would have nothing to find its content
  // by.
  for (const { name, arg, content } of [
    { name: '/article_viewer', arg: { id: '201' }, content: '我们的小菜园' },
    { name: '/help_details', arg: { tag: '用户协议' }, content: '用户协议' },
  ]) {
    test(`${name} shows its content again`, async ({ page }) => {
      await returningGuest(page);
      await arriveFromShell(page, name, arg);
      await expect(topPage(page).getByText(content).first()).toBeVisible();
      await page.reload();
      await expect(topPage(page).getByText(content).first()).toBeVisible();
    });
  }

  test('/imagesviewer with a long list comes back on its page', async ({ page }) => {
    await returningGuest(page);
    // i % 3 + 1 repeats three pictures over the twelve entries. initIndex counts from 0 and the
    // label from 1, so index 4 shows as 5/12.
    const urls = Array.from({ length: 12 }, (_, i) => `/photoresource/viewer-${(i % 3) + 1}.png`);
    await arriveFromShell(page, '/imagesviewer', { urls, initIndex: 4 });
    const label = topPage(page).locator('.swiper-slide-active .viewer-page-label');
    await expect(label).toHaveText('5/12');
    // Too long for the address: kept for the reload in the session store.
    expect(new URL(page.url()).searchParams.get('arg')).toBeNull();
    await page.reload();
    await expect(label).toHaveText('5/12');
  });

  test('/audioplayer without a task shows its bar with the back button', async ({ page }) => {
    await returningGuest(page);
    await arriveFromShell(page, '/audioplayer');
    // No song was queued, so the player has nothing to show; its bar must still offer a way out
    // after the reload.
    await page.reload();
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  });
});

test('a screen still loading shows its bar with the back button', async ({ page }) => {
  await returningGuest(page);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  // The screen's own code comes when it opens: hold it back to see the page meanwhile.
  let release = () => {};
  // The promise runs its function at once, so release is the real resolve before a request can
  // wait on held. The empty start value is there because TypeScript does not follow that
  // assignment.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set after the shell is up and before the route opens: the script must not have been fetched
  // yet, or there would be nothing to hold.
  await page.route('**/assets/WikiLibrary-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => window.__testHooks!.openRoute('/wiki_list'));
  await expect(topPage(page).getByRole('progressbar')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  release();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('知识图谱');
});

test('a screen whose code arrives after the teacher went back never starts', async ({ page, server }) => {
  await signIn(page);
  await page.goto('/');
  // The app has to know of the sign-in first, since the cloud space asks a guest to sign in.
  await page.waitForFunction(() => window.__testHooks?.signedIn() === true);
  // Hold every script from here on: the cloud space's code is on its way while the teacher goes back.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // This holds scripts by any name, unlike the test above. After release the handler stays in
  // place but lets requests pass at once.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => window.__testHooks!.openRoute('/cloudstorage', 'lessonplan'));
  await expect(page).toHaveURL(/\/cloudstorage\?/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  release();
  // Opened again, the same code starts this screen only: one listing is asked for.
  await page.evaluate(() => window.__testHooks!.openRoute('/cloudstorage', 'lessonplan'));
  await expect(topPage(page).locator('.cloud-cell').first()).toBeVisible();
  // The visible cell shows that a listing has arrived. A second request would come from the first
  // opening, started after the teacher had left it.
  expect(await server.count('POST', '/api/v1/materialpage/cloudstorage')).toBe(1);
});
