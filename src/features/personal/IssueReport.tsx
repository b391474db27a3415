// "/report": a content report or a problem report of one item, sent with the token.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import type { FormFields } from '../../api/formData';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { closeRoute, currentRouteHandle, type RouteHandle } from '../../navigation/Navigation';
import type { ReportArgument } from '../../navigation/routes';
import type { AppObjects } from '../../session/AppObjects';
import { useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { Toast } from '../../ui/Overlay';

/**
 * Compared exactly with the route's issue, so a caller must pass this very string to get the
 * content kinds and the matching description label.
 */
export const CONTENT_REPORT = '内容举报';
/**
 * The chosen entry's text itself is sent as the report's title, so rewording one changes the data
 * the server receives. The first entry is the one preselected.
 */
export const CONTENT_KINDS = [
  '抄袭我的作品',
  '侵犯肖像权',
  '侵犯著作权',
  '内容违法违规',
  '内容粗俗',
] as const;
export const PROBLEM_KINDS = [
  '无法下载',
  '标题和内容不符',
  '内容重复',
  '质量低下',
  '规格不符',
  '程序BUG',
] as const;
/**
 * Counted in UTF-16 units, by both the textarea's maxLength and the slice in setContent.
 */
export const MAX_DESCRIPTION = 200;
export const THANKS = '内容已经递交，青禾苑感谢您的反馈。';
const CLOSE_DELAY_MS = 1500;

/**
 * Anything but the exact content report string, a missing issue included, gets the problem kinds.
 */
export const kindsOf = (issue: string | undefined): readonly string[] =>
  issue === CONTENT_REPORT ? CONTENT_KINDS : PROBLEM_KINDS;

/**
 * Holds the entries of the report between renders. The radio buttons and the textarea write into
 * it, form() turns the entries and the route's argument into fields, and _issueSummit posts those
 * after the dialog is confirmed.
 */
export class IssueReportState extends ScreenState {
  /**
   * An index into `kinds`; starting at 0 means a report has a kind even if the user picks none.
   */
  selected = 0;
  content = '';
  /**
   * Guards against a second post while one is under way; nothing drawn depends on it, so it
   * changes without a redraw.
   */
  private sending = false;

  constructor(readonly arguments_: ReportArgument | undefined) {
    super();
  }

  get kinds(): readonly string[] {
    return kindsOf(this.arguments_?.issue);
  }

  select(index: number): void {
    // Keeps `selected` inside the list that form() indexes: 0 to 4 for the five content kinds, 0
    // to 5 for the six problem kinds.
    if (index < 0 || index >= this.kinds.length) return;
    this.selected = index;
    this.changed();
  }

  /** Longer text is cut at the limit, as the field refuses further input. */
  setContent(text: string): void {
    this.content = text.slice(0, MAX_DESCRIPTION);
    this.changed();
  }

  form(userId: string | null): FormFields {
    const arg = this.arguments_;
    // Without an argument the type, category and materialID are undefined. The id is checked
    // before String() because String(undefined) would send the word "undefined".
    return {
      type: arg?.issue,
      title: this.kinds[this.selected],
      category: arg?.category,
      materialID: arg === undefined ? undefined : String(arg.id),
      content: this.content,
      user: userId,
    };
  }

  /** Posts the report; closes the screen 1.5 s after a thank-you. Gives whether it was received. */
  async _issueSummit(app: AppObjects, handle: RouteHandle | undefined): Promise<boolean> {
    if (this.sending) return false;
    // Set before the first await, so a second call made before the answer arrives already sees it
    // and returns false.
    this.sending = true;
    try {
      const answer = await DioHelper.dioPostWithToken(
        app.userProfile,
        ApiEndpoints.exception,
        this.form(app.userProfile.id),
      );
      // No answer: the helper has logged it; the entries stay for another try.
      if (answer === undefined) return false;
      const envelope = readEnvelope(answer.data);
      // Both are required: an envelope that could be read and a success code in it. An HTTP answer
      // alone does not count as received.
      if (envelope && isSuccessCode(envelope.code)) {
        Toast.show(THANKS);
        // The timer is not awaited, so the caller gets true at once. The handle was taken when
        // this screen opened, so the close names this entry and not whatever is on top 1.5 seconds
        // later.
        setTimeout(() => closeRoute(handle), CLOSE_DELAY_MS);
        return true;
      }
      // A refusal shows the server's own message if there is one; the screen stays open with its
      // entries.
      if (envelope?.msg) Toast.show(envelope.msg);
      return false;
    } finally {
      // Runs on each return above and on a throw; otherwise one failed post would block every
      // later try.
      this.sending = false;
    }
  }
}

/** "/report". */
export default function IssueReport({ arg }: { arg?: ReportArgument }) {
  const app = useAppObjects();
  // The entry of this screen, taken while it is on top.
  const [handle] = useState(currentRouteHandle);
  const state = useScreenState(() => new IssueReportState(arg));
  // A missing issue gives an empty title, and with it the problem kinds and the problem label.
  const issue = arg?.issue ?? '';
  return (
    <>
      <CustomAppBar title={issue} />
      <IonContent className="report-page">
        <div className="report-body">
          <div role="radiogroup" aria-label={issue} className="report-kinds">
            {state.kinds.map((kind, index) => (
              <label key={kind} className="report-kind">
                <input
                  type="radio"
                  name="report-kind"
                  checked={index === state.selected}
                  onChange={() => state.select(index)}
                />
                {kind}
              </label>
            ))}
          </div>
          <label className="report-label" htmlFor="report-content">
            {issue === CONTENT_REPORT ? '举报描述' : '问题描述'}
          </label>
          <textarea
            id="report-content"
            className="report-content"
            maxLength={MAX_DESCRIPTION}
            value={state.content}
            onChange={(event) => state.setContent(event.target.value)}
          />
          <button
            type="button"
            className="report-submit"
            onClick={() =>
              void AppSetting.ShowCupertineDialog('确认递交吗？', () => void state._issueSummit(app, handle))
            }
          >
            递 交
          </button>
        </div>
      </IonContent>
    </>
  );
}
