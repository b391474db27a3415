import type { QrScannerPlatform } from './definitions';

// The scanning code and its library load when a scan starts, so none of it is in the first bundle.
export const nativeQrScanner: QrScannerPlatform = {
  previewBehindWebView: true,
  start: async (options) => (await import('./nativeScan')).startNativeScan(options),
};
