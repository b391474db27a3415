// The models of the personal tab.
import { JsonReader, ModelError } from '../lib/jsonReader';

/** One banner slide of the personal tab. */
export class SwipeModel {
  readonly id: number | null;
  readonly pic_url: string;
  /** The id of the article the slide opens; null for a slide that opens nothing. */
  readonly link_page: string | null;

  constructor(init: { id?: number | null; pic_url: string; link_page?: string | null }) {
    this.id = init.id ?? null;
    this.pic_url = init.pic_url;
    this.link_page = init.link_page ?? null;
  }

  /** Throws ModelError when `pic_url` is no text, or `link_page` neither text nor a whole number. */
  static fromJson(json: unknown): SwipeModel {
    const r = JsonReader.of(json, 'SwipeModel');
    const picUrl = r.text('pic_url');
    if (picUrl === null) throw new ModelError('SwipeModel.pic_url', 'text');
    const link = r.value('link_page');
    let linkPage: string | null = null;
    if (typeof link === 'string') linkPage = link.trim() === '' ? null : link;
    else if (typeof link === 'number' && Number.isSafeInteger(link)) linkPage = String(link);
    else if (link !== null) throw new ModelError('SwipeModel.link_page', 'text or an integer');
    return new SwipeModel({ id: r.int('id'), pic_url: picUrl, link_page: linkPage });
  }
}

/** One picture resource of the server (the share page's posters). */
export class PhotoResource {
  readonly id: number | null;
  readonly title: string;
  readonly pic_url: string;

  constructor(init: { id?: number | null; title?: string | null; pic_url: string }) {
    this.id = init.id ?? null;
    this.title = init.title ?? '';
    this.pic_url = init.pic_url;
  }

  /** Throws ModelError when a member is of another type, or the poster has no `pic_url`. */
  static fromJson(json: unknown): PhotoResource {
    const r = JsonReader.of(json, 'PhotoResource');
    // Read for their types only.
    r.text('category');
    r.flag('is_show');
    r.text('link_page');
    return new PhotoResource({
      id: r.int('id'),
      title: r.text('title'),
      pic_url: r.required('pic_url', (key) => r.text(key)),
    });
  }
}
