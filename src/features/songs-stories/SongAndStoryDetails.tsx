// "/songstory_details": one album, its tracks page by page, to play, add to the play list and collect.
import './SongStory.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../../models/songStoryModels';
import { type AppObjects, useAppObjects, useUserCollection } from '../../session/AppObjects';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import { Glyph } from './glyphs';
import { NowPlayingDisc } from './NowPlayingDisc';
import {
  addSongToPlayList,
  isTrackCollected,
  openTrack,
  PlaySong,
  toggleTrackCollection,
} from './songStoryTracks';

/** The album's tracks by its id, page by page; the album itself comes with the route. */
export class SongAndStoryDetailsState extends ScreenState {
  /**
   * Set once in the constructor and never swapped, since the album of this screen does not change;
   * going to another album means a new state object.
   */
  readonly list: PagedList<SongStoryTrackModel>;

  constructor(
    readonly app: AppObjects,
    readonly album: SongStoryAlbumModel,
  ) {
    super();
    // The id comes from the constructor's own parameter, so the loader is tied to this album from
    // the start. It has to follow super(), because `this` cannot be touched before it.
    this.list = this.paged(
      new PagedList(pageLoader('songstory', { id: album.id }, SongStoryTrackModel.fromJson)),
    );
  }

  /**
   * The track's type decides the outcome: audio starts playing and opens the player, video opens
   * the full-screen player, and a track of another type leaves the tap without effect.
   */
  _openTrack(track: SongStoryTrackModel): void {
    openTrack(this.app.myPlayState, this.album, track);
  }

  PlaySong(track: SongStoryTrackModel): Promise<void> {
    // The bare name is the imported function, not this method: a class method is reached only
    // through `this`, so the call does not recurse.
    return PlaySong(this.app.myPlayState, this.album, track);
  }

  addSongToPlayList(track: SongStoryTrackModel): Promise<void> {
    return addSongToPlayList(this.app.myPlayState, this.album, track);
  }

  /**
   * A track without an id is left alone, and the login check comes before the collection is
   * changed.
   */
  _toggleCollection(track: SongStoryTrackModel): void {
    toggleTrackCollection(this.app, this.album, track);
  }
}

/** The collect icon and, for audio, "+": redrawn on every change of the collection. */
function TrackActions({ state, track }: { state: SongAndStoryDetailsState; track: SongStoryTrackModel }) {
  // Called for its redraws only, the result is dropped: the next line reads the collection through
  // state.app, which by itself would not make React render again.
  useUserCollection();
  // A track whose id is null counts as not collected, so it shows the outlined heart.
  const collected = isTrackCollected(state.app, track);
  const name = track.name ?? '';
  return (
    <span className="songstory-track-actions">
      <button
        type="button"
        className="songstory-track-action songstory-collect"
        aria-label={collected ? `取消收藏${name}` : `收藏${name}`}
        aria-pressed={collected}
        onClick={() => state._toggleCollection(track)}
      >
        <Glyph name={collected ? 'favorite' : 'favoriteBorder'} size={26} />
      </button>
      {track.type === 'audio' && (
        <button
          type="button"
          className="songstory-track-action songstory-add"
          aria-label={`添加${name}到播放列表`}
          onClick={() => void state.addSongToPlayList(track)}
        >
          +
        </button>
      )}
    </span>
  );
}

function TrackRow({
  state,
  track,
  index,
}: {
  state: SongAndStoryDetailsState;
  track: SongStoryTrackModel;
  index: number;
}) {
  // The name button and the action buttons are siblings, not nested, so a tap on the heart or "+"
  // does not also open the track. Numbering starts at 1: index 0 gives "1. " and the name.
  return (
    <div className="songstory-track">
      <button type="button" className="songstory-track-name" onClick={() => state._openTrack(track)}>
        {`${index + 1}. ${track.name ?? ''}`}
      </button>
      <TrackActions state={state} track={track} />
    </div>
  );
}

/** "/songstory_details" with the album. */
export default function SongAndStoryDetails({ arg }: { arg?: SongStoryAlbumModel }) {
  const app = useAppObjects();
  // Opened without an album, the screen works on an empty model, so the state can read album.id
  // and the head below can read cover and name without checks for a missing album.
  const state = useScreenState(() => new SongAndStoryDetailsState(app, arg ?? new SongStoryAlbumModel()));
  // Taken from the state rather than from `arg`, so the head and the list always speak of the same
  // album, the empty one included.
  const album = state.album;
  return (
    <>
      <CustomAppBar title="" />
      <IonContent className="songstory-details">
        <div className="songstory-details-head">
          <span className="songstory-details-cover">
            <img src={safeMediaUrl(album.cover)} alt="" />
          </span>
          <h1 className="songstory-details-name">{album.name ?? ''}</h1>
        </div>
        <PagedListView
          list={state.list}
          itemKey={(track, index) => track.id ?? `at-${index}`}
          renderItem={(track, index) => <TrackRow state={state} track={track} index={index} />}
          cellClassName="songstory-track-cell"
          endLabel={false}
          empty={NORESULT}
        />
        <NowPlayingDisc />
      </IonContent>
    </>
  );
}
