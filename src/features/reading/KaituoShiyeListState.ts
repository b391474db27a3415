// The horizon readings page by page, and the daily quote that the list lays among them.
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import { readModel } from '../../lib/jsonReader';
import { KaituoModel } from '../../models/materialPageModels';
import { Digest } from '../../models/readingModels';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';

export class KaituoShiyeListState extends ScreenState {
  readonly list = this.paged(new PagedList(pageLoader('kaituo', {}, KaituoModel.fromJson)));
  /** The quote on the card; none until one came. */
  digest: Digest | undefined;

  protected override onStart(): void {
    void this._getDigest();
  }

  /** Past the cache each time: a new quote on every opening and refresh. Failures keep the card. */
  async _getDigest(): Promise<void> {
    let body: unknown;
    try {
      body = (await DioHelper.getDataWithoutCache(ApiEndpoints.digest)).data;
    } catch {
      return;
    }
    if (!this.mounted) return;
    const envelope = readEnvelope(body);
    if (envelope === undefined || !isSuccessCode(envelope.code)) return;
    const digest = readModel(envelope.data, Digest.fromJson);
    if (digest === undefined) return;
    this.digest = digest;
    this.changed();
  }
}
