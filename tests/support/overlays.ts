import { act } from '@testing-library/react';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-picker';

/**
 * Dismisses every Ionic overlay still showing, coming or leaving, and waits until Ionic has finished with
 * each. A sheet torn down mid-dismissal puts itself back beside a node the teardown already
 * removed, and throws after the test has ended.
 */
export async function closeOverlays(): Promise<void> {
  // Not only the visible ones: one still being presented is hidden until its animation starts.
  // Each waits for the presentation or dismissal under way before answering.
  const overlays = [...document.querySelectorAll<HTMLIonModalElement>(OVERLAYS)];
  if (overlays.length === 0) return;
  await act(() => Promise.all(overlays.map((overlay) => overlay.dismiss().catch(() => false))));
}
