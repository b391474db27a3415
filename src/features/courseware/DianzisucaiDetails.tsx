// "/dianzisucai_details": one e-material category, its facts over its files as a list or a grid; a
// tap collects a file, a long press opens its menu, from which it downloads.
import './CourseWare.css';
import { IonContent } from '@ionic/react';
import { basketOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AppBarFrame, BottomSheet, PopIconButton } from '../../components/app-bars/AppBars';
import { DownloadPage } from '../../components/downloader/Downloader';
import { PagedListView } from '../../components/list/PagedListView';
import { ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import type { DianZiSucaiItemModel, SucaiWareCategoryModel } from '../../models/coursewareModels';
import { openRoute } from '../../navigation/Navigation';
import { useAppObjects, useUserCollection } from '../../session/AppObjects';
import { useScreenState } from '../../state/ScreenState';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { NORESULT } from '../../ui/Pictures';
import { useLongPress } from '../../ui/useLongPress';
import { DianzisucaiDetailsState } from './dianzisucaiDetailsState';

/** The collected e-materials' count over a basket; nothing while none is collected. */
function SelectedBasket() {
  const collection = useUserCollection();
  // Nothing here narrows the count to the category on screen: it is the length of the user's whole
  // `dianzisucai` list.
  const count = collection.dianzisucai.length;
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="dianzisucai-basket tap-area"
      aria-label={`已收藏的电子素材：${count}`}
      onClick={() => openRoute('/collection', '电子素材')}
    >
      <IonIcon icon={basketOutline} aria-hidden="true" />
      <span className="dianzisucai-badge">{count}</span>
    </button>
  );
}

/**
 * Each row's text doubles as its React key, which works because the four labels differ and no two
 * rows can be equal. A missing value leaves its label standing: a width of 800 without a height
 * reads `素材尺寸：800X`.
 */
function TableDetails({ category }: { category: SucaiWareCategoryModel }) {
  const rows = [
    `素材尺寸：${category.width ?? ''}X${category.height ?? ''}`,
    `文件格式：${category.file_format ?? ''}`,
    `素材说明：${category.note ?? ''}`,
    '操作说明：点击收藏，分享下载请长按。',
  ];
  return (
    <table className="dianzisucai-table">
      <tbody>
        {rows.map((row) => (
          <tr key={row}>
            <td>{row}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function FileItem({
  file,
  grid,
  state,
  onMenu,
}: {
  file: DianZiSucaiItemModel;
  /**
   * True from two columns up. It picks the cell style and allows the check mark; in a one-column
   * list the collected file is marked by the image's class and `aria-pressed` alone.
   */
  grid: boolean;
  state: DianzisucaiDetailsState;
  onMenu: (file: DianZiSucaiItemModel) => void;
}) {
  // Redrawn with every change of the collection.
  useUserCollection();
  // Asked anew in each render instead of being kept in local state, so the mark follows the store.
  // A file without an id counts as not collected.
  const collected = state.isCollected(file);
  // The long press comes first, the tap second; swapping the two would collect on a long press.
  // The tap's promise is not awaited, so the mark changes with the collection and not with the tap
  // itself. For a signed-out user or a file without an id, `toggle` returns without touching the
  // collection.
  const press = useLongPress(
    () => onMenu(file),
    () => void state.toggle(file),
  );
  // When this is undefined React leaves out `src`, but the button stays, so the file can still be
  // collected or opened in the menu.
  const thumbnail = safeMediaUrl(file.thumbnail, settings.ossHost);
  return (
    <button
      type="button"
      className={grid ? 'dianzisucai-cell' : 'dianzisucai-entry'}
      aria-label={`电子素材${file.id ?? ''}`}
      aria-pressed={collected}
      {...press}
    >
      <img className={collected ? 'collected' : undefined} src={thumbnail} alt="" loading="lazy" />
      {grid && collected && (
        <IonIcon icon={checkmarkCircle} className="dianzisucai-check" aria-hidden="true" />
      )}
    </button>
  );
}

/** "/dianzisucai_details": the category id as text. */
export default function DianzisucaiDetails({ arg }: { arg?: string }) {
  const app = useAppObjects();
  // A missing argument becomes an empty id; without the fallback `String` would turn it into the
  // text `undefined`.
  const state = useScreenState(() => new DianzisucaiDetailsState(String(arg ?? ''), app));
  // Closing the sheet does not clear this file, so the menu keeps its content while the sheet goes
  // away. The next long press replaces it.
  const [menuFile, setMenuFile] = useState<DianZiSucaiItemModel | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const category = state.category;
  // This is 0 both before page 1 is in and for a category without columns, which is why the
  // picture below also requires a category: otherwise it would show during loading. A
  // `numbers_row` of 3 gives a grid, 1 a plain list, and null or a negative number gives 0.
  const columns = state.columns;
  const onMenu = (file: DianZiSucaiItemModel) => {
    // Both values are set in one event handler, so React draws them together and the sheet does
    // not open on the file of an earlier press.
    setMenuFile(file);
    setMenuOpen(true);
  };
  // `DownloadPage` gets the very handler on which `menuClosed` requests its downloads; a second
  // handler here would cut the page off from them.
  return (
    <>
      <AppBarFrame title={category?.name ?? ''} leading={<PopIconButton />} action={<SelectedBasket />} />
      <div className="dianzisucai-body">
        <DownloadPage handler={state.handler}>
          <IonContent className="dianzisucai-details">
            {/* A category of no columns shows no file; the picture says so rather than a blank page. */}
            {category !== undefined && columns === 0 ? (
              <div className="multi-state">{NORESULT}</div>
            ) : (
              <div className="dianzisucai-files">
                {category !== undefined && <TableDetails category={category} />}
                <div className={columns > 1 ? 'dianzisucai-grid' : undefined}>
                  <PagedListView
                    list={state.list}
                    itemKey={(file, index) => file.id ?? `at-${index}`}
                    columns={columns}
                    endLabel={false}
                    empty={NORESULT}
                    renderItem={(file) => (
                      <FileItem file={file} grid={columns > 1} state={state} onMenu={onMenu} />
                    )}
                  />
                </div>
              </div>
            )}
          </IonContent>
        </DownloadPage>
      </div>
      <BottomSheet open={menuOpen} onClose={() => setMenuOpen(false)}>
        {menuFile !== undefined && (
          <ShareDownloadMenu
            key={menuFile.id ?? ''}
            category="dianzisucai"
            model={menuFile}
            close={(result) => {
              // The sheet closes whatever the menu answered. Only a result with a text `url`,
              // `suffix` and `path` goes on to a download; for anything else `menuClosed` returns
              // false, and that answer is not used here.
              setMenuOpen(false);
              void state.menuClosed(menuFile, result);
            }}
          />
        )}
      </BottomSheet>
    </>
  );
}
