// The background audio service: a task that owns the queue and the player, reached from the
// screens only through ordered, serialisable commands, and answering only with broadcasts.

export type RepeatMode = 'none' | 'one' | 'all';

/** One playable track of the background queue; `id` is its media address. */
export interface MediaItem {
  id: string;
  album: string;
  title: string;
  /** The album cover's address. */
  artUri?: string;
  /** Milliseconds; absent until the player has reported it. */
  durationMs?: number;
  playable: boolean;
}

export type ControlAction = 'playPause' | 'skipToNext' | 'skipToPrevious';

/** A button of the media notification and the lock screen. */
export interface MediaControl {
  /** Android drawable resource name. */
  androidIcon: string;
  label: string;
  action: ControlAction;
}

export type SystemAction = 'seekTo';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The last broadcast value of every field (fields a broadcast leaves out keep their value). */
export interface PlaybackState {
  playing: boolean;
  processingState: ProcessingState;
  controls: readonly MediaControl[];
  systemActions: readonly SystemAction[];
  repeatMode: RepeatMode;
  positionMs: number;
}

// ---- The message link: everything that crosses it is a plain, cloneable object ----

/** A command to the task; the link delivers them in the order they were sent. */
export type AudioCommand =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'playMediaItem'; item: MediaItem }
  | { type: 'addQueueItem'; item: MediaItem }
  | { type: 'addQueueItemAt'; item: MediaItem; index: number }
  | { type: 'removeQueueItem'; item: MediaItem }
  | { type: 'skipToNext' }
  | { type: 'skipToPrevious' }
  | { type: 'skipToQueueItem'; id: string }
  | { type: 'seekTo'; positionMs: number }
  | { type: 'setRepeatMode'; mode: RepeatMode }
  | { type: 'customAction'; name: string; args?: unknown };

/** What the background side tells the screens. */
export type AudioBroadcast =
  | { type: 'playbackState'; state: PlaybackState }
  | { type: 'position'; positionMs: number }
  | { type: 'mediaItem'; item: MediaItem | null }
  /** The task has ended; the service no longer runs. */
  | { type: 'stopped' }
  | { type: 'pong'; id: number };

/** Screen side to background side: a command, a request to repeat the latest state, or a ping. */
export type AudioLinkMessage =
  { kind: 'command'; command: AudioCommand } | { kind: 'replay' } | { kind: 'ping'; id: number };

// ---- The background side ----

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Absent while the player does not know it. */
  durationMs?: number;
  positionMs: number;
}

/** Plays one address at a time; `playing` is the wish to play, and stays set when a track completes. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /**
   * The loaded track has begun to sound: set when playback starts, cleared by a new address, a pause,
   * its end or a failure (not by a stall: a track that waits for data has still begun).
   */
  readonly started: boolean;
  /** Loads an address without waiting for it; null unloads. Plays at once while `playing` is set. */
  setUrl(url: string | null): void;
  play(): void;
  pause(): void;
  seek(positionMs: number): void;
  dispose(): Promise<void>;
  onPosition(listener: (positionMs: number) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  onPlayerState(listener: (state: PlayerState) => void): () => void;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void;
}

/** The handlers of a background task; the loop calls them in the order the commands arrive. */
export interface BackgroundAudioTask {
  /** Stays pending while the task lives. */
  onStart(params: Record<string, unknown> | undefined): Promise<void>;
  onStop(): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onPlayMediaItem(item: MediaItem): Promise<void>;
  onAddQueueItem(item: MediaItem): Promise<void>;
  onAddQueueItemAt(item: MediaItem, index: number): Promise<void>;
  onRemoveQueueItem(item: MediaItem): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  onSkipToQueueItem(id: string): Promise<void>;
  onSeekTo(positionMs: number): Promise<void>;
  onSetRepeatMode(mode: RepeatMode): Promise<void>;
  onCustomAction(name: string, args: unknown): Promise<void>;
}

/** The background context as a task sees it. */
export interface AudioServiceBackground {
  /** Builds the one task of this start and runs its loop until the task stops. */
  run(builder: (background: AudioServiceBackground) => BackgroundAudioTask): Promise<void>;
  createPlayer(): AudioPlayer;
  /** Broadcasts the fields given; the others keep their last value. */
  setState(state: Partial<PlaybackState>): void;
  setMediaItem(item: MediaItem): void;
  /** Ends the task: the service stops running. */
  shutdown(): Promise<void>;
}

// ---- The screen side ----

export interface AudioServiceConfig {
  enableQueue: boolean;
  /** ARGB. */
  notificationColor: number;
  notificationIcon: string;
  stopForegroundOnPause: boolean;
  backgroundTaskEntrypoint: (background: AudioServiceBackground) => Promise<void>;
  notificationChannelName: string;
  notificationChannelDescription?: string;
  artDownscaleSize?: { width: number; height: number };
  params?: Record<string, unknown>;
  showNotificationBadge: boolean;
  notificationClickStartsActivity: boolean;
  notificationOngoing: boolean;
  resumeOnClick: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
}

/** The latest broadcasts as a screen sees them; a new object whenever one of its fields changes. */
export interface AudioServiceSnapshot {
  playbackState?: PlaybackState;
  currentMediaItem?: MediaItem;
  /** Only in the snapshot with position. */
  positionMs?: number;
}

export interface AudioServicePlatform {
  /** From the start request until the task ends. */
  readonly running: boolean;
  /** Counts the starts of a new task: a new value means a new task with an empty queue. */
  readonly generation: number;
  /** Starts the service; while it runs, a further call leaves task, queue and playback alone. */
  start(config: AudioServiceConfig): Promise<void>;
  /**
   * Called at each start of a new task, by whoever starts it; commands sent from the listener
   * reach the task before any other.
   */
  onTaskStart(listener: () => void): () => void;
  /** Lets broadcasts reach the screens (and repeats the latest state). */
  connect(): void;
  /** Stops the screens' updates; playback goes on. */
  disconnect(): void;
  /** Sends a command in order; dropped when the service does not run. */
  send(command: AudioCommand): void;
  subscribe(listener: () => void): () => void;
  /** Undefined until the first broadcast; position reports do not change it. */
  getSnapshot(): AudioServiceSnapshot | undefined;
  getSnapshotWithPosition(): AudioServiceSnapshot | undefined;
  /** A screen's own player for previews, apart from the service and its queue (loaded on first use). */
  createPlayer(): Promise<AudioPlayer>;
}

/** The part of an HTMLAudioElement the player uses; tests give a fake. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What the background side runs on. */
export interface AudioEnvironment {
  createElement(): AudioElementLike;
  /** The lock-screen and notification controls, where the browser has them. */
  mediaSession?: MediaSession;
}
