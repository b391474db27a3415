/*
 * Reports the app plugin's active flag as 'resumed' or 'paused'.
 */
import { App } from '@capacitor/app';
import type { LifecyclePlatform } from './definitions';

export const nativeLifecycle: LifecyclePlatform = {
  addListener(listener) {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      // The handle arrives asynchronously; the flag silences the listener at once, even before
      // registration finishes.
      removed = true;
      void handle.then((registered) => registered.remove());
    };
  },
  async exitApp() {
    await App.exitApp();
  },
};
