import { useState } from 'react';
import { useMediaState } from '../../audio/AudioServiceClient';
import { safeMediaUrl } from '../../config/mediaAddress';
import { openRoute } from '../../navigation/Navigation';

/**
 * The cover of what the background audio plays, turning once in 20 seconds over the lower right
 * of the screen while it plays; a tap opens the player. Hidden, its turn held, while nothing plays.
 */
export function NowPlayingDisc() {
  const media = useMediaState({ withPosition: false });
  const playing = media?.playbackState?.playing === true;
  const artwork = safeMediaUrl(media?.currentMediaItem?.artUri);
  const [broken, setBroken] = useState<string | undefined>();
  // Inside the screen's IonContent: it stays put while the list scrolls under it.
  return (
    <button
      slot="fixed"
      type="button"
      className={playing ? 'songstory-disc songstory-disc-playing' : 'songstory-disc'}
      aria-label="正在播放"
      hidden={!playing}
      onClick={() => openRoute('/audioplayer')}
    >
      {/* The face turns, the button stays put under the finger. */}
      <span className="songstory-disc-face">
        {artwork !== undefined && artwork !== broken && (
          <img src={artwork} alt="" onError={() => setBroken(artwork)} />
        )}
      </span>
    </button>
  );
}
