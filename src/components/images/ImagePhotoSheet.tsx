// The "请选取照片" sheet, mounted on its own above the calling screen.
import './ImageHandle.css';
import { camera, images } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { Observable } from '../../lib/Observable';
import type { ImageSource } from '../../platform/imagePicker/definitions';
import { IonActionSheet } from '../../ui/ionicElements/IonActionSheet';
import { mountSheet } from '../../ui/mountSheet';

export interface PhotoSheet {
  /** Closes the sheet; resolves once it has gone. */
  close(): Promise<void>;
  /** Resolves when the sheet has gone, whoever closed it. */
  closed: Promise<void>;
}

class SheetState extends Observable {
  open = true;

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notify();
  }
}

function PhotoSheetView({
  state,
  onAction,
  onGone,
}: {
  state: SheetState;
  onAction: (source: ImageSource) => void;
  onGone: () => void;
}) {
  const open = useSyncExternalStore(state.subscribe, () => state.open);
  // Returning false keeps the sheet open under the picker and the crop screen.
  const action = (source: ImageSource) => () => {
    onAction(source);
    return false;
  };
  return (
    <IonActionSheet
      isOpen={open}
      mode="ios"
      cssClass="photo-sheet"
      header="请选取照片"
      buttons={[
        { text: '相机', icon: camera, handler: action('camera') },
        { text: '相册', icon: images, handler: action('gallery') },
        { text: '取消', role: 'cancel' },
      ]}
      onDidDismiss={onGone}
    />
  );
}

/** Shows the sheet; `onAction` runs for each tap on "相机" or "相册". */
export function openPhotoSheet(onAction: (source: ImageSource) => void): PhotoSheet {
  const state = new SheetState();
  let gone!: () => void;
  const closed = new Promise<void>((resolve) => {
    gone = resolve;
  });
  void mountSheet((unmount) => (
    <PhotoSheetView
      state={state}
      onAction={onAction}
      onGone={() => {
        gone();
        unmount();
      }}
    />
  ));
  return {
    closed,
    close() {
      state.close();
      return closed;
    },
  };
}
