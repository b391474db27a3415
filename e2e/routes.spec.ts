/*
 * Checks the app's routes from the outside: each one opens its screen, receives its argument, goes
 * back to the root and has an address that the server answers with the app's page. The route list
 * is read from the running app, and the tables here supply the argument to pass and the sign by
 * which each screen is recognised. The remaining tests look at the page stack: arguments kept in
 * the address, state kept under a covering page, and repeated openings of one route.
 */
import { dialog, expect, openRoute, test, topPage } from './support';

/**
 * The keys are the argument kinds that the app reports for its routes. For 'none' the value is
 * undefined, which later means that the placeholder must show an empty argument.
 */
const sample: Record<string, unknown> = {
  none: undefined,
  text: '35',
  map: { id: '12', category: 'siwei' },
  album: { id: 3, name: '小兔子乖乖', cover: '/photoresource/banner1.png' },
};

// Screens that are built show a title of their own in place of the placeholder's name.
const builtScreenTitles: Record<string, string> = {
  '/login': '你好，',
  '/register': '欢迎你，',
  '/password': '忘记密码，',
  '/bindphone': '绑定手机号，',
  '/qrscan_comfirm': '青禾苑官网登录确认',
  '/collection': '我的资源库',
  // The album's own name: the argument arrived as the album.
  '/songstory_details': '小兔子乖乖',
};

// Built screens without a title, known by a mark of their own.
const builtScreenMarks: Record<string, string> = {
  '/fullscreen_portrait': '.fullscreen-video',
  '/audioplayer': 'ion-content.audio-player-page',
  '/photoviewer': '.photo-viewer',
  '/imagesviewer': '.photo-viewer',
  '/article_viewer': 'ion-content.article-viewer-content',
  '/help_details': 'ion-content.help-details',
  '/news_details': 'ion-content.news-details',
  '/lessonplan_details': 'ion-content.lessonplan-details',
  '/lessonplan_list': 'ion-content.lessonplan-list-page',
  '/publicclass_list': 'ion-content.public-class-list',
  '/ocr_list': 'ion-content.ocr-widget',
  '/qrscan': 'ion-content.qr-scan',
  '/inputintroduction': 'ion-content.input-introduction',
  '/cloudstorage': 'ion-content.cloud-storage',
  '/lessonplan_editor': 'ion-content.lesson-plan-editor',
  '/lessonplan_contribution': 'ion-content.lesson-contribution',
  '/songstory_list': 'ion-content.songstory-content',
  '/activity_list': 'ion-content.activity-list',
  '/games_details': 'ion-content.games-details',
  '/handware_list': 'ion-content.handware-list',
  '/handware_details': 'ion-content.handware-details',
  '/modelarticle_list': 'ion-content.modelarticle-list',
  '/modelarticle_details': 'ion-content.modelarticle-details',
  '/kaituoshiye_list': 'ion-content.kaituo-list',
  '/kaituoshiye_details': 'ion-content.kaituo-details',
  '/share': 'ion-content.share-page',
  '/help': 'ion-content.help-page',
  '/setting': 'ion-content.setting-page',
  '/person_info': 'ion-content.info-page',
  '/report': 'ion-content.report-page',
  '/observation_page': 'ion-content.observation-page',
  '/observation_details': 'ion-content.observation-details',
  '/observation_editor': 'ion-content.observation-editor',
  '/observation_contribution': 'ion-content.observation-contribution',
  '/huiben_list': 'ion-content.huiben-list',
  '/huibenshudan_list': 'ion-content.huiben-article-list',
  '/huiben_details': 'ion-content.huiben-details',
  '/courseware_list': 'ion-content.courseware-list',
  '/pptsucai_details': 'ion-content.ppt-details',
  '/dianzisucai_details': 'ion-content.dianzisucai-details',
  '/draw_index': 'ion-content.draw-index',
  '/easydraw_list': 'ion-content.easydraw-list',
  '/easydraw_details': 'ion-content.easydraw-details',
  '/xiangao_list': 'ion-content.draw-library',
  '/lvdong_list': 'ion-content.lvdong-list',
  '/danceshow_list': 'ion-content.dance-list',
  '/sound_index': 'ion-content.sound-index',
  '/soundlibrary_list': 'ion-content.sound-library',
  '/lessonplan_star': 'ion-content.lessonplan-star',
  '/wiki_list': 'ion-content.wiki-page',
  '/topicsucai_details': 'ion-content.topic-sucai',
  '/html_details': 'ion-content.html-render',
  '/kaoshinotes_list': 'ion-content.kaoshi-notes',
  '/mindmap_list': 'ion-content.mindmap-list',
};

/**
 * Going back from these screens raises a question that must be confirmed before the address
 * changes. A screen that gains such a question has to be listed here, or the sweep below stays on
 * it and fails at the root address check.
 */
const guardedScreens = new Set(['/lessonplan_editor', '/observation_editor']);

// Screens that ask a guest to sign in as they open.
const askedOnArrival: Record<string, string> = { '/cloudstorage': '请先登录' };

// Routes whose map has a shape of its own.
const shapedMaps: Record<string, unknown> = {
  '/fullscreen_portrait': { category: 'lvdong', id: '12' },
  '/photoviewer': { url: '/photoresource/viewer-1.png' },
  '/imagesviewer': { urls: ['/photoresource/viewer-1.png'], initIndex: 0 },
  '/report': { issue: '内容举报', category: 'news', id: 12 },
  '/help_details': { tag: '用户协议' },
};

test('every route name opens its screen with its argument', async ({ page }) => {
  // All routes are opened and closed one after another in this single test, so it gets two
  // minutes.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const routes = await page.evaluate(() => window.__testHooks!.routes());
  // The exact count makes an added or removed route fail here, so that the tables above are looked
  // at again.
  expect(routes).toHaveLength(63);

  for (const { name, screen, argument } of routes) {
    // A map of its own wins over the sample for the kind: '/report' gets its issue map, while a
    // 'text' route without an entry gets '35'.
    const arg = shapedMaps[name] ?? sample[argument];
    await openRoute(page, name, arg);
    // The name must be followed by a question mark or the end, so '/help' is not satisfied by
    // '/help_details'.
    await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
    const top = topPage(page);
    if (name === '/news_list') {
      await expect(top.getByRole('tab', { name: '首页' })).toBeVisible();
    } else if (name === '/connect_error') {
      await expect(top.locator('img[src$="networkerror.png"]')).toBeVisible();
    } else if (builtScreenMarks[name] !== undefined) {
      // The route name is passed as the assertion's message, since a failure inside the loop would
      // otherwise not tell which route it was. Marks are tried before titles, so a route listed in
      // both tables would be checked by its mark alone.
      await expect(top.locator(builtScreenMarks[name]), name).toBeVisible();
    } else if (builtScreenTitles[name] !== undefined) {
      await expect(top.getByText(builtScreenTitles[name]), name).toBeVisible();
    } else {
      // A route found in no table is expected to show the placeholder, so a newly built screen
      // fails here until it gets a mark or a title.
      await expect(top.getByTestId('screen-name'), name).toHaveText(screen);
      // An album arrives as the album model read from the map.
      const shown = top.getByTestId('screen-argument');
      // Only a part of the text is compared for an album, because the model may print more fields
      // than the three in the sample. Other arguments must come back exactly as their JSON.
      if (argument === 'album') await expect(shown, name).toContainText('"name":"小兔子乖乖"');
      else await expect(shown, name).toHaveText(arg === undefined ? '' : JSON.stringify(arg));
    }
    // A back closes the question first, and leaves the screen.
    const asked = askedOnArrival[name];
    if (asked !== undefined) {
      // Alerts with Ionic's overlay-hidden class are left out, so only a question that is really
      // on show can match.
      const question = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(question.getByText(asked), name).toBeVisible();
      await page.goBack();
      await expect(question, name).toHaveCount(0);
      // The address still has the route with its query, which proves that the first back closed
      // the question without leaving the screen.
      await expect(page).toHaveURL(new RegExp(`${name}\\?`));
    }
    // For a screen that asked on arrival this is the second back; for the others it is the first.
    await page.goBack();
    // The editors hold unsaved work: the browser's back asks first.
    if (guardedScreens.has(name)) {
      const question = dialog(page);
      await expect(question.getByText('编辑的内容未保存，确定离开？'), name).toBeVisible();
      await question.getByRole('button', { name: '确认' }).tap();
    }
    // Each round has to end at the root, because the next route is opened from there.
    await expect(page).toHaveURL(/\/$/);
  }
});

test("every route's address is the app's page, whatever API path it begins like", async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__testHooks !== undefined);
  const routes = await page.evaluate(() => window.__testHooks!.routes());
  expect(routes.length).toBeGreaterThan(0);
  for (const { name } of routes) {
    // Each name is fetched bare and with a query, for example '/help' and '/help?arg=3'.
    for (const address of [name, `${name}?arg=3`]) {
      // The address is requested directly, without navigation, so the check sees the server's own
      // answer before any client routing could hide a wrong one.
      const answer = await request.get(address);
      // Status and content type are compared as one pair, so a failure shows both at once.
      expect([answer.status(), answer.headers()['content-type']], address).toEqual([
        200,
        expect.stringMatching(/^text\/html/),
      ]);
    }
  }
});

test('a text argument survives a reload', async ({ page }) => {
  // The app starts at the deep address, so the argument can come only from the query, both now and
  // after the reload.
  await page.goto('/lessonplan_details?arg=3');
  await expect(page.getByRole('heading', { name: '我会自己穿衣服' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '我会自己穿衣服' })).toBeVisible();
});

test('a covered page keeps its state and comes back with the back action', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).tap();
  // The screen is opened through the app's own navigation, which leaves the shell loaded
  // underneath; a page.goto would start the app anew and lose the chosen tab.
  await page.evaluate(() => window.__testHooks!.openRoute('/setting'));
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('设置');
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  // The shell underneath still shows the tab it had.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('a route opened again, or on top of itself, shows its new argument', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The lesson plans' titles: 1 小小种子发芽啦, 2 雨滴的声音, 3 我会自己穿衣服.
  const top = () => topPage(page).locator('.lessonplan-title');
  const open = (arg: string) =>
    page.evaluate((a) => window.__testHooks!.openRoute('/lessonplan_details', a), arg);
  // Plan 1 is opened and closed first, so that 2 is a second opening of the same route and must
  // not show the earlier title.
  await open('1');
  await expect(top()).toHaveText('小小种子发芽啦');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await open('2');
  await expect(top()).toHaveText('雨滴的声音');
  // Plan 3 lies on top of plan 2 with the same route. The back afterwards must uncover 2 with its
  // own argument, not a page that took over the last one.
  await open('3');
  await expect(top()).toHaveText('我会自己穿衣服');
  await page.goBack();
  await expect(top()).toHaveText('雨滴的声音');
});
