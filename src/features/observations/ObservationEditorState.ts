// The observation-record editor's state: which record it edits (a new one, a copy of a published
// record, or a stored own record), the working copies of its labels and sections, and the save.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioFailure, DioHelper, NOCONNECTION } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import type { JsonMap } from '../../lib/jsonReader';
import {
  ObservationContributionModel,
  ObservationModel,
  observationContributionForm,
} from '../../models/observationModel';
import { EditorState } from '../../state/EditorState';
import type { TextController } from '../../ui/InputSheet';
import { Toast } from '../../ui/Overlay';

export const SAME_HEADING = '已经有这个标题了，请换一个';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** No connection or an unreadable record fails the load; without anything to edit there is no record. */
export class ObservationEditorState extends EditorState<ObservationContributionModel> {
  readonly labelHeadings: string[] = [];
  readonly labelValues: (string | null)[] = [];
  readonly labelInputs: TextController[] = [];
  readonly sectionHeadings: string[] = [];
  readonly sectionTexts: string[] = [];
  /** Each starts with its section's heading. */
  readonly headingInputs: TextController[] = [];
  readonly titleInput: TextController = { text: '' };
  fontPanelOpen = false;

  protected async load(): Promise<void> {
    const record = await this._getData();
    if (record) {
      this.record = record;
      this.takeOver(record);
    }
  }

  protected readonly recordName = 'observation record';

  protected draft(): JsonMap | undefined {
    if (!this.record) return undefined;
    this.writeBack(this.record);
    return { record: this.record.toJson() };
  }

  protected restore(draft: JsonMap): boolean {
    const record = ObservationContributionModel.fromJson(draft.record);
    this.record = record;
    this.takeOver(record);
    return true;
  }

  /** The record of the mode the argument names; undefined when there is none; throws on failure. */
  async _getData(): Promise<ObservationContributionModel | undefined> {
    const publishedId = text(this.arg['observation-id']);
    if (publishedId !== undefined) {
      const data = await DioHelper.getDataWithCache(ApiEndpoints.observation, { id: publishedId });
      if (data === NOCONNECTION) throw new Error('no connection');
      if (data !== undefined) {
        const record = ObservationContributionModel.convertFromObservationModel(
          ObservationModel.fromJson(data),
        );
        record.type = text(this.arg.type) ?? 'modify';
        return record;
      }
    }
    if (this.arg.observation === 'create') {
      const record = ObservationContributionModel.create();
      record.type = text(this.arg.type) ?? 'create';
      return record;
    }
    const contributionId = text(this.arg['contribution-id']);
    if (contributionId === undefined) return undefined;
    let answer: Awaited<ReturnType<typeof DioHelper.getDataWithoutCache>>;
    try {
      // The owner's newest text, never a cached one, read with the owner's token.
      answer = await DioHelper.getDataWithoutCache(
        ApiEndpoints['observation-contribution'],
        { id: contributionId },
        this.app.userProfile,
      );
    } catch (error) {
      if (error instanceof DioFailure && error.kind === 'status') return undefined;
      throw error;
    }
    const envelope = readEnvelope(answer.data);
    if (!envelope || !isSuccessCode(envelope.code)) return undefined;
    return ObservationContributionModel.fromJson(envelope.data);
  }

  private takeOver(record: ObservationContributionModel): void {
    // A stored record keeps its sharing; a new or copied one is offered for sharing.
    this.share = this.arg['contribution-id'] !== undefined ? record.isPublic === true : true;
    for (const [heading, value] of record.labels) {
      this.labelHeadings.push(heading);
      this.labelValues.push(value);
      this.labelInputs.push({ text: '' });
    }
    for (const [heading, value] of record.content) {
      this.sectionHeadings.push(heading);
      this.sectionTexts.push(value ?? '');
      this.headingInputs.push({ text: heading });
    }
  }

  setTitle(value: string): void {
    if (!this.record || value === '') return;
    this.record.title = value;
    this.changed();
  }

  setLabel(index: number, value: string): void {
    const heading = this.labelHeadings[index];
    if (!this.record || heading === undefined || value === '') return;
    this.labelValues[index] = value;
    this.record.labels.set(heading, value);
    this.changed();
  }

  /** A heading that another section carries already is refused: the record would keep one of the two. */
  setSectionHeading(index: number, heading: string): boolean {
    if (index < 0 || index >= this.sectionHeadings.length || heading === '') return false;
    if (this.sectionHeadings.some((other, at) => at !== index && other === heading)) {
      Toast.show(SAME_HEADING);
      return false;
    }
    this.sectionHeadings[index] = heading;
    this.changed();
    return true;
  }

  /** Typing only copies the text (and keeps the draft): the form is not laid out again. */
  setSectionText(index: number, value: string): void {
    if (index < 0 || index >= this.sectionTexts.length) return;
    this.sectionTexts[index] = value;
    this.keepDraft();
  }

  toggleFontPanel(): void {
    this.fontPanelOpen = !this.fontPanelOpen;
    this.changed();
  }

  /** Writes the working copies and the share flag into the record. */
  private writeBack(record: ObservationContributionModel): void {
    this.labelHeadings.forEach((heading, index) => {
      record.labels.set(heading, this.labelValues[index] ?? null);
    });
    record.content.clear();
    this.sectionHeadings.forEach((heading, index) => {
      record.content.set(heading, this.sectionTexts[index] ?? '');
    });
    record.isPublic = this.share;
  }

  /** The upload form as it would be sent now. */
  form(): FormData | undefined {
    if (!this.record) return undefined;
    this.writeBack(this.record);
    return observationContributionForm(this.record);
  }

  /** Saves to the cloud space; on success the editor gives way to it. One save at a time. */
  async _summit(): Promise<void> {
    if (this.saving || !this.record) return;
    if ((this.record.title ?? '').replaceAll(' ', '') === '') {
      Toast.show('标题不能为空');
      return;
    }
    await this.store('observation-contribution', 'observation');
  }
}
