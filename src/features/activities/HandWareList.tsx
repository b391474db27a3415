// "/handware_list": the handcraft items in three columns under the counts of each type.
import './Activity.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Glyph } from '../../components/app-bars/AppBars';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { HandWareModel } from '../../models/activityModels';
import { useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import { showStarsForLevel } from '../../ui/Stars';
import { TREND_PATH } from './glyphs';
import { HandWareListState, TYPE_LABELS } from './handWareListState';

/**
 * Matched to TYPE_LABELS by position, the first colour going to the first label. A sixth label
 * would find no entry and keep the colour from the style sheet.
 */
const COUNT_COLOURS = ['#2196f3', '#f44336', '#4caf50', '#ff9800', '#795548'];

/**
 * Each button sends its index to chooseType. Labels, counts and colours are three parallel lists
 * read with that same index, so reordering one of them alone would put a count under the wrong
 * type.
 */
function CategoryTitle({ state }: { state: HandWareListState }) {
  // With no counts to show, the whole row is left out, so the labels never appear without their
  // numbers.
  if (state.counts.length === 0) return null;
  return (
    <div className="handware-types">
      {TYPE_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className="handware-type"
          data-type={label}
          onClick={() => void state.chooseType(index)}
        >
          <span className="handware-type-label">{label}</span>
          <span className="handware-type-count" style={{ color: COUNT_COLOURS[index] }}>
            {state.counts[index]}
            <Glyph path={TREND_PATH} size={14} />
          </span>
        </button>
      ))}
    </div>
  );
}

type Fit = 'width' | 'height';

/**
 * The fit state belongs to the cell and is set by its own image. An item without a usable cover
 * has no image to report a size, so its texts stay hidden, yet the button still opens it.
 */
function GridViewItem({ item, state }: { item: HandWareModel; state: HandWareListState }) {
  const cover = safeMediaUrl(item.cover);
  // The cell stays empty until the cover's size is known, and when it cannot load.
  const [fit, setFit] = useState<Fit | undefined>(undefined);
  return (
    <button type="button" className="handware-cell" data-fit={fit} onClick={() => state.open(item)}>
      <span className="handware-cover">
        {cover !== undefined && (
          <img
            src={cover}
            alt=""
            loading="lazy"
            onLoad={(event) => {
              // The natural size is that of the picture file, not of its box on the page. A cover
              // of 800 by 600 gives width, one of 600 by 800 gives height, and a square one counts
              // as width because of the equal sign. Setting the value also reveals the texts, and
              // since covers load lazily this may happen only as the cell nears the view.
              const { naturalWidth, naturalHeight } = event.currentTarget;
              setFit(naturalWidth >= naturalHeight ? 'width' : 'height');
            }}
          />
        )}
      </span>
      {fit !== undefined && (
        <span className="handware-cell-texts">
          <span className="handware-cell-title">{item.title ?? ''}</span>
          <span className="activity-grey">类别：{item.type ?? ''}</span>
          <span className="activity-grey">难度：{showStarsForLevel(item.level ?? 0)}</span>
        </span>
      )}
    </button>
  );
}

/**
 * The type counts, the keyword chip and the grid all draw from one state object. The chip appears
 * only while a keyword is set and clears it when closed. An item without an id is keyed by its
 * position, for example at-4, so that several such items do not share a key.
 */
export default function HandWareList() {
  const state = useScreenState(() => new HandWareListState());
  return (
    <>
      <CustomAppBarWithSearch
        title="手工"
        color="#ffffff"
        controller={state.keywordController}
        onSearch={() => void state._search()}
      />
      <IonContent className="handware-list">
        <div className="handware-page">
          <CategoryTitle state={state} />
          {state.keyword !== null && (
            <div className="keyword-chips">
              <KeywordChip
                text={state.keyword}
                clearLabel="清除关键字"
                onClear={() => void state.clearKeyword()}
              />
            </div>
          )}
          <PagedListView
            list={state.list}
            columns={3}
            itemKey={(item, index) => item.id ?? `at-${index}`}
            renderItem={(item) => <GridViewItem item={item} state={state} />}
            empty={<div className="multi-state">{NORESULT}</div>}
          />
        </div>
      </IonContent>
    </>
  );
}
