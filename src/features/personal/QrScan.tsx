import './QrScan.css';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { settings } from '../../config/settings';
import { replaceRoute } from '../../navigation/Navigation';
import { getPlatform } from '../../platform';
import type { QrScannerPlatform, QrScanSession } from '../../platform/qrScanner/definitions';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { isQrLoginCode } from './qrLoginCode';

export type ScannerStatus = 'starting' | 'scanning' | 'denied' | 'unavailable' | 'closed';

const CAMERA_UNUSABLE = '无法使用相机';
const CAMERA_MESSAGES: Partial<Record<ScannerStatus, string>> = {
  denied: '您需要授予APP相机功能使用的权限。',
  unavailable: '没有找到可以使用的相机。',
};

/** The website's host name, as a user types it into the computer's browser. */
export function websiteHostName(origin: string = settings.websiteHost): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

export class QrScanState extends ScreenState {
  status: ScannerStatus = 'starting';
  /** The "not our code" sheet. */
  sheetOpen = false;
  /** Settles once the camera's last start or stop is done; the next start waits for it. */
  camera: Promise<void> = Promise.resolve();
  /** Reaches the running scan to restart it. */
  private session: QrScanSession | undefined;
  /** Counts the starts: a camera that comes up for an earlier one is let go. */
  private runs = 0;

  constructor(
    readonly scanner: QrScannerPlatform = getPlatform().qrScanner,
    /** The preview, attached by the screen before the state starts. */
    private readonly video: { readonly current: HTMLVideoElement | null } = { current: null },
  ) {
    super();
  }

  /** The page must let the camera behind the web view show through. */
  get seeThrough(): boolean {
    return this.scanner.previewBehindWebView && this.status === 'scanning';
  }

  protected override onStart(): void {
    const run = ++this.runs;
    this.status = 'starting';
    this.camera = this.camera.then(() => this.openCamera(run));
  }

  /** Lets go of the camera; the screen is leaving. */
  protected override onDispose(): void {
    this.status = 'closed';
    this.sheetOpen = false;
    const session = this.session;
    this.session = undefined;
    if (session) {
      const stopping = session.stop().catch(() => {});
      this.camera = this.camera.then(() => stopping);
    }
    this.notify();
  }

  private isCurrent(run: number): boolean {
    return this.mounted && run === this.runs;
  }

  private async openCamera(run: number): Promise<void> {
    if (!this.isCurrent(run)) return;
    let result: Awaited<ReturnType<QrScannerPlatform['start']>>;
    try {
      result = await this.scanner.start({ video: this.video.current, onCode: (code) => this._onscan(code) });
    } catch {
      result = { status: 'unavailable' };
    }
    if (!this.isCurrent(run)) {
      // The screen went away while the camera was starting.
      if (result.status === 'scanning') await result.session.stop().catch(() => {});
      return;
    }
    if (result.status === 'scanning') this.session = result.session;
    this.status = result.status;
    this.notify();
  }

  /** Each code the scanner reports; the scanner has stopped reporting until told to resume. */
  _onscan(code: string): void {
    if (!this.mounted) return;
    if (isQrLoginCode(code)) {
      // The camera goes before the confirmation replaces the screen.
      this.dispose();
      replaceRoute('/qrscan_comfirm', code);
      return;
    }
    this.sheetOpen = true;
    this.notify();
  }

  /** "重试": closes the sheet and scans again. */
  retry(): void {
    this.sheetOpen = false;
    this.notify();
    void this.session?.resume();
  }

  /** The sheet closed without "重试" (a tap outside, a swipe): scanning stays stopped. */
  sheetDismissed(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notify();
  }
}

const SEE_THROUGH_CLASS = 'qr-scan-see-through';

/** "/qrscan": reads the QR code the website shows. */
export default function QrScan() {
  const video = useRef<HTMLVideoElement>(null);
  const state = useScreenState(() => new QrScanState(undefined, video));
  const behindWebView = state.scanner.previewBehindWebView;

  const seeThrough = state.seeThrough;
  useEffect(() => {
    if (!seeThrough) return;
    document.documentElement.classList.add(SEE_THROUGH_CLASS);
    return () => document.documentElement.classList.remove(SEE_THROUGH_CLASS);
  }, [seeThrough]);

  const message = CAMERA_MESSAGES[state.status];
  return (
    <>
      <IonHeader className="qr-scan-header ion-no-border" translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <PopIconButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-scan" fullscreen scrollY={false}>
        {!behindWebView && (
          <video ref={video} className="qr-scan-video layer-fill picture-cover" muted playsInline />
        )}
        <div className="qr-scan-overlay">
          {message === undefined ? (
            <div className="qr-scan-frame" data-testid="qr-scan-frame" />
          ) : (
            <div className="qr-scan-frame qr-scan-message" role="alert">
              <div className="qr-scan-message-title">{CAMERA_UNUSABLE}</div>
              <div>{message}</div>
            </div>
          )}
          <div className="qr-scan-host">{websiteHostName()}</div>
          <div className="qr-scan-help">请在电脑端打开青禾苑官网，扫码登录</div>
        </div>
      </IonContent>
      <BottomSheetModal
        className="qr-scan-sheet"
        open={state.sheetOpen}
        onClose={() => state.sheetDismissed()}
      >
        <div className="qr-scan-sheet-body">
          <div className="qr-scan-sheet-text">这不是青禾苑的二维码，请重试。</div>
          <button type="button" className="qr-scan-retry" onClick={() => state.retry()}>
            重试
          </button>
        </div>
      </BottomSheetModal>
    </>
  );
}
