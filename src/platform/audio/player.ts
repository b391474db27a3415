// The audio player over one audio element: `playing` is the wish to play, as the task expects it
// (it stays set when a track completes, so a newly set address plays at once).
import { Notifier } from '../../lib/Notifier';
import type {
  AudioElementLike,
  AudioPlayer,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
} from './definitions';

type Listener<T> = (value: T) => void;

/** A player's reports: a listener that throws is logged, so the element's own events run on. */
class Listeners<T> {
  private notifier = new Notifier<T>();
  add(listener: Listener<T>): () => void {
    return this.notifier.subscribe(listener);
  }
  emit(value: T): void {
    try {
      this.notifier.notify(value);
    } catch (error) {
      console.warn('audio player listener failed', error);
    }
  }
  clear(): void {
    this.notifier = new Notifier<T>();
  }
}

export class ElementAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  started = false;
  private loaded = false;
  private readonly positions = new Listeners<number>();
  private readonly playings = new Listeners<boolean>();
  private readonly states = new Listeners<PlayerState>();
  private readonly events = new Listeners<PlaybackEvent>();
  private readonly handlers: [string, () => void][];

  constructor(private readonly element: AudioElementLike) {
    element.preload = 'auto';
    this.handlers = [
      ['timeupdate', () => this.positions.emit(this.positionMs())],
      ['durationchange', () => this.event()],
      ['loadedmetadata', () => this.event()],
      ['waiting', () => this.setProcessing('buffering')],
      ['canplay', () => this.setProcessing('ready')],
      ['playing', () => this.playbackBegan()],
      ['pause', () => this.pausedElsewhere()],
      ['ended', () => this.ended()],
      ['error', () => this.failed()],
    ];
    for (const [type, handler] of this.handlers) element.addEventListener(type, handler);
  }

  setUrl(url: string | null): void {
    if (url === null) {
      this.loaded = false;
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.started = false;
      this.setProcessing('idle');
      return;
    }
    this.loaded = true;
    this.started = false;
    this.element.src = url;
    // Reported even when a load replaces a load: the new address is a new track.
    this.processingState = 'loading';
    this.states.emit(this.state());
    this.event();
    if (this.playing) this.start();
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.playings.emit(true);
    this.states.emit(this.state());
    if (this.loaded) this.start();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.started = false;
    this.element.pause();
    this.playings.emit(false);
    this.states.emit(this.state());
  }

  seek(positionMs: number): void {
    if (!this.loaded) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async dispose(): Promise<void> {
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.playing = false;
    this.started = false;
    this.loaded = false;
    for (const listeners of [this.positions, this.playings, this.states, this.events]) listeners.clear();
  }

  onPosition = (listener: Listener<number>) => this.positions.add(listener);
  onPlaying = (listener: Listener<boolean>) => this.playings.add(listener);
  onPlayerState = (listener: Listener<PlayerState>) => this.states.add(listener);
  onPlaybackEvent = (listener: Listener<PlaybackEvent>) => this.events.add(listener);

  private start(): void {
    this.element.play().catch((error: unknown) => {
      // A newer address replacing this one aborts the old play request: nothing to undo.
      if (error instanceof Error && error.name === 'AbortError') return;
      // Refused (no user gesture yet) or unplayable: the screens must not show it as playing.
      if (this.playing && this.element.paused) {
        this.playing = false;
        this.playings.emit(false);
        this.states.emit(this.state());
      }
    });
  }

  /**
   * The system paused the element (headphones out, a call, another app): the wish to play ends,
   * so the screens show play and play starts it again. A pause the player made itself has
   * cleared `playing` already; the pause at a track's end is the completion, not a pause.
   */
  private pausedElsewhere(): void {
    if (!this.playing || !this.element.paused || this.element.ended) return;
    this.playing = false;
    this.started = false;
    this.playings.emit(false);
    this.states.emit(this.state());
  }

  private positionMs(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  private durationMs(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  private state(): PlayerState {
    return { playing: this.playing, processingState: this.processingState };
  }

  private event(): void {
    this.events.emit({
      processingState: this.processingState,
      durationMs: this.durationMs(),
      positionMs: this.positionMs(),
    });
  }

  /** The element's `playing`: the sound begins now, not when the element could merely play. */
  private playbackBegan(): void {
    const first = !this.started;
    this.started = true;
    if (this.processingState !== 'ready') this.setProcessing('ready');
    else if (first) this.states.emit(this.state());
  }

  private ended(): void {
    this.started = false;
    this.setProcessing('completed');
  }

  private failed(): void {
    this.started = false;
    this.setProcessing('idle');
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.states.emit(this.state());
    this.event();
  }
}
