/*
 * Covers what happens to a track when it is opened, added to the play list or collected. The code
 * runs against a fake platform and fresh app objects made for each test, so the audio service and
 * the preference store can be inspected without a device. Toasts are gathered in an array, and
 * navigation is replaced by mocks whose calls are compared. The play-list cases check order and
 * duplicates, while the collecting cases follow a favourite from the toggle to its stored form and
 * back to an opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addSongToPlayList,
  openTrack,
  songStoryFavourite,
  toggleTrackCollection,
  trackOpening,
} from '../../../src/features/songs-stories/songStoryTracks';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../../../src/models/songStoryModels';
import { CollectionModel } from '../../../src/models/userCollection';
import { openRoute } from '../../../src/navigation/Navigation';
import { installPlatform, resetPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, createAppObjects } from '../../../src/session/AppObjects';
import { AppSetting } from '../../../src/session/AppSetting';
import { openingFor } from '../../../src/state/collectionTable';
import { Toast } from '../../../src/ui/Overlay';
import { stopTask } from '../../audio/fixtures';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

const album = new SongStoryAlbumModel({
  id: 31,
  name: '小熊的睡前故事',
  cover: 'https://oss.test/album-31.png',
  category: 'storyAudio',
});
/**
 * The address is derived from the id, so two calls with the same id describe the same recording
 * through separate objects. The case of the listed track relies on this.
 */
const audioTrack = (id = 3101, name = '小熊找月亮') =>
  new SongStoryTrackModel({ id, type: 'audio', name, music_link: `https://m.test/${id}.wav` });
const videoTrack = new SongStoryTrackModel({
  id: 3202,
  type: 'video',
  name: '猴子捞月亮',
  music_link: 'https://m.test/3202.webm',
});

let platform: FakePlatform;
let app: AppObjects;
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = createFakePlatform();
  // The platform has to be installed before the app objects are created, and a new one per test
  // keeps play lists and stored favourites from carrying over.
  installPlatform(platform);
  // As the audio-service wrapper does while the app is in the foreground.
  platform.audio.connect();
  app = createAppObjects();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
});

afterEach(async () => {
  // A running audio task is stopped while the platform is still installed; the reset comes after
  // it.
  if (platform.audio.running) await stopTask(platform.audio);
  resetPlatform();
  vi.restoreAllMocks();
  // The navigation mock is shared by the tests, so the recorded routes are cleared for those that
  // compare the full list of calls.
  vi.mocked(openRoute).mockClear();
});

const titles = () => app.myPlayState.playlist.map((entry) => entry.title);

describe('the track-opening rule', () => {
  it.each<[string, SongStoryTrackModel, unknown]>([
    ['audio plays', audioTrack(), { kind: 'audio' }],
    [
      'video opens the full-screen player with its own address',
      videoTrack,
      {
        kind: 'video',
        arg: { music_link: 'https://m.test/3202.webm', category: 'songstory', id: '3202' },
      },
    ],
    ['any other type does nothing', new SongStoryTrackModel({ id: 1, type: 'picture' }), { kind: 'nothing' }],
    ['no type does nothing', new SongStoryTrackModel({ id: 1 }), { kind: 'nothing' }],
  ])('%s', (_name, track, expected) => {
    // Only the types audio and video lead anywhere. The video argument carries its id as the
    // string '3202', although the track holds a number.
    expect(trackOpening(track)).toEqual(expected);
  });

  it.each<[string, string[], SongStoryTrackModel, string[], unknown[]]>([
    [
      'a new audio track goes to the head and plays',
      ['小熊学刷牙'],
      audioTrack(),
      ['小熊找月亮', '小熊学刷牙'],
      ['/audioplayer'],
    ],
    [
      'a listed audio track plays without a second entry',
      ['小熊找月亮', '小熊学刷牙'],
      audioTrack(),
      ['小熊找月亮', '小熊学刷牙'],
      ['/audioplayer'],
    ],
    [
      'a video track leaves the play list alone',
      ['小熊学刷牙'],
      videoTrack,
      ['小熊学刷牙'],
      ['/fullscreen_portrait', { music_link: 'https://m.test/3202.webm', category: 'songstory', id: '3202' }],
    ],
  ])('%s', async (_name, before, track, after, route) => {
    const names: Record<string, number> = { 小熊找月亮: 3101, 小熊学刷牙: 3102 };
    // Each addition is awaited before the next, so the list has the order given in the case before
    // the track is opened.
    for (const name of before) await app.myPlayState.addItemOnPlayList(audioTrack(names[name], name), album);
    openTrack(app.myPlayState, album, track);
    // Route and titles are checked straight after the call, without waiting: opening the player
    // page and updating the list may not depend on the audio service answering first.
    expect(vi.mocked(openRoute).mock.calls).toEqual([route]);
    expect(titles()).toEqual(after);
    // The audio service works asynchronously, so its snapshot is read only after it has settled.
    await platform.audio.settle();
    const now = platform.audio.getSnapshot();
    if (track.type === 'audio') {
      // The media item is identified by the track's address and not by its numeric id.
      expect(now?.currentMediaItem?.id).toBe(track.music_link);
      // The entry carries the album's name and cover.
      expect(app.myPlayState.playlist[0]).toMatchObject({ album: '小熊的睡前故事', cover: album.cover });
    } else expect(now?.playbackState?.playing ?? false).toBe(false);
  });

  it('"+" appends a new track without playing and only says so for a listed one', async () => {
    await addSongToPlayList(app.myPlayState, album, audioTrack(3101, '小熊找月亮'));
    await addSongToPlayList(app.myPlayState, album, audioTrack(3102, '小熊学刷牙'));
    // A separate object with the id and address of the first track, so the duplicate must be
    // recognised by value and not by object identity.
    await addSongToPlayList(app.myPlayState, album, audioTrack(3101, '小熊找月亮'));
    expect(titles()).toEqual(['小熊找月亮', '小熊学刷牙']);
    expect(toasts).toEqual(['添加到播放列表', '添加到播放列表', '已经添加过这首歌曲']);
    // Looks at the commands sent to the service, because a play command could be missed by
    // checking the play list alone.
    expect(platform.audio.sent.map((c) => c.type)).not.toContain('playMediaItem');
    expect(openRoute).not.toHaveBeenCalled();
  });
});

describe('collecting a track', () => {
  const signedIn = (value: boolean) => vi.spyOn(AppSetting, 'CheckUserLogin').mockReturnValue(value);

  it.each([
    ['audio', audioTrack()],
    ['video', videoTrack],
  ])('a %s track asks for a login first and collects nothing while signed out', (_kind, track) => {
    const check = signedIn(false);
    toggleTrackCollection(app, album, track);
    expect(check).toHaveBeenCalledWith(app);
    expect(app.userCollection.songstory).toEqual([]);
    // No toast may appear either, as the user would otherwise be told of a success that did not
    // happen.
    expect(toasts).toEqual([]);
  });

  it('collects with the album, and uncollects every favourite of that id', async () => {
    signedIn(true);
    toggleTrackCollection(app, album, videoTrack);
    expect(app.userCollection.isCollected('songstory', 3202)).toBe(true);
    // Another entry with the same id, from an older store.
    app.userCollection.songstory = [...app.userCollection.songstory, new CollectionModel({ id: 3202 })];
    // Two entries with id 3202 are held at this point. Removing only the first match would leave
    // the track marked as collected.
    toggleTrackCollection(app, album, videoTrack);
    await vi.waitFor(() => expect(app.userCollection.songstory).toEqual([]));
    expect(toasts).toEqual(['收藏成功', '取消收藏了']);
    // The preference is written asynchronously, so the test polls for it. The stored value is JSON
    // inside JSON: the songstory field is itself a string, so an empty collection reads '[]' and
    // not an array.
    await vi.waitFor(() =>
      expect(JSON.parse(platform.preferences.map.get('UserCollection') ?? '{}').songstory).toBe('[]'),
    );
  });

  it.each<[string, SongStoryTrackModel, unknown]>([
    [
      'an audio favourite plays again under its album',
      audioTrack(),
      {
        kind: 'track',
        id: 3101,
        title: '小熊找月亮',
        cover: album.cover,
        musicLink: 'https://m.test/3101.wav',
        album: '小熊的睡前故事',
      },
    ],
    [
      'a video favourite plays its own address',
      videoTrack,
      {
        kind: 'route',
        name: '/fullscreen_portrait',
        args: [{ category: 'songstory', id: '3202', music_link: 'https://m.test/3202.webm' }],
      },
    ],
  ])('the stored favourite keeps what the collection page needs: %s', (_name, track, opening) => {
    const favourite = songStoryFavourite(track, album)!;
    const json = favourite.toJson();
    expect(json).toMatchObject({ id: track.id, title: track.name, cover: album.cover });
    // extraArguments is stored as a JSON string and has to be parsed before comparing. It keeps
    // the media type, the address and the album's name and cover, which the opening below is
    // rebuilt from.
    expect(JSON.parse(json.extraArguments as string)).toEqual({
      mediaType: track.type,
      music_link: track.music_link,
      album_name: album.name,
      album_cover: album.cover,
    });
    // Read back as the store reads it after a restart.
    expect(openingFor('songstory', CollectionModel.fromJson(json))).toEqual(opening);
  });

  it('a track without an id is neither collected nor asks for a login', () => {
    // The user counts as signed in, so an empty collection here cannot be explained by a refused
    // login; the missing id must stop the action before the login check.
    const check = signedIn(true);
    toggleTrackCollection(app, album, new SongStoryTrackModel({ type: 'audio', name: '无编号' }));
    expect(check).not.toHaveBeenCalled();
    expect(app.userCollection.songstory).toEqual([]);
  });
});
