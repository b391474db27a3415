// The one channel of screen states (loading, error, content) that every screen publishes on.
import { Notifier } from '../lib/Notifier';

export type StreamState<T> =
  { kind: 'StreamLoadingState' } | { kind: 'StreamErrorState' } | { kind: 'StreamContentState'; data: T };

/**
 * A single-listener channel of screen states. States are delivered in order and asynchronously;
 * what is published before the listener subscribes is delivered when it does.
 */
export class StreamChannel<T> {
  private readonly delivery = new Notifier<StreamState<T>>();
  private queue: StreamState<T>[] = [];
  private scheduled = false;
  private last: StreamState<T> | undefined;

  /** The state published last, whether heard yet or not. */
  get latest(): StreamState<T> | undefined {
    return this.last;
  }

  publish(state: StreamState<T>): void {
    this.last = state;
    this.queue.push(state);
    this.schedule();
  }

  listen(listener: (state: StreamState<T>) => void): () => void {
    if (this.delivery.listenerCount > 0) throw new Error('a screen-state channel takes one listener');
    const stop = this.delivery.subscribe(listener);
    // A listener that comes back (a remounted view) starts from the latest state.
    if (this.queue.length === 0 && this.last) this.queue.push(this.last);
    this.schedule();
    return stop;
  }

  private schedule(): void {
    if (this.scheduled || this.delivery.listenerCount === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.delivery.listenerCount > 0 && this.queue.length > 0) {
        this.delivery.notify(this.queue.shift()!);
      }
    });
  }
}

/** What a screen publishes: loading, error, or its content. */
export class StreamStateManage<T = unknown> {
  readonly streamController = new StreamChannel<T>();

  loading(): void {
    this.streamController.publish({ kind: 'StreamLoadingState' });
  }

  error(): void {
    this.streamController.publish({ kind: 'StreamErrorState' });
  }

  content(data: T): void {
    this.streamController.publish({ kind: 'StreamContentState', data });
  }
}
