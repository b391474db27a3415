/*
 * Checks the lesson plan details screen in two ways: its display pieces are rendered alone from
 * models built in the test, and LessonPlanDetailsState is driven with stubbed answers.
 * DioHelper.getDataWithCache is spied on before each test, so the state tests decide what a
 * request returns and when. The render tests read the DOM by class name or role, while the state
 * tests listen to the books stream and compare the whole sequence of states. Navigation is
 * replaced by a mock, and openRoute's recorded calls show where a tap leads.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import {
  ContributionCards,
  LablesShow,
  LessonPlanDetailsState,
  lessonPlanContentShow,
  type MenuRequest,
  pptPackageDownloadShow,
  RelatedBooks,
  ScorePanel,
} from '../../../src/features/lesson-plans/LessonPlanDetails';
import {
  LessonContributionModel,
  type LessonPlanFields,
  LessonPlanModel,
} from '../../../src/models/lessonPlanModel';
import { HuibenModel } from '../../../src/models/materialPageModels';
import { UserProfile } from '../../../src/models/userProfile';
import { openRoute } from '../../../src/navigation/Navigation';
import { createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { SectionLoad } from '../../../src/state/SectionLoad';

// Vitest hoists this call above the imports, so the screen's code receives the mocked navigation.
// The factory loads its helper with a dynamic import because static imports are not ready at that
// point.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * The resolved value of a request, which covers NOCONNECTION and undefined as well as real data;
 * the tables below pass all three.
 */
type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
/**
 * A zero timeout runs after the promise callbacks already queued, including chained ones, so
 * awaiting it lets answered requests reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The fields are spread last, so a test can override the id or title. A field that is not passed
 * stays absent, which the "no flags" and "no labels" rows depend on.
 */
const plan = (fields: Partial<LessonPlanFields>) =>
  new LessonPlanModel({ id: 1, title: '小小种子', ...fields });

beforeEach(() => {
  // A bare spy still calls the real method, so a test that triggers requests has to install its
  // own implementation first.
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The navigation mock is shared by the tests here, so openRoute's calls are cleared by name. A
// leftover click would break the later check that a signed-out user opens nothing.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(openRoute).mockClear();
});

describe('the rating panel', () => {
  // Counts run from the highest band to the lowest, the same order as the rows on screen; null is
  // a count the answer lacks.
  type Counts = [
    ten: number | null,
    eight: number | null,
    six: number | null,
    four: number | null,
    two: number | null,
  ];
  // A bar is its count divided by the sum of the five. Counts 2 and 6 sum to 8 and give 0.25 and
  // 0.75; with nulls taken as 0, counts 3 and 1 give 0.75 and 0.25. A sum of zero must give empty
  // bars rather than a division by zero.
  it.each<[string, Counts, number[]]>([
    ['two five-star and six one-star ratings', [2, 0, 0, 0, 6], [0.25, 0, 0, 0, 0.75]],
    ['ratings in every band', [4, 3, 2, 0, 1], [0.4, 0.3, 0.2, 0, 0.1]],
    ['no ratings at all', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    ['no counts in the answer', [null, null, null, null, null], [0, 0, 0, 0, 0]],
    ['some counts missing', [3, null, 1, null, null], [0.75, 0, 0.25, 0, 0]],
  ])('%s fill the bars, five stars first', (_name, [ten, eight, six, four, two], fractions) => {
    const { container } = render(
      <ScorePanel
        plan={plan({
          score_10_num: ten,
          score_8_num: eight,
          score_6_num: six,
          score_4_num: four,
          score_2_num: two,
        })}
      />,
    );
    const rows = [...container.querySelectorAll('.lessonplan-distribution-row')];
    // The icon counts tie each row to its band, so the widths compared next are known to belong to
    // the right number of stars.
    expect(rows.map((row) => row.querySelectorAll('ion-icon').length)).toEqual([5, 4, 3, 2, 1]);
    expect(
      rows.map((row) => (row.querySelector('.lessonplan-distribution-fill') as HTMLElement).style.width),
    ).toEqual(fractions.map((f) => `${f * 100}%`));
  });

  // Text that is not a number draws no stars but is still printed, while null gives neither. The 5
  // counts icon elements of whatever kind, so this table does not tell full stars from partial
  // ones.
  it.each([
    ['8.6', 5, '8.6'],
    ['不详', 0, '不详'],
    [null, 0, ''],
  ])('score %j shows %d stars under its text', (score2, stars, text) => {
    const { container } = render(<ScorePanel plan={plan({ score2 })} />);
    expect(container.querySelectorAll('.lessonplan-score-stars [data-icon]')).toHaveLength(stars);
    // A missing element would yield undefined, so the null row also requires the number element to
    // be present and empty.
    expect(container.querySelector('.lessonplan-score-number')?.textContent).toBe(text);
  });

  it('counts readings, downloads and shares in that order', () => {
    // Three different numbers make a swapped pair visible; the sentence puts downloads before
    // shares.
    render(<ScorePanel plan={plan({ read_count_total: 12, share_count_total: 3, down_count_total: 5 })} />);
    expect(screen.getByText('12人看过，5人下载，3人分享')).toBeInTheDocument();
  });
});

describe('the label chips', () => {
  // Chips follow the order age, subject, further labels. An absent age must not leave an empty
  // chip in front, so the third row starts with the subject.
  it.each<[string, Partial<LessonPlanFields>, string[]]>([
    [
      'age and subject only',
      { class_labels: '大班', type_labels: '科学', other_labels: [] },
      ['大班', '科学'],
    ],
    [
      'with three further labels',
      { class_labels: '大班', type_labels: '科学', other_labels: ['种植', '观察', '春天'] },
      ['大班', '科学', '种植', '观察', '春天'],
    ],
    ['without an age group', { type_labels: '艺术', other_labels: ['音乐'] }, ['艺术', '音乐']],
    ['with no labels', {}, []],
  ])('%s', (_name, fields, chips) => {
    const { container } = render(<LablesShow plan={plan(fields)} />);
    expect([...container.querySelectorAll('.lessonplan-chip')].map((chip) => chip.textContent)).toEqual(
      chips,
    );
  });
});

describe('the PPT and package cells', () => {
  // A lone entry takes the first cell and leaves an empty second one, hence the '' in the expected
  // pair. Null means that the block is not rendered at all.
  it.each<[string, Partial<LessonPlanFields>, [string, string] | null]>([
    ['both', { hasPPT: true, hasPackage: true }, ['PPT下载', '资料包下载']],
    ['the package only', { hasPPT: false, hasPackage: true }, ['资料包下载', '']],
    ['the PPT only', { hasPPT: true, hasPackage: null }, ['PPT下载', '']],
    ['neither', { hasPPT: false, hasPackage: false }, null],
    ['no flags in the answer', {}, null],
  ])('%s', (_name, fields, cells) => {
    const { container } = render(<div>{pptPackageDownloadShow(plan(fields), () => {})}</div>);
    const shown = [...container.querySelectorAll('.lessonplan-package-cell')].map((cell) => cell.textContent);
    // For a null expectation the wrapper itself is looked up, since an empty list of cells could
    // also come from a wrapper left standing with nothing in it.
    expect(cells === null ? container.querySelector('.lessonplan-packages') : shown).toEqual(cells);
  });

  it('each entry opens the package menu with its own title', () => {
    const opened: MenuRequest[] = [];
    render(
      <div>{pptPackageDownloadShow(plan({ hasPPT: true, hasPackage: true }), (r) => opened.push(r))}</div>,
    );
    // The buttons are clicked in the reverse of their display order, so the recorded titles prove
    // which button sent which request. The category is the same for both.
    fireEvent.click(screen.getByRole('button', { name: '资料包下载' }));
    fireEvent.click(screen.getByRole('button', { name: 'PPT下载' }));
    expect(opened).toEqual([
      { category: 'lessonpackage', extraArguments: { title: '小小种子资料包' } },
      { category: 'lessonpackage', extraArguments: { title: '小小种子PPT' } },
    ]);
  });
});

describe('the paragraphs', () => {
  // A paragraph appears when its content has more than three characters, and its title goes with
  // it: '见附件' has three and is dropped, '认识种子' has four and stays. Characters are counted as code
  // points, so '𠀀𠀀𠀀' counts as three although its string length is 6.
  it.each<[string, Partial<LessonPlanFields>, [string, string][]]>([
    [
      'three characters are left out with their title, four are shown, and later ones keep their place',
      {
        para1_title: '目标',
        para1_content: '认识种子',
        para2_title: '延伸',
        para2_content: '见附件',
        para3_title: '区域',
        para3_content: '自由游戏',
      },
      [
        ['目标', '认识种子'],
        ['区域', '自由游戏'],
      ],
    ],
    [
      'missing and empty contents are left out; a later seventh is shown',
      {
        para1_title: '目标',
        para1_content: null,
        para2_content: '',
        para7_title: '反思',
        para7_content: '兴趣浓厚。',
      },
      [['反思', '兴趣浓厚。']],
    ],
    ['a content without a title is shown without one', { para4_content: '观察记录表' }, [['', '观察记录表']]],
    [
      'three characters beyond the basic plane are three characters, not six',
      { para1_title: 'A', para1_content: '𠀀𠀀𠀀' },
      [],
    ],
  ])('%s', (_name, fields, shown) => {
    const { container } = render(<div>{lessonPlanContentShow(plan(fields))}</div>);
    // Title and content are read as first and last child. For a paragraph without a title to give
    // ['', content], an empty title element must still precede the content; with a single child
    // both reads would return the content.
    expect(
      [...container.querySelectorAll('.lessonplan-paragraph')].map((p) => [
        p.firstElementChild?.textContent,
        p.lastElementChild?.textContent,
      ]),
    ).toEqual(shown);
  });
});

describe('the cards', () => {
  it('a version card shows the plan title and its author, and opens that version', () => {
    // The versions carry a different title of their own, so the expected text shows that the card
    // takes the plan's title and only the author from the version.
    const versions = ['c-1', 'c-2'].map(
      (id, index) =>
        new LessonContributionModel({ id, author: ['孙老师', '钱老师'][index], title: '别的标题' }),
    );
    const { container } = render(<ContributionCards plan={plan({ contribution: versions })} />);
    const cards = container.querySelectorAll('.lessonplan-card');
    expect([...cards].map((card) => card.textContent)).toEqual(['小小种子来自孙老师', '小小种子来自钱老师']);
    fireEvent.click(cards[1]);
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_contribution', 'c-2');
  });

  it('no versions leave the block out', () => {
    const { container } = render(<ContributionCards plan={plan({})} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('the picture books wait, fail, stay empty or show their strip', async () => {
    // The load is never started here; the test pushes states straight into its stream to step the
    // component through them.
    const load = new SectionLoad<HuibenModel>('recommand', undefined, () => []);
    const books = load.stream;
    const { container } = render(<RelatedBooks books={load} />);
    // Looked up afresh on each call, because a change of state may replace the element.
    const area = () => container.querySelector('.lessonplan-books') as HTMLElement;
    books.loading();
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    books.error();
    expect(await screen.findByAltText('网络开小差了')).toBeInTheDocument();
    books.content(undefined);
    // An empty area offers nothing for a findBy query to wait on, so a flush gives the component
    // time to render.
    await flush();
    expect(area()).toBeEmptyDOMElement();
    books.content([
      new HuibenModel({ id: 6, name: '蚂蚁搬家' }),
      new HuibenModel({ id: 1, name: '小种子去旅行' }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '小种子去旅行' }));
    expect([...area().querySelectorAll('.lessonplan-card')].map((c) => c.textContent)).toEqual([
      '蚂蚁搬家',
      '小种子去旅行',
    ]);
    // The numeric id 1 has to reach the route as the text '1'.
    expect(openRoute).toHaveBeenCalledWith('/huiben_details', '1');
  });
});

describe('LessonPlanDetailsState', () => {
  // List fields arrive as JSON text such as '[]', not as arrays, so the fixtures spell them that
  // way.
  const PLAN = { id: 1, title: '小小种子', other_labels: '[]' };
  const BOOK = { id: 6, name: '蚂蚁搬家', theme: '[]', introduction: '[]', age: '[]', content_pic: '[]' };

  // Starts a state whose plan request stays open until settlePlan is called, while a request to
  // another URL gets the books answer. It is already started on return, so a test can only
  // influence what follows the plan.
  function opened(answers: { plan: Answer; books?: Answer | Promise<Answer> }) {
    let settlePlan: () => void = () => {};
    getData.mockImplementation((url) => {
      if (url === ApiEndpoints.lessonplan)
        return new Promise((resolve) => (settlePlan = () => resolve(answers.plan)));
      return Promise.resolve(answers.books);
    });
    const state = new LessonPlanDetailsState('1', createAppObjects());
    // A log of the books stream: contents become joined names, absent data becomes 'nothing' and
    // an empty list becomes ''. Listening begins before start, so the loading state is recorded
    // too.
    const shown: string[] = [];
    state.books.stream.streamController.listen((s) =>
      shown.push(s.kind === 'StreamContentState' ? (s.data?.map((b) => b.name).join() ?? 'nothing') : s.kind),
    );
    state.start();
    // The wrapper reads the variable when called, because the real resolver is assigned only once
    // the plan request is made. Tests that settle without a flush rely on start making that
    // request synchronously.
    return { state, shown, settlePlan: () => settlePlan() };
  }

  it('asks the books by the plan title only after the plan has arrived', async () => {
    const { state, shown, settlePlan } = opened({ plan: PLAN, books: [BOOK] });
    await flush();
    // With the plan still open, a flush has passed and no books request exists, which proves that
    // the second request waits for the title.
    expect(getData.mock.calls).toEqual([[ApiEndpoints.lessonplan, { id: '1' }]]);
    settlePlan();
    await flush();
    expect(getData.mock.calls).toEqual([
      [ApiEndpoints.lessonplan, { id: '1' }],
      [ApiEndpoints.recommand, { title: '小小种子' }],
    ]);
    expect(shown).toEqual(['StreamLoadingState', '蚂蚁搬家']);
    expect(state.huibens.map((b) => b.id)).toEqual([6]);
  });

  // One book with a text id turns the whole list into an error, even though the book before it is
  // readable. Absent data and an empty list are both contents, told apart as 'nothing' and ''.
  it.each<[string, Answer, string]>([
    ['no connection', NOCONNECTION, 'StreamErrorState'],
    ['an unreadable book', [BOOK, { ...BOOK, id: '7' }], 'StreamErrorState'],
    ['no list (a code other than 200)', undefined, 'nothing'],
    ['an empty list', [], ''],
  ])('books with %s show %s', async (_name, books, outcome) => {
    const { shown, settlePlan } = opened({ plan: PLAN, books });
    settlePlan();
    await flush();
    expect(shown).toEqual(['StreamLoadingState', outcome]);
  });

  // A numeric id is required, so { id: '1' } counts as unreadable. In all three rows the books
  // stream stays silent and does not even report loading.
  it.each<[string, Answer]>([
    ['no connection', NOCONNECTION],
    ['no record', undefined],
    ['an unreadable record', { id: '1' }],
  ])('a plan with %s asks no books', async (_name, answer) => {
    const { shown, settlePlan } = opened({ plan: answer });
    settlePlan();
    await flush();
    expect(getData).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it('drops the books that come after the screen has gone', async () => {
    let settleBooks: (a: Answer) => void = () => {};
    const { state, shown, settlePlan } = opened({
      plan: PLAN,
      books: new Promise<Answer>((resolve) => (settleBooks = resolve)),
    });
    settlePlan();
    await flush();
    // Disposal falls between the books request and its answer. The late answer must change neither
    // the stream nor the huibens field, so both are checked.
    state.dispose();
    settleBooks([BOOK]);
    await flush();
    expect(shown).toEqual(['StreamLoadingState']);
    expect(state.huibens).toEqual([]);
  });

  it('编辑导出 asks a signed-out user to sign in, and opens the editor for a signed-in one', async () => {
    const dialog = vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
    const app = createAppObjects();
    const state = new LessonPlanDetailsState('1', app);
    const record = plan({ id: 35 });
    state.editExport(record);
    expect(dialog).toHaveBeenCalledWith('请先登录/注册', expect.any(Function));
    expect(openRoute).not.toHaveBeenCalled();
    // The profile is replaced after the state was built, so editExport has to read the sign-in
    // from the app objects at each call rather than keep an earlier copy.
    app.userProfile = Object.assign(new UserProfile(), { is_logined: true, token: 't' });
    state.editExport(record);
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_editor', { 'lessonplan-id': '35' });
  });
});
