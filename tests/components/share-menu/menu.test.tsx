/*
 * Checks the share and download menu from its visible rows down to the effect of each action.
 * Sheets are rendered for a list of document kinds and their items tapped, while runMenuAction is
 * also called directly to pin exact arguments and what close receives. Sharing, export, signing
 * and navigation are replaced by stubs, so a case reads its result from recorded calls. Collecting
 * works on the real store of the app object, which is rebuilt before each test together with the
 * fake platform. The helper that installs the stubs has to run inside a test, because the setup
 * restores earlier spies.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported name that is not ready yet.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import {
  downloadResultOf,
  lessonContributionEditArgument,
  type MenuAction,
  type MenuContext,
  runMenuAction,
  ShareDownloadMenu,
} from '../../../src/components/share-menu/ShareDownloadMenu';
import { settings } from '../../../src/config/settings';
import { isCollectionCategory } from '../../../src/models/collectionCategories';
import { LessonContributionModel } from '../../../src/models/lessonPlanModel';
import { CollectionModel } from '../../../src/models/userCollection';
import { UserProfile } from '../../../src/models/userProfile';
import { openRoute } from '../../../src/navigation/Navigation';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Utility } from '../../../src/session/Utility';
import { Wechat } from '../../../src/session/Wechat';
import { Toast } from '../../../src/ui/Overlay';

/**
 * Both are replaced before each test. Tables passed to it.each are built earlier, so they can't
 * hold values taken from app.
 */
let platform: FakePlatform;
let app: AppObjects;

const signedIn = () => new UserProfile({ is_logined: true, token: 'sample-token-1' });

beforeEach(() => {
  vi.restoreAllMocks();
  // openRoute comes from the module mock and not from a spy set here, so its recorded calls are
  // cleared by name.
  vi.mocked(openRoute).mockClear();
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  // A new app object keeps a sign-out or a collected record of one test from reaching the next.
  app = createAppObjects();
  app.userProfile = signedIn();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // The dialog resolves at once and its callback is not run, so signed-out cases stop at the
  // question.
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => cleanup());

const area = document.createElement('div');
/**
 * The three image addresses differ on purpose of the checks below: an expected argument shows
 * which field a category takes its picture from.
 */
const MODEL = {
  id: 3,
  title: '标题',
  cover: 'https://oss.example/cover.png',
  cover_url: 'https://oss.example/cover_url.png',
  thumbnail: 'https://oss.example/thumb.png',
};

/** The effects of the menu's items, watched. */
function spies() {
  // openRoute is listed beside the spies so that the check for unwanted calls covers navigation
  // too. The export stub answers undefined, which is enough where only the request matters.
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

describe('the share sheet of each kind of document', () => {
  // The last entry is a category the app does not know; it must still give a usable sheet. The
  // offer table below is checked against this entire list, so a kind added here needs its place in
  // the matching rows.
  const KINDS = [
    'lessonplan',
    'modelarticle',
    'news',
    'kaituo',
    'observation',
    'lessonContribution',
    'observationContribution',
    'soundlibrary',
    'drawlibrary',
    'dianzisucai',
    'pptsucai',
    'handware',
    'siwei',
    'lessonpackage',
    'huiben',
    'lvdong',
    'danceshow',
    'games',
    'easydraw',
    'songstory',
    'publicclass',
    'no-such-category',
  ];
  // Her own records, kept in her cloud space.
  const OWN = ['lessonContribution', 'observationContribution'];

  // The song-and-story details hand over their own collection record; a plan's package is named.
  const modelOf = (category: string) =>
    category === 'songstory' ? new CollectionModel({ id: 3, title: '标题', cover: MODEL.cover }) : MODEL;
  const extraOf = (category: string) => (category === 'lessonpackage' ? { title: '标题PPT' } : undefined);

  // Renders a sheet and hands back its close mock for the caller to inspect. It does not remove an
  // earlier sheet: without a cleanup first, the button queries would find the items of both.
  function openSheet(category: string, close = vi.fn()) {
    render(
      <AppObjectsProvider objects={app}>
        <ShareDownloadMenu
          category={category}
          model={modelOf(category)}
          extraArguments={extraOf(category)}
          globalKey={{ current: area }}
          close={close}
        />
      </AppObjectsProvider>,
    );
    return close;
  }
  // Waits for the first buttons to appear and returns their texts in document order, which the
  // checks on the first and last item rely on.
  const shownItems = async () =>
    (await screen.findAllByRole('button')).map((button) => button.textContent ?? '');

  /** What a tap on `item` of the sheet of a `category` document (id 3) does. */
  async function expectTapDoes(item: string, category: string, all: Spies, close: Mock) {
    // Every way into a chat, whichever this kind takes.
    const chatCalls = (): unknown[][] => [
      ...all.shareItemMiniProgram.mock.calls,
      ...all.shareMiniProgramByUrl.mock.calls,
      ...all.shareArticleToSessionByWebPage.mock.calls,
      ...all.capturePngToByteData.mock.calls,
    ];
    // The label picks the expectation. An unlisted label throws, so a new menu item can't pass
    // without a stated effect.
    switch (item) {
      case '微信':
        // One way into a chat, for this document.
        await waitFor(() => expect(chatCalls()).toHaveLength(1));
        // The category sits at a different position depending on the call, second for the picture
        // capture and first for the others, so only its presence among the arguments is checked.
        expect(chatCalls()[0]).toContain(category);
        return;
      case '朋友圈':
        // The picture address varies by category and is left open here; the runMenuAction table
        // checks it for three kinds.
        await waitFor(() =>
          expect(all.sharePenYouQuanByUrl).toHaveBeenCalledWith(category, expect.any(String), 3, '标题'),
        );
        return;
      case 'PDF':
      case 'WORD':
        // The numeric id 3 is sent as the text '3', and the label becomes the type: PDF gives
        // 'pdf', WORD gives 'word'.
        await waitFor(() =>
          expect(all.dioPostForPDFWord).toHaveBeenCalledWith(app.userProfile, ApiEndpoints['word-pdf'], {
            id: '3',
            category,
            type: item === 'PDF' ? 'pdf' : 'word',
          }),
        );
        return;
      case '下载':
        await waitFor(() =>
          expect(close).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://oss.example/f.png' })),
        );
        // No waiting is needed here, since close has already received the signed result.
        expect(all.DownloadFromSignURL).toHaveBeenCalledWith(app.userProfile, category, 3);
        return;
      case '如何下载':
        await waitFor(() => expect(openRoute).toHaveBeenCalledWith('/help_details', { tag: '下载相关' }));
        return;
      case '编辑':
        // The pattern accepts both the observation and the lesson plan editor; exact routes and
        // arguments are checked further down.
        await waitFor(() =>
          expect(openRoute).toHaveBeenCalledWith(expect.stringMatching(/_editor$/), expect.anything()),
        );
        return;
      case '收藏':
        // The collection keeps no list of a public class or an unknown kind: nothing to show there.
        if (isCollectionCategory(category)) await screen.findByRole('button', { name: '收藏（已收藏）' });
        return;
      case '举报':
      case '报错':
        await waitFor(() =>
          expect(openRoute).toHaveBeenCalledWith('/report', {
            issue: item === '举报' ? '内容举报' : '问题报错',
            category,
            id: 3,
          }),
        );
        return;
      case '取 消':
        // The empty argument list matters: a cancel hands the opener no result to download.
        await waitFor(() => expect(close).toHaveBeenCalledExactlyOnceWith());
        return;
      default:
        throw new Error(`an item nobody expects: ${item}`);
    }
  }

  it.each(KINDS)(
    '%s: the sheet starts with 微信, ends with 取 消, and each item does what it says',
    async (category) => {
      openSheet(category);
      const items = await shownItems();
      expect(items[0]).toBe('微信');
      expect(items.at(-1)).toBe('取 消');
      // Labels must be unique because the taps below look a button up by its name, and that query
      // fails on two matches.
      expect(new Set(items).size).toBe(items.length);
      // Installed once for the whole loop; the calls are cleared for each item while the stubs
      // stay in place.
      const all = spies();
      // Each item on a sheet of its own: a tap waits for the one before it.
      for (const item of items) {
        cleanup();
        // Clearing drops recorded calls but keeps the stubbed answers. Otherwise a call made by an
        // earlier item could satisfy the check of a later one.
        vi.clearAllMocks();
        const close = openSheet(category);
        // A text name is matched in full, so 收藏 does not also find a button named 收藏（已收藏）. The app
        // object lives through the loop, so a record collected on one sheet stays collected on the
        // next.
        await userEvent.click(await screen.findByRole('button', { name: item }));
        await expectTapDoes(item, category, all, close);
      }
    },
  );

  // Beyond 微信: which kinds offer an item, all the others lack it.
  it.each<[string, string[], string[]]>([
    [
      'documents print as PDF and WORD',
      ['PDF', 'WORD'],
      ['lessonplan', 'modelarticle', 'observation', ...OWN],
    ],
    ['plans and articles go to the timeline', ['朋友圈'], ['lessonplan', 'news', 'kaituo']],
    ['files download', ['下载'], ['soundlibrary', 'drawlibrary', 'dianzisucai']],
    ['courseware tells how it downloads', ['如何下载'], ['pptsucai', 'handware', 'siwei', 'lessonpackage']],
    ['records open in their editor', ['编辑'], ['observation', ...OWN]],
    [
      'all but her own records are collected and reported',
      ['收藏', '举报'],
      KINDS.filter((k) => !OWN.includes(k)),
    ],
    ['every kind reports an error', ['报错'], KINDS],
  ])('%s', async (_rule, offered, kinds) => {
    // Each rule runs over the entire list, and comparing with kinds.includes checks both
    // directions: for 下载, soundlibrary must have the item and huiben must lack it.
    for (const category of KINDS) {
      cleanup();
      openSheet(category);
      const items = await shownItems();
      // The category and item are passed as the message, since one test covers many combinations
      // and a bare true or false would not tell which one failed.
      for (const item of offered)
        expect(items.includes(item), `${category} ${item}`).toBe(kinds.includes(category));
    }
  });

  it('renders the rows in order with the cancel bar', async () => {
    render(
      <AppObjectsProvider objects={app}>
        <ShareDownloadMenu category="observation" model={{ id: 3, title: '观察' }} close={() => {}} />
      </AppObjectsProvider>,
    );
    // The full list is compared, so a missing, extra or moved row fails, not just a wrong first or
    // last one.
    const labels = (await screen.findAllByRole('button')).map((button) => button.textContent);
    expect(labels).toEqual(['微信', 'PDF', 'WORD', '编辑', '收藏', '举报', '报错', '取 消']);
  });
});

/**
 * Only 'signed' changes the expectation on close in the table test; the other values share the
 * plain close without arguments.
 */
type Spied = 'wechat' | 'capture' | 'route' | 'export' | 'signed';

// Decides whether the value a sheet closed with starts a download. It must carry a web address and
// its directory; a cancel, a file address or a click event gives undefined, so the opener starts
// nothing.
describe('downloadResultOf', () => {
  const signed = { url: 'https://files.example.com/7.png', suffix: '.png', path: '/docs' };
  // Columns are the case, the value passed to close and the expected download. Accepted results
  // come back with equal content, for http as well as https.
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
  // The shared sound picture is a fixed file on the configured host, although the model used here
  // has a thumbnail of its own.
  const soundCover = `${settings.ossHost}/photoresource/soundlibrarycover.jpg`;
  // Columns are category, action, additions to the context, the one stub expected to run, its
  // arguments and the kind of effect. In the pptsucai row the shared id is 12, the category_id
  // turned into a number, and not the model's 3. The danceshow row passes no cover or title and so
  // expects two empty texts.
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
    // The additions are spread last, so a row can supply a cover, a title or extra arguments on
    // top of the common context.
    await runMenuAction(action, {
      app,
      category,
      model: MODEL,
      globalKey: { current: area },
      close,
      ...extra,
    });
    // 'PROFILE' is replaced here because the table is built before the setup has created the app
    // object and its profile.
    const expected = args.map((arg) => (arg === 'PROFILE' ? app.userProfile : arg));
    expect(all[spyName]).toHaveBeenCalledExactlyOnceWith(...expected);
    // Checking the remaining stubs shows that an action has this single effect, for example that
    // sharing to a chat does not also post to the timeline.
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

  // A contribution's id can be text: 'lc-7' must reach the editor unchanged, where a conversion to
  // a number would lose it.
  it.each([
    ['lessonContribution', '/lessonplan_editor'],
    ['observationContribution', '/observation_editor'],
  ])('编辑 of a %s reopens its editor with the text id', async (category, route) => {
    spies();
    await runMenuAction('编辑', { app, category, model: { ...MODEL, id: 'lc-7' }, close: vi.fn() });
    expect(openRoute).toHaveBeenCalledExactlyOnceWith(route, { 'contribution-id': 'lc-7' });
  });

  // These three actions need an account. The question replaces the request, and close stays
  // untouched so the sheet is still there afterwards.
  it.each<MenuAction>(['PDF', 'WORD', '下载'])(
    '%s signed out asks to log in and keeps the sheet open',
    async (action) => {
      const all = spies();
      // A profile built without values counts as signed out. It is set after the setup, which
      // signs in by default.
      app.userProfile = new UserProfile();
      const close = vi.fn();
      await runMenuAction(action, { app, category: 'lessonplan', model: MODEL, close });
      // Only the presence of the dialog's callback is checked; it is not run here.
      expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录', expect.any(Function));
      expect(close).not.toHaveBeenCalled();
      expect(all.dioPostForPDFWord).not.toHaveBeenCalled();
      expect(all.DownloadFromSignURL).not.toHaveBeenCalled();
    },
  );

  // The login check has to come before navigation as well as before requests, so this case watches
  // openRoute.
  it('编辑 of a published observation record signed out asks to log in and opens no editor', async () => {
    spies();
    app.userProfile = new UserProfile();
    const close = vi.fn();
    await runMenuAction('编辑', { app, category: 'observation', model: MODEL, close });
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录', expect.any(Function));
    expect(close).not.toHaveBeenCalled();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('下载 keeps the sheet open when the signed URL is refused', async () => {
    const all = spies();
    // Overrides the helper's successful answer. Undefined means no signed address, so there is
    // nothing to hand to the opener.
    all.DownloadFromSignURL.mockResolvedValue(undefined);
    const close = vi.fn();
    await runMenuAction('下载', { app, category: 'soundlibrary', model: MODEL, close });
    expect(close).not.toHaveBeenCalled();
  });
});

describe('收藏', () => {
  // Each call builds its own close mock. A test that taps twice must keep one context if its final
  // check on close is to cover both taps.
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
    // Asking must not change the store, so the list is still empty after the dialog.
    expect(app.userCollection.huiben).toEqual([]);
    expect(ctx.close).not.toHaveBeenCalled();
  });

  // The last column tells whether the extra arguments are stored with the record. Without any, the
  // stored value is an empty object and not undefined.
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
    await runMenuAction('收藏', ctx);
    expect(app.userCollection.isCollected(category, 3)).toBe(true);
    // The cast only satisfies the type checker; at run time the list of the tested category is
    // read. The first entry is the new one because the store starts empty.
    const item = app.userCollection[category as 'huiben'][0];
    expect(item.extraArguments).toEqual(keeps ? extra : {});
    expect(Toast.show).toHaveBeenLastCalledWith('收藏成功');
    // The same action toggles: with an unchanged context the second tap removes what the first one
    // added.
    await runMenuAction('收藏', ctx);
    expect(app.userCollection.isCollected(category, 3)).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith('取消收藏了', { kind: 'error' });
    expect(ctx.close).not.toHaveBeenCalled();
  });

  // Both packages carry the plan's id 35, so the title in the extra arguments is part of their
  // identity. Adding PPT, adding 资料包 and tapping PPT again must leave only 资料包; matching by id
  // alone would mix them up.
  it('collects the two packages of one lesson plan apart', async () => {
    const model = { id: 35, title: '小蚂蚁搬家', cover_url: 'u.png' };
    await runMenuAction('收藏', context('lessonpackage', model, { title: '小蚂蚁搬家PPT' }));
    expect(app.userCollection.isLessonPackageCollected(35, '小蚂蚁搬家PPT')).toBe(true);
    expect(app.userCollection.isLessonPackageCollected(35, '小蚂蚁搬家资料包')).toBe(false);
    await runMenuAction('收藏', context('lessonpackage', model, { title: '小蚂蚁搬家资料包' }));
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
    // The state is exposed twice, as this attribute and in the button's name, and both must change
    // together.
    expect(button).toHaveAttribute('data-collected', 'false');
    await userEvent.click(button);
    expect(await screen.findByRole('button', { name: '收藏（已收藏）' })).toHaveAttribute(
      'data-collected',
      'true',
    );
    // A change made elsewhere shows as well.
    await act(() => app.userCollection.itemRemove('drawlibrary', 7, app.userCollection));
    // A plain query is enough, because act has already flushed the update caused by the store
    // change.
    expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('data-collected', 'false');
  });
});

// Choosing between editing a plan and copying it depends on the uploader's account compared with
// the current one. All three rows keep the contribution id; a different uploader adds
// contribution: 'copy', while a missing uploader counts as her own.
describe('编辑 of a stored lesson plan', () => {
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
