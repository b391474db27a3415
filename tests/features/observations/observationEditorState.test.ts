/*
 * Drives ObservationEditorState without any UI, from opening through editing to saving. The
 * argument map decides where the record comes from: a published record read through the cache, a
 * blank one, or the teacher's own stored one read with the token. A test opens the state, waits
 * for its loaded promise, edits it and calls _summit, then inspects the form handed to the post
 * spy and the route that follows. Spies and the signed-in session are rebuilt before each test, so
 * a test overrides just the answer it cares about. The last block carries unsaved work across a
 * simulated reload through the navigation entry.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The draft store stays real: it keeps the work in the session store under the entry's id.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioFailure, DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  ObservationEditorState,
  SAME_HEADING,
} from '../../../src/features/observations/ObservationEditorState';
import type { JsonMap } from '../../../src/lib/jsonReader';
import { UserProfile } from '../../../src/models/userProfile';
import { draftOf, replaceRoute, resetNavigationForTests } from '../../../src/navigation/Navigation';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { NETWORK_TROUBLE } from '../../../src/state/saveContribution';
import { Loading, Toast } from '../../../src/ui/Overlay';
import { loadShown } from '../../support/editorLoad';

let app: AppObjects;
let toast: MockInstance<typeof Toast.show>;
let cached: MockInstance<typeof DioHelper.getDataWithCache>;
let fresh: MockInstance<typeof DioHelper.getDataWithoutCache>;
let post: MockInstance<typeof DioHelper.dioPostWithToken>;
let log: MockInstance<typeof console.log>;

/**
 * The two null fields take different paths in a copy: object stays null among the labels, while
 * chengxiao becomes an empty section text.
 */
const PUBLISHED = {
  id: 54,
  title: '图书角里的小读者',
  age: '中班',
  target: '观察阅读习惯。',
  object: null,
  fenxi: '翻得很快。',
  cuoshi: '一起读。',
  chengxiao: null,
};
/**
 * labels and content are JSON held in strings. The keys "2" and "1" are there on purpose for
 * order: a plain JavaScript object lists integer-like keys first, so passing through one would
 * move "2" ahead of 观察目的, and the unedited save would no longer give back the same string.
 */
const STORED = {
  id: 'oc-1',
  type: 'create',
  isPublic: false,
  title: '积木区的合作',
  modify_date: '2026-03-03 11:20:00',
  labels: '{"观察目的":"合作","2":"第二"}',
  content: '{"观察分析":"商量","1":"分工"}',
};

/**
 * The tests pick these by index, so the order matters: 0 is the copy, 1 the new record, 2 the
 * stored one.
 */
const MODES: [string, JsonMap][] = [
  ['a copy of a published record', { 'observation-id': '54', type: 'modify' }],
  ['a new record', { observation: 'create', type: 'create' }],
  ['a stored own record', { 'contribution-id': 'oc-1' }],
];

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(replaceRoute).mockClear();
  app = createAppObjects();
  // Signed in by default, since a save by a signed-out user stops before the post.
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockReturnValue({ dismiss: () => {} });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Spied on but not replaced: output still appears, and a test can assert that nothing was
  // printed.
  log = vi.spyOn(console, 'log');
  // The two readers answer in different shapes. The cached one yields the payload itself, the
  // fresh one the whole response, with the record under data.data next to the server's own code.
  cached = vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(PUBLISHED);
  fresh = vi
    .spyOn(DioHelper, 'getDataWithoutCache')
    .mockResolvedValue({ status: 200, data: { code: 200, msg: 'ok', data: STORED } });
  post = vi
    .spyOn(DioHelper, 'dioPostWithToken')
    .mockResolvedValue({ status: 200, data: { code: 200, msg: '保存成功' } });
});
afterEach(() => vi.restoreAllMocks());

/**
 * start begins the load and loaded settles when it is over, so answers must be arranged before
 * this is called. No navigation entry is passed here; the draft tests build their state themselves
 * for that reason.
 */
async function opened(arg: JsonMap) {
  const state = new ObservationEditorState(app, arg);
  state.start();
  await state.loaded;
  return state;
}

/**
 * Reads the first post of the test, not the latest, and throws if there was none. The form is the
 * third argument, and FormData holds its plain values as strings, which is why isPublic is
 * compared with 'true' rather than true.
 */
const sent = () => Object.fromEntries((post.mock.calls[0]![2] as FormData).entries());

describe('the three modes', () => {
  // toEqual also fails on a surplus field, so the first two cases prove that no id is sent and the
  // save makes a new record; the stored record alone carries its id. The published record has no
  // place, so 观察地点 goes out with its prompt text, as in a new record.
  it.each([
    [
      MODES[0]![0],
      MODES[0]![1],
      {
        title: '图书角里的小读者',
        type: 'modify',
        isPublic: 'true',
        labels: '{"观察目的":"观察阅读习惯。","观察对象":null,"年龄段":"中班","观察地点":"请输入观察地点"}',
        content: '{"观察分析":"翻得很快。","采取措施":"一起读。","取得成效":""}',
      },
    ],
    [
      MODES[1]![0],
      MODES[1]![1],
      {
        title: '请输入标题',
        type: 'create',
        isPublic: 'true',
        labels:
          '{"观察目的":"请输入观察目标","观察对象":"请输入观察对象","年龄段":"请输入年龄段","观察地点":"请输入观察地点"}',
        content: '{"观察分析":"","采取措施":"","取得成效":""}',
      },
    ],
    [
      MODES[2]![0],
      MODES[2]![1],
      {
        id: 'oc-1',
        title: '积木区的合作',
        type: 'create',
        // Stored private, it stays private unless the teacher ticks the box.
        isPublic: 'false',
        labels: '{"观察目的":"合作","2":"第二"}',
        content: '{"观察分析":"商量","1":"分工"}',
      },
    ],
  ])('%s saved unedited', async (_, arg, form) => {
    const state = await opened(arg);
    expect(loadShown(state)).toBe('ready');
    await state._summit();
    expect(sent()).toEqual(form);
    expect(replaceRoute).toHaveBeenCalledExactlyOnceWith('/cloudstorage', 'observation');
    expect(state.saved).toBe(true);
    // The record is not printed.
    expect(log).not.toHaveBeenCalled();
  });

  // The profile is the third argument of the fresh read because it holds the token; the cached
  // read gets none.
  it('reads the published record through the cache and the own record past it with the token', async () => {
    await opened(MODES[0]![1]);
    expect(cached).toHaveBeenCalledExactlyOnceWith(ApiEndpoints.observation, { id: '54' });
    await opened(MODES[2]![1]);
    expect(fresh).toHaveBeenCalledExactlyOnceWith(
      ApiEndpoints['observation-contribution'],
      { id: 'oc-1' },
      app.userProfile,
    );
  });

  // The three outcomes are 'ready' for a record to edit, 'failed' for a lost connection or
  // unreadable data, and 'none' when there is nothing to open. A refusal counts as 'none' whether
  // it comes as code 404 inside a 200 response or as a thrown status 401. When the published
  // record isn't delivered, "create" in the same map lets the editor fall back to a blank record.
  it.each([
    [
      'no connection for the published record',
      MODES[0]![1],
      () => cached.mockResolvedValue(NOCONNECTION),
      'failed',
    ],
    ['an unreadable published record', MODES[0]![1], () => cached.mockResolvedValue({ id: '54' }), 'failed'],
    [
      'a published record not delivered, with "create" beside it',
      { 'observation-id': '54', observation: 'create', type: 'create' },
      () => cached.mockResolvedValue(undefined),
      'ready',
    ],
    [
      'an own record refused',
      MODES[2]![1],
      () => fresh.mockResolvedValue({ status: 200, data: { code: 404, msg: '不存在' } }),
      'none',
    ],
    [
      'an own record refused by status',
      MODES[2]![1],
      () => fresh.mockRejectedValue(new DioFailure('status', 401)),
      'none',
    ],
    [
      'an own record without connection',
      MODES[2]![1],
      () => fresh.mockRejectedValue(new DioFailure('noconnection')),
      'failed',
    ],
    ['no mode at all', {}, () => {}, 'none'],
  ])('%s', async (_, arg, arrange, loadState) => {
    // Has to run first, because opening the state already sends the request.
    arrange();
    expect(loadShown(await opened(arg))).toBe(loadState);
  });
});

describe('edits and checks', () => {
  it('takes the title, a label and a heading only when the sheet gives text; a heading of another section is refused', async () => {
    const state = await opened(MODES[1]![1]);
    state.setTitle('');
    state.setLabel(1, '');
    // false covers two cases, empty text and a heading in use elsewhere; the second also raises a
    // toast. Headings must differ because they are the keys of the content JSON, where two equal
    // ones would merge and lose a text.
    expect(state.setSectionHeading(0, '')).toBe(false);
    expect(state.record!.title).toBe('请输入标题');
    state.setLabel(1, '豆豆');
    expect(state.setSectionHeading(0, '采取措施')).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAME_HEADING);
    expect(state.setSectionHeading(0, '1')).toBe(true);
    state.setSectionText(0, '先各搭各的。');
    state.setSectionText(2, '一起搭桥。');
    await state._summit();
    expect(sent().labels).toContain('"观察对象":"豆豆"');
    expect(sent().content).toBe('{"1":"先各搭各的。","采取措施":"","取得成效":"一起搭桥。"}');
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', null],
  ])('a title of %s is refused and nothing is sent', async (_, title) => {
    const state = await opened(MODES[1]![1]);
    // Written straight into the record, since setTitle ignores empty input and could not bring
    // about a missing title.
    state.record!.title = title;
    await state._summit();
    expect(toast).toHaveBeenCalledWith('标题不能为空');
    expect(post).not.toHaveBeenCalled();
  });

  it('one save at a time; no answer keeps everything and says the network failed, a refusal shows its reason', async () => {
    const state = await opened(MODES[1]![1]);
    let answer!: (value: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>) => void;
    // Holds the first post open, so the test decides when it is answered. The executor runs as
    // soon as post is called, which sets answer before it is used below.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = state._summit();
    // Checked without an await in between: the flag must be up by the time _summit hands back its
    // promise, or a quick second tap would post twice.
    expect(state.saving).toBe(true);
    await state._summit();
    expect(post).toHaveBeenCalledTimes(1);
    // undefined stands for no answer at all. The flag must drop again here, otherwise the retry
    // below would be turned away like the second call.
    answer(undefined);
    await first;
    expect(toast).toHaveBeenCalledWith(NETWORK_TROUBLE);
    expect(state.saving).toBe(false);
    expect(state.saved).toBe(false);
    expect(state.record!.title).toBe('请输入标题');
    // A refusal arrives with HTTP status 200 and is told by the code in the body; its msg is what
    // the user sees.
    post.mockResolvedValueOnce({ status: 200, data: { code: 500, msg: '内容格式不正确' } });
    await state._summit();
    expect(toast).toHaveBeenLastCalledWith('内容格式不正确');
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('signed out, the save asks for the login instead of posting', async () => {
    const state = await opened(MODES[1]![1]);
    app.userProfile = new UserProfile();
    // Set up after the load, so a recorded call can come from the save alone.
    const login = vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(false);
    await state._summit();
    expect(login).toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('the font value moves in fifths: 19 points at the right end', async () => {
    const state = await opened(MODES[1]![1]);
    expect(state.fontSize).toBe(15);
    state.setFontValue(1);
    expect(state.fontSize).toBe(19);
    // Values snap to the nearest fifth: 0.33 × 5 is 1.65, which rounds to 2, giving 0.4.
    state.setFontValue(0.33);
    expect(state.fontValue).toBe(0.4);
  });
});

describe('the draft that a reload of the page brings back', () => {
  beforeEach(() => resetNavigationForTests());

  it('comes back with the title, labels, headings and texts, still unsaved, and goes once saved', async () => {
    // Passing the entry is what ties the state to a draft.
    const entry = { key: 'editor', navId: 'n-draft' };
    const first = new ObservationEditorState(app, { observation: 'create', type: 'create' }, entry);
    first.start();
    await first.loaded;
    first.setTitle('午睡前的小故事');
    first.setLabel(1, '乐乐');
    expect(first.setSectionHeading(2, '我的反思')).toBe(true);
    // The last keystroke before the reload.
    first.setSectionText(0, '乐乐今天主动讲了一个故事。');
    // Nothing is awaited between the last edit and dispose, so the draft must hold that edit by
    // the time dispose returns.
    first.dispose();

    resetNavigationForTests({ reload: true });
    // The entry is a copy, as after a real reload: the draft has to be found by the ids in it, not
    // by object identity.
    const again = new ObservationEditorState(app, { observation: 'create', type: 'create' }, { ...entry });
    again.start();
    await again.loaded;
    expect(again.record?.title).toBe('午睡前的小故事');
    expect(again.labelValues[1]).toBe('乐乐');
    expect(again.sectionHeadings).toEqual(['观察分析', '采取措施', '我的反思']);
    expect(again.sectionTexts[0]).toBe('乐乐今天主动讲了一个故事。');
    // A restored draft is still unsaved work and must not pass for a stored record.
    expect(again.saved).toBe(false);

    await again._summit();
    expect(sent()).toMatchObject({
      title: '午睡前的小故事',
      content: '{"观察分析":"乐乐今天主动讲了一个故事。","采取措施":"","我的反思":""}',
    });
    // Once saved, the draft is dropped; left behind, it would come back over the saved record at
    // the next reload.
    expect(draftOf(entry)).toBeUndefined();
  });
});
