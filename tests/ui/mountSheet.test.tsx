/*
 * Mounts a sheet into the IonApp root and follows its removal: the render callback receives a
 * `done` function, and the returned promise settles once the sheet has been taken away.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountSheet } from '../../src/ui/mountSheet';

afterEach(() => cleanup());

describe('mountSheet', () => {
  it('shows a sheet inside the app root and takes it away after Ionic has finished, once', async () => {
    render(<IonApp />);
    let gone = () => {};
    let settled = false;
    act(() => {
      void mountSheet((done) => {
        gone = done;
        return <p>独立</p>;
      }).then(() => {
        settled = true;
      });
    });
    const content = await screen.findByText('独立');
    const root = content.parentElement!;
    expect(root.parentElement?.tagName).toBe('ION-APP');
    // Switched on only now, because findByText above polls on real timers.
    vi.useFakeTimers();
    try {
      gone();
      // The second call must be harmless: closing twice still ends in one removal.
      gone();
      // Still there while Ionic puts its element back, in the same turn as the dismissal.
      expect(root.isConnected).toBe(true);
      await act(() => vi.runAllTimersAsync());
    } finally {
      // waitFor below needs the real clock again.
      vi.useRealTimers();
    }
    expect(root.isConnected).toBe(false);
    expect(screen.queryByText('独立')).toBeNull();
    await waitFor(() => expect(settled).toBe(true));
  });
});
