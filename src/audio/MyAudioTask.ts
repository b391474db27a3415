// The task of the background audio service: it owns the queue, the player and the repeat mode,
// and is reached only by the service's commands. Loaded with the service, not with the app.

import { safeMediaUrl } from '../config/mediaAddress';
import type {
  AudioPlayer,
  AudioServiceBackground,
  BackgroundAudioTask,
  MediaControl,
  MediaItem,
  ProcessingState,
  RepeatMode,
} from '../platform/audio/definitions';

export const playControl: MediaControl = {
  androidIcon: 'drawable/ic_action_play_arrow',
  label: 'Play',
  action: 'playPause',
};
export const pauseControl: MediaControl = {
  androidIcon: 'drawable/ic_action_pause',
  label: 'Pause',
  action: 'playPause',
};
export const skipToNextControl: MediaControl = {
  androidIcon: 'drawable/ic_action_skip_next',
  label: 'Next',
  action: 'skipToNext',
};
export const skipToPreviousControl: MediaControl = {
  androidIcon: 'drawable/ic_action_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};

/** A signal that fires once; the start handler waits on it for as long as the task lives. */
class Completer {
  private fire!: () => void;
  readonly future = new Promise<void>((resolve) => {
    this.fire = resolve;
  });
  complete(): void {
    this.fire();
  }
}

export class MyAudioTask implements BackgroundAudioTask {
  queue: MediaItem[] = [];
  player: AudioPlayer;
  repeatMode: RepeatMode = 'all';
  completer = new Completer();
  /** Position in `queue` of the entry that is loaded or playing. */
  index = 0;
  /**
   * Set once the entry that plays has been removed from the queue: the track plays on, and
   * `index` is then the entry before the gap it left (−1 when it was the first).
   */
  private detached = false;
  /** The entry whose address the player holds. */
  private loaded: MediaItem | undefined;
  /** The current entry's address was refused: nothing is loaded, and play cannot start it. */
  private refused = false;
  private lastProcessing: ProcessingState = 'idle';

  constructor(
    private readonly background: AudioServiceBackground,
    /** The shuffle's uniform source in [0, 1). */
    private readonly random: () => number = Math.random,
  ) {
    this.player = background.createPlayer();
  }

  getControls(): MediaControl[] {
    return [skipToPreviousControl, this.player.playing ? pauseControl : playControl, skipToNextControl];
  }

  async onStart(params: Record<string, unknown> | undefined): Promise<void> {
    console.log('这是onStart的：', params);
    this.player.onPosition((positionMs) => this.background.setState({ positionMs }));
    this.player.onPlaying((playing) => this.background.setState({ playing }));
    this.player.onPlayerState((state) => {
      const completed = state.processingState === 'completed' && this.lastProcessing !== 'completed';
      this.lastProcessing = state.processingState;
      if (completed) this.complete();
      this.background.setState({
        controls: this.getControls(),
        systemActions: ['seekTo'],
        processingState: this.player.processingState,
      });
    });
    this.player.onPlaybackEvent((event) => {
      const item = this.loaded;
      if (item) this.background.setMediaItem({ ...item, durationMs: event.durationMs, playable: true });
    });
    // The screens show the mode the task keeps.
    this.background.setState({
      repeatMode: this.repeatMode,
      controls: this.getControls(),
      systemActions: ['seekTo'],
    });
    await this.completer.future;
  }

  async onStop(): Promise<void> {
    await this.player.dispose();
    await this.background.shutdown();
  }

  async onPlay(): Promise<void> {
    console.log('onplay');
    if (this.player.playing || this.refused) return;
    this.player.play();
    this.background.setState({ controls: this.getControls(), playing: true });
  }

  async onPause(): Promise<void> {
    console.log('onPause');
    if (!this.player.playing) return;
    this.player.pause();
    this.background.setState({ controls: this.getControls(), playing: false });
  }

  async onPlayMediaItem(item: MediaItem): Promise<void> {
    const at = this.find(item.id);
    if (at < 0) {
      this.queue.unshift(item);
      this.load(0);
    } else {
      this.load(at);
    }
    // A listed entry starts too, also from pause: the user asked to hear it.
    this.startLoaded();
  }

  async onAddQueueItem(item: MediaItem): Promise<void> {
    this.queue.push(item);
    this.reattach(item, this.queue.length - 1);
  }

  async onAddQueueItemAt(item: MediaItem, index: number): Promise<void> {
    const at = Math.min(Math.max(Math.trunc(index), 0), this.queue.length);
    this.queue.splice(at, 0, item);
    if (this.reattach(item, at) || !this.loaded) return;
    // The current entry keeps its place in `index` when an entry goes in before it.
    if (at <= this.index) this.index += 1;
  }

  async onRemoveQueueItem(item: MediaItem): Promise<void> {
    const at = this.find(item.id);
    if (at < 0) return;
    this.queue.splice(at, 1);
    if (!this.loaded) return;
    if (this.detached) {
      if (at <= this.index) this.index -= 1;
    } else if (at < this.index) {
      this.index -= 1;
    } else if (at === this.index) {
      // The track plays on; next and previous go to its neighbours.
      this.detached = true;
      this.index = at - 1;
    }
  }

  async onSkipToNext(): Promise<void> {
    if (this.queue.length === 0) return;
    this.load(this.index + 1 < this.queue.length ? this.index + 1 : 0);
    this.startLoaded();
  }

  async onSkipToPrevious(): Promise<void> {
    console.log('onSkipToPrevious');
    if (this.queue.length === 0) return;
    const last = this.queue.length - 1;
    // After a removal `index` already is the entry before the one that plays.
    const previous = this.detached
      ? this.index >= 0
        ? this.index
        : last
      : this.index < 1
        ? last
        : this.index - 1;
    this.load(previous);
    this.startLoaded();
  }

  async onSkipToQueueItem(id: string): Promise<void> {
    const at = this.find(id);
    if (at < 0) return;
    this.load(at);
    this.startLoaded();
  }

  async onSeekTo(positionMs: number): Promise<void> {
    this.player.seek(positionMs);
  }

  async onSetRepeatMode(mode: RepeatMode): Promise<void> {
    this.repeatMode = mode;
    this.background.setState({ repeatMode: mode });
  }

  async onCustomAction(_name: string, args: unknown): Promise<void> {
    console.log(args);
  }

  /** What follows a track that played to its end. */
  private complete(): void {
    let next: number | undefined;
    switch (this.repeatMode) {
      case 'all':
        if (this.index + 1 < this.queue.length) next = this.index + 1;
        break;
      case 'one':
        if (this.loaded) {
          this.player.setUrl(safeMediaUrl(this.loaded.id) ?? null);
          return;
        }
        break;
      case 'none': {
        // Uniform over every entry but the one that played.
        const others = this.queue.map((_, i) => i).filter((i) => this.detached || i !== this.index);
        if (others.length > 0)
          next = others[Math.min(Math.floor(this.random() * others.length), others.length - 1)];
        break;
      }
    }
    // The player keeps its wish to play, so the new address plays at once.
    if (next !== undefined && this.load(next)) return;
    // Nothing follows: the screens show play, and play starts the track again.
    this.player.pause();
  }

  private find(id: string): number {
    return this.queue.findIndex((entry) => entry.id === id);
  }

  /** Makes the entry at `at` current and gives its address to the player; false when there is none. */
  private load(at: number): boolean {
    const item = this.queue[at];
    if (!item) return false;
    this.index = at;
    this.detached = false;
    this.loaded = item;
    const url = safeMediaUrl(item.id);
    this.refused = url === undefined;
    if (url !== undefined) {
      this.player.setUrl(url);
      return true;
    }
    // A failed load: nothing sounds, so the screens show the entry with play. The query may
    // hold a token.
    console.warn('audio address refused', item.id.replace(/[?#][\s\S]*$/, ''));
    this.player.setUrl(null);
    this.player.pause();
    this.background.setMediaItem({ ...item, durationMs: undefined, playable: true });
    return true;
  }

  /** Starts the entry just loaded, unless its address was refused. */
  private startLoaded(): void {
    if (!this.refused) this.player.play();
  }

  /** The playing track, removed before, is back in the queue at `at`. */
  private reattach(item: MediaItem, at: number): boolean {
    if (!this.detached || item.id !== this.loaded?.id) return false;
    this.index = at;
    this.detached = false;
    return true;
  }
}
