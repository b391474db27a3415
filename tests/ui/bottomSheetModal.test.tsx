/*
 * Opens BottomSheetModal in a real Ionic app element and checks its look per kind and the ways it
 * closes: a tap on the backdrop and the back action. `presented` renders and waits for Ionic, then
 * hands the modal element to the test. `Screen` keeps the open flag as a real caller would, so a
 * close passes through `onClose` into React state before the checks see it.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissTopScreenOverlay } from '../../src/navigation/screenOverlays';
import { BottomSheetModal, type SheetKind } from '../../src/ui/BottomSheetModal';
import { closeOverlays } from '../support/overlays';

/**
 * Gives the first modal not marked hidden, or null, so a test must have one sheet showing at a
 * time.
 */
const shown = () => document.querySelector<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)');

/** Renders and waits until Ionic has presented the sheet. */
async function presented(ui: ReactElement) {
  const view = render(ui);
  // While no modal is there, the matcher throws on null and `waitFor` tries again; once it passes,
  // the `!` below holds.
  await waitFor(() => expect(shown()).toHaveClass('hydrated'));
  return { ...view, modal: shown()! };
}

/** A screen with one sheet, open from the start; its `onClose` puts it back to closed. */
function Screen({ kind, onClose }: { kind?: SheetKind; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonApp>
      <BottomSheetModal
        kind={kind}
        open={open}
        className="test-sheet"
        onClose={() => {
          setOpen(false);
          onClose();
        }}
      >
        <p>内容</p>
      </BottomSheetModal>
    </IonApp>
  );
}

afterEach(async () => {
  // Overlays go first, while React still has the sheets mounted; unmounting first could tear one
  // down during its dismissal.
  await closeOverlays();
  cleanup();
});

describe('BottomSheetModal', () => {
  it.each([
    ['sheet', 'modal-sheet', { breakpoints: [0, 1], initialBreakpoint: 1, handle: false }],
    ['card', 'modal-default', { breakpoints: undefined }],
    ['page', 'modal-default', { breakpoints: undefined }],
  ] as const)('a %s opens as one, with its own class', async (kind, look, props) => {
    const { modal } = await presented(<Screen kind={kind} onClose={() => {}} />);
    expect(modal).toHaveClass('test-sheet', look);
    // Only the listed properties are compared, so `handle` is checked for the sheet alone.
    expect(modal).toMatchObject(props);
    // Only a page comes in from the side; the others rise as Ionic's own do.
    expect(modal.enterAnimation !== undefined).toBe(kind === 'page');
  });

  it('keeps its content at the sheet height only when told, and leaves Ionic default otherwise', async () => {
    const { modal, unmount } = await presented(<Screen onClose={() => {}} />);
    expect(modal).not.toHaveClass('modal-no-expand-scroll');
    // The first sheet has to be gone before the second render, or `shown()` could return the old
    // one.
    await closeOverlays();
    unmount();
    const scrolling = await presented(
      <IonApp>
        <BottomSheetModal open className="test-sheet" expandToScroll={false} onClose={() => {}}>
          <p>滚动</p>
        </BottomSheetModal>
      </IonApp>,
    );
    expect(scrolling.modal).toHaveClass('modal-no-expand-scroll');
  });

  it.each(['sheet', 'card'] as const)('a %s closes with a tap outside it, and says so once', async (kind) => {
    const onClose = vi.fn();
    const { modal } = await presented(<Screen kind={kind} onClose={onClose} />);
    // The backdrop sits in the modal's shadow root, where a query on the document does not reach.
    await userEvent.click(modal.shadowRoot!.querySelector('ion-backdrop')!);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(shown()).toBeNull();
  });

  it.each(['sheet', 'card', 'page'] as const)(
    'a back closes a %s before the screen; the next back is the screen’s',
    async (kind) => {
      const onClose = vi.fn();
      await presented(<Screen kind={kind} onClose={onClose} />);
      // `act` does not hand back the callback's result, so the variable carries it out.
      let closedOne = false;
      act(() => {
        closedOne = dismissTopScreenOverlay();
      });
      expect(closedOne).toBe(true);
      await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
      expect(dismissTopScreenOverlay()).toBe(false);
    },
  );
});
