import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanOptions, QrScanStart } from './definitions';

export async function startNativeScan({ onCode }: QrScanOptions): Promise<QrScanStart> {
  try {
    if (!(await BarcodeScanner.isSupported()).supported) return { status: 'unavailable' };
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') return { status: 'denied' };
  } catch {
    return { status: 'unavailable' };
  }

  // The camera keeps running while stopped, so the preview stays live behind a sheet.
  let reporting = true;
  let stopped = false;
  const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    if (!reporting || stopped) return;
    const barcode = barcodes[0];
    const code = barcode?.rawValue ?? barcode?.displayValue;
    if (code === undefined) return;
    reporting = false;
    onCode(code);
  });
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  } catch {
    await listener.remove();
    return { status: 'unavailable' };
  }
  return {
    status: 'scanning',
    session: {
      async resume() {
        if (!stopped) reporting = true;
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    },
  };
}
