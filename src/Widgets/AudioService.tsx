// The background audio service as the app starts and keeps it: its settings, the task's entry
// point and the wrapper that keeps the screens connected while the app is in the foreground.
// The task and its player load only when the service starts, so this module stays small.
import { type ReactNode, useEffect } from 'react';
import { getPlatform } from '../platform';
import type { AudioServiceBackground, MediaControl } from '../platform/audio/definitions';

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

/** Runs in the service's background context: one new task per start. */
export async function _audioPlayerTaskEntrypoint(background: AudioServiceBackground): Promise<void> {
  const { MyAudioTask } = await import('../Model/AudioService/MyAudioTask');
  await background.run((context) => new MyAudioTask(context));
}

/** Starts the service; while it runs, its task, queue and playback stay as they are. */
export async function startService(): Promise<void> {
  await getPlatform().audio.start({
    enableQueue: true,
    notificationColor: 0xff2196f3,
    notificationIcon: 'mipmap/ic_launcher',
    stopForegroundOnPause: false,
    backgroundTaskEntrypoint: _audioPlayerTaskEntrypoint,
    notificationChannelName: 'Notifications',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: false,
    resumeOnClick: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  });
}

/** Shows its child; keeps the screens connected to the service while the app is in the foreground. */
export function AudioServiceWidget({ children }: { children: ReactNode }) {
  useEffect(() => {
    const platform = getPlatform();
    const audio = platform.audio;
    audio.connect();
    const stopObserving = platform.lifecycle.addListener((state) => {
      if (state === 'resumed') audio.connect();
      else if (state === 'paused') audio.disconnect();
    });
    // Leaving the app by the system back action pauses it, which disconnects: the back action
    // itself may leave the app open, so it does not.
    return () => {
      stopObserving();
      audio.disconnect();
    };
  }, []);
  return <>{children}</>;
}
