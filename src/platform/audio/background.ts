// The background side of the in-page audio service: it runs the task behind one end of a message
// channel, so the task and the screens share nothing but cloned messages.

import { safeMediaUrl } from '../../config/mediaAddress';
import type {
  AudioBroadcast,
  AudioCommand,
  AudioEnvironment,
  AudioLinkMessage,
  AudioPlayer,
  AudioServiceBackground,
  AudioServiceConfig,
  BackgroundAudioTask,
  MediaItem,
  PlaybackState,
} from './definitions';
import { ElementAudioPlayer } from './player';

const INITIAL_STATE: PlaybackState = {
  playing: false,
  processingState: 'idle',
  controls: [],
  systemActions: [],
  // What the service reports until a task tells otherwise.
  repeatMode: 'none',
  positionMs: 0,
};

const SESSION_ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'stop'] as const;

export class PageBackground implements AudioServiceBackground {
  task: BackgroundAudioTask | undefined;
  private state: PlaybackState = INITIAL_STATE;
  private item: MediaItem | null = null;
  private ended = false;
  private readonly players: AudioPlayer[] = [];
  private ready!: () => void;
  /** Settles when the task has been built and listens for commands. */
  readonly started = new Promise<void>((resolve) => {
    this.ready = resolve;
  });

  constructor(
    private readonly port: MessagePort,
    private readonly config: AudioServiceConfig,
    private readonly environment: AudioEnvironment,
    private readonly onTask?: (task: BackgroundAudioTask) => void,
  ) {}

  async run(builder: (background: AudioServiceBackground) => BackgroundAudioTask): Promise<void> {
    if (this.task) throw new Error('the audio service runs one task per start');
    const task = builder(this);
    this.task = task;
    this.onTask?.(task);
    this.port.onmessage = (event: MessageEvent<AudioLinkMessage>) => this.receive(event.data);
    this.bindMediaSession();
    this.ready();
    try {
      await task.onStart(this.config.params);
    } finally {
      // A start handler that returns ends the task.
      await this.shutdown();
    }
  }

  createPlayer(): AudioPlayer {
    const player = new ElementAudioPlayer(this.environment.createElement());
    this.players.push(player);
    return player;
  }

  setState(state: Partial<PlaybackState>): void {
    if (this.ended) return;
    const onlyPosition = Object.keys(state).every((key) => key === 'positionMs');
    this.state = { ...this.state, ...state };
    if (state.positionMs !== undefined) this.post({ type: 'position', positionMs: this.state.positionMs });
    if (!onlyPosition) this.post({ type: 'playbackState', state: this.state });
    this.updateSession(onlyPosition);
  }

  setMediaItem(item: MediaItem): void {
    if (this.ended) return;
    this.item = item;
    this.post({ type: 'mediaItem', item });
    const session = this.environment.mediaSession;
    if (session && typeof MediaMetadata !== 'undefined') {
      // The lock screen loads the artwork too: only an address the screens may load.
      const artwork = safeMediaUrl(item.artUri);
      session.metadata = new MediaMetadata({
        title: item.title,
        album: item.album,
        artwork: artwork ? [{ src: artwork }] : [],
      });
    }
    this.updateSession(false);
  }

  async shutdown(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const session = this.environment.mediaSession;
    if (session) {
      for (const action of SESSION_ACTIONS) setHandler(session, action, null);
      session.metadata = null;
      session.playbackState = 'none';
    }
    this.post({ type: 'stopped' });
    this.port.onmessage = null;
    this.port.close();
  }

  private post(message: AudioBroadcast): void {
    if (!this.ended || message.type === 'stopped') this.port.postMessage(message);
  }

  private receive(message: AudioLinkMessage): void {
    if (this.ended) return;
    switch (message.kind) {
      case 'command':
        this.dispatch(message.command);
        break;
      case 'replay':
        this.post({ type: 'playbackState', state: this.state });
        this.post({ type: 'position', positionMs: this.state.positionMs });
        if (this.item) this.post({ type: 'mediaItem', item: this.item });
        break;
      case 'ping':
        this.post({ type: 'pong', id: message.id });
        break;
    }
  }

  /** Runs the handler of one command; handlers do not wait for loading, so neither does this. */
  dispatch(command: AudioCommand): void {
    if (!this.task || this.ended) return;
    dispatchCommand(this.task, command).catch((error: unknown) =>
      console.warn('audio task command failed', command.type, error),
    );
  }

  private bindMediaSession(): void {
    const session = this.environment.mediaSession;
    if (!session) return;
    setHandler(session, 'play', () => this.dispatch({ type: 'play' }));
    setHandler(session, 'pause', () => this.dispatch({ type: 'pause' }));
    setHandler(session, 'previoustrack', () => this.dispatch({ type: 'skipToPrevious' }));
    setHandler(session, 'nexttrack', () => this.dispatch({ type: 'skipToNext' }));
    setHandler(session, 'stop', () => this.dispatch({ type: 'stop' }));
    setHandler(session, 'seekto', (details) => {
      if (details.seekTime !== undefined)
        this.dispatch({ type: 'seekTo', positionMs: details.seekTime * 1000 });
    });
  }

  private updateSession(onlyPosition: boolean): void {
    const session = this.environment.mediaSession;
    if (!session) return;
    if (!onlyPosition) session.playbackState = this.state.playing ? 'playing' : 'paused';
    const durationMs = this.item?.durationMs;
    if (!durationMs || !session.setPositionState) return;
    try {
      session.setPositionState({
        duration: durationMs / 1000,
        position: Math.min(Math.max(this.state.positionMs, 0), durationMs) / 1000,
        playbackRate: 1,
      });
    } catch {
      // Some browsers refuse a position state they cannot show; the controls work without it.
    }
  }
}

/** Hands one command to the task's handler. */
export function dispatchCommand(task: BackgroundAudioTask, command: AudioCommand): Promise<void> {
  switch (command.type) {
    case 'play':
      return task.onPlay();
    case 'pause':
      return task.onPause();
    case 'stop':
      return task.onStop();
    case 'playMediaItem':
      return task.onPlayMediaItem(command.item);
    case 'addQueueItem':
      return task.onAddQueueItem(command.item);
    case 'addQueueItemAt':
      return task.onAddQueueItemAt(command.item, command.index);
    case 'removeQueueItem':
      return task.onRemoveQueueItem(command.item);
    case 'skipToNext':
      return task.onSkipToNext();
    case 'skipToPrevious':
      return task.onSkipToPrevious();
    case 'skipToQueueItem':
      return task.onSkipToQueueItem(command.id);
    case 'seekTo':
      return task.onSeekTo(command.positionMs);
    case 'setRepeatMode':
      return task.onSetRepeatMode(command.mode);
    case 'customAction':
      return task.onCustomAction(command.name, command.args);
    default:
      return Promise.resolve();
  }
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

/** Starts the task behind `port`; settles when it listens for commands. */
export async function runBackground(
  port: MessagePort,
  config: AudioServiceConfig,
  environment: AudioEnvironment,
  onTask?: (task: BackgroundAudioTask) => void,
): Promise<void> {
  const background = new PageBackground(port, config, environment, onTask);
  const entry = config.backgroundTaskEntrypoint(background);
  await Promise.race([
    background.started,
    // An entry point that fails before its task listens fails the start.
    entry.then(
      async () => {
        // An entry point that never ran a task leaves nothing running.
        if (!background.task) await background.shutdown();
      },
      async (error: unknown) => {
        await background.shutdown();
        throw error;
      },
    ),
  ]);
  entry.catch((error: unknown) => console.warn('audio task ended with an error', error));
}
