// The state of "/lvdong_list": the exercise videos of one kind, by keyword.

import { lvDongModel } from '../../models/musicModels';
import { openRoute } from '../../navigation/Navigation';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';

export type LvdongKind = 'lvdong' | 'shouzhi' | 'pinying';

export const LVDONG_SEGMENTS: readonly { label: string; value: LvdongKind }[] = [
  { label: '律动', value: 'lvdong' },
  { label: '手指操', value: 'shouzhi' },
  { label: '拼音操', value: 'pinying' },
];

const AGE_LABELS: Readonly<Record<string, string>> = { daban: '大班', zhongban: '中班', xiaoban: '小班' };

/** The class level's label; '' for any other value. */
export function ageLabel(age: string | null): string {
  return age !== null && Object.hasOwn(AGE_LABELS, age) ? AGE_LABELS[age] : '';
}

/** What the share card of an exercise says. */
export function lvdongShareTitle(item: lvDongModel): string {
  return `分享一段律动给你：《${item.title ?? ''}》`;
}

export class LvdongListState extends ScreenState {
  category: LvdongKind = 'lvdong';
  /** Set while a search is on; the chip shows it. */
  keyword: string | undefined;
  readonly searchText: TextController = { text: '' };
  readonly list = this.paged(new PagedList(this.loader()));

  // The server reads the fields in this order; an unset keyword goes out as a bare name.
  private loader() {
    const { category, keyword } = this;
    return pageLoader(
      'lvdong',
      (page) => ({ category, page_index: page, keyword: keyword ?? null }),
      lvDongModel.fromJson,
    );
  }

  /** Page 1 of the new query; answers still on their way for the old one are dropped. */
  private _getData(): Promise<void> {
    this.changed();
    return this.list.restart(this.loader());
  }

  /** Another kind; a keyword set stays and now searches this kind. */
  _switchSegment(category: LvdongKind): Promise<void> {
    this.category = category;
    return this._getData();
  }

  /** The search sheet's confirm: a typed text becomes the keyword, an empty one keeps it. */
  _search(): Promise<void> {
    const text = this.searchText.text;
    if (text !== '') this.keyword = text;
    this.searchText.text = '';
    return this._getData();
  }

  _clearKeyword(): Promise<void> {
    this.keyword = undefined;
    return this._getData();
  }

  /** Every kind plays in the player as the content category "lvdong". */
  open(item: lvDongModel): void {
    if (item.id !== null) openRoute('/fullscreen_portrait', { category: 'lvdong', id: String(item.id) });
  }
}
