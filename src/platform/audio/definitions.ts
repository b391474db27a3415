// The background audio service: a task that owns the queue and the player, reached from the
// screens only through ordered, serialisable commands, and answering only with broadcasts.

export type RepeatMode = 'none' | 'one' | 'all';

/** One playable track of the background queue; `id` is its media address. */
export interface MediaItem {
  id: string;
  album: string;
  title: string;
  /** The album cover's address. */
  artUri?: string;
  /** Milliseconds; absent until the player has reported it. */
  durationMs?: number;
  playable: boolean;
}

export type ControlAction = 'playPause' | 'skipToNext' | 'skipToPrevious';

/** A button of the media notification and the lock screen. */
export interface MediaControl {
  /** Android drawable resource name. */
  androidIcon: string;
  label: string;
  action: ControlAction;
}

export type SystemAction = 'seekTo';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The last broadcast value of every field (fields a broadcast leaves out keep their value). */
export interface PlaybackState {
  playing: boolean;
  processingState: ProcessingState;
  controls: readonly MediaControl[];
  systemActions: readonly SystemAction[];
  repeatMode: RepeatMode;
  positionMs: number;
}
