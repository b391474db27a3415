import type { Page } from '@playwright/test';
import { expect, sampleServerUrl, test } from './support';

// The song-and-story screens fill the play list; the test hook stands in for them.
const album = { name: '音阶小曲', cover: `${sampleServerUrl}/photoresource/banner1.png` };
const toneA = { id: 901, name: '小铃铛', music_link: `${sampleServerUrl}/media/tone-a.wav` }; // 4 s
const toneB = { id: 902, name: '大鼓声', music_link: `${sampleServerUrl}/media/tone-b.wav` }; // 5 s

const audioState = (page: Page) => page.evaluate(() => window.__testHooks!.audio.state());

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Playback follows a tap, as on the song screens.
  await page.getByRole('tab', { name: '首页' }).tap();
}

test('two tracks of the play list play one after the other in the page', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page);
  expect((await audioState(page)).running).toBe(false);

  await page.evaluate(
    async ([a, b, al]) => {
      const audio = window.__testHooks!.audio;
      await audio.addAndPlay(a, al);
      await audio.add(b, al);
    },
    [toneA, toneB, album] as const,
  );
  await expect(page.getByText('添加到播放列表')).toBeVisible();

  const state = await audioState(page);
  expect(state.running).toBe(true);
  expect(state.playlist.map((entry) => entry.title)).toEqual(['小铃铛', '大鼓声']);

  // The first track plays: its position advances and its duration is known.
  await expect.poll(async () => (await audioState(page)).currentMediaItem?.id).toBe(toneA.music_link);
  await expect.poll(async () => (await audioState(page)).playbackState?.playing).toBe(true);
  await expect.poll(async () => (await audioState(page)).positionMs ?? 0).toBeGreaterThan(800);
  const first = await audioState(page);
  expect(first.currentMediaItem).toMatchObject({ title: '小铃铛', album: '音阶小曲', durationMs: 4000 });
  expect(first.playbackState).toMatchObject({ repeatMode: 'all', controls: ['Previous', 'Pause', 'Next'] });

  // Repeat all: when it ends the second one follows and plays.
  await expect
    .poll(async () => (await audioState(page)).currentMediaItem?.id, { timeout: 10_000 })
    .toBe(toneB.music_link);
  await expect.poll(async () => (await audioState(page)).currentMediaItem?.durationMs).toBe(5000);
  await expect.poll(async () => (await audioState(page)).positionMs ?? 0).toBeGreaterThan(500);
  expect((await audioState(page)).playbackState?.playing).toBe(true);

  // Seeking needs byte ranges from the server: jump near the end and it ends there.
  await page.evaluate(() => window.__testHooks!.audio.service.seekTo(4000));
  await expect.poll(async () => (await audioState(page)).positionMs ?? 0).toBeGreaterThanOrEqual(4000);
  // The last entry ends the play list in repeat all: the screens show play again.
  await expect.poll(async () => (await audioState(page)).playbackState?.playing).toBe(false);
  const ended = await audioState(page);
  expect(ended.currentMediaItem?.id).toBe(toneB.music_link);
  expect(ended.playbackState?.controls).toEqual(['Previous', 'Play', 'Next']);
});

test('pause holds the position, next and previous wrap, and a listed track is not added twice', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(
    async ([a, b, al]) => {
      const audio = window.__testHooks!.audio;
      await audio.add(a, al);
      await audio.add(b, al);
      await audio.add(a, al);
    },
    [toneA, toneB, album] as const,
  );
  await expect(page.getByText('已经添加过这首歌曲')).toBeVisible();
  expect((await audioState(page)).playlist).toHaveLength(2);

  await page.evaluate(() => window.__testHooks!.audio.service.skipToPrevious());
  await expect.poll(async () => (await audioState(page)).currentMediaItem?.id).toBe(toneB.music_link);
  await expect.poll(async () => (await audioState(page)).positionMs ?? 0).toBeGreaterThan(500);

  await page.evaluate(() => window.__testHooks!.audio.service.pause());
  await expect.poll(async () => (await audioState(page)).playbackState?.playing).toBe(false);
  const held = (await audioState(page)).positionMs ?? 0;
  // A paused player does nothing, so no event can mark that it held: watch it over a span of the
  // page's clock instead, in which a playing one reports its position every 250 ms at the latest.
  const pausedAt = await page.evaluate(() => performance.now());
  const positions = new Set<number | null>();
  await expect
    .poll(
      async () => {
        const sample = await page.evaluate(() => ({
          now: performance.now(),
          positionMs: window.__testHooks!.audio.state().positionMs,
        }));
        positions.add(sample.positionMs);
        return sample.now - pausedAt;
      },
      { intervals: [100] },
    )
    .toBeGreaterThan(700);
  expect([...positions]).toEqual([held]);

  await page.evaluate(() => window.__testHooks!.audio.service.skipToNext());
  await expect.poll(async () => (await audioState(page)).currentMediaItem?.id).toBe(toneA.music_link);
  await expect.poll(async () => (await audioState(page)).playbackState?.playing).toBe(true);
});
