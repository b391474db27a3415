// The score line and the badge row of a lesson-plan card: the hub's featured plans and the list's grid.
import './LessonPlanMarks.css';
import { dw } from '../Global/ScreenUtil';
import { STAR_COLOR, starGlyphs } from '../Global/textHelpers';
import type { LessonPlanModel } from '../Model/lessonPlanModel';
import { PictureIcon, PictureIconRow } from '../Primitives/InlineIcon';

/** Five stars made from `score2`, then the score as text; a score that is no number shows its text alone. */
export function ScoreLine({ score2, size = 15 }: { score2: string | null; size?: number }) {
  return (
    <span className="lesson-score-line">
      {/* One picture for the five stars: a long list of cards draws them in each. */}
      <span className="lesson-score-stars">
        <PictureIconRow names={starGlyphs(score2 ?? '')} size={size} color={STAR_COLOR} />
      </span>
      <span className="lesson-score-text">{score2 ?? ''}</span>
    </span>
  );
}

type Flags = Pick<LessonPlanModel, 'hasVideo' | 'hasPPT' | 'hasPackage'>;

/** Video, PPT and package marks, each only when its flag is true; nothing when none is. */
export function PptVideoLabelShow({ plan, className }: { plan: Flags; className?: string }) {
  if (plan.hasVideo !== true && plan.hasPPT !== true && plan.hasPackage !== true) return null;
  return (
    <div className={['lesson-badges', className].filter(Boolean).join(' ')}>
      {plan.hasVideo === true && (
        <PictureIcon name="videocam" size={20} color={STAR_COLOR} aria-label="视频" />
      )}
      {plan.hasPPT === true && (
        <img src="/assets/images/ppt.png" alt="PPT" style={{ width: dw(74), height: dw(74) }} />
      )}
      {plan.hasPackage === true && (
        <img src="/assets/images/ZIP.png" alt="资料包" style={{ width: dw(66), height: dw(66) }} />
      )}
    </div>
  );
}
