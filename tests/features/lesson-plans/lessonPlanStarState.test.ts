/*
 * Checks how taps on five stars become a score from 1 to 10, a label, a look and a burst of
 * fireworks, and how that score and a remark are then posted. The first group drives the state
 * object directly, with clock values passed in by hand. The second replaces the dialog, the
 * navigation and the post, and follows one submission through its gates: something to send, a
 * signed-in user, a confirmed question, then the reply. Each test gets a new app object and a new
 * state, so no taps carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper } from '../../../src/api/DioHelper';
import {
  burstAt,
  FIREWORKS_MS,
  LessonPlanStarState,
  NOT_SENT,
  NOTHING_TO_SEND,
  ringOffset,
  SENT,
} from '../../../src/features/lesson-plans/lessonPlanStarState';
import { UserProfile } from '../../../src/models/userProfile';
import { closeRoute } from '../../../src/navigation/Navigation';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { showDialog } from '../../../src/ui/Dialog';
import { Toast } from '../../../src/ui/Overlay';

// The resolved number is the index of the chosen answer: 0 lets the rating be posted, 1 is "取消".
// Confirming is the default, so a test that wants a refusal must override it.
vi.mock('../../../src/ui/Dialog', () => ({ showDialog: vi.fn(async () => 0) }));
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

const handle = { key: 'star' };
let app: AppObjects;

beforeEach(() => {
  app = createAppObjects();
  app.userProfile = new UserProfile({ id: '1', is_logined: true, token: 'sample-token-1' });
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
// The two module mocks outlive a test, so their calls are cleared by hand; otherwise a later "not
// called" check would count calls of an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(closeRoute).mockClear();
  vi.mocked(showDialog).mockClear();
});

const tapped = (...stars: number[]) => {
  const state = new LessonPlanStarState('35');
  for (const k of stars) state.tapStar(k);
  return state;
};
/**
 * The half flag of an unlit star reads as "off" here, so a flag that survives unseen shows up only
 * through a later tap, as in the case 5, 2, 5.
 */
const shown = (state: LessonPlanStarState) =>
  state.lit.map((lit, i) => (lit ? (state.half[i] ? 'half' : 'full') : 'off')).join(' ');

describe('the stars', () => {
  // A half star k gives 2k - 1 points and a full one 2k. Star 3 starts as a half, so 5; the second
  // tap fills it, so 6. A third tap halves it again, which is why star 1 tapped three times ends
  // at 1.
  it.each([
    ['star 3', [3], '5', '还可以', 'full full half off off'],
    ['star 3 twice', [3, 3], '6', '还可以', 'full full full off off'],
    ['star 1 three times', [1, 1, 1], '1', '差劲', 'half off off off off'],
    // Star 5 kept its half flag through the tap on star 2.
    ['5, 2, 5', [5, 2, 5], '10', '太赞了', 'full full full full full'],
    // The tap on star 4 cleared the flag of star 2.
    ['2, 4, 2', [2, 4, 2], '3', '还需努力', 'full half off off off'],
    ['4 then 5', [4, 5], '9', '太赞了', 'full full full full half'],
  ])('%s gives %s points', (_name, stars, score, label, look) => {
    const state = tapped(...stars);
    expect(state.score).toBe(score);
    expect(state.label).toBe(label);
    expect(shown(state)).toBe(look);
  });

  it('only stars 4 and 5 set off the fireworks, which end after two seconds and do not restart', () => {
    for (const k of [1, 2, 3]) expect(tapped(k).fireworks).toBe(false);
    const state = tapped(5);
    expect(state.fireworks).toBe(true);
    // The first tick only sets the starting time, so progress counts from 1000: (2000 - 1000) /
    // 2000 = 0.5. The clock's absolute value doesn't matter.
    state.tick(1000);
    state.tick(2000);
    expect(state.fireworksProgress).toBe(0.5);
    // A second tap while they run lets them finish on their first clock.
    state.tapStar(5);
    state.tick(1000 + FIREWORKS_MS);
    expect(state.fireworks).toBe(false);
    expect(state.fireworksProgress).toBe(1);
    state.tapStar(4);
    expect(state.fireworks).toBe(true);
    expect(state.fireworksProgress).toBe(0);
  });

  // The values fit rays that grow evenly to 60 by 0.8 of the run (0.75 / 0.8 × 60 = 56.25), while
  // the ring is still 0 at 0.4 and the fade is 1 - t.
  it.each([
    [0, { fade: 1, rayLength: 0, ringRadius: 0 }],
    [0.4, { fade: 0.6, rayLength: 30, ringRadius: 0 }],
    [0.75, { fade: 0.25, rayLength: 56.25, ringRadius: 30 }],
    [1, { fade: 0, rayLength: 60, ringRadius: 60 }],
  ])('the burst at %s of its run', (t, values) => {
    const burst = burstAt(t);
    for (const [key, value] of Object.entries(values)) {
      expect(burst[key as keyof typeof burst]).toBeCloseTo(value, 6);
    }
  });

  it('spreads the nine dots over nine places', () => {
    const places = new Set(
      Array.from({ length: 9 }, (_, i) => {
        // Rounding to three decimals turns each point into a text key, so two dots on the same
        // place would collapse in the set and make it smaller than nine.
        const { x, y } = ringOffset(i, 9, 60);
        return `${x.toFixed(3)},${y.toFixed(3)}`;
      }),
    );
    expect(places.size).toBe(9);
  });

  it('keeps the remark to 300 characters, counting a character outside the BMP as one', () => {
    const state = tapped();
    // This is 301 characters but 303 UTF-16 units, since each star takes two. A cut at 300 units
    // would split the first star's pair and fail the ending check below.
    state.setRemark(`${'好'.repeat(299)}🌟🌟`);
    expect([...state.remark]).toHaveLength(300);
    expect(state.remark.endsWith('🌟')).toBe(true);
  });
});

describe('sending the rating', () => {
  const answer = (data: unknown) => ({ status: 200, data });

  it('sends nothing without a score and a remark', async () => {
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    await tapped().submit(app, handle);
    expect(Toast.show).toHaveBeenCalledWith(NOTHING_TO_SEND);
    expect(showDialog).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('asks a signed-out teacher to sign in and sends nothing', async () => {
    app.userProfile = new UserProfile();
    // The tapped star gets past the check for an empty rating, so it is the login check that stops
    // this submission, before the question is asked.
    const login = vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(false);
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    await tapped(3).submit(app, handle);
    expect(login).toHaveBeenCalledWith(app, '请先登录/注册');
    expect(showDialog).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is answered "取消"', async () => {
    vi.mocked(showDialog).mockResolvedValueOnce(1);
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    await tapped(3).submit(app, handle);
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '确定递交吗？' }));
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['a score with an empty remark', [4], '', { lesson_id: '35', score: '7', remark: '' }],
    // A blank remark counts as a remark; no star leaves the score out.
    ['a blank remark without a score', [], '  ', { lesson_id: '35', remark: '  ' }],
  ])('posts %s with the token', async (_name, stars, remark, fields) => {
    const post = vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(answer({ code: 200, msg: 'ok' }));
    const state = tapped(...stars);
    state.setRemark(remark);
    await state.submit(app, handle);
    const [session, url, form] = post.mock.calls[0]!;
    expect(session).toBe(app.userProfile);
    expect(url).toBe(ApiEndpoints.lessonplan_remark);
    // An unset score may be a missing key or a key holding undefined; both count as left out.
    expect(Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined))).toEqual(fields);
  });

  // Success needs the number 200; the text "200" counts as a failure. A failure shows the server's
  // message, or NOT_SENT when there is none, and leaves the route open.
  it.each([
    ['code 200', answer({ code: 200, msg: 'ok' }), SENT, true],
    ['another code', answer({ code: 401, msg: '请先登录' }), '请先登录', false],
    ['a text code "200"', answer({ code: '200', msg: '服务器忙' }), '服务器忙', false],
    ['another code without a message', answer({ code: 500 }), NOT_SENT, false],
    ['no answer', undefined, NOT_SENT, false],
  ])('%s', async (_name, reply, toast, closes) => {
    vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(reply);
    const state = tapped(2);
    state.setRemark('很实用');
    expect(await state.remarkSummit(app, handle)).toBe(closes);
    expect(Toast.show).toHaveBeenCalledWith(toast);
    expect(vi.mocked(closeRoute).mock.calls).toEqual(closes ? [[handle]] : []);
    // What was entered stays for another try.
    expect([state.score, state.remark]).toEqual(['3', '很实用']);
  });
});
