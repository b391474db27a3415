// The background audio service as the app starts it: its settings and the task's entry point.
// The task and its player load only when the service starts, so this module stays small.
import { getPlatform } from '../platform';
import type { AudioServiceBackground } from '../platform/audio/definitions';

/** Runs in the service's background context: one new task per start. */
export async function audioPlayerTaskEntrypoint(background: AudioServiceBackground): Promise<void> {
  const { MyAudioTask } = await import('./MyAudioTask');
  await background.run((context) => new MyAudioTask(context));
}

/** Starts the service; while it runs, its task, queue and playback stay as they are. */
export async function startService(): Promise<void> {
  await getPlatform().audio.start({
    enableQueue: true,
    notificationColor: 0xff2196f3,
    notificationIcon: 'mipmap/ic_launcher',
    stopForegroundOnPause: false,
    backgroundTaskEntrypoint: audioPlayerTaskEntrypoint,
    notificationChannelName: 'Notifications',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: false,
    resumeOnClick: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  });
}
