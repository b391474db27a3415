// Apart from the wrapper, so that a sheet of Ionic's other kinds (the photo sheet) comes without
// ion-modal.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a sheet that no screen renders, in a root of its own inside the app root, where Ionic stacks
 * its overlays: above the screens and their sheets. `render` is given `gone`, for the sheet to call
 * from its `onClose`; the root is taken away after that, once Ionic has put its element back
 * (unmounted before, React would remove a node that is not there). Settles once it is taken away.
 */
export function mountSheet(render: (gone: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).append(container);
    const root = createRoot(container);
    let leaving = false;
    const gone = () => {
      if (leaving) return;
      leaving = true;
      setTimeout(() => {
        root.unmount();
        container.remove();
        resolve();
      }, 0);
    };
    root.render(render(gone));
  });
}
