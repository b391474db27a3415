// Contract stub: the screens' side of the background audio service. Filled in by the audio
// work; screens import only what is declared here.
import type { MediaItem, PlaybackState, RepeatMode } from '../../platform/audio/definitions';
import type { MediaState } from './MyPlayState';

/** Commands to the background task; sent in order, results not awaited by callers. */
export const AudioService = {
  play(): void {},
  pause(): void {},
  skipToNext(): void {},
  skipToPrevious(): void {},
  /** `id` is the entry's media address. */
  skipToQueueItem(_id: string): void {},
  seekTo(_positionMs: number): void {},
  setRepeatMode(_mode: RepeatMode): void {},
};

export type { MediaItem, PlaybackState };

/**
 * The latest broadcasts combined: undefined until the service has broadcast anything.
 * `withPosition` adds the position stream (the player screen); otherwise playback state
 * and current item only (the song-and-story screens).
 */
export function useMediaState(_options: { withPosition: boolean }): MediaState | undefined {
  return undefined;
}
