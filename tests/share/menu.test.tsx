/*
 * Checks the share and download sheet: the buttons each category offers, what a button sets off,
 * which ones need a signed-in user, and how 收藏 changes the user's collection. Most tests skip the
 * rendering and pass runMenuAction a context with the app objects, category, model and a close
 * function, while outward calls are replaced by spies. How close was called tells whether the
 * sheet stays open and what its opener should download. Each test starts with a new fake iOS
 * platform and a signed-in profile.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the modules under test load the mock too. The
// factory imports its helper dynamically because a normal import would not be ready that early.
vi.mock('../../src/Global/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../src/Global/AppObjects';
import { AppSetting } from '../../src/Global/AppSetting';
import { openRoute } from '../../src/Global/Navigation';
import { settings } from '../../src/Global/settings';
import { Utility } from '../../src/Global/Utility';
import { Wechat } from '../../src/Global/Wechat';
import { LessonContributionModel } from '../../src/Model/lessonPlanModel';
import { UserProfile } from '../../src/Model/userModel';
import { ApiEndpoints } from '../../src/Network/ApiEndpoints';
import { DioHelper } from '../../src/Network/DioHelper';
import { Toast } from '../../src/Primitives/Overlay';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import {
  downloadResultOf,
  lessonContributionEditArgument,
  type MenuAction,
  type MenuContext,
  menuRows,
  runMenuAction,
  ShareDownloadMenu,
} from '../../src/Widgets/ShareDownLoadMenu';

let platform: FakePlatform;
let app: AppObjects;

/**
 * A function and not a shared object, so no test sees a profile that an earlier one changed.
 */
const signedIn = () => new UserProfile({ is_logined: true, token: 'sample-token-1' });

beforeEach(() => {
  vi.restoreAllMocks();
  // openRoute belongs to the module mock and is shared by the whole file. Its calls are cleared
  // here so that the exactly-once checks count their own test alone.
  vi.mocked(openRoute).mockClear();
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  app = createAppObjects();
  app.userProfile = signedIn();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounts the rendered sheet; a leftover one would make a search for a single button find two.
afterEach(() => cleanup());

describe('menuRows', () => {
  const common = ['收藏', '举报', '报错'];
  // The first list is the upper row, starting with 微信 in each case; the second is the lower row.
  // The two contribution categories offer neither 收藏 nor 举报 and have 编辑 below, whereas observation
  // has it above. An unknown category falls back to 微信 and the common row.
  it.each<[string, string[], string[]]>([
    ['lessonplan', ['微信', '朋友圈', 'PDF', 'WORD'], common],
    ['modelarticle', ['微信', 'PDF', 'WORD'], common],
    ['news', ['微信', '朋友圈'], common],
    ['kaituo', ['微信', '朋友圈'], common],
    ['observation', ['微信', 'PDF', 'WORD', '编辑'], common],
    ['lessonContribution', ['微信', 'PDF', 'WORD'], ['报错', '编辑']],
    ['observationContribution', ['微信', 'PDF', 'WORD'], ['报错', '编辑']],
    ['soundlibrary', ['微信', '下载'], common],
    ['drawlibrary', ['微信', '下载'], common],
    ['dianzisucai', ['微信', '下载'], common],
    ['pptsucai', ['微信', '如何下载'], common],
    ['handware', ['微信', '如何下载'], common],
    ['siwei', ['微信', '如何下载'], common],
    ['lessonpackage', ['微信', '如何下载'], common],
    ['huiben', ['微信'], common],
    ['lvdong', ['微信'], common],
    ['danceshow', ['微信'], common],
    ['games', ['微信'], common],
    ['easydraw', ['微信'], common],
    ['songstory', ['微信'], common],
    ['publicclass', ['微信'], common],
    ['no-such-category', ['微信'], common],
  ])('%s: %j / %j', (category, first, second) => {
    expect(menuRows(category)).toEqual([first, second]);
  });

  it('renders the rows in order with the cancel bar', async () => {
    render(
      <AppObjectsProvider objects={app}>
        <ShareDownloadMenu category="observation" model={{ id: 3, title: '观察' }} close={() => {}} />
      </AppObjectsProvider>,
    );
    // The buttons come back in document order, so one comparison covers the order within the rows,
    // the order of the rows, and the cancel bar at the end.
    const labels = (await screen.findAllByRole('button')).map((button) => button.textContent);
    expect(labels).toEqual(['微信', 'PDF', 'WORD', '编辑', '收藏', '举报', '报错', '取 消']);
  });
});

/**
 * The element handed over as globalKey.current. Rows that capture a picture expect this very area
 * as the first argument.
 */
const area = document.createElement('div');
/**
 * The three picture fields have different addresses so that the table below reveals which one a
 * category uses: drawlibrary the thumbnail, news the cover_url, pptsucai the cover.
 */
const MODEL = {
  id: 3,
  title: '标题',
  cover: 'https://oss.example/cover.png',
  cover_url: 'https://oss.example/cover_url.png',
  thumbnail: 'https://oss.example/thumb.png',
};

/**
 * Labels the kind of effect in a table row. The test treats "signed" differently from the rest,
 * because that action closes the sheet with a result.
 */
type Spied = 'wechat' | 'capture' | 'route' | 'export' | 'signed';

describe('downloadResultOf', () => {
  const signed = { url: 'https://files.example.com/7.png', suffix: '.png', path: '/docs' };
  // Whatever the sheet was closed with arrives here, so anything but a complete result has to give
  // undefined. That includes a click event, which a handler passes along when close is attached to
  // a button directly, and a result that lacks its path.
  it.each([
    ['the result of 下载', signed, signed],
    [
      'an http address',
      { ...signed, url: 'http://files.example.com/7.png' },
      { ...signed, url: 'http://files.example.com/7.png' },
    ],
    ['no result (a cancel)', undefined, undefined],
    ['another address', { ...signed, url: 'file:///etc/passwd' }, undefined],
    ['a result without its directory', { url: signed.url, suffix: '.png' }, undefined],
    ['a click event', new Event('click'), undefined],
  ])('%s starts %j', (_name, result, download) => {
    expect(downloadResultOf(result)).toEqual(download);
  });
});

describe('runMenuAction', () => {
  // Replaces the outward calls with spies that resolve at once. The keys equal the method names,
  // so a table row can name the spy it expects. The signed result has no path; the action adds
  // that itself.
  function spies() {
    return {
      shareItemMiniProgram: vi.spyOn(Wechat, 'shareItemMiniProgram').mockResolvedValue(),
      shareMiniProgramByUrl: vi.spyOn(Wechat, 'shareMiniProgramByUrl').mockResolvedValue(),
      shareArticleToSessionByWebPage: vi.spyOn(Wechat, 'shareArticleToSessionByWebPage').mockResolvedValue(),
      sharePenYouQuanByUrl: vi.spyOn(Wechat, 'sharePenYouQuanByUrl').mockResolvedValue(),
      capturePngToByteData: vi.spyOn(Utility, 'capturePngToByteData').mockResolvedValue(),
      dioPostForPDFWord: vi.spyOn(DioHelper, 'dioPostForPDFWord').mockResolvedValue(undefined),
      DownloadFromSignURL: vi
        .spyOn(Utility, 'DownloadFromSignURL')
        .mockResolvedValue({ url: 'https://oss.example/f.png', suffix: '.png' }),
      openRoute: vi.mocked(openRoute),
    };
  }
  type Spies = ReturnType<typeof spies>;

  // The soundlibrary card uses this fixed picture, although the model has pictures of its own.
  const soundCover = `${settings.ossHost}/photoresource/soundlibrarycover.jpg`;
  // A row holds the category, the action, additions to the context, the expected spy, its
  // arguments and the kind of effect. Some arguments are converted on the way: pptsucai shares
  // category_id "12" as the number 12 in place of the model's id 3, while the export and the
  // editors get the id as the text "3". For danceshow, a missing cover and title become empty
  // texts.
  it.each<[string, MenuAction, Partial<MenuContext<unknown>>, keyof Spies, unknown[], Spied]>([
    [
      'lvdong',
      '微信',
      { cover: 'https://oss.example/v.png', shareTitle: '分享一段律动给你：《拍手歌》' },
      'shareItemMiniProgram',
      ['lvdong', 'https://oss.example/v.png', '分享一段律动给你：《拍手歌》', 3],
      'wechat',
    ],
    ['danceshow', '微信', {}, 'shareItemMiniProgram', ['danceshow', '', '', 3], 'wechat'],
    ['drawlibrary', '微信', {}, 'shareMiniProgramByUrl', ['drawlibrary', MODEL.thumbnail, 3], 'wechat'],
    ['dianzisucai', '微信', {}, 'shareMiniProgramByUrl', ['dianzisucai', MODEL.thumbnail, 3], 'wechat'],
    ['soundlibrary', '微信', {}, 'shareMiniProgramByUrl', ['soundlibrary', soundCover, 3], 'wechat'],
    [
      'pptsucai',
      '微信',
      { extraArguments: { category_id: '12' } },
      'shareMiniProgramByUrl',
      ['pptsucai', MODEL.cover, 12],
      'wechat',
    ],
    [
      'kaituo',
      '微信',
      { extraArguments: { abstract: '摘要' } },
      'shareArticleToSessionByWebPage',
      ['kaituo', MODEL.cover, 3, '标题', '摘要'],
      'wechat',
    ],
    [
      'news',
      '微信',
      { extraArguments: { abstract: '摘要' } },
      'shareArticleToSessionByWebPage',
      ['news', MODEL.cover_url, 3, '标题', '摘要'],
      'wechat',
    ],
    ['huiben', '微信', {}, 'capturePngToByteData', [area, 'huiben', 3], 'capture'],
    ['lessonpackage', '微信', {}, 'capturePngToByteData', [area, 'lessonpackage', 3], 'capture'],
    [
      'lessonplan',
      '朋友圈',
      {},
      'sharePenYouQuanByUrl',
      ['lessonplan', MODEL.cover_url, 3, '标题'],
      'wechat',
    ],
    ['news', '朋友圈', {}, 'sharePenYouQuanByUrl', ['news', MODEL.cover_url, 3, '标题'], 'wechat'],
    ['kaituo', '朋友圈', {}, 'sharePenYouQuanByUrl', ['kaituo', MODEL.cover, 3, '标题'], 'wechat'],
    ['pptsucai', '如何下载', {}, 'openRoute', ['/help_details', { tag: '下载相关' }], 'route'],
    [
      'observation',
      '编辑',
      {},
      'openRoute',
      ['/observation_editor', { 'observation-id': '3', type: 'modify' }],
      'route',
    ],
    [
      'lessonContribution',
      '编辑',
      {},
      'openRoute',
      ['/lessonplan_editor', { 'contribution-id': '3' }],
      'route',
    ],
    [
      'observationContribution',
      '编辑',
      {},
      'openRoute',
      ['/observation_editor', { 'contribution-id': '3' }],
      'route',
    ],
    [
      'huiben',
      '举报',
      {},
      'openRoute',
      ['/report', { issue: '内容举报', category: 'huiben', id: 3 }],
      'route',
    ],
    [
      'lessonContribution',
      '报错',
      {},
      'openRoute',
      ['/report', { issue: '问题报错', category: 'lessonContribution', id: 3 }],
      'route',
    ],
    [
      'lessonplan',
      'PDF',
      {},
      'dioPostForPDFWord',
      ['PROFILE', ApiEndpoints['word-pdf'], { id: '3', category: 'lessonplan', type: 'pdf' }],
      'export',
    ],
    [
      'modelarticle',
      'WORD',
      {},
      'dioPostForPDFWord',
      ['PROFILE', ApiEndpoints['word-pdf'], { id: '3', category: 'modelarticle', type: 'word' }],
      'export',
    ],
    ['drawlibrary', '下载', {}, 'DownloadFromSignURL', ['PROFILE', 'drawlibrary', 3], 'signed'],
  ])('%s %s calls %s', async (category, action, extra, spyName, args, kind) => {
    const all = spies();
    const close = vi.fn();
    await runMenuAction(action, {
      app,
      category,
      model: MODEL,
      globalKey: { current: area },
      close,
      ...extra,
    });
    // The table is built before beforeEach creates app, so a row cannot hold the profile itself.
    // The word PROFILE marks its position and is exchanged here.
    const expected = args.map((arg) => (arg === 'PROFILE' ? app.userProfile : arg));
    expect(all[spyName]).toHaveBeenCalledExactlyOnceWith(...expected);
    // The other spies must stay untouched, so a button that also sets off a second effect fails.
    for (const [name, spy] of Object.entries(all)) if (name !== spyName) expect(spy).not.toHaveBeenCalled();
    // Every action closes the sheet; 下载 closes it with what the opener downloads.
    if (kind === 'signed')
      expect(close).toHaveBeenCalledExactlyOnceWith({
        url: 'https://oss.example/f.png',
        suffix: '.png',
        path: '/fake/documents',
      });
    else expect(close).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    ['lessonContribution', '/lessonplan_editor'],
    ['observationContribution', '/observation_editor'],
  ])('编辑 of a %s reopens its editor with the text id', async (category, route) => {
    spies();
    // The id is text that is no number. It has to reach the editor unchanged, as a conversion to a
    // number would turn "lc-7" into NaN.
    await runMenuAction('编辑', { app, category, model: { ...MODEL, id: 'lc-7' }, close: vi.fn() });
    expect(openRoute).toHaveBeenCalledExactlyOnceWith(route, { 'contribution-id': 'lc-7' });
  });

  it.each<MenuAction>(['PDF', 'WORD', '下载'])(
    '%s signed out asks to log in and keeps the sheet open',
    async (action) => {
      const all = spies();
      // A profile built without data counts as signed out.
      app.userProfile = new UserProfile();
      const close = vi.fn();
      // menuRows gives lessonplan no 下载, yet the login question appears for it as well, so
      // runMenuAction does not check the action against the rows on display.
      await runMenuAction(action, { app, category: 'lessonplan', model: MODEL, close });
      // The second argument is the callback for the dialog. ShowCupertineDialog is mocked, so the
      // callback does not run here.
      expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录', expect.any(Function));
      expect(close).not.toHaveBeenCalled();
      expect(all.dioPostForPDFWord).not.toHaveBeenCalled();
      expect(all.DownloadFromSignURL).not.toHaveBeenCalled();
    },
  );

  it('编辑 of a published observation record signed out asks to log in and opens no editor', async () => {
    spies();
    app.userProfile = new UserProfile();
    const close = vi.fn();
    // Signed in, the same action opens the editor with type "modify", as the table above shows.
    // Here the login question has to come before any navigation.
    await runMenuAction('编辑', { app, category: 'observation', model: MODEL, close });
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录', expect.any(Function));
    expect(close).not.toHaveBeenCalled();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('下载 keeps the sheet open when the signed URL is refused', async () => {
    const all = spies();
    // Overrides the result that spies() set up: undefined means that no signed address was
    // obtained. Closing now would hand the opener nothing to download.
    all.DownloadFromSignURL.mockResolvedValue(undefined);
    const close = vi.fn();
    await runMenuAction('下载', { app, category: 'soundlibrary', model: MODEL, close });
    expect(close).not.toHaveBeenCalled();
  });
});

describe('收藏', () => {
  // Reads app when called, so it picks up the object made for the current test, and gives each
  // context its own close spy.
  const context = (category: string, model: object, extraArguments?: Record<string, string>) => ({
    app,
    category,
    model,
    extraArguments,
    close: vi.fn(),
  });

  it('signed out only asks, with the default hint, and keeps the sheet open', async () => {
    app.userProfile = new UserProfile();
    const ctx = context('huiben', { id: 3, name: '绘本', cover: null });
    await runMenuAction('收藏', ctx);
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith(
      '登录/注册后可收藏，是否去登录页面？',
      expect.any(Function),
    );
    // The question alone must not add the item, whatever the user answers later.
    expect(app.userCollection.huiben).toEqual([]);
    expect(ctx.close).not.toHaveBeenCalled();
  });

  // The last column tells whether the stored item is expected to carry the extra arguments. huiben
  // is given none, and its item then holds an empty object, not undefined.
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['pptsucai', { category_id: '12', category_title: '节日', item_id: '3' }, true],
    ['soundlibrary', { category: '自然' }, true],
    ['news', { category: '园所动态', abstract: '摘要' }, true],
    ['huiben', undefined, false],
  ])('%s collects (keeping the extra arguments: %j) and uncollects', async (category, extra, keeps) => {
    const ctx = context(
      category,
      { id: 3, title: '标题', name: '名字', cover: 'c.png', cover_url: 'u.png' },
      extra,
    );
    // The same context is used for both runs: the action looks at the store to decide, adding the
    // item the first time and removing it the second.
    await runMenuAction('收藏', ctx);
    expect(app.userCollection.isCollected(category, 3)).toBe(true);
    // The cast merely satisfies the type checker; at run time category selects the list. The store
    // is new in each test, so the item just added is at index 0.
    const item = app.userCollection[category as 'huiben'][0];
    expect(item.extraArguments).toEqual(keeps ? extra : {});
    expect(Toast.show).toHaveBeenLastCalledWith('收藏成功');
    await runMenuAction('收藏', ctx);
    expect(app.userCollection.isCollected(category, 3)).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith('取消收藏了', { kind: 'error' });
    // Collecting leaves the sheet open in both directions, unlike the sharing actions.
    expect(ctx.close).not.toHaveBeenCalled();
  });

  it('collects the two packages of one lesson plan apart', async () => {
    const model = { id: 35, title: '小蚂蚁搬家', cover_url: 'u.png' };
    // Both packages have id 35, so id and title together identify an entry. Looking at the id
    // alone, the second 收藏 would remove the first package instead of adding another.
    await runMenuAction('收藏', context('lessonpackage', model, { title: '小蚂蚁搬家PPT' }));
    expect(app.userCollection.isLessonPackageCollected(35, '小蚂蚁搬家PPT')).toBe(true);
    expect(app.userCollection.isLessonPackageCollected(35, '小蚂蚁搬家资料包')).toBe(false);
    await runMenuAction('收藏', context('lessonpackage', model, { title: '小蚂蚁搬家资料包' }));
    // Repeating the first title removes that package again. The entry left over shows that removal
    // compares the title too.
    await runMenuAction('收藏', context('lessonpackage', model, { title: '小蚂蚁搬家PPT' }));
    expect(app.userCollection.lessonpackage.map((item) => item.extraArguments.title)).toEqual([
      '小蚂蚁搬家资料包',
    ]);
  });

  it('the glyph follows the store', async () => {
    render(
      <AppObjectsProvider objects={app}>
        <ShareDownloadMenu
          category="drawlibrary"
          model={{ id: 7, title: '树', thumbnail: 't.png' }}
          close={() => {}}
        />
      </AppObjectsProvider>,
    );
    const button = await screen.findByRole('button', { name: '收藏' });
    expect(button).toHaveAttribute('data-collected', 'false');
    // The click changes the accessible name from 收藏 to 收藏（已收藏）, so searching for the new name also
    // waits until the sheet has been drawn again.
    await userEvent.click(button);
    expect(await screen.findByRole('button', { name: '收藏（已收藏）' })).toHaveAttribute(
      'data-collected',
      'true',
    );
    // A change made elsewhere shows as well.
    await act(() => app.userCollection.itemRemove('drawlibrary', 7, app.userCollection));
    // The removal ran inside act, which finishes the pending React updates, so the button can be
    // read without waiting.
    expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('data-collected', 'false');
  });
});

describe('编辑 of a stored lesson plan', () => {
  // The record's user_upload is compared with the account given as second argument. All three
  // cases pass the contribution id on; a different account adds the entry contribution: "copy". A
  // record without an account must not be taken for a stranger's, or its owner would be given a
  // copy.
  it.each([
    ['her own plan opens with its id', '13800000001', { 'contribution-id': 'lc-2' }],
    [
      "another teacher's version opens as a copy without it",
      '13900000101',
      { 'contribution-id': 'lc-2', contribution: 'copy' },
    ],
    ['a plan that names no account is taken as hers', undefined, { 'contribution-id': 'lc-2' }],
  ])('%s', (_case, uploader, expected) => {
    const record = LessonContributionModel.fromJson({ id: 'lc-2', user_upload: uploader });
    expect(lessonContributionEditArgument(record, '13800000001')).toEqual(expected);
  });
});
