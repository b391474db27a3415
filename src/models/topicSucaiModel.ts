// A material of a topic board. Only the topic board reads it.
import { JsonReader } from '../lib/jsonReader';

export class TopicSucaiModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    /** The material's kind, shown after "类别：". */
    readonly type: string | null = null,
    /** An HTML fragment from the server, shown only in a sandboxed frame. */
    readonly preview: string | null = null,
  ) {}

  static fromJson(json: unknown): TopicSucaiModel {
    const r = JsonReader.of(json, 'TopicSucaiModel');
    r.text('file_link');
    return new TopicSucaiModel(r.int('id'), r.text('title'), r.text('type'), r.text('preview'));
  }
}
