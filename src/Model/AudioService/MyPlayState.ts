// Contract stub: filled in by the audio work; the public shape below is fixed.
import type { MediaItem, PlaybackState } from '../../platform/audio/definitions';
import type { SongStoryAlbumModel, SongStoryTrackModel } from '../materialpageModels';
import { Observable } from '../Observable';

/** One entry of the play list. */
export class PlayListItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    /** The track's media address; its identity in the background queue. */
    readonly link: string,
    readonly album: string,
  ) {}

  static conveterAlbumToPlayListItem(track: SongStoryTrackModel, album: SongStoryAlbumModel): PlayListItemModel {
    return new PlayListItemModel(track.id ?? 0, track.name ?? '', album.cover ?? '', track.music_link ?? '', album.name ?? '');
  }

  static conveterPlaylistItemToMediaItem(entry: PlayListItemModel): MediaItem {
    return { id: entry.link, album: entry.album, title: entry.title, artUri: entry.cover, playable: true };
  }
}

/** What screens build from the service's broadcasts; any field may be absent. */
export interface MediaState {
  playbackState?: PlaybackState;
  currentMediaItem?: MediaItem;
  /** Milliseconds; filled by the player screen only. */
  positionMs?: number;
}

/** The play list that feeds the background audio queue; starts empty at each launch. */
export class MyPlayState extends Observable {
  playlist: readonly PlayListItemModel[] = [];

  async addItemOnPlayListAndPlay(_args: { track: SongStoryTrackModel; album: SongStoryAlbumModel }): Promise<void> {
    throw new Error('not built yet');
  }

  async addItemOnPlayList(_track: SongStoryTrackModel, _album: SongStoryAlbumModel): Promise<void> {
    throw new Error('not built yet');
  }

  async exchangeItemOnPlayList(_oldIndex: number, _newIndex: number): Promise<void> {
    throw new Error('not built yet');
  }

  async removeItemOnPlayListAt(_index: number): Promise<void> {
    throw new Error('not built yet');
  }
}
