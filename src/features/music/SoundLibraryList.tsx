// "/soundlibrary_list": one page of a category's sounds filling the screen, a page bar under it,
// a preview in place and the share-and-download sheet of each sound.
import './Music.css';
import { IonContent } from '@ionic/react';
import { memo, useCallback } from 'react';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { DownloadPage } from '../../components/downloader/Downloader';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { MultiState } from '../../components/list/StreamBuilder';
import type { SoundLibraryModel } from '../../models/musicModels';
import { useAppObjects } from '../../session/AppObjects';
import type { PagedContent } from '../../state/PagedList';
import { useScreenState } from '../../state/ScreenState';
import type { SoundPreview } from '../../state/SoundPreview';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { PictureIcon } from '../../ui/icons/PictureIcon';
import { NORESULT } from '../../ui/Pictures';
import { useItemMenu } from './ItemMenu';
import { SoundLibraryListState } from './soundLibraryState';

const DOT_COLOR = '#bdbdbd';
/**
 * The preview button changes colour together with its icon: this one while the sound is idle, the
 * next one while it plays.
 */
const PLAY_COLOR = '#f29e38';
const PLAYING_COLOR = '#e65100';

/**
 * One sound; kept as it is while the screen changes around it (the page line, another row's
 * preview). Its icons are painted pictures: a page of them comes in with every page turned.
 */
const SoundRow = memo(function SoundRow({
  sound,
  playing,
  preview,
  onOpen,
}: {
  sound: SoundLibraryModel;
  /**
   * A plain boolean and not the id of the sound being played: when the preview moves from one row
   * to another, this prop changes for those two rows alone and memo can skip the rest.
   */
  playing: boolean;
  preview: SoundPreview;
  /**
   * memo compares this by identity, so the parent must pass the same function from render to
   * render; an inline arrow would redraw every row each time.
   */
  onOpen: (sound: SoundLibraryModel) => void;
}) {
  // A sound without an id cannot be previewed, so its play button is left out while the row itself
  // still opens the sheet. Holding the id in a constant also lets the null check carry into the
  // click handler.
  const id = sound.id;
  return (
    <div className="sound-row">
      <button type="button" className="sound-row-open" onClick={() => onOpen(sound)}>
        <span className="sound-row-dot">
          <PictureIcon icon={icons.mdCircleOutline} size={12} color={DOT_COLOR} />
        </span>
        <span className="sound-row-title">{sound.title ?? ''}</span>
      </button>
      {id !== null && (
        <button
          type="button"
          className="sound-row-play tap-area"
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => {
            // The same button does both jobs: it pauses when this row is the one playing, and
            // otherwise starts the preview by id.
            if (playing) preview.pause();
            else void preview.preview(id);
          }}
        >
          <PictureIcon
            icon={playing ? icons.mdPauseCircleFilled : icons.mdPlayCircleFilled}
            size={30}
            color={playing ? PLAYING_COLOR : PLAY_COLOR}
          />
        </button>
      )}
    </div>
  );
});

/**
 * The page line between the previous and next buttons, the page numbers under it: nine targets of
 * 44 points do not fit side by side on a phone.
 */
function PageBar({ state }: { state: SoundLibraryListState }) {
  // Used for both the page line and the numbered buttons. On page 3 of 9 the line reads 第3页/共9页,
  // and the button for 3 takes the current class and aria-current.
  const current = state.pageIndex;
  return (
    <nav className="sound-page-bar" aria-label="翻页">
      <div className="sound-page-line">
        {state.keyword !== undefined && (
          <span className="sound-page-keyword">
            <KeywordChip
              text={state.keyword}
              clearLabel="清除关键字"
              onClear={() => void state._clearKeyword()}
            />
          </span>
        )}
        <button
          type="button"
          className="sound-page-step"
          aria-label="上一页"
          disabled={!state.canGoBack}
          onClick={() => void state._previousPage()}
        >
          <Icon icon={icons.mdChevronLeft} size={28} />
        </button>
        <span className="sound-page-text">{`第${current}页/共${state.pageCount}页`}</span>
        <button
          type="button"
          className="sound-page-step"
          aria-label="下一页"
          disabled={!state.canGoForward}
          onClick={state._nextPage}
        >
          <Icon icon={icons.mdChevronRight} size={28} />
        </button>
      </div>
      <div className="sound-page-buttons">
        {state.pageNumbers.map((page) => (
          <button
            key={page}
            type="button"
            className={page === current ? 'sound-page-number current' : 'sound-page-number'}
            aria-label={`第${page}页`}
            aria-current={page === current ? 'page' : undefined}
            disabled={state.loading}
            onClick={() => void state.goToPage(page)}
          >
            {page}
          </button>
        ))}
      </div>
    </nav>
  );
}

export default function SoundLibraryList({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const state = useScreenState(() => new SoundLibraryListState(app, arg));
  // Called when the menu closes itself with a result, along with the sound the sheet was opened
  // for. Dismissing the sheet by its own onClose only hides it, so no download call follows.
  const menu = useItemMenu<SoundLibraryModel>('soundlibrary', (sound, result) => {
    void state.download(sound, result);
  });
  // show keeps its identity between renders, whereas menu is a new object each time. Depending on
  // menu below would rebuild the callback on every render.
  const { show } = menu;
  // Stays the same function until the title changes, which is what lets the memoised rows be
  // skipped. The title travels along as the category, as an extra argument for the sheet.
  const open = useCallback(
    (sound: SoundLibraryModel) => show({ item: sound, extraArguments: { category: state.title } }),
    [show, state.title],
  );
  // The page bar stands beside MultiState and not inside it, so it remains on screen whatever
  // state the list's stream is in. The sheet is placed outside the content and the download
  // wrapper.
  return (
    <>
      <CustomAppBarWithSearch
        title={state.title}
        controller={state.searchText}
        onSearch={() => void state._search()}
      />
      <IonContent className="sound-library" scrollY={false}>
        <DownloadPage handler={state.handler}>
          <div className="sound-library-body">
            <div className="sound-rows">
              <MultiState
                streamController={state.list.stream.streamController}
                contentBuilder={(page: PagedContent<SoundLibraryModel>) =>
                  page.items.length === 0 ? (
                    NORESULT
                  ) : (
                    <ul className="sound-row-list">
                      {page.items.map((sound, index) => (
                        <li key={sound.id ?? `at-${index}`}>
                          <SoundRow
                            sound={sound}
                            playing={sound.id !== null && state.preview.isPlaying(sound.id)}
                            preview={state.preview}
                            onOpen={open}
                          />
                        </li>
                      ))}
                    </ul>
                  )
                }
              />
            </div>
            <PageBar state={state} />
          </div>
        </DownloadPage>
      </IonContent>
      {menu.sheet}
    </>
  );
}
