import type { EditorState } from '../../src/state/EditorState';

/** What an editor shows of its load: the waiting dots, its form, the error picture or no record. */
export function loadShown<R>(state: EditorState<R>): 'loading' | 'ready' | 'failed' | 'none' {
  const latest = state.stream.streamController.latest;
  if (latest?.kind === 'StreamContentState') return latest.data === undefined ? 'none' : 'ready';
  return latest?.kind === 'StreamErrorState' ? 'failed' : 'loading';
}
