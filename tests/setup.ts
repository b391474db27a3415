import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

// Node-environment tests (sockets, the cache store) have no DOM.
if (typeof window !== 'undefined') setupIonicReact({ mode: 'ios' });

// jsdom lacks these; an ion-alert button press calls elementFromPoint.
if (typeof document !== 'undefined' && !document.elementFromPoint) {
  document.elementFromPoint = () => null;
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom has no canvas (and says so on the console): drawings fall back as where none is at hand.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;
