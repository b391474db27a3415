import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { webPreferences } from '../../src/platform/preferences/web';
import { Utility } from '../../src/session/Utility';

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe('preference operations', () => {
  it('reads a key never written as undefined, in every flavour', async () => {
    expect(await Utility.SpfGetBool('isFirstLogin')).toBeUndefined();
    expect(await Utility.SpfGetString('deviceID')).toBeUndefined();
    expect(await Utility.SpfGetModelData('UserProfile')).toBeUndefined();
  });

  it.each([true, false])('reads back a stored %s as a boolean', async (value) => {
    await Utility.SpfSetBool('isFirstLogin', value);
    expect(await Utility.SpfGetBool('isFirstLogin')).toBe(value);
  });

  it('gives the JSON text of a stored map, not the map', async () => {
    const record = { date: '2024-05-01', routes: { '/news_details': 3 } };
    await Utility.SpfSetModelData('UserBehavior', record);
    const text = await Utility.SpfGetModelData('UserBehavior');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text!)).toEqual(record);
    // The usage record is also read as plain text.
    expect(await Utility.SpfGetString('UserBehavior')).toBe(text);
  });

  it('keeps an empty text apart from an absent key', async () => {
    await Utility.SpfSetString('UserCollection', '');
    expect(await Utility.SpfGetString('UserCollection')).toBe('');
  });
});

describe('the browser preferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each key in localStorage as CapacitorStorage.<key>', async () => {
    installPlatform({ preferences: webPreferences });
    await Utility.SpfSetBool('isFirstLogin', true);
    expect(localStorage.getItem('CapacitorStorage.isFirstLogin')).toBe('true');

    localStorage.setItem('CapacitorStorage.deviceID', 'seeded-id');
    expect(await Utility.SpfGetString('deviceID')).toBe('seeded-id');

    await webPreferences.remove('deviceID');
    expect(await Utility.SpfGetString('deviceID')).toBeUndefined();
  });
});
