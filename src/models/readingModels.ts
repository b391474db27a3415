// Records of the reading screens (model essays, the horizon list's digest). Apart from the shared
// catalogue models: only these screens read them.
import { type JsonMap, JsonReader } from '../lib/jsonReader';

export interface ModelArticleFields {
  id: number | null;
  title: string | null;
  /** The essay's plain text. */
  content: string | null;
  /** The name of the essay's category. */
  category: string | null;
  /** A search hit's excerpt. */
  highlighted: string | null;
}

/** A model essay. */
export class ModelArticleModel implements ModelArticleFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly category: string | null;
  readonly highlighted: string | null;

  constructor(init: Partial<ModelArticleFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.category = init.category ?? null;
    this.highlighted = init.highlighted ?? null;
  }

  static fromJson(json: unknown): ModelArticleModel {
    const r = JsonReader.of(json, 'ModelArticleModel');
    return new ModelArticleModel({
      id: r.int('id'),
      title: r.text('title'),
      content: r.text('content'),
      category: r.text('category'),
      highlighted: r.text('highlighted'),
    });
  }

  /** The short form kept by the collection. */
  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}

export interface DigestFields {
  /** The work the quote comes from. */
  source: string | null;
  author: string | null;
  /** The card's background picture. */
  cover_url: string | null;
  /** The quote. */
  content: string | null;
}

/** The daily quote of the horizon list. */
export class Digest implements DigestFields {
  readonly source: string | null;
  readonly author: string | null;
  readonly cover_url: string | null;
  readonly content: string | null;

  constructor(init: Partial<DigestFields> = {}) {
    this.source = init.source ?? null;
    this.author = init.author ?? null;
    this.cover_url = init.cover_url ?? null;
    this.content = init.content ?? null;
  }

  static fromJson(json: unknown): Digest {
    const r = JsonReader.of(json, 'Digest');
    return new Digest({
      source: r.text('source'),
      author: r.text('author'),
      cover_url: r.text('cover_url'),
      content: r.text('content'),
    });
  }
}
