// "/sound_index": the entry to the music material, six tiles under the back button; while the
// background audio plays, a moving picture at the top leads to the player.
import './Music.css';
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useMediaState } from '../../audio/AudioServiceClient';
import { startService } from '../../audio/AudioServiceStart';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { openRoute } from '../../navigation/Navigation';
import { FixedPicture } from '../../ui/FixedPicture';

export interface SoundTile {
  title: string;
  /** Opaque red, green, blue. */
  colour: readonly [number, number, number];
  picture: string;
}

export const SOUND_TILES: readonly SoundTile[] = [
  { title: '儿歌故事', colour: [123, 185, 0], picture: '/photoresource/ergeggushitubiao.png' },
  { title: '背景配乐', colour: [42, 116, 179], picture: '/photoresource/musicindex11.png' },
  { title: '伴奏', colour: [215, 120, 0], picture: '/photoresource/banzouicon.png' },
  { title: '幼儿园童谣', colour: [121, 55, 178], picture: '/photoresource/musicindex12.png' },
  { title: '音效', colour: [228, 95, 16], picture: '/photoresource/musicindex6.png' },
  { title: '奥尔夫', colour: [91, 114, 182], picture: '/photoresource/musicindex10.png' },
];

/** Songs and stories have their own catalog; every other tile is a category of the sound library. */
export function openTile(title: string): void {
  if (title === '儿歌故事') openRoute('/songstory_list');
  else openRoute('/soundlibrary_list', title);
}

function PlayingPicture() {
  const media = useMediaState({ withPosition: false });
  // Nothing until the service has told its state, and only while it plays.
  if (media?.playbackState?.playing !== true) return null;
  return (
    <button
      type="button"
      className="sound-index-playing"
      aria-label="正在播放"
      onClick={() => openRoute('/audioplayer')}
    >
      <img src="/assets/images/bodong.svg" alt="" />
    </button>
  );
}

export default function SoundIndex() {
  useEffect(() => {
    startService().catch(() => console.warn('audio service start failed'));
  }, []);
  return (
    <IonContent className="sound-index">
      <div className="sound-index-page">
        <div className="sound-index-top">
          <PopIconButton />
          <PlayingPicture />
        </div>
        {SOUND_TILES.map(({ title, colour, picture }) => (
          <button
            key={title}
            type="button"
            className="sound-tile"
            style={{ background: `rgb(${colour.join(', ')})` }}
            onClick={() => openTile(title)}
          >
            <FixedPicture path={picture} className="sound-tile-picture" />
            <span className="sound-tile-title">{title}</span>
          </button>
        ))}
      </div>
    </IonContent>
  );
}
