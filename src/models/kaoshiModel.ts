// Entries of the exam material: a note set, a heading of its outline, a lesson or a mind map; the
// outline nests its entries under `chapter`. Only the exam-notes and mind-map screens read them.
import { JsonReader } from '../lib/jsonReader';

export class KaoshiModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    /** The handout's cover (a lesson) or the mind map's preview. */
    readonly cover1: string | null = null,
    /** The full file: the mind map's full picture. */
    readonly file_link: string | null = null,
    /** The notes' cover (a lesson). */
    readonly cover2: string | null = null,
    readonly chapter: readonly KaoshiModel[] = [],
  ) {}

  static fromJson(json: unknown): KaoshiModel {
    const r = JsonReader.of(json, 'KaoshiModel');
    for (const key of ['category', 'file_category', 'other_link', 'content', 'code1', 'code2', 'code3']) {
      r.text(key);
    }
    return new KaoshiModel(
      r.int('id'),
      r.text('title'),
      r.text('cover1'),
      r.text('file_link'),
      r.text('cover2'),
      r.list('chapter', KaoshiModel.fromJson) ?? [],
    );
  }

  /** A JSON list of entries; an absent list gives none. */
  static kaoshiListFromJson(json: unknown): KaoshiModel[] {
    if (json === undefined || json === null) return [];
    return JsonReader.listOf(json, 'kaoshi', KaoshiModel.fromJson);
  }
}
