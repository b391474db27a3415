import { AudioService } from '../../src/audio/AudioServiceClient';
import type { MediaItem } from '../../src/platform/audio/definitions';
import type { FakeAudioService } from '../../src/platform/audio/fake';

/** A queue entry named by one letter; its id is its media address. */
export const item = (name: string): MediaItem => ({
  id: `https://media.test/${name}.wav`,
  album: `专辑${name}`,
  title: name,
  artUri: `https://media.test/${name}.png`,
  playable: true,
});

/** The letter of an address made by `item`. */
export const nameOf = (address: string | undefined) => address?.match(/\/(\w+)\.wav$/)?.[1];

/** Ends the running task (as the lock screen's stop does) and waits until it has gone. */
export async function stopTask(audio: FakeAudioService): Promise<void> {
  AudioService.stop();
  await audio.settle();
}
