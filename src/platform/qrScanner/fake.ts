import type { QrScannerPlatform, QrScanOptions, QrScanStart } from './definitions';

/** A scanner that reads only what a test shows it. */
export class FakeQrScanner implements QrScannerPlatform {
  readonly previewBehindWebView: boolean;
  /** What the next start gives: a scan, or the camera refused or missing. */
  outcome: 'scanning' | 'denied' | 'unavailable' = 'scanning';
  starts = 0;
  resumes = 0;
  stops = 0;
  /** Every code reported, oldest first. */
  readonly reported: string[] = [];
  private current: { onCode: (code: string) => void; reporting: boolean } | undefined;

  constructor(options: { previewBehindWebView?: boolean } = {}) {
    this.previewBehindWebView = options.previewBehindWebView ?? false;
  }

  async start({ onCode }: QrScanOptions): Promise<QrScanStart> {
    this.starts++;
    if (this.outcome !== 'scanning') return { status: this.outcome };
    const scan = { onCode, reporting: true };
    this.current = scan;
    return {
      status: 'scanning',
      session: {
        resume: async () => {
          if (this.current !== scan) return;
          this.resumes++;
          scan.reporting = true;
        },
        stop: async () => {
          if (this.current !== scan) return;
          this.stops++;
          this.current = undefined;
        },
      },
    };
  }

  /** True while a scan runs and would report a code. */
  get scanning(): boolean {
    return this.current?.reporting === true;
  }

  /** True while a scan runs, reporting or not. */
  get running(): boolean {
    return this.current !== undefined;
  }

  /** Holds a code in front of the camera: true when the scan reported it. */
  scan(code: string): boolean {
    const scan = this.current;
    if (!scan?.reporting) return false;
    scan.reporting = false;
    this.reported.push(code);
    scan.onCode(code);
    return true;
  }
}
