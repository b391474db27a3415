/*
 * Follows a sign-in's user map into the session in memory and into two stores: the profile text in
 * preferences and the token in the secure store. SetUserProfileInfo writes both parts, readStored
 * joins them again, and a log-out clears them together with the collection. Updates and log-outs
 * return before their writes finish, so the tests wait for userWritesSettled before reading either
 * store. Each test runs on its own fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBehavior } from '../../src/models/userBehavior';
import { UserProfile, userWritesSettled } from '../../src/models/userProfile';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { createAppObjects } from '../../src/session/AppObjects';
import { AppSetting } from '../../src/session/AppSetting';
import { Global } from '../../src/session/Global';
import { Toast } from '../../src/ui/Overlay';

let platform: FakePlatform;
const storedText = (key: string) => platform.preferences.map.get(key);
const stored = (key: string) => JSON.parse(storedText(key) ?? 'null');
/**
 * The token has its own key in the secure store, apart from the profile text.
 */
const storedToken = () => platform.secureStore.map.get('UserToken');

// A sign-in answer's `user`, with a key beyond the profile's own.
const signedIn = {
  id: '7',
  username: '13800000000',
  nick_name: '小禾老师',
  token: 'sample-token-abc',
  is_logined: true,
  login_type: 'APP',
  portrait_url: 'https://oss.example.com/p7.png',
  school: '青禾幼儿园',
};

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

afterEach(async () => {
  // A write left behind lands in this test's store, not in the next one's.
  await userWritesSettled();
  vi.restoreAllMocks();
});

describe('storing the session', () => {
  it('keeps the token in the secure store and the profile members, in order, in the stored text', async () => {
    const profile = new UserProfile();
    await profile.SetUserProfileInfo(signedIn);

    // Takes out school, the one key the profile has no member for; the rest is what should be
    // stored.
    const { school: _, ...profileMembers } = signedIn;
    expect(storedText('UserProfile')).not.toContain('sample-token-abc');
    expect(storedToken()).toBe('sample-token-abc');
    expect(Object.keys(stored('UserProfile'))).toEqual(Object.keys(profileMembers));
    // The token key stays in the text with null as its value, which keeps the key order while the
    // real token lives elsewhere.
    expect(stored('UserProfile')).toEqual({ ...profileMembers, token: null });
    expect(profile).toMatchObject({
      id: '7',
      token: 'sample-token-abc',
      is_logined: true,
      login_type: 'APP',
    });

    // The start-up read joins the two again.
    expect(await UserProfile.readStored()).toEqual(profileMembers);
  });

  // The last row goes through JSON.parse because that makes "__proto__" an ordinary own key;
  // written in an object literal it would set the prototype instead.
  it.each([
    ['a password', { password: 'secret-pass-1' }],
    ['an access token', { access_token: 'secret-access-2' }],
    ['a refresh token and an unknown key', { refresh_token: 'secret-refresh-3', school_code: 'secret-4' }],
    ['a nested secret', { credentials: { password: 'secret-pass-5' } }],
    ['inherited member names', JSON.parse('{"__proto__":{"password":"secret-6"},"constructor":"secret-7"}')],
  ])('stores no other member of the user map: %s', async (_name, extras) => {
    const profile = new UserProfile();
    // The extras are spread on both sides: the first spread puts their keys ahead of the
    // profile's, the second makes sure their values win.
    await profile.SetUserProfileInfo({ ...extras, ...signedIn, token: 'secret-token-0', ...extras });

    // If nothing was stored, the empty text passes the next check but makes JSON.parse throw
    // further down.
    const text = storedText('UserProfile') ?? '';
    expect(text).not.toMatch(/secret/);
    const { school: _, ...profileMembers } = signedIn;
    expect(JSON.parse(text)).toEqual({ ...profileMembers, token: null });
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(profileMembers));
    // The one value marked secret that may be kept, and only in the secure store.
    expect(storedToken()).toBe('secret-token-0');
    // Nothing else went into the preferences either.
    for (const value of platform.preferences.map.values()) expect(value).not.toMatch(/secret/);
  });

  it('keeps the members in the order of the map, whatever that order is', async () => {
    const profile = new UserProfile();
    await profile.SetUserProfileInfo({
      password: 'x',
      nick_name: 'N',
      token: 't',
      id: '3',
      is_logined: true,
    });
    // password is dropped and the others follow the given map, not the order of the class. token
    // keeps its second place even though its value is nulled.
    expect(Object.keys(stored('UserProfile'))).toEqual(['nick_name', 'token', 'id', 'is_logined']);
  });

  it('shows "None" for a missing portrait but stores the map as given', async () => {
    const profile = new UserProfile();
    const { portrait_url: _, is_logined: __, ...map } = signedIn;
    await profile.SetUserProfileInfo(map);
    // 'None' is filled in for the object in memory only; the stored text below has no such key.
    expect(profile.portrait_url).toBe('None');
    // Without the flag the profile is not signed in.
    expect(profile.is_logined).toBeNull();
    expect(stored('UserProfile')).not.toHaveProperty('portrait_url');
  });

  it('takes a numeric id as its digits', async () => {
    const profile = new UserProfile();
    await profile.SetUserProfileInfo({ ...signedIn, id: 7 });
    expect(profile.id).toBe('7');
    expect(UserProfile.fromJson({ id: 3 }).id).toBe('3');
    // A number can be turned into digits, but a boolean is refused, with an error that names the
    // field.
    expect(() => UserProfile.fromJson({ id: true })).toThrow('UserProfile.id');
  });

  it('a map without a token removes the stored one', async () => {
    const profile = new UserProfile();
    await profile.SetUserProfileInfo(signedIn);
    const { token: _, ...withoutToken } = signedIn;
    // The second map replaces the first one. Leaving the old token in the secure store would join
    // it to the new profile on the next read.
    await profile.SetUserProfileInfo(withoutToken);
    expect(storedToken()).toBeUndefined();
    // The key is absent here, not null: null appears only where the map had a token.
    expect(stored('UserProfile')).not.toHaveProperty('token');
    expect((await UserProfile.readStored())?.token).toBeUndefined();
  });

  it('stores the last of two quick calls in both stores, whatever each write takes', async () => {
    // Bound before the spy goes in, so the replacement below can still call the real method
    // without calling itself.
    const set = platform.secureStore.set.bind(platform.secureStore);
    // The first token's write is the slow one.
    vi.spyOn(platform.secureStore, 'set').mockImplementation(async (key, value) => {
      // Holds back tok-A for 20 ms. If the two calls wrote side by side, tok-B would land first
      // and tok-A would then overwrite it.
      if (value === 'tok-A') await new Promise((resolve) => setTimeout(resolve, 20));
      await set(key, value);
    });
    const profile = new UserProfile();
    const first = profile.SetUserProfileInfo({ ...signedIn, token: 'tok-A', nick_name: 'A' });
    const second = profile.SetUserProfileInfo({ ...signedIn, token: 'tok-B', nick_name: 'B' });
    await Promise.all([first, second]);
    expect(storedToken()).toBe('tok-B');
    // The profile text must come from the same call as the token, or the stores would mix two
    // users.
    expect(stored('UserProfile').nick_name).toBe('B');
  });

  it('a failing secure store still stores the profile, never the token in clear', async () => {
    // Makes the fake secure store fail from here on, for reading as well as writing.
    platform.secureStore.failure = new Error('keystore locked');
    const profile = new UserProfile();
    // The failure doesn't reach the caller, and the token stays usable in memory for this run.
    await expect(profile.SetUserProfileInfo(signedIn)).resolves.toBeUndefined();
    expect(profile.token).toBe('sample-token-abc');
    // The token must not fall back into the preferences when its own store can't take it.
    expect(stored('UserProfile').token).toBeNull();
    // Unreadable token: the profile reads back without one.
    expect((await UserProfile.readStored())?.token).toBeNull();
  });

  it('a failing preferences store leaves the session as set and reports nothing', async () => {
    vi.spyOn(platform.preferences, 'set').mockRejectedValue(new Error('disk full'));
    const profile = new UserProfile();
    // Resolves although the write was rejected, so callers can't learn from this promise that the
    // data was kept.
    await expect(profile.SetUserProfileInfo(signedIn)).resolves.toBeUndefined();
    expect(profile.nick_name).toBe('小禾老师');
  });

  it('merges changed keys, and the introduction alone stays in memory', async () => {
    const profile = new UserProfile();
    await profile.SetUserProfileInfo(signedIn);
    profile.setIntroduction('爱孩子的老师');
    // setIntroduction changes the object only; no write is started, so there is nothing to wait
    // for.
    expect(stored('UserProfile')).not.toHaveProperty('introduction');

    // Stores the whole profile, not just the two keys given, so the introduction set earlier is
    // written along with them.
    profile.updataUserProfileInfo({ gender: '女', hobby: '绘本' });
    await userWritesSettled();
    expect(stored('UserProfile')).toEqual({ ...profile.toJson(), token: null });
    expect(stored('UserProfile')).toMatchObject({ gender: '女', introduction: '爱孩子的老师' });
    expect(storedToken()).toBe('sample-token-abc');
  });

  it('an empty update stores the current profile with its "None" portrait', async () => {
    const profile = new UserProfile();
    const { portrait_url: _, ...map } = signedIn;
    await profile.SetUserProfileInfo(map);
    // An update writes the object's own members, whereas SetUserProfileInfo writes the map as
    // given. That is how the filled-in 'None' reaches the stored text here.
    profile.updataUserProfileInfo({});
    await userWritesSettled();
    expect(stored('UserProfile').portrait_url).toBe('None');
  });
});

describe('reading the stored session', () => {
  it('gives nothing when no profile is stored, and fails on a text that is no object', async () => {
    expect(await UserProfile.readStored()).toBeUndefined();
    // The first text is broken JSON. The other two parse well, but an array and null are no
    // profile, so they must fail too instead of passing as an empty session.
    for (const text of ['{broken', '[]', 'null']) {
      platform.preferences.map.set('UserProfile', text);
      await expect(UserProfile.readStored()).rejects.toThrow();
    }
  });

  it('passes on only the profile members of an older store that kept others', async () => {
    platform.preferences.map.set(
      'UserProfile',
      JSON.stringify({ id: '7', password: 'old-pass', nick_name: 'N', access_token: 'old-access' }),
    );
    platform.secureStore.map.set('UserToken', 'sample-token-abc');
    // Unknown keys are filtered on reading as well as on writing, so an older text can't bring a
    // password back into the session.
    expect(await UserProfile.readStored()).toEqual({ id: '7', nick_name: 'N', token: 'sample-token-abc' });
  });

  it('still reads a token that an older store left in clear', async () => {
    platform.preferences.map.set('UserProfile', JSON.stringify({ id: '7', token: 'sample-token-old' }));
    // The secure store is empty here, so the token in the profile text is used.
    expect((await UserProfile.readStored())?.token).toBe('sample-token-old');
  });

  // An empty token still counts as a token and is refreshed; only a missing one skips the refresh.
  // The stored is_logined is true in all three rows, so that flag doesn't decide it.
  it.each([
    ['a token in the secure store', 'sample-token-abc', 1],
    ['an empty token', '', 1],
    ['no token', undefined, 0],
  ])('start-up with %s refreshes %i time(s)', async (_name, token, refreshes) => {
    // Replaced together with checkSync below, so start-up runs through while only the calls are
    // counted.
    const refresh = vi.spyOn(AppSetting, 'refreshToken').mockResolvedValue();
    vi.spyOn(UserBehavior, 'checkSync').mockResolvedValue();
    platform.preferences.map.set('UserProfile', JSON.stringify({ ...signedIn, token: null }));
    if (token !== undefined) platform.secureStore.map.set('UserToken', token);
    const app = createAppObjects();
    await Global.init(app);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    const { school: _, ...profileMembers } = signedIn;
    // The second argument is the joined profile: members from the preferences plus the token as
    // the secure store gave it.
    if (refreshes) expect(refresh.mock.calls[0][1]).toEqual({ ...profileMembers, token });
  });
});

describe('logout', () => {
  it('empties the session, the token and the collection, and says nothing itself', async () => {
    const show = vi.spyOn(Toast, 'show');
    const app = createAppObjects();
    await app.userProfile.SetUserProfileInfo(signedIn);
    app.userCollection.itemAdd('kaituo', { id: 4, title: '认识秋天', cover: null }, app.userCollection);
    await userWritesSettled();
    // Forgets toasts from the sign-in and the collecting, so the check below covers the log-out
    // alone.
    show.mockClear();
    const told = vi.fn();
    // Subscribed after the item was added, so the single notice comes from clearing the
    // collection.
    app.userCollection.subscribe(told);

    app.userProfile.logout(app);
    await userWritesSettled();

    expect(app.userProfile).toMatchObject({ token: null, is_logined: false, id: null, portrait_url: 'None' });
    expect(storedToken()).toBeUndefined();
    // The stored profile is overwritten with that of a new, empty object rather than removed, so
    // readStored still finds one afterwards.
    expect(stored('UserProfile')).toEqual(new UserProfile().toJson());
    expect(app.userCollection.kaituo).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
    const collection = stored('UserCollection');
    // Null, not false: false would mark the emptied lists as a change to upload.
    expect(collection.isSyncServer).toBeNull();
    expect(collection.kaituo).toBe('[]');
    expect(show).not.toHaveBeenCalled();
    expect(await UserProfile.readStored()).toMatchObject({ token: null, is_logined: false });
  });
});
