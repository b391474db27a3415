// The score line and the badge row of a lesson-plan card: the hub's featured plans and the list's grid.
import './LessonPlanMarks.css';
import type { LessonPlanModel } from '../../models/lessonPlanModel';
import { PictureIcon, PictureText } from '../../ui/InlineIcon';
import { STAR_COLOR, starGlyphs } from '../../ui/Stars';

/** Five stars made from `score2`, then the score as text; a score that is no number shows its text alone. */
export function ScoreLine({ score2, size = 15 }: { score2: string | null; size?: number }) {
  // One element: the stars are its background, drawn once for all the cards of a long list.
  return (
    <PictureText
      className="lesson-score-text"
      names={starGlyphs(score2 ?? '')}
      size={size}
      color={STAR_COLOR}
    >
      {score2 ?? ''}
    </PictureText>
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
      {plan.hasPPT === true && <span className="lesson-badge lesson-badge-ppt" role="img" aria-label="PPT" />}
      {plan.hasPackage === true && (
        <span className="lesson-badge lesson-badge-package" role="img" aria-label="资料包" />
      )}
    </div>
  );
}
