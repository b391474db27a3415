import QrScanner from 'qr-scanner';
import { webCamera } from '../camera/web';
import type { QrScanOptions, QrScanStart } from './definitions';
import { scanGate } from './gate';

export async function startWebScan({ video, onCode }: QrScanOptions): Promise<QrScanStart> {
  // No media devices: an insecure page or a browser without camera access.
  if (!video || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    return { status: 'unavailable' };
  }
  // The decoder reports every camera failure alike, so the permission is asked for first:
  // a refusal (or a dismissed prompt) is then told apart from a missing or busy camera.
  if ((await webCamera.check()) !== 'granted') {
    const answer = await webCamera.request();
    if (answer === 'restricted') return { status: 'unavailable' };
    if (answer !== 'granted') return { status: 'denied' };
  }

  const gate = scanGate(onCode, () => scanner.destroy());
  const scanner = new QrScanner(video, (result) => gate.report(result.data), {
    returnDetailedScanResult: true,
    preferredCamera: 'environment',
    maxScansPerSecond: 10,
    // The whole centred square, which holds the frame drawn over the preview.
    calculateScanRegion: (v) => {
      const side = Math.min(v.videoWidth, v.videoHeight);
      const scaled = Math.min(side, 800);
      return {
        x: Math.round((v.videoWidth - side) / 2),
        y: Math.round((v.videoHeight - side) / 2),
        width: side,
        height: side,
        downScaledWidth: scaled,
        downScaledHeight: scaled,
      };
    },
  });
  try {
    await scanner.start();
  } catch {
    scanner.destroy();
    return { status: 'unavailable' };
  }
  return { status: 'scanning', session: gate.session };
}
