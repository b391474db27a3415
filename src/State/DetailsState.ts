import { readModel } from '../Model/jsonReader';
import { ApiEndpoints, type EndpointKey } from '../Network/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../Network/DioHelper';
import type { QueryParameters } from '../Network/queryString';
import { ScreenState } from './ScreenState';
import { StreamStateManage } from './StreamState';

/**
 * The state of a screen that shows one record: one request per opening. No connection or an
 * unreadable record gives the error state; no record (the server gave no data, or there was
 * nothing to ask for) gives content `undefined`, the no-result picture.
 */
export class DetailsState<T> extends ScreenState {
  readonly stream = new StreamStateManage<T | undefined>();
  record: T | undefined;
  private asked = false;

  /** `query` undefined: the screen has no id to ask for. */
  constructor(
    private readonly endpoint: EndpointKey,
    private readonly query: QueryParameters | undefined,
    private readonly read: (json: unknown) => T,
  ) {
    super();
  }

  protected override onStart(): void {
    if (this.asked) return;
    this.asked = true;
    void this._getData();
  }

  async _getData(): Promise<T | undefined> {
    this.stream.loading();
    if (this.query === undefined) {
      this.stream.content(undefined);
      return undefined;
    }
    const data = await DioHelper.getDataWithCache(ApiEndpoints[this.endpoint], this.query);
    if (!this.mounted) return undefined;
    if (data === NOCONNECTION) {
      this.stream.error();
      return undefined;
    }
    if (data === undefined) {
      this.stream.content(undefined);
      return undefined;
    }
    this.record = readModel(data, this.read);
    if (this.record === undefined) this.stream.error();
    else this.stream.content(this.record);
    this.changed();
    return this.record;
  }
}

/** The query of a record asked by its id; undefined for a missing or empty id. */
export function idQuery(id: string | number | null | undefined): QueryParameters | undefined {
  return id === undefined || id === null || String(id) === '' ? undefined : { id: String(id) };
}
