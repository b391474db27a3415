// Observation records: the published record of the library and the teacher's own record, whose
// labels and sections are ordered maps of heading to text, carried as JSON object texts.
import { JsonReader, orderedObjectText } from '../lib/jsonReader';

/** A published observation record; never written back. */
export class ObservationModel {
  readonly id: number | null;
  readonly title: string | null;
  readonly age: string | null;
  readonly target: string | null;
  readonly object: string | null;
  readonly fenxi: string | null;
  readonly cuoshi: string | null;
  readonly chengxiao: string | null;

  constructor(init: Partial<ObservationModel> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.age = init.age ?? null;
    this.target = init.target ?? null;
    this.object = init.object ?? null;
    this.fenxi = init.fenxi ?? null;
    this.cuoshi = init.cuoshi ?? null;
    this.chengxiao = init.chengxiao ?? null;
  }

  static fromJson(json: unknown): ObservationModel {
    const r = JsonReader.of(json, 'ObservationModel');
    return new ObservationModel({
      id: r.int('id'),
      title: r.text('title'),
      age: r.text('age'),
      target: r.text('target'),
      object: r.text('object'),
      fenxi: r.text('fenxi'),
      cuoshi: r.text('cuoshi'),
      chengxiao: r.text('chengxiao'),
    });
  }
}

export type HeadedTexts = Map<string, string | null>;

export const PLACE_PLACEHOLDER = '请输入观察地点';

/** A teacher's own observation record. */
export class ObservationContributionModel {
  id: string | null;
  title: string | null;
  type: string | null;
  isPublic: boolean | null;
  /** Set by the server; never sent. */
  readonly modify_date: string | null;
  readonly labels: HeadedTexts = new Map();
  readonly content: HeadedTexts = new Map();

  constructor(
    init: {
      id?: string | null;
      type?: string | null;
      isPublic?: boolean | null;
      title?: string | null;
      modify_date?: string | null;
    } = {},
  ) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.isPublic = init.isPublic ?? null;
    this.title = init.title ?? null;
    this.modify_date = init.modify_date ?? null;
  }

  /**
   * The two maps are read each on its own: a record stored without labels keeps its sections
   * (otherwise its next save would store them as none).
   */
  static fromJson(json: unknown): ObservationContributionModel {
    const r = JsonReader.of(json, 'ObservationContributionModel');
    const record = new ObservationContributionModel({
      id: r.text('id'),
      type: r.text('type'),
      title: r.text('title'),
      isPublic: r.flag('isPublic'),
      modify_date: r.text('modify_date'),
    });
    for (const [heading, text] of r.jsonTextPairs('labels') ?? []) record.labels.set(heading, text);
    for (const [heading, text] of r.jsonTextPairs('content') ?? []) record.content.set(heading, text);
    return record;
  }

  /** The uploaded members, in the form's order. */
  toJson(): {
    id: string | null;
    title: string | null;
    type: string | null;
    isPublic: boolean | null;
    labels: string;
    content: string;
  } {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      isPublic: this.isPublic,
      labels: orderedObjectText(this.labels),
      content: orderedObjectText(this.content),
    };
  }

  /** The new empty record the editor starts from. */
  static create(): ObservationContributionModel {
    const record = new ObservationContributionModel({ title: '请输入标题' });
    record.labels.set('观察目的', '请输入观察目标');
    record.labels.set('观察对象', '请输入观察对象');
    record.labels.set('年龄段', '请输入年龄段');
    record.labels.set('观察地点', PLACE_PLACEHOLDER);
    for (const heading of ['观察分析', '采取措施', '取得成效']) record.content.set(heading, '');
    return record;
  }

  /** An editable copy of a published record; the published id is not carried over. */
  static convertFromObservationModel(published: ObservationModel): ObservationContributionModel {
    const record = new ObservationContributionModel({ title: published.title });
    record.labels.set('观察目的', published.target);
    record.labels.set('观察对象', published.object);
    record.labels.set('年龄段', published.age);
    record.labels.set('观察地点', PLACE_PLACEHOLDER);
    record.content.set('观察分析', published.fenxi);
    record.content.set('采取措施', published.cuoshi);
    record.content.set('取得成效', published.chengxiao);
    return record;
  }
}

/** The upload form: the members of `toJson` in order, unset ones left out. */
export function observationContributionForm(record: ObservationContributionModel): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(record.toJson())) {
    if (value !== null) form.append(name, String(value));
  }
  return form;
}
