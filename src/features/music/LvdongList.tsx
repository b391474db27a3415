// "/lvdong_list": the classroom exercise videos of one kind in two columns, by keyword.
import './Music.css';
import { IonContent } from '@ionic/react';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { lvDongModel } from '../../models/musicModels';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { useItemMenu } from './ItemMenu';
import {
  ageLabel,
  LVDONG_SEGMENTS,
  type LvdongKind,
  LvdongListState,
  lvdongShareTitle,
} from './lvdongListState';

/**
 * Keeps no selection of its own: the marked tab is read from state.category, the same value that
 * decides how the cells look, so tabs and grid cannot disagree.
 */
function SegmentSwitch({ state }: { state: LvdongListState }) {
  return (
    <SegmentTabs
      options={LVDONG_SEGMENTS}
      selected={state.category}
      onSelect={(value) => {
        // Pressing the tab already selected does nothing, so it does not start another switch to
        // the same segment.
        if (value !== state.category) void state._switchSegment(value);
      }}
    />
  );
}

/** One cell: the cover, then the title and class label (none for finger plays) and the "more". */
function gridViewItem(
  item: lvDongModel,
  kind: LvdongKind,
  state: LvdongListState,
  onMore: (item: lvDongModel) => void,
) {
  // Cells of the 'shouzhi' kind leave out the title and the age label and take the horizontal
  // "more" icon; the other kinds show both texts and the vertical one. data-kind and data-glyph
  // pass the same choice on to the stylesheet.
  const fingers = kind === 'shouzhi';
  // When no usable address comes back, the cover's span is still rendered without an image, so the
  // cell keeps its structure.
  const cover = safeMediaUrl(item.cover);
  return (
    // The whole cell plays, but for its "more"; the button inside makes it a control for the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside takes the keys
    <div className="lvdong-cell" data-kind={kind} onClick={() => state.open(item)}>
      <button type="button" className="lvdong-open" aria-label={item.title ?? '播放'}>
        <span className="lvdong-cover">
          {cover !== undefined && <img className="picture-cover" src={cover} alt="" loading="lazy" />}
        </span>
        {!fingers && <span className="lvdong-title">{item.title ?? ''}</span>}
      </button>
      <div className="lvdong-line">
        {!fingers && <span className="lvdong-age">{ageLabel(item.age)}</span>}
        <button
          type="button"
          className="lvdong-more tap-area"
          aria-label="更多"
          data-glyph={fingers ? 'horizontal' : 'vertical'}
          onClick={(event) => {
            // This button lies inside the cell, whose click opens the item. Without stopping the
            // event here, one press would bubble up and open both the sheet and the item. The
            // cover button has no handler of its own and relies on that same bubbling, so its
            // click must be left to rise.
            event.stopPropagation();
            onMore(item);
          }}
        >
          <Icon icon={fingers ? icons.mdMoreHoriz : icons.mdMoreVert} size={22} />
        </button>
      </div>
    </div>
  );
}

export default function LvdongList() {
  const state = useScreenState(() => new LvdongListState());
  const menu = useItemMenu<lvDongModel>('lvdong');
  // Read once per render and given to every cell, so one render never mixes two layouts.
  const kind = state.category;
  // Hands the pressed item to the shared sheet, with '' for a null cover and the share title
  // worked out at that moment.
  const onMore = (item: lvDongModel) =>
    menu.show({ item, cover: item.cover ?? '', shareTitle: lvdongShareTitle(item) });
  return (
    <>
      <CustomAppBarWithSearch
        title="韵律舞蹈"
        controller={state.searchText}
        onSearch={() => void state._search()}
      />
      <div className="music-top">
        <SegmentSwitch state={state} />
        <div className="music-top-gap" />
        {state.keyword !== undefined && (
          <div className="keyword-chips">
            <KeywordChip
              text={state.keyword}
              clearLabel="清除关键字"
              onClear={() => void state._clearKeyword()}
            />
          </div>
        )}
      </div>
      <IonContent className="lvdong-list">
        <div className="lvdong-grid">
          <PagedListView
            list={state.list}
            columns={2}
            itemKey={(item, index) => item.id ?? `at-${index}`}
            renderItem={(item) => gridViewItem(item, kind, state, onMore)}
            endLabel={false}
            empty={<div className="multi-state">{NORESULT}</div>}
          />
        </div>
      </IonContent>
      {menu.sheet}
    </>
  );
}
