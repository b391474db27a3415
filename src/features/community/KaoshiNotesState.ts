// The exam notes: the note sets of a category, then the outline of the first one; and the
// preview that a tap on a page tile opens and closes.

import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, NOCONNECTION, type NoConnection } from '../../api/DioHelper';
import { readModel } from '../../lib/jsonReader';
import { KaoshiModel } from '../../models/kaoshiModel';
import { ScreenState } from '../../state/ScreenState';
import { StreamStateManage } from '../../state/StreamState';

/** A list of entries from an answer's `data`; no connection as it came, any other failure undefined. */
async function entries(
  query: Record<string, string | number>,
): Promise<KaoshiModel[] | undefined | NoConnection> {
  const data = await DioHelper.getDataWithCache(ApiEndpoints.kaoshi, query);
  if (data === NOCONNECTION) return NOCONNECTION;
  return data === undefined || data === null ? undefined : readModel(data, KaoshiModel.kaoshiListFromJson);
}

export class KaoshiNotesState extends ScreenState {
  /** The outline's headings once they are in; none (the no-result picture) when there is none to show. */
  readonly stream = new StreamStateManage<readonly KaoshiModel[] | undefined>();
  notes: KaoshiModel[] = [];
  outline: KaoshiModel[] = [];
  /** "" until a tile was tapped. */
  previewUrl = '';
  previewOpen = false;

  constructor(readonly category: string) {
    super();
  }

  protected override onStart(): void {
    void this._getData(this.category);
  }

  async _getData(category: string): Promise<void> {
    this.stream.loading();
    const notes = await entries({ category });
    if (!this.mounted) return;
    if (notes === NOCONNECTION) return this.stream.error();
    this.notes = notes ?? [];
    const first = this.notes[0];
    // Only the first note set is shown; without one nothing more is asked.
    if (first?.id === null || first?.id === undefined) return this.stream.content(undefined);
    const outline = await this._getIndex(first.id);
    if (!this.mounted) return;
    if (outline === NOCONNECTION) return this.stream.error();
    this.outline = outline ?? [];
    this.stream.content(this.outline.length === 0 ? undefined : this.outline);
  }

  _getIndex(id: number): Promise<KaoshiModel[] | undefined | NoConnection> {
    return entries({ id, file_category: 'outline' });
  }

  /** A tile's tap: its picture in the preview, which opens when it was closed and closes when open. */
  togglePreview(url: string): void {
    this.previewUrl = url;
    this.previewOpen = !this.previewOpen;
    this.changed();
  }

  closePreview(): void {
    this.previewOpen = false;
    this.changed();
  }
}
