export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePlatform {
  /** Calls the listener on every change of state; returns the unsubscribe function. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the application (the privacy notice's "取消"). */
  exitApp(): Promise<void>;
}
