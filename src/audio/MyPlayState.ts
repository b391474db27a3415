// The play list of the screens, mirrored command by command into the background task's queue.

import { Observable } from '../lib/Observable';
import type { SongStoryAlbumModel, SongStoryTrackModel } from '../models/songStoryModels';
import { getPlatform } from '../platform';
import type {
  AudioCommand,
  AudioServicePlatform,
  MediaItem,
  PlaybackState,
} from '../platform/audio/definitions';
import { startService } from './AudioServiceStart';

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

  static conveterAlbumToPlayListItem(
    track: SongStoryTrackModel,
    album: SongStoryAlbumModel,
  ): PlayListItemModel {
    return new PlayListItemModel(
      track.id ?? 0,
      track.name ?? '',
      album.cover ?? '',
      track.music_link ?? '',
      album.name ?? '',
    );
  }

  static conveterPlaylistItemToMediaItem(entry: PlayListItemModel): MediaItem {
    return { id: entry.link, album: entry.album, title: entry.title, artUri: entry.cover, playable: true };
  }
}

/** What screens build from the service's broadcasts; any field may be absent. */
export interface MediaState {
  playbackState?: PlaybackState;
  currentMediaItem?: MediaItem;
  /** The playback position in milliseconds; filled by the player screen only. */
  position?: number;
}

/** How adding to the play list went. */
export type PlayListAdd = 'added' | 'listed';

/** The play list that feeds the background audio queue; starts empty at each launch. */
export class MyPlayState extends Observable {
  playlist: readonly PlayListItemModel[] = [];
  /** The service this list is mirrored into, and the start of its task whose queue got the list. */
  private audio: AudioServicePlatform | undefined;
  private filled: number | undefined;
  private stopListening: (() => void) | undefined;

  async addItemOnPlayListAndPlay({
    track,
    album,
  }: {
    track: SongStoryTrackModel;
    album: SongStoryAlbumModel;
  }): Promise<void> {
    const entry = PlayListItemModel.conveterAlbumToPlayListItem(track, album);
    const item = PlayListItemModel.conveterPlaylistItemToMediaItem(entry);
    if (this.playlist.some((listed) => listed.id === entry.id)) {
      const play: AudioCommand = { type: 'playMediaItem', item };
      this.mirror([play], play);
      return;
    }
    this.playlist = [entry, ...this.playlist];
    this.notify();
    // The queue may hold this address already (another track with the same music), which the
    // play-item command would play instead of adding: the new entry goes in first, and a skip by
    // address finds it there.
    const play: AudioCommand = { type: 'skipToQueueItem', id: item.id };
    this.mirror([{ type: 'addQueueItemAt', item, index: 0 }, play], play);
  }

  /**
   * Appends the track unless an entry has its id: 'added', else 'listed'. The caller says which
   * ("添加到播放列表" or "已经添加过这首歌曲").
   */
  async addItemOnPlayList(track: SongStoryTrackModel, album: SongStoryAlbumModel): Promise<PlayListAdd> {
    const entry = PlayListItemModel.conveterAlbumToPlayListItem(track, album);
    if (this.playlist.some((item) => item.id === entry.id)) return 'listed';
    this.playlist = [...this.playlist, entry];
    this.notify();
    this.mirror([{ type: 'addQueueItem', item: PlayListItemModel.conveterPlaylistItemToMediaItem(entry) }]);
    return 'added';
  }

  async exchangeItemOnPlayList(oldIndex: number, newIndex: number): Promise<void> {
    if (!this.isIndex(oldIndex) || !this.isIndex(newIndex)) return;
    const list = [...this.playlist];
    const [entry] = list.splice(oldIndex, 1);
    const item = PlayListItemModel.conveterPlaylistItemToMediaItem(entry);
    list.splice(newIndex, 0, entry);
    this.playlist = list;
    // A move reaches the queue as a removal followed by an insertion.
    this.mirror([
      { type: 'removeQueueItem', item },
      { type: 'addQueueItemAt', item, index: newIndex },
    ]);
    this.notify();
  }

  async removeItemOnPlayListAt(index: number): Promise<void> {
    if (!this.isIndex(index)) return;
    const entry = this.playlist[index];
    this.playlist = this.playlist.filter((_, i) => i !== index);
    this.notify();
    this.mirror([
      { type: 'removeQueueItem', item: PlayListItemModel.conveterPlaylistItemToMediaItem(entry) },
    ]);
  }

  private isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.playlist.length;
  }

  /**
   * Sends a change to the queue. A service that does not run yet is started. A task whose empty
   * queue has not had the play list yet gets the whole list, which already holds the change;
   * `play` then follows it.
   */
  private mirror(commands: AudioCommand[], play?: AudioCommand): void {
    const audio = this.service();
    const filled = this.filled;
    if (!audio.running) void startService();
    if (this.filled !== audio.generation) this.fill(audio);
    if (this.filled !== filled) {
      if (play) audio.send(play);
      return;
    }
    for (const command of commands) audio.send(command);
  }

  /** The platform's service, listened to for new tasks: whoever starts one, it gets the list. */
  private service(): AudioServicePlatform {
    const audio = getPlatform().audio;
    if (audio !== this.audio) {
      this.stopListening?.();
      this.audio = audio;
      this.filled = undefined;
      this.stopListening = audio.onTaskStart(() => this.fill(audio));
    }
    return audio;
  }

  /** Gives the queue of a new task the whole play list. */
  private fill(audio: AudioServicePlatform): void {
    this.filled = audio.generation;
    for (const entry of this.playlist)
      audio.send({ type: 'addQueueItem', item: PlayListItemModel.conveterPlaylistItemToMediaItem(entry) });
  }
}
