// The personal cloud space: the signed-in teacher's saved lesson plans and observation records.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, messageOf, readEnvelope } from '../../api/envelope';
import { isJsonMap, readModelList } from '../../lib/jsonReader';
import { LessonContributionModel } from '../../models/lessonPlanModel';
import { ObservationContributionModel } from '../../models/observationModel';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import type { CloudCategory } from '../../state/EditorState';
import { ScreenState } from '../../state/ScreenState';
import { StreamStateManage } from '../../state/StreamState';
import { Toast } from '../../ui/Overlay';

const NETWORK_TROUBLE = '网络开小差了，重试一下吧';

/** What a cell shows of a saved document, of either kind. */
export interface CloudEntry {
  id: string | null;
  title: string | null;
  type: string | null;
  modify_date: string | null;
}

export const categoryOf = (arg: string | undefined): CloudCategory =>
  arg === 'observation' ? 'observation' : 'lessonplan';

export class CloudStorageState extends ScreenState {
  selected: CloudCategory;
  lessonplans: CloudEntry[] = [];
  observations: CloudEntry[] = [];
  readonly stream = new StreamStateManage<CloudEntry[]>();
  private loaded = false;
  private loading = false;

  constructor(
    private readonly app: AppObjects,
    arg: string | undefined,
  ) {
    super();
    this.selected = categoryOf(arg);
    // A teacher who signs in from the question comes back to a filled space; once the session
    // ends, her documents go from the space, even while it lies under another screen.
    this.followSession(app.userProfile, (signedIn) => {
      if (!signedIn) {
        if (this.loaded) this.signedOut();
      } else if (!this.loaded) void this._getData();
    });
  }

  protected override onStart(): void {
    if (!this.loaded) void this._getData();
  }

  listOf(category: CloudCategory): CloudEntry[] {
    return category === 'lessonplan' ? this.lessonplans : this.observations;
  }

  /** What a signed-out teacher sees: an empty space, filled again at the next sign-in. */
  private signedOut(): void {
    this.lessonplans = [];
    this.observations = [];
    this.loaded = false;
    this.publish();
  }

  private publish(): void {
    this.stream.content([...this.listOf(this.selected)]);
    this.changed();
  }

  async _getData(): Promise<void> {
    if (this.loading) return;
    this.stream.loading();
    if (!AppSetting.CheckUserLogin(this.app, '请先登录')) {
      this.publish();
      return;
    }
    this.loading = true;
    let answer: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>;
    try {
      answer = await DioHelper.dioPostWithToken(this.app.userProfile, ApiEndpoints.cloudstorage, { '': '' });
    } finally {
      this.loading = false;
    }
    if (!this.mounted) return;
    // Signed out meanwhile (a refused token among them): her documents are not shown.
    if (!this.app.userProfile.signedIn) {
      this.signedOut();
      return;
    }
    const envelope = answer === undefined ? undefined : readEnvelope(answer.data);
    const data = envelope && isSuccessCode(envelope.code) ? envelope.data : undefined;
    const plans = isJsonMap(data)
      ? readModelList(data.lessonplan, LessonContributionModel.fromJson)
      : undefined;
    const observations = isJsonMap(data)
      ? readModelList(data.observation, ObservationContributionModel.fromJson)
      : undefined;
    if (!plans || !observations) {
      const refused = envelope !== undefined && !isSuccessCode(envelope.code);
      Toast.show((refused && answer && messageOf(answer.data)) || NETWORK_TROUBLE);
      this.stream.error();
      return;
    }
    this.lessonplans = plans;
    this.observations = observations;
    this.loaded = true;
    this.publish();
  }

  select(category: CloudCategory): void {
    if (category === this.selected) return;
    this.selected = category;
    this.publish();
  }

  /** Deletes the entry with this id from the shown segment; the lists change only on success. */
  async _deleteItem(id: string): Promise<void> {
    const category = this.selected;
    const answer = await DioHelper.dioPostWithToken(this.app.userProfile, ApiEndpoints.cloudstorage, {
      isDelete: id,
      category,
    });
    // A refused token has signed out and said so; the lists have gone with the session.
    if (!this.app.userProfile.signedIn) return;
    const envelope = answer === undefined ? undefined : readEnvelope(answer.data);
    if (!envelope) {
      Toast.show(NETWORK_TROUBLE);
      return;
    }
    if (!isSuccessCode(envelope.code)) {
      Toast.show(envelope.msg || NETWORK_TROUBLE);
      return;
    }
    // By id: the list may have changed since the long press.
    const kept = this.listOf(category).filter((entry) => entry.id !== id);
    if (category === 'lessonplan') this.lessonplans = kept;
    else this.observations = kept;
    if (this.mounted) this.publish();
  }
}
