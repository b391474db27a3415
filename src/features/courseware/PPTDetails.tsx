// "/pptsucai_details": the PPT sets of one category, each with its facts, "收藏下载" and a carousel
// of its pages; opened from the collection it scrolls to the collected set.
import 'swiper/css';
import 'swiper/css/effect-creative';
import './CourseWare.css';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { EffectCreative } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { BottomSheet, CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../lib/jsonReader';
import type { PptsucaiModel } from '../../models/coursewareModels';
import { openRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { jumpIndex, PPTDetailsState } from './pptDetailsState';

// The neighbours of the page in front: 370 px aside, 40 up, turned by a quarter radian.
const SIDE_SHIFT = 370;
/**
 * Negative because y grows downwards on a page: both neighbours stand higher than the page in
 * front.
 */
const SIDE_LIFT = -40;
/**
 * Swiper's creative effect takes degrees, so the quarter radian becomes 0.25 × 180 / π, about
 * 14.3. The previous page takes it negated and the next one as it is, so both lean away from the
 * middle.
 */
const SIDE_TURN_DEG = (0.25 * 180) / Math.PI;

const picture = (address: string | null) => safeMediaUrl(address, settings.ossHost);

/**
 * With `limitProgress` at 1, pages further off get no more shift or turn than the direct
 * neighbours. A tap hands the viewer all pages of the set with a zero-based index: the button
 * labelled `第3页` opens at index 2.
 */
function PageCarousel({ set }: { set: PptsucaiModel }) {
  return (
    <div className="ppt-carousel">
      <Swiper
        className="ppt-carousel-swiper"
        modules={[EffectCreative]}
        effect="creative"
        slidesPerView="auto"
        centeredSlides
        creativeEffect={{
          perspective: false,
          limitProgress: 1,
          prev: { translate: [-SIDE_SHIFT, SIDE_LIFT, 0], rotate: [0, 0, -SIDE_TURN_DEG] },
          next: { translate: [SIDE_SHIFT, SIDE_LIFT, 0], rotate: [0, 0, SIDE_TURN_DEG] },
        }}
      >
        {set.pages.map((page, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a set may name one picture twice
          <SwiperSlide key={index} className="ppt-page">
            <button
              type="button"
              className="ppt-page-button"
              aria-label={`第${index + 1}页`}
              onClick={() => openRoute('/imagesviewer', { urls: set.pages, initIndex: index })}
            >
              <img src={picture(page)} alt="" loading="lazy" />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** One set: cover and facts with "收藏下载", the carousel, a divider. */
function SetBlock({ set, index, onMenu }: { set: PptsucaiModel; index: number; onMenu: () => void }) {
  // `data-set-index` holds the position in the list, not the set's id. `SetList` looks the block
  // up by this attribute, so the name and the counting must stay the same in both places.
  return (
    <section className="ppt-set" data-set-index={index} aria-label={set.name ?? ''}>
      <div className="ppt-set-row">
        <img className="ppt-set-cover" src={picture(set.cover)} alt="" />
        <div className="ppt-set-facts">
          <span>页数：{set.numbers ?? 0}</span>
          <span>大小：{set.size ?? ''}</span>
          <button type="button" className="ppt-set-menu tap-area" onClick={onMenu}>
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            <span>收藏下载</span>
          </button>
        </div>
      </div>
      <PageCarousel set={set} />
      <div className="ppt-set-divider" />
      <div className="ppt-set-end" />
    </section>
  );
}

/** The sets; once, when they first show, the set named by `item_id` scrolls into view. */
function SetList({
  sets,
  state,
  onMenu,
}: {
  sets: PptsucaiModel[];
  state: PPTDetailsState;
  onMenu: (set: PptsucaiModel) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because changing it needs no new render. It outlives renders, so a later
  // change of `sets` does not pull the reader back to the collected set.
  const jumped = useRef(false);
  // The lookup has to wait for an effect, since the blocks are in the DOM only after the render.
  useEffect(() => {
    if (jumped.current) return;
    // Marked before the search, so a first pass that finds no set uses up the one jump as well.
    jumped.current = true;
    // For sets with the ids 7, 9 and 9 and an `item_id` of `9` this is 2, the last match. Without
    // an `item_id`, or with one such as `abc`, it is undefined and the page stays at its top.
    const index = jumpIndex(sets, state.itemId);
    if (index === undefined) return;
    const block = listRef.current?.querySelector<HTMLElement>(`[data-set-index="${index}"]`);
    // This component renders no `ion-content` itself, so it walks up from the block to the one
    // around it. Without one there is nothing to scroll and the jump is dropped.
    const content = block?.closest('ion-content');
    if (!block || !content) return;
    void (async () => {
      // Ionic scrolls an inner element and hands it out asynchronously; the sum below needs that
      // element's position and `scrollTop`, not those of the host.
      const scroller = await content.getScrollElement();
      // Both rectangles are measured from the viewport, so their difference is the block's
      // distance from the visible top, and `scrollTop` turns it into a position in the content. A
      // block at 900 in a scroller at 100 that has already scrolled by 50 gives 850.
      const top =
        block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      await content.scrollToPoint(0, top, 500);
    })();
  }, [sets, state]);
  return (
    <div ref={listRef} className="ppt-sets">
      {sets.map((set, index) => (
        <SetBlock key={set.id ?? `at-${index}`} set={set} index={index} onMenu={() => onMenu(set)} />
      ))}
    </div>
  );
}

/** "/pptsucai_details": the map {category_id, category_title, item_id?}. */
export default function PPTDetails({ arg }: { arg?: JsonMap }) {
  const state = useScreenState(() => new PPTDetailsState(arg));
  const [menuSet, setMenuSet] = useState<PptsucaiModel | undefined>(undefined);
  // Kept apart from `menuSet`, so closing hides the sheet without emptying it. The menu is keyed
  // by the set's id, so a different set gets a fresh menu.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <DetailsView
        state={state}
        className="ppt-details"
        appBar={() => <CustomAppBar title={state.title} />}
        content={(sets) => (
          <SetList
            sets={sets}
            state={state}
            onMenu={(set) => {
              setMenuSet(set);
              setMenuOpen(true);
            }}
          />
        )}
      />
      <BottomSheet open={menuOpen} onClose={() => setMenuOpen(false)}>
        {menuSet !== undefined && (
          <ShareDownloadMenu
            key={menuSet.id ?? ''}
            category="pptsucai"
            model={menuSet}
            extraArguments={state.extraArguments}
            close={() => setMenuOpen(false)}
          />
        )}
      </BottomSheet>
    </>
  );
}
