/*
 * Draws the page of one wiki entry. The entry's id goes into a WikiLibraryItemState, WikiFrame
 * shows that load, and the loaded record is handed to the content: the guidance rows by age first,
 * then the record's text as markdown. The bar's title comes from the child that was handed in, so
 * it does not depend on the loaded record.
 */
import type { ReactNode } from 'react';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import type { WikiLibraryChildrenModel, ZhinanModel } from '../../models/wikiModels';
import { useScreenState } from '../../state/ScreenState';
import { FixedPicture } from '../../ui/FixedPicture';
import { WikiLibraryItemState } from './WikiLibraryItemState';
import { type PageProps, WikiFrame } from './WikiParts';

/** One age's points, numbered from 1. */
function Points({ points }: { points: readonly string[] }) {
  return (
    <ol className="wiki-points">
      {points.map((point, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a point may stand twice.
        <li key={index}>{`${index + 1}. ${point}`}</li>
      ))}
    </ol>
  );
}

const LABEL = <FixedPicture path="/photoresource/pages/label3.png" className="wiki-label" />;

/** The guidance: label and age 3, age 4 and label, label and age 5. */
function Guidance({ zhinan }: { zhinan: ZhinanModel | null }) {
  // The label stands left, right, left, so the order inside each pair matters. A null guidance or
  // a missing age gives an empty list, and its row is still drawn. The index gives the age: 0, 1
  // and 2 become data-age 3, 4 and 5, so the rows must stay in age order.
  const rows: [ReactNode, ReactNode][] = [
    [LABEL, <Points key="3" points={zhinan?.age3 ?? []} />],
    [<Points key="4" points={zhinan?.age4 ?? []} />, LABEL],
    [LABEL, <Points key="5" points={zhinan?.age5 ?? []} />],
  ];
  return (
    <div className="wiki-guidance">
      {rows.map(([left, right], index) => (
        <div key={['age3', 'age4', 'age5'][index]} className="wiki-guidance-row" data-age={index + 3}>
          {left}
          {right}
        </div>
      ))}
    </div>
  );
}

/** An entry: the guidance by age, then its text. */
export function WikiLibraryItem({ child, back }: PageProps & { child: WikiLibraryChildrenModel }) {
  const state = useScreenState(() => new WikiLibraryItemState(child));
  return (
    <WikiFrame
      state={state}
      className="wiki-page wiki-item"
      title={child.title ?? ''}
      back={back}
      content={(item) => (
        <div className="wiki-item-body">
          <h2 className="wiki-zhinan-heading">《指南》解读</h2>
          <Guidance zhinan={item.zhinan} />
          <div className="wiki-markdown">
            <MarkDownRender data={item.content ?? ''} />
          </div>
        </div>
      )}
    />
  );
}
