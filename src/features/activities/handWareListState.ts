// The state of "/handware_list": the handcraft grid by type and keyword, with the counts per type.

import type { JsonMap } from '../../lib/jsonReader';
import { HandWareModel } from '../../models/activityModels';
import { openRoute } from '../../navigation/Navigation';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';

export const TYPE_LABELS = ['全部', '剪纸', '剪贴', '折纸', '涂色'] as const;

/** The count under each type label, in the labels' order; a missing label counts 0. */
export function readCounts(data: JsonMap): number[] {
  const numbers = data.category_numbers;
  if (typeof numbers !== 'object' || numbers === null || Array.isArray(numbers))
    throw new Error('category_numbers');
  const counts = numbers as JsonMap;
  return TYPE_LABELS.map((label) => {
    const count = counts[label];
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number' || !Number.isSafeInteger(count))
      throw new Error(`category_numbers.${label}`);
    return count;
  });
}

export class HandWareListState extends ScreenState {
  readonly keywordController: TextController = { text: '' };
  typeIndex = 0;
  /** Set, also to an empty text: the list is in keyword mode. */
  keyword: string | null = null;
  /** From the first answer that comes in; later answers leave them. */
  counts: number[] = [];
  readonly list: PagedList<HandWareModel> = this.paged(
    new PagedList(this.loader(), (answer) => {
      if (this.counts.length > 0 || answer.extra === undefined) return;
      this.counts = answer.extra as number[];
      this.changed();
    }),
  );

  private loader() {
    // "全部" is no type.
    const type = this.typeIndex === 0 ? null : TYPE_LABELS[this.typeIndex];
    return pageLoader(
      'handware',
      { category: 'handware', keyword: this.keyword, type },
      HandWareModel.fromJson,
      { extra: readCounts },
    );
  }

  private _getData(): Promise<void> {
    this.changed();
    return this.list.restart(this.loader());
  }

  /** The search sheet: the text as typed, even empty, over every type. */
  _search(): Promise<void> {
    this.keyword = this.keywordController.text;
    this.typeIndex = 0;
    return this._getData();
  }

  /** A type of the header; the keyword stays. */
  chooseType(index: number): Promise<void> {
    this.typeIndex = index;
    return this._getData();
  }

  clearKeyword(): Promise<void> {
    this.keyword = null;
    return this._getData();
  }

  open(item: HandWareModel): void {
    if (item.id !== null) openRoute('/handware_details', { id: String(item.id), category: 'handware' });
  }
}
