/*
 * Checks how a collected entry is turned into an opening, a download or a preview, and how the tab
 * list behind the collection page is built. The table functions are plain calls that take a
 * category and an entry and return a value, so they need no setup. The page-state tests run
 * against the app objects and fake platform that are rebuilt before a test, and they read results
 * from the store, the downloader, the audio elements and the toast and dialog stubs. Server
 * answers come from spies on the request helpers. The last block checks how swipe records are read
 * from JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import { MyCollectionPageState } from '../../../src/features/personal/MyCollectionPage';
import type { CollectionCategory } from '../../../src/models/collectionCategories';
import { SwipeModel } from '../../../src/models/myPageModel';
import { CollectionModel } from '../../../src/models/userCollection';
import { UserProfile } from '../../../src/models/userProfile';
import { readRouteArgument } from '../../../src/navigation/Navigation';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Utility } from '../../../src/session/Utility';
import {
  COLLECTION_TABS,
  downloadFileName,
  initialTabIndex,
  openingFor,
} from '../../../src/state/collectionTable';
import { Toast } from '../../../src/ui/Overlay';

let platform: FakePlatform;
let app: AppObjects;

beforeEach(() => {
  // Restoring comes before the new stubs are set: done after them, it would put the real toast and
  // dialog back.
  vi.restoreAllMocks();
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  app = createAppObjects();
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The cover is null on purpose: the track openings below expect it to come out as an empty text.
 * Title and extra arguments have defaults, so a test names just what it depends on.
 */
const entry = (id: number, extraArguments: Record<string, unknown> | null = null, title = 't') =>
  new CollectionModel({ id, title, cover: null, extraArguments });

describe('the tab list', () => {
  it('holds the eighteen categories in their order, each with its view', () => {
    // Position matters as much as content, because a tab is opened by its index. '电子素材' stands
    // fourth and '曲库' sixteenth, which gives the indexes 3 and 15 in the next test; inserting a
    // category before them shifts both.
    expect(COLLECTION_TABS.map((t) => `${t.label}:${t.category}:${t.view}`)).toEqual([
      '资讯文章:news:list',
      '教案:lessonplan:list',
      '教案资料包:lessonpackage:list',
      '电子素材:dianzisucai:grid',
      'PPT:pptsucai:list',
      '观察记录:observation:list',
      '手工:handware:list',
      '游戏:games:list',
      '思维开拓:siwei:list',
      '范文:modelarticle:list',
      '律动:lvdong:list',
      '绘本:huiben:list',
      '远方:kaituo:list',
      '绘画:easydraw:list',
      '图库:drawlibrary:grid',
      '曲库:soundlibrary:sound',
      '儿歌故事:songstory:list',
      '唱唱跳跳:danceshow:list',
    ]);
  });

  it.each<[string | undefined, number]>([
    ['电子素材', 3],
    ['曲库', 15],
    ['资讯文章', 0],
    ['不存在', 0],
    ['', 0],
    [undefined, 0],
  ])('opens %s on tab %i', (label, index) => {
    // An unknown, empty or absent label falls back to the first tab, so 0 can mean either '资讯文章'
    // or no match.
    expect(initialTabIndex(label)).toBe(index);
  });

  it('opens from an address with or without the tab name', () => {
    // An address without an argument is still accepted and yields an empty text, which
    // initialTabIndex maps to tab 0.
    expect(readRouteArgument('/collection', '')).toEqual({ ok: true, value: '' });
    // The percent-encoded UTF-8 must come back decoded, since the label is compared as text: this
    // one decodes to '电子素材' and so leads to tab 3.
    expect(readRouteArgument('/collection', '?arg=%E7%94%B5%E5%AD%90%E7%B4%A0%E6%9D%90')).toEqual({
      ok: true,
      value: '电子素材',
    });
  });
});

describe('opening an entry', () => {
  // The numeric id 5 reaches the route as the text '5', but the shape around it differs by
  // category: a bare id, an object with the id, or for pptsucai an object with the id as item_id
  // beside both category fields.
  it.each<[CollectionCategory, Record<string, unknown> | null, unknown]>([
    ['news', { category: 'zixun' }, { name: '/news_details', args: ['5'] }],
    ['news', { category: 'zaobao' }, { name: '/news_details', args: ['5'] }],
    ['news', { category: 'mingjia' }, { name: '/article_viewer', args: [{ id: '5' }] }],
    ['news', { category: 'huibenshudan' }, { name: '/article_viewer', args: [{ id: '5' }] }],
    ['lessonplan', null, { name: '/lessonplan_details', args: ['5'] }],
    ['lessonpackage', { title: '资料包' }, { name: '/lessonplan_details', args: ['5'] }],
    ['huiben', null, { name: '/huiben_details', args: ['5'] }],
    [
      'pptsucai',
      { category_id: '3', category_title: '科学' },
      { name: '/pptsucai_details', args: [{ category_id: '3', category_title: '科学', item_id: '5' }] },
    ],
    [
      'songstory',
      { mediaType: 'video' },
      { name: '/fullscreen_portrait', args: [{ category: 'songstory', id: '5' }] },
    ],
    ['handware', null, { name: '/handware_details', args: [{ id: '5', category: 'handware' }] }],
    ['siwei', null, { name: '/handware_details', args: [{ id: '5', category: 'siwei' }] }],
    ['observation', null, { name: '/observation_details', args: ['5'] }],
    ['games', null, { name: '/games_details', args: ['5'] }],
    ['modelarticle', null, { name: '/modelarticle_details', args: ['5'] }],
    ['easydraw', null, { name: '/easydraw_details', args: ['5'] }],
    ['lvdong', null, { name: '/fullscreen_portrait', args: [{ category: 'lvdong', id: '5' }] }],
    ['danceshow', null, { name: '/fullscreen_portrait', args: [{ category: 'danceshow', id: '5' }] }],
    ['kaituo', null, { name: '/kaituoshiye_details', args: ['5'] }],
  ])('%s %j opens its route', (category, extra, expected) => {
    // The rows hold just the route name and its arguments; the kind is added here because it is
    // the same for the whole table.
    expect(openingFor(category, entry(5, extra))).toEqual({ kind: 'route', ...(expected as object) });
  });

  // An article is collected with its column, as the server names it.
  it.each<[Record<string, unknown> | null]>([
    [{ category: 'news' }],
    [{ category: 'Zixun' }],
    [{ category: '' }],
    [{ abstract: '只有摘要' }],
    [null],
  ])('a news entry of another column (%j) opens nothing', (extra) => {
    // The column is matched exactly, so 'Zixun' with a capital fails although 'zixun' opens the
    // details page. Missing extra arguments must give the same quiet result and not an exception.
    expect(openingFor('news', entry(5, extra))).toEqual({ kind: 'nothing' });
  });

  it.each<[string, CollectionModel, unknown]>([
    [
      'an audio track with its link plays it',
      entry(8, { mediaType: 'audio', music_link: 'https://m/a.wav' }, '小星星'),
      { kind: 'track', id: 8, title: '小星星', cover: '', musicLink: 'https://m/a.wav', album: '' },
    ],
    [
      'an audio track plays under its album',
      entry(8, { mediaType: 'audio', music_link: 'https://m/a.wav', album_name: '快乐儿歌' }, '小雨点'),
      { kind: 'track', id: 8, title: '小雨点', cover: '', musicLink: 'https://m/a.wav', album: '快乐儿歌' },
    ],
    [
      'a video track with its link plays it without asking',
      entry(8, { mediaType: 'video', music_link: 'https://m/v.webm' }),
      {
        kind: 'route',
        name: '/fullscreen_portrait',
        args: [{ category: 'songstory', id: '8', music_link: 'https://m/v.webm' }],
      },
    ],
    [
      'an audio track collected without a link opens nothing',
      entry(8, { mediaType: 'audio' }),
      { kind: 'nothing' },
    ],
    ['a track of no known kind opens nothing', entry(8, null), { kind: 'nothing' }],
  ])('%s', (_, item, expected) => {
    // A track keeps its id as the number 8, while the video route carries the text '8'. A null
    // cover and a missing album name both become empty texts. A video without a link still opens
    // its route, as the table above shows, whereas audio without a link has nothing to play.
    expect(openingFor('songstory', item)).toEqual(expected);
  });

  it.each<[CollectionCategory, number, string, string]>([
    ['drawlibrary', 12, '.png', '美术素材12.png'],
    ['dianzisucai', 7, '.pdf', '电子素材7.pdf'],
    ['soundlibrary', 9, '.wav', '小雨沙沙.wav'],
  ])('a %s download with id %i is named', (category, id, suffix, name) => {
    // The title is the same in the three rows, so the first two prove that it is ignored there:
    // those names are a fixed prefix, the id and the suffix. For soundlibrary the title is used
    // and the id 9 does not appear.
    expect(downloadFileName(category, entry(id, null, '小雨沙沙'), suffix)).toBe(name);
  });
});

describe('the page state', () => {
  it('removes every entry with that id from the tab category, with the store toast', async () => {
    const store = app.userCollection;
    // Id 12 is stored twice here and once under news. Removal must take out both copies, leaving
    // 13, and must not touch the news entry with the same id.
    store.drawlibrary = [entry(12), entry(13), entry(12)];
    store.news = [entry(12)];
    const state = new MyCollectionPageState(app);
    expect(await state.remove('drawlibrary', 12)).toBe(true);
    expect(store.drawlibrary.map((i) => i.id)).toEqual([13]);
    expect(store.news.map((i) => i.id)).toEqual([12]);
    expect(store.isSyncServer).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith('取消收藏了', { kind: 'error' });
  });

  it('downloads with the signed address, the tab category and the built name', async () => {
    // The suffix belongs to the signed answer and not to the entry, so '.png' here is what turns
    // id 12 into '美术素材12.png'.
    const signed = vi.spyOn(Utility, 'DownloadFromSignURL').mockResolvedValue({
      url: 'https://files.example/a',
      suffix: '.png',
    });
    const state = new MyCollectionPageState(app);
    state.start();
    expect(await state.download('drawlibrary', entry(12))).toBe(true);
    expect(signed).toHaveBeenCalledWith(app.userProfile, 'drawlibrary', 12);
    expect(platform.downloader.requests.map((r) => r.fileName)).toEqual(['美术素材12.png']);
    state.dispose();
  });

  it('asks for a login before a download and a preview, and asks nothing then', async () => {
    app.userProfile = new UserProfile({ is_logined: false });
    // These two spies have no stubbed answer because neither should be reached: the login check
    // has to come before a request is made.
    const signed = vi.spyOn(Utility, 'DownloadFromSignURL');
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    const state = new MyCollectionPageState(app);
    state.start();
    expect(await state.download('drawlibrary', entry(12))).toBe(false);
    await state.preview(9);
    // The download and the preview together must raise both dialog texts, which differ by the last
    // two characters, each with a callback as second argument.
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录', expect.any(Function));
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录注册', expect.any(Function));
    expect(signed).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean]>([
    ['a refusal', { code: 401, msg: 'no', data: null }, false],
    ['an address that is not http', { code: 200, msg: 'ok', data: 'javascript:alert(1)' }, false],
    ['an address', { code: 200, msg: 'ok', data: 'https://media.example/9.wav' }, true],
  ])('a preview answered with %s plays only a safe address', async (_, body, plays) => {
    // The HTTP status is 200 in each row, so the refusal shows just in the code of the body. An
    // answer with code 200 must also pass a check of the address before it is loaded.
    const post = vi
      .spyOn(DioHelper, 'dioPostWithToken')
      .mockResolvedValue({ status: 200, data: body } as never);
    const state = new MyCollectionPageState(app);
    state.start();
    await state.preview(9);
    // The preview sends the id as the text '9', unlike the signed download above, which takes the
    // number 12.
    expect(post).toHaveBeenCalledWith(app.userProfile, ApiEndpoints['media-url'], {
      id: '9',
      category: 'soundlibrary',
    });
    // An id of 0 stands for no preview, so a rejected answer must leave it there.
    expect(state.previewedId).toBe(plays ? 9 : 0);
    // There may be no audio element when nothing was played, hence the optional access and the
    // empty list as fallback.
    const element = platform.audio.elements.at(-1);
    expect(element?.loads ?? []).toEqual(plays ? ['https://media.example/9.wav'] : []);
    state.dispose();
    // Disposing the page state has to stop the sound, or it would play on after the page is gone.
    if (element) expect(element.paused).toBe(true);
  });
});

describe('SwipeModel', () => {
  it.each<[unknown, string | null]>([
    [{ id: 1, pic_url: '/a.png', link_page: '25' }, '25'],
    [{ id: 1, pic_url: '/a.png', link_page: 25 }, '25'],
    [{ id: 1, pic_url: '/a.png', link_page: null }, null],
    [{ id: 1, pic_url: '/a.png' }, null],
  ])('%j links to %s', (json, link) => {
    // A number is turned into text, so 25 and '25' read alike, and an absent link gives the same
    // null as an explicit one.
    expect(SwipeModel.fromJson(json).link_page).toBe(link);
  });

  // The last row passes an empty array as the JSON value, because the outer brackets are the
  // argument list of the row.
  it.each([[{ id: 1 }], [{ pic_url: '/a.png', link_page: {} }], [[]]])('refuses %j', (json) => {
    expect(() => SwipeModel.fromJson(json)).toThrow();
  });
});
