// "/danceshow_list": the uploaded dance and show videos, each playing in place.
import './Music.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { CustomAppBar, Glyph } from '../../components/app-bars/AppBars';
import { PagedListView } from '../../components/list/PagedListView';
import { VideoItem } from '../../components/media/VideoPage';
import { safeMediaUrl } from '../../config/mediaAddress';
import { DanceShowModel } from '../../models/materialPageModels';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { MORE_VERT_PATH } from './glyphs';
import { useItemMenu } from './ItemMenu';

/**
 * Owns the paged list that the screen hands to PagedListView. The loader turns a page number into
 * the request's page_index, so page 2 is asked for as { page_index: 2 }, and
 * DanceShowModel.fromJson reads the entries.
 */
export class DanceAndShowListState extends ScreenState {
  // The request holds the page alone.
  readonly list = this.paged(
    new PagedList(pageLoader('dance-show', (page) => ({ page_index: page }), DanceShowModel.fromJson)),
  );
}

/** What the share card of a video says: its introduction, or nothing. */
export function danceShareTitle(entry: DanceShowModel): string {
  return entry.introduction ?? '';
}

function Portrait({ address }: { address: string | null | undefined }) {
  // The text 'None' stands for no portrait and is sorted out first, since as a non-empty string it
  // could otherwise be taken for an address.
  const url = address === 'None' ? undefined : safeMediaUrl(address);
  // Once set it stays set for this instance, so the failed address is not tried again. Should the
  // placeholder fail too, setting true again changes nothing and no loop starts.
  const [broken, setBroken] = useState(false);
  return (
    <img
      className="dance-portrait"
      src={url === undefined || broken ? '/assets/images/portrait_unlogin.svg' : url}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

/** One entry: the video in place, the title, the introduction when there is one, the uploader. */
function _listItemBuilder(entry: DanceShowModel, onMore: (entry: DanceShowModel) => void) {
  // Null and '' both leave the paragraph out, so no empty block takes up space; a null title or
  // nickname keeps its element with empty text instead.
  const introduction = entry.introduction;
  return (
    <article className="dance-card">
      <div className="dance-video">
        <VideoItem src={entry.video_url ?? ''} cover={entry.cover ?? undefined} />
      </div>
      <h2 className="dance-title">{entry.title ?? ''}</h2>
      {introduction !== null && introduction !== '' && <p className="dance-introduction">{introduction}</p>}
      <hr className="dance-divider" />
      <div className="dance-uploader">
        <Portrait address={entry.user?.portrait_url} />
        <span className="dance-nick">{entry.user?.nick_name ?? ''}</span>
        <button type="button" className="dance-more tap-area" aria-label="更多" onClick={() => onMore(entry)}>
          <Glyph path={MORE_VERT_PATH} size={22} />
        </button>
      </div>
    </article>
  );
}

export default function DanceAndShowList() {
  const state = useScreenState(() => new DanceAndShowListState());
  // One sheet serves the whole list: a row's "more" passes its entry to show, and the sheet is
  // rendered once, beside the scrolling content and not inside a card.
  const menu = useItemMenu<DanceShowModel>('danceshow');
  // The menu's arguments are built at the press, from the entry pressed. A null cover is passed as
  // ''.
  const onMore = (entry: DanceShowModel) =>
    menu.show({ item: entry, cover: entry.cover ?? '', shareTitle: danceShareTitle(entry) });
  return (
    <>
      <CustomAppBar title="唱唱跳跳" />
      <IonContent className="dance-list">
        <PagedListView
          list={state.list}
          itemKey={(entry, index) => entry.id ?? `at-${index}`}
          renderItem={(entry) => _listItemBuilder(entry, onMore)}
          endLabel={false}
        />
      </IonContent>
      {menu.sheet}
    </>
  );
}
