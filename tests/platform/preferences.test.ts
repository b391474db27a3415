/*
 * Checks that Spf reads and writes preferences through whichever platform is installed. A newly
 * created fake platform is installed before each test; the browser case then puts webPreferences
 * in its place and compares what Spf returns with the raw localStorage entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Spf } from '../../src/models/spf';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { webPreferences } from '../../src/platform/preferences/web';

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe('preference operations', () => {
  it('reads a key never written as undefined, in every flavour', async () => {
    expect(await Spf.getBool('isFirstLogin')).toBeUndefined();
    expect(await Spf.getString('deviceID')).toBeUndefined();
    expect(await Spf.getModelData('UserProfile')).toBeUndefined();
  });

  // False is the telling case: toBe(false) fails if a stored false comes back as undefined or as
  // the text 'false'.
  it.each([true, false])('reads back a stored %s as a boolean', async (value) => {
    await Spf.setBool('isFirstLogin', value);
    expect(await Spf.getBool('isFirstLogin')).toBe(value);
  });

  it('gives the JSON text of a stored map, not the map', async () => {
    const record = { date: '2024-05-01', routes: { '/news_details': 3 } };
    await Spf.setModelData('UserBehavior', record);
    const text = await Spf.getModelData('UserBehavior');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text!)).toEqual(record);
    // The usage record is also read as plain text.
    expect(await Spf.getString('UserBehavior')).toBe(text);
  });

  it('keeps an empty text apart from an absent key', async () => {
    await Spf.setString('UserCollection', '');
    expect(await Spf.getString('UserCollection')).toBe('');
  });
});

describe('the browser preferences', () => {
  // localStorage outlives an installed platform, so it has to be emptied separately.
  beforeEach(() => localStorage.clear());

  it('keeps each key in localStorage as CapacitorStorage.<key>', async () => {
    installPlatform({ preferences: webPreferences });
    await Spf.setBool('isFirstLogin', true);
    expect(localStorage.getItem('CapacitorStorage.isFirstLogin')).toBe('true');

    // Written past Spf, so the read alone proves the prefix: 'deviceID' has to be looked up as
    // 'CapacitorStorage.deviceID'. remove below takes the bare key as well.
    localStorage.setItem('CapacitorStorage.deviceID', 'seeded-id');
    expect(await Spf.getString('deviceID')).toBe('seeded-id');

    await webPreferences.remove('deviceID');
    expect(await Spf.getString('deviceID')).toBeUndefined();
  });
});
