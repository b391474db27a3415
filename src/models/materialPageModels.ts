// Content models that several catalogs share. Every field keeps its JSON key's name: the share
// menu reads `id`, `title` and `cover` of any of them by name.
import { type JsonMap, JsonReader } from '../lib/jsonReader';
import { UserProfile } from './userProfile';

// The song and story models live apart: the route table needs the album reader at start-up, and
// the catalogue models here load with the screens that use them.
export * from './songStoryModels';

export interface HuibenFields {
  id: number | null;
  name: string | null;
  ISBN: string | null;
  cover: string | null;
  language: string | null;
  author: string | null;
  publisher: string | null;
  /** As the server writes it. */
  publisher_date: string | null;
  /** Search excerpt with the highlighted words. */
  highlighted: string | null;
  theme: readonly string[];
  introduction: readonly string[];
  age: readonly string[];
  /** URLs of the content pictures. */
  content_pic: readonly string[];
}

/** A picture book. */
export class HuibenModel implements HuibenFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly ISBN: string | null;
  readonly cover: string | null;
  readonly language: string | null;
  readonly author: string | null;
  readonly publisher: string | null;
  readonly publisher_date: string | null;
  readonly highlighted: string | null;
  readonly theme: readonly string[];
  readonly introduction: readonly string[];
  readonly age: readonly string[];
  readonly content_pic: readonly string[];

  constructor(init: Partial<HuibenFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.ISBN = init.ISBN ?? null;
    this.cover = init.cover ?? null;
    this.language = init.language ?? null;
    this.author = init.author ?? null;
    this.publisher = init.publisher ?? null;
    this.publisher_date = init.publisher_date ?? null;
    this.highlighted = init.highlighted ?? null;
    this.theme = init.theme ?? [];
    this.introduction = init.introduction ?? [];
    this.age = init.age ?? [];
    this.content_pic = init.content_pic ?? [];
  }

  /** The four lists arrive as texts that hold JSON arrays of texts. */
  static fromJson(json: unknown): HuibenModel {
    const r = JsonReader.of(json, 'HuibenModel');
    return new HuibenModel({
      id: r.int('id'),
      name: r.text('name'),
      ISBN: r.text('ISBN'),
      cover: r.text('cover'),
      language: r.text('language'),
      author: r.text('author'),
      publisher: r.text('publisher'),
      publisher_date: r.text('publisher_date'),
      highlighted: r.text('highlighted'),
      theme: r.jsonTextList('theme') ?? [],
      introduction: r.jsonTextList('introduction') ?? [],
      age: r.jsonTextList('age') ?? [],
      content_pic: r.jsonTextList('content_pic') ?? [],
    });
  }

  /** The short form kept by the collection. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, cover: this.cover };
  }
}

export interface HuibenCategoryRecommendFields {
  /** The category's title. */
  category: string;
  /** The category's books, in the answer's order. */
  data: readonly HuibenModel[];
}

/** One picture-book category of the material hub's recommendations. */
export class HuibenCategoryRecommendModel implements HuibenCategoryRecommendFields {
  readonly category: string;
  readonly data: readonly HuibenModel[];

  constructor(init: HuibenCategoryRecommendFields) {
    this.category = init.category;
    this.data = init.data;
  }

  /** Both members are required: a card without a title or a book list cannot be drawn. */
  static fromJson(json: unknown): HuibenCategoryRecommendModel {
    const r = JsonReader.of(json, 'HuibenCategoryRecommendModel');
    return new HuibenCategoryRecommendModel({
      category: r.required('category', (key) => r.text(key)),
      data: HuibenCategoryRecommendModel.huiben_listFromJson(r.required('data', (key) => r.value(key))),
    });
  }

  static huiben_listFromJson(list: unknown): HuibenModel[] {
    return JsonReader.listOf(list, 'HuibenCategoryRecommendModel.data', HuibenModel.fromJson);
  }
}

export interface KaituoFields {
  id: number | null;
  category: string | null;
  title: string | null;
  subtitle: string | null;
  cover: string | null;
  /** The author's country. */
  nation: string | null;
  author: string | null;
  author_info: string | null;
  author_portrait: string | null;
  abstract: string | null;
  content: string | null;
}

/** An article of the horizon section. */
export class KaituoModel implements KaituoFields {
  readonly id: number | null;
  readonly category: string | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly cover: string | null;
  readonly nation: string | null;
  readonly author: string | null;
  readonly author_info: string | null;
  readonly author_portrait: string | null;
  readonly abstract: string | null;
  readonly content: string | null;

  constructor(init: Partial<KaituoFields> = {}) {
    this.id = init.id ?? null;
    this.category = init.category ?? null;
    this.title = init.title ?? null;
    this.subtitle = init.subtitle ?? null;
    this.cover = init.cover ?? null;
    this.nation = init.nation ?? null;
    this.author = init.author ?? null;
    this.author_info = init.author_info ?? null;
    this.author_portrait = init.author_portrait ?? null;
    this.abstract = init.abstract ?? null;
    this.content = init.content ?? null;
  }

  static fromJson(json: unknown): KaituoModel {
    const r = JsonReader.of(json, 'KaituoModel');
    return new KaituoModel({
      id: r.int('id'),
      category: r.text('category'),
      title: r.text('title'),
      subtitle: r.text('subtitle'),
      cover: r.text('cover'),
      nation: r.text('nation'),
      author: r.text('author'),
      author_info: r.text('author_info'),
      author_portrait: r.text('author_portrait'),
      abstract: r.text('abstract'),
      content: r.text('content'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, cover: this.cover };
  }
}

export interface DanceShowFields {
  id: number | null;
  video_url: string | null;
  title: string | null;
  introduction: string | null;
  /** The uploader. */
  user: UserProfile | null;
  like_count: number | null;
  reply_count: number | null;
  cover: string | null;
}

/** An uploaded dance or show video. */
export class DanceShowModel implements DanceShowFields {
  readonly id: number | null;
  readonly video_url: string | null;
  readonly title: string | null;
  readonly introduction: string | null;
  readonly user: UserProfile | null;
  readonly like_count: number | null;
  readonly reply_count: number | null;
  readonly cover: string | null;

  constructor(init: Partial<DanceShowFields> = {}) {
    this.id = init.id ?? null;
    this.video_url = init.video_url ?? null;
    this.title = init.title ?? null;
    this.introduction = init.introduction ?? null;
    this.user = init.user ?? null;
    this.like_count = init.like_count ?? null;
    this.reply_count = init.reply_count ?? null;
    this.cover = init.cover ?? null;
  }

  static fromJson(json: unknown): DanceShowModel {
    const r = JsonReader.of(json, 'DanceShowModel');
    return new DanceShowModel({
      id: r.int('id'),
      video_url: r.text('video_url'),
      title: r.text('title'),
      introduction: r.text('introduction'),
      user: r.object('user', UserProfile.fromJson),
      like_count: r.int('like_count'),
      reply_count: r.int('reply_count'),
      cover: r.text('cover'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, cover: this.cover };
  }
}

export interface MaterialCategoryFields {
  id: number | null;
  /** Also the filter label. */
  name: string | null;
  block: string | null;
  cover_url: string | null;
  info: string | null;
}

/** One category of a catalog's filter or of the material hub's grid. */
export class MaterialCategoryModel implements MaterialCategoryFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly block: string | null;
  readonly cover_url: string | null;
  readonly info: string | null;

  constructor(init: Partial<MaterialCategoryFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.block = init.block ?? null;
    this.cover_url = init.cover_url ?? null;
    this.info = init.info ?? null;
  }

  static fromJson(json: unknown): MaterialCategoryModel {
    const r = JsonReader.of(json, 'MaterialCategoryModel');
    return new MaterialCategoryModel({
      id: r.int('id'),
      name: r.text('name'),
      block: r.text('block'),
      cover_url: r.text('cover_url'),
      info: r.text('info'),
    });
  }
}
