// The activity records: a game, and a handcraft item or thinking activity (one record kind, told
// apart by the category the screens hand on). Only the activity screens read them.
import { JsonReader } from '../lib/jsonReader';

export interface ActivityFields {
  id: number | null;
  title: string | null;
  /** The whole text of the game: what "复制" copies. */
  content: string | null;
  /** Also the value of the games list's category filter. */
  category: string | null;
}

/** One game. */
export class ActivityModel implements ActivityFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly category: string | null;

  constructor(init: Partial<ActivityFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.category = init.category ?? null;
  }

  static fromJson(json: unknown): ActivityModel {
    const r = JsonReader.of(json, 'ActivityModel');
    const id = r.int('id');
    const title = r.text('title');
    // Checked, not kept.
    r.text('age');
    return new ActivityModel({ id, title, content: r.text('content'), category: r.text('category') });
  }
}

export interface HandWareFields {
  id: number | null;
  type: string | null;
  title: string | null;
  /** Difficulty: that many stars. */
  level: number | null;
  video: string | null;
  video_cover: string | null;
  cover: string | null;
  /** Markdown instructions. */
  content: string | null;
  material_note: string | null;
}

/** One handcraft item or thinking activity. */
export class HandWareModel implements HandWareFields {
  readonly id: number | null;
  readonly type: string | null;
  readonly title: string | null;
  readonly level: number | null;
  readonly video: string | null;
  readonly video_cover: string | null;
  readonly cover: string | null;
  readonly content: string | null;
  readonly material_note: string | null;

  constructor(init: Partial<HandWareFields> = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.title = init.title ?? null;
    this.level = init.level ?? null;
    this.video = init.video ?? null;
    this.video_cover = init.video_cover ?? null;
    this.cover = init.cover ?? null;
    this.content = init.content ?? null;
    this.material_note = init.material_note ?? null;
  }

  static fromJson(json: unknown): HandWareModel {
    const r = JsonReader.of(json, 'HandWareModel');
    const fields: Partial<HandWareFields> = {
      id: r.int('id'),
      type: r.text('type'),
      title: r.text('title'),
      level: r.int('level'),
      video: r.text('video'),
      video_cover: r.text('video_cover'),
      cover: r.text('cover'),
      content: r.text('content'),
    };
    // Checked, not kept.
    r.text('material_link');
    return new HandWareModel({ ...fields, material_note: r.text('material_note') });
  }

  toJson(): { id: number | null; title: string | null; cover: string | null } {
    return { id: this.id, title: this.title, cover: this.cover };
  }
}
