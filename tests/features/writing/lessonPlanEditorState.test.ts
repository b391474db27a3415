/*
 * Tests the state of the lesson plan editor: loading in one of its modes, editing the parts and
 * the header, saving, and coming back from a draft after a page reload. The argument map decides
 * the mode, and loaded resolves once the work is in place or the load has failed. Titles, texts
 * and font panels are parallel lists with one entry per part, and form turns the parts into
 * numbered fields for the post. Requests, toasts and questions are replaced with answers that
 * succeed by default, so a test overrides the one it wants to fail.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The draft store stays real: it keeps the work in the session store under the entry's id.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioFailure, DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { LessonPlanEditorState } from '../../../src/features/writing/LessonPlanEditorState';
import type { JsonMap } from '../../../src/lib/jsonReader';
import { UserProfile } from '../../../src/models/userProfile';
import {
  draftOf,
  keepDraft,
  replaceRoute,
  resetNavigationForTests,
} from '../../../src/navigation/Navigation';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { Loading, Toast } from '../../../src/ui/Overlay';
import { loadShown } from '../../support/editorLoad';

let app: AppObjects;
let toast: MockInstance<typeof Toast.show>;
let cached: MockInstance<typeof DioHelper.getDataWithCache>;
let fresh: MockInstance<typeof DioHelper.getDataWithoutCache>;
let post: MockInstance<typeof DioHelper.dioPostWithToken>;
let confirm: MockInstance<typeof AppSetting.ShowCupertineDialog>;

/**
 * Parts 2 and 3 hold 2 and 4 characters and part 6 is null, so a plan derived from this one keeps
 * parts 1, 4, 5 and 7.
 */
const PUBLISHED = {
  id: 12,
  title: '小小种子发芽啦',
  cover_url: 'https://oss.example/cover-12.jpg',
  author: '李晓燕',
  author_from_kidergarten: '青禾实验幼儿园',
  score2: '8.6',
  class_labels: '大班',
  type_labels: '科学',
  other_labels: '["种植","观察"]',
  contribution: [],
  para1_title: '活动目标',
  para1_content: '了解种子发芽需要水。',
  para2_title: '活动准备',
  para2_content: '绿豆',
  para3_title: '区域活动',
  para3_content: '自由游戏',
  para4_title: '活动过程',
  para4_content: '一、猜谜导入。',
  para5_title: '活动延伸',
  para5_content: '回家和爸爸妈妈一起种。',
  para6_title: null,
  para6_content: null,
  para7_title: '附件',
  para7_content: '记录表一份。',
};

/**
 * A private plan under the signed-in teacher's own name, used for reopening; a changed copy of it
 * serves as another teacher's plan.
 */
const STORED = {
  id: 'lc-1',
  main_lesson: null,
  title: '秋天的落叶',
  cover_url: 'https://oss.example/lc-1.jpg',
  author: '小禾老师',
  author_from_kidergarten: '青禾实验幼儿园',
  upload_date: '2026-03-01 09:12:00',
  modify_date: '2026-03-04 16:45:30',
  isPublic: false,
  type: 'create',
  class_labels: '中班',
  type_labels: '语言',
  other_labels: '["自然"]',
  para1_title: '活动目标',
  para1_content: '观察落叶的颜色和形状。',
  para2_title: '活动准备',
  para2_content: '收集的落叶、胶水。',
  para3_title: '活动过程',
  para3_content: '说一说，比一比，拼一拼。',
};

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(replaceRoute).mockClear();
  app = createAppObjects();
  // The nickname becomes the author of new, derived and copied plans. No kindergarten is given,
  // hence 未知 in those records.
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1', nick_name: '小禾老师' });
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // Callers get an object they can dismiss; with undefined that call would throw.
  vi.spyOn(Loading, 'show').mockReturnValue({ dismiss: () => {} });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // One replacement serves two kinds of request: the category address gets the two domain names,
  // any other the published plan.
  cached = vi.spyOn(DioHelper, 'getDataWithCache').mockImplementation(async (url) =>
    url === ApiEndpoints['material-category']
      ? [
          { id: 1, name: '健康', block: 'lesson', cover_url: null, info: null },
          { id: 2, name: '语言', block: 'lesson', cover_url: null, info: null },
        ]
      : PUBLISHED,
  );
  fresh = vi
    .spyOn(DioHelper, 'getDataWithoutCache')
    .mockResolvedValue({ status: 200, data: { code: 200, msg: 'ok', data: STORED } });
  post = vi
    .spyOn(DioHelper, 'dioPostWithToken')
    .mockResolvedValue({ status: 200, data: { code: 200, msg: '保存成功' } });
  // Every question is answered "确认".
  confirm = vi.spyOn(AppSetting, 'ShowCupertineDialog').mockImplementation(async (_hint, onConfirm) => {
    onConfirm();
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * loaded resolves after a failed load too, so the failure tests can use this helper and then look
 * at the outcome.
 */
async function opened(arg: JsonMap) {
  const state = new LessonPlanEditorState(app, arg);
  state.start();
  await state.loaded;
  return state;
}

/**
 * FormData keeps the order of insertion, so the names can be compared as a sequence. An absent
 * form gives an empty list.
 */
const fields = (form: FormData | undefined) => [...(form?.entries() ?? [])].map(([name]) => name);
/**
 * A field that was not added gives null, which the tests use to prove its absence.
 */
const value = (form: FormData | undefined, name: string) => form?.get(name);

describe('loading in the three modes', () => {
  it('starts a new plan with its three parts, the user as author and the share flag set', async () => {
    const state = await opened({ contribution: 'create' });
    expect(loadShown(state)).toBe('ready');
    expect(state.titles).toEqual(['活动目标', '活动准备', '活动过程']);
    expect(state.texts).toEqual(['请输入内容', '请输入内容', '请输入内容']);
    expect(state.record).toMatchObject({
      id: null,
      title: '请填写标题',
      author: '小禾老师',
      author_from_kidergarten: '未知',
      class_labels: '请修改标签',
      type_labels: '请修改标签',
      type: 'create',
      main_lesson: null,
    });
    expect([state.share, state.titleEditable, state.fontSize]).toEqual([true, true, 15]);
    expect(state.domainNames).toEqual(['健康', '语言']);
  });

  it('derives from a published plan: its parts of five characters or more, main_lesson, no id', async () => {
    const state = await opened({ 'lessonplan-id': '12' });
    expect(cached).toHaveBeenCalledWith(ApiEndpoints.lessonplan, { id: '12' });
    // "绿豆" (2) and "自由游戏" (4) could never be saved unedited: they are not taken over.
    expect(state.titles).toEqual(['活动目标', '活动过程', '活动延伸', '附件']);
    expect(state.record).toMatchObject({
      id: null,
      main_lesson: 12,
      type: 'modify',
      title: '小小种子发芽啦',
      author: '小禾老师',
      author_from_kidergarten: '未知',
      other_labels: ['种植', '观察'],
    });
    // The title of a derived plan is locked, whereas that of a new plan can be edited.
    expect([state.share, state.titleEditable]).toEqual([true, false]);
    await state.lessonContributionSummit();
    // The form is the third argument of the post, after the profile and the address.
    const form = post.mock.calls[0][2] as FormData;
    expect(fields(form)).not.toContain('id');
    // The parts that are left are renumbered without gaps: 附件 was part 7 and goes out as part 4,
    // and there is no fifth.
    expect([value(form, 'main_lesson'), value(form, 'para4_title'), value(form, 'para5_title')]).toEqual([
      '12',
      '附件',
      null,
    ]);
  });

  it('reopens a stored plan afresh with the token, keeping its id, author and sharing', async () => {
    const state = await opened({ 'contribution-id': 'lc-1' });
    // A stored plan is fetched past the cache, so an edited plan is not reopened from an old copy.
    expect(fresh).toHaveBeenCalledExactlyOnceWith(
      ApiEndpoints['lesson-contribution'],
      { id: 'lc-1' },
      app.userProfile,
    );
    expect(cached).not.toHaveBeenCalledWith(ApiEndpoints['lesson-contribution'], expect.anything());
    expect(state.record).toMatchObject({
      id: 'lc-1',
      author: '小禾老师',
      author_from_kidergarten: '青禾实验幼儿园',
      type: 'create',
    });
    // A private plan stays private unless the teacher ticks the box.
    expect(state.share).toBe(false);
    // A plan that has an id sends it as the first field; a new one leaves the field out.
    expect(fields(state.form())[0]).toBe('id');
  });

  it("copies another teacher's version as a new plan of her own: no id, her name, offered for sharing", async () => {
    // Built from STORED, so the texts are the same; the id, the origin, the author and the sharing
    // differ.
    const theirs = {
      ...STORED,
      id: 'c-101',
      main_lesson: 1,
      type: 'modify',
      author: '孙老师',
      isPublic: true,
    };
    fresh.mockResolvedValue({
      status: 200,
      data: { code: 200, msg: 'ok', data: { ...theirs, user_upload: '13900000101' } },
    });
    // Both keys are needed: contribution-id says what to load, and the value copy turns the loaded
    // plan into a new one.
    const state = await opened({ 'contribution-id': 'c-101', contribution: 'copy' });
    // The id and the uploader are cleared, so the save names no existing plan. main_lesson stays
    // 1, which keeps the tie to the published plan.
    expect(state.record).toMatchObject({
      id: null,
      user_upload: null,
      main_lesson: 1,
      author: '小禾老师',
      author_from_kidergarten: '未知',
    });
    expect(state.texts[0]).toBe('观察落叶的颜色和形状。');
    expect(state.share).toBe(true);
    await state.lessonContributionSummit();
    const form = post.mock.calls[0][2] as FormData;
    expect(fields(form)).not.toContain('id');
    // FormData holds text, so the number 1 comes back as '1'.
    expect([value(form, 'main_lesson'), value(form, 'author')]).toEqual(['1', '小禾老师']);
  });

  it.each<[string, JsonMap, () => void]>([
    ['a map without a usable key', { other: 'x' }, () => {}],
    [
      'no connection for the published plan',
      { 'lessonplan-id': '12' },
      () => cached.mockResolvedValue(NOCONNECTION),
    ],
    ['an unreadable published plan', { 'lessonplan-id': '12' }, () => cached.mockResolvedValue({ title: 5 })],
    [
      'a refused stored plan',
      { 'contribution-id': 'lc-9' },
      () => fresh.mockResolvedValue({ status: 200, data: { code: 404, msg: '教案不存在', data: null } }),
    ],
    [
      'a failed stored-plan request',
      { 'contribution-id': 'lc-1' },
      () => fresh.mockRejectedValue(new DioFailure('status', 401)),
    ],
  ])('fails on %s', async (_case, arg, arrange) => {
    // The failing answer must be in place before opened starts the load.
    arrange();
    const state = await opened(arg);
    expect(loadShown(state)).toBe('failed');
    // A failed load leaves no record at all, not a half-filled one.
    expect(state.record).toBeUndefined();
  });
});

describe('the save', () => {
  // The 请输入内容 of a new plan is itself five characters long, so a check of the length alone would
  // let it pass; it has to be recognised as untouched.
  it.each<[string, (s: LessonPlanEditorState) => void, string]>([
    ['an untouched new plan', () => {}, '请补充第1部分的内容'],
    [
      'a text of four characters',
      (s) => {
        s.texts = ['一二三四', '一二三四五', '一二三四五'];
      },
      '段落的内容不能少于5个字。',
    ],
    [
      'a part without a title, reported after the text',
      (s) => {
        // Part 2 has a good text but no title, while part 3 has a text that is too short. The
        // complaint about part 2 shows that the parts are checked one after the other, not all
        // texts first.
        s.texts = ['一二三四五', '一二三四五', '一二'];
        s.titles[1] = '';
        s.titles[2] = '';
      },
      '请选择第2部分的标题',
    ],
    [
      'an emptied text',
      (s) => {
        // An empty text gets the message about missing content, not the one about too few
        // characters.
        s.texts = ['一二三四五', '', '一二三四五'];
      },
      '请补充第2部分的内容',
    ],
  ])('refuses %s with one toast and sends nothing', async (_case, arrange, text) => {
    const state = await opened({ contribution: 'create' });
    arrange(state);
    await state.lessonContributionSummit();
    // The check stops at the first fault, so there is one toast even where several parts are
    // wrong.
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the fields in the order of the record, the parts renumbered, the cover last; then gives way to the cloud space', async () => {
    const state = await opened({ contribution: 'create' });
    state.texts = ['目标一二三四五', '准备一二三四五', '过程一二三四五'];
    // Moves the third part to the front, its title together with its text, so 活动过程 goes out as
    // para1.
    state._onReorder(2, 0);
    state.setShare(false);
    state.setCover(new Uint8Array([1, 2, 3]), 'garden.jpg');
    await state.lessonContributionSummit();
    const form = post.mock.calls[0][2] as FormData;
    // id and main_lesson are null in a new plan and are left out of the form instead of being sent
    // empty.
    expect(fields(form)).toEqual([
      'title',
      'author',
      'isPublic',
      'type',
      'author_from_kidergarten',
      'class_labels',
      'type_labels',
      'other_labels',
      'para1_title',
      'para1_content',
      'para2_title',
      'para2_content',
      'para3_title',
      'para3_content',
      'cover_url',
    ]);
    expect([value(form, 'para1_title'), value(form, 'para1_content'), value(form, 'isPublic')]).toEqual([
      '活动过程',
      '过程一二三四五',
      'false',
    ]);
    expect((value(form, 'cover_url') as File).name).toBe('garden.jpg');
    expect(state.saved).toBe(true);
    expect(replaceRoute).toHaveBeenCalledExactlyOnceWith('/cloudstorage', 'lessonplan');
  });

  it('asks a teacher whose session has ended to sign in, and keeps the plan', async () => {
    const state = await opened({ 'contribution-id': 'lc-1' });
    // Replaced after the load, with the profile then marked as signed out, so the session ends
    // between opening and saving.
    const login = vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(false);
    app.userProfile.is_logined = false;
    await state.lessonContributionSummit();
    expect(login).toHaveBeenCalledWith(app, '请先登录');
    expect(post).not.toHaveBeenCalled();
    expect(state.texts[0]).toBe('观察落叶的颜色和形状。');
  });

  it('starts one save at a time', async () => {
    const state = await opened({ 'contribution-id': 'lc-1' });
    // The executor of a promise runs at once, so answer is set before the save begins; the
    // exclamation mark tells the compiler so.
    let answer!: (value: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = state.lessonContributionSummit();
    // saving is already true when the first call hands back its promise. Set any later, it would
    // let the second call through to a second post.
    expect(state.saving).toBe(true);
    await state.lessonContributionSummit();
    expect(post).toHaveBeenCalledTimes(1);
    answer({ status: 200, data: { code: 200, msg: 'ok' } });
    await first;
    expect(state.saving).toBe(false);
  });

  it.each([
    ['a refusal', { status: 200, data: { code: 400, msg: '标题太长了' } }, '标题太长了'],
    ['no answer', undefined, '网络开小差了，重试一下吧'],
    ['an answer that is no envelope', { status: 200, data: '<html>' }, '网络开小差了，重试一下吧'],
  ])('after %s shows a toast and keeps the editor with every word', async (_case, reply, text) => {
    const state = await opened({ 'contribution-id': 'lc-1' });
    post.mockResolvedValue(reply);
    // An edit that exists nowhere but in the editor, so its survival shows that a failed save
    // neither reloads nor resets the work.
    state.setPartText(0, '改过的目标，五个字以上。');
    await state.lessonContributionSummit();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect([state.saved, state.saving, state.texts[0]]).toEqual([false, false, '改过的目标，五个字以上。']);
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('after a refused token, which has signed out and said so, adds no toast and keeps every word', async () => {
    const state = await opened({ 'contribution-id': 'lc-1' });
    // Signs out and then returns undefined, the same result as no answer, which does raise a toast
    // above. The ended session is what tells the two apart.
    post.mockImplementation(async () => {
      app.userProfile.logout(app);
      return undefined;
    });
    state.setPartText(0, '改过的目标，五个字以上。');
    await state.lessonContributionSummit();
    expect(toast).not.toHaveBeenCalled();
    expect([state.saved, state.texts[0]]).toEqual([false, '改过的目标，五个字以上。']);
  });
});

describe('the parts tools', () => {
  // The three lists are replaced together, because they must stay equally long for a position to
  // mean the same part in all of them.
  const sevenParts = (s: LessonPlanEditorState) => {
    s.titles = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    s.texts = s.titles.map((t) => `${t}`);
    s.fontPanels = s.titles.map(() => false);
  };

  it('inserts an empty part before the tapped one after asking, up to seven parts', async () => {
    const state = await opened({ contribution: 'create' });
    state.toggleFontPanel(0);
    await state.insertBefore(0);
    expect(confirm).toHaveBeenCalledWith('确定要在"活动目标"前面插入一段吗？', expect.any(Function));
    expect(state.titles).toEqual(['', '活动目标', '活动准备', '活动过程']);
    expect(state.texts[0]).toBe('');
    // The open panel belongs to the first position, now under the new part.
    expect(state.fontPanels).toEqual([true, false, false, false]);

    sevenParts(state);
    // Forgets the question of the first insertion, so the checks below can prove that the limit is
    // tested before anything is asked.
    confirm.mockClear();
    await state.insertBefore(3);
    expect(toast).toHaveBeenCalledExactlyOnceWith('教案最多只能编写七个部分');
    expect(confirm).not.toHaveBeenCalled();
    expect(state.titles).toHaveLength(7);
  });

  it('deletes the tapped part after asking, keeping three at least', async () => {
    const state = await opened({ contribution: 'create' });
    // A new plan has exactly the three parts required, so this is refused before the question.
    await state.deletePart(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith('一份教案至少要有三部分内容组成');
    expect(confirm).not.toHaveBeenCalled();
    // Raises the count to four, so a deletion is allowed. 活动准备 has thereby moved from position 1
    // to 2.
    await state.insertBefore(0);
    await state.deletePart(2);
    expect(confirm).toHaveBeenLastCalledWith('确定要删除"活动准备"这部分内容吗？', expect.any(Function));
    expect(state.titles).toEqual(['', '活动目标', '活动过程']);
  });

  it('asks nothing and changes nothing when the question is cancelled', async () => {
    const state = await opened({ contribution: 'create' });
    // Cancelling means that the dialog closes without calling onConfirm, so the change has to be
    // made in that callback and not after the dialog's promise.
    confirm.mockImplementation(async () => {});
    await state.insertBefore(0);
    expect(state.titles).toHaveLength(3);
  });

  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 0, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves part %i to position %i', async (from, to, order) => {
    const state = await opened({ contribution: 'create' });
    state.titles = ['a', 'b', 'c'];
    state.texts = ['A', 'B', 'C'];
    // The target is the position that the part has afterwards. From 0 to 2, a is taken out,
    // leaving b and c, and goes in at 2, behind c.
    state._onReorder(from, to);
    expect(state.titles).toEqual(order);
    expect(state.texts).toEqual(order.map((t) => t.toUpperCase()));
  });

  it('keeps the font value in steps of 0.2 between 0 and 1', async () => {
    const state = await opened({ contribution: 'create' });
    // 0.61 goes to the nearest step, 0.6, which gives size 17; 2 is cut to 1, which gives 19.
    state.setFontValue(0.61);
    expect(state.fontSize).toBe(17);
    state.setFontValue(2);
    expect(state.fontSize).toBe(19);
  });
});

describe('header and labels', () => {
  it('keeps the title on an empty confirmation and sets "未知" for an empty kindergarten', async () => {
    const state = await opened({ contribution: 'create' });
    state.setTitle('');
    state.setKindergarten('');
    expect([state.record?.title, state.record?.author_from_kidergarten]).toEqual(['请填写标题', '未知']);
    state.setTitle('好玩的影子');
    state.setKindergarten('青禾幼儿园');
    expect([state.record?.title, state.record?.author_from_kidergarten]).toEqual([
      '好玩的影子',
      '青禾幼儿园',
    ]);
  });

  // The hyphen separates the labels when they are sent, so a label that contains one could not be
  // told from two labels.
  it.each([
    ['', '标签不能为空'],
    ['  ', '标签不能为空'],
    ['光-影', '标签中不能含有“-”'],
  ])('refuses the label %j with a toast and keeps the input', async (label, text) => {
    const state = await opened({ contribution: 'create' });
    state.labelInput.text = label;
    state.confirmLabelInput();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect([state.record?.other_labels, state.labelInput.text]).toEqual([[], label]);
  });

  it('adds labels in order, empties the input, removes a tapped one, and sends them joined', async () => {
    const state = await opened({ contribution: 'create' });
    for (const label of ['光影', '户外', '游戏']) {
      state.labelInput.text = label;
      state.confirmLabelInput();
    }
    expect(state.labelInput.text).toBe('');
    // Removal goes by position: index 1 is 户外, and the other two keep their order.
    state.removeLabel(1);
    expect(state.record?.other_labels).toEqual(['光影', '游戏']);
    // Labels go out joined by hyphens, although a loaded plan brings them as a JSON text.
    expect(value(state.form(), 'other_labels')).toBe('光影-游戏');
  });
});

describe('the draft that a reload of the page brings back', () => {
  beforeEach(() => resetNavigationForTests());

  it('comes back with every word, still unsaved and without asking the server, and goes once saved', async () => {
    // The editor takes the entry as its third argument and keeps its draft under it.
    const entry = { key: 'editor', navId: 'n-draft' };
    const first = new LessonPlanEditorState(app, { 'contribution-id': 'lc-1' }, entry);
    first.start();
    await first.loaded;
    first.setTitle('落叶的秘密');
    first.setKindergarten('小树林幼儿园');
    first.addLabel('手工');
    first.setPartTitle(1, '活动延伸');
    first.setShare(true);
    first.setFontValue(0.6);
    // The last keystroke before the reload.
    first.setPartText(2, '说一说，比一比，拼一拼，贴一贴');
    // Comes straight after the last edit with no wait between, so the draft must hold that text by
    // the time dispose returns.
    first.dispose();

    // The page and its memory go; the session store stays.
    resetNavigationForTests({ reload: true });
    // The first editor did ask the server; its call is dropped so that the check below speaks of
    // the second one.
    fresh.mockClear();
    // A copy of the entry, so the draft has to be found by the entry's values and not by the
    // identity of the object.
    const again = new LessonPlanEditorState(app, { 'contribution-id': 'lc-1' }, { ...entry });
    again.start();
    await again.loaded;
    expect(fresh).not.toHaveBeenCalled();
    expect(loadShown(again)).toBe('ready');
    expect(again.record).toMatchObject({
      id: 'lc-1',
      title: '落叶的秘密',
      author_from_kidergarten: '小树林幼儿园',
      other_labels: ['自然', '手工'],
    });
    expect(again.titles).toEqual(['活动目标', '活动延伸', '活动过程']);
    expect(again.texts[2]).toBe('说一说，比一比，拼一拼，贴一贴');
    // The stored plan is private, so a share flag of true can have come from the draft alone.
    // Restored work still counts as unsaved.
    expect([again.share, again.fontValue, again.saved]).toEqual([true, 0.6, false]);

    await again.lessonContributionSummit();
    const form = post.mock.calls[0][2] as FormData;
    // The id has come through the reload as well, so the save still names lc-1 and does not turn
    // the work into a new plan.
    expect([value(form, 'id'), value(form, 'title'), value(form, 'para2_title')]).toEqual([
      'lc-1',
      '落叶的秘密',
      '活动延伸',
    ]);
    // A draft left behind after the save would be taken instead of the stored plan when this entry
    // is opened again.
    expect(draftOf(entry)).toBeUndefined();
  });

  it('an unreadable draft gives way to the load', async () => {
    const entry = { key: 'editor', navId: 'n-broken' };
    // The title is a number, so the work cannot be read as a record although a draft is there.
    keepDraft(entry, { fontValue: 0.2, share: true, work: { record: { title: 5 }, titles: [], texts: [] } });
    const state = new LessonPlanEditorState(app, { 'contribution-id': 'lc-1' }, entry);
    state.start();
    await state.loaded;
    // One request shows that the broken draft was passed over and the plan loaded as usual.
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(state.record?.title).toBe('秋天的落叶');
  });
});
