// The drawing records: a step-by-step tutorial with its step pictures, and a picture of the
// picture library. Only the art screens read them.
import { JsonReader } from '../lib/jsonReader';

export interface DrawPicturesFields {
  picture: string | null;
  note: string | null;
}

/** One step picture of a tutorial. */
export class DrawPicturesModel implements DrawPicturesFields {
  readonly picture: string | null;
  readonly note: string | null;

  constructor(init: Partial<DrawPicturesFields> = {}) {
    this.picture = init.picture ?? null;
    this.note = init.note ?? null;
  }

  static fromJson(json: unknown): DrawPicturesModel {
    const r = JsonReader.of(json, 'DrawPicturesModel');
    const picture = r.text('picture');
    const note = r.text('note');
    // Checked, not kept: the steps keep the order of their array.
    r.int('sort');
    return new DrawPicturesModel({ picture, note });
  }
}

export interface DrawMaterialFields {
  id: number | null;
  title: string | null;
  subcategory: string | null;
  cover_url: string | null;
  /** Difficulty, shown as it comes. */
  level: string | null;
  trace_practice: string | null;
  grid_practice: string | null;
  color_practice: string | null;
  /** The step pictures in their order; null when the record has none. */
  draw_pictures: readonly DrawPicturesModel[] | null;
  /** The introduction, also the card's summary. */
  content: string | null;
}

/** One drawing tutorial, as a list entry and as the details answer. */
export class DrawMaterialModel implements DrawMaterialFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly subcategory: string | null;
  readonly cover_url: string | null;
  readonly level: string | null;
  readonly trace_practice: string | null;
  readonly grid_practice: string | null;
  readonly color_practice: string | null;
  readonly draw_pictures: readonly DrawPicturesModel[] | null;
  readonly content: string | null;

  constructor(init: Partial<DrawMaterialFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.subcategory = init.subcategory ?? null;
    this.cover_url = init.cover_url ?? null;
    this.level = init.level ?? null;
    this.trace_practice = init.trace_practice ?? null;
    this.grid_practice = init.grid_practice ?? null;
    this.color_practice = init.color_practice ?? null;
    this.draw_pictures = init.draw_pictures ?? null;
    this.content = init.content ?? null;
  }

  static fromJson(json: unknown): DrawMaterialModel {
    const r = JsonReader.of(json, 'DrawMaterialModel');
    const id = r.int('id');
    const title = r.text('title');
    const cover_url = r.text('cover_url');
    const trace_practice = r.text('trace_practice');
    const grid_practice = r.text('grid_practice');
    const color_practice = r.text('color_practice');
    r.text('category');
    const subcategory = r.text('subcategory');
    const level = r.text('level');
    const draw_pictures = r.list('draw_pictures', DrawPicturesModel.fromJson);
    // Checked, not kept.
    r.text('upload_date');
    r.int('like_count');
    r.int('share_count');
    r.int('read_count');
    r.int('reply_count');
    return new DrawMaterialModel({
      id,
      title,
      subcategory,
      cover_url,
      level,
      trace_practice,
      grid_practice,
      color_practice,
      draw_pictures,
      content: r.text('content'),
    });
  }

  /** What the collection keeps. */
  toJson(): { id: number | null; title: string | null; cover_url: string | null } {
    return { id: this.id, title: this.title, cover_url: this.cover_url };
  }
}

export interface DrawLibraryFields {
  id: number | null;
  title: string | null;
  /** The picture that the grid and the viewer show. */
  thumbnail: string | null;
}

/** One picture of the picture library. */
export class DrawLibraryModel implements DrawLibraryFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly thumbnail: string | null;

  constructor(init: Partial<DrawLibraryFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.thumbnail = init.thumbnail ?? null;
  }

  static fromJson(json: unknown): DrawLibraryModel {
    const r = JsonReader.of(json, 'DrawLibraryModel');
    const id = r.int('id');
    // Checked, not kept.
    r.text('picture');
    const title = r.text('title');
    const thumbnail = r.text('thumbnail');
    r.text('category');
    return new DrawLibraryModel({ id, title, thumbnail });
  }
}
