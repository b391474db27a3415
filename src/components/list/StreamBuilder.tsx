import { type ReactNode, useEffect, useState } from 'react';
import type { StreamChannel, StreamState } from '../../state/StreamState';
import { ERROR, WAITINGINDICATOR } from '../../ui/Pictures';

export interface MultiStateProps<T> {
  streamController: StreamChannel<T>;
  contentBuilder: (data: T) => ReactNode;
  /** True when the view stands as one segment of a longer scrolling list. */
  asListSegment?: boolean;
  /** What the error state shows; the error picture by default. */
  errorView?: ReactNode;
  /** Called after each content or error state has been put on screen. */
  onShown?: () => void;
  /** A class of the waiting and error box beside its own (the content is the builder's). */
  className?: string;
}

/** Shows the latest state of the channel: nothing, the waiting dots, the error picture or the content. */
export function MultiState<T>({
  streamController,
  contentBuilder,
  asListSegment = false,
  errorView = ERROR,
  onShown,
  className,
}: MultiStateProps<T>) {
  const [state, setState] = useState<StreamState<T> | undefined>(undefined);
  useEffect(() => streamController.listen(setState), [streamController]);
  useEffect(() => {
    if (state !== undefined && state.kind !== 'StreamLoadingState') onShown?.();
  }, [state, onShown]);

  let body: ReactNode = null;
  if (state?.kind === 'StreamLoadingState') body = WAITINGINDICATOR;
  else if (state?.kind === 'StreamErrorState') body = errorView;
  else if (state?.kind === 'StreamContentState') return <>{contentBuilder(state.data)}</>;

  return (
    <div
      className={['multi-state', asListSegment && 'multi-state-segment', className].filter(Boolean).join(' ')}
      data-state={state?.kind}
    >
      {body}
    </div>
  );
}
