// "/songstory_list": the albums of stories, poems and songs, by segment and keyword.
import './SongStory.css';
import { IonContent } from '@ionic/react';
import { memo } from 'react';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { ListImage } from '../../components/list/ListImage';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import { SongStoryAlbumModel, type SongStoryTrackModel } from '../../models/songStoryModels';
import { openRoute } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';
import { InputBottomSheet } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { NowPlayingDisc } from './NowPlayingDisc';
import { openTrack } from './songStoryTracks';

/**
 * These values go out unchanged as the `category` of the request, so a new segment needs a value
 * the server knows.
 */
export type SongStorySegment = 'story' | 'song';

export const SEGMENTS: readonly { label: string; value: SongStorySegment }[] = [
  { label: '故事百科', value: 'story' },
  { label: '诗词歌谣', value: 'song' },
];

const NOTICE = '友情提醒：以下内容部分来自各大媒体开放平台，有些无法提供下载，敬请谅解。';

/** The segment's albums, or with a keyword the albums that match it, each with its tracks. */
export class SongAndStoryListState extends ScreenState {
  /**
   * Must stay above `list`, as must `keyword`: field initialisers run from top to bottom, and the
   * one of `list` calls loader(), which reads both. Placed below it, the category would be
   * undefined in the first request.
   */
  category: SongStorySegment = 'story';
  /** Set (also to "") while the screen is in its search layout. */
  keyword: string | undefined;
  /**
   * One object shared with the input sheet: the search button hands it over, and _search() reads
   * the text back from it. The reference is fixed, its `text` changes.
   */
  readonly searchText: TextController = { text: '' };
  /**
   * The first loader asks for category "story" with a null keyword, the plain list of the first
   * segment.
   */
  readonly list = this.paged(new PagedList(this.loader()));

  constructor(readonly app: AppObjects) {
    super();
  }

  // The keyword goes out as a bare name while unset.
  private loader() {
    // The query is fixed when this runs: the object copies category and keyword as they are now,
    // so a later change reaches the server only through a new loader. Since ?? replaces just null
    // and undefined, a keyword of "" goes out as "", not as null.
    return pageLoader(
      'songstory',
      { category: this.category, keyword: this.keyword ?? null },
      SongStoryAlbumModel.fromJson,
    );
  }

  /** Page 1 of the new query; answers still on their way for the old one are dropped. */
  private reload(): Promise<void> {
    // Callers set category and keyword before they come here, because both the redraw and the new
    // loader work from those fields.
    this.changed();
    return this.list.restart(this.loader());
  }

  /**
   * Leaving a segment also ends a search in it. There is no test for the same segment here;
   * SegmentSwitch makes it, and without it a tap on the current tab would drop the keyword and
   * load again.
   */
  _switchSegment(category: SongStorySegment): Promise<void> {
    this.category = category;
    this.keyword = undefined;
    return this.reload();
  }

  /** The sheet's text, as typed, within the current segment. */
  _search(): Promise<void> {
    // The text has to be copied before the next line empties it; the emptying lets the sheet start
    // blank the next time. An empty entry still becomes a keyword of "", which keeps the search
    // layout.
    this.keyword = this.searchText.text;
    this.searchText.text = '';
    return this.reload();
  }

  /**
   * Back to the plain list of the segment that is current; the category is kept.
   */
  _clearKeyword(): Promise<void> {
    this.keyword = undefined;
    return this.reload();
  }

  /**
   * The track goes along with the album of its own search hit, and the details screen is skipped:
   * audio or video opens straight from the list.
   */
  _openTrack(album: SongStoryAlbumModel, track: SongStoryTrackModel): void {
    openTrack(this.app.myPlayState, album, track);
  }
}

/** The media badge beside the track count. */
export function categoryShow(category: string | null) {
  // Four categories fold into two labels, whichever segment they belong to: "songVideo" and
  // "storyVideo" both give 视频. Null or another value gives no badge.
  const label =
    category === 'storyAudio' || category === 'songAudio'
      ? '音频'
      : category === 'storyVideo' || category === 'songVideo'
        ? '视频'
        : undefined;
  return label === undefined ? null : <span className="songstory-badge">{label}</span>;
}

/**
 * The keys are the exact source names as they arrive on an album, the values are file names
 * without folder or ending: 腾讯视频 leads to /assets/images/tengxun.svg. A new logo needs both an
 * entry and its picture.
 */
const LOGOS: Readonly<Record<string, string>> = {
  爱奇艺: 'aiqiyi',
  腾讯视频: 'tengxun',
  蜻蜓FM: 'qingting',
  喜马拉雅: 'ximalaya',
};

/** The source's logo in its 200 x 75 area; the area stays empty for any other source. */
export function sourceFromLog(source: string | null) {
  // With no source at all not even the empty area is drawn, unlike a source that is merely missing
  // from the table.
  if (source === null || source === '') return null;
  // The own-property test matters because the source is free text: a plain lookup of "constructor"
  // would find the member inherited from Object.prototype, and that function would pass for a logo
  // name.
  const logo = Object.hasOwn(LOGOS, source) ? LOGOS[source] : undefined;
  return (
    <span className="songstory-logo">
      {logo !== undefined && <img src={`/assets/images/${logo}.svg`} alt={source} />}
    </span>
  );
}

/**
 * The whole album travels as the route's argument, not just its id; the details screen takes name
 * and cover from it and loads only the tracks.
 */
const openAlbum = (album: SongStoryAlbumModel) => openRoute('/songstory_details', album);

function Cover({ album }: { album: SongStoryAlbumModel }) {
  return (
    <span className="songstory-cover">
      {/* One element per picture; while the list flies past, its pictures wait. */}
      <ListImage key={album.cover} src={safeMediaUrl(album.cover)} loading="lazy" />
    </span>
  );
}

/** The album row of the plain list: the whole row opens the album; kept as it is while later pages come. */
const AlbumRow = memo(function AlbumRow({ album }: { album: SongStoryAlbumModel }) {
  // 无 means "none" and is treated like null and the empty text, so no "By：" line appears for it.
  const uploader = album.uploader;
  return (
    <button type="button" className="songstory-album" onClick={() => openAlbum(album)}>
      <Cover album={album} />
      <span className="songstory-album-text">
        <span className="songstory-album-name">{album.name ?? ''}</span>
        <span className="songstory-album-count">
          <strong>{album.tracksNum ?? 0}</strong>集{categoryShow(album.category)}
        </span>
        {uploader !== null && uploader !== '' && uploader !== '无' && (
          <span className="songstory-album-uploader">{`By：${uploader}`}</span>
        )}
        {sourceFromLog(album.source)}
      </span>
    </button>
  );
});

/**
 * The album is the row's only prop, and memo compares it by reference. Adding a prop built anew on
 * each call, such as an inline function, would make every row draw again with the list.
 */
export const itemBuilder = (album: SongStoryAlbumModel) => <AlbumRow album={album} />;

/** A search hit: the cover opens the album, each track row opens the track. */
const SearchRow = memo(function SearchRow({
  state,
  album,
}: {
  state: SongAndStoryListState;
  album: SongStoryAlbumModel;
}) {
  // With three tracks the attribute is "true", with two it is left out. A plain false would not
  // do, as React writes it out as data-spread="false" and the attribute would still be there.
  return (
    <div className="songstory-hit" data-spread={album.tracks.length >= 3 || undefined}>
      <button
        type="button"
        className="songstory-hit-cover"
        aria-label={album.name ?? ''}
        onClick={() => openAlbum(album)}
      >
        <Cover album={album} />
      </button>
      <div className="songstory-hit-text text-column">
        <span className="songstory-hit-name">
          <span>{album.name ?? ''}</span>
          {categoryShow(album.category)}
        </span>
        {album.tracks.map((track, index) => (
          <button
            key={track.id ?? `at-${index}`}
            type="button"
            className="songstory-hit-track"
            onClick={() => state._openTrack(album, track)}
          >
            {`${index + 1}. ${track.name ?? ''}`}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The keyword may be "": the chip row then still appears, with no text, and its clear button
 * remains the way back to the plain list.
 */
function KeywordRow({ state, keyword }: { state: SongAndStoryListState; keyword: string }) {
  return (
    <div className="songstory-chip-row">
      <KeywordChip
        className="songstory-chip"
        text={keyword}
        icon={<Icon icon={icons.mdCancel} size={20} />}
        onClear={() => void state._clearKeyword()}
      />
    </div>
  );
}

/** The two segments, the current one selected; each choice starts the list over. */
function SegmentSwitch({ state }: { state: SongAndStoryListState }) {
  return (
    <SegmentTabs
      options={SEGMENTS}
      selected={state.category}
      onSelect={(value) => {
        // A tap on the selected tab does nothing, so a running search and the loaded pages survive
        // it.
        if (value !== state.category) void state._switchSegment(value);
      }}
    />
  );
}

/** "/songstory_list". */
export default function SongAndStoryList() {
  const app = useAppObjects();
  const state = useScreenState(() => new SongAndStoryListState(app));
  const keyword = state.keyword;
  // Compared with undefined and not tested for truth, because "" counts as searching too. This one
  // flag picks the chip row, the kind of list row and the end label, so they switch together. As
  // `keyword` is a constant, the test also narrows it to a string for KeywordRow.
  const searching = keyword !== undefined;
  return (
    <>
      <div className="songstory-top">
        <header className="songstory-header">
          <img
            className="songstory-header-picture layer-fill picture-cover"
            src="/assets/images/music.svg"
            alt=""
          />
          <div className="songstory-header-buttons">
            <PopIconButton />
            <button
              type="button"
              className="app-bar-button app-bar-search"
              aria-label="搜索"
              onClick={() => InputBottomSheet(state.searchText, '请输入关键字', () => void state._search())}
            >
              <Icon icon={icons.mdSearch} size={28} />
            </button>
          </div>
        </header>
        <SegmentSwitch state={state} />
        <p className="songstory-notice">{NOTICE}</p>
        {searching && <KeywordRow state={state} keyword={keyword} />}
      </div>
      <IonContent className="songstory-content">
        <PagedListView
          list={state.list}
          itemKey={(album, index) => album.id ?? `at-${index}`}
          renderItem={(album) => (searching ? <SearchRow state={state} album={album} /> : itemBuilder(album))}
          cellClassName="songstory-cell"
          endLabel={!searching}
          empty={NORESULT}
        />
        <NowPlayingDisc />
      </IonContent>
    </>
  );
}
