// The one way the app tells that something changed: app-wide objects and screen states extend
// Observable, a module that keeps a state of its own holds a Notifier (Notifier.ts), and the
// screen-state channel delivers through one.

/**
 * Listeners are told of every change, with the value it carries (`void` for a bare "changed").
 * A notify reaches those subscribed when it starts, less any unsubscribed meanwhile; one that
 * throws keeps none of the others from hearing it, and the notifier gets the error after.
 */
export class Observable<T = void> {
  private readonly listeners = new Set<(value: T) => void>();
  private version = 0;

  /** Each call is a subscription of its own: the same function subscribed twice is told twice. */
  subscribe = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** A number that changes on every notify; the snapshot for useSyncExternalStore. */
  getVersion = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notify(value: T): void {
    this.version += 1;
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'change listeners failed');
  }
}
