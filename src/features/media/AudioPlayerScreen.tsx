// The full-screen player of the background audio: it shows what the audio task broadcasts and
// sends it commands; apart from the repeat-mode button and a slider drag it keeps no playback state.
import './AudioPlayerScreen.css';
import { IonContent, IonReorder, IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { type CSSProperties, type RefCallback, useCallback, useState } from 'react';
import disc from '../../assets/images/disc.svg';
import toneArm from '../../assets/images/tone-arm.svg';
import { AudioService, useMediaState } from '../../audio/AudioServiceClient';
import type { MediaState, MyPlayState, PlayListItemModel } from '../../audio/MyPlayState';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { safeMediaUrl } from '../../config/mediaAddress';
import { durationConverter } from '../../lib/textConverters';
import { getPlatform } from '../../platform';
import type { RepeatMode } from '../../platform/audio/definitions';
import type { StatusBarPlatform } from '../../platform/statusBar/definitions';
import { useMyPlayState } from '../../session/AppObjects';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Toast } from '../../ui/Overlay';

/** The button's choices in press order: 0 repeat all, 1 repeat one, 2 shuffle. */
export const REPEAT_MODES: readonly RepeatMode[] = ['all', 'one', 'none'];

/**
 * Cuts down instead of rounding: 61999 ms gives 61. Missing, infinite, NaN, zero and negative
 * times all give 0, which as a duration means an unknown length and disables the slider.
 */
const wholeSeconds = (ms: number | undefined): number =>
  ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;

/** Position of the entry that plays in the play list, −1 when it is not listed. */
export const indexOfCurrent = (
  playlist: readonly PlayListItemModel[],
  currentId: string | undefined,
): number => playlist.findIndex((entry) => entry.link === currentId);

/**
 * Stands between the drawn controls and AudioService. Handlers change a field, call notify when
 * the screen must be drawn again, and send the command. The play list and the current item are
 * passed in with each call, so the checks use what was last drawn.
 */
export class AudioPlayerScreenState extends ScreenState {
  /**
   * Index into both REPEAT_MODES and REPEAT_LABELS. A press moves it, and so does a newly
   * broadcast mode.
   */
  repeatChoice = 0;
  /** Seconds under the finger while the slider is dragged. */
  dragValue: number | undefined;
  sheetOpen = false;
  /** The item that played when the sheet opened; its row keeps the mark while the sheet is open. */
  sheetCurrentId: string | undefined;
  /**
   * The last mode heard from the task, kept apart from `repeatChoice` so that a repeated broadcast
   * can be told from a new one.
   */
  private broadcastMode: RepeatMode | undefined;
  /**
   * Kept from the start so that the disposal speaks to the same object.
   */
  private statusBar: StatusBarPlatform | undefined;

  // White status-bar icons over the dark cover while the player shows.
  protected override onStart(): void {
    this.statusBar = getPlatform().statusBar;
    // Nothing waits for this call, and a rejection is swallowed: the player works the same without
    // the icon change.
    void this.statusBar.setLightIcons(true).catch(() => {});
  }

  /**
   * Takes the light icons back when the screen goes. The optional call covers a state that was
   * disposed without having started.
   */
  protected override onDispose(): void {
    void this.statusBar?.setLightIcons(false).catch(() => {});
  }

  /** Takes the task's repeat mode whenever it broadcasts a new one; a press in between stands. */
  _syncRepeatMode(mode: RepeatMode | undefined): void {
    // Suppose the task broadcasts 'all' and a press moves the choice from 0 to 1. Draws that still
    // carry 'all' stop here and leave the 1 alone; without the comparison they would flip the
    // button back before the task has answered.
    if (mode === undefined || mode === this.broadcastMode) return;
    // Stored before the lookup, so a mode that REPEAT_MODES does not list counts as seen but
    // leaves the choice unchanged.
    this.broadcastMode = mode;
    const choice = REPEAT_MODES.indexOf(mode);
    // No notify here: this runs while Content is being drawn, ahead of the button that reads the
    // choice.
    if (choice >= 0) this.repeatChoice = choice;
  }

  /**
   * Goes 0, 1, 2 and back to 0, as (2 + 1) % 3 is 0, so the index stays inside the table. The
   * button changes at once, without waiting for the task. `broadcastMode` is left alone, which is
   * what lets the press stand in _syncRepeatMode.
   */
  _nextRepeatMode(): void {
    this.repeatChoice = (this.repeatChoice + 1) % REPEAT_MODES.length;
    this.notify();
    AudioService.setRepeatMode(REPEAT_MODES[this.repeatChoice]!);
  }

  // At the ends of the play list the screen says so instead of wrapping around.
  _previous(playlist: readonly PlayListItemModel[], currentId: string | undefined): void {
    // Only place 0 is held back. An item that is not listed has place −1, and the command is sent.
    if (indexOfCurrent(playlist, currentId) === 0) Toast.show('这是第一首');
    else AudioService.skipToPrevious();
  }

  _next(playlist: readonly PlayListItemModel[], currentId: string | undefined): void {
    // With three entries, place 2 is the last, as 2 + 1 equals the length. An unlisted item gives
    // −1 + 1 = 0, so the command is sent unless the play list is empty.
    if (indexOfCurrent(playlist, currentId) + 1 === playlist.length) Toast.show('这是最后一首了');
    else AudioService.skipToNext();
  }

  _drag(value: number): void {
    // The value goes straight into the slider and its style, so anything but a finite number is
    // dropped.
    if (!Number.isFinite(value)) return;
    this.dragValue = value;
    this.notify();
  }

  _dragEnd(value: number): void {
    // Cleared even when the value turns out to be unusable; otherwise the slider would stay at the
    // dragged place and no longer follow playback.
    this.dragValue = undefined;
    this.notify();
    // The slider counts in seconds with fractions, the seek in milliseconds: 83.7 is cut to 83 and
    // sent as 83000.
    if (Number.isFinite(value)) AudioService.seekTo(Math.max(0, Math.trunc(value)) * 1000);
  }

  _openSheet(currentId: string | undefined): void {
    this.sheetCurrentId = currentId;
    this.sheetOpen = true;
    this.notify();
  }

  _closeSheet(): void {
    // A second call while the sheet is already closed causes no new draw.
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notify();
  }

  _playFromSheet(entry: PlayListItemModel): void {
    // The queue is addressed by `link`, the value that indexOfCurrent compares with the current
    // item's id. The entry's own `id` serves only as the row's key.
    AudioService.skipToQueueItem(entry.link);
    this._closeSheet();
  }

  /** A row dropped at its new place: the list is re-drawn from the play list, not moved in place. */
  _onReorder(playState: MyPlayState, event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // Ends Ionic's drag and, with false, tells it not to move the row's element itself. React owns
    // the order of the rows, and moving them behind its back would leave the two out of step.
    event.detail.complete(false);
    // A row dropped where it started needs no change to the list, but its drag still had to be
    // completed above.
    if (from !== to) void playState.exchangeItemOnPlayList(from, to);
  }
}

/**
 * The slider: `input` events move the thumb under the finger, the `change` that the browser
 * sends when the finger lets go seeks.
 */
function PositionSlider({
  state,
  value,
  duration,
}: {
  state: AudioPlayerScreenState;
  /**
   * In seconds, with fractions during a drag.
   */
  value: number;
  /**
   * In whole seconds; 0 when the length is unknown.
   */
  duration: number;
}) {
  // React's onChange on an input follows the native `input` event, so the native `change` needs a
  // listener of its own. useCallback keeps the ref the same between draws; a new one each time
  // would remove and add the listener again at every step of a drag. The function returned below
  // is the ref's cleanup.
  const seekOnRelease = useCallback<RefCallback<HTMLInputElement>>(
    (input) => {
      if (!input) return;
      const onChange = () => state._dragEnd(input.valueAsNumber);
      input.addEventListener('change', onChange);
      return () => input.removeEventListener('change', onChange);
    },
    [state],
  );
  // Falls back to 1 so that the division below never becomes 0 / 0, which would put NaN into the
  // style.
  const max = duration > 0 ? duration : 1;
  // The thumb's centre runs from 10 px to the width less 10 px.
  const played = `calc(10px + (100% - 20px) * ${Math.min(value, max) / max})`;
  // At 45 s of a 180 s track the share is 0.25; on a slider 300 px wide, `--played` comes to 10 +
  // 280 × 0.25 = 80 px.
  return (
    <input
      ref={seekOnRelease}
      type="range"
      className="audio-player-slider"
      aria-label="播放进度"
      min={0}
      max={max}
      step="any"
      // A track of unknown length cannot be sought.
      disabled={duration <= 0}
      value={value}
      style={{ '--played': played } as CSSProperties}
      onChange={(event) => state._drag(event.currentTarget.valueAsNumber)}
    />
  );
}

function _positionIndicator(state: AudioPlayerScreenState, position: number, duration: number) {
  // During a drag the finger's value wins, so position broadcasts cannot pull the thumb away.
  // Otherwise the position is held within the track: 200 of 180 gives 180, and an unknown length
  // gives 0.
  const value = state.dragValue ?? Math.max(0, Math.min(position, duration));
  // The time on the left is taken from the broadcast position, not from the drag, so it goes on
  // following playback while the thumb is held.
  return (
    <div className="audio-player-position">
      <PositionSlider state={state} value={value} duration={duration} />
      <div className="audio-player-times">
        <span className="audio-player-time-position">{durationConverter(position)}</span>
        <span className="audio-player-time-duration">{durationConverter(duration)}</span>
      </div>
    </div>
  );
}

function RepeatOneIcon() {
  return (
    <span className="audio-player-repeat-one">
      <Icon icon={icons.repeat} />
      <span className="audio-player-repeat-one-badge">1</span>
    </span>
  );
}

/**
 * Read with the same index as REPEAT_MODES, so both must keep one order: 'none' at index 2 is the
 * choice labelled as shuffle.
 */
const REPEAT_LABELS = ['列表循环', '单曲循环', '随机播放'];

function _showRepeatMode(state: AudioPlayerScreenState) {
  // Label, `data-mode` and icon all come from this one index and so change together.
  const choice = state.repeatChoice;
  return (
    <button
      type="button"
      className="audio-player-control audio-player-repeat"
      aria-label={REPEAT_LABELS[choice]}
      data-mode={REPEAT_MODES[choice]}
      onClick={() => state._nextRepeatMode()}
    >
      {choice === 0 && <Icon icon={icons.repeat} />}
      {choice === 1 && <RepeatOneIcon />}
      {choice === 2 && <Icon icon={icons.shuffle} />}
    </button>
  );
}

function _buildSongsHandle(
  state: AudioPlayerScreenState,
  playlist: readonly PlayListItemModel[],
  playing: boolean,
  currentId: string | undefined,
) {
  // The middle button picks its command and its icon from the broadcast `playing`, so it changes
  // when the task reports the new state, not at the tap itself.
  return (
    <div className="audio-player-controls">
      {_showRepeatMode(state)}
      <button
        type="button"
        className="audio-player-control"
        aria-label="上一首"
        onClick={() => state._previous(playlist, currentId)}
      >
        <Icon icon={icons.playSkipBack} />
      </button>
      <button
        type="button"
        className="audio-player-control"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => (playing ? AudioService.pause() : AudioService.play())}
      >
        <Icon icon={playing ? icons.pause : icons.play} />
      </button>
      <button
        type="button"
        className="audio-player-control"
        aria-label="下一首"
        onClick={() => state._next(playlist, currentId)}
      >
        <Icon icon={icons.playSkipForward} />
      </button>
      <button
        type="button"
        className="audio-player-control audio-player-list-button"
        aria-label="播放列表"
        onClick={() => state._openSheet(currentId)}
      >
        <Icon icon={icons.listOutline} />
      </button>
    </div>
  );
}

/**
 * Four empty elements for the style sheet to draw; the role and label make them one named picture
 * for screen readers.
 */
function Melody() {
  return (
    <span className="audio-player-melody" role="img" aria-label="正在播放">
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

function PlayListSheet({ state, playState }: { state: AudioPlayerScreenState; playState: MyPlayState }) {
  // Rows are keyed by the entry's id, so React can follow a row to a new place, while its number
  // and its removal use the current place `k`. The title button needs no handler: its click, also
  // from the keyboard, rises to the row.
  const playlist = playState.playlist;
  return (
    <BottomSheetModal
      className="audio-playlist-sheet"
      open={state.sheetOpen}
      onClose={() => state._closeSheet()}
    >
      <div className="audio-playlist-body page-column">
        <h2 className="audio-playlist-title">播放列表</h2>
        <IonContent className="audio-playlist-content">
          <IonReorderGroup disabled={false} onIonReorderEnd={(event) => state._onReorder(playState, event)}>
            {playlist.map((entry, k) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole row takes taps; its title is the button for the keyboard
              <div key={entry.id} className="audio-playlist-row" onClick={() => state._playFromSheet(entry)}>
                <button type="button" className="audio-playlist-row-title">
                  <span className="audio-playlist-row-text">{`${k + 1}. ${entry.title}`}</span>
                  {entry.link === state.sheetCurrentId && <Melody />}
                </button>
                <span className="audio-playlist-row-actions">
                  <button
                    type="button"
                    className="audio-playlist-action"
                    aria-label={`移除${entry.title}`}
                    onClick={(event) => {
                      // Without this the click would rise to the row, which would play the entry
                      // and close the sheet besides removing it.
                      event.stopPropagation();
                      void playState.removeItemOnPlayListAt(k);
                    }}
                  >
                    <Icon icon={icons.close} />
                  </button>
                  {/* Rows move by dragging this handle; a tap on it does nothing. */}
                  <IonReorder
                    className="audio-playlist-action"
                    aria-label={`拖动${entry.title}`}
                    onClick={(event) => event.stopPropagation()}
                  >
                    <Icon icon={icons.reorderThreeOutline} />
                  </IonReorder>
                </span>
              </div>
            ))}
          </IonReorderGroup>
        </IonContent>
      </div>
    </BottomSheetModal>
  );
}

/** The spinning record under its tone arm. */
function RecordArea({ playing, artwork }: { playing: boolean; artwork: string | undefined }) {
  // Remembers the address that failed instead of a plain flag, so a track with another artwork is
  // tried without any reset, while the failed one stays hidden and the bare disc shows.
  const [broken, setBroken] = useState<string | undefined>();
  return (
    <div className="audio-player-record-area">
      <div className={playing ? 'audio-player-disc audio-player-disc-playing' : 'audio-player-disc'}>
        {artwork !== undefined && artwork !== broken && (
          <img className="audio-player-artwork" src={artwork} alt="" onError={() => setBroken(artwork)} />
        )}
        <img className="audio-player-disc-picture layer-fill" src={disc} alt="" />
      </div>
      <img
        className={playing ? 'audio-player-arm audio-player-arm-playing' : 'audio-player-arm'}
        src={toneArm}
        alt=""
      />
    </div>
  );
}

function Background({ artwork }: { artwork: string | undefined }) {
  // Separate from the record's own memory: both pictures load the same address, and each hides
  // itself on its own error.
  const [broken, setBroken] = useState<string | undefined>();
  return (
    <div className="audio-player-background" aria-hidden="true">
      {artwork !== undefined && artwork !== broken && (
        <img src={artwork} alt="" onError={() => setBroken(artwork)} />
      )}
      <div className="audio-player-veil" />
    </div>
  );
}

/**
 * Without a title the heading is left out, as when nothing plays. Content passes at least an empty
 * string, which keeps the heading element.
 */
function PlayerBar({ title }: { title?: string }) {
  return (
    <header className="audio-player-bar">
      <span className="audio-player-back">
        <PopIconButton />
      </span>
      {title !== undefined && <h1 className="audio-player-title">{title}</h1>}
    </header>
  );
}

/** No task, or one that has stopped (the page opened by its address, after a reload). */
function NothingPlaying() {
  return (
    <div className="audio-player">
      <PlayerBar />
      <p className="audio-player-empty">当前没有正在播放的音频</p>
    </div>
  );
}

/**
 * Drawn only while there is a current item. It turns the broadcast into plain seconds and flags
 * once, and the parts below share those values.
 */
function Content({
  media,
  state,
  playState,
}: {
  media: MediaState;
  state: AudioPlayerScreenState;
  playState: MyPlayState;
}) {
  // Until a playback state has arrived, the track counts as paused.
  const playing = media.playbackState?.playing ?? false;
  const item = media.currentMediaItem;
  const duration = wholeSeconds(item?.durationMs);
  // The separate position comes first, the one in the playback state second. `??` keeps a real 0,
  // so the start of a track does not fall through to the second.
  const position = wholeSeconds(media.position ?? media.playbackState?.positionMs);
  const artwork = safeMediaUrl(item?.artUri);
  // Has to come before the controls are drawn below, so that a newly broadcast mode shows in this
  // same draw.
  state._syncRepeatMode(media.playbackState?.repeatMode);

  return (
    <div className="audio-player">
      <Background artwork={artwork} />
      <PlayerBar title={item?.title ?? ''} />
      <div className="audio-player-column">
        <RecordArea playing={playing} artwork={artwork} />
        {_positionIndicator(state, position, duration)}
        {_buildSongsHandle(state, playState.playlist, playing, item?.id)}
      </div>
      <PlayListSheet state={state} playState={playState} />
    </div>
  );
}

export default function AudioPlayerScreen() {
  const media = useMediaState({ withPosition: true });
  const playState = useMyPlayState();
  // Created above the choice between the two views, so the repeat choice and the open sheet are
  // not lost if the current item is missing for a moment.
  const state = useScreenState(() => new AudioPlayerScreenState());

  return (
    <IonContent className="audio-player-page" scrollY={false}>
      {media?.currentMediaItem === undefined ? (
        <NothingPlaying />
      ) : (
        <Content media={media} state={state} playState={playState} />
      )}
    </IonContent>
  );
}
