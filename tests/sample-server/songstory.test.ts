// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../../src/models/songStoryModels';

let server: SampleServer;
// The server takes whichever port is free, so the tests build their addresses from server.url and
// strip it again before comparing links.
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The cast describes the envelope without checking it at run time. List entries stay unknown until
 * a model's fromJson reads them.
 */
const songstory = async (query: string) =>
  (await (await fetch(`${server.url}/api/v1/materialpage/songstory?${query}`)).json()) as {
    code: number;
    data: { list: unknown[]; page_numbers: number };
  };

describe('sample songs and stories', () => {
  it('lists each segment in its two categories, readable by the app, without tracks', async () => {
    const seen: Record<string, string[]> = {};
    for (const category of ['story', 'song']) {
      const first = await songstory(`page_index=1&category=${category}&keyword`);
      const pages = [first];
      // The first answer already holds page 1 and the page count, so this starts at 2 and asks for
      // nothing more when there is one page.
      for (let page = 2; page <= first.data.page_numbers; page++)
        pages.push(await songstory(`page_index=${page}&category=${category}&keyword`));
      // `map` calls fromJson as a bare function, so it must work without `this`.
      const albums = pages.flatMap((answer) => answer.data.list.map(SongStoryAlbumModel.fromJson));
      // A missing category becomes an empty string, which would show up as an extra entry in the
      // comparison below and fail it.
      seen[category] = [...new Set(albums.map((album) => album.category ?? ''))].sort();
      expect(albums.every((album) => album.tracks.length === 0)).toBe(true);
    }
    expect(seen).toEqual({ story: ['storyAudio', 'storyVideo'], song: ['songAudio', 'songVideo'] });
  });

  it('answers a keyword with the matching albums of the segment and their matching tracks', async () => {
    const answer = await songstory(`page_index=1&category=story&keyword=${encodeURIComponent('月亮')}`);
    const hits = answer.data.list.map(SongStoryAlbumModel.fromJson);
    // The comparison fixes the order of albums and tracks as well. Only matching tracks are
    // attached: 小熊的睡前故事 comes with the single track 小熊找月亮.
    expect(hits.map((album) => [album.name, album.tracks.map((t) => `${t.type}:${t.name}`)])).toEqual([
      ['小熊的睡前故事', ['audio:小熊找月亮']],
      ['成语故事动画', ['video:猴子捞月亮']],
      ['四季的童话', ['audio:月亮的房子']],
    ]);
    // The same keyword 月亮, already percent-encoded. It has hits among the stories but none among
    // the songs, so a search stays within its segment, and no hit gives an empty list.
    expect((await songstory('page_index=1&category=song&keyword=%E6%9C%88%E4%BA%AE')).data.list).toEqual([]);
  });

  it("pages an album's tracks by its id, audio as WAV and video as WebM", async () => {
    const first = await songstory('id=31&page_index=1');
    const second = await songstory('id=31&page_index=2');
    // Album 31 has 13 tracks: a full page of 10 and a second page with the remaining 3.
    expect([first.data.page_numbers, first.data.list.length, second.data.list.length]).toEqual([2, 10, 3]);
    const links = [...first.data.list, ...(await songstory('id=32&page_index=1')).data.list]
      .map(SongStoryTrackModel.fromJson)
      .map((track) => `${track.type}:${track.music_link?.replace(server.url, '')}`);
    // Sets ignore order and repeats, so several tracks may share a media file, but a link outside
    // these four fails the test.
    expect(new Set(links)).toEqual(
      new Set([
        'audio:/media/tone-a.wav',
        'audio:/media/tone-b.wav',
        'audio:/media/tone-c.wav',
        'video:/media/sample.webm',
      ]),
    );
    // An unknown album id is refused and does not answer with an empty list.
    expect((await songstory('id=999&page_index=1')).code).toBe(404);
  });
});
