// The public classes of the community tab: one recorded class, and the tab's three age sections.
import { JsonReader, ModelError } from '../lib/jsonReader';

export interface PublicClassFields {
  id: number | null;
  title: string | null;
  /** The teacher's name. */
  author: string | null;
  cover: string | null;
  /** Minutes, as the server writes them. */
  duration: string | null;
  /** The published lesson plan that goes with the class. */
  lessonplan: number | null;
  /** "无" also means none. */
  package: string | null;
  /** "无" also means none. */
  note: string | null;
  /** The domain key: "jiankang", "kexue", "shehui", "yuyan" or "yishu". */
  class_type: string | null;
  /** The age-group key: "xiaoban", "zhongban" or "daban". */
  age: string | null;
}

/** "无" is the server's word for none. */
const given = (text: string | null): boolean => text !== null && text !== '无';

/** One recorded public class. */
export class PublicClassModel implements PublicClassFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly author: string | null;
  readonly cover: string | null;
  readonly duration: string | null;
  readonly lessonplan: number | null;
  readonly package: string | null;
  readonly note: string | null;
  readonly class_type: string | null;
  readonly age: string | null;

  constructor(init: Partial<PublicClassFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.author = init.author ?? null;
    this.cover = init.cover ?? null;
    this.duration = init.duration ?? null;
    this.lessonplan = init.lessonplan ?? null;
    this.package = init.package ?? null;
    this.note = init.note ?? null;
    this.class_type = init.class_type ?? null;
    this.age = init.age ?? null;
  }

  static fromJson(json: unknown): PublicClassModel {
    const r = JsonReader.of(json, 'PublicClassModel');
    // Read for their type only; the app shows none of them.
    for (const key of ['category', 'source', 'labels', 'video']) r.text(key);
    return new PublicClassModel({
      id: r.int('id'),
      title: r.text('title'),
      author: r.text('author'),
      cover: r.text('cover'),
      duration: r.text('duration'),
      lessonplan: r.int('lessonplan'),
      package: r.text('package'),
      note: r.text('note'),
      class_type: r.text('class_type'),
      age: r.text('age'),
    });
  }

  get hasPackage(): boolean {
    return given(this.package);
  }

  get hasNote(): boolean {
    return given(this.note);
  }
}

/** The community tab's classes by age group, each list in the answer's order. */
export class PublicClassSections {
  constructor(
    readonly xiaoban: readonly PublicClassModel[],
    readonly zhongban: readonly PublicClassModel[],
    readonly daban: readonly PublicClassModel[],
  ) {}

  /** Each of the three lists must be there: a missing one makes the answer unreadable. */
  static fromJson(json: unknown): PublicClassSections {
    const r = JsonReader.of(json, 'PublicClassSections');
    const list = (key: string) => {
      const classes = r.list(key, PublicClassModel.fromJson);
      if (classes === null) throw new ModelError(`PublicClassSections.${key}`, 'an array');
      return classes;
    };
    const daban = list('daban');
    const zhongban = list('zhongban');
    return new PublicClassSections(list('xiaoban'), zhongban, daban);
  }
}
