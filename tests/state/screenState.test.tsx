/*
 * Runs a ScreenState through the life of the component that holds it, together with the paged
 * lists registered on it. The list loaders never answer by themselves: they push their resolvers
 * into arrays on the state, so a test chooses when a page arrives, even after unmount. The
 * component copies its state into `current` on render, which lets a test drive the state directly
 * and compare instances.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type PageAnswer, PagedList } from '../../src/state/PagedList';
import { ScreenState, useScreenState } from '../../src/state/ScreenState';
import type { StreamState } from '../../src/state/StreamState';

afterEach(cleanup);

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled answer has reached
 * the list by then; `act` applies the renders it causes.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Counts its life and holds a list whose pages the test answers. */
class CountingState extends ScreenState {
  static created = 0;
  started = 0;
  disposed = 0;
  count = 0;
  readonly pending: ((answer: PageAnswer<string>) => void)[] = [];
  readonly list = this.paged(
    new PagedList<string>(() => new Promise((resolve) => this.pending.push(resolve))),
  );
  readonly searchPending: ((answer: PageAnswer<string>) => void)[] = [];
  /** Waits for the user: not asked on start, stopped with the screen. */
  readonly search = this.paged(
    new PagedList<string>(() => new Promise((resolve) => this.searchPending.push(resolve))),
    { startWithScreen: false },
  );
  readonly states: StreamState<unknown>[] = [];

  constructor() {
    super();
    CountingState.created += 1;
    // Field initialisers run as soon as `super()` returns, so `list` and `states` exist here, and
    // states are recorded from before the screen starts.
    this.list.stream.streamController.listen((s) => this.states.push(s));
  }

  protected override onStart(): void {
    this.started += 1;
  }

  protected override onDispose(): void {
    this.disposed += 1;
  }

  bump(): void {
    this.count += 1;
    this.changed();
  }
}

let current: CountingState | undefined;
function Screen({ label }: { label: string }) {
  const state = useScreenState(() => new CountingState());
  current = state;
  return (
    <p>
      {label} {state.count}
    </p>
  );
}

describe('useScreenState', () => {
  it('creates and starts the state once for the mounted screen, re-renders on change, disposes on unmount', async () => {
    // The counter is static and outlives a test, so it is set back before counting.
    CountingState.created = 0;
    const view = render(<Screen label="a" />);
    const state = current!;
    view.rerender(<Screen label="b" />);
    view.rerender(<Screen label="c" />);
    act(() => state.bump());
    expect(await screen.findByText('c 1')).toBeInTheDocument();
    expect(CountingState.created).toBe(1);
    expect(current).toBe(state);
    // A repeated start must change nothing: `started` stays 1 and `pending` keeps its single
    // request. The second `dispose()` below checks the same for the end.
    state.start();
    expect([state.started, state.disposed, state.mounted]).toEqual([1, 0, true]);
    // The held list asked for page 1 on start, once.
    expect(state.pending).toHaveLength(1);

    view.unmount();
    state.dispose();
    expect([state.started, state.disposed, state.mounted]).toEqual([1, 1, false]);
  });

  it('drops the answer that comes after the screen has gone', async () => {
    const view = render(<Screen label="a" />);
    const state = current!;
    await flush();
    expect(state.states.map((s) => s.kind)).toEqual(['StreamLoadingState']);
    view.unmount();
    // Had the answer been kept, 'late' would be in `items` and a second state in `states`.
    state.pending[0]!({ items: ['late'], pageNumbers: 1 });
    await flush();
    expect(state.list.items).toEqual([]);
    expect(state.states.map((s) => s.kind)).toEqual(['StreamLoadingState']);
  });

  it('leaves a list that waits for the user alone on start, and drops its late answer after dispose', async () => {
    const view = render(<Screen label="a" />);
    const state = current!;
    await flush();
    expect(state.searchPending).toHaveLength(0);
    void state.search.restart();
    // Checked without waiting, so `restart()` has to reach the loader synchronously.
    expect(state.searchPending).toHaveLength(1);
    view.unmount();
    state.searchPending[0]!({ items: ['late'], pageNumbers: 1 });
    await flush();
    expect(state.search.items).toEqual([]);
  });
});
