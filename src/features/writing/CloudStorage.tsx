/*
 * Shows the saved files of one category as a grid, with tabs to change the category, a tap to open
 * a file and a long press to delete it. CloudStorageState holds the selected category and the
 * stream the grid is drawn from. A delete passes through three steps: the long press sets
 * `pressed`, which opens the sheet; the sheet's delete button puts the entry in `toDelete`; the
 * sheet's dismissal then asks for confirmation, and the state deletes by id.
 */
import '../../components/editor/Editor.css';
import './Writing.css';
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { type SegmentOption, SegmentTabs } from '../../components/filters/SegmentTabs';
import { MultiState } from '../../components/list/StreamBuilder';
import { openRoute } from '../../navigation/Navigation';
import { useAppObjects } from '../../session/AppObjects';
import type { CloudCategory } from '../../state/EditorState';
import { useScreenState } from '../../state/ScreenState';
import { showDialog } from '../../ui/Dialog';
import { IonActionSheet } from '../../ui/ionicElements/IonActionSheet';
import { useLongPress } from '../../ui/useLongPress';
import { type CloudEntry, CloudStorageState } from './CloudStorageState';

const SEGMENTS: readonly SegmentOption<CloudCategory>[] = [
  { value: 'lessonplan', label: '教案' },
  { value: 'observation', label: '观察记录' },
];

function Cell({
  entry,
  category,
  onLongPress,
}: {
  entry: CloudEntry;
  category: CloudCategory;
  onLongPress: (entry: CloudEntry) => void;
}) {
  const press = useLongPress(
    () => onLongPress(entry),
    () => {
      // An entry without an id gives the route nothing to open, so its tap does nothing.
      if (entry.id === null) return;
      if (category === 'lessonplan') openRoute('/lessonplan_contribution', entry.id);
      else openRoute('/observation_contribution', entry.id);
    },
  );
  // The text is cut by position: one shaped YYYY-MM-DD HH:mm:ss gives the day from 0 to 10 and
  // HH:mm from 11 to 16, dropping the character between them. A null date leaves both spans empty.
  const date = entry.modify_date ?? '';
  return (
    <button type="button" className="cloud-cell" {...press}>
      <span className="cloud-icon">
        <img
          src={
            category === 'lessonplan'
              ? '/assets/images/lessonplanicon.svg'
              : '/assets/images/observationicon.svg'
          }
          alt=""
        />
        {entry.type === 'create' && (
          <img className="cloud-badge" src="/assets/images/createtype.svg" alt="原创" />
        )}
      </span>
      <span className="cloud-title">《{entry.title ?? ''}》</span>
      <span className="cloud-date">{date.slice(0, 10)}</span>
      <span className="cloud-date">{date.slice(11, 16)}</span>
    </button>
  );
}

function Grid({
  entries,
  category,
  onLongPress,
}: {
  entries: CloudEntry[];
  category: CloudCategory;
  onLongPress: (entry: CloudEntry) => void;
}) {
  if (entries.length === 0)
    return (
      <div className="cloud-empty">
        <img src="/assets/images/kongkong.svg" alt="空空如也" />
      </div>
    );
  // Cells are keyed by id, so the others keep their identity when one goes; an entry without an id
  // is keyed by its place, 'at-2' for the third.
  return (
    <div className="cloud-list">
      <p className="cloud-hint">长按可以删除文件</p>
      <div className="cloud-grid">
        {entries.map((entry, index) => (
          <Cell key={entry.id ?? `at-${index}`} entry={entry} category={category} onLongPress={onLongPress} />
        ))}
      </div>
    </div>
  );
}

/** "/cloudstorage": the teacher's saved lesson plans and observation records. */
export default function CloudStorage({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const state = useScreenState(() => new CloudStorageState(app, arg));
  const [pressed, setPressed] = useState<CloudEntry | undefined>(undefined);
  // A ref, since nothing drawn depends on it: it only carries the entry from the sheet's button to
  // the sheet's dismissal.
  const toDelete = useRef<CloudEntry | undefined>(undefined);
  const askDelete = async (entry: CloudEntry) => {
    const answer = await showDialog({
      title: '温馨提示',
      message: '删除后无法恢复，确定要删除吗？',
      buttons: ['取消', '确认'],
    });
    // The answer is the button's index, so 1 is the second one, '确认'. Any other answer deletes
    // nothing.
    if (answer === 1 && entry.id !== null) await state._deleteItem(entry.id);
  };
  return (
    <>
      <CustomAppBar title="我的云空间" />
      <IonContent className="cloud-storage">
        <div className="cloud-segment">
          <SegmentTabs
            className="cloud-segments"
            tabClassName="cloud-segment-button"
            options={SEGMENTS}
            selected={state.selected}
            onSelect={(value) => state.select(value)}
          />
        </div>
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={(entries) => (
            <Grid entries={entries} category={state.selected} onLongPress={setPressed} />
          )}
        />
        <IonActionSheet
          isOpen={pressed !== undefined}
          mode="ios"
          cssClass="cloud-delete-sheet"
          onDidDismiss={() => {
            // Clearing `pressed` turns `isOpen` off, so the next long press can open the sheet
            // again. `toDelete` is read and then emptied, so a later cancel finds nothing to ask
            // about.
            setPressed(undefined);
            const entry = toDelete.current;
            toDelete.current = undefined;
            // Asked once the sheet has gone: an overlay opened while another closes leaves the
            // page hidden from screen readers.
            if (entry) void askDelete(entry);
          }}
          buttons={[
            {
              text: `删除《${pressed?.title ?? ''}》`,
              // `pressed` still holds the entry here, because it is cleared only on dismissal.
              handler: () => {
                toDelete.current = pressed;
              },
            },
            { text: '取消', role: 'cancel' },
          ]}
        />
      </IonContent>
    </>
  );
}
