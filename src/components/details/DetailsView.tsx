import './DetailsView.css';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { DetailsState } from '../../state/DetailsState';
import { ERROR, NORESULT, WAITINGINDICATOR } from '../../ui/Pictures';
import { MultiState } from '../list/StreamBuilder';

export interface DetailsViewProps<T> {
  state: DetailsState<T>;
  /** Shown in every state, so the screen always has its way back; `record` once it is in. */
  appBar: (record: T | undefined) => ReactNode;
  content: (record: T) => ReactNode;
  /** The class of the screen's IonContent. */
  className?: string;
  /** What a failed load shows; the error picture by default. */
  failure?: ReactNode;
  /** What an answer without a record shows; the no-result picture by default. */
  noRecord?: ReactNode;
}

/** A details screen: its app bar over the waiting dots, the error or no-result picture, or the record. */
export function DetailsView<T>({
  state,
  appBar,
  content,
  className,
  failure,
  noRecord = NORESULT,
}: DetailsViewProps<T>) {
  return (
    <>
      {appBar(state.record)}
      <IonContent className={className ? `details-view ${className}` : 'details-view'}>
        <MultiState
          streamController={state.stream.streamController}
          errorView={failure}
          contentBuilder={(record) =>
            record === undefined ? <div className="multi-state">{noRecord}</div> : content(record)
          }
        />
      </IonContent>
    </>
  );
}

function StateView({ appBar, picture, words }: { appBar: ReactNode; picture: ReactNode; words?: string }) {
  return (
    <>
      {appBar}
      <IonContent className="details-view">
        <div className="multi-state">
          {picture}
          {words !== undefined && <p className="details-view-words">{words}</p>}
        </div>
      </IonContent>
    </>
  );
}

/** A page whose screen is not there yet: the bar with its way back over the centred waiting dots. */
export function WaitingView({ appBar }: { appBar: ReactNode }) {
  return <StateView appBar={appBar} picture={WAITINGINDICATOR} />;
}

/** A page whose screen failed: the bar with its way back over the error picture, and what happened. */
export function ErrorView({ appBar, words }: { appBar: ReactNode; words?: string }) {
  return <StateView appBar={appBar} picture={ERROR} words={words} />;
}
