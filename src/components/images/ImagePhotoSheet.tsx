// The "请选取照片" sheet, mounted on its own above the calling screen.
import './ImageHandle.css';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { ImageSource } from '../../platform/imagePicker/definitions';
import { iconAddress } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { IonActionSheet } from '../../ui/ionicElements/IonActionSheet';

export interface PhotoSheet {
  /** Closes the sheet; resolves once it has gone. */
  close(): Promise<void>;
  /** Resolves when the sheet has gone, whoever closed it. */
  closed: Promise<void>;
}

interface SheetState {
  open: boolean;
  listeners: Set<() => void>;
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
  const open = useSyncExternalStore(
    (listener) => {
      state.listeners.add(listener);
      return () => state.listeners.delete(listener);
    },
    () => state.open,
  );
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
        { text: '相机', icon: iconAddress(icons.camera), handler: action('camera') },
        { text: '相册', icon: iconAddress(icons.images), handler: action('gallery') },
        { text: '取消', role: 'cancel' },
      ]}
      onDidDismiss={onGone}
    />
  );
}

/** Shows the sheet; `onAction` runs for each tap on "相机" or "相册". */
export function openPhotoSheet(onAction: (source: ImageSource) => void): PhotoSheet {
  const container = document.createElement('div');
  // Inside the app root, where Ionic stacks its overlays.
  (document.querySelector('ion-app') ?? document.body).appendChild(container);
  const root = createRoot(container);
  const state: SheetState = { open: true, listeners: new Set() };
  let gone!: () => void;
  const closed = new Promise<void>((resolve) => {
    gone = resolve;
  });
  let finished = false;
  const onGone = () => {
    if (finished) return;
    finished = true;
    gone();
    // Ionic finishes putting its element back after didDismiss; unmount after that.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };
  root.render(<PhotoSheetView state={state} onAction={onAction} onGone={onGone} />);
  return {
    closed,
    close() {
      if (state.open) {
        state.open = false;
        for (const listener of [...state.listeners]) listener();
      }
      return closed;
    },
  };
}
