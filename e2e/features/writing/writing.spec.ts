/*
 * Takes lesson plans through the editor as a signed-in teacher: written new, derived from a
 * published plan or from a colleague's version, reordered, refused and deleted. A save goes
 * through a question and ends in the cloud space, after which the tests read the posted form from
 * the server's log to see which ids, titles and parts were sent. That order matters, since the log
 * is complete only once the cloud space is showing. A second group puts the lesson and observation
 * editors through one shared script of leaving, cancelling and reloading, with the drafts in
 * session storage as the state in question.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng, mix } from '../../../sample-server/png';
import {
  confirmDialog,
  dialog,
  expect,
  openSignedIn,
  signIn,
  systemBack,
  test,
  toast,
  topPage,
  typeInSheet,
} from '../../support';

/**
 * Both the saving POST and the reading GET of a plan use this path, so the tests filter the log by
 * method.
 */
const CONTRIBUTION = '/api/v1/materialpage/lesson-contribution';
const CLOUD = '/api/v1/materialpage/cloudstorage';

/**
 * A portrait gradient made in memory, so no picture file is needed. With x up to 899 and y up to
 * 1199 the sum reaches 2098, and 2098 / 2100 keeps the mixing ratio just below 1.
 */
const PICTURE = {
  name: 'shadow.png',
  mimeType: 'image/png',
  buffer: encodePng(900, 1200, (x, y) => mix([250, 220, 120], [90, 140, 220], (x + y) / 2100)),
};

/** Turns the open wheel to `label` and closes its sheet with a tap above it. */
async function chooseOnWheel(page: Page, label: string) {
  // A dismissed Ionic overlay can linger in the document with the hidden class, so it is excluded
  // to keep the locator on the open sheet.
  const sheet = page.locator('ion-modal.cupertino-picker-sheet:not(.overlay-hidden)');
  const row = sheet.locator('.cupertino-picker-row', { hasText: label });
  await row.tap();
  // The wheel has to report the row as selected before the sheet is closed, or the tap outside
  // could come while it is still turning.
  await expect(row).toHaveAttribute('aria-selected', 'true');
  // A fixed point near the top of the screen. It works as long as the sheet does not reach up to y
  // = 60.
  await page.touchscreen.tap(187, 60);
  // Waiting until the sheet is gone keeps the next wheel from being confused with this one.
  await expect(sheet).toHaveCount(0);
}

/** The width of the picture once it has loaded; 0 for a broken one. */
const loadedWidth = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));

/**
 * Follows the whole way of a cover: action sheet, album, file chooser, cropper. It returns once
 * the editor shows the cropped picture from a blob address, that is, from the browser's memory and
 * not from the server.
 */
async function pickCover(page: Page, editor: Locator) {
  await editor.getByRole('button', { name: '更换封面' }).tap();
  const sheet = page.locator('ion-action-sheet.photo-sheet:not(.overlay-hidden)');
  // Listening starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(PICTURE);
  const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
  // The crop box appears once the cropper has taken in the picture, so the crop button is not
  // tapped before there is something to cut.
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.getByRole('button', { name: '剪裁' }).tap();
  await expect(editor.getByAltText('封面')).toHaveAttribute('src', /^blob:/);
}

test.describe('writing a lesson plan', () => {
  test.beforeEach(async ({ page, context }) => {
    // Granted up front so that no browser permission prompt can get in the way of the photo sheet.
    await context.grantPermissions(['camera']);
    await signIn(page);
    // The profile as a sign-in stores it: the editor writes the nick name in as the author.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the name is
      // there when the app first reads the profile. The spread keeps the stored fields and
      // replaces only nick_name; with nothing stored it starts from an empty object.
      const key = 'CapacitorStorage.UserProfile';
      const profile = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...profile, nick_name: '小禾老师' }));
    });
  });

  test('a new plan from the introduction is saved, found in the cloud space, read and edited again', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/inputintroduction', '教案');
    const intro = topPage(page);
    await expect(intro.getByText('写一篇新教案', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/introduction.png' });
    await intro.getByRole('button', { name: '去写一篇教案' }).tap();

    // The names editor, cloud, view and again all hold the same kind of locator, the page on top
    // at the moment of use. Each is valid only while its page is in front, so the first check
    // after a change of page also serves as the wait for it.
    const editor = topPage(page);
    await expect(editor.getByText('教案编辑', { exact: true })).toBeVisible();
    await expect(editor.getByText('活动准备', { exact: true })).toBeVisible();
    await expect(editor.getByText('作者：小禾老师')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/editor.png' });

    await pickCover(page, editor);
    await editor.getByRole('button', { name: '编辑标题' }).tap();
    await typeInSheet(page, '好玩的影子');
    await editor.getByRole('button', { name: '编辑年龄段' }).tap();
    await chooseOnWheel(page, '中班');
    await editor.getByRole('button', { name: '编辑领域' }).tap();
    await chooseOnWheel(page, '科学');
    await editor.getByRole('button', { name: '添加标签' }).tap();
    await typeInSheet(page, '光影');
    const parts = ['知道影子是光被挡住形成的。', '手电筒、白布和小玩具。', '一、踩影子。二、手影表演。'];
    // The labels count from 1 and the array from 0, so parts[0] goes into 第1部分内容. All three texts
    // are longer than the five-character minimum for a part.
    for (const [index, text] of parts.entries())
      await editor.getByRole('textbox', { name: `第${index + 1}部分内容` }).fill(text);
    await expect(editor.getByText('好玩的影子', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/editor-filled.png' });
    await editor.getByRole('button', { name: '保 存' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/editor-end.png' });

    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');

    const cloud = topPage(page);
    await expect(cloud.getByText('我的云空间')).toBeVisible();
    await expect(cloud.getByText('《好玩的影子》')).toBeVisible();
    // The cloud space is already showing, so the save has been answered and the first POST is in
    // the log.
    const [saved] = await server.requests('POST', CONTRIBUTION);
    expect(saved.authorization).toBe(true);
    // Only the listed fields are compared; others may be present. The chosen shadow.png arrives as
    // shadow.jpg, so the form does not carry the picked file under its own name.
    expect(saved.form).toMatchObject({
      title: '好玩的影子',
      class_labels: '中班',
      type_labels: '科学',
      other_labels: '光影',
      para1_content: parts[0],
      isPublic: 'true',
      cover_url: { filename: 'shadow.jpg' },
    });
    // A first save has no id to send. The second save further down must carry the one given in
    // between.
    expect(saved.form).not.toHaveProperty('id');
    await page.screenshot({ path: 'test-results/screens/cloud.png' });

    await cloud.getByText('《好玩的影子》').tap();
    const view = topPage(page);
    await expect(view.getByText('我的教案', { exact: true })).toBeVisible();
    await expect(view.getByText(parts[2])).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/contribution.png' });
    await view.getByRole('button', { name: '更多' }).tap();
    await page.locator('ion-modal.app-bottom-sheet').getByText('编辑').tap();

    const again = topPage(page);
    await expect(again.getByText('教案编辑', { exact: true })).toBeVisible();
    const first = again.getByRole('textbox', { name: '第1部分内容' });
    // The stored text has to be in the field before it is overwritten; otherwise the loaded plan
    // could arrive late and replace the new words.
    await expect(first).toHaveValue(parts[0]);
    await first.fill('能说出影子和光的关系。');
    await again.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');

    await expect(topPage(page).getByText('我的云空间')).toBeVisible();
    // Index 1 is the second POST of this test. Its id starts with lc-, which shows that the
    // existing plan was updated and not a copy created.
    const resaved = (await server.requests('POST', CONTRIBUTION))[1];
    expect(resaved.form.id).toMatch(/^lc-/);
    await topPage(page).getByText('《好玩的影子》').tap();
    await expect(topPage(page).getByText('能说出影子和光的关系。')).toBeVisible();
    // The own view never reads from the cache: the second opening asked again, with the token.
    const reads = (await server.requests('GET', CONTRIBUTION)).filter((r) => r.authorization);
    // A lower bound and not an exact number, so an extra read does not fail the test while an
    // answer taken from a cache would.
    expect(reads.length).toBeGreaterThanOrEqual(3);
  });

  test('a plan derived through 编辑导出 of a published one keeps its title and sends main_lesson without an id', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/lessonplan_details', '1');
    await topPage(page).getByRole('button', { name: '编辑导出' }).tap();
    const editor = topPage(page);
    await expect(editor.getByText('教案编辑', { exact: true })).toBeVisible();
    await expect(editor.getByText('小小种子发芽啦', { exact: true })).toBeVisible();
    // The title of a derived plan is fixed, so the editor offers no button to change it.
    await expect(editor.getByRole('button', { name: '编辑标题' })).toHaveCount(0);
    // "见附件" and "自由游戏" are too short to be saved: they are not taken over.
    await expect(editor.locator('.editor-part')).toHaveCount(4);
    // Waiting for this text also makes sure that the published plan's parts have been filled in
    // before the save.
    await expect(editor.getByRole('textbox', { name: '第3部分内容' })).toHaveValue(/猜谜导入/);
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');
    await expect(topPage(page).getByText('我的云空间')).toBeVisible();
    const [saved] = await server.requests('POST', CONTRIBUTION);
    // The published plan's id, 1, travels as main_lesson and not as id, so the save creates a plan
    // linked to it and does not write over it.
    expect(saved.form).toMatchObject({
      main_lesson: '1',
      type: 'modify',
      title: '小小种子发芽啦',
      para3_title: '活动过程',
      para4_title: '活动反思',
    });
    expect(saved.form).not.toHaveProperty('id');
    // The parts that were not taken over leave no gap: four parts give para1 to para4, and no
    // fifth is sent.
    expect(saved.form).not.toHaveProperty('para5_title');

    // Saved without a new picture, it keeps the published plan's cover.
    await topPage(page).getByText('《小小种子发芽啦》').first().tap();
    const cover = topPage(page).getByAltText('封面');
    await expect(cover).toHaveAttribute('src', /\/photoresource\/lessonplan\/cover-1\.jpg$/);
    // loadedWidth gives -1 while the picture is loading and 0 when it is broken, so only a picture
    // that really arrived gets past this poll. The address check above would also pass for a dead
    // link.
    await expect.poll(() => loadedWidth(cover)).toBeGreaterThan(0);
  });

  test('a new plan saved without a cover shows the default cover in its view', async ({ page }, testInfo) => {
    // Opens the editor directly with the argument for a new plan, skipping the introduction page.
    await openSignedIn(page, '/lessonplan_editor', { contribution: 'create' });
    const editor = topPage(page);
    const parts = ['知道影子是光被挡住形成的。', '手电筒、白布和小玩具。', '一、踩影子。二、手影表演。'];
    for (const [index, text] of parts.entries())
      await editor.getByRole('textbox', { name: `第${index + 1}部分内容` }).fill(text);
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');
    // No title was entered, so the plan is listed under the editor's prompt text, 请填写标题.
    await topPage(page).getByText('《请填写标题》').tap();
    const view = topPage(page);
    await expect(view.getByText(parts[2])).toBeVisible();
    const cover = view.getByAltText('封面');
    await expect(cover).toHaveAttribute('src', /\/fengmian\.jpg$/);
    await expect.poll(() => loadedWidth(cover)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('default-cover.png') });
  });

  test('leaving unsaved work asks first, from the bar and from the system back', async ({ page }) => {
    await openSignedIn(page, '/lessonplan_editor', { contribution: 'create' });
    const editor = topPage(page);
    await expect(editor.getByText('活动目标', { exact: true })).toBeVisible();
    // Nothing has been typed at this point: a new plan already counts as unsaved when it opens.
    await editor.getByRole('button', { name: '返回' }).tap();
    const question = dialog(page);
    await expect(question.getByText('编辑的内容未保存，确定离开？')).toBeVisible();
    await question.getByRole('button', { name: '取消' }).tap();
    await expect(question).toHaveCount(0);
    // Cancelling must leave the editor open, and it must also leave the question armed, since the
    // system back has to raise it a second time.
    await expect(page).toHaveURL(/lessonplan_editor/);

    // The system back action, as Ionic reports it.
    await systemBack(page);
    await confirmDialog(page, '编辑的内容未保存，确定离开？');
    // Confirming goes back to the home address, which lies beneath the editor that was opened from
    // it.
    await expect(page).toHaveURL(/\/$/);
  });

  test("编辑 on another teacher's version saves a new plan of her own, without that version's id", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/lessonplan_details', '1');
    await topPage(page).locator('.lessonplan-card', { hasText: '来自孙老师' }).tap();
    const version = topPage(page);
    await expect(version.getByText('我的教案', { exact: true })).toBeVisible();
    await expect(version.getByText('作者：孙老师')).toBeVisible();
    await version.getByRole('button', { name: '更多' }).tap();
    await page.locator('ion-modal.app-bottom-sheet').getByText('编辑').tap();

    const editor = topPage(page);
    await expect(editor.getByText('教案编辑', { exact: true })).toBeVisible();
    // The version was written by 孙老师, yet the editor shows the signed-in teacher's name: the
    // author comes from her stored profile and not from the plan being copied.
    await expect(editor.getByText('作者：小禾老师')).toBeVisible();
    await editor.getByRole('textbox', { name: '第1部分内容' }).fill('1. 知道种子发芽需要水、阳光和空气。');
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');

    // Her own version of that plan (lc-2) and the new one.
    const cloud = topPage(page);
    await expect(cloud.getByText('我的云空间')).toBeVisible();
    await expect(cloud.getByText('《小小种子发芽啦》')).toHaveCount(2);
    const [saved] = await server.requests('POST', CONTRIBUTION);
    // The link to the published plan is kept through main_lesson 1, while the author is replaced
    // and the colleague's own id is left out. Sending that id would point the save at the
    // colleague's plan.
    expect(saved.form).toMatchObject({
      main_lesson: '1',
      author: '小禾老师',
      para1_content: '1. 知道种子发芽需要水、阳光和空气。',
    });
    expect(saved.form).not.toHaveProperty('id');
  });

  test('a part dragged by its handle above the first is saved as the first part', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/lessonplan_editor', { contribution: 'create' });
    const editor = topPage(page);
    const texts = ['第一部分写的是目标。', '第二部分写的是准备。', '第三部分写的是过程。'];
    for (const [index, text] of texts.entries())
      await editor.getByRole('textbox', { name: `第${index + 1}部分内容` }).fill(text);
    const handle = editor.getByLabel('拖动第3部分');
    // Scrolling has to come before measuring. Both boxes are given relative to the visible area,
    // as are the mouse positions, so a scroll in between would make them stale.
    await handle.scrollIntoViewIfNeeded();
    const from = (await handle.boundingBox())!;
    // The top of the first part is the goal; the drop lands 5 pixels below that edge, in the upper
    // end of the part, so the dragged one goes in before it.
    const target = (await editor.locator('.editor-part').first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ionic's reorder follows the pointer in steps; it drops where the pointer lets go.
    await page.mouse.move(from.x + from.width / 2, target.y + 5, { steps: 20 });
    await page.mouse.up();
    // The labels are numbered by position, so the moved part now answers to 第1部分内容. Waiting for
    // that also makes sure the new order is in place before the save.
    await expect(editor.getByRole('textbox', { name: '第1部分内容' })).toHaveValue(texts[2]);
    await expect(editor.locator('.editor-part-title').first()).toContainText('活动过程');
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');
    await expect(topPage(page).getByText('我的云空间')).toBeVisible();
    const [saved] = await server.requests('POST', CONTRIBUTION);
    // The order 1, 2, 3 has become 3, 1, 2. So para1 carries the third text together with its own
    // title, 活动过程, and para2 carries the first text.
    expect([saved.form.para1_title, saved.form.para1_content, saved.form.para2_content]).toEqual([
      '活动过程',
      texts[2],
      texts[0],
    ]);
  });

  test('a refused part stops the save with its toast and sends nothing', async ({ page, server }) => {
    await openSignedIn(page, '/lessonplan_editor', { contribution: 'create' });
    const editor = topPage(page);
    await editor.getByRole('textbox', { name: '第1部分内容' }).fill('知道影子是光被挡住形成的。');
    // 手电筒 has three characters, below the minimum of five named in the toast.
    await editor.getByRole('textbox', { name: '第2部分内容' }).fill('手电筒');
    await editor.getByRole('button', { name: '保 存' }).tap();
    await confirmDialog(page, '确认递交吗？');
    await expect(toast(page)).toHaveText('段落的内容不能少于5个字。');
    // Counted after the toast has appeared, when the save has already been turned down; an earlier
    // count could be 0 merely because nothing had been sent yet.
    expect(await server.count('POST', CONTRIBUTION)).toBe(0);
  });

  test('a plan is deleted from the cloud space with the action sheet and the question', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, '/cloudstorage', 'lessonplan');
    const cloud = topPage(page);
    const cell = cloud.locator('.cloud-cell', { hasText: '《秋天的落叶》' });
    await expect(cell).toBeVisible();
    // The press starts on the cell once the page has slid in and the cell takes taps, not on its way.
    const centre = async () => {
      const box = (await cell.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    };
    let last = '';
    // Each round asks two things: whether the point is the same as in the round before, so the
    // slide is over, and whether the topmost element there belongs to the cell, so nothing covers
    // it. The first round cannot pass, as it has no earlier point to match.
    await expect
      .poll(async () => {
        const point = await centre();
        const still = JSON.stringify(point) === last;
        last = JSON.stringify(point);
        const hit = await cell.evaluate(
          (element, [px, py]) => element.contains(document.elementFromPoint(px, py)),
          [point.x, point.y],
        );
        return still && hit;
      })
      .toBe(true);
    const { x, y } = await centre();
    await page.mouse.move(x, y);
    // The button is held down until the sheet appears, which makes this a long press of whatever
    // length the app needs. Releasing it sooner would be an ordinary tap on the cell.
    await page.mouse.down();
    const sheet = page.locator('ion-action-sheet.cloud-delete-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('button', { name: '删除《秋天的落叶》' })).toBeVisible();
    await page.mouse.up();
    // Letting go after the sheet has opened must not count as a tap that opens the plan.
    await expect(page).toHaveURL(/cloudstorage/);
    await sheet.getByRole('button', { name: '删除《秋天的落叶》' }).tap();
    const question = dialog(page);
    await expect(question.getByText('温馨提示')).toBeVisible();
    await confirmDialog(page, '删除后无法恢复，确定要删除吗？');
    await expect(cell).toHaveCount(0);
    await expect(cloud.getByText('《小小种子发芽啦》')).toBeVisible();
    // The same path could receive other posts, so only those with an isDelete field are compared.
    // The exact match also rules out a second deletion or additional fields.
    const deletions = (await server.requests('POST', CLOUD)).filter((r) => 'isDelete' in r.form);
    expect(deletions.map((r) => r.form)).toEqual([{ isDelete: 'lc-1', category: 'lessonplan' }]);

    // The page is the reader's again once the sheet and the question have gone.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    // Role locators pass over anything beneath aria-hidden, so the tab cannot be found until the
    // outlet has been uncovered again.
    await cloud.getByRole('tab', { name: '观察记录' }).tap();
    await expect(cloud.getByText('《积木区的合作》')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/cloud-observation.png' });
  });
});

test.describe('unsaved work in the editors', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  // Reads the live property of Ionic's outlet element. The tests poll it, since the editor changes
  // it as it opens and closes.
  const outletSwipes = (page: Page) =>
    page.evaluate(
      () => (document.querySelector('ion-router-outlet') as HTMLIonRouterOutletElement).swipeGesture,
    );
  // Counts the drafts by their key prefix. Session storage outlasts a reload of the same tab, so
  // unsaved words kept there can be brought back.
  const drafts = (page: Page) =>
    page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('route-draft.')).length);

  // Each entry yields one test. The name is the route to open and later the pattern for the
  // address, field is the label of the textbox to fill, and shot names the screenshots, because a
  // route's slash would turn into a folder in the path.
  for (const { name, arg, field, title, shot } of [
    {
      name: '/lessonplan_editor',
      arg: { contribution: 'create' },
      field: '第1部分内容',
      title: '好玩的影子',
      shot: 'lessonplan',
    },
    {
      name: '/observation_editor',
      arg: { observation: 'create', type: 'create' },
      field: '观察分析的内容',
      title: '午睡前的小故事',
      shot: 'observation',
    },
  ]) {
    test(`${name}: the browser's back asks first and 取消 keeps every word; a reload brings them back, still unsaved`, async ({
      page,
    }) => {
      const words = '乐乐把积木搭成了一座桥，还请豆豆来帮忙。';
      await openSignedIn(page, name, arg);
      const editor = topPage(page);
      const text = editor.getByRole('textbox', { name: field });
      await expect(text).toBeVisible();
      // The bar's back asks instead of the swipe.
      await expect.poll(() => outletSwipes(page)).toBe(false);
      // Both ways of entering text are used, the title through its sheet and the words directly in
      // the field, so that the cancel and the reload are checked for each.
      await editor.getByRole('button', { name: '编辑标题' }).tap();
      await typeInSheet(page, title);
      await text.fill(words);

      await page.goBack();
      const question = dialog(page);
      await expect(question.getByText('编辑的内容未保存，确定离开？')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${shot}-browser-back.png` });
      await question.getByRole('button', { name: '取消' }).tap();
      await expect(question).toHaveCount(0);
      // The browser's back acts on the history itself, so after cancelling, the address has to be
      // the editor's again and not just the page on the screen.
      await expect(page).toHaveURL(new RegExp(name));
      await expect(text).toHaveValue(words);
      await expect(editor.getByText(title, { exact: true })).toBeVisible();

      // The web view reloads the page when the system takes its memory back.
      await page.reload();
      const reloaded = topPage(page);
      // These words can only come from what was kept across the reload, since no save has been
      // made.
      await expect(reloaded.getByRole('textbox', { name: field })).toHaveValue(words);
      await expect(reloaded.getByText(title, { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${shot}-reloaded.png` });

      // The restored text still counts as unsaved: without typing anything more, going back has to
      // ask again.
      await page.goBack();
      await confirmDialog(page, '编辑的内容未保存，确定离开？');
      await expect(page).toHaveURL(/\/$/);
      // The swipe was turned off while the editor was open and has to be back for the pages after
      // it.
      await expect.poll(() => outletSwipes(page)).toBe(true);
      // Leaving on purpose discards the draft, so the next opening of the editor has no old words
      // to restore.
      expect(await drafts(page)).toBe(0);
    });
  }
});
