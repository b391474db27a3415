// The catalogue's state apart from its view, so its loads and actions are tested without rendering.

import { CourseWareCategoryModel } from '../../models/coursewareModels';
import { openRoute } from '../../navigation/Navigation';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';

export type CourseWareSegment = 'dianzisucai' | 'pptsucai';

export const SEGMENTS: readonly { label: string; value: CourseWareSegment }[] = [
  { label: '电子素材', value: 'dianzisucai' },
  { label: 'PPT', value: 'pptsucai' },
];

export const TILE_PALETTE: readonly string[] = [
  '#4CA6AD',
  '#498F92',
  '#F1B18F',
  '#5F8A6F',
  '#2655AE',
  '#DE469C',
  '#AA1F6D',
  '#E3531A',
  '#7C3519',
  '#94D84B',
];

/** Where a tile opens: its own `type` decides, whichever segment it was found under. */
export function openCategory(category: CourseWareCategoryModel): void {
  if (category.id === null) return;
  const id = String(category.id);
  if (category.type === 'ppt')
    openRoute('/pptsucai_details', { category_id: id, category_title: category.name ?? '' });
  else openRoute('/dianzisucai_details', id);
}

export class CourseWareCategoryListState extends ScreenState {
  segment: CourseWareSegment = 'dianzisucai';
  /** The keyword in force; undefined when the segment shows unfiltered. */
  keyword: string | undefined;
  readonly searchText: TextController = { text: '' };
  /**
   * One colour per grid position, drawn when a category first fills it and never dropped: after a
   * segment change or a search the first tiles keep their colours.
   */
  readonly tileColors: string[] = [];
  readonly list = this.paged(new PagedList(this.loader(), () => this.drawColors()));

  /** `random` in [0, 1): the draw of each new position's colour. */
  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  // The keyword goes out as a bare name while there is none.
  private loader() {
    return pageLoader(this.segment, { keyword: this.keyword ?? null }, CourseWareCategoryModel.fromJson);
  }

  private drawColors(): void {
    while (this.tileColors.length < this.list.items.length) {
      const at = Math.min(Math.floor(this.random() * TILE_PALETTE.length), TILE_PALETTE.length - 1);
      this.tileColors.push(TILE_PALETTE[at]);
    }
    this.changed();
  }

  /** Page 1 of the new query; answers still on their way for the old one are dropped. */
  private reload(): Promise<void> {
    this.changed();
    return this.list.restart(this.loader());
  }

  /** Another segment, unfiltered; the field keeps its text. */
  _switchSegment(segment: CourseWareSegment): Promise<void> {
    if (segment === this.segment) return Promise.resolve();
    this.segment = segment;
    this.keyword = undefined;
    return this.reload();
  }

  /** The sheet's text as typed, within the current segment; an empty field changes nothing. */
  _search(): Promise<void> {
    const text = this.searchText.text;
    if (text === '') return Promise.resolve();
    this.keyword = text;
    return this.reload();
  }

  /** The chip's clear icon. */
  _clearKeyword(): Promise<void> {
    this.keyword = undefined;
    return this.reload();
  }
}
