// The screens' side of the background audio service: commands out, broadcasts in.
import { useMemo, useSyncExternalStore } from 'react';
import { getPlatform } from '../platform';
import type { AudioCommand, MediaItem, PlaybackState, RepeatMode } from '../platform/audio/definitions';
import type { MediaState } from './MyPlayState';

function send(command: AudioCommand): void {
  getPlatform().audio.send(command);
}

/** Commands to the background task; sent in order, results not awaited by callers. */
export const AudioService = {
  play(): void {
    send({ type: 'play' });
  },
  pause(): void {
    send({ type: 'pause' });
  },
  skipToNext(): void {
    send({ type: 'skipToNext' });
  },
  skipToPrevious(): void {
    send({ type: 'skipToPrevious' });
  },
  /** `id` is the entry's media address. */
  skipToQueueItem(id: string): void {
    send({ type: 'skipToQueueItem', id });
  },
  seekTo(positionMs: number): void {
    send({ type: 'seekTo', positionMs });
  },
  setRepeatMode(mode: RepeatMode): void {
    send({ type: 'setRepeatMode', mode });
  },
  /** Ends the task; the next start begins with an empty queue. */
  stop(): void {
    send({ type: 'stop' });
  },
};

export type { MediaItem, PlaybackState };

/**
 * The latest broadcasts combined: undefined until the service has broadcast anything.
 * `withPosition` adds the position stream (the player screen); otherwise playback state
 * and current item only (the song-and-story screens).
 */
export function useMediaState(options: { withPosition: boolean }): MediaState | undefined {
  const audio = getPlatform().audio;
  const snapshot = useSyncExternalStore(
    audio.subscribe,
    options.withPosition ? audio.getSnapshotWithPosition : audio.getSnapshot,
  );
  return useMemo(
    () =>
      snapshot && {
        playbackState: snapshot.playbackState,
        currentMediaItem: snapshot.currentMediaItem,
        position: options.withPosition ? snapshot.positionMs : undefined,
      },
    [snapshot, options.withPosition],
  );
}
