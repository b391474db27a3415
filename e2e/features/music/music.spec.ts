/*
 * Drives the music screens in a browser: the rhythm exercises, the dance videos, the sound index
 * and the sound library. Each test sets up its visitor first, as a returning guest or signed in,
 * and only then navigates, so the app starts with that state. After the taps the tests read the
 * server's request log and mostly compare it as a whole list, so a repeated or needless request
 * fails just as a missing one does. What the page itself doesn't show, such as shared cards, the
 * audio state and saved files, is read through window.__testHooks.
 */
import type { Page } from '@playwright/test';
import { expect, returningGuest, sampleServerUrl, scrollToEnd, signIn, test, topPage } from '../../support';

const API = '/api/v1/materialpage';
const MEDIA_URL = '/api/v1/nopage/media-url';
/**
 * The fallback applies only when the variable is unset; an empty value is kept, and the screenshot
 * paths would then start at the root.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');
/**
 * Returns one "title|path" string for each mini-program message and drops the other kinds, since
 * flatMap adds nothing for an empty array. A card with an empty title therefore starts with "|".
 * The messages pile up while the page lives, so a later expectation has to list the earlier shares
 * too.
 */
const miniProgramTitles = (page: Page) =>
  page.evaluate(() =>
    window.__testHooks!.wechat.messages.flatMap((m) =>
      m.kind === 'miniProgram' ? [`${m.title}|${m.path}`] : [],
    ),
  );

test('the rhythm exercises: three kinds in two columns, a video full-screen, the share card', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  await page.goto('/lvdong_list');
  const screen = topPage(page);
  const cells = screen.locator('.lvdong-cell');
  await expect(screen.locator('.app-bar-title')).toHaveText('韵律舞蹈');
  await expect(screen.getByRole('tab', { name: '律动' })).toHaveAttribute('aria-selected', 'true');
  await expect(cells).toHaveCount(6);
  const first = cells.first();
  await expect(first.locator('.lvdong-title')).toHaveText('小兔跳跳');
  await expect(first.locator('.lvdong-age')).toHaveText('小班');
  await expect(first.locator('.lvdong-more')).toHaveAttribute('data-glyph', 'vertical');
  // Two columns, each cell 1 / 0.82 as high as it is wide.
  const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
  // Tops less than one pixel apart put both cells on one line, which is what makes this two
  // columns.
  expect(Math.abs(a.y - b.y)).toBeLessThan(1);
  // 1 / 0.82 is about 1.22, and one digit of precision allows a difference below 0.05, so ratios
  // from roughly 1.17 to 1.27 pass.
  expect(a.height / a.width).toBeCloseTo(1 / 0.82, 1);
  await page.screenshot({ path: `${SHOTS}/lvdong-list.png` });

  // Reaching the end loads the second page, which adds two cells to the six; the log at the end of
  // the test shows it as page_index=2.
  await scrollToEnd(screen.locator('ion-content'));
  await expect(cells).toHaveCount(8);
  // An age outside the three classes shows no label.
  await expect(cells.last().locator('.lvdong-age')).toHaveText('');

  // Another kind starts again at its own page 1, so four cells replace the eight. Finger plays
  // have no title or age element at all, unlike the cell above, whose age element exists but is
  // empty.
  await screen.getByRole('tab', { name: '手指操' }).tap();
  await expect(cells).toHaveCount(4);
  await expect(cells.first().locator('.lvdong-title')).toHaveCount(0);
  await expect(cells.first().locator('.lvdong-age')).toHaveCount(0);
  await expect(cells.first().locator('.lvdong-more')).toHaveAttribute('data-glyph', 'horizontal');
  const square = (await cells.first().boundingBox())!;
  expect(square.height / square.width).toBeCloseTo(1, 1);
  await page.screenshot({ path: `${SHOTS}/lvdong-shouzhi.png` });

  await screen.getByRole('tab', { name: '拼音操' }).tap();
  await expect(cells).toHaveCount(3);
  await expect(cells.first().locator('.lvdong-title')).toHaveText('声母歌');
  await expect(cells.first().locator('.lvdong-age')).toHaveText('大班');

  // A search stays over a switch of the kind.
  await screen.getByRole('button', { name: '搜索' }).tap();
  await page.getByPlaceholder('请输入关键字').fill('小');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(screen.locator('.keyword-chip-text')).toHaveText('小');
  // The text of a cell is its title and age run together, here 拼读小火车 and 中班. Comparing with an
  // array also fixes the number of cells, so this is the only hit.
  await expect(cells).toHaveText(['拼读小火车中班']);
  await screen.getByRole('tab', { name: '手指操' }).tap();
  // The keyword also narrows the new kind: two of its four finger plays are left.
  await expect(cells).toHaveCount(2);
  await expect(screen.locator('.keyword-chip-text')).toHaveText('小');

  // The share sheet of a finger play, then its video: both as the category lvdong.
  await cells.first().getByRole('button', { name: '更多' }).tap();
  await expect(sheet(page).getByRole('button', { name: '收藏' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '微信' }).tap();
  await expect
    .poll(() => miniProgramTitles(page))
    .toEqual(['分享一段律动给你：《五只小猴》|pages/socialPage/videoPlayer?id=61&&category=lvdong']);
  // The sheet has to be gone before the next tap, because while it is open it lies over the cells.
  await expect(sheet(page)).toBeHidden();

  // The cell plays wherever it is tapped but on its "more", also beside it on the line.
  await cells
    .first()
    .locator('.lvdong-line')
    .tap({ position: { x: 10, y: 10 } });
  await expect(page).toHaveURL(/\/fullscreen_portrait/);
  await expect(page.locator('video.fullscreen-video-player')).toHaveAttribute(
    'src',
    `${sampleServerUrl}/media/sample.webm`,
  );
  // One entry means that playing asked for the address once; opening the share sheet before it
  // asked for none.
  expect((await server.requests('GET', MEDIA_URL)).map((r) => r.query)).toEqual(['id=61&category=lvdong']);

  // The log holds the queries percent-encoded; decoding them lets the keyword be compared in
  // readable form.
  const queries = (await server.requests('GET', `${API}/lvdong`)).map((r) => decodeURIComponent(r.query));
  // The order follows the steps: first load, scroll, two switches of kind, the search, and a
  // switch with the search still on. Every switch and the search begin at page 1, and without a
  // search "keyword" is sent with no value.
  expect(queries).toEqual([
    'category=lvdong&page_index=1&keyword',
    'category=lvdong&page_index=2&keyword',
    'category=shouzhi&page_index=1&keyword',
    'category=pinying&page_index=1&keyword',
    'category=pinying&page_index=1&keyword=小',
    'category=shouzhi&page_index=1&keyword=小',
  ]);
});

test('the dance videos play in the list, page on, and share with their introduction', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  await page.goto('/danceshow_list');
  const screen = topPage(page);
  const cards = screen.locator('.dance-card');
  await expect(screen.locator('.app-bar-title')).toHaveText('唱唱跳跳');
  await expect(cards).toHaveCount(4);
  await expect(cards.first().locator('.dance-title')).toHaveText('小兔子乖乖');
  await expect(cards.first().locator('.dance-introduction')).toHaveText('小班律动表演');
  await expect(cards.first().locator('.dance-nick')).toHaveText('张老师');
  await page.screenshot({ path: `${SHOTS}/danceshow-list.png` });

  await cards.first().getByRole('button', { name: '播放' }).tap();
  const video = cards.first().locator('video.video-item-player');
  await expect(video).toHaveAttribute('src', `${sampleServerUrl}/media/sample.webm`);
  // The address alone doesn't show that the video runs. Playback starts asynchronously, so the
  // paused flag is polled until it turns false.
  await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(false);
  // Unlike a rhythm exercise, a dance video plays inside its card, so the address of the list must
  // not change.
  await expect(page).toHaveURL(/\/danceshow_list/);

  await scrollToEnd(screen.locator('ion-content'));
  await expect(cards).toHaveCount(7);
  // Uploaded without an introduction: no line, and a card without a title.
  await expect(cards.last().locator('.dance-introduction')).toHaveCount(0);
  await cards.last().getByRole('button', { name: '更多' }).tap();
  await sheet(page).getByRole('button', { name: '微信' }).tap();
  await expect
    .poll(() => miniProgramTitles(page))
    .toEqual(['|pages/socialPage/videoPlayer?id=27&&category=danceshow']);
  await cards.nth(1).getByRole('button', { name: '更多' }).tap();
  await sheet(page).getByRole('button', { name: '微信' }).tap();
  await expect
    .poll(() => miniProgramTitles(page))
    .toEqual([
      '|pages/socialPage/videoPlayer?id=27&&category=danceshow',
      '中班集体舞|pages/socialPage/videoPlayer?id=22&&category=danceshow',
    ]);
  // Only the first load and the scroll ask for the list; playing and sharing leave it alone.
  expect((await server.requests('GET', `${API}/dance-show`)).map((r) => r.query)).toEqual([
    'page_index=1',
    'page_index=2',
  ]);
});

test('the sound index leads to the sound library and to songs and stories; while audio plays its picture opens the player', async ({
  page,
  server,
}) => {
  await returningGuest(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '教案素材' }).tap();
  await page.getByRole('button', { name: '音乐' }).tap();
  await expect(page).toHaveURL(/\/sound_index$/);
  const index = page.locator('ion-content.sound-index');
  await expect(index.getByRole('button', { name: '返回' })).toBeVisible();
  // Nothing has played yet, so the button to the player must be missing here; otherwise its
  // appearance further down would prove nothing.
  await expect(index.getByRole('button', { name: '正在播放' })).toHaveCount(0);
  const tiles = index.locator('.sound-tile');
  await expect(tiles).toHaveText(['儿歌故事', '背景配乐', '伴奏', '幼儿园童谣', '音效', '奥尔夫']);
  await expect(tiles.first()).toHaveCSS('background-color', 'rgb(123, 185, 0)');
  // The six tiles and their gaps fill the page under the top area.
  const last = (await tiles.last().boundingBox())!;
  // The page ends at 812, so the lower edge of the last tile has to lie above 772 and at most at
  // 812: no overflow, and less than 40 pixels left empty.
  expect(last.y + last.height).toBeLessThanOrEqual(812);
  expect(last.y + last.height).toBeGreaterThan(812 - 40);
  // Waits until the audio side reports that it runs; the track further down is added through the
  // same hook.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.audio.state().running)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/sound-index.png` });

  await index.getByRole('button', { name: '幼儿园童谣' }).tap();
  await expect(page).toHaveURL(/\/soundlibrary_list\?arg=/);
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('幼儿园童谣');
  await expect(topPage(page).locator('.sound-row')).toHaveCount(10);
  // The tile and the title say 幼儿园童谣, while the request carries the shorter category 童谣.
  expect(
    (await server.requests('GET', `${API}/soundlibrary`)).map((r) => decodeURIComponent(r.query)),
  ).toEqual(['category=童谣&page_index=1&keyword']);
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await index.getByRole('button', { name: '儿歌故事' }).tap();
  await expect(page).toHaveURL(/\/songstory_list$/);
  // The callback runs in the browser, where the constants of this module don't exist, so the
  // server's origin is handed over as an argument.
  await page.evaluate(
    (origin) =>
      window.__testHooks!.audio.addAndPlay(
        { id: 9001, name: '小熊找月亮', music_link: `${origin}/media/tone-a.wav` },
        { name: '小熊的睡前故事' },
      ),
    sampleServerUrl,
  );
  // Repeating one track starts it again at its end, so it still plays when the index is back,
  // however short the file is.
  await page.evaluate(() => window.__testHooks!.audio.service.setRepeatMode('one'));
  // A locator that matches several elements refuses to tap, so the first back button is picked.
  await topPage(page).getByRole('button', { name: '返回' }).first().tap();
  await expect(page).toHaveURL(/\/sound_index$/);
  // The album list has slid away.
  await expect(page.locator('ion-content.songstory-content')).toBeHidden();
  const playing = index.getByRole('button', { name: '正在播放' });
  await expect(playing).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sound-index-playing.png` });
  await playing.tap();
  await expect(page).toHaveURL(/\/audioplayer$/);
});

/**
 * Opens the library directly at one category and waits for its title before handing back the
 * screen. This loads the app anew, so returningGuest or signIn has to come first. The title is
 * encoded because it travels in the address.
 */
async function openLibrary(page: Page, title: string) {
  await page.goto(`/soundlibrary_list?arg=${encodeURIComponent(title)}`);
  const screen = topPage(page);
  await expect(screen.locator('.app-bar-title')).toHaveText(title);
  return screen;
}

test('the sound library pages with its page bar, rows filling the screen', async ({ page, server }) => {
  await returningGuest(page);
  const screen = await openLibrary(page, '幼儿园童谣');
  const rows = screen.locator('.sound-row');
  const line = screen.locator('.sound-page-text');
  const back = screen.getByRole('button', { name: '上一页' });
  const next = screen.getByRole('button', { name: '下一页' });
  await expect(rows).toHaveCount(10);
  await expect(line).toHaveText('第1页/共3页');
  await expect(back).toBeDisabled();
  await expect(screen.locator('.sound-page-number')).toHaveText(['1', '2', '3']);
  await expect(screen.getByRole('button', { name: '第1页' })).toHaveAttribute('aria-current', 'page');
  // Kept for the comparison on page 3. Rows 60 high here would have to be 120 high there, and a
  // precision of 0 digits allows less than half a pixel of difference.
  const full = (await rows.first().boundingBox())!.height;
  const bar = (await screen.locator('.sound-page-bar').boundingBox())!;
  const lastRow = (await rows.last().boundingBox())!;
  // The lower edge of the tenth row meets the upper edge of the page bar within two pixels, so the
  // rows leave no gap and don't run under it.
  expect(Math.abs(lastRow.y + lastRow.height - bar.y)).toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/soundlibrary-page1.png` });

  await next.tap();
  await expect(line).toHaveText('第2页/共3页');
  await expect(rows.first()).toContainText('虫儿飞');
  // A number jumps straight to its page; as it is the last one, "next" goes off and "back" stays
  // on.
  await screen.getByRole('button', { name: '第3页' }).tap();
  await expect(line).toHaveText('第3页/共3页');
  await expect(rows).toHaveCount(5);
  await expect(next).toBeDisabled();
  await expect(back).toBeEnabled();
  // Five rows share the height ten shared.
  expect((await rows.first().boundingBox())!.height).toBeCloseTo(full * 2, 0);
  await page.screenshot({ path: `${SHOTS}/soundlibrary-page3.png` });

  await back.tap();
  await expect(line).toHaveText('第2页/共3页');

  // A search starts at page 1 with its label; the label's clear brings the category back.
  await screen.getByRole('button', { name: '搜索' }).tap();
  await page.getByPlaceholder('请输入关键字').fill('小');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(screen.locator('.sound-page-keyword .keyword-chip-text')).toHaveText('小');
  // The seven hits fit on one page of ten, so the count of pages falls from three to one.
  await expect(line).toHaveText('第1页/共1页');
  await expect(rows).toHaveText([
    '小老鼠上灯台',
    '小白兔白又白',
    '小板凳',
    '小花猫',
    '小鸡小鸡',
    '小熊过桥',
    '小喇叭',
  ]);
  await page.screenshot({ path: `${SHOTS}/soundlibrary-search.png` });
  await screen.getByRole('button', { name: '清除关键字' }).tap();
  await expect(line).toHaveText('第1页/共3页');
  await expect(rows).toHaveCount(10);

  // Six page views but four requests: going back to page 2 and returning to page 1 after the
  // search ask the server for nothing, so pages already loaded are shown again without a new
  // request.
  expect(
    (await server.requests('GET', `${API}/soundlibrary`)).map((r) => decodeURIComponent(r.query)),
  ).toEqual([
    'category=童谣&page_index=1&keyword',
    'category=童谣&page_index=2&keyword',
    'category=童谣&page_index=3&keyword',
    'category=童谣&page_index=1&keyword=小',
  ]);
});

test('the page bar waits for a page on its way with its buttons off', async ({ page }) => {
  await returningGuest(page);
  const screen = await openLibrary(page, '音效');
  await expect(screen.locator('.sound-row')).toHaveCount(10);
  // The second page is held until the test lets it go.
  let release!: () => void;
  // The executor runs at once, so release is set before the constructor returns; the "!" on its
  // declaration tells the type checker so.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up after page 1 has arrived and matching only page_index=2, so just that one request is
  // held. It then goes on to the server unchanged.
  await page.route(/\/materialpage\/soundlibrary\?.*page_index=2/, async (route) => {
    await held;
    await route.continue();
  });
  await screen.getByRole('button', { name: '下一页' }).tap();
  // The text moves to the new page at once, before its rows are there.
  await expect(screen.locator('.sound-page-text')).toHaveText('第2页/共4页');
  await expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // The number buttons wait too, not just the two arrows, so no second page can be asked for
  // meanwhile.
  for (const name of ['下一页', '上一页', '第3页'])
    await expect(screen.getByRole('button', { name })).toBeDisabled();
  release();
  await expect(screen.locator('.sound-row').first()).toContainText('铃铛2');
  await expect(screen.getByRole('button', { name: '下一页' })).toBeEnabled();
});

test('a preview asks a signed-out teacher to sign in first', async ({ page, server }) => {
  await returningGuest(page);
  const screen = await openLibrary(page, '伴奏');
  await screen.locator('.sound-row').first().getByRole('button', { name: '播放' }).tap();
  await expect(page.getByText('请先登录注册')).toBeVisible();
  // The prompt comes before any request: the server was never asked for an address.
  expect(await server.requests('POST', MEDIA_URL)).toEqual([]);
});

test('signed in, a row previews its sound, another row takes over, and the screen closing stops it', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Opened over the home screen rather than by its address, so that the back button at the end has
  // "/" to return to.
  await page.evaluate(() => window.__testHooks!.openRoute('/soundlibrary_list', '背景配乐'));
  const screen = topPage(page);
  const rows = screen.locator('.sound-row');
  await expect(rows).toHaveCount(10);
  await rows.nth(0).getByRole('button', { name: '播放' }).tap();
  await expect(rows.nth(0).getByRole('button', { name: '暂停' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/soundlibrary-preview.png` });
  await rows.nth(1).getByRole('button', { name: '播放' }).tap();
  await expect(rows.nth(1).getByRole('button', { name: '暂停' })).toBeVisible();
  // Only one row plays at a time: starting the second turns the first one's button back to 播放.
  await expect(rows.nth(0).getByRole('button', { name: '播放' })).toBeVisible();
  // Each preview asks once, with the id of its own row and with the sign-in attached. Form values
  // arrive as strings, hence '1' and '2'.
  expect((await server.requests('POST', MEDIA_URL)).map((r) => [r.form, r.authorization])).toEqual([
    [{ id: '1', category: 'soundlibrary' }, true],
    [{ id: '2', category: 'soundlibrary' }, true],
  ]);

  // A refused address leaves the row that plays as it was.
  await server.fail(MEDIA_URL, { code: 404, method: 'POST', times: 1 });
  await rows.nth(2).getByRole('button', { name: '播放' }).tap();
  // The refused request is counted in the log as well. Waiting for it matters: the rows are
  // expected to look unchanged, so checking them earlier would pass before anything had happened.
  await expect.poll(async () => (await server.requests('POST', MEDIA_URL)).length).toBe(3);
  await expect(rows.nth(1).getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(rows.nth(2).getByRole('button', { name: '播放' })).toBeVisible();

  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/$/);
  // Looks at every audio element in the document; the result is false when all are paused and also
  // when none is left.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused)))
    .toBe(false);
});

test('a sound downloads from its sheet under its title', async ({ page, server }) => {
  await signIn(page);
  const screen = await openLibrary(page, '奥尔夫');
  await screen.locator('.sound-row-open').first().tap();
  await sheet(page).getByRole('button', { name: '下载' }).tap();
  const card = screen.locator('.download-card');
  await expect(card.getByText('奥尔夫节奏一.wav')).toBeVisible();
  await expect(card.getByText('100%')).toBeVisible();
  // The title plus .wav is the name in storage as well as on the card.
  const file = await page.evaluate(() => window.__testHooks!.readFile('documents', '奥尔夫节奏一.wav'));
  // A WAV file begins with the letters RIFF, so this tells real sound data from, say, a stored
  // error answer.
  expect(file?.head.startsWith('RIFF')).toBe(true);
  // The array allows exactly one request, while objectContaining ignores the fields of it that
  // aren't named here.
  expect(await server.requests('POST', '/api/v1/nopage/download')).toEqual([
    expect.objectContaining({
      form: { id: '82', category: 'soundlibrary', from: 'app' },
      authorization: true,
    }),
  ]);
  await page.screenshot({ path: `${SHOTS}/soundlibrary-download.png` });
});
