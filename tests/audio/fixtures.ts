import type { MediaItem } from '../../src/platform/audio/definitions';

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
