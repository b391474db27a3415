/*
 * Renders the public class block and its single rows in a DOM and checks requests, order, texts,
 * clicks and timing. Answers come from a spied DioHelper.getDataWithCache, and navigation is a
 * module mock, so opened routes are read from its recorded calls. The block takes its session from
 * the app object given to the provider; tests sign a user in by setting app.userProfile. The row
 * tests skip the block and pass a PublicClassListState with a watched play method.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { PublicClassListState, PublicClassRow } from '../../../src/features/community/PublicClassList';
import { PublicClass } from '../../../src/features/community/SocialPage';
import { PublicClassModel } from '../../../src/models/socialPageModel';
import { DurationCalculator } from '../../../src/models/userBehavior';
import { UserProfile } from '../../../src/models/userProfile';
import { openConnectError, openRoute } from '../../../src/navigation/Navigation';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * Derived from the real method, so NOCONNECTION and undefined fit the type beside ordinary data.
 */
type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;
let app: AppObjects;

/**
 * The spread comes last, so a test can override a default, for example author: null for a class
 * without a teacher, or add fields such as note and lessonplan.
 */
const item = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `公开课${id}`,
  author: '周敏',
  cover: `https://oss.example/cover-${id}.png`,
  duration: '25',
  class_type: 'yuyan',
  age: 'zhongban',
  ...more,
});

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  // A new session for each test keeps a sign-in made in one test from reaching the next.
  app = createAppObjects();
  vi.spyOn(AppSetting, 'ShowCupertineDialog').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // openRoute and openConnectError come from the module mock and live as long as the module. Their
  // calls are cleared by hand because later tests compare the complete call list or expect no
  // call.
  vi.mocked(openRoute).mockClear();
  vi.mocked(openConnectError).mockClear();
});

const renderBlock = () =>
  render(
    <AppObjectsProvider objects={app}>
      <PublicClass />
    </AppObjectsProvider>,
  );

describe('PublicClass', () => {
  // The keys stand in the order daban, zhongban, xiaoban, the reverse of the display order, so the
  // order test cannot pass by following the answer. The empty zhongban list must still give a
  // section.
  const answer = {
    daban: [item(31), item(32, { author: null, class_type: 'other' })],
    zhongban: [],
    xiaoban: [item(11)],
  };

  it('asks once for category "lesson" and shows 小班, 中班 and 大班 in that order with their rows', async () => {
    getData.mockResolvedValue(answer);
    renderBlock();
    const sections = await screen.findAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual([
      '小班公开课',
      '中班公开课',
      '大班公开课',
    ]);
    expect(getData.mock.calls).toEqual([[ApiEndpoints['public-class'], { category: 'lesson' }]]);
    // The link to the full list is a button as well, so it is filtered out by its text before the
    // rows are counted.
    const rows = sections.map((s) =>
      within(s)
        .queryAllByRole('button')
        .filter((b) => b.textContent !== '全部 >'),
    );
    // Counts follow the display order: one row for 小班 (id 11), none for 中班, two for 大班 (ids 31 and
    // 32).
    expect(rows.map((r) => r.length)).toEqual([1, 0, 2]);
    expect(rows[0]![0]).toHaveTextContent('公开课11语言周敏老师时长：25分钟');
    // No teacher and an unknown domain: an empty teacher line and an empty tag.
    expect(rows[2]![1]).toHaveTextContent(/^公开课32时长：25分钟$/);
  });

  it.each([
    ['小班公开课', '小班'],
    ['中班公开课', '中班'],
    ['大班公开课', '大班'],
  ])('"全部 >" of %s opens the list for %s without a login', async (title, age) => {
    getData.mockResolvedValue(answer);
    renderBlock();
    const section = await screen.findByRole('region', { name: title });
    fireEvent.click(within(section).getByRole('button', { name: '全部 >' }));
    // Comparing the whole call list also proves that one click opens one route.
    expect(vi.mocked(openRoute).mock.calls).toEqual([['/publicclass_list', age]]);
    expect(AppSetting.ShowCupertineDialog).not.toHaveBeenCalled();
  });

  it('a row asks a signed-out user to sign in; a signed-in one gets the player', async () => {
    getData.mockResolvedValue(answer);
    renderBlock();
    const row = await screen.findByRole('button', { name: /公开课11/ });
    fireEvent.click(row);
    expect(AppSetting.ShowCupertineDialog).toHaveBeenCalledWith('请先登录/注册', expect.any(Function));
    expect(openRoute).not.toHaveBeenCalled();
    // The profile is set after rendering and the same row element is clicked again, so the row has
    // to look up the login at click time, not when it was drawn.
    app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
    fireEvent.click(row);
    expect(vi.mocked(openRoute).mock.calls).toEqual([
      ['/fullscreen_portrait', { category: 'publicclass', id: '11' }],
    ]);
  });

  // The whole block fails as a unit: a missing xiaoban list or one class whose id is the text '3'
  // brings the error picture, even though the other lists are readable. NOCONNECTION is handled
  // inside the block too, without openConnectError.
  it.each([
    ['no connection', NOCONNECTION],
    ['no data (another code)', undefined],
    ['a missing list', { daban: [], zhongban: [] }],
    ['an unreadable class', { ...answer, zhongban: [{ id: '3' }] }],
  ] as [string, Answer][])(
    '%s shows the network-error picture and opens no error screen',
    async (_name, data) => {
      getData.mockResolvedValue(data);
      const { container } = renderBlock();
      expect(await screen.findByAltText('网络开小差了')).toBeInTheDocument();
      expect(container.querySelector('.waiting-indicator')).toBeNull();
      expect(openConnectError).not.toHaveBeenCalled();
    },
  );

  it('times the block "publicclass" from its first showing until it goes', async () => {
    // Both timing calls are replaced by empty functions, so just their arguments are recorded. The
    // push must be there once the sections show, and the pop must wait for unmount.
    const push = vi.spyOn(DurationCalculator, 'ForBlockPush').mockImplementation(() => {});
    const pop = vi.spyOn(DurationCalculator, 'ForBlockPop').mockImplementation(() => {});
    getData.mockResolvedValue(answer);
    const { unmount } = renderBlock();
    await screen.findAllByRole('region');
    expect(push.mock.calls).toEqual([['publicclass']]);
    expect(pop).not.toHaveBeenCalled();
    unmount();
    expect(pop.mock.calls).toEqual([['publicclass']]);
  });

  it('waits with the dots while the request runs', async () => {
    // This promise never settles, which holds the block in its waiting state for the whole test.
    getData.mockReturnValue(new Promise(() => {}));
    renderBlock();
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });
});

describe('PublicClassRow', () => {
  const renderRow = (json: Record<string, unknown>, index = 0) => {
    const state = new PublicClassListState(app, '中班');
    // The spy still runs the real play. The app is signed out here, so a click ends in the sign-in
    // dialog that beforeEach has stubbed.
    vi.spyOn(state, 'play');
    const view = render(
      <PublicClassRow item={PublicClassModel.fromJson(json)} index={index} state={state} />,
    );
    return { state, ...view };
  };

  // The side depends on whether the index is even or odd: 0 and 2 put the cover right, 1 and 5 put
  // it left.
  it.each([
    [0, 'cover-right'],
    [1, 'cover-left'],
    [2, 'cover-right'],
    [5, 'cover-left'],
  ])('row %i has its cover at the %s', (index, side) => {
    const { container } = renderRow(item(1), index);
    const head = container.querySelector('.public-class-head')!;
    expect(container.querySelector('.public-class-item')?.getAttribute('data-side')).toBe(side);
    // Checks the real child order as well as the data-side attribute: a left cover is child 0 of
    // the head, a right one is child 1, after the text.
    const coverIndex = [...head.children].findIndex((child) => child.tagName === 'IMG');
    expect(coverIndex).toBe(side === 'cover-left' ? 0 : 1);
  });

  it('shows the title in book marks, the teacher, the age and domain tags, the note and both links', () => {
    const { container } = renderRow(
      item(1, { note: '请准备磁铁钓竿。', lessonplan: 12, package: '钓鱼游戏材料' }),
    );
    expect(container.querySelector('.public-class-head')).toHaveTextContent('《公开课1》周敏老师中班语言');
    expect(screen.getByText('请准备磁铁钓竿。')).toBeInTheDocument();
    expect(screen.getByText('教案去这里：')).toBeInTheDocument();
    expect(screen.getByText('资料包下载：')).toBeInTheDocument();
  });

  // The text "无" counts as absent, just like null. With nothing to link to, the links container is
  // left out as a whole.
  it.each([
    ['"无"', { note: '无', lessonplan: null, package: '无' }],
    ['null', { note: null, lessonplan: null, package: null }],
  ])('a note, lesson plan and package of %s show nothing', (_name, more) => {
    const { container } = renderRow(item(1, more));
    expect(container.querySelector('.public-class-note')).toBeNull();
    expect(container.querySelector('.public-class-links')).toBeNull();
  });

  // The links sit inside the clickable row, so their clicks must not reach it. After the lesson
  // plan and package clicks play has no calls; the click on the title brings the count to 1.
  it('"教案去这里：" opens the lesson plan and not the player; the package does nothing; the rest plays', () => {
    const { state } = renderRow(item(4, { lessonplan: 12, package: '钓鱼游戏材料' }));
    fireEvent.click(screen.getByRole('button', { name: '教案去这里：' }));
    expect(vi.mocked(openRoute).mock.calls).toEqual([['/lessonplan_details', '12']]);
    fireEvent.click(screen.getByText('资料包下载：'));
    expect(state.play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('《公开课4》'));
    expect(state.play).toHaveBeenCalledTimes(1);
  });
});
