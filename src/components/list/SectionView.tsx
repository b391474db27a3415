import type { ReactNode } from 'react';
import type { SectionLoad } from '../../state/SectionLoad';
import { MultiState } from './StreamBuilder';

/**
 * Draws a section's load: the waiting dots, the error picture (or `errorView`), nothing when the
 * load gave no answer, else the list.
 */
export function SectionView<T>({
  load,
  content,
  errorView,
  className,
}: {
  load: SectionLoad<T>;
  content: (list: T[]) => ReactNode;
  errorView?: ReactNode;
  /** The waiting and error box's class (`MultiState`'s). */
  className?: string;
}) {
  return (
    <MultiState
      streamController={load.stream.streamController}
      errorView={errorView}
      className={className}
      contentBuilder={(list) => (list === undefined ? null : content(list))}
    />
  );
}
