import './VideoPage.css';
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, close, play } from 'ionicons/icons';
import { type RefCallback, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppObjects } from '../Global/AppObjects';
import { Global } from '../Global/Global';
import { popRoute } from '../Global/Navigation';
import { dh, dw } from '../Global/ScreenUtil';
import { Observable } from '../Model/Observable';
import { ApiEndpoints } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION, type TokenSession } from '../Network/DioHelper';
import { safeMediaUrl } from './mediaAddress';

/** Used when the player reports no usable size. */
export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** A source that has not shown its first frame by then is given up instead of waiting for ever. */
export const LOAD_TIMEOUT_MS = 30_000;

// Categories whose media address is only given to a signed-in user.
const TOKEN_CATEGORIES = new Set(['publicclass', 'soundlibrary']);

export interface MediaRequest {
  category: string;
  id: string;
  /** The address itself (songs and stories); played without asking. */
  music_link?: string;
}

/** The outcome of looking an address up: '' when the server gave none (the player shows its error). */
export type MediaAddress = { ok: true; url: string } | { ok: false; error: string };

/**
 * The media address of an item. Public classes and sound-library previews ask with the token;
 * a given `music_link` is used as it is; everything else goes through the cached GET.
 */
export async function requestMediaUrl(
  session: TokenSession | null | undefined,
  { category, id, music_link }: MediaRequest,
): Promise<MediaAddress> {
  if (TOKEN_CATEGORIES.has(category)) {
    const answer = await DioHelper.dioPostWithToken<{ code?: unknown; data?: unknown }>(
      session,
      ApiEndpoints['media-url'],
      { id, category },
    );
    if (answer === undefined) return { ok: false, error: '网络开小差了' };
    const body = answer.data;
    return { ok: true, url: body?.code === 200 && typeof body.data === 'string' ? body.data : '' };
  }
  if (music_link !== undefined) return { ok: true, url: music_link };
  const data = await DioHelper.getDataWithCache(ApiEndpoints['media-url'], { id, category });
  if (data === NOCONNECTION) return { ok: false, error: '网络连接失败' };
  return { ok: true, url: typeof data === 'string' ? data : '' };
}

// Starting one player pauses the others (the background audio is not one of them).
const players = new Set<HTMLVideoElement>();

function pauseOthers(video: HTMLVideoElement): void {
  for (const other of players) if (other !== video && !other.paused) other.pause();
}

/** Registers the element while it is mounted, and lets go of its source when it goes away. */
const registerPlayer: RefCallback<HTMLVideoElement> = (video) => {
  if (!video) return;
  players.add(video);
  const onPlay = () => pauseOthers(video);
  video.addEventListener('play', onPlay);
  return () => {
    video.removeEventListener('play', onPlay);
    players.delete(video);
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
};

function ratioOf(video: HTMLVideoElement): number {
  const { videoWidth: width, videoHeight: height } = video;
  return width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO;
}

type ItemPhase = 'cover' | 'loading' | 'started' | 'failed';

/** An inline player: the cover with a play button, then the video in place. */
export function VideoItem({ src, cover }: { src: string; cover?: string }) {
  const [phase, setPhase] = useState<ItemPhase>('cover');
  const [coverBroken, setCoverBroken] = useState(false);
  const address = safeMediaUrl(src);
  const coverAddress = coverBroken ? undefined : safeMediaUrl(cover);

  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(() => setPhase((p) => (p === 'loading' ? 'failed' : p)), LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const start = () => {
    if (phase !== 'cover') return;
    // Without a playable address the item would wait for ever: it shows the failure at once.
    setPhase(address === undefined ? 'failed' : 'loading');
  };

  return (
    <div className="video-item">
      {address !== undefined && (phase === 'loading' || phase === 'started') && (
        // biome-ignore lint/a11y/useMediaCaption: the server has no caption tracks for its videos
        <video
          ref={registerPlayer}
          className={phase === 'started' ? 'video-item-player' : 'video-item-player video-item-pending'}
          src={address}
          controls
          playsInline
          autoPlay
          preload="auto"
          controlsList="nodownload"
          onLoadedData={() => setPhase((p) => (p === 'loading' ? 'started' : p))}
          onError={() => setPhase('failed')}
        />
      )}
      {phase !== 'started' && (
        <div className="video-item-cover">
          {coverAddress !== undefined && (
            <img src={coverAddress} alt="" onError={() => setCoverBroken(true)} />
          )}
          {phase === 'failed' ? (
            <div className="video-item-failed" role="alert">
              <IonIcon icon={alertCircleOutline} />
              <span>视频加载失败</span>
            </div>
          ) : (
            <button
              type="button"
              className="video-item-button"
              style={{ width: dw(140), height: dw(140) }}
              aria-label={phase === 'loading' ? '加载中' : '播放'}
              onClick={start}
            >
              {phase === 'loading' ? Global.WAITINGINDICATOR : <IonIcon icon={play} />}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

type PagePhase =
  { kind: 'loading' } | { kind: 'error'; description: string } | { kind: 'ready'; url: string | undefined };

/** Resolves the address and keeps the close icon's timing of the full-screen player. */
export class _FullScreenPortraitPageState extends Observable {
  phase: PagePhase = { kind: 'loading' };
  /** Width ÷ height once the player has read the video's size. */
  ratio: number | undefined;
  /** Set when the source could not be played. */
  failed = false;
  showCloseIcon = false;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly session: TokenSession | null | undefined,
    private readonly arg: MediaRequest,
  ) {
    super();
  }

  async _autoPlay(): Promise<void> {
    const result = await requestMediaUrl(this.session, this.arg);
    if (this.disposed) return;
    this.phase = result.ok
      ? { kind: 'ready', url: safeMediaUrl(result.url) }
      : { kind: 'error', description: result.error };
    // An empty or refused address cannot load: fail now instead of waiting for the player.
    if (this.phase.kind === 'ready' && this.phase.url === undefined) this.failed = true;
    else if (this.phase.kind === 'ready')
      this.later(LOAD_TIMEOUT_MS, () => this.ratio === undefined && this._videoFailed());
    this.notify();
  }

  _videoInfo(video: HTMLVideoElement): void {
    if (this.disposed || this.failed) return;
    this.ratio = ratioOf(video);
    this.notify();
  }

  _videoFailed(): void {
    if (this.disposed) return;
    this.failed = true;
    this.notify();
  }

  /** Shows the close icon; 5 seconds after this tap it hides, whatever taps came between. */
  _timerShowIcon(): void {
    if (this.disposed) return;
    this.showCloseIcon = true;
    this.notify();
    this.later(5000, () => {
      this.showCloseIcon = false;
      this.notify();
    });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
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
  const [state] = useState(() => new _FullScreenPortraitPageState(userProfile, readArgument(arg)));
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    const request = readArgument(arg);
    console.info('fullscreen video', request.category, request.id);
    void state._autoPlay();
    return () => state.dispose();
  }, [state, arg]);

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

  const { phase, ratio, failed } = state;
  let body: React.ReactNode;
  if (phase.kind === 'loading')
    body = <div className="fullscreen-video-centre">{Global.WAITINGINDICATOR}</div>;
  else if (phase.kind === 'error')
    body = <p className="fullscreen-video-error">{`Error: ${phase.description}`}</p>;
  else if (failed || phase.url === undefined)
    body = <div className="fullscreen-video-centre">{Global.ERROR}</div>;
  else
    body = (
      <>
        {ratio === undefined && <div className="fullscreen-video-centre">{Global.WAITINGINDICATOR}</div>}
        {/* biome-ignore lint/a11y/useMediaCaption: the server has no caption tracks for its videos */}
        <video
          ref={onVideo}
          className={
            ratio === undefined ? 'fullscreen-video-player video-item-pending' : 'fullscreen-video-player'
          }
          style={{ height: `calc(100vw / ${ratio ?? DEFAULT_ASPECT_RATIO})` }}
          src={phase.url}
          controls
          playsInline
          autoPlay
          preload="auto"
          controlsList="nodownload"
          onClick={(event) => event.stopPropagation()}
        />
      </>
    );

  return (
    <IonContent className="fullscreen-video" scrollY={false}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the black area only reveals the close button, which is itself a button */}
      <div className="fullscreen-video-area" onClick={() => state._timerShowIcon()}>
        {body}
      </div>
      {state.showCloseIcon && (
        <button
          type="button"
          className="fullscreen-video-close"
          style={{ left: dw(35), top: dh(130) }}
          aria-label="关闭"
          onClick={() => popRoute()}
        >
          <IonIcon icon={close} />
        </button>
      )}
    </IonContent>
  );
}
