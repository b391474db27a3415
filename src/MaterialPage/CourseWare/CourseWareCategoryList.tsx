// "/courseware_list": the e-material and PPT categories as a grid of tiles, by segment and keyword.
import './CourseWare.css';
import { IonContent } from '@ionic/react';
import { dh, dw } from '../../Global/ScreenUtil';
import { NORESULT } from '../../Primitives/Pictures';
import { useScreenState } from '../../State/ScreenState';
import { Glyph } from '../../Widgets/AppBars';
import { CustomeAppBarWithSearch } from '../../Widgets/AppBarWithSearch';
import { KeywordChip } from '../../Widgets/KeywordChip';
import { DianzisucaiWidget } from '../../Widgets/ModelWidgets';
import { PagedListView } from '../../Widgets/PagedListView';
import { SegmentTabs } from '../../Widgets/SegmentTabs';
import { _CourseWareCategoryListState, openCategory, SEGMENTS, TILE_PALETTE } from './courseWareListState';

// Material Icons glyph cancel.
const CLEAR_PATH =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z';

/**
 * The switch keeps no selection of its own: the marked tab is read from `state.segment`, so a tap
 * shows only once `_switchSegment` has changed the state and the screen has rendered again.
 */
function SegmentSwitch({ state }: { state: _CourseWareCategoryListState }) {
  return (
    <SegmentTabs
      className="courseware-segment"
      tabClassName="courseware-segment-button"
      style={{ margin: `${dh(30)} ${dw(60)} 0` }}
      options={SEGMENTS}
      selected={state.segment}
      onSelect={(value) => void state._switchSegment(value)}
    />
  );
}

/**
 * The keyword comes as its own prop because the parent has already ruled out undefined, so the
 * chip gets a plain string.
 */
function KeywordRow({ state, keyword }: { state: _CourseWareCategoryListState; keyword: string }) {
  return (
    <div
      className="courseware-chip-row"
      style={{ paddingTop: dh(30), paddingLeft: dw(60), paddingRight: dw(60) }}
    >
      <KeywordChip
        className="courseware-chip"
        text={keyword}
        icon={<Glyph path={CLEAR_PATH} size={18} />}
        onClear={() => void state._clearKeyword()}
      />
    </div>
  );
}

/** "/courseware_list". */
export default function CourseWareCategoryList() {
  // One state object serves the search bar, the segment tabs, the keyword chip and the grid, so a
  // change made through one of them is seen by the others.
  const state = useScreenState(() => new _CourseWareCategoryListState());
  // Held in a constant so that the undefined check below also narrows the type passed to
  // `KeywordRow`. Only undefined hides the row; an empty string would still show it.
  const keyword = state.keyword;
  // Tile colours are matched to categories by list position, so `tileColors` has to keep the order
  // of the list; a position without a colour takes the first palette entry. The grid's padding and
  // its `--courseware-gap` property share one value, 60 units or 5.3333vw. The cast on that key is
  // needed because React's style type declares no custom properties. A category without an id is
  // keyed by its position.
  return (
    <>
      <CustomeAppBarWithSearch
        title="课件"
        controller={state.searchText}
        onSearch={() => void state._search()}
      />
      <div className="courseware-top">
        <SegmentSwitch state={state} />
        {keyword !== undefined && <KeywordRow state={state} keyword={keyword} />}
      </div>
      <IonContent className="courseware-list">
        <div className="courseware-grid" style={{ padding: dw(60), ['--courseware-gap' as string]: dw(60) }}>
          <PagedListView
            list={state.list}
            itemKey={(category, index) => category.id ?? `at-${index}`}
            columns={2}
            cellClassName="courseware-cell"
            renderItem={(category, index) => (
              <DianzisucaiWidget
                category={category}
                color={state.tileColors[index] ?? TILE_PALETTE[0]}
                onTap={() => openCategory(category)}
              />
            )}
            empty={NORESULT}
          />
        </div>
      </IonContent>
    </>
  );
}
