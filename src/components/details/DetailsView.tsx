import './DetailsView.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, type RefObject, useRef } from 'react';
import type { DetailsState } from '../../state/DetailsState';
import { ERROR, NORESULT, WAITINGINDICATOR } from '../../ui/Pictures';
import { CustomAppBar, CustomAppBarWithCollectionShare } from '../app-bars/AppBars';
import { MultiState } from '../list/StreamBuilder';

/** What the share-and-download menu of a loaded record takes beside the record itself. */
export interface DetailsShare<T> {
  /** The menu's category of the record ("news", "huiben" ...). */
  category: string;
  extraArguments?: (record: T) => Readonly<Record<string, string>>;
  /** The part of the page that a picture of the record is taken of; the page's frame by default. */
  globalKey?: RefObject<HTMLElement | null>;
}

/**
 * The bar, shown in every state so that the screen always has its way back: a bar of the screen's
 * own (`record` once it is in), or the standard bar with `title`, which with `share` carries the
 * menu once the record is in.
 */
type DetailsBar<T> =
  | { appBar: (record: T | undefined) => ReactNode; title?: never; barColor?: never; share?: never }
  | {
      appBar?: never;
      title: string | ((record: T | undefined) => string);
      /** The bar's background, a CSS colour. */
      barColor?: string;
      share?: DetailsShare<T>;
    };

export type DetailsViewProps<T> = DetailsBar<T> & {
  state: DetailsState<T>;
  content: (record: T) => ReactNode;
  /** The class of the screen's IonContent. */
  className?: string;
  /** The class of a frame around the bar and the content: a picture of the record shows the page whole. */
  frame?: string;
  /** What a failed load shows; the error picture by default. */
  failure?: ReactNode;
  /** What an answer without a record shows; the no-result picture by default. */
  noRecord?: ReactNode;
};

function StandardBar<T>({
  record,
  title,
  color,
  share,
}: {
  record: T | undefined;
  title: string | ((record: T | undefined) => string);
  color?: string;
  share?: DetailsShare<T>;
}) {
  const text = typeof title === 'function' ? title(record) : title;
  if (share === undefined || record === undefined) return <CustomAppBar title={text} color={color} />;
  return (
    <CustomAppBarWithCollectionShare
      title={text}
      color={color}
      category={share.category}
      model={record}
      extraArguments={share.extraArguments?.(record)}
      globalKey={share.globalKey}
    />
  );
}

/** A details screen: its app bar over the waiting dots, the error or no-result picture, or the record. */
export function DetailsView<T>({
  state,
  appBar,
  title,
  barColor,
  share,
  content,
  className,
  frame,
  failure,
  noRecord = NORESULT,
}: DetailsViewProps<T>) {
  const page = useRef<HTMLDivElement>(null);
  const shared = share && frame !== undefined ? { ...share, globalKey: share.globalKey ?? page } : share;
  const view = (
    <>
      {appBar ? (
        appBar(state.record)
      ) : (
        <StandardBar record={state.record} title={title} color={barColor} share={shared} />
      )}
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
  if (frame === undefined) return view;
  return (
    <div ref={page} className={frame}>
      {view}
    </div>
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
