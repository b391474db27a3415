import './FullScreenPortraitPage.css';
import { IonContent } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type RefCallback, useCallback } from 'react';
import type { TokenSession } from '../../api/DioHelper';
import { MultiState } from '../../components/list/StreamBuilder';
import {
  DEFAULT_ASPECT_RATIO,
  LOAD_TIMEOUT_MS,
  type MediaRequest,
  ratioOf,
  registerPlayer,
  requestMediaUrl,
  VIDEO_FAILURE_TEXT,
} from '../../components/media/VideoPage';
import { safeMediaUrl } from '../../config/mediaAddress';
import { popRoute } from '../../navigation/Navigation';
import { useAppObjects } from '../../session/AppObjects';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { StreamStateManage } from '../../state/StreamState';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { ERROR, WAITINGINDICATOR } from '../../ui/Pictures';

/** Resolves the address of the full-screen player and watches its source load. */
export class FullScreenPortraitPageState extends ScreenState {
  /** The address: waiting, refused (`refusal` says why), or in (undefined: none a player can load). */
  readonly stream = new StreamStateManage<string | undefined>();
  /** What the server said when it gave no address. */
  refusal = '';
  /** Width ÷ height once the player has read the video's size. */
  ratio: number | undefined;
  /** Set when the source could not be played. */
  failed = false;
  private request: Promise<void> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly session: TokenSession | null | undefined,
    private readonly arg: MediaRequest,
  ) {
    super();
  }

  protected override onStart(): void {
    if (this.request === undefined) console.info('fullscreen video', this.arg.category, this.arg.id);
    void this._autoPlay();
    // Started again after a dispose: the load watch went with the other timers.
    this.watchLoad();
  }

  protected override onDispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Asks for the address once per opening; a later call gives the same request. */
  _autoPlay(): Promise<void> {
    this.request ??= this.resolveAddress();
    return this.request;
  }

  /** The address once it is in and a player can load it. */
  private get url(): string | undefined {
    const latest = this.stream.streamController.latest;
    return latest?.kind === 'StreamContentState' ? latest.data : undefined;
  }

  private async resolveAddress(): Promise<void> {
    this.stream.loading();
    const result = await requestMediaUrl(this.session, this.arg);
    if (!this.mounted) {
      // Dropped: the next start asks again.
      this.request = undefined;
      return;
    }
    if (result.ok) {
      const url = safeMediaUrl(result.url);
      this.stream.content(url);
      // An empty or refused address cannot load: fail now instead of waiting for the player.
      if (url === undefined) this.failed = true;
      else this.watchLoad();
    } else {
      this.refusal = result.error;
      this.stream.error();
    }
    this.notify();
  }

  /** A source that shows nothing within the time is taken as failed. */
  private watchLoad(): void {
    if (this.url === undefined || this.failed) return;
    if (this.ratio !== undefined) return;
    this.later(LOAD_TIMEOUT_MS, () => this.ratio === undefined && this._videoFailed());
  }

  _videoInfo(video: HTMLVideoElement): void {
    if (!this.mounted || this.failed) return;
    this.ratio = ratioOf(video);
    this.notify();
  }

  _videoFailed(): void {
    if (!this.mounted) return;
    this.failed = true;
    this.notify();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) action();
    }, ms);
    this.timers.add(timer);
  }
}

function readArgument(arg: unknown): MediaRequest {
  const map = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    category: text(map.category) ?? '',
    id: text(map.id) ?? String(map.id ?? ''),
    music_link: text(map.music_link),
  };
}

/** Plays one video across the width of a black page. */
export default function FullScreenPortraitPage({ arg }: { arg?: unknown }) {
  const { userProfile } = useAppObjects();
  // A new argument comes with a new page from the route: one opening per mount.
  const state = useScreenState(() => new FullScreenPortraitPageState(userProfile, readArgument(arg)));

  const onVideo = useCallback<RefCallback<HTMLVideoElement>>(
    (video) => {
      if (!video) return;
      const cleanup = registerPlayer(video);
      const onMeta = () => state._videoInfo(video);
      const onError = () => state._videoFailed();
      video.addEventListener('loadedmetadata', onMeta);
      video.addEventListener('error', onError);
      // Metadata may have been read before the listener came.
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) onMeta();
      return () => {
        video.removeEventListener('loadedmetadata', onMeta);
        video.removeEventListener('error', onError);
        cleanup?.();
      };
    },
    [state],
  );

  const { ratio, failed } = state;
  const player = (url: string | undefined) =>
    failed || url === undefined ? (
      <div className="fullscreen-video-centre">
        {ERROR}
        <p className="fullscreen-video-error">{VIDEO_FAILURE_TEXT}</p>
      </div>
    ) : (
      <>
        {ratio === undefined && <div className="fullscreen-video-centre">{WAITINGINDICATOR}</div>}
        {/* biome-ignore lint/a11y/useMediaCaption: the server has no caption tracks for its videos */}
        <video
          ref={onVideo}
          className={
            ratio === undefined ? 'fullscreen-video-player video-item-pending' : 'fullscreen-video-player'
          }
          style={{ height: `calc(100vw / ${ratio ?? DEFAULT_ASPECT_RATIO})` }}
          src={url}
          controls
          playsInline
          autoPlay
          preload="auto"
          controlsList="nodownload"
        />
      </>
    );

  return (
    <IonContent className="fullscreen-video" scrollY={false}>
      <div className="fullscreen-video-area">
        <MultiState
          streamController={state.stream.streamController}
          errorView={<p className="fullscreen-video-error">{`Error: ${state.refusal}`}</p>}
          contentBuilder={player}
        />
      </div>
      {/* Shown in every state: a phone without a back key has no other way out. */}
      <button
        type="button"
        className="fullscreen-video-close tap-area"
        aria-label="关闭"
        onClick={() => popRoute()}
      >
        <IonIcon icon={close} />
      </button>
    </IonContent>
  );
}
