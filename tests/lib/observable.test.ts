/*
 * Checks how changes reach their listeners, through a notifier that calls them during notify and
 * through a channel that also hands its latest state to a view that joins later. Each listener
 * writes what it hears into an array, and comparing whole arrays catches wrong order, repeats and
 * lost calls alike. The channel tests let a microtask pass before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../src/lib/Notifier';
import { StreamChannel, type StreamState } from '../../src/state/StreamState';

describe('Observable', () => {
  it('tells each subscription of every change until it unsubscribes, the same function twice as two', () => {
    const changes = new Notifier<number>();
    const heard: string[] = [];
    const a = (value: number) => heard.push(`a${value}`);
    const stopA = changes.subscribe(a);
    // The second subscription has its own stop function. After stopA2 one subscription of a is
    // left, so the value 2 is heard once.
    const stopA2 = changes.subscribe(a);
    const stopB = changes.subscribe((value) => heard.push(`b${value}`));
    const before = changes.getVersion();
    changes.notify(1);
    expect(changes.getVersion()).not.toBe(before);
    stopA2();
    stopB();
    // Unsubscribing twice takes nothing more away.
    stopB();
    changes.notify(2);
    stopA();
    changes.notify(3);
    expect(heard).toEqual(['a1', 'a1', 'b1', 'a2']);
    expect(changes.listenerCount).toBe(0);
  });

  it('during a notify, one unsubscribed is not told after, one subscribed is told from the next', () => {
    const changes = new Notifier();
    const heard: string[] = [];
    // The first listener calls this before the later one exists in the code, so it starts as a
    // function that does nothing.
    let stopLater = () => {};
    changes.subscribe(() => {
      heard.push('first');
      stopLater();
      // Every round subscribes one more listener. The second round hears 'added' once, from the
      // listener of the first round.
      changes.subscribe(() => heard.push('added'));
    });
    stopLater = changes.subscribe(() => heard.push('later'));
    changes.notify();
    expect(heard).toEqual(['first']);
    // Empties the array in place, because the listeners hold on to this very array.
    heard.length = 0;
    changes.notify();
    expect(heard).toEqual(['first', 'added']);
  });

  it('a listener that throws keeps none of the others from hearing; the notifier gets the error after', () => {
    const changes = new Notifier();
    const failure = new Error('view failed');
    const after = vi.fn();
    changes.subscribe(() => {
      throw failure;
    });
    changes.subscribe(after);
    // A single failure comes out as the same error object, after the remaining listeners have been
    // called.
    expect(() => changes.notify()).toThrow(failure);
    expect(after).toHaveBeenCalledOnce();

    const second = new Error('another failed');
    changes.subscribe(() => {
      throw second;
    });
    let thrown: unknown;
    try {
      changes.notify();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AggregateError);
    // The first failing listener is still subscribed, so both errors are collected, in the order
    // of subscription.
    expect((thrown as AggregateError).errors).toEqual([failure, second]);
    expect(after).toHaveBeenCalledTimes(2);
  });
});

describe('StreamChannel', () => {
  it('a view that comes back starts from the latest state; the gone view unsubscribing late leaves it', async () => {
    const channel = new StreamChannel<number>();
    const first: StreamState<number>[] = [];
    const stopFirst = channel.listen((state) => first.push(state));
    channel.publish({ kind: 'StreamLoadingState' });
    channel.publish({ kind: 'StreamContentState', data: 1 });
    await Promise.resolve();
    expect(first.map((state) => state.kind)).toEqual(['StreamLoadingState', 'StreamContentState']);
    stopFirst();

    const second: StreamState<number>[] = [];
    channel.listen((state) => second.push(state));
    // The old view stops a second time, now that another one listens. This must not cut off the
    // new view, which still has to hear the error state below.
    stopFirst();
    await Promise.resolve();
    expect(second).toEqual([{ kind: 'StreamContentState', data: 1 }]);
    channel.publish({ kind: 'StreamErrorState' });
    await Promise.resolve();
    expect(second.at(-1)).toEqual({ kind: 'StreamErrorState' });
    expect(first).toHaveLength(2);
  });
});
