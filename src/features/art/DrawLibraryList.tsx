// "/xiangao_list": one block of the picture library: its categories in a column, the chosen
// category's pictures in a two-column grid beside it, paged from the server.
import './Draw.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { BottomSheet, CustomAppBar } from '../../components/app-bars/AppBars';
import { DownloadPage } from '../../components/downloader/Downloader';
import { PagedListView } from '../../components/list/PagedListView';
import { MultiState } from '../../components/list/StreamBuilder';
import { downloadResultOf, ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { DrawLibraryModel } from '../../models/drawModels';
import { useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import { useLongPress } from '../../ui/useLongPress';
import { DrawLibraryListState } from './drawStates';

/**
 * Draws one block of pictures from a DrawLibraryListState, which loads the categories first and
 * then the pages of the chosen one. The body waits on the state's stream, and a click in the
 * column asks the state for another category, which restarts the same list. A picture can be
 * opened or can bring up the menu; the menu's result goes back to the state as a download, whose
 * progress is shown through the state's handler. The only thing kept in the component itself is
 * which picture the menu belongs to and whether it is open.
 */
function GridViewItem({
  item,
  state,
  onMenu,
}: {
  item: DrawLibraryModel;
  state: DrawLibraryListState;
  onMenu: (item: DrawLibraryModel) => void;
}) {
  // Both outcomes of a press go through one hook: the menu callback comes first, opening the
  // picture second. The handlers it returns are spread over the button, so a separate onClick
  // would answer the same tap twice.
  const press = useLongPress(
    () => onMenu(item),
    () => state.open(item),
  );
  // Undefined when there is no usable address; the cell then stays in the grid without an image,
  // still named by its title or by 图片.
  const picture = safeMediaUrl(item.thumbnail);
  return (
    <button type="button" className="draw-library-cell" aria-label={item.title ?? '图片'} {...press}>
      {picture !== undefined && <img src={picture} alt="" loading="lazy" draggable={false} />}
    </button>
  );
}

function CategoryColumn({ state }: { state: DrawLibraryListState }) {
  return (
    <nav slot="fixed" className="draw-library-column">
      {state.categories.map((name) => {
        // The current category gets no click handler, and chooseCategory ignores it as well, so
        // tapping it does not throw away the pages already loaded.
        const selected = name === state.current;
        return (
          <button
            key={name}
            type="button"
            className="draw-library-category"
            aria-current={selected}
            onClick={selected ? undefined : () => void state.chooseCategory(name)}
          >
            {name}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * There are two empty cases. With no categories the stream delivers undefined and the no-result
 * picture replaces the column and the grid; with a category that has no pictures only the grid
 * shows it, so another category can still be chosen.
 */
export default function DrawLibraryList({ arg }: { arg?: string }) {
  const state = useScreenState(() => new DrawLibraryListState(arg ?? ''));
  // The sheet keeps its picture while it slides away.
  const [menu, setMenu] = useState<{ item: DrawLibraryModel; open: boolean } | undefined>(undefined);
  const openMenu = (item: DrawLibraryModel) => setMenu({ item, open: true });
  // Only the open flag is turned off; the item stays so that the sheet still has its content while
  // closing. Before the first menu there is nothing to hide, and undefined is kept as it is.
  const hideMenu = () => setMenu((shown) => (shown ? { ...shown, open: false } : shown));
  // Runs when the menu itself closes, with or without a result. The item is still at hand because
  // hideMenu does not clear it. A result that downloadResultOf turns into undefined, or a picture
  // without an id, starts no download. Closing the sheet through its own onClose goes to hideMenu
  // alone and never gets here.
  const closeMenu = (result?: unknown) => {
    hideMenu();
    if (menu !== undefined) void state.download(menu.item, downloadResultOf(result));
  };
  return (
    <>
      <CustomAppBar title={state.title} />
      <IonContent className="draw-library">
        {/* The progress cards stand over the screen's bottom, not at the end of the grid. */}
        <div slot="fixed" className="draw-library-downloads">
          <DownloadPage handler={state.handler}>{null}</DownloadPage>
        </div>
        <MultiState
          streamController={state.body.streamController}
          contentBuilder={(categories) =>
            categories === undefined ? (
              <div className="multi-state">{NORESULT}</div>
            ) : (
              <>
                <CategoryColumn state={state} />
                <div className="draw-library-grid">
                  <PagedListView
                    list={state.list}
                    columns={2}
                    endLabel={false}
                    itemKey={(item, index) => item.id ?? `at-${index}`}
                    renderItem={(item) => <GridViewItem item={item} state={state} onMenu={openMenu} />}
                    empty={<div className="multi-state">{NORESULT}</div>}
                  />
                </div>
              </>
            )
          }
        />
      </IonContent>
      <BottomSheet open={menu?.open === true} onClose={hideMenu}>
        {menu !== undefined && (
          <ShareDownloadMenu category="drawlibrary" model={menu.item} close={closeMenu} />
        )}
      </BottomSheet>
    </>
  );
}
