// The lesson-plan editor's state: which record it edits (a new plan, an own version of a published
// plan, a stored own plan, or a copy of another teacher's version), the parts being written, the
// tools that change them, and the save.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import { isJsonMap, type JsonMap } from '../../lib/jsonReader';
import { LessonContributionModel, lessonContributionForm } from '../../models/lessonPlanModel';
import { AppSetting } from '../../session/AppSetting';
import { categoryNames } from '../../state/categoryNames';
import { EditorState } from '../../state/EditorState';
import type { TextController } from '../../ui/InputSheet';
import { Toast } from '../../ui/Overlay';

export { NETWORK_TROUBLE } from '../../state/saveContribution';

export const PART_TITLES = [
  '设计意图',
  '活动目标',
  '重点难点',
  '活动准备',
  '活动过程',
  '活动延伸',
  '教学反思',
  '附件',
] as const;
export const AGE_CHOICES = ['大班', '中班', '小班'] as const;

/** The text of a new part before anything is written; the field shows it empty. */
export const CONTENT_PLACEHOLDER = '请输入内容';
export const LABEL_PLACEHOLDER = '请修改标签';
export const MAX_PARTS = 7;
export const MIN_PARTS = 3;
/** What the save asks of a part's text; parts taken over from a record must already have it. */
export const MIN_CONTENT = 5;

const chars = (text: string) => Array.from(text).length;

/** Today as year-month-day on the device's clock. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export class LessonPlanEditorState extends EditorState<LessonContributionModel> {
  /** The part titles and texts, one entry per part in reading order; "" is no title yet. */
  titles: string[] = [];
  texts: string[] = [];
  /** The font panel of each part position. */
  fontPanels: boolean[] = [];
  domainNames: string[] = [];
  cover: Uint8Array | null = null;
  coverFileName = '';
  readonly titleInput: TextController = { text: '' };
  readonly kindergartenInput: TextController = { text: '' };
  readonly labelInput: TextController = { text: '' };
  protected override onFirstStart(): void {
    void this._getcategory();
  }

  /** Another teacher's version, edited as a new plan of the teacher's own. */
  get isCopy(): boolean {
    return this.arg.contribution === 'copy';
  }

  protected async load(): Promise<void> {
    const record = await this._getmodel();
    this.record = record;
    // A stored plan keeps its sharing; a new, derived or copied one is offered for sharing.
    this.share = this.arg['contribution-id'] !== undefined && !this.isCopy ? record.isPublic === true : true;
    this.takeOverParts();
  }

  // A picked cover is not kept: its picture is too large to write on every keystroke.
  protected draft(): JsonMap | undefined {
    if (!this.record) return undefined;
    return { record: this.record.toRecordJson(), titles: [...this.titles], texts: [...this.texts] };
  }

  protected restore(draft: JsonMap): boolean {
    const { titles, texts } = draft;
    if (!isTextList(titles) || !isTextList(texts) || titles.length !== texts.length) return false;
    if (titles.length > MAX_PARTS) return false;
    this.record = LessonContributionModel.fromJson(draft.record);
    this.titles = [...titles];
    this.texts = [...texts];
    this.fontPanels = titles.map(() => false);
    return true;
  }

  protected readonly recordName = 'lesson plan';

  /** The working record of the mode the route asked for; throws when there is none. */
  async _getmodel(): Promise<LessonContributionModel> {
    const contributionId = this.arg['contribution-id'];
    if (contributionId !== undefined && contributionId !== null) {
      // The owner's newest text, never a cached one, read with the owner's token.
      const answer = await DioHelper.getDataWithoutCache(
        ApiEndpoints['lesson-contribution'],
        { id: String(contributionId) },
        this.app.userProfile,
      );
      if (answer.data !== undefined && answer.data !== null && answer.data !== '') {
        const envelope = readEnvelope(answer.data);
        if (!envelope || !isSuccessCode(envelope.code)) throw new Error('refused');
        const stored = LessonContributionModel.fromJson(envelope.data);
        if (!this.isCopy) return stored;
        // No server lets one teacher write another's plan: the copy is saved as a new one of hers.
        return this.asOwnNew(stored);
      }
    }
    let record: LessonContributionModel | undefined;
    if (this.arg.contribution === 'create') {
      record = new LessonContributionModel({
        title: '请填写标题',
        class_labels: LABEL_PLACEHOLDER,
        type_labels: LABEL_PLACEHOLDER,
        other_labels: [],
        para1_title: '活动目标',
        para1_content: CONTENT_PLACEHOLDER,
        para2_title: '活动准备',
        para2_content: CONTENT_PLACEHOLDER,
        para3_title: '活动过程',
        para3_content: CONTENT_PLACEHOLDER,
        type: 'create',
      });
    }
    const planId = this.arg['lessonplan-id'];
    if (planId !== undefined && planId !== null) {
      const data = await DioHelper.getDataWithCache(ApiEndpoints.lessonplan, { id: String(planId) });
      if (data === NOCONNECTION) throw new Error('no connection');
      if (data !== undefined) {
        record = LessonContributionModel.fromJson(data);
        record.main_lesson = Number.parseInt(String(planId), 10);
        record.type = 'modify';
      }
    }
    if (!record) throw new Error('nothing to edit');
    return this.asOwnNew(record);
  }

  /** The record as a new plan of the teacher's: without an id, under her name. */
  private asOwnNew(record: LessonContributionModel): LessonContributionModel {
    record.id = null;
    record.user_upload = null;
    record.author = this.app.userProfile.nick_name;
    record.author_from_kidergarten = '未知';
    return record;
  }

  async _getcategory(): Promise<void> {
    const names = await categoryNames('lesson');
    if (typeof names === 'string') return;
    this.domainNames.push(...names.filter((name) => name !== ''));
  }

  /** The record's parts in reading order; a part with less text than the save asks is dropped. */
  takeOverParts(): void {
    if (!this.record || this.titles.length > 0) return;
    for (const { title, content } of this.record.paragraphs()) {
      if (content === null || chars(content) < MIN_CONTENT) continue;
      this.titles.push(title ?? '');
      this.texts.push(content);
    }
    this.fontPanels = this.titles.map(() => false);
  }

  // ---- header and labels ----------------------------------------------------------------

  /** A derived plan keeps the published title. */
  get titleEditable(): boolean {
    return this.record?.main_lesson === null;
  }

  setTitle(text: string): void {
    if (!this.record || text === '') return;
    this.record.title = text;
    this.changed();
  }

  setKindergarten(text: string): void {
    if (!this.record) return;
    this.record.author_from_kidergarten = text === '' ? '未知' : text;
    this.changed();
  }

  setClassLabel(label: string): void {
    if (!this.record) return;
    this.record.class_labels = label;
    this.changed();
  }

  setTypeLabel(label: string): void {
    if (!this.record) return;
    this.record.type_labels = label;
    this.changed();
  }

  /**
   * Appends a free label. The upload joins the labels with "-", so a label holding one would come
   * back as two; an empty one would come back as none.
   */
  addLabel(text: string): boolean {
    if (!this.record) return false;
    if (text.trim() === '') {
      Toast.show('标签不能为空');
      return false;
    }
    if (text.includes('-')) {
      Toast.show('标签中不能含有“-”');
      return false;
    }
    this.record.other_labels = [...this.record.other_labels, text];
    this.changed();
    return true;
  }

  /** The label sheet's confirmation: the typed label is added and the input emptied. */
  confirmLabelInput(): void {
    if (this.addLabel(this.labelInput.text)) this.labelInput.text = '';
  }

  removeLabel(index: number): void {
    if (!this.record) return;
    this.record.other_labels = this.record.other_labels.filter((_, i) => i !== index);
    this.changed();
  }

  setCover(bytes: Uint8Array, fileName: string): void {
    this.cover = bytes;
    this.coverFileName = fileName;
    this.changed();
  }

  // ---- parts and their tools --------------------------------------------------------------

  setPartTitle(index: number, title: string): void {
    if (index < 0 || index >= this.titles.length) return;
    this.titles[index] = title;
    this.changed();
  }

  /** Typing only copies the text (and keeps the draft): the form is not laid out again. */
  setPartText(index: number, text: string): void {
    if (index < 0 || index >= this.texts.length) return;
    this.texts[index] = text;
    this.keepDraft();
  }

  /** "插入": a new empty part before part `index`, after a question. */
  async insertBefore(index: number): Promise<void> {
    if (this.titles.length >= MAX_PARTS) {
      Toast.show('教案最多只能编写七个部分');
      return;
    }
    await AppSetting.ShowCupertineDialog(`确定要在"${this.titles[index] ?? ''}"前面插入一段吗？`, () => {
      this.titles.splice(index, 0, '');
      this.texts.splice(index, 0, '');
      // A panel belongs to its position: the new last position gets a closed one.
      this.fontPanels.push(false);
      this.changed();
    });
  }

  /** "删除": removes part `index`, after a question; three parts stay at least. */
  async deletePart(index: number): Promise<void> {
    if (this.titles.length <= MIN_PARTS) {
      Toast.show('一份教案至少要有三部分内容组成');
      return;
    }
    await AppSetting.ShowCupertineDialog(`确定要删除"${this.titles[index] ?? ''}"这部分内容吗？`, () => {
      this.titles.splice(index, 1);
      this.texts.splice(index, 1);
      this.fontPanels.pop();
      this.changed();
    });
  }

  /** Moves part `from` to position `to` of the list without it. */
  _onReorder(from: number, to: number): void {
    const count = this.titles.length;
    if (from < 0 || from >= count || to < 0 || to >= count || from === to) return;
    const [title] = this.titles.splice(from, 1);
    const [text] = this.texts.splice(from, 1);
    this.titles.splice(to, 0, title);
    this.texts.splice(to, 0, text);
    this.changed();
  }

  toggleFontPanel(index: number): void {
    if (index < 0 || index >= this.fontPanels.length) return;
    this.fontPanels[index] = !this.fontPanels[index];
    this.changed();
  }

  // ---- saving -----------------------------------------------------------------------------

  /** The first part that fails the save's checks, as its toast; undefined when all pass. */
  checkParts(): string | undefined {
    for (let i = 0; i < this.titles.length && i < MAX_PARTS; i++) {
      const text = this.texts[i] ?? '';
      if (text === '' || text === CONTENT_PLACEHOLDER) return `请补充第${i + 1}部分的内容`;
      if (chars(text) < MIN_CONTENT) return '段落的内容不能少于5个字。';
      if (this.titles[i] === '') return `请选择第${i + 1}部分的标题`;
    }
    return undefined;
  }

  /** Writes the parts, renumbered in their order, and the share flag into the record. */
  private writeParts(record: LessonContributionModel): void {
    for (let i = 0; i < MAX_PARTS; i++) {
      const n = (i + 1) as 1 | 2 | 3 | 4 | 5 | 6 | 7;
      const present = i < this.titles.length;
      record[`para${n}_title`] = present ? this.titles[i] : null;
      record[`para${n}_content`] = present ? this.texts[i] : null;
    }
    record.isPublic = this.share;
  }

  /** The upload form as it would be sent now. */
  form(): FormData | undefined {
    if (!this.record) return undefined;
    this.writeParts(this.record);
    const cover = this.cover
      ? {
          file: new Blob([this.cover as BlobPart], { type: 'application/octet-stream' }),
          filename: this.coverFileName,
        }
      : undefined;
    return lessonContributionForm(this.record, cover);
  }

  /** Saves to the cloud space; on success the editor gives way to it. One save at a time. */
  async lessonContributionSummit(): Promise<void> {
    if (this.saving || !this.record) return;
    const refusal = this.checkParts();
    if (refusal !== undefined) {
      Toast.show(refusal);
      return;
    }
    await this.store('lesson-contribution', 'lessonplan');
  }
}

export const isEditorArgument = (arg: unknown): arg is JsonMap => isJsonMap(arg);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
