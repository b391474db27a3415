// Published lesson plans, keyword-search hits and the teacher's own lesson plans.
import { buildForm, type FilePart } from '../api/formData';
import { type JsonMap, JsonReader, ModelError } from '../lib/jsonReader';

/** The seven titled sections shared by published and own lesson plans, in reading order. */
export const PARAGRAPH_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;
export type ParagraphNumber = (typeof PARAGRAPH_NUMBERS)[number];
type ParagraphKey = `para${ParagraphNumber}_${'title' | 'content'}`;
export type Paragraphs = Record<ParagraphKey, string | null>;

export interface Paragraph {
  title: string | null;
  content: string | null;
}

// The members' names made once: a long page reads them for every plan.
const PARAGRAPH_KEYS = PARAGRAPH_NUMBERS.flatMap(
  (n) => [`para${n}_title`, `para${n}_content`] as const,
) as readonly ParagraphKey[];

function readParagraphs(r: JsonReader): Paragraphs {
  const paragraphs = {} as Paragraphs;
  for (const key of PARAGRAPH_KEYS) paragraphs[key] = r.text(key);
  return paragraphs;
}

/** The sections as (title, content) pairs, from the first to the seventh. */
export function paragraphsOf(record: Paragraphs): Paragraph[] {
  return PARAGRAPH_NUMBERS.map((n) => ({
    title: record[`para${n}_title`],
    content: record[`para${n}_content`],
  }));
}

/** The labels of `other_labels`: text holding a JSON array of texts; absent or null gives none. */
function otherLabelsOf(json: unknown, where: string): string[] {
  return JsonReader.of(json, where).jsonTextList('other_labels') ?? [];
}

export interface LessonContributionFields extends Paragraphs {
  /** Text end to end, also when the server sends a number; null until stored. */
  id: string | null;
  /** The published plan this one was derived from; null for a plan written from scratch. */
  main_lesson: number | null;
  title: string | null;
  cover_url: string | null;
  portrait: string;
  author: string | null;
  author_from_kidergarten: string;
  /** As the server writes it; the first ten characters are the date. */
  upload_date: string | null;
  modify_date: string | null;
  isPublic: boolean | null;
  /** "create" or "modify". */
  type: string | null;
  class_labels: string | null;
  type_labels: string | null;
  other_labels: string[];
  /** The account that stored it, as the server names it; absent in some answers. */
  user_upload: string | null;
}

const EMPTY_PARAGRAPHS = Object.fromEntries(PARAGRAPH_KEYS.map((key) => [key, null])) as Paragraphs;

/** A teacher's own lesson plan; the editor changes its fields in place. */
export class LessonContributionModel implements LessonContributionFields {
  id: string | null = null;
  main_lesson: number | null = null;
  title: string | null = null;
  cover_url: string | null = null;
  portrait = '';
  author: string | null = null;
  author_from_kidergarten = '未知';
  upload_date: string | null = null;
  modify_date: string | null = null;
  isPublic: boolean | null = null;
  type: string | null = null;
  class_labels: string | null = null;
  type_labels: string | null = null;
  other_labels: string[] = [];
  user_upload: string | null = null;
  para1_title: string | null = null;
  para1_content: string | null = null;
  para2_title: string | null = null;
  para2_content: string | null = null;
  para3_title: string | null = null;
  para3_content: string | null = null;
  para4_title: string | null = null;
  para4_content: string | null = null;
  para5_title: string | null = null;
  para5_content: string | null = null;
  para6_title: string | null = null;
  para6_content: string | null = null;
  para7_title: string | null = null;
  para7_content: string | null = null;

  constructor(init: Partial<LessonContributionFields> = {}) {
    Object.assign(this, EMPTY_PARAGRAPHS);
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(json: unknown): LessonContributionModel {
    const r = JsonReader.of(json, 'LessonContributionModel');
    return new LessonContributionModel({
      id: LessonContributionModel.idFromJson(r.value('id')),
      main_lesson: r.int('main_lesson'),
      title: r.text('title'),
      cover_url: r.text('cover_url'),
      portrait: r.text('portrait') ?? '',
      author: r.text('author'),
      author_from_kidergarten: r.text('author_from_kidergarten') ?? '未知',
      upload_date: r.text('upload_date'),
      modify_date: r.text('modify_date'),
      isPublic: r.flag('isPublic'),
      type: r.text('type'),
      class_labels: r.text('class_labels'),
      type_labels: r.text('type_labels'),
      other_labels: LessonContributionModel.other_labelsFromJson(json),
      user_upload: r.text('user_upload'),
      ...readParagraphs(r),
    });
  }

  /** Every member as `fromJson` reads it back: the labels as the JSON text of their list. */
  toRecordJson(): JsonMap {
    return { ...(this as LessonContributionFields), other_labels: JSON.stringify(this.other_labels) };
  }

  /**
   * Whether `username`'s account stored this plan. A record that names no account is taken as
   * hers, as the cloud space lists only her own.
   */
  isStoredBy(username: string | null): boolean {
    return this.user_upload === null || this.user_upload === username;
  }

  // A text or an integer; anything else is no id of ours.
  private static idFromJson(value: unknown): string | null {
    if (value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    throw new ModelError('LessonContributionModel.id', 'text or an integer');
  }

  static other_labelsFromJson(json: unknown): string[] {
    return otherLabelsOf(json, 'LessonContributionModel');
  }

  /** The labels go out as one text joined with "-"; none gives the empty text. */
  static other_labelsToJson(labels: readonly string[]): string {
    return labels.join('-');
  }

  /** The 25 members the server takes, in its order. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      main_lesson: this.main_lesson,
      title: this.title,
      cover_url: this.cover_url,
      author: this.author,
      isPublic: this.isPublic,
      type: this.type,
      author_from_kidergarten: this.author_from_kidergarten,
      class_labels: this.class_labels,
      type_labels: this.type_labels,
      other_labels: LessonContributionModel.other_labelsToJson(this.other_labels),
    };
    for (const n of PARAGRAPH_NUMBERS) {
      json[`para${n}_title`] = this[`para${n}_title`];
      json[`para${n}_content`] = this[`para${n}_content`];
    }
    return json;
  }

  paragraphs(): Paragraph[] {
    return paragraphsOf(this);
  }
}

/**
 * The upload form of an own lesson plan: the text fields of `toJson` without its null entries, then
 * the new cover (when one was picked) as the file part `cover_url`.
 */
export function lessonContributionForm(record: LessonContributionModel, newCover?: FilePart): FormData {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(record.toJson())) {
    if (value !== null && value !== undefined) fields[key] = String(value);
  }
  return buildForm(fields, newCover ? { cover_url: newCover } : {});
}

export interface LessonPlanFields extends Paragraphs {
  id: number | null;
  title: string | null;
  cover_url: string;
  /** 0 to 10 as decimal text. */
  score2: string | null;
  author: string | null;
  author_from_kidergarten: string | null;
  read_count_total: number | null;
  share_count_total: number | null;
  down_count_total: number | null;
  score: string | null;
  reply_count: number | null;
  class_labels: string | null;
  type_labels: string | null;
  other_labels: string[];
  /** Ratings per band, named by the band's top score. */
  score_2_num: number | null;
  score_4_num: number | null;
  score_6_num: number | null;
  score_8_num: number | null;
  score_10_num: number | null;
  video_url: string | null;
  video_cover: string | null;
  contribution: LessonContributionModel[];
  hasPPT: boolean | null;
  hasVideo: boolean | null;
  hasPackage: boolean | null;
}

/** A published lesson plan. */
export class LessonPlanModel implements LessonPlanFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly cover_url: string;
  readonly score2: string | null;
  readonly author: string | null;
  readonly author_from_kidergarten: string | null;
  readonly read_count_total: number | null;
  readonly share_count_total: number | null;
  readonly down_count_total: number | null;
  readonly score: string | null;
  readonly reply_count: number | null;
  readonly class_labels: string | null;
  readonly type_labels: string | null;
  readonly other_labels: string[];
  readonly para1_title: string | null;
  readonly para1_content: string | null;
  readonly para2_title: string | null;
  readonly para2_content: string | null;
  readonly para3_title: string | null;
  readonly para3_content: string | null;
  readonly para4_title: string | null;
  readonly para4_content: string | null;
  readonly para5_title: string | null;
  readonly para5_content: string | null;
  readonly para6_title: string | null;
  readonly para6_content: string | null;
  readonly para7_title: string | null;
  readonly para7_content: string | null;
  readonly score_2_num: number | null;
  readonly score_4_num: number | null;
  readonly score_6_num: number | null;
  readonly score_8_num: number | null;
  readonly score_10_num: number | null;
  readonly video_url: string | null;
  readonly video_cover: string | null;
  readonly contribution: LessonContributionModel[];
  readonly hasPPT: boolean | null;
  readonly hasVideo: boolean | null;
  readonly hasPackage: boolean | null;

  constructor(init: Partial<LessonPlanFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.cover_url = init.cover_url ?? '';
    this.score2 = init.score2 ?? null;
    this.author = init.author ?? null;
    this.author_from_kidergarten = init.author_from_kidergarten ?? null;
    this.read_count_total = init.read_count_total ?? null;
    this.share_count_total = init.share_count_total ?? null;
    this.down_count_total = init.down_count_total ?? null;
    this.score = init.score ?? null;
    this.reply_count = init.reply_count ?? null;
    this.class_labels = init.class_labels ?? null;
    this.type_labels = init.type_labels ?? null;
    this.other_labels = init.other_labels ?? [];
    this.para1_title = init.para1_title ?? null;
    this.para1_content = init.para1_content ?? null;
    this.para2_title = init.para2_title ?? null;
    this.para2_content = init.para2_content ?? null;
    this.para3_title = init.para3_title ?? null;
    this.para3_content = init.para3_content ?? null;
    this.para4_title = init.para4_title ?? null;
    this.para4_content = init.para4_content ?? null;
    this.para5_title = init.para5_title ?? null;
    this.para5_content = init.para5_content ?? null;
    this.para6_title = init.para6_title ?? null;
    this.para6_content = init.para6_content ?? null;
    this.para7_title = init.para7_title ?? null;
    this.para7_content = init.para7_content ?? null;
    this.score_2_num = init.score_2_num ?? null;
    this.score_4_num = init.score_4_num ?? null;
    this.score_6_num = init.score_6_num ?? null;
    this.score_8_num = init.score_8_num ?? null;
    this.score_10_num = init.score_10_num ?? null;
    this.video_url = init.video_url ?? null;
    this.video_cover = init.video_cover ?? null;
    this.contribution = init.contribution ?? [];
    this.hasPPT = init.hasPPT ?? null;
    this.hasVideo = init.hasVideo ?? null;
    this.hasPackage = init.hasPackage ?? null;
  }

  static fromJson(json: unknown): LessonPlanModel {
    const r = JsonReader.of(json, 'LessonPlanModel');
    return new LessonPlanModel({
      id: r.int('id'),
      title: r.text('title'),
      cover_url: r.text('cover_url') ?? '',
      score2: r.text('score2'),
      author: r.text('author'),
      author_from_kidergarten: r.text('author_from_kidergarten'),
      read_count_total: r.int('read_count_total'),
      share_count_total: r.int('share_count_total'),
      down_count_total: r.int('down_count_total'),
      score: r.text('score'),
      reply_count: r.int('reply_count'),
      class_labels: r.text('class_labels'),
      type_labels: r.text('type_labels'),
      other_labels: LessonPlanModel.other_labelsFromJson(json),
      ...readParagraphs(r),
      score_2_num: r.int('score_2_num'),
      score_4_num: r.int('score_4_num'),
      score_6_num: r.int('score_6_num'),
      score_8_num: r.int('score_8_num'),
      score_10_num: r.int('score_10_num'),
      video_url: r.text('video_url'),
      video_cover: r.text('video_cover'),
      contribution: r.list('contribution', LessonContributionModel.fromJson) ?? [],
      hasPPT: r.flag('hasPPT'),
      hasVideo: r.flag('hasVideo'),
      hasPackage: r.flag('hasPackage'),
    });
  }

  static other_labelsFromJson(json: unknown): string[] {
    return otherLabelsOf(json, 'LessonPlanModel');
  }

  static contributionsFromJson(list: unknown): LessonContributionModel[] {
    return (
      JsonReader.of({ contribution: list }, 'LessonPlanModel').list(
        'contribution',
        LessonContributionModel.fromJson,
      ) ?? []
    );
  }

  toJson(): JsonMap {
    return { id: this.id, cover_url: this.cover_url };
  }

  paragraphs(): Paragraph[] {
    return paragraphsOf(this);
  }
}

/** One hit of the keyword search, a lesson plan or an observation record. */
export class SearchModel {
  readonly id: number | null;
  readonly title: string | null;
  readonly cover: string | null;
  readonly cover_url: string | null;
  /** The matching excerpt, shown as plain text. */
  readonly highlighted: string | null;
  readonly age: string | null;

  constructor(init: Partial<SearchModel> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.cover = init.cover ?? null;
    this.cover_url = init.cover_url ?? null;
    this.highlighted = init.highlighted ?? null;
    this.age = init.age ?? null;
  }

  static fromJson(json: unknown): SearchModel {
    const r = JsonReader.of(json, 'SearchModel');
    // Kept by no field, but the answer must still hold texts there.
    r.text('name');
    r.text('content');
    return new SearchModel({
      id: r.int('id'),
      title: r.text('title'),
      cover: r.text('cover'),
      cover_url: r.text('cover_url'),
      highlighted: r.text('highlighted'),
      age: r.text('age'),
    });
  }
}
