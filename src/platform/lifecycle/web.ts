import type { LifecyclePlatform } from './definitions';

export const webLifecycle: LifecyclePlatform = {
  addListener(listener) {
    const changed = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  async exitApp() {
    // Browsers close only windows that a script opened; elsewhere this does nothing.
    window.close();
  },
};
