// "/collection": everything the user collected, one tab per category, straight from the store.
import './MyCollectionPage.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DownloadHandler, DownloadPage } from '../../components/downloader/Downloader';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { uncollect } from '../../components/share-menu/ShareDownloadMenu';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { CollectionCategory } from '../../models/collectionCategories';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../../models/songStoryModels';
import type { CollectionModel } from '../../models/userCollection';
import { openRoute } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects, useUserCollection } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import {
  COLLECTION_TABS,
  type CollectionTab,
  downloadFileName,
  initialTabIndex,
  openingFor,
} from '../../state/collectionTable';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { SoundPreview } from '../../state/SoundPreview';
import { Icon, iconAddress } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { IonActionSheet } from '../../ui/ionicElements/IonActionSheet';

/**
 * Shows the user's collected items, one category at a time, and lets them be opened, played,
 * downloaded or removed. The page reads the selected tab's items from the collection store and
 * passes them to a grid or a list, while the state object carries out the actions and owns the
 * download handler and the sound preview. A tap in the grid or the sound list puts the item in one
 * shared action sheet that downloads or removes it. In the other lists a tap opens a route or
 * plays a track, and a left swipe uncovers removal.
 */
export class MyCollectionPageState extends ScreenState {
  /**
   * The page gives this same handler to DownloadPage, so a download requested here reaches the
   * component wrapped around the tab body.
   */
  readonly handler = new DownloadHandler();
  readonly sounds: SoundPreview;

  constructor(readonly app: AppObjects) {
    super();
    // Built in the constructor body, after super(), because the preview is handed this state
    // object itself.
    this.sounds = new SoundPreview(app, this);
  }

  /** The sound being previewed; 0 for none. */
  get previewedId(): number {
    return this.sounds.previewedId;
  }

  /** Whether this row's sound is playing now (not merely asked for). */
  isPlaying(id: number): boolean {
    return this.sounds.isPlaying(id);
  }

  /**
   * Both the swipe button and the action sheet end up here. They discard the promise, so the
   * boolean has no effect on the page.
   */
  remove(category: CollectionCategory, id: number): Promise<boolean> {
    return uncollect(this.app.userCollection, category, id);
  }

  /** Asks for the signed address and hands it to the page's downloads. */
  async download(category: CollectionCategory, item: CollectionModel): Promise<boolean> {
    // Login comes first, so a signed-out user triggers neither the directory step nor a request
    // for an address.
    if (!AppSetting.CheckUserLogin(this.app, '请先登录')) return false;
    // The directory is settled before the address is requested; without one there is nowhere to
    // save, and the method stops with false.
    const path = await Utility.prepareSaveDir();
    if (path === undefined) return false;
    const signed = await Utility.DownloadFromSignURL(this.app.userProfile, category, item.id);
    // The user may have left the page during the awaits, so `mounted` is checked again before
    // anything is given to the page's handler.
    if (signed === undefined || !this.mounted) return false;
    const task = await this.handler.requestDownload(
      signed.url,
      downloadFileName(category, item, signed.suffix),
      path,
    );
    // An undefined task turns into false, the same result as the earlier exits.
    return task !== undefined;
  }

  /** Plays the sound once; a refused or failed address leaves the player and the icons as they were. */
  preview(id: number): Promise<void> {
    return this.sounds.preview(id);
  }

  pause(): void {
    this.sounds.pause();
  }

  /** A collected track with its address goes to the play list and plays. */
  playTrack(track: { id: number; title: string; cover: string; musicLink: string; album: string }): void {
    // The store row is rebuilt as the track and album models the play list takes. The promise is
    // not awaited, so the tap handler returns at once.
    void this.app.myPlayState.addItemOnPlayListAndPlay({
      track: new SongStoryTrackModel({
        id: track.id,
        name: track.title,
        music_link: track.musicLink,
        type: 'audio',
      }),
      album: new SongStoryAlbumModel({ name: track.album, cover: track.cover }),
    });
  }

  protected override onDispose(): void {
    // The preview belongs to this state, so it is closed together with it.
    this.sounds.close();
  }
}

function EmptyTab() {
  return (
    <div className="collection-empty">
      <img src="/assets/images/kongkong.svg" alt="还没有收藏" />
    </div>
  );
}

/**
 * Chooses the picture by category, and the order of the tests ends in a default: a category
 * without a branch of its own shows the item's cover.
 */
function Leading({ category, item }: { category: CollectionCategory; item: CollectionModel }) {
  if (category === 'games' || category === 'modelarticle' || category === 'observation')
    return <Icon icon={icons.documentTextOutline} className="collection-doc-icon" />;
  if (category === 'soundlibrary') return <Icon icon={icons.musicalNotes} className="collection-doc-icon" />;
  if (category === 'lessonpackage')
    return <img src="/assets/images/package.svg" alt="" className="collection-leading" />;
  return (
    <span className="collection-cover">
      <img src={safeMediaUrl(item.cover)} alt="" />
    </span>
  );
}

/**
 * Pixels. It is both the width of the remove button and the distance the front slides, so an open
 * row uncovers exactly the button.
 */
const ACTION_WIDTH = 88;

/** A row that a swipe to the left opens on its red "移除"; `open` is shared, so one row is open. */
function SwipeRow({
  open,
  onOpen,
  onRemove,
  children,
}: {
  /**
   * Owned by the parent; the row only asks for a change through `onOpen`.
   */
  open: boolean;
  onOpen: (open: boolean) => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  // A ref, so that recording a press causes no render. `dx` is the raw, unclamped movement since
  // the press, and `moved` stays true once the gesture counts as a horizontal drag.
  const drag = useRef<{ x: number; y: number; dx: number; moved: boolean } | undefined>(undefined);
  // Undefined means no drag is under way and the position follows `open`. A number overrides it
  // and switches the transition off, so the row stays under the finger.
  const [offset, setOffset] = useState<number | undefined>(undefined);
  // `??` matters here: an open row dragged fully back has offset 0, which must be shown as 0 and
  // not fall back to -88.
  const shown = offset ?? (open ? -ACTION_WIDTH : 0);
  return (
    <div className="collection-row">
      <button
        type="button"
        className="collection-remove"
        style={{ width: ACTION_WIDTH }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          // Closing first clears the list's open key, so it does not go on naming a row that is
          // about to be removed.
          onOpen(false);
          onRemove();
        }}
      >
        <Icon icon={icons.trashOutline} />
        移除
      </button>
      <div
        className="collection-row-front"
        style={{
          transform: `translateX(${shown}px)`,
          transition: offset === undefined ? 'transform 0.2s' : 'none',
        }}
        onPointerDown={(event) => {
          drag.current = { x: event.clientX, y: event.clientY, dx: 0, moved: false };
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          // Pointer moves also arrive without a press, such as a hovering mouse, and after a
          // gesture was given up as vertical.
          if (!d) return;
          const dx = event.clientX - d.x;
          // Under 8 pixels sideways the direction is still undecided, so a slightly shaky tap does
          // not move the row.
          if (!d.moved && Math.abs(dx) < 8) return;
          // A mostly vertical gesture is dropped until the next press. With dx -10 and a vertical
          // distance of 25, the row stays still.
          if (!d.moved && Math.abs(event.clientY - d.y) > Math.abs(dx)) {
            drag.current = undefined;
            return;
          }
          // From here on both direction tests are skipped, so the finger may wander or return
          // without ending the drag.
          d.moved = true;
          d.dx = dx;
          // Starts from the resting position and clamps to -88..0. Closed with dx -120 gives -88;
          // open with dx 30 gives -58; open with dx 100 would be 12 and becomes 0.
          setOffset(Math.min(0, Math.max(-ACTION_WIDTH, (open ? -ACTION_WIDTH : 0) + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = undefined;
          // The row settles on the side it is nearer to, split at -44. Closed with dx -50 opens;
          // open with dx 30 is at -58 and stays open; open with dx 50 is at -38 and closes.
          if (d?.moved) onOpen((open ? -ACTION_WIDTH : 0) + d.dx < -ACTION_WIDTH / 2);
          // Handing the position back to `open` also turns the transition on again, so the row
          // glides to its resting place.
          setOffset(undefined);
        }}
        onPointerCancel={() => {
          // A cancelled gesture decides nothing: the row returns to whatever `open` already says.
          drag.current = undefined;
          setOffset(undefined);
        }}
        onClickCapture={(event) => {
          // A tap on an open row only closes it.
          if (open) {
            // This runs in the capture phase, before the buttons inside the row, so stopping the
            // event keeps the tap from opening or playing the item.
            event.stopPropagation();
            onOpen(false);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Undefined means the sheet is closed. The category travels with the item because removal and
 * download both need the pair.
 */
type Sheet = { category: CollectionCategory; item: CollectionModel } | undefined;

function ListTab({
  tab,
  items,
  state,
  onSheet,
}: {
  tab: CollectionTab;
  items: readonly CollectionModel[];
  state: MyCollectionPageState;
  onSheet: (sheet: Sheet) => void;
}) {
  // In a sound tab a tap opens the sheet and each row gets a play button; the swipe hint is left
  // out, though the swipe itself still works.
  const sound = tab.view === 'sound';
  // One key for the whole list, so opening a row closes the one that was open before.
  const [openRow, setOpenRow] = useState<string | undefined>(undefined);
  const tap = (item: CollectionModel) => {
    if (sound) {
      onSheet({ category: tab.category, item });
      return;
    }
    // Only the kinds 'route' and 'track' are acted on; for any other kind the tap does nothing. A
    // route receives just the first of its arguments.
    const opening = openingFor(tab.category, item);
    if (opening.kind === 'route')
      (openRoute as (name: string, arg?: unknown) => void)(opening.name, opening.args[0]);
    else if (opening.kind === 'track') state.playTrack(opening);
  };
  return (
    <div className="collection-list">
      {!sound && <div className="collection-hint">左划可以移除收藏</div>}
      {items.map((item) => {
        // Lesson packages keep their title in `extraArguments`. That value need not be a string,
        // hence the String() in the key and the typeof test where the title is drawn.
        const text = (tab.category === 'lessonpackage' ? item.extraArguments.title : item.title) ?? '';
        // Id 7 with the title "雨" gives "7-雨". The same text is stored as the open row, so a
        // changed title yields a new, closed row.
        const key = `${item.id}-${String(text)}`;
        const playing = sound && state.isPlaying(item.id);
        return (
          <SwipeRow
            key={key}
            open={openRow === key}
            onOpen={(open) => setOpenRow(open ? key : undefined)}
            onRemove={() => void state.remove(tab.category, item.id)}
          >
            <button type="button" className="collection-row-main" onClick={() => tap(item)}>
              <Leading category={tab.category} item={item} />
              <span className="collection-title">{typeof text === 'string' ? text : ''}</span>
            </button>
            {sound && (
              <button
                type="button"
                className="collection-play tap-area"
                aria-label={playing ? '暂停' : '播放'}
                data-playing={String(playing)}
                onClick={() => {
                  if (playing) state.pause();
                  else void state.preview(item.id);
                }}
              >
                <Icon icon={playing ? icons.pause : icons.play} />
              </button>
            )}
          </SwipeRow>
        );
      })}
    </div>
  );
}

/**
 * Tiles have no swipe and open nothing directly, so removal and download are both reached through
 * the sheet.
 */
function GridTab({
  tab,
  items,
  onSheet,
}: {
  tab: CollectionTab;
  items: readonly CollectionModel[];
  onSheet: (sheet: Sheet) => void;
}) {
  return (
    <div className="collection-grid">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="collection-tile"
          aria-label={item.title ?? `${tab.label}${item.id}`}
          onClick={() => onSheet({ category: tab.category, item })}
        >
          <img src={safeMediaUrl(item.cover)} alt="" />
        </button>
      ))}
    </div>
  );
}

/** "/collection": the collection, opened on the tab of that label (the first when none). */
const TAB_OPTIONS = COLLECTION_TABS.map(({ label }, index) => ({ label, value: index }));

export default function MyCollectionPage({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const collection = useUserCollection();
  const state = useScreenState(() => new MyCollectionPageState(app));
  // The initializer runs on the first render only; a later change of `arg` does not switch the
  // tab.
  const [selected, setSelected] = useState(() => initialTabIndex(arg));
  const [sheet, setSheet] = useState<Sheet>(undefined);
  // `selected` is an index into COLLECTION_TABS, from which TAB_OPTIONS takes its values, so the
  // two must keep the same order.
  const tab = COLLECTION_TABS[selected];
  const items = collection[tab.category];

  return (
    <>
      <CustomAppBar title="我的资源库" />
      <IonContent className="collection-page" scrollY={false}>
        <SegmentTabs
          className="collection-tabs"
          tabClassName="collection-tab"
          options={TAB_OPTIONS}
          selected={selected}
          onSelect={setSelected}
        />
        <DownloadPage handler={state.handler}>
          <div className="collection-body" role="tabpanel" aria-label={tab.label}>
            {items.length === 0 ? (
              <EmptyTab />
            ) : tab.view === 'grid' ? (
              <GridTab tab={tab} items={items} onSheet={setSheet} />
            ) : (
              <ListTab tab={tab} items={items} state={state} onSheet={setSheet} />
            )}
          </div>
        </DownloadPage>
        <IonActionSheet
          isOpen={sheet !== undefined}
          onDidDismiss={() => setSheet(undefined)}
          buttons={[
            {
              text: '取消收藏',
              icon: iconAddress(icons.starOutline),
              handler: () => {
                if (sheet) void state.remove(sheet.category, sheet.item.id);
              },
            },
            {
              text: '下载',
              icon: iconAddress(icons.downloadOutline),
              // Download takes the whole item because the file name is built from it, while
              // removal needs only the id.
              handler: () => {
                if (sheet) void state.download(sheet.category, sheet.item);
              },
            },
            { text: '取消', role: 'cancel' },
          ]}
        />
      </IonContent>
    </>
  );
}
