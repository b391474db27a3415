import { Notifier } from '../../lib/Notifier';
import type { AppLifecycleState, LifecyclePlatform } from './definitions';

export class FakeLifecycle implements LifecyclePlatform {
  private readonly states = new Notifier<AppLifecycleState>();
  /** How many times the app was asked to exit. */
  exits = 0;

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.states.subscribe(listener);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** Tells every listener of a change of state. */
  emit(state: AppLifecycleState): void {
    this.states.notify(state);
  }

  get listenerCount(): number {
    return this.states.listenerCount;
  }
}
