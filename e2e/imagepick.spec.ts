/*
 * Drives the app's photo sheet and crop screen with one generated picture and reads what arrives
 * through the hooks the app puts on the window. openSheet starts the app and raises the sheet;
 * pick then taps one of its actions, answers the file chooser and hands back the crop screen once
 * it stands still. From there the tests crop, go back, or drag and zoom, and poll results until
 * the page has recorded a picture. The cancel test leaves pick out and checks that nothing was
 * recorded.
 */
import type { Page } from '@playwright/test';
import { encodePng, mix, type Rgb } from '../sample-server/png';
import { expect, returningGuest, test } from './support';

/** A small landscape: sky, sun, hills and a house, so the crop screen shows a real picture. */
function scene(width: number, height: number): Buffer {
  const sky: [Rgb, Rgb] = [
    [120, 180, 235],
    [210, 232, 250],
  ];
  const sun = { x: width * 0.78, y: height * 0.22, r: height * 0.09 };
  const house = { left: width * 0.28, right: width * 0.48, top: height * 0.55, bottom: height * 0.8 };
  const roofPeak = height * 0.4;
  // The first shape that claims a point gives its colour, so the checks run from front to back:
  // roof, house, hills, sun, sky. With the hills ahead of the house, its lower part would be
  // painted over.
  return encodePng(width, height, (x, y) => {
    // y grows downwards, so a larger value is a lower ridge. At a height of 1200 the ridge swings
    // between 672 and 816 over one and a half waves.
    const hill = height * (0.62 + 0.06 * Math.sin((x / width) * Math.PI * 3));
    const middle = (house.left + house.right) / 2;
    // Half the roof's width at this row: 0 at the peak, a little more than half the house at the
    // foot. For 1600 x 1200 the roof runs from row 480 to 660; row 570 gives 192 * 0.5 = 96 pixels
    // to each side.
    const halfRoof =
      ((house.right - house.left) / 2 + width * 0.02) * ((y - roofPeak) / (house.top - roofPeak));
    if (y >= roofPeak && y < house.top && Math.abs(x - middle) <= halfRoof) return [170, 60, 45];
    if (x >= house.left && x <= house.right && y >= house.top && y <= house.bottom) {
      const door = Math.abs(x - middle) < width * 0.025 && y > house.bottom - height * 0.12;
      return door ? [110, 70, 40] : [245, 225, 180];
    }
    if (y > hill) return mix([95, 170, 70], [50, 120, 45], (y - hill) / (height - hill));
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 214, 80];
    return mix(sky[0], sky[1], y / height);
  });
}

const PICTURE = { name: 'garden.png', mimeType: 'image/png', buffer: scene(1600, 1200) };

async function openSheet(page: Page, aspectRatio: number | null) {
  // A later launch: no first-run notice over the sheet.
  await returningGuest(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks !== undefined);
  await page.evaluate((ratio) => window.__testHooks!.photoSheet.openPhotoSheet(ratio), aspectRatio);
  const sheet = page.locator('ion-action-sheet.photo-sheet:not(.overlay-hidden)');
  await expect(sheet.getByText('请选取照片')).toBeVisible();
  return sheet;
}

/** Taps an action of the sheet and hands the browser's file chooser the picture. */
async function pick(page: Page, label: '相机' | '相册') {
  // Listening starts before the tap, since the chooser may open at once and a later wait would not
  // see an event that has passed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.photo-sheet').getByRole('button', { name: label }).tap();
  await (await chooser).setFiles(PICTURE);
  const screen = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
  // The frame shows once the editor has the picture; wait for the page to finish sliding in.
  const frame = screen.locator('.cropper-crop-box');
  await expect(frame).toBeVisible();
  // Still means that two readings in a row agree, so a frame in motion keeps the poll going. The
  // drag test reads a corner right after this and would miss the handle if the page were still
  // sliding.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await frame.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return screen;
}

const results = (page: Page) => page.evaluate(() => window.__testHooks!.photoSheet.photoResults);

test.describe('photo sheet and crop screen', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  // Each row holds a ratio, the expected size and a screenshot name. From the 1600 x 1200 picture
  // the free frame takes nine tenths of each side, 1440 x 1080; ratio 0.715 takes the full height,
  // and 1200 * 0.715 = 858.
  for (const [ratio, size, shot] of [
    [1.0, { width: 1080, height: 1080 }, 'crop.png'],
    [null, { width: 1440, height: 1080 }, 'crop-free.png'],
    [0.715, { width: 858, height: 1200 }, 'crop-0715.png'],
  ] as const) {
    test(`aspect ratio ${ratio}: a picked PNG arrives as a JPEG named ".jpg" of ${size.width} x ${size.height}`, async ({
      page,
    }) => {
      const sheet = await openSheet(page, ratio);
      const screen = await pick(page, '相册');
      await expect(screen.getByText('图片剪裁')).toBeVisible();
      // The sheet stays open under the crop screen, which is what lets the back button return to
      // it.
      await expect(sheet).toBeAttached();
      await page.screenshot({ path: `/tmp/shots/${shot}` });
      await screen.getByRole('button', { name: '剪裁' }).tap();
      await expect.poll(() => results(page), { timeout: 10_000 }).toHaveLength(1);
      const [result] = await results(page);
      expect(result).toMatchObject({ fileName: 'garden.jpg' });
      // A JPEG begins with the bytes ff d8 ff, so this shows that the picture was encoded again
      // and not just renamed.
      expect(result.head.startsWith('ffd8ff')).toBe(true);
      expect(Math.abs(result.width - size.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(result.height - size.height)).toBeLessThanOrEqual(1);
      // The sheet closed before the callback ran; the crop screen has gone too.
      await expect(page.locator('ion-action-sheet.photo-sheet:not(.overlay-hidden)')).toHaveCount(0);
      await expect(page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)')).toHaveCount(0);
      expect(await page.evaluate(() => window.__testHooks!.photoSheet.photoSheetsClosed())).toBe(1);
    });
  }

  test('back from the crop screen returns to the open sheet, and the camera works after it', async ({
    page,
  }) => {
    const sheet = await openSheet(page, 1.0);
    const screen = await pick(page, '相册');
    await screen.getByRole('button', { name: '返回' }).tap();
    // The old crop screen must be gone before pick runs again, or pick could find the one that is
    // leaving.
    await expect(page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(sheet.getByText('请选取照片')).toBeVisible();
    expect(await results(page)).toEqual([]);
    const again = await pick(page, '相机');
    await again.getByRole('button', { name: '剪裁' }).tap();
    await expect.poll(() => results(page), { timeout: 10_000 }).toHaveLength(1);
    expect((await results(page))[0].fileName).toBe('garden.jpg');
  });

  test('a released frame settles back to the centre; zooming stops at 8 times the fitted size', async ({
    page,
  }) => {
    await openSheet(page, null);
    const screen = await pick(page, '相册');
    const box = screen.locator('.cropper-crop-box');
    const container = screen.locator('.cropper-container');
    const centre = async (locator: typeof box) => {
      const b = (await locator.boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width };
    };
    const corner = (await screen.locator('.cropper-point.point-se').boundingBox())!;
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(corner.x - 100, corner.y - 120, { steps: 5 });
    await page.mouse.up();
    // Read straight after the release, while the frame is still off centre. The corner moved in by
    // at least 100 pixels, so the frame's middle moved by about 50, which clears the 30 asked for
    // below.
    const released = await centre(box);
    const middle = await centre(container);
    expect(Math.abs(released.x - middle.x)).toBeGreaterThan(30);
    await expect
      .poll(async () => {
        const now = await centre(box);
        return Math.max(Math.abs(now.x - middle.x), Math.abs(now.y - middle.y));
      })
      .toBeLessThan(2);
    await page.screenshot({ path: '/tmp/shots/crop-settled.png' });
    // The smaller frame still crops: the result is smaller than the whole picture.
    const canvas = screen.locator('.cropper-canvas');
    const fitted = (await canvas.boundingBox())!.width;
    await page.mouse.move(middle.x, middle.y);
    // The cropper takes one wheel step per 50 ms and drops the others: repeat a step until it
    // reports a zoom, 40 taken steps in all (1.1 to the 40th without the limit).
    await page.evaluate(() => {
      const seen = window as unknown as { wheelZooms: number };
      seen.wheelZooms = 0;
      document.addEventListener('zoom', (event) => {
        // Zooms that the wheel did not cause are left out, so the count follows the steps sent
        // below.
        if ((event as CustomEvent<{ originalEvent?: Event }>).detail.originalEvent?.type === 'wheel') {
          seen.wheelZooms += 1;
        }
      });
    });
    const wheelZooms = () => page.evaluate(() => (window as unknown as { wheelZooms: number }).wheelZooms);
    for (let step = 1; step <= 40; step++) {
      await expect(async () => {
        // The count is read before sending again, so a step that was reported late is not sent
        // twice.
        if ((await wheelZooms()) < step) await page.mouse.wheel(0, -120);
        expect(await wheelZooms()).toBeGreaterThanOrEqual(step);
      }).toPass();
    }
    const zoomed = (await canvas.boundingBox())!.width;
    // 21 steps of 1.1 give 7.40 and the 22nd would give 8.14. A value above 7.5 shows that the
    // last step is cut to the limit and not refused.
    expect(zoomed / fitted).toBeGreaterThan(7.5);
    expect(zoomed / fitted).toBeLessThanOrEqual(8.01);
    await screen.getByRole('button', { name: '剪裁' }).tap();
    await expect.poll(() => results(page), { timeout: 10_000 }).toHaveLength(1);
    const [result] = await results(page);
    expect(result.head.startsWith('ffd8ff')).toBe(true);
    expect(result.width).toBeLessThan(1440);
  });

  test('"取消" closes the sheet and nothing arrives', async ({ page }) => {
    const sheet = await openSheet(page, null);
    await page.screenshot({ path: '/tmp/shots/photo-sheet.png' });
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('ion-action-sheet.photo-sheet:not(.overlay-hidden)')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__testHooks!.photoSheet.photoSheetsClosed())).toBe(1);
    expect(await results(page)).toEqual([]);
  });
});
