// The rating of a published lesson plan: five stars, each half or full (a score of 1 to 10), a
// remark of at most 300 characters, the fade of the lit stars and the fireworks of a high score.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, messageOf, readEnvelope } from '../../api/envelope';
import type { FormFields } from '../../api/formData';
import { closeRoute, type RouteHandle } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { ScreenState } from '../../state/ScreenState';
import { showDialog } from '../../ui/Dialog';
import { Toast } from '../../ui/Overlay';

export const STAR_LABELS = ['差劲', '还需努力', '还可以', '挺好的', '太赞了'] as const;
export const FIRST_LABEL = '点击星星评分';
export const REMARK_MAX = 300;
export const NOTHING_TO_SEND = '评论或者评分至少填一样哦';
export const SENT = '评论已经递交，谢谢你的友善发言。';
export const NOT_SENT = '网络开小差了，请重试。';
export const FIREWORKS_MS = 2000;
export const COLOUR_MS = 800;
/** The rays' and the ring's full length, in design units. */
export const BURST_LENGTH = 60;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** What the fireworks draw at a progress of 0 to 1 of their run. */
export function burstAt(progress: number): { fade: number; rayLength: number; ringRadius: number } {
  const t = clamp01(progress);
  return {
    fade: 1 - t,
    rayLength: BURST_LENGTH * clamp01(t / 0.8),
    ringRadius: BURST_LENGTH * clamp01((t - 0.5) / 0.5),
  };
}

/** Where child i of n sits on a ring of radius r: spread over n places, so none falls on another. */
export function ringOffset(i: number, n: number, r: number): { x: number; y: number } {
  const a = (2 * Math.PI * i) / n;
  return { x: r * Math.cos(a), y: r * Math.sin(a) };
}

/** A run of fixed length, advanced by the frame times it is given. */
class Run {
  private startedAt: number | undefined;
  progress = 0;
  private done = true;

  constructor(private readonly durationMs: number) {}

  get running(): boolean {
    return !this.done;
  }

  /** Starts again from 0 when it has completed; a run under way goes on. */
  forward(): void {
    if (!this.done) return;
    this.done = false;
    this.progress = 0;
    this.startedAt = undefined;
  }

  /** Gives whether the run changed. */
  tick(now: number): boolean {
    if (this.done) return false;
    this.startedAt ??= now;
    this.progress = clamp01((now - this.startedAt) / this.durationMs);
    if (this.progress >= 1) this.done = true;
    return true;
  }
}

export class LessonPlanStarState extends ScreenState {
  remark = '';
  readonly lit = [false, false, false, false, false];
  readonly half = [false, false, false, false, false];
  fireworks = false;
  label = FIRST_LABEL;
  /** "1" to "10"; none until a star is tapped. */
  score: string | undefined;
  private readonly colour = new Run(COLOUR_MS);
  private readonly burst = new Run(FIREWORKS_MS);
  private sending = false;

  constructor(readonly lessonId: string) {
    super();
  }

  /** The lit stars' fade from grey to orange, 0 to 1. */
  get colourProgress(): number {
    return this.colour.progress;
  }

  get fireworksProgress(): number {
    return this.burst.progress;
  }

  /** Whether a frame is wanted: a fade or the fireworks are under way. */
  get animating(): boolean {
    return this.colour.running || this.burst.running;
  }

  /** A tap on star k, 1 to 5. */
  tapStar(k: number): void {
    if (!Number.isInteger(k) || k < 1 || k > 5) return;
    const i = k - 1;
    this.label = STAR_LABELS[i];
    this.half[i] = !this.half[i];
    this.score = String(this.half[i] ? 2 * k - 1 : 2 * k);
    for (let j = 0; j < 5; j++) this.lit[j] = j <= i;
    // The stars below lose their half; those above keep it for a later tap.
    for (let j = 0; j < i; j++) this.half[j] = false;
    this.colour.forward();
    if (k >= 4) {
      this.fireworks = true;
      this.burst.forward();
    }
    this.changed();
  }

  /** One animation frame at time `now` (ms). */
  tick(now: number): void {
    const colour = this.colour.tick(now);
    const burst = this.burst.tick(now);
    if (burst && !this.burst.running) this.fireworks = false;
    if (colour || burst) this.changed();
  }

  setRemark(text: string): void {
    this.remark = [...text].slice(0, REMARK_MAX).join('');
    this.changed();
  }

  /** Without a chosen star the form has no `score`. */
  form(): FormFields {
    return { lesson_id: this.lessonId, score: this.score, remark: this.remark };
  }

  /** "确定": something to send, a signed-in user, a yes to the question; then the post. */
  async submit(app: AppObjects, handle: RouteHandle | undefined): Promise<void> {
    if (this.score === undefined && this.remark === '') {
      Toast.show(NOTHING_TO_SEND);
      return;
    }
    if (!AppSetting.CheckUserLogin(app, '请先登录/注册')) return;
    const answer = await showDialog({ title: '确定递交吗？', message: '', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    await this.remarkSummit(app, handle);
  }

  /** Posts the rating with the token; gives whether the server took it. */
  async remarkSummit(app: AppObjects, handle: RouteHandle | undefined): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      const answer = await DioHelper.dioPostWithToken(
        app.userProfile,
        ApiEndpoints.lessonplan_remark,
        this.form(),
      );
      const envelope = answer && readEnvelope(answer.data);
      if (envelope && isSuccessCode(envelope.code)) {
        Toast.show(SENT);
        closeRoute(handle);
        return true;
      }
      Toast.show(messageOf(answer?.data) || NOT_SENT);
      return false;
    } finally {
      this.sending = false;
    }
  }
}
