import { ApiEndpoints, type EndpointKey } from '../api/ApiEndpoints';
import { DioFailure, DioHelper, NOCONNECTION, type NoConnection } from '../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../api/envelope';
import { readModel } from '../lib/jsonReader';
import type { QueryParameters } from '../lib/queryString';
import type { UserProfile } from '../models/userProfile';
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

  /**
   * `query` undefined: the screen has no id to ask for. With `fresh`, the record is read past the
   * response cache with the session's token: a document of the user's own, which may have changed
   * a moment ago and which only its owner may read; it goes from the screen when the session ends.
   */
  constructor(
    private readonly endpoint: EndpointKey,
    protected query: QueryParameters | undefined,
    private readonly read: (json: unknown) => T,
    private readonly fresh?: { session: UserProfile },
  ) {
    super();
    if (fresh) {
      this.followSession(fresh.session, (signedIn) => {
        if (!signedIn && this.record !== undefined) this.noRecord();
      });
    }
  }

  private async ask(query: QueryParameters): Promise<unknown> {
    const url = ApiEndpoints[this.endpoint];
    if (!this.fresh) return DioHelper.getDataWithCache(url, query);
    try {
      const answer = await DioHelper.getDataWithoutCache(url, query, this.fresh.session);
      const envelope = readEnvelope(answer.data);
      return envelope && isSuccessCode(envelope.code) ? envelope.data : undefined;
    } catch (error) {
      // A refusal by status (signed out, not the owner's) is no record; a lost connection an error.
      if (error instanceof DioFailure && error.kind === 'status') return undefined;
      return NOCONNECTION satisfies NoConnection;
    }
  }

  protected override onStart(): void {
    if (this.asked) return;
    this.asked = true;
    void this._getData();
  }

  /** What a signed-out reader of an own document sees, as when the server refuses her. */
  private noRecord(): void {
    this.record = undefined;
    this.stream.content(undefined);
    this.changed();
  }

  async _getData(): Promise<T | undefined> {
    this.stream.loading();
    if (this.query === undefined) {
      this.stream.content(undefined);
      return undefined;
    }
    const data = await this.ask(this.query);
    if (!this.mounted) return undefined;
    if (this.fresh && !this.fresh.session.signedIn) {
      // Signed out while it was asked: the owner's document is not shown.
      this.noRecord();
      return undefined;
    }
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
