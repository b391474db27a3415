import { JsonReader } from '../lib/jsonReader';

export interface ArticleFields {
  id: number | null;
  title: string | null;
  title_color: string | null;
  /** "news" or a book-list category. */
  category: string | null;
  datetime: Date;
  cover_url: string | null;
  abstract: string | null;
  /** Markdown. */
  content: string | null;
}

/** A news article, help or agreement text, or book list. */
export class ArticleModel implements ArticleFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly title_color: string | null;
  readonly category: string | null;
  /** When the server gives none: the time the article was read. */
  readonly datetime: Date;
  readonly cover_url: string | null;
  readonly abstract: string | null;
  readonly content: string | null;

  constructor(init: Partial<ArticleFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.title_color = init.title_color ?? null;
    this.category = init.category ?? null;
    this.datetime = init.datetime ?? new Date();
    this.cover_url = init.cover_url ?? null;
    this.abstract = init.abstract ?? null;
    this.content = init.content ?? null;
  }

  static fromJson(json: unknown): ArticleModel {
    const r = JsonReader.of(json, 'ArticleModel');
    return new ArticleModel({
      id: r.int('id'),
      title: r.text('title'),
      title_color: r.text('title_color'),
      category: r.text('category'),
      datetime: r.dateTime('datetime') ?? undefined,
      cover_url: r.text('cover_url'),
      abstract: r.text('abstract'),
      content: r.text('content'),
    });
  }
}
