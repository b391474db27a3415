import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closePickersForTests, SingleCupertinoPicker } from '../../../src/components/filters/CupertinoPicker';

const items = ['男', '女', '保密', '其他'];
// jsdom lays nothing out: the wheel's row is 120 of the 2436 design units of the window's height.
const row = () => (window.innerHeight * 120) / 2436;

async function turnTo(wheel: HTMLElement, rows: number) {
  await act(async () => {
    wheel.scrollTop = rows * row();
    fireEvent.scroll(wheel);
  });
}

const tapAbove = async () => {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no sheet showing');
  await userEvent.click(backdrop);
};

beforeEach(() => {
  render(<IonApp />);
});

afterEach(async () => {
  act(() => closePickersForTests());
  // A sheet leaves the page once Ionic has dismissed it and put it back: unmounted before that,
  // it comes back into the next test's page.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  cleanup();
});

describe('SingleCupertinoPicker', () => {
  it('calls nothing when the sheet opens and closes untouched, and settles on closing', async () => {
    const onSelected = vi.fn();
    const settled = vi.fn();
    void SingleCupertinoPicker(1, items, onSelected).then(settled);
    const wheel = await screen.findByRole('listbox');
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(items);
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('女');
    expect(wheel.scrollTop).toBeCloseTo(row());

    await tapAbove();
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('reports every row that comes to the centre while the wheel turns', async () => {
    const onSelected = vi.fn();
    void SingleCupertinoPicker(0, items, onSelected);
    const wheel = await screen.findByRole('listbox');
    for (const position of [0.3, 0.6, 1.2, 1.7, 2]) await turnTo(wheel, position);
    expect(onSelected.mock.calls).toEqual([[1], [2]]);
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('保密');

    // A flick past several rows in one frame reports each of them; past the ends the first and
    // the last row stay centred.
    await turnTo(wheel, 9);
    await turnTo(wheel, -1);
    expect(onSelected.mock.calls).toEqual([[1], [2], [3], [2], [1], [0]]);
  });

  it.each([
    [-1, '男'],
    [10, '其他'],
  ])('an initial index %i out of range starts on the nearest row (%s)', async (initial, text) => {
    const onSelected = vi.fn();
    void SingleCupertinoPicker(initial, items, onSelected);
    const wheel = await screen.findByRole('listbox');
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent(text);
  });
});
