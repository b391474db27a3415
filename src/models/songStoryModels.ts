// The song-and-story records: one track, and the album that is also the argument of its route.
import { JsonReader } from '../lib/jsonReader';

export interface SongStoryTrackFields {
  id: number | null;
  /** Kind of track. */
  type: string | null;
  name: string | null;
  language: string | null;
  /** The audio URL; also the track's identity in the audio queue. */
  music_link: string | null;
  video_link: string | null;
}

/** One song or story of an album. */
export class SongStoryTrackModel implements SongStoryTrackFields {
  readonly id: number | null;
  readonly type: string | null;
  readonly name: string | null;
  readonly language: string | null;
  readonly music_link: string | null;
  readonly video_link: string | null;

  constructor(init: Partial<SongStoryTrackFields> = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.name = init.name ?? null;
    this.language = init.language ?? null;
    this.music_link = init.music_link ?? null;
    this.video_link = init.video_link ?? null;
  }

  static fromJson(json: unknown): SongStoryTrackModel {
    const r = JsonReader.of(json, 'SongStoryTrackModel');
    return new SongStoryTrackModel({
      id: r.int('id'),
      type: r.text('type'),
      name: r.text('name'),
      language: r.text('language'),
      music_link: r.text('music_link'),
      video_link: r.text('video_link'),
    });
  }
}

export interface SongStoryAlbumFields {
  id: number | null;
  name: string | null;
  cover: string | null;
  category: string | null;
  source: string | null;
  /** As the server sends it, whatever the length of `tracks`. */
  tracksNum: number | null;
  tracks: readonly SongStoryTrackModel[];
  uploader: string | null;
}

/** An album of songs or stories; also the argument of the album's details route. */
export class SongStoryAlbumModel implements SongStoryAlbumFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly cover: string | null;
  readonly category: string | null;
  readonly source: string | null;
  readonly tracksNum: number | null;
  readonly tracks: readonly SongStoryTrackModel[];
  readonly uploader: string | null;

  constructor(init: Partial<SongStoryAlbumFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.cover = init.cover ?? null;
    this.category = init.category ?? null;
    this.source = init.source ?? null;
    this.tracksNum = init.tracksNum ?? null;
    this.tracks = init.tracks ?? [];
    this.uploader = init.uploader ?? null;
  }

  /** A track that cannot be read makes the whole album unreadable. */
  static fromJson(json: unknown): SongStoryAlbumModel {
    const r = JsonReader.of(json, 'SongStoryAlbumModel');
    return new SongStoryAlbumModel({
      id: r.int('id'),
      name: r.text('name'),
      cover: r.text('cover'),
      category: r.text('category'),
      source: r.text('source'),
      tracksNum: r.int('tracksNum'),
      tracks: r.list('tracks', SongStoryTrackModel.fromJson) ?? [],
      uploader: r.text('uploader'),
    });
  }
}
