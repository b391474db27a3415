/*
 * Shows one observation record, found by the route's id, as an article or as a table depending on
 * the chosen mode. Both forms pass the optional fields through the same filter, so the number of
 * rows and sections varies from record to record while the title is always there.
 */
import './Observation.css';
import { DetailsView } from '../../components/details/DetailsView';
import { ObservationModel } from '../../models/observationModel';
import { AppSetting } from '../../session/AppSetting';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { ModeSwitchedBody, ObservationTable, Section, type TableRow } from './ObservationViews';

export class ObservationDetailsState extends DetailsState<ObservationModel> {
  constructor(id: string) {
    super('observation', idQuery(id), ObservationModel.fromJson);
  }
}

/** A missing field and the library's "无" are both left out. */
const shown = (text: string | null): text is string => text !== null && text !== '无';

/** The table's rows: the title always, then each field that is not empty; the last closes the table. */
export function detailsRows(record: ObservationModel): TableRow[] {
  // The order here is the order of the table. Only null and '无' drop out; an empty string keeps
  // its row.
  const fields: [string, string | null][] = [
    ['观察目的', record.target],
    ['观察对象', record.object],
    ['年龄段', record.age],
    ['观察分析', record.fenxi],
    ['采取措施', record.cuoshi],
    ['取得成效', record.chengxiao],
  ];
  const rows: TableRow[] = [
    { label: '题目', content: `《${record.title ?? ''}》`, top: true, bottom: false },
    ...fields
      .filter((entry): entry is [string, string] => shown(entry[1]))
      .map(([label, content]) => ({ label, content, top: true, bottom: false })),
  ];
  // The title row is always in the array, so a last row exists. With only the age filled in there
  // are two rows and the age row gets the bottom line; with no field left the title row closes the
  // table itself.
  rows[rows.length - 1]!.bottom = true;
  return rows;
}

/**
 * Object and age are single lines above the divider, the other texts are headed sections below it.
 * The filter has already removed null there, so the fallback to '' only satisfies the type
 * checker.
 */
function Article({ record }: { record: ObservationModel }) {
  // Where both styles set the same property, paragraphStructStyle wins, because it is spread last.
  const line = { ...AppSetting.paragraphContentStyle, ...AppSetting.paragraphStructStyle };
  return (
    <div className="observation-article observation-details-article">
      <p style={line}>题目：《{record.title ?? ''}》</p>
      {shown(record.object) && <p style={line}>观察对象：{record.object}</p>}
      {shown(record.age) && <p style={line}>年龄段：{record.age}</p>}
      <div className="observation-divider" />
      <div>
        {(
          [
            ['观察目标', record.target],
            ['观察分析', record.fenxi],
            ['采取措施', record.cuoshi],
            ['取得成效', record.chengxiao],
          ] as const
        )
          .filter(([, text]) => shown(text))
          .map(([heading, text]) => (
            <Section key={heading} heading={heading} text={text ?? ''} />
          ))}
      </div>
    </div>
  );
}

/** "/observation_details": a published observation record as an article or a table. */
export default function ObservationDetails({ arg }: { arg?: string }) {
  const state = useScreenState(() => new ObservationDetailsState(arg ?? ''));
  return (
    <DetailsView
      state={state}
      frame="observation-boundary page-column"
      className="observation-details"
      title="观察记录"
      share={{ category: 'observation' }}
      content={(record) => (
        <ModeSwitchedBody
          render={(mode) =>
            mode === 'text' ? <Article record={record} /> : <ObservationTable rows={detailsRows(record)} />
          }
        />
      )}
    />
  );
}
