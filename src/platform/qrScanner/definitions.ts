/** A running scan. */
export interface QrScanSession {
  /** Reports codes again after the one that stopped it. */
  resume(): Promise<void>;
  /** Ends the scan and lets go of the camera; later calls do nothing. */
  stop(): Promise<void>;
}

/** How a start went: scanning, or why the camera cannot be used. */
export type QrScanStart =
  | { status: 'scanning'; session: QrScanSession }
  /** The user refused the camera. */
  | { status: 'denied' }
  /** No camera, or none this page may use. */
  | { status: 'unavailable' };

export interface QrScanOptions {
  /** Where the browser shows the camera; unused where the camera shows behind the web view. */
  video: HTMLVideoElement | null;
  /** Each code read. The scan then reports nothing more until `resume`. */
  onCode: (code: string) => void;
}

/** The QR-code scanner with its camera preview. */
export interface QrScannerPlatform {
  /** True on a phone: the preview is drawn behind the web view, whose page must be transparent. */
  readonly previewBehindWebView: boolean;
  /** Asks for the camera where needed and starts scanning. */
  start(options: QrScanOptions): Promise<QrScanStart>;
}
