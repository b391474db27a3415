import type { AppLifecycleState, LifecyclePlatform } from './definitions';

export class FakeLifecycle implements LifecyclePlatform {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  /** How many times the app was asked to exit. */
  exits = 0;

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper per call, so the same function added twice is also called twice.
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** Tells every listener of a change of state. */
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
