// Keeps the screens connected to the background audio service while the app is in the
// foreground. Starting the service is the model's (Model/AudioService/AudioServiceStart).
import { type ReactNode, useEffect } from 'react';
import { getPlatform } from '../platform';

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
