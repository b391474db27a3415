import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, loadInStages, StageFailure } from '../../src/boot/stages';

describe('loadInStages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Lets the promise callbacks run, no timer. */
  const settled = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  /** A stage that notes when it begins and settles only when the test says so. */
  function heldStage(name: string, log: string[]) {
    let settle: (outcome: { value: string } | { error: Error }) => void = () => {};
    const stage = {
      name,
      load: () => {
        log.push(`${name} begins`);
        return new Promise<string>((resolve, reject) => {
          settle = (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value));
        });
      },
    };
    return { stage, settle: (outcome: { value: string } | { error: Error }) => settle(outcome) };
  }

  it('begins each stage in a later task, once the one before has loaded, and gives their results in order', async () => {
    const log: string[] = [];
    const first = heldStage('react', log);
    const second = heldStage('app', log);
    const loading = loadInStages([first.stage, second.stage]);

    // Not in the caller's task: the browser has its turn first.
    await Promise.resolve();
    expect(log).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['react begins']);
    // The next stage waits for this one, however many tasks go by.
    await vi.runAllTimersAsync();
    expect(log).toEqual(['react begins']);

    first.settle({ value: 'r' });
    await settled();
    // The first stage's result is in, but the next begins only after another turn of the browser.
    expect(log).toEqual(['react begins']);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['react begins', 'app begins']);
    second.settle({ value: 'a' });
    await expect(loading).resolves.toEqual(['r', 'a']);
  });

  it('rejects with the stage that failed and loads none after it', async () => {
    const log: string[] = [];
    const cause = new TypeError('Failed to fetch dynamically imported module');
    const first = heldStage('ionic', log);
    const later = vi.fn(async () => 'never');
    const loading = loadInStages([first.stage, { name: 'app', load: later }]);
    const failed = expect(loading).rejects.toSatisfy(
      (error) =>
        error instanceof StageFailure &&
        error.stage === 'ionic' &&
        error.cause === cause &&
        error.message === 'the stage "ionic" failed: TypeError',
    );

    await vi.advanceTimersToNextTimerAsync();
    first.settle({ error: cause });
    await vi.runAllTimersAsync();
    await failed;
    expect(later).not.toHaveBeenCalled();
  });
});

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resolves after the next frame, or after its bound in a page that paints none', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const painted = vi.fn();
    void afterNextPaint(100).then(painted);
    await vi.advanceTimersByTimeAsync(50);
    expect(painted).not.toHaveBeenCalled();
    // The frame: the task after it resolves, long before the bound.
    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toHaveBeenCalled();

    // A hidden page: no frame comes, the start goes on at the bound.
    const hidden = vi.fn();
    void afterNextPaint(100).then(hidden);
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toHaveBeenCalled();
  });
});
