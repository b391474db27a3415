/*
 * Checks the state classes behind the personal pages: settings, profile editing, reports, the
 * share page and the help centre, plus the report entries of the share menu. Tests call the state
 * methods directly, without rendering, and look at the posted form, the toast, the session profile
 * and the number of route closings. The navigation module is replaced once for the file by a
 * shared nav object, while the platform, the app objects and the signed-in profile are new for
 * each test. Server replies are queued on spies in the order in which the calls will consume them.
 * Where a page closes after a delay, fake timers must be on before the submit that schedules it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioFailure, DioHelper } from '../../../src/api/DioHelper';
import { HelpCenterState } from '../../../src/features/personal/HelpCenter';
import { IssueReportState, THANKS } from '../../../src/features/personal/IssueReport';
import {
  GENDERS,
  mayUsePortraitSource,
  NAME_TOO_LONG,
  PersonalInfoState,
} from '../../../src/features/personal/PersonalInfo';
import { renderSize, SettingState } from '../../../src/features/personal/Setting';
import { ShareAndInviteState } from '../../../src/features/personal/ShareAndInvite';
import { PhotoResource } from '../../../src/models/myPageModel';
import { UserProfile } from '../../../src/models/userProfile';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Wechat } from '../../../src/session/Wechat';
import { Loading, Toast } from '../../../src/ui/Overlay';

/**
 * The mock factory below needs nav while modules are being loaded, so it is created in a hoisted
 * block, which runs before the static imports. That is also why its helper is loaded with a
 * dynamic import.
 */
const nav = await vi.hoisted(async () =>
  (await import('../../support/closingNavigation')).closingNavigation(),
);

// The factory receives the same nav object that the tests inspect, so a page closed by the code
// under test shows up in nav.popRoute.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(nav),
);

let platform: FakePlatform;
let app: AppObjects;

/**
 * A function and not a constant, because tests sign the profile out or edit it. The null gender
 * and the portrait 'None' matter too: neither may turn up in the posted form further down.
 */
const signedIn = () =>
  new UserProfile({
    id: '1',
    username: '13800000001',
    nick_name: '小禾老师',
    gender: null,
    introduction: '和孩子们一起慢慢长大',
    is_logined: true,
    token: 'sample-token-1',
    portrait_url: 'None',
  });

/**
 * The transport status stays 200 even for refusals; the states have to decide by the code inside
 * the body.
 */
const answer = (body: unknown) => ({ status: 200, data: body });

beforeEach(() => {
  vi.restoreAllMocks();
  // nav lives as long as the file, so its recorded calls are cleared here; otherwise a count such
  // as one closing would include those of earlier tests.
  nav.popRoute.mockClear();
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  app = createAppObjects();
  app.userProfile = signedIn();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // The stub hands back an object with a dismiss method, so a caller that closes the overlay
  // through the returned handle also works.
  vi.spyOn(Loading, 'show').mockReturnValue({ dismiss: () => {} });
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  // Two tests switch to fake timers, and a failed expectation would skip any reset written at
  // their end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The fields of a posted form, file parts as their names. */
function fieldsOf(form: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(form as Record<string, unknown>)) {
    // Unset fields are dropped, so an exact comparison shows which fields carry a value, not
    // whether an empty key was present.
    if (value === undefined || value === null) continue;
    // A file part is recognised by its filename member and becomes, for example, 'file:me.jpg';
    // other values become text, so the number 3 reads '3'.
    fields[name] =
      typeof value === 'object' && 'filename' in value ? `file:${String(value.filename)}` : String(value);
  }
  return fields;
}

describe('the size display', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [3 * 1024 * 1024, '3.00M'],
    [5 * 1024 ** 3, '5.00G'],
    // The letters end at G.
    [2 * 1024 ** 4, '2048.00G'],
  ])('%i bytes show as %s', (bytes, text) => {
    // A size moves to the next letter when it exceeds 1024, not when it reaches it: 1024 stays in
    // B, while 1536 / 1024 gives 1.50K. Past G the division stops, so 2 * 1024 ** 4 is shown as
    // 2048 of the last unit.
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('settings', () => {
  // Starting sets off the first measurement without waiting for it, so callers have to wait for
  // the figure themselves.
  const started = () => {
    const state = new SettingState(app);
    state.start();
    return state;
  };

  it('measures the temporary files, and clearing empties the directory without following a link', async () => {
    await platform.files.writeFile('temporary', 'export/a.pdf', new Uint8Array(1536));
    await platform.files.writeFile('documents', 'kept.pdf', new Uint8Array(10));
    // The link sits in the temporary directory but points at a document of 10 bytes. If measuring
    // followed it, 1546 bytes would show as 1.51K and not 1.50K.
    platform.files.links.set('temporary/outside', 'documents/kept.pdf');
    const state = started();
    await vi.waitFor(() => expect(state.cacheSize).toBe('1.50K'));
    await state.delDir();
    expect(state.cacheSize).toBe('0.00B');
    // The link itself is gone and its target remains, which shows that deletion treats the link as
    // an entry of its own.
    expect([...platform.files.files.keys()]).toEqual(['documents/kept.pdf']);
    expect(platform.files.links.size).toBe(0);
  });

  it('a clearing that stops at an entry shows what is left; nothing is cleared before the first measurement', async () => {
    await platform.files.writeFile('temporary', 'a', new Uint8Array(100));
    await platform.files.writeFile('temporary', 'b', new Uint8Array(200));
    platform.files.failingDelete = 'temporary/b';
    const state = new SettingState(app);
    // Called before start, so no measurement has finished and the clearing must do nothing: both
    // files are still there.
    await state.delDir();
    expect(platform.files.files.size).toBe(2);
    state.start();
    await vi.waitFor(() => expect(state.found).toBe(true));
    await state.delDir();
    // Deleting a worked and b failed, so the figure has to come from measuring again: 200 bytes
    // are left of 300. Assuming success would show 0.00B.
    expect(state.cacheSize).toBe('200.00B');
  });

  it('an older measurement that ends later does not overwrite a newer figure', async () => {
    let release!: (size: number) => void;
    // The first measurement hangs until release is called and the second answers 0 at once, which
    // makes the calls end in the reverse of their starting order.
    const sizes = vi
      .spyOn(platform.files, 'directorySize')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce(0);
    const state = new SettingState(app);
    const first = state.loadCache();
    await state.loadCache();
    // The older result arrives last. If it were taken, the display would change from 0.00B to
    // 4.00K.
    release(4096);
    await first;
    expect(sizes).toHaveBeenCalledTimes(2);
    expect(state.cacheSize).toBe('0.00B');
  });

  it('posts the deletion with the token and signs out only on code 200', async () => {
    // The answers are used up in order: a refusal, a lost connection and a success. The same state
    // object goes through them, so a failed attempt must leave it able to try again.
    const post = vi
      .spyOn(DioHelper, 'postOwnClient')
      .mockResolvedValueOnce(answer({ code: 400, msg: '园长账号请先移交园所管理权限后再注销' }))
      .mockRejectedValueOnce(new DioFailure('noconnection'))
      .mockResolvedValueOnce(answer({ code: 200, msg: '账号已注销' }));
    const state = new SettingState(app);
    const handle = { key: 'setting' };

    expect(await state._deleteAccount(handle)).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith('园长账号请先移交园所管理权限后再注销');
    expect(await state._deleteAccount(handle)).toBe(false);
    // A failed request has no server message, so a fixed text is shown instead.
    expect(Toast.show).toHaveBeenLastCalledWith('网络开小差了，重试一下吧');
    // After two failures the session and the page must both be untouched; signing out before the
    // answer arrives would break this.
    expect(app.userProfile.is_logined).toBe(true);
    expect(nav.popRoute).not.toHaveBeenCalled();

    expect(await state._deleteAccount(handle)).toBe(true);
    expect(Toast.show).toHaveBeenLastCalledWith('账号已注销');
    expect(app.userProfile.is_logined).toBe(false);
    expect(app.userProfile.token).toBeNull();
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
    // The form is read from the first, refused attempt, made while the user was still signed in,
    // so the token is the one from before the sign-out.
    const [url, form, options] = post.mock.calls[0]!;
    expect(url).toBe(ApiEndpoints.register);
    // Comparing the entries as a list also fixes the field order and rules out extra fields.
    expect(Object.entries(form as object)).toEqual([
      ['type', 'deleteAccount'],
      ['id', '1'],
    ]);
    expect(options).toMatchObject({ token: 'sample-token-1' });
  });

  it('signing out waits for a collection upload on its way', async () => {
    let uploaded!: () => void;
    // This promise stands for an upload under way and stays open until uploaded is called.
    app.userCollection.lastSync = new Promise<void>((resolve) => (uploaded = resolve));
    const state = new SettingState(app);
    const done = state.signOut({ key: 'setting' });
    // One microtask turn gives a sign-out that does not wait the chance to show itself before the
    // next check.
    await Promise.resolve();
    expect(app.userProfile.is_logined).toBe(true);
    uploaded();
    await done;
    expect(app.userProfile.is_logined).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith('登录退出成功，数据已经清除');
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
  });
});

describe('profile editing', () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十', false],
    ['一二三四五六七八九十一', '小禾老师', true],
    ['', '小禾老师', false],
  ])('the user name %j leaves %j (refused: %s)', (typed, shown, refused) => {
    // Ten characters are accepted and eleven are refused with a toast. An empty input is different
    // again: the old name stays and nothing is said.
    const state = new PersonalInfoState(app);
    state.userName.text = typed;
    state.confirmUserName();
    expect(state.nick_name).toBe(shown);
    if (refused) expect(Toast.show).toHaveBeenCalledWith(NAME_TOO_LONG);
    else expect(Toast.show).not.toHaveBeenCalled();
    // The input keeps its text for the next opening.
    expect(state.userName.text).toBe(typed);
  });

  it('asks for the camera permission only when the camera is chosen', async () => {
    platform.camera.status = 'denied';
    expect(await mayUsePortraitSource('gallery')).toBe(true);
    // The count of permission checks shows that the gallery gets through although the camera is
    // denied; the check happens first when 'camera' is passed.
    expect(platform.camera.checks).toBe(0);
    expect(await mayUsePortraitSource('camera')).toBe(false);
    expect(platform.camera.checks).toBe(1);
    platform.camera.status = 'granted';
    expect(await mayUsePortraitSource('camera')).toBe(true);
  });

  it('starts the gender wheel at the current gender, or at the first', () => {
    const state = new PersonalInfoState(app);
    // The sample profile has a null gender, so the wheel falls back to index 0.
    expect(state.startOf('gender')).toBe(0);
    state.choose('gender', GENDERS[1]);
    expect(state.startOf('gender')).toBe(1);
    // Neither field is set in the sample profile, so 2 and 1 are the positions their wheels start
    // at without a value, unlike gender with 0.
    expect([state.startOf('experience'), state.startOf('identify_tag')]).toEqual([2, 1]);
  });

  it('sends only the set fields, and the portrait as a file part named after the pick', () => {
    const state = new PersonalInfoState(app);
    // The exact comparison shows that the null gender and the 'None' portrait are left out. The
    // later check is a partial one because the three text fields are still in the form.
    expect(fieldsOf(state.form())).toEqual({
      username: '13800000001',
      nick_name: '小禾老师',
      introduction: '和孩子们一起慢慢长大',
    });
    state.choose('experience', '崭露头角');
    state.setPortrait(new Uint8Array([0xff, 0xd8, 0xff]), 'me.jpg');
    expect(fieldsOf(state.form())).toMatchObject({ experience: '崭露头角', portrait_url: 'file:me.jpg' });
  });

  it('clears what it shows of her when the session ends, and keeps her edits until then', () => {
    const state = new PersonalInfoState(app);
    state.start();
    state.choose('experience', '崭露头角');
    state.setPortrait(new Uint8Array([0xff, 0xd8, 0xff]), 'me.jpg');
    // This changes the session profile while edits are open. The chosen experience must survive
    // it, so a profile change may not simply reload the page's fields; the sign-out that follows
    // must clear them.
    app.userProfile.setIntroduction('读绘本');
    expect(state).toMatchObject({ nick_name: '小禾老师', experience: '崭露头角' });
    app.userProfile.logout(app);
    expect(state).toMatchObject({ nick_name: null, experience: null, gender: null, portrait: undefined });
    expect(state.introduction.text).toBe('');
    state.dispose();
  });

  it('the introduction reaches the session only with the saved profile, whose session members stay', async () => {
    // Set before the submits, because a timer scheduled on the real clock could not be moved
    // forward below.
    vi.useFakeTimers();
    const post = vi
      .spyOn(DioHelper, 'dioPostWithToken')
      .mockResolvedValueOnce(answer({ code: 400, msg: '用户名不能为空' }))
      .mockResolvedValueOnce(
        answer({
          code: 200,
          msg: '个人信息已保存',
          data: { nick_name: '禾苗', introduction: '读绘本', portrait_url: 'http://x/p.png', token: 'other' },
        }),
      );
    const state = new PersonalInfoState(app);
    state.setIntroduction('读绘本');
    // The new text is held by the page state for now. The refused save that follows must leave the
    // session's introduction alone as well.
    expect(app.userProfile.introduction).toBe('和孩子们一起慢慢长大');

    expect(await state._infoSummit({ key: 'info' })).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith('用户名不能为空');
    expect(app.userProfile.introduction).toBe('和孩子们一起慢慢长大');

    expect(await state._infoSummit({ key: 'info' })).toBe(true);
    expect(post.mock.calls[1]![1]).toBe(ApiEndpoints.personinfo);
    // The saved answer replaces the profile fields, but its token 'other' must not overwrite the
    // one of the session, or later requests would go out with the wrong token.
    expect(app.userProfile).toMatchObject({
      nick_name: '禾苗',
      introduction: '读绘本',
      portrait_url: 'http://x/p.png',
      token: 'sample-token-1',
    });
    expect(Toast.show).toHaveBeenLastCalledWith('个人信息已保存');
    // Saving returns before the page closes, so the toast can be seen first; the closing follows
    // within the next second.
    expect(nav.popRoute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
  });
});

describe('reports', () => {
  const report = (issue: string) => new IssueReportState({ issue, category: 'huiben', id: 3 });

  it('offers five kinds for a content report and six for a problem report, the first chosen', () => {
    // The list of kinds depends on the issue text given to the constructor, and the selection is
    // an index into that list, so its meaning changes with the issue.
    expect(report('内容举报').kinds).toEqual([
      '抄袭我的作品',
      '侵犯肖像权',
      '侵犯著作权',
      '内容违法违规',
      '内容粗俗',
    ]);
    expect(report('问题报错').kinds).toHaveLength(6);
    expect(report('问题报错').selected).toBe(0);
  });

  it('posts the chosen kind with the item and the user, and closes 1.5 s after the thanks', async () => {
    vi.useFakeTimers();
    const post = vi
      .spyOn(DioHelper, 'dioPostWithToken')
      .mockResolvedValueOnce(answer({ code: 400, msg: '反馈的内容不完整' }))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(answer({ code: 200, msg: '反馈已收到' }));
    const state = report('问题报错');
    state.select(2);
    // Three characters repeated 100 times make 300, and the content is cut to 200 and not
    // rejected.
    state.setContent('重复了'.repeat(100));
    expect(state.content).toHaveLength(200);

    expect(await state._issueSummit(app, { key: 'report' })).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith('反馈的内容不完整');
    expect(await state._issueSummit(app, { key: 'report' })).toBe(false);
    // The second attempt got no answer at all. It returns false without a toast of its own, so the
    // count is still 1 from the refusal.
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(await state._issueSummit(app, { key: 'report' })).toBe(true);
    expect(Toast.show).toHaveBeenLastCalledWith(THANKS);
    const [session, url, form] = post.mock.calls[2]!;
    expect(session).toBe(app.userProfile);
    expect(url).toBe(ApiEndpoints.exception);
    // Index 2 of the problem kinds is sent as its text '内容重复'. Since fieldsOf turns values into
    // text, '3' and '1' do not tell whether the ids were posted as numbers.
    expect(fieldsOf(form)).toEqual({
      type: '问题报错',
      title: '内容重复',
      category: 'huiben',
      materialID: '3',
      content: state.content,
      user: '1',
    });
    // The two steps pin the delay exactly: still open at 1499 ms, closed at 1500.
    vi.advanceTimersByTime(1499);
    expect(nav.popRoute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
  });
});

describe('the share page', () => {
  const poster = (id: number) => ({
    id,
    category: 'share',
    title: `海报${id}`,
    pic_url: `https://oss/p${id}.png`,
    is_show: true,
    link_page: null,
  });

  it('shares the chosen poster; without posters nothing is chosen and nothing is sent', async () => {
    const get = vi
      .spyOn(DioHelper, 'getDataWithCache')
      .mockResolvedValueOnce([poster(1), poster(2), poster(3)])
      .mockResolvedValueOnce([]);
    const chat = vi.spyOn(Wechat, 'shareImageToSessionByUrl').mockResolvedValue();
    const timeline = vi.spyOn(Wechat, 'sharePenYouQuan').mockResolvedValue();
    const state = new ShareAndInviteState();
    state.start();
    // The posters arrive after start has returned, so choosing one has to wait until the list is
    // filled.
    await vi.waitFor(() => expect(state.posters).toHaveLength(3));
    expect(get).toHaveBeenCalledWith(ApiEndpoints['photo-resource'], { category: 'share' });
    expect(state.poster?.title).toBe('海报1');
    // The choice is an index from zero, so 2 picks the third poster and its p3.png; before that
    // the first one is selected.
    state.choose(2);
    state.shareToChat();
    state.shareToTimeline();
    expect(chat).toHaveBeenCalledWith(undefined, 'https://oss/p3.png');
    expect(timeline).toHaveBeenCalledWith(undefined, 'https://oss/p3.png');

    const empty = new ShareAndInviteState();
    empty.start();
    await vi.waitFor(() => expect(empty.record).toEqual([]));
    empty.shareToChat();
    expect(empty.poster).toBeUndefined();
    // Still the one call made by the first state: with no poster, sharing returns without sending
    // anything and without failing.
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ pic_url: 'https://oss/p.png' }, true],
    [{ ...poster(1), is_show: 'yes' }, false],
    [{ ...poster(1), id: '1' }, false],
    [{ title: 'no picture' }, false],
  ])('reads %j: %s', (json, readable) => {
    // Only pic_url is required. Other fields may be missing, but one that is present must have the
    // right type, so the id '1' as text and is_show as 'yes' are refused.
    if (readable) expect(PhotoResource.fromJson(json).pic_url).toBe('https://oss/p.png');
    else expect(() => PhotoResource.fromJson(json)).toThrow();
  });
});

describe('the help centre', () => {
  it('asks the common questions once, as a list of articles', async () => {
    const get = vi
      .spyOn(DioHelper, 'getDataWithCache')
      .mockResolvedValue([{ id: 7, title: '下载的文件在哪里？', content: '...' }]);
    const state = new HelpCenterState();
    state.start();
    // Starting twice must not ask again; the single request is counted below.
    state.start();
    await vi.waitFor(() => expect(state.record?.map((q) => q.id)).toEqual([7]));
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(ApiEndpoints.agreement, { category: 'questions' });
  });
});

describe('reports from the menu', () => {
  it('ask a signed-out user to sign in before the report screen opens', async () => {
    const { runMenuAction } = await import('../../../src/components/share-menu/ShareDownloadMenu');
    // The dialog is not stubbed in the setup of this file, so this test has to do it before a menu
    // action can raise it.
    const ask = vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
    const navigation = await import('../../../src/navigation/Navigation');
    // The module here is the mocked one, so the spy catches the openRoute call made by the menu.
    const opened = vi.spyOn(navigation, 'openRoute');
    app.userProfile = new UserProfile();
    // The cast lets a context with just these members stand in for the full one.
    await runMenuAction('举报', { app, category: 'huiben', model: { id: 3 }, close: () => {} } as never);
    expect(ask).toHaveBeenCalledWith('请先登录', expect.any(Function));
    expect(opened).not.toHaveBeenCalled();
    app.userProfile = signedIn();
    await runMenuAction('报错', { app, category: 'huiben', model: { id: 3 }, close: () => {} } as never);
    // The menu label '报错' becomes the issue '问题报错', and the id is taken out of the model, which
    // matches what the report state expects.
    expect(opened).toHaveBeenCalledWith('/report', { issue: '问题报错', category: 'huiben', id: 3 });
  });
});
