import '../../components/editor/Editor.css';
import './Writing.css';
import { DetailsView } from '../../components/details/DetailsView';
import { settings } from '../../config/settings';
import { LessonContributionModel } from '../../models/lessonPlanModel';
import type { AppObjects } from '../../session/AppObjects';
import { useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';

/** Parts with less text than this are not shown. */
const MIN_SHOWN = 4;

export class LessonContributionState extends DetailsState<LessonContributionModel> {
  constructor(app: AppObjects, id: string) {
    // The owner's own document: read afresh, with the token, right after an edit too.
    super('lesson-contribution', idQuery(id), LessonContributionModel.fromJson, {
      session: app.userProfile,
    });
  }
}

/** The chips' texts: age group, domain, then the free labels. */
export function labelsOf(record: LessonContributionModel): string[] {
  return [
    ...(record.class_labels === null ? [] : [record.class_labels]),
    ...(record.type_labels === null ? [] : [record.type_labels]),
    ...record.other_labels,
  ];
}

/** The parts shown, in order: those with at least four characters. */
export function shownParts(record: LessonContributionModel) {
  return record
    .paragraphs()
    .filter(({ content }) => content !== null && Array.from(content).length >= MIN_SHOWN);
}

function Page({ record }: { record: LessonContributionModel }) {
  const cover = record.cover_url ?? `${settings.ossHost}/fengmian.jpg`;
  const struct = AppSetting.paragraphStructStyle;
  return (
    <div className="contribution-page">
      <div className="editor-header">
        <div className="editor-cover">
          <img className="picture-cover" src={cover} alt="封面" />
        </div>
        <div className="editor-header-column">
          <span className="contribution-title">{record.title}</span>
          <span>作者：{record.author}</span>
          <span>所属幼儿园：{record.author_from_kidergarten}</span>
          <span>创建日期：{(record.upload_date ?? '').slice(0, 10)}</span>
        </div>
      </div>
      <div className="contribution-labels">
        <span>相关标签：</span>
        {labelsOf(record).map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same label may stand twice
          <span key={index} className="contribution-chip">
            {label}
          </span>
        ))}
      </div>
      {shownParts(record).map(({ title, content }, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts never change while shown
        <section key={index} className="contribution-part">
          <h3 className="contribution-part-title" style={{ ...AppSetting.paragraphTitleStyle, ...struct }}>
            {title}
          </h3>
          <p className="contribution-content" style={{ ...AppSetting.paragraphContentStyle, ...struct }}>
            {content}
          </p>
        </section>
      ))}
    </div>
  );
}

/** "/lessonplan_contribution": one of the teacher's stored plans, read-only, with its share menu. */
export default function LessonContribution({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const state = useScreenState(() => new LessonContributionState(app, arg ?? ''));
  return (
    <DetailsView
      state={state}
      frame="contribution-boundary page-column"
      className="lesson-contribution"
      title="我的教案"
      share={{ category: 'lessonContribution' }}
      content={(record) => <Page record={record} />}
    />
  );
}
