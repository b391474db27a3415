import type { QrScannerPlatform } from './definitions';

// The scanning code and its library load when a scan starts, so none of it is in the first bundle.
export const webQrScanner: QrScannerPlatform = {
  previewBehindWebView: false,
  start: async (options) => (await import('./webScan')).startWebScan(options),
};
