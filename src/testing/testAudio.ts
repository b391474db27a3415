// Test builds only: lets end-to-end tests fill the play list as the song-and-story screens would,
// and read what the background audio service broadcasts.

import type { AudioService } from '../audio/AudioServiceClient';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../models/songStoryModels';
import { getPlatform } from '../platform';
import type { MediaItem, PlaybackState } from '../platform/audio/definitions';
import type { AppObjects } from '../session/AppObjects';
import { Toast } from '../ui/Overlay';

export interface TestTrack {
  id: number;
  name: string;
  /** The media address, e.g. `${sampleServerUrl}/media/tone-a.wav`. */
  music_link: string;
}

export interface TestAlbum {
  name: string;
  cover?: string;
}

export interface AudioHookState {
  /** Whether the service runs (started, task not stopped). */
  running: boolean;
  playlist: { id: number; title: string; cover: string; link: string; album: string }[];
  /** The latest broadcasts; null before the first. */
  playbackState: (Omit<PlaybackState, 'controls'> & { controls: string[] }) | null;
  currentMediaItem: MediaItem | null;
  positionMs: number | null;
}

export interface AudioHooks {
  /** `MyPlayState.addItemOnPlayList`. */
  add(track: TestTrack, album: TestAlbum): Promise<void>;
  /** `MyPlayState.addItemOnPlayListAndPlay`. */
  addAndPlay(track: TestTrack, album: TestAlbum): Promise<void>;
  state(): AudioHookState;
  /** The commands the player screen sends: `service.pause()`, `service.setRepeatMode('one')` ... */
  service: AudioCommands;
}

type Commands = typeof AudioService;
/** The player screen's commands; each settles once sent. */
export type AudioCommands = { [K in keyof Commands]: (...args: Parameters<Commands[K]>) => Promise<void> };

// Loaded with the first command, as the player screen loads it: the hooks add nothing to the start.
const commands = new Proxy({} as AudioCommands, {
  get:
    (_, name) =>
    async (...args: unknown[]) => {
      const { AudioService } = await import('../audio/AudioServiceClient');
      (AudioService[name as keyof Commands] as (...a: unknown[]) => void)(...args);
    },
});

export function audioHooks(app: AppObjects): AudioHooks {
  const models = (track: TestTrack, album: TestAlbum) =>
    [
      new SongStoryTrackModel(track),
      new SongStoryAlbumModel({ name: album.name, cover: album.cover ?? '' }),
    ] as const;
  return {
    // The play list only reports; its caller shows the toast.
    add: async (track, album) => {
      const outcome = await app.myPlayState.addItemOnPlayList(...models(track, album));
      Toast.show(outcome === 'added' ? '添加到播放列表' : '已经添加过这首歌曲');
    },
    addAndPlay: (track, album) => {
      const [t, a] = models(track, album);
      return app.myPlayState.addItemOnPlayListAndPlay({ track: t, album: a });
    },
    state: () => {
      const audio = getPlatform().audio;
      const snapshot = audio.getSnapshotWithPosition();
      const state = snapshot?.playbackState;
      return {
        running: audio.running,
        playlist: app.myPlayState.playlist.map(({ id, title, cover, link, album }) => ({
          id,
          title,
          cover,
          link,
          album,
        })),
        playbackState: state ? { ...state, controls: state.controls.map((control) => control.label) } : null,
        currentMediaItem: snapshot?.currentMediaItem ?? null,
        positionMs: snapshot?.positionMs ?? null,
      };
    },
    service: commands,
  };
}
