// "/courseware_list": the e-material and PPT categories as a grid of tiles, by segment and keyword.
import './CourseWare.css';
import { IonContent } from '@ionic/react';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { PagedListView } from '../../components/list/PagedListView';
import { useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import { CourseWareCategoryListState, openCategory, SEGMENTS, TILE_PALETTE } from './courseWareListState';
import { DianzisucaiWidget } from './ModelWidgets';

/**
 * Nothing here keeps a copy of the choice: the selected tab is read from the state and a tap goes
 * back to it. Choosing the tab that is already selected reloads nothing, while any other choice
 * also drops the keyword, so the chip row goes away with it.
 */
function SegmentSwitch({ state }: { state: CourseWareCategoryListState }) {
  return (
    <SegmentTabs
      options={SEGMENTS}
      selected={state.segment}
      onSelect={(value) => void state._switchSegment(value)}
    />
  );
}

/**
 * Clearing reloads the current segment unfiltered but leaves the text in the search field, so the
 * same search can be sent again.
 */
function KeywordRow({ state, keyword }: { state: CourseWareCategoryListState; keyword: string }) {
  return (
    <div className="courseware-chip-row">
      <KeywordChip className="courseware-chip" text={keyword} onClear={() => void state._clearKeyword()} />
    </div>
  );
}

/** "/courseware_list". */
export default function CourseWareCategoryList() {
  const state = useScreenState(() => new CourseWareCategoryListState());
  // Undefined is the only sign of an unfiltered list. `_search` ignores an empty field, so a
  // keyword that is set has text for the chip.
  const keyword = state.keyword;
  // Colours belong to grid positions, not to categories, so a search puts another category into
  // the same colour at position 0. A category without an id is keyed by its position, such as
  // `at-3`, and a tap on it opens nothing.
  return (
    <>
      <CustomAppBarWithSearch
        title="课件"
        controller={state.searchText}
        onSearch={() => void state._search()}
      />
      <div className="courseware-top">
        <SegmentSwitch state={state} />
        {keyword !== undefined && <KeywordRow state={state} keyword={keyword} />}
      </div>
      <IonContent className="courseware-list">
        <div className="courseware-grid">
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
