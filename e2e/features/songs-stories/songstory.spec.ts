/*
 * Browser tests of the song and story pages, from the list through an album to the audio player,
 * the full-screen video and the collection. They compare what is on screen with three other
 * sources: the requests the server received, the audio state exposed by window.__testHooks, and
 * the collection in localStorage. Audio keeps playing while pages change, so a track started on
 * one page is checked again on another after going back. The counts, names and addresses come from
 * the server's sample data.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  expect,
  returningGuest,
  sampleServerUrl,
  scrollToEnd,
  signIn,
  test,
  toast,
  topPage,
} from '../../support';

/**
 * One path serves both the list and an album's tracks; the query tells them apart, with category
 * and keyword for the list and id for an album.
 */
const SONGSTORY = '/api/v1/materialpage/songstory';
const MEDIA_URL = '/api/v1/nopage/media-url';

/**
 * Prepares the guest itself, so callers start with a bare page. It returns only when the first
 * five albums are drawn. The signed-in test cannot use it and loads the list on its own.
 */
async function openList(page: Page): Promise<Locator> {
  await returningGuest(page);
  await page.goto('/songstory_list');
  const list = topPage(page);
  await expect(list.locator('.songstory-cell')).toHaveCount(5);
  return list;
}

const segment = (list: Locator, label: string) => list.getByRole('tab', { name: label });

/**
 * The input field and its confirm button are looked up on the whole page, not inside the list.
 * Waiting for the chip means the keyword has been taken over when the caller goes on; the results
 * may still be loading, so callers wait for those themselves.
 */
async function search(page: Page, list: Locator, keyword: string) {
  await list.getByRole('button', { name: '搜索' }).tap();
  const field = page.getByPlaceholder('请输入关键字');
  await field.fill(keyword);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(list.locator('.songstory-chip-text')).toHaveText(keyword);
}

/** Loops the playing track, so that it still plays whatever the test takes. */
const loopTrack = (page: Page) => page.evaluate(() => window.__testHooks!.audio.service.setRepeatMode('one'));

/**
 * Gives the title only while sound is really playing. Paused, not yet started and untitled all
 * come back as null, so polling for a title waits for the actual start.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const state = window.__testHooks!.audio.state();
    return state.playbackState?.playing === true ? (state.currentMediaItem?.title ?? null) : null;
  });

/** The disc shows and turns. */
async function expectDiscTurning(screen: Locator) {
  const disc = screen.getByRole('button', { name: '正在播放' });
  await expect(disc).toBeVisible();
  await expect(disc).toHaveClass(/songstory-disc-playing/);
  // Exactly one animation must exist below the disc and be running: a paused one would give
  // ['paused'], and none at all an empty array.
  await expect
    .poll(() =>
      disc.evaluate((el) => el.getAnimations({ subtree: true }).map((animation) => animation.playState)),
    )
    .toEqual(['running']);
  return disc;
}

test('the list switches segments, pages to its end, and searches with the tracks inline', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  await expect(
    list.getByText('友情提醒：以下内容部分来自各大媒体开放平台，有些无法提供下载，敬请谅解。'),
  ).toBeVisible();
  await expect(list.getByRole('tab', { name: '故事百科' })).toHaveAttribute('aria-selected', 'true');
  const first = list.locator('.songstory-cell').first();
  await expect(first).toContainText('小熊的睡前故事');
  await expect(first.locator('.songstory-album-count')).toHaveText('13集音频');
  await expect(first).toContainText('By：青禾故事屋');
  await expect(first.getByRole('img', { name: '喜马拉雅' })).toBeVisible();
  // "无" as uploader shows no line.
  const second = list.locator('.songstory-cell').nth(1);
  await expect(second.locator('.songstory-album-count')).toHaveText('3集视频');
  await expect(second.locator('.songstory-album-uploader')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/songstory-list.png' });

  await scrollToEnd(list.locator('ion-content'));
  // The second page adds 2 albums to the 5. As it is the last, the closing line appears inside the
  // last cell rather than below the list.
  await expect(list.locator('.songstory-cell')).toHaveCount(7);
  await expect(list.locator('.songstory-cell').last().locator('.list-bottom-show')).toHaveText(
    '别拉了，我是有底线的...',
  );

  await segment(list, '诗词歌谣').tap();
  await expect(list.locator('.songstory-cell')).toHaveCount(4);
  await expect(list.locator('.songstory-cell').first()).toContainText('古诗童声朗读');

  // A search runs within the segment; switching the segment drops the keyword.
  await search(page, list, '月亮');
  // The same keyword finds nothing here but three hits in 故事百科 below, which shows that the search
  // stays within its segment.
  await expect(list.getByRole('img', { name: '没有找到内容' })).toBeVisible();
  await segment(list, '故事百科').tap();
  await expect(list.locator('.songstory-chip')).toHaveCount(0);
  await expect(list.locator('.songstory-cell')).toHaveCount(5);
  await search(page, list, '月亮');
  const hits = list.locator('.songstory-hit');
  await expect(hits).toHaveCount(3);
  // Numbering starts again in each hit: both this one and the next open with a track numbered 1.
  await expect(hits.nth(0).getByRole('button', { name: '1. 小熊找月亮' })).toBeVisible();
  await expect(hits.nth(1).getByRole('button', { name: '1. 猴子捞月亮' })).toBeVisible();
  await expect(hits.nth(1).locator('.songstory-badge')).toHaveText('视频');
  await expect(list.locator('.list-bottom-show')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/songstory-search.png' });

  await list.getByRole('button', { name: '清除关键字' }).tap();
  await expect(list.locator('.songstory-hit')).toHaveCount(0);
  await expect(list.locator('.songstory-cell')).toHaveCount(5);

  // Pages asked before come from the response cache.
  const queries = (await server.requests('GET', SONGSTORY)).map((r) => decodeURIComponent(r.query));
  // Five requests cover more visits than that: the first story page is shown on opening, after the
  // return from 诗词歌谣 and after clearing the keyword, but asked only once. Without a search the
  // query carries a bare "keyword" with no equals sign.
  expect(queries).toEqual([
    'page_index=1&category=story&keyword',
    'page_index=2&category=story&keyword',
    'page_index=1&category=song&keyword',
    'page_index=1&category=song&keyword=月亮',
    'page_index=1&category=story&keyword=月亮',
  ]);
});

test('a searched audio track plays in the background audio; the disc turns and opens the player; a video plays full-screen', async ({
  page,
  server,
}) => {
  const list = await openList(page);
  // Nothing has played yet, so the disc must be hidden; this is the baseline for the check after
  // the first track has started.
  await expect(list.getByRole('button', { name: '正在播放' })).toBeHidden();
  await search(page, list, '月亮');
  await list.getByRole('button', { name: '1. 小熊找月亮' }).tap();
  await expect(page).toHaveURL(/\/audioplayer$/);
  await expect(topPage(page).getByRole('heading', { name: '小熊找月亮' })).toBeVisible();
  // Playback starts some time after the player page is drawn, so the title is polled instead of
  // read once.
  await expect.poll(() => playing(page)).toBe('小熊找月亮');
  await loopTrack(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/songstory_list/);
  const disc = await expectDiscTurning(list);
  await expect(disc.locator('img')).toHaveAttribute('src', /album-31\.png$/);
  await disc.tap();
  await expect(page).toHaveURL(/\/audioplayer$/);
  // Pausing in the player must also reach the list: after going back, the disc is gone, because it
  // shows only during playback.
  await topPage(page).getByRole('button', { name: '暂停' }).tap();
  await page.goBack();
  await expect(list.getByRole('button', { name: '正在播放' })).toBeHidden();

  // The search hits survived both trips to the player, so the video can be tapped without
  // searching again.
  await list.getByRole('button', { name: '1. 猴子捞月亮' }).tap();
  await expect(page).toHaveURL(/\/fullscreen_portrait/);
  await expect(page.locator('video.fullscreen-video-player')).toHaveAttribute(
    'src',
    `${sampleServerUrl}/media/sample.webm`,
  );
  // The track's own address: nothing is asked.
  expect(await server.count('GET', MEDIA_URL)).toBe(0);
});

test('an album opened from the list plays a track, and "+" adds another once', async ({ page, server }) => {
  const list = await openList(page);
  await list.locator('.songstory-cell').first().getByRole('button').tap();
  await expect(page).toHaveURL(/\/songstory_details/);
  const album = topPage(page);
  await expect(album.getByRole('heading', { name: '小熊的睡前故事' })).toBeVisible();
  const rows = album.locator('.songstory-track-cell');
  // Albums page by ten tracks, the list by five. With 13 tracks the closing line must still be
  // missing here.
  await expect(rows).toHaveCount(10);
  await expect(album.locator('.list-bottom-show')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/songstory-album.png' });

  // Numbers run on across pages.
  await scrollToEnd(album.locator('ion-content'));
  await expect(rows).toHaveCount(13);
  // Index 10 is the eleventh row, the first of the second page. Its number goes on from 10 instead
  // of starting again at 1.
  await expect(rows.nth(10).locator('.songstory-track-name')).toHaveText('11. 小熊学游泳');
  // The list asked the same path before, so only the last two requests belong to the album.
  expect((await server.requests('GET', SONGSTORY)).slice(-2).map((r) => r.query)).toEqual([
    'page_index=1&id=31',
    'page_index=2&id=31',
  ]);

  await album.getByRole('button', { name: '1. 小熊找月亮' }).tap();
  await expect(page).toHaveURL(/\/audioplayer$/);
  await expect(topPage(page).getByRole('heading', { name: '小熊找月亮' })).toBeVisible();
  await expect.poll(() => playing(page)).toBe('小熊找月亮');
  await loopTrack(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/songstory_details/);
  await expectDiscTurning(album);
  await page.screenshot({ path: 'test-results/songstory-album-playing.png' });

  await album.getByRole('button', { name: '添加小熊学刷牙到播放列表' }).tap();
  await expect(toast(page)).toHaveText('添加到播放列表');
  // The second tap on the same track is refused with another message, and the playlist read below
  // keeps two entries instead of three.
  await album.getByRole('button', { name: '添加小熊学刷牙到播放列表' }).tap();
  await expect(toast(page)).toHaveText('已经添加过这首歌曲');
  expect(
    await page.evaluate(() => window.__testHooks!.audio.state().playlist.map((entry) => entry.title)),
  ).toEqual(['小熊找月亮', '小熊学刷牙']);
  // Still the first track plays.
  expect(await playing(page)).toBe('小熊找月亮');
});

test('a video album opened by its address, also after a reload, plays its track full-screen', async ({
  page,
}) => {
  await returningGuest(page);
  // The album page takes everything it needs from this argument, so no visit to the list is
  // required. The JSON has to be encoded, since its quotes, braces and the slashes of the cover
  // address would otherwise stand raw in the query.
  const arg = JSON.stringify({
    id: 34,
    name: '寓言故事画报',
    cover: `${sampleServerUrl}/photoresource/songstory/album-34.png`,
    category: 'storyVideo',
  });
  await page.goto(`/songstory_details?arg=${encodeURIComponent(arg)}`);
  const album = topPage(page);
  await expect(album.getByRole('heading', { name: '寓言故事画报' })).toBeVisible();
  await expect(album.locator('.songstory-track-cell')).toHaveCount(2);
  // A video track has no "+".
  await expect(album.getByRole('button', { name: /到播放列表$/ })).toHaveCount(0);
  // A reload discards all script state of the page while the address with its argument stays, so
  // the album has to come up again from there.
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '寓言故事画报' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '2. 龟兔赛跑' }).tap();
  await expect(page).toHaveURL(/\/fullscreen_portrait/);
  await expect(page.locator('video.fullscreen-video-player')).toHaveAttribute(
    'src',
    `${sampleServerUrl}/media/sample.webm`,
  );
});

test('collecting a track asks a guest to sign in first', async ({ page }) => {
  const list = await openList(page);
  await list.locator('.songstory-cell').nth(1).getByRole('button').tap();
  const album = topPage(page);
  const collect = album.getByRole('button', { name: '收藏守株待兔' });
  await collect.tap();
  const question = dialog(page);
  await expect(question).toContainText('登录/注册后可收藏，是否去登录页面？');
  // Declining the question must leave the track as it was: the button keeps its name and is still
  // not pressed.
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
});

test('a signed-in teacher collects a track, finds it in the collection and uncollects it', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/songstory_list');
  const list = topPage(page);
  await list.locator('.songstory-cell').first().getByRole('button').tap();
  const album = topPage(page);
  await expect(album.locator('.songstory-track-cell')).toHaveCount(10);
  await album.getByRole('button', { name: '收藏小熊学刷牙' }).tap();
  await expect(toast(page)).toHaveText('收藏成功');
  // The button's name changes with its state. The locator is looked up anew at each use, so it can
  // serve again after the trip to the collection.
  const collected = album.getByRole('button', { name: '取消收藏小熊学刷牙' });
  await expect(collected).toHaveAttribute('aria-pressed', 'true');
  // The collection is stored after the icon has changed.
  const stored = () =>
    page.evaluate(() => {
      // The store is JSON within JSON: the outer object holds a string per category, and that
      // string is a list of its own. The fallbacks turn a missing store or category into an empty
      // list, so polling can begin before anything is written.
      const store = JSON.parse(localStorage.getItem('CapacitorStorage.UserCollection') ?? '{}');
      return JSON.parse(store.songstory ?? '[]');
    });
  // extraArguments is compared as a string, so the order of its keys counts as much as their
  // values.
  await expect.poll(stored).toEqual([
    {
      id: 3102,
      title: '小熊学刷牙',
      cover: `${sampleServerUrl}/photoresource/songstory/album-31.png`,
      extraArguments: JSON.stringify({
        mediaType: 'audio',
        music_link: `${sampleServerUrl}/media/tone-b.wav`,
        album_name: '小熊的睡前故事',
        album_cover: `${sampleServerUrl}/photoresource/songstory/album-31.png`,
      }),
    },
  ]);

  // The collection page plays it again under its album.
  await page.evaluate(() => window.__testHooks!.openRoute('/collection', '儿歌故事'));
  await expect(page).toHaveURL(/\/collection/);
  await topPage(page).getByText('小熊学刷牙').tap();
  await expect.poll(() => playing(page)).toBe('小熊学刷牙');
  // The album name is the one stored as album_name in the collected entry above.
  expect(await page.evaluate(() => window.__testHooks!.audio.state().currentMediaItem?.album)).toBe(
    '小熊的睡前故事',
  );
  // A single step back reaches the album, so playing from the collection did not open a page of
  // its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/songstory_details/);

  await collected.tap();
  await expect(toast(page)).toHaveText('取消收藏了');
  // Names match as substrings, and 收藏小熊学刷牙 is also part of the 取消收藏 name. It is aria-pressed that
  // proves the track is no longer collected.
  await expect(album.getByRole('button', { name: '收藏小熊学刷牙' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Taking out the only track has to empty the stored list as well, not just change the icon.
  await expect.poll(stored).toEqual([]);
});
