import type { Locator, Page } from '@playwright/test';
import { expect, openFromShell, returningGuest, signIn, test } from '../../support';

const MEDIA_URL = '/api/v1/nopage/media-url';
const pictures = [
  '/photoresource/viewer-1.png',
  '/photoresource/viewer-2.png',
  '/photoresource/viewer-3.png',
];

async function open(page: Page, name: string, arg: unknown, { signedIn = false } = {}) {
  // No first-run notice to come up in the middle of a gesture.
  await (signedIn ? signIn(page) : returningGuest(page));
  return openFromShell(page, name, arg);
}

/** The zoom of a zoom-and-pan view: the scale of its content's transform. */
const scaleOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

test('the photo viewer opens zoomed in, zooms with the wheel and closes', async ({ page }) => {
  const top = await open(page, '/photoviewer', { url: pictures[0] });
  const picture = top.locator('img.viewer-picture');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => scaleOf(page, '.react-transform-component')).toBeCloseTo(2, 1);

  // The viewer may still be settling its first centring, which takes the zoom back: wheel again then.
  await expect(async () => {
    const box = (await top.locator('.viewer-stage').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect
      .poll(() => scaleOf(page, '.react-transform-component'), { timeout: 1500 })
      .toBeGreaterThan(2.2);
  }).toPass();

  await top.getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

test('the images viewer opens on its page, pages by swiping and zooms by double tap', async ({ page }) => {
  const top = await open(page, '/imagesviewer', { urls: pictures, initIndex: 2 });
  const activeLabel = top.locator('.swiper-slide-active .viewer-page-label');
  await expect(activeLabel).toHaveText('3/3');
  await expect(top.locator('.swiper-slide-active img.viewer-picture')).toHaveAttribute(
    'src',
    /viewer-3\.png$/,
  );

  const box = (await top.locator('.viewer-stage').boundingBox())!;
  const y = box.y + box.height / 2;
  // Away from the left edge, where a drag is the system's swipe back.
  const fromX = box.x + 80;
  // Swipe right: the page before. A swipe the pager was not yet ready for leaves the page as it is.
  await expect(async () => {
    if ((await activeLabel.textContent()) === '3/3') {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 20, y, { steps: 12 });
      await page.mouse.up();
    }
    await expect(activeLabel).toHaveText('2/3', { timeout: 1500 });
  }).toPass();

  const active = '.swiper-slide-active .react-transform-component';
  await expect.poll(() => scaleOf(page, active)).toBeCloseTo(1, 1);
  await top.locator('.swiper-slide-active .viewer-page').dblclick();
  await expect.poll(() => scaleOf(page, active)).toBeGreaterThan(1.2);
  // A zoomed picture pans instead of turning the page.
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20, y, { steps: 12 });
  await page.mouse.up();
  await expect(activeLabel).toHaveText('2/3');

  await top.getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/$/);
});

/** The close is on screen with a 44 x 44 hit area, and a tap on it leaves the player. */
async function expectCloseLeaves(page: Page, top: Locator, screenshot: string) {
  const close = top.getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  // Measured once the page has come in (it slides in from the side).
  await expect(async () => {
    const box = (await close.boundingBox())!;
    // The cross is drawn 35 x 35; its hit area reaches 22 px around its centre.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const found = await page.evaluate(
      (points) =>
        points.map(([px, py]) =>
          document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label'),
        ),
      [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ],
    );
    expect(found).toEqual(['关闭', '关闭', '关闭', '关闭']);
  }).toPass();
  await page.screenshot({ path: screenshot });
  await close.tap();
  await expect(page).toHaveURL(/\/$/);
}

/** Resolves when the page's video has played for a while. */
async function expectPlaying(page: Page) {
  const video = page.locator('video.fullscreen-video-player');
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  return video;
}

test('the full-screen player asks for the address and plays the video', async ({
  page,
  server,
}, testInfo) => {
  const top = await open(page, '/fullscreen_portrait', { category: 'lvdong', id: '7' });
  const video = await expectPlaying(page);
  // 320 x 240: the box is as wide as the screen and three quarters of that high.
  const box = (await video.boundingBox())!;
  expect(box.width).toBeCloseTo(375, 0);
  expect(box.height).toBeCloseTo(281.25, 0);
  const [request] = await server.requests('GET', MEDIA_URL);
  expect(new URLSearchParams(request.query).get('category')).toBe('lvdong');
  expect(new URLSearchParams(request.query).get('id')).toBe('7');

  // The close shows while the video plays, without a tap first, and closes the page.
  await expectCloseLeaves(page, top, testInfo.outputPath('fullscreen-playing.png'));
});

test('a public class asks for its address with the token', async ({ page, server }) => {
  await open(
    page,
    '/fullscreen_portrait',
    { category: 'publicclass', id: '5', music_link: 'http://127.0.0.1:1/none.webm' },
    { signedIn: true },
  );
  await expectPlaying(page);
  const posts = await server.requests('POST', MEDIA_URL);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ authorization: true, form: { id: '5', category: 'publicclass' } });
  expect(await server.count('GET', MEDIA_URL)).toBe(0);
});

test('a video without an address shows the network-error picture', async ({ page, server }) => {
  await server.fail(MEDIA_URL, { code: 404, msg: '没有找到这个视频' });
  const top = await open(page, '/fullscreen_portrait', { category: 'danceshow', id: '3' });
  await expect(top.locator('img[src$="networkerror.png"]')).toBeVisible();
  await expect(top.locator('video')).toHaveCount(0);
});

test('a video that fails to load says so, with the close to leave', async ({ page, server }, testInfo) => {
  await server.fail('/media/sample.webm', { status: 404 });
  const top = await open(page, '/fullscreen_portrait', { category: 'lvdong', id: '7' });
  // The close is there while the player still loads.
  await expect(top.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(top.locator('img[src$="networkerror.png"]')).toBeVisible();
  await expect(top.getByText('视频加载失败')).toBeVisible();
  await expect(top.locator('video')).toHaveCount(0);
  await expectCloseLeaves(page, top, testInfo.outputPath('fullscreen-failed.png'));
});

test('without a connection the player shows its error text and the close to leave', async ({
  page,
}, testInfo) => {
  await page.route(/\/api\/v1\/nopage\/media-url/, (route) => route.abort('internetdisconnected'));
  const top = await open(page, '/fullscreen_portrait', { category: 'lvdong', id: '7' });
  await expect(top.getByText('Error: 网络连接失败')).toBeVisible();
  await expectCloseLeaves(page, top, testInfo.outputPath('fullscreen-noconnection.png'));
});
