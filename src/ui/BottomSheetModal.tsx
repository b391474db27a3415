// The sheet of BottomSheet (AppBars.tsx); loaded with the first sheet that opens, so that the bars
// alone (the first screen's, a page still loading) come without ion-modal.
import type { ReactNode } from 'react';
import { IonModal } from './ionicElements/IonModal';

export default function BottomSheetModal({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className="app-bottom-sheet"
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
    >
      <div className="app-bottom-sheet-body">{children}</div>
    </IonModal>
  );
}
