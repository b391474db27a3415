// What the album list and the album details do with a track: open it, add it to the play list,
// collect it. Kept apart from both screens, which use it in the same form.

import type { MyPlayState } from '../../audio/MyPlayState';
import { uncollect } from '../../components/share-menu/ShareDownloadMenu';
import type { SongStoryAlbumModel, SongStoryTrackModel } from '../../models/songStoryModels';
import { CollectionModel } from '../../models/userCollection';
import { openRoute } from '../../navigation/Navigation';
import type { FullScreenVideoArgument } from '../../navigation/routes';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Toast } from '../../ui/Overlay';

export const SONGSTORY = 'songstory';

/** What a tap on a track does. */
export type TrackOpening =
  { kind: 'audio' } | { kind: 'video'; arg: FullScreenVideoArgument } | { kind: 'nothing' };

/** Audio plays in the background audio, video in the full-screen player with its own address. */
export function trackOpening(track: SongStoryTrackModel): TrackOpening {
  if (track.type === 'audio') return { kind: 'audio' };
  if (track.type === 'video')
    return {
      kind: 'video',
      arg: { music_link: track.music_link ?? '', category: SONGSTORY, id: String(track.id ?? '') },
    };
  return { kind: 'nothing' };
}

/** The track at the head of the play list, playing (an entry already listed just plays). */
export function PlaySong(
  playState: MyPlayState,
  album: SongStoryAlbumModel,
  track: SongStoryTrackModel,
): Promise<void> {
  return playState.addItemOnPlayListAndPlay({ track, album });
}

/** Applies the track-opening rule; no login is asked for. */
export function openTrack(
  playState: MyPlayState,
  album: SongStoryAlbumModel,
  track: SongStoryTrackModel,
): void {
  const opening = trackOpening(track);
  if (opening.kind === 'audio') {
    // The player screen opens at once and shows the track as soon as the service has it.
    void PlaySong(playState, album, track);
    openRoute('/audioplayer');
  } else if (opening.kind === 'video') openRoute('/fullscreen_portrait', opening.arg);
}

/** Appends the track to the play list without playing it, and says which way it went. */
export async function addSongToPlayList(
  playState: MyPlayState,
  album: SongStoryAlbumModel,
  track: SongStoryTrackModel,
): Promise<void> {
  const outcome = await playState.addItemOnPlayList(track, album);
  Toast.show(outcome === 'added' ? '添加到播放列表' : '已经添加过这首歌曲');
}

/**
 * The favourite of a track. Besides `mediaType` it keeps the address and the album, so that the
 * collection page can play it again: the play list takes a track with its album.
 */
export function songStoryFavourite(
  track: SongStoryTrackModel,
  album: SongStoryAlbumModel,
): CollectionModel | undefined {
  if (track.id === null) return undefined;
  return new CollectionModel({
    id: track.id,
    title: track.name,
    cover: album.cover,
    extraArguments: {
      mediaType: track.type,
      music_link: track.music_link,
      album_name: album.name,
      album_cover: album.cover,
    },
  });
}

export function isTrackCollected(app: AppObjects, track: SongStoryTrackModel): boolean {
  return track.id !== null && app.userCollection.isCollected(SONGSTORY, track.id);
}

/**
 * Collects or uncollects the track, after the login check: a favourite made while signed out
 * would be replaced by the account's collection at the next sign-in.
 */
export function toggleTrackCollection(
  app: AppObjects,
  album: SongStoryAlbumModel,
  track: SongStoryTrackModel,
): void {
  const favourite = songStoryFavourite(track, album);
  if (favourite === undefined) return;
  if (!AppSetting.CheckUserLogin(app)) return;
  const store = app.userCollection;
  if (store.isCollected(SONGSTORY, favourite.id)) void uncollect(store, SONGSTORY, favourite.id);
  else if (store.itemAdd(SONGSTORY, favourite, store)) Toast.show('收藏成功');
}
