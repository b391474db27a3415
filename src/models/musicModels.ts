// The rhythm-exercise videos and the sound-library sounds. Only their own screens read them, so the
// first screen's bundle does not carry them.
import { type JsonMap, JsonReader } from '../lib/jsonReader';

export interface LvDongFields {
  id: number | null;
  cover: string | null;
  title: string | null;
  /** "daban", "zhongban" or "xiaoban". */
  age: string | null;
}

/** One rhythm exercise, finger play or pinyin exercise. */
export class lvDongModel implements LvDongFields {
  readonly id: number | null;
  readonly cover: string | null;
  readonly title: string | null;
  readonly age: string | null;

  constructor(init: Partial<LvDongFields> = {}) {
    this.id = init.id ?? null;
    this.cover = init.cover ?? null;
    this.title = init.title ?? null;
    this.age = init.age ?? null;
  }

  static fromJson(json: unknown): lvDongModel {
    const r = JsonReader.of(json, 'lvDongModel');
    const model = new lvDongModel({
      id: r.int('id'),
      cover: r.text('cover'),
      title: r.text('title'),
      age: r.text('age'),
    });
    // Checked, not kept: the player asks for the video address itself.
    r.text('category');
    r.text('music');
    r.text('video_url');
    return model;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, cover: this.cover };
  }
}

export interface SoundLibraryFields {
  id: number | null;
  /** Shown in the row and used as the downloaded file's name. */
  title: string | null;
}

/** One sound of the library. */
export class SoundLibraryModel implements SoundLibraryFields {
  readonly id: number | null;
  readonly title: string | null;

  constructor(init: Partial<SoundLibraryFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: unknown): SoundLibraryModel {
    const r = JsonReader.of(json, 'SoundLibraryModel');
    const model = new SoundLibraryModel({ id: r.int('id'), title: r.text('title') });
    // Checked, not kept: a preview and a download ask the server for the address.
    r.text('lyric');
    r.text('singer');
    r.text('category');
    r.text('mp3');
    return model;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}
