/*
 * Draws one stored observation record either as an article or as a table. The route's id builds
 * the query of a details state, which reads with the user's profile as its session; the details
 * view hands the record to a renderer, and the mode inside it picks the form. Both forms walk the
 * record's labels and content in iteration order, so the headings come from the record and not
 * from a list here.
 */
import './Observation.css';
import { DetailsView } from '../../components/details/DetailsView';
import { type HeadedTexts, ObservationContributionModel } from '../../models/observationModel';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { ModeSwitchedBody, ObservationTable, Section, type TableRow } from './ObservationViews';

export class ObservationContributionState extends DetailsState<ObservationContributionModel> {
  constructor(app: AppObjects, id: string) {
    // The owner's own document: read afresh, with the token, right after an edit too.
    super('observation-contribution', idQuery(id), ObservationContributionModel.fromJson, {
      session: app.userProfile,
    });
  }
}

/**
 * The table's rows: the title and the labels without bottom lines, closed by a line across (drawn
 * after `closeAfter`), then the sections, each with its bottom line and without a top one.
 */
export function contributionRows(record: ObservationContributionModel): {
  rows: TableRow[];
  closeAfter: number;
} {
  const rows: TableRow[] = [
    { label: '标题', content: record.title ?? '', top: true, bottom: false },
    ...[...record.labels].map(([label, value]) => ({
      label,
      content: value ?? '',
      top: true,
      bottom: false,
    })),
  ];
  // Taken before the sections are pushed, so it is the index of the last title or label row: with
  // two labels there are three rows and closeAfter is 2, with no labels it is 0.
  const closeAfter = rows.length - 1;
  for (const [label, text] of record.content)
    rows.push({ label, content: text ?? '', top: false, bottom: true });
  return { rows, closeAfter };
}

/**
 * Ends with its own divider, so using it once for the title and once for the labels closes each
 * group with a line, even when there are no labels. The heading serves as the key, so headings
 * must differ within a group.
 */
function LabelLines({ labels }: { labels: HeadedTexts }) {
  return (
    <>
      {[...labels].map(([heading, value]) => (
        <p key={heading} className="observation-label-line">
          <b>{heading}:&nbsp;&nbsp;</b>
          <span>{value ?? ''}</span>
        </p>
      ))}
      <div className="observation-labels-end" />
      <div className="observation-divider" />
    </>
  );
}

function Article({ record }: { record: ObservationContributionModel }) {
  return (
    <div className="observation-article">
      <LabelLines labels={new Map([['标题', record.title]])} />
      <LabelLines labels={record.labels} />
      {[...record.content].map(([heading, text]) => (
        <Section key={heading} heading={heading} text={text ?? ''} />
      ))}
    </div>
  );
}

/** "/observation_contribution": one of the teacher's stored observation records, read-only. */
export default function ObservationContribution({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const state = useScreenState(() => new ObservationContributionState(app, arg ?? ''));
  return (
    <DetailsView
      state={state}
      frame="observation-boundary page-column"
      className="observation-contribution"
      title="我的观察记录"
      share={{ category: 'observationContribution' }}
      content={(record) => (
        <ModeSwitchedBody
          render={(mode) => {
            // Only 'text' gives the article; any other mode falls through to the table, whose rows
            // are built only then.
            if (mode === 'text') return <Article record={record} />;
            const { rows, closeAfter } = contributionRows(record);
            return <ObservationTable rows={rows} closeAfter={closeAfter} />;
          }}
        />
      )}
    />
  );
}
