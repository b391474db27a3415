// Test doubles: an audio element that tests drive by hand, a background context that records its
// broadcasts, and the in-page service running on fake elements.
import type {
  AudioBroadcast,
  AudioCommand,
  AudioElementLike,
  AudioPlayer,
  AudioServiceBackground,
  AudioServiceConfig,
  BackgroundAudioTask,
  MediaItem,
  PlaybackState,
} from './definitions';
import { ElementAudioPlayer } from './player';
import { type Link, PageAudioService } from './web';

/** Plays nothing: `finish`, `reportTime`, `reportDuration`, `fail` stand in for the media. */
export class FakeAudioElement extends EventTarget implements AudioElementLike {
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  /** Every address set, in order (the same address twice when it is set anew). */
  readonly loads: string[] = [];
  /** When set, `play` is refused as a browser without a user gesture refuses it. */
  refusePlay = false;
  /** When set, playback begins (`playing`) only at `beginSound`, as a real element begins after `canplay`. */
  holdSound = false;
  private source = '';

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.loads.push(value);
    this.currentTime = 0;
    this.ended = false;
    this.duration = Number.NaN;
  }

  play(): Promise<void> {
    if (this.refusePlay) {
      const error = new Error('play() needs a user gesture');
      error.name = 'NotAllowedError';
      return Promise.reject(error);
    }
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event('play'));
    if (this.source && !this.holdSound) this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }

  /** A held element has its data and begins to sound: `canplay`, then `playing`. */
  beginSound(): void {
    this.dispatchEvent(new Event('canplay'));
    if (!this.paused) this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  load(): void {}

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  reportDuration(ms: number): void {
    this.duration = ms / 1000;
    this.dispatchEvent(new Event('durationchange'));
  }

  reportTime(ms: number): void {
    this.currentTime = ms / 1000;
    this.dispatchEvent(new Event('timeupdate'));
  }

  /** The track plays to its end: as in browsers, `pause` comes before `ended`. */
  finish(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  fail(): void {
    this.dispatchEvent(new Event('error'));
  }

  /** Whether it plays: asked to play, not paused since, not at the end. */
  get sounding(): boolean {
    return !this.paused && !this.ended;
  }

  addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    super.removeEventListener(type, listener);
  }
}

/** A background context in memory: the task's broadcasts are kept, in order. */
export class FakeAudioBackground implements AudioServiceBackground {
  readonly elements: FakeAudioElement[] = [];
  /** Every `setState` call as given. */
  readonly stateCalls: Partial<PlaybackState>[] = [];
  readonly mediaItems: MediaItem[] = [];
  state: Partial<PlaybackState> = {};
  shutDown = false;
  task: BackgroundAudioTask | undefined;

  async run(builder: (background: AudioServiceBackground) => BackgroundAudioTask): Promise<void> {
    this.task = builder(this);
    await this.task.onStart(undefined);
  }

  createPlayer(): AudioPlayer {
    const element = new FakeAudioElement();
    this.elements.push(element);
    return new ElementAudioPlayer(element);
  }

  setState(state: Partial<PlaybackState>): void {
    this.stateCalls.push(state);
    this.state = { ...this.state, ...state };
  }

  setMediaItem(item: MediaItem): void {
    this.mediaItems.push(item);
  }

  async shutdown(): Promise<void> {
    this.shutDown = true;
  }

  get element(): FakeAudioElement {
    return this.elements[0];
  }

  get currentItem(): MediaItem | undefined {
    return this.mediaItems.at(-1);
  }
}

/** The in-page service on fake elements; records what was sent and the tasks it built. */
export class FakeAudioService extends PageAudioService {
  readonly elements: FakeAudioElement[];
  readonly tasks: BackgroundAudioTask[];
  readonly configs: AudioServiceConfig[] = [];
  readonly sent: AudioCommand[] = [];
  /** New elements hold their sound until `beginSound` (see FakeAudioElement). */
  holdSound = false;

  constructor(options: { mediaSession?: MediaSession } = {}) {
    const elements: FakeAudioElement[] = [];
    const service = { hold: () => false };
    const tasks: BackgroundAudioTask[] = [];
    super(
      () => ({
        createElement: () => {
          const element = new FakeAudioElement();
          element.holdSound = service.hold();
          elements.push(element);
          return element;
        },
        mediaSession: options.mediaSession,
      }),
      (task) => tasks.push(task),
    );
    this.elements = elements;
    this.tasks = tasks;
    service.hold = () => this.holdSound;
  }

  override start(config: AudioServiceConfig): Promise<void> {
    this.configs.push(config);
    return super.start(config);
  }

  override send(command: AudioCommand): void {
    this.sent.push(command);
    super.send(command);
  }

  get element(): FakeAudioElement | undefined {
    return this.elements.at(-1);
  }

  private readonly pongs = new Map<number, () => void>();
  private nextPing = 1;

  /** Settles once everything sent before it has reached the task and its answers have come back. */
  async settle(): Promise<void> {
    const link = this.link;
    if (!link) return;
    await link.started;
    if (this.link !== link) return;
    const id = this.nextPing++;
    await new Promise<void>((resolve) => {
      this.pongs.set(id, resolve);
      link.port.postMessage({ kind: 'ping', id });
    });
  }

  protected override receive(link: Link, message: AudioBroadcast): void {
    if (message.type === 'pong') {
      this.pongs.get(message.id)?.();
      this.pongs.delete(message.id);
      return;
    }
    super.receive(link, message);
    if (message.type === 'stopped') {
      // A stopped task answers no more pings.
      for (const resolve of this.pongs.values()) resolve();
      this.pongs.clear();
    }
  }

  get task(): BackgroundAudioTask | undefined {
    return this.tasks.at(-1);
  }
}
