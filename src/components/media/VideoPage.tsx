import './VideoPage.css';
import { type RefCallback, useEffect, useState } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, NOCONNECTION, type TokenSession } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import { safeMediaUrl } from '../../config/mediaAddress';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { WAITINGINDICATOR } from '../../ui/Pictures';

/** Used when the player reports no usable size. */
export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** What a player shows when its video cannot be played. */
export const VIDEO_FAILURE_TEXT = '视频加载失败';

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
    const answer = await DioHelper.dioPostWithToken(session, ApiEndpoints['media-url'], { id, category });
    if (answer === undefined) return { ok: false, error: '网络开小差了' };
    const envelope = readEnvelope(answer.data);
    const url = envelope && isSuccessCode(envelope.code) ? envelope.data : undefined;
    return { ok: true, url: typeof url === 'string' ? url : '' };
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
export const registerPlayer: RefCallback<HTMLVideoElement> = (video) => {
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

export function ratioOf(video: HTMLVideoElement): number {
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
            <img
              className="layer-fill picture-cover"
              src={coverAddress}
              alt=""
              onError={() => setCoverBroken(true)}
            />
          )}
          {phase === 'failed' ? (
            <div className="video-item-failed" role="alert">
              <Icon icon={icons.alertCircleOutline} />
              <span>{VIDEO_FAILURE_TEXT}</span>
            </div>
          ) : (
            <button
              type="button"
              className="video-item-button tap-area"
              aria-label={phase === 'loading' ? '加载中' : '播放'}
              onClick={start}
            >
              {phase === 'loading' ? WAITINGINDICATOR : <Icon icon={icons.play} />}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
