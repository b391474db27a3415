// What both editors hold alike: one load when the screen first starts, the text size and the
// share flag the teacher sets, the save's flags, and the draft that a reload of the page brings
// back (kept on every change and keystroke, dropped once saved or left).

import type { EndpointKey } from '../api/ApiEndpoints';
import { isJsonMap, type JsonMap } from '../lib/jsonReader';
import { draftOf, dropDraft, keepDraft, type RouteHandle, replaceRoute } from '../navigation/Navigation';
import type { AppObjects } from '../session/AppObjects';
import { AppSetting } from '../session/AppSetting';
import { ScreenState } from './ScreenState';
import { StreamStateManage } from './StreamState';
import { postContribution } from './saveContribution';

/** The cloud space's two kinds of document. */
export type CloudCategory = 'lessonplan' | 'observation';

export abstract class EditorState<R> extends ScreenState {
  /** The record as edited; undefined while nothing is loaded. */
  record: R | undefined;
  /** The load: waiting, failed, or the record to edit (undefined: there is nothing to edit). */
  readonly stream = new StreamStateManage<R | undefined>();
  fontValue = 0.2;
  share = true;
  saved = false;
  saving = false;
  /** Settles once loading has ended, either way. */
  readonly loaded: Promise<void>;
  private started = false;
  private loadedResolve!: () => void;

  constructor(
    protected readonly app: AppObjects,
    readonly arg: JsonMap,
    /** The screen's navigation entry: its draft is kept under the entry's navigation id. */
    private readonly entry?: RouteHandle,
  ) {
    super();
    this.loaded = new Promise((resolve) => {
      this.loadedResolve = resolve;
    });
  }

  /** Loads what the editor edits into `record`; throws when it cannot. */
  protected abstract load(): Promise<void>;
  /** What the editor loads, for the log when it cannot ("lesson plan"). */
  protected abstract readonly recordName: string;
  /** What the teacher has written so far, as plain data; undefined while nothing is loaded. */
  protected abstract draft(): JsonMap | undefined;
  /** Takes a kept draft back in place of the load; false (or a throw) when it cannot be read. */
  protected abstract restore(draft: JsonMap): boolean;

  protected override onStart(): void {
    if (this.started) return;
    this.started = true;
    void this.loadOnce();
    this.onFirstStart();
  }

  /** More that the editor loads beside its record, once. */
  protected onFirstStart(): void {}

  private async loadOnce(): Promise<void> {
    this.stream.loading();
    try {
      // After a reload of the page the unsaved work comes back, still unsaved.
      if (!this.restoreDraft(draftOf(this.entry))) await this.load();
      this.stream.content(this.record);
    } catch (error) {
      console.warn(`${this.recordName} not loaded:`, error instanceof Error ? error.name : 'unknown');
      this.stream.error();
    }
    this.loadedResolve();
    this.changed();
  }

  private restoreDraft(kept: unknown): boolean {
    if (!isJsonMap(kept) || !isJsonMap(kept.work)) return false;
    const { fontValue, share } = kept;
    if (typeof fontValue !== 'number' || typeof share !== 'boolean') return false;
    try {
      if (!this.restore(kept.work)) return false;
    } catch {
      return false;
    }
    this.fontValue = fontValue;
    this.share = share;
    return true;
  }

  /**
   * Keeps the work in the draft store; each change calls it, and so does each keystroke. Nothing is
   * kept once saved, nor after the screen has gone (a late load would leave a draft behind).
   */
  protected keepDraft(): void {
    if (this.saved || !this.mounted) return;
    const work = this.draft();
    if (work) keepDraft(this.entry, { fontValue: this.fontValue, share: this.share, work });
  }

  override changed(): void {
    this.keepDraft();
    super.changed();
  }

  /** The text size: 14 at font value 0, 19 at 1. */
  get fontSize(): number {
    return 14 + 5 * this.fontValue;
  }

  setFontValue(value: number): void {
    this.fontValue = Math.min(1, Math.max(0, Math.round(value * 5) / 5));
    this.changed();
  }

  /** The upload form of the record as edited; undefined when there is none to send. */
  abstract form(): FormData | undefined;

  /**
   * Stores the record as edited, one save at a time, after the login check (signed out while
   * writing: the login question, not a network message); once stored, the editor gives way to the
   * cloud space on the record's segment.
   */
  protected async store(endpoint: EndpointKey, segment: CloudCategory): Promise<void> {
    if (!AppSetting.CheckUserLogin(this.app, '请先登录')) return;
    const form = this.form();
    if (!form) return;
    this.saving = true;
    this.changed();
    let stored: boolean;
    try {
      stored = await postContribution(this.app, endpoint, form);
    } finally {
      this.saving = false;
    }
    if (stored) {
      this.saved = true;
      dropDraft(this.entry);
      this.changed();
      replaceRoute('/cloudstorage', segment);
      return;
    }
    this.changed();
  }

  setShare(value: boolean): void {
    this.share = value;
    this.changed();
  }
}
