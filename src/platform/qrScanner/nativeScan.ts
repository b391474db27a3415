/*
 * Checks support and permission, then registers the listener and starts the camera. Codes reach
 * the caller through the gate, whose session is returned only once scanning has begun.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanOptions, QrScanStart } from './definitions';
import { scanGate } from './gate';

export async function startNativeScan({ onCode }: QrScanOptions): Promise<QrScanStart> {
  try {
    if (!(await BarcodeScanner.isSupported()).supported) return { status: 'unavailable' };
    let { camera } = await BarcodeScanner.checkPermissions();
    // Only an undecided permission prompts; an earlier refusal goes straight to 'denied'.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') return { status: 'denied' };
  } catch {
    return { status: 'unavailable' };
  }

  const gate = scanGate(onCode, async () => {
    await listener.remove();
    await BarcodeScanner.stopScan();
  });
  // Registered before the scan starts, so that no early code is missed.
  const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    const barcode = barcodes[0];
    const code = barcode?.rawValue ?? barcode?.displayValue;
    if (code !== undefined) gate.report(code);
  });
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  } catch {
    // The caller gets no session here to stop, so the listener is removed directly.
    await listener.remove();
    return { status: 'unavailable' };
  }
  return { status: 'scanning', session: gate.session };
}
