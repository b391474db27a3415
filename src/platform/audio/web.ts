// The screens' end of the in-page audio service. The task itself (and its player) is loaded only
// when the service starts, and it sees the screens only through a message channel.
import { Notifier } from '../../lib/Notifier';
import type {
  AudioBroadcast,
  AudioCommand,
  AudioEnvironment,
  AudioLinkMessage,
  AudioPlayer,
  AudioServiceConfig,
  AudioServicePlatform,
  AudioServiceSnapshot,
  BackgroundAudioTask,
} from './definitions';

/**
 * One run of the task. The object's identity tells this run from a later one, so a late failure or
 * 'stopped' cannot end its successor.
 */
export interface Link {
  port: MessagePort;
  started: Promise<void>;
}

export class PageAudioService implements AudioServicePlatform {
  protected link: Link | undefined;
  private starts = 0;
  private connected = false;
  /**
   * State without the position. A position message leaves this object untouched, so readers of
   * `getSnapshot` get the same reference on every tick.
   */
  private latest: AudioServiceSnapshot | undefined;
  private withPosition: AudioServiceSnapshot | undefined;
  private readonly changes = new Notifier();
  private readonly taskStarts = new Notifier();

  constructor(
    private readonly environment: () => AudioEnvironment,
    /** Test fakes look at the task they would otherwise never see. */
    private readonly onTask?: (task: BackgroundAudioTask) => void,
  ) {}

  async createPlayer(): Promise<AudioPlayer> {
    const { ElementAudioPlayer } = await import('./player');
    return new ElementAudioPlayer(this.environment().createElement());
  }

  get running(): boolean {
    return this.link !== undefined;
  }

  get generation(): number {
    return this.starts;
  }

  /**
   * While a link exists, a second call returns the first call's promise and ignores its `config`.
   * The promise resolves even when loading or starting fails, because the catch below logs the
   * error and drops the link; check `running` afterwards.
   */
  start(config: AudioServiceConfig): Promise<void> {
    if (this.link) return this.link.started;
    const channel = new MessageChannel();
    const port = channel.port1;
    const link: Link = { port, started: Promise.resolve() };
    port.onmessage = (event: MessageEvent<AudioBroadcast>) => this.receive(link, event.data);
    link.started = import('./background')
      .then(({ runBackground }) => runBackground(channel.port2, config, this.environment(), this.onTask))
      .catch((error: unknown) => {
        console.warn('audio service did not start', error);
        this.ended(link);
      });
    // Set before any import callback can run, since those wait for a later microtask; `ended` can
    // therefore match the link even when the import fails at once.
    this.link = link;
    this.starts += 1;
    try {
      // Runs with the link already in place, so a listener may send right away: the channel queues
      // messages until the task's end listens. A throwing listener must not keep the caller from
      // its promise.
      this.taskStarts.notify();
    } catch (error) {
      console.warn('audio task start listener failed', error);
    }
    return link.started;
  }

  onTaskStart(listener: () => void): () => void {
    return this.taskStarts.subscribe(listener);
  }

  /**
   * A repeated call posts nothing. With no task running the replay request is dropped, but the
   * flag stays set, so broadcasts of a task started later are taken in.
   */
  connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.post({ kind: 'replay' });
  }

  disconnect(): void {
    this.connected = false;
  }

  send(command: AudioCommand): void {
    this.post({ kind: 'command', command });
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): AudioServiceSnapshot | undefined => this.latest;

  getSnapshotWithPosition = (): AudioServiceSnapshot | undefined => this.withPosition;

  private post(message: AudioLinkMessage): void {
    this.link?.port.postMessage(message);
  }

  protected receive(link: Link, message: AudioBroadcast): void {
    if (message.type === 'stopped') {
      this.ended(link);
      // Also while disconnected: no later broadcast would clear it, and the screens that come
      // back must not show a task that is gone as playing.
      if (this.latest === undefined && this.withPosition === undefined) return;
      // A position can arrive before any playback state, so `latest` may still be undefined here.
      // With no state known, `state &&` below keeps it undefined instead of inventing an idle one.
      const state = this.latest?.playbackState ?? this.withPosition?.playbackState;
      this.update({
        playbackState: state && { ...state, playing: false, processingState: 'idle', controls: [] },
        currentMediaItem: undefined,
      });
      return;
    }
    if (!this.connected) return;
    switch (message.type) {
      case 'playbackState':
        this.update({ playbackState: message.state });
        break;
      case 'mediaItem':
        this.update({ currentMediaItem: message.item ?? undefined });
        break;
      case 'position':
        this.withPosition = { ...this.latest, positionMs: message.positionMs };
        this.notify();
        break;
    }
  }

  private update(change: AudioServiceSnapshot): void {
    // A key present with the value undefined overwrites the old one, which is how
    // `currentMediaItem` is cleared; absent keys keep their values, `positionMs` among them.
    this.latest = { ...this.latest, ...change };
    this.withPosition = { ...this.withPosition, ...change };
    this.notify();
  }

  private ended(link: Link): void {
    // Makes ending idempotent: a link already dropped or replaced is ignored.
    if (this.link !== link) return;
    this.link = undefined;
    link.port.onmessage = null;
    link.port.close();
  }

  private notify(): void {
    this.changes.notify();
  }
}

function browserEnvironment(): AudioEnvironment {
  return {
    createElement: () => new Audio(),
    mediaSession:
      typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  };
}

export const webAudio = new PageAudioService(browserEnvironment);
