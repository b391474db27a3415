import type { Locator, Page } from '@playwright/test';
import { expect, sampleServerUrl, test, topPage } from '../../support';

const album = { name: '快乐儿歌', cover: '/photoresource/huiben/cover-3.png' };
const first = { id: 501, name: '小星星', music_link: `${sampleServerUrl}/media/tone-c.wav` };
const second = { id: 502, name: '两只老虎', music_link: `${sampleServerUrl}/media/tone-b.wav` };
/** The same entry on the sample server's two-minute tone. */
const long = { ...second, music_link: `${sampleServerUrl}/media/tone-long.wav` };

/** Two tracks on the play list, the one played first in it, and the player screen open. */
async function openPlayer(page: Page, playing = second): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.evaluate(
    async ([a, b, al]) => {
      const audio = window.__testHooks!.audio;
      await audio.add(a, al);
      await audio.addAndPlay(b, al);
    },
    [first, playing, album] as const,
  );
  await page.evaluate(() => window.__testHooks!.openRoute('/audioplayer'));
  return topPage(page);
}

/** Every animation that ends (page and sheet transitions, the arm) has ended; the record turns on. */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Styles brought up to date first, so that a transition just due has started.
    document.documentElement.getBoundingClientRect();
    return document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

const listed = (page: Page) =>
  page.evaluate(() => window.__testHooks!.audio.state().playlist.map((entry) => entry.title));

/** How far the reorder gesture has moved a row, in pixels (0 when it has not). */
const shiftOf = (row: Locator) =>
  row.evaluate((el) =>
    Number(/translateY\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 0),
  );

/**
 * Drags a play-list row down by its handle and drops it on row `to`. The reorder group handles at
 * most one pointer move per animation frame, drops the moves in between, and drops the row where
 * its last handled move put it; so every step waits until the dragged row has followed it.
 */
async function dragRow(page: Page, sheet: Locator, from: number, to: number): Promise<void> {
  const rows = sheet.locator('.audio-playlist-row');
  const handle = rows.nth(from).locator('ion-reorder');
  // Hovering waits until the handle stands still (the sheet slides in) and takes the pointer.
  await handle.hover();
  const start = (await handle.boundingBox())!;
  const target = (await rows.nth(to).boundingBox())!;
  const x = Math.round(start.x + start.width / 2);
  const y = Math.round(start.y + start.height / 2);
  const distance = Math.round(target.y + target.height / 2 - y);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(rows.nth(from)).toHaveClass(/reorder-selected/);
  await expect(sheet.locator('ion-reorder-group')).toHaveClass(/reorder-list-active/);
  const steps = 4;
  for (let step = 1; step <= steps; step++) {
    const offset = Math.round((distance * step) / steps);
    await page.mouse.move(x, y + offset);
    await expect.poll(async () => Math.abs((await shiftOf(rows.nth(from))) - offset)).toBeLessThanOrEqual(1);
  }
  // The row it passed has made room.
  await expect.poll(() => shiftOf(rows.nth(to))).toBeLessThan(0);
  await page.mouse.up();
  await expect(sheet.locator('ion-reorder-group')).not.toHaveClass(/reorder-list-active/);
}

test('the player shows the playing track, seeks, switches repeat modes and reorders the play list', async ({
  page,
}) => {
  // The two-minute tone: still playing when a busy machine gets to the pause.
  const screen = await openPlayer(page, long);
  await expect(screen.getByRole('heading', { name: '两只老虎' })).toBeVisible();
  await expect(screen.locator('.audio-player-disc')).toHaveClass(/audio-player-disc-playing/);
  await expect(screen.locator('.audio-player-time-duration')).toHaveText('02:00');
  await expect(screen.getByRole('button', { name: '暂停' })).toBeVisible();

  // Seek: drag the thumb to about four fifths of the track (about 1:40 of 2:00) and let go.
  await screen.getByRole('button', { name: '暂停' }).tap();
  await expect(screen.locator('.audio-player-arm')).not.toHaveClass(/audio-player-arm-playing/);
  const slider = screen.getByRole('slider', { name: '播放进度' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.82, y, { steps: 5 });
  await page.mouse.up();
  await expect(screen.locator('.audio-player-time-position')).toHaveText(/^01:[34]\d$/);
  await expect
    .poll(async () => (await page.evaluate(() => window.__testHooks!.audio.state().positionMs))!)
    .toBeGreaterThanOrEqual(90_000);

  // Repeat modes: all → one → none → all, the icon changing each time.
  const repeat = screen.locator('.audio-player-repeat');
  await expect(repeat).toHaveAccessibleName('列表循环');
  const icons: string[] = [];
  for (const name of ['单曲循环', '随机播放', '列表循环']) {
    await repeat.tap();
    await expect(repeat).toHaveAccessibleName(name);
    await expect
      .poll(() => page.evaluate(() => window.__testHooks!.audio.state().playbackState?.repeatMode))
      .toBe({ 单曲循环: 'one', 随机播放: 'none', 列表循环: 'all' }[name]);
    icons.push(await repeat.innerHTML());
  }
  expect(new Set(icons).size).toBe(3);
  await expect(repeat.locator('.audio-player-repeat-one-badge')).toHaveCount(0);

  // The play list: drag the first row below the second.
  await screen.getByRole('button', { name: '播放列表' }).tap();
  const sheet = page.locator('ion-modal.audio-playlist-sheet');
  await expect(sheet.getByText('播放列表', { exact: true })).toBeVisible();
  const rows = sheet.locator('.audio-playlist-row-text');
  await expect(rows).toHaveText(['1. 两只老虎', '2. 小星星']);
  await expect(sheet.locator('.audio-playlist-row').first().locator('.audio-player-melody')).toBeVisible();

  await dragRow(page, sheet, 0, 1);
  await expect(rows).toHaveText(['1. 小星星', '2. 两只老虎']);
  expect(await listed(page)).toEqual(['小星星', '两只老虎']);

  // A tap on a row plays it and closes the sheet.
  await sheet.locator('.audio-playlist-row').first().click();
  await expect(sheet).toBeHidden();
  await expect(screen.getByRole('heading', { name: '小星星' })).toBeVisible();
});

test('the cross removes the playing entry from the play list and the track plays on', async ({ page }) => {
  // A track far longer than the test, so that it is still the one playing when the test looks.
  const screen = await openPlayer(page, long);
  await expect(screen.getByRole('heading', { name: '两只老虎' })).toBeVisible();
  await screen.getByRole('button', { name: '播放列表' }).tap();
  const sheet = page.locator('ion-modal.audio-playlist-sheet');
  const rows = sheet.locator('.audio-playlist-row-text');
  await expect(rows).toHaveText(['1. 两只老虎', '2. 小星星']);
  await sheet.getByRole('button', { name: '移除两只老虎', exact: true }).tap();
  await expect(rows).toHaveText(['1. 小星星']);
  await expect(sheet.getByRole('button', { name: '移除两只老虎', exact: true })).toHaveCount(0);
  expect(await listed(page)).toEqual(['小星星']);

  // The playing track goes on: same title, its position still advancing.
  const position = async () => (await page.evaluate(() => window.__testHooks!.audio.state().positionMs)) ?? 0;
  const removedAt = await position();
  await expect.poll(position).toBeGreaterThan(removedAt + 300);
  expect((await page.evaluate(() => window.__testHooks!.audio.state())).playbackState?.playing).toBe(true);
  await expect(page.locator('.audio-player-title')).toHaveText('两只老虎');
});

test('at the ends of the play list, previous and next say so instead of wrapping round', async ({ page }) => {
  const screen = await openPlayer(page);
  await expect(screen.getByRole('heading', { name: '两只老虎' })).toBeVisible();
  await screen.getByRole('button', { name: '上一首' }).tap();
  await expect(page.getByText('这是第一首')).toBeVisible();
  await screen.getByRole('button', { name: '下一首' }).tap();
  await expect(screen.getByRole('heading', { name: '小星星' })).toBeVisible();
  await screen.getByRole('button', { name: '下一首' }).tap();
  await expect(page.getByText('这是最后一首了')).toBeVisible();
});

test('opened by its address without an audio task, the player shows its bar and that nothing plays', async ({
  page,
}) => {
  await page.goto('/audioplayer');
  const screen = topPage(page);
  await expect(screen.locator('.audio-player-bar')).toBeVisible();
  await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(screen.getByText('当前没有正在播放的音频')).toBeVisible();
  await expect(screen.getByRole('slider', { name: '播放进度' })).toHaveCount(0);
});

test('screenshots of the player and its play list', async ({ page }) => {
  const screen = await openPlayer(page);
  await expect(screen.getByRole('heading', { name: '两只老虎' })).toBeVisible();
  await expect(screen.locator('.audio-player-artwork')).toBeVisible();
  await screen.locator('.audio-player-artwork').evaluate((img: HTMLImageElement) => img.decode());
  await animationsEnded(page);
  await page.screenshot({ path: '/tmp/shots/audioplayer.png' });
  await screen.getByRole('button', { name: '暂停' }).tap();
  // The arm lifts off the record.
  await expect(screen.locator('.audio-player-arm')).not.toHaveClass(/audio-player-arm-playing/);
  await animationsEnded(page);
  await page.screenshot({ path: '/tmp/shots/audioplayer-paused.png' });
  await screen.locator('.audio-player-repeat').tap();
  await screen
    .locator('.audio-player-controls')
    .screenshot({ path: '/tmp/shots/audioplayer-repeat-one.png' });
  await screen.getByRole('button', { name: '播放列表' }).tap();
  await expect(page.locator('ion-modal.audio-playlist-sheet .audio-playlist-row')).toHaveCount(2);
  await animationsEnded(page);
  await page.screenshot({ path: '/tmp/shots/audioplayer-sheet.png' });
});
