// "/easydraw_list": the drawing tutorials under a banner, in five tabs that swipe.
import 'swiper/css';
import './Draw.css';
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { DrawMaterialModel } from '../../models/drawModels';
import { useScreenState } from '../../state/ScreenState';
import { FixedPicture } from '../../ui/FixedPicture';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { coverTag, EasydrawListState, SUBCATEGORIES } from './drawStates';
import { heroDepart } from './heroTransition';

/**
 * Shows the tutorials by subcategory, with a tab bar and a swipeable pager that both work on the
 * same tab number. That number lives in EasydrawListState, which also holds one paged list per
 * subcategory and starts each when its tab is first chosen. A tap moves the state and then the
 * pager, and a swipe reports back to the state, so the two stay together. Opening a card first
 * hands its cover to the transition and then goes to the details.
 */
const TAB_ICONS = [
  icons.pawOutline,
  icons.happyOutline,
  icons.personOutline,
  icons.leafOutline,
  icons.shirtOutline,
];

function ItemShow({ item, state }: { item: DrawMaterialModel; state: EasydrawListState }) {
  const cover = useRef<HTMLImageElement>(null);
  return (
    <button
      type="button"
      className="easydraw-card"
      onClick={() => {
        // The departure comes before the navigation, while the card's image is still on the
        // screen. The element is null when the card has no usable cover. The tag must be built
        // with coverTag, as the details page uses it to find the same cover.
        if (item.id !== null) heroDepart(coverTag(item.id), cover.current);
        state.open(item);
      }}
    >
      {/* The right third of the first two rows is left to the cover. */}
      <span className="easydraw-card-table">
        <span className="easydraw-card-cell easydraw-card-name">名称：{item.title ?? ''}</span>
        <span className="easydraw-card-cell easydraw-card-level">难度：{item.level ?? ''}</span>
        <span className="easydraw-card-cell easydraw-card-type">类别：{item.subcategory ?? ''}</span>
        <span className="easydraw-card-cell">
          <span className="easydraw-card-summary">{item.content ?? ''}</span>
        </span>
      </span>
      {safeMediaUrl(item.cover_url) !== undefined && (
        <img
          ref={cover}
          className="easydraw-card-cover"
          src={safeMediaUrl(item.cover_url)}
          alt=""
          loading="lazy"
        />
      )}
    </button>
  );
}

/**
 * The slides for all subcategories are rendered together, so each list but the selected one is
 * marked paused. The first request is not made here: the state restarts a list when its tab is
 * first chosen. Items without an id fall back to their position as key.
 */
function EasyDrawItems({ index, state }: { index: number; state: EasydrawListState }) {
  return (
    <div className="easydraw-items">
      <PagedListView
        list={state.tabs[index]}
        paused={state.tab !== index}
        itemKey={(item, at) => item.id ?? `at-${at}`}
        renderItem={(item) => <ItemShow item={item} state={state} />}
        empty={<div className="multi-state">{NORESULT}</div>}
      />
    </div>
  );
}

/**
 * Labels and icons are joined by position, so TAB_ICONS needs one entry per subcategory in the
 * same order: index 0 pairs 动物 with the paw. The value is the index that chooseTab and the pager
 * expect.
 */
const TAB_OPTIONS = SUBCATEGORIES.map((label, index) => ({
  label,
  value: index,
  icon: <Icon icon={TAB_ICONS[index]} />,
}));

export default function EasydrawList() {
  const state = useScreenState(() => new EasydrawListState());
  // Held in a ref because storing the pager must not cause a redraw. It is null until onSwiper has
  // run, hence the optional call on a tap.
  const pager = useRef<SwiperClass | null>(null);
  return (
    <IonContent className="easydraw-list">
      <div className="easydraw-banner">
        <FixedPicture
          path="/photoresource/swiper/drawsmall.jpg"
          className="easydraw-banner-picture picture-cover"
        />
        <div className="easydraw-back">
          <PopIconButton />
        </div>
      </div>
      <SegmentTabs
        className="easydraw-tabs"
        tabClassName="easydraw-tab"
        options={TAB_OPTIONS}
        selected={state.tab}
        onSelect={(index) => {
          // The state goes first. When slideTo then fires onSlideChange, chooseTab gets the index
          // it already has and returns at once: a tap from tab 0 to 3 sets 3 here, and the pager's
          // report of 3 changes nothing. After a swipe only onSlideChange runs, and the tab bar
          // follows state.tab.
          state.chooseTab(index);
          pager.current?.slideTo(index);
        }}
      />
      <Swiper
        className="easydraw-pages"
        autoHeight
        onSwiper={(instance) => {
          pager.current = instance;
        }}
        onSlideChange={(instance) => state.chooseTab(instance.activeIndex)}
      >
        {SUBCATEGORIES.map((label, index) => (
          <SwiperSlide key={label} role="tabpanel" aria-label={label}>
            <EasyDrawItems index={index} state={state} />
          </SwiperSlide>
        ))}
      </Swiper>
    </IonContent>
  );
}
