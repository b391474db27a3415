/*
 * Runs the browser and phone QR scanners against mocked camera libraries and checks the contract
 * they share. Starting answers with a status, and a 'scanning' answer carries a session: resume
 * lets the next code through, stop ends the scan. The mocks keep what the scanners hand them in
 * two hoisted objects, so a test can fire codes itself and count what was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins for the camera libraries: they record the decoder's callback and the plugin's listener.
const decoder = vi.hoisted(() => ({
  onDecode: undefined as undefined | ((result: { data: string }) => void),
  startError: undefined as unknown,
  destroyed: 0,
}));
// vi.mock is moved above the imports, so its factory may only use values that vi.hoisted created
// just as early.
vi.mock('qr-scanner', () => ({
  default: class {
    constructor(_video: HTMLVideoElement, onDecode: (result: { data: string }) => void) {
      decoder.onDecode = onDecode;
    }
    async start() {
      // The value is thrown as it is, so a test can make the decoder fail with a plain string as
      // well as with an Error.
      if (decoder.startError !== undefined) throw decoder.startError;
    }
    destroy() {
      decoder.destroyed++;
    }
  },
}));

/**
 * permission is what a check finds before asking, answer is what a request yields. Keeping them
 * apart lets a case move from 'prompt' to 'granted'.
 */
const plugin = vi.hoisted(() => ({
  supported: true,
  permission: 'granted' as string,
  answer: 'granted' as string,
  requests: 0,
  listener: undefined as
    | undefined
    | ((event: { barcodes: { rawValue?: string; displayValue: string }[] }) => void),
  startOptions: undefined as unknown,
  stops: 0,
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: plugin.supported }),
    checkPermissions: async () => ({ camera: plugin.permission }),
    requestPermissions: async () => {
      plugin.requests++;
      return { camera: plugin.answer };
    },
    addListener: async (_name: string, listener: typeof plugin.listener) => {
      plugin.listener = listener;
      return { remove: async () => (plugin.listener = undefined) };
    },
    startScan: async (options: unknown) => {
      plugin.startOptions = options;
    },
    stopScan: async () => {
      plugin.stops++;
    },
  },
}));

import { nativeQrScanner } from '../../src/platform/qrScanner/native';
import { webQrScanner } from '../../src/platform/qrScanner/web';

const video = () => document.createElement('video');

describe('browser scanner', () => {
  // The descriptor is undefined when navigator has no mediaDevices property of its own; afterEach
  // then deletes the override instead of restoring one.
  const mediaDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  const getUserMedia = vi.fn();
  beforeEach(() => {
    getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [] });
    // Without configurable, neither the redefinition in a later test nor the clean-up in afterEach
    // would work.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    decoder.startError = undefined;
    decoder.destroyed = 0;
    decoder.onDecode = undefined;
  });
  afterEach(() => {
    if (mediaDevices) Object.defineProperty(navigator, 'mediaDevices', mediaDevices);
    else Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('reports one code, then nothing until resumed', async () => {
    const codes: string[] = [];
    const start = await webQrScanner.start({ video: video(), onCode: (code) => codes.push(code) });
    // Narrows the union so that start.session can be used below, and fails with the actual status
    // as the message.
    if (start.status !== 'scanning') throw new Error(start.status);
    decoder.onDecode?.({ data: 'a' });
    decoder.onDecode?.({ data: 'a' });
    expect(codes).toEqual(['a']);
    await start.session.resume();
    decoder.onDecode?.({ data: 'b' });
    expect(codes).toEqual(['a', 'b']);
    await start.session.stop();
    // A second stop must do nothing, hence one destroy in the end, and resume must not reopen a
    // stopped session: 'c' is dropped.
    await start.session.stop();
    await start.session.resume();
    decoder.onDecode?.({ data: 'c' });
    expect(codes).toEqual(['a', 'b']);
    expect(decoder.destroyed).toBe(1);
  });

  it.each([
    ['a refused camera', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['no camera', new DOMException('none', 'NotFoundError'), 'unavailable'],
    ['a busy camera', new DOMException('busy', 'NotReadableError'), 'unavailable'],
  ])('asks first and tells %s apart', async (_, error, status) => {
    getUserMedia.mockRejectedValue(error);
    expect(await webQrScanner.start({ video: video(), onCode: () => {} })).toEqual({ status });
    // No decoder was constructed, which shows that camera access is requested before one is made.
    expect(decoder.onDecode).toBeUndefined();
  });

  it('gives the camera back when the decoder cannot start it', async () => {
    // Here getUserMedia succeeds and only the decoder fails, so the scanner already holds a
    // decoder that it must destroy.
    decoder.startError = 'Camera not found.';
    expect(await webQrScanner.start({ video: video(), onCode: () => {} })).toEqual({ status: 'unavailable' });
    expect(decoder.destroyed).toBe(1);
  });

  it('has no camera on a page without media devices', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    expect(await webQrScanner.start({ video: video(), onCode: () => {} })).toEqual({ status: 'unavailable' });
  });
});

describe('phone scanner', () => {
  beforeEach(() => {
    Object.assign(plugin, {
      supported: true,
      permission: 'granted',
      answer: 'granted',
      requests: 0,
      stops: 0,
    });
  });

  it('scans QR codes only and reports one code until resumed', async () => {
    const codes: string[] = [];
    const start = await nativeQrScanner.start({ video: null, onCode: (code) => codes.push(code) });
    if (start.status !== 'scanning') throw new Error(start.status);
    expect(plugin.startOptions).toEqual({ formats: ['QR_CODE'] });
    plugin.listener?.({ barcodes: [{ rawValue: 'Corvexil-1', displayValue: 'x' }] });
    // Arrives before resume and is dropped. The reported text is rawValue, not displayValue, which
    // is 'x' in each event.
    plugin.listener?.({ barcodes: [{ rawValue: 'Corvexil-2', displayValue: 'x' }] });
    expect(codes).toEqual(['Corvexil-1']);
    await start.session.resume();
    plugin.listener?.({ barcodes: [{ rawValue: 'Corvexil-3', displayValue: 'x' }] });
    expect(codes).toEqual(['Corvexil-1', 'Corvexil-3']);
    await start.session.stop();
    expect(plugin.stops).toBe(1);
    expect(plugin.listener).toBeUndefined();
  });

  // The columns are the permission found, the answer to a request, the number of requests expected
  // and the status. In the last row a request would be granted, but a 'denied' permission is not
  // asked about again, so the count stays 0.
  it.each([
    ['granted before', 'granted', 'granted', 0, 'scanning'],
    ['asked and granted', 'prompt', 'granted', 1, 'scanning'],
    ['asked again after a refusal', 'prompt-with-rationale', 'denied', 1, 'denied'],
    ['refused for good', 'denied', 'granted', 0, 'denied'],
  ])('camera %s', async (_, permission, answer, requests, status) => {
    Object.assign(plugin, { permission, answer });
    const start = await nativeQrScanner.start({ video: null, onCode: () => {} });
    expect(start.status).toBe(status);
    expect(plugin.requests).toBe(requests);
    if (start.status === 'scanning') await start.session.stop();
  });

  it('has no camera where the scanner is not supported', async () => {
    plugin.supported = false;
    expect(await nativeQrScanner.start({ video: null, onCode: () => {} })).toEqual({ status: 'unavailable' });
  });
});
