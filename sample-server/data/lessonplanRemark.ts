import {
  type Answer,
  field,
  type Handlers,
  refusal,
  requireSignIn,
  type SampleRequest,
  success,
} from '../types.ts';

export const REMARK_LIMIT = 300;
export const REMARK_THANKS = '评分成功';

/** A rating of a lesson plan: signed in, a plan id, a score of 1 to 10 when given, a short remark. */
function answerRemark(request: SampleRequest): Answer {
  const refused = requireSignIn(request);
  if (refused) return refused;
  if (!/^[1-9]\d*$/.test(field(request, 'lesson_id'))) return refusal(404, '教案不存在');
  const score = request.form.score;
  if (score !== undefined && !/^(10|[1-9])$/.test(field(request, 'score'))) {
    return refusal(400, '评分只能是1到10分');
  }
  const remark = field(request, 'remark');
  if (score === undefined && remark === '') return refusal(400, '评论或者评分至少填一样');
  if ([...remark].length > REMARK_LIMIT) return refusal(400, '评论不能超过300字');
  return success(undefined, REMARK_THANKS);
}

export const lessonPlanRemarkHandlers: Handlers = {
  lessonplan_remark: { POST: answerRemark },
};
