// Records of the courseware screens: the catalogue's categories, the PPT sets, and an e-material
// category with its files. Apart from the shared models: only these screens read them.
import { type JsonMap, JsonReader } from '../lib/jsonReader';

export interface CourseWareCategoryFields {
  id: number | null;
  name: string | null;
  /** "ppt" for a category of PPT sets; anything else is a category of e-material files. */
  type: string | null;
  cover_url: string | null;
  /** How many sets the category holds. */
  number: number | null;
}

/** One tile of the courseware catalogue. */
export class CourseWareCategoryModel implements CourseWareCategoryFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly cover_url: string | null;
  readonly number: number | null;

  constructor(init: Partial<CourseWareCategoryFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.type = init.type ?? null;
    this.cover_url = init.cover_url ?? null;
    this.number = init.number ?? null;
  }

  static fromJson(json: unknown): CourseWareCategoryModel {
    const r = JsonReader.of(json, 'CourseWareCategoryModel');
    return new CourseWareCategoryModel({
      id: r.int('id'),
      name: r.text('name'),
      type: r.text('type'),
      cover_url: r.text('cover_url'),
      number: r.int('number'),
    });
  }
}

export interface PptsucaiFields {
  id: number | null;
  name: string | null;
  /** The file's size as display text ("12.5M"). */
  size: string | null;
  /** Page count. */
  numbers: number | null;
  /** The set's file; read (and checked) but shown nowhere. */
  file: string | null;
  cover: string | null;
  /** Addresses of the page pictures, in page order. */
  pages: string[];
}

/** One PPT set of a category. */
export class PptsucaiModel implements PptsucaiFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly size: string | null;
  readonly numbers: number | null;
  readonly file: string | null;
  readonly cover: string | null;
  readonly pages: string[];

  constructor(init: Partial<PptsucaiFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.size = init.size ?? null;
    this.numbers = init.numbers ?? null;
    this.file = init.file ?? null;
    this.cover = init.cover ?? null;
    this.pages = init.pages ?? [];
  }

  static fromJson(json: unknown): PptsucaiModel {
    const r = JsonReader.of(json, 'PptsucaiModel');
    return new PptsucaiModel({
      id: r.int('id'),
      name: r.text('name'),
      size: r.text('size'),
      numbers: r.int('numbers'),
      file: r.text('file'),
      cover: r.text('cover'),
      pages: r.textList('pages') ?? [],
    });
  }
}

export interface SucaiWareCategoryFields {
  id: number | null;
  name: string | null;
  height: number | null;
  width: number | null;
  /** Columns of the files: 0 none, 1 a list, 2 or more a grid. */
  numbers_row: number | null;
  file_format: string | null;
  note: string | null;
}

/** An e-material category's facts, given beside its first page of files. */
export class SucaiWareCategoryModel implements SucaiWareCategoryFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly numbers_row: number | null;
  readonly file_format: string | null;
  readonly note: string | null;

  constructor(init: Partial<SucaiWareCategoryFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.height = init.height ?? null;
    this.width = init.width ?? null;
    this.numbers_row = init.numbers_row ?? null;
    this.file_format = init.file_format ?? null;
    this.note = init.note ?? null;
  }

  static fromJson(json: unknown): SucaiWareCategoryModel {
    const r = JsonReader.of(json, 'SucaiWareCategoryModel');
    return new SucaiWareCategoryModel({
      id: r.int('id'),
      name: r.text('name'),
      height: r.int('height'),
      width: r.int('width'),
      numbers_row: r.int('numbers_row'),
      file_format: r.text('file_format'),
      note: r.text('note'),
    });
  }
}

/** One e-material file: what the screens show and collect of it. */
export class DianZiSucaiItemModel {
  readonly id: number | null;
  readonly thumbnail: string | null;

  constructor(init: { id?: number | null; thumbnail?: string | null } = {}) {
    this.id = init.id ?? null;
    this.thumbnail = init.thumbnail ?? null;
  }

  static fromJson(json: unknown): DianZiSucaiItemModel {
    const r = JsonReader.of(json, 'DianZiSucaiItemModel');
    // The file's address and category are checked but not kept: downloads ask for a signed address.
    r.text('file_link');
    r.int('category');
    return new DianZiSucaiItemModel({ id: r.int('id'), thumbnail: r.text('thumbnail') });
  }

  toJson(): JsonMap {
    return { id: this.id, thumbnail: this.thumbnail };
  }
}
