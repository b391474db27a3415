// "/easydraw_details": one tutorial as pages to swipe: its introduction, each step, and its
// practice sheets with the help, collect and share actions.
import 'swiper/css';
import './Draw.css';
import { close, helpCircleOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { type ReactNode, useMemo } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { DetailsView } from '../../components/details/DetailsView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { DrawMaterialModel, DrawPicturesModel } from '../../models/drawModels';
import { openRoute, popRoute } from '../../navigation/Navigation';
import { useAppObjects, useUserCollection } from '../../session/AppObjects';
import { useScreenState } from '../../state/ScreenState';
import { FixedPicture } from '../../ui/FixedPicture';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { coverTag, EasyDrawDetailsState } from './drawStates';
import { heroLanding } from './heroTransition';

/**
 * Turns one loaded tutorial record into a row of swipeable pages. The state takes its id from the
 * route argument, DetailsView hands the loaded record to the content callback, and tutorialPages
 * lists the pages that the Swiper shows. The last page carries the actions, which call back into
 * the state or open the help route. The cover is drawn beside the pager rather than in a page, and
 * its tag matches the one used by the tutorial list, so the picture can fly from the card to its
 * place here.
 */
function CloseControl() {
  return (
    <button type="button" className="easydraw-details-close" aria-label="关闭" onClick={() => popRoute()}>
      <IonIcon icon={close} />
    </button>
  );
}

function IntroductionPage({ item }: { item: DrawMaterialModel }) {
  return (
    <div className="easydraw-intro" data-page="intro">
      <h2>引言</h2>
      <p>{item.content ?? ''}</p>
    </div>
  );
}

/**
 * The index counts from 0 and the page shows it from 1, so the first step reads "1 ". A null note
 * leaves the number standing alone.
 */
function StepPage({ step, index }: { step: DrawPicturesModel; index: number }) {
  // Without a usable address a span with the same class takes the image's place, so the text below
  // keeps its position in the markup.
  const picture = safeMediaUrl(step.picture);
  return (
    <div className="easydraw-step" data-page="step">
      {picture !== undefined ? (
        <img className="easydraw-step-picture" src={picture} alt="" />
      ) : (
        <span className="easydraw-step-picture" />
      )}
      <p className="easydraw-step-text">
        <span className="easydraw-step-number">{`${index + 1} `}</span>
        {step.note !== null && <span className="easydraw-step-note">{step.note}</span>}
      </p>
    </div>
  );
}

/**
 * Called as a plain function inside a map, not as a component, so the key has to sit on the div it
 * returns. A sheet without an address still yields its empty div, which keeps the other sheets in
 * their places.
 */
function _downloadPicture(picture: string | null, key: string) {
  const address = safeMediaUrl(picture);
  return (
    <div key={key} className="easydraw-sheet" data-sheet={key}>
      {address !== undefined && <img src={address} alt="" />}
    </div>
  );
}

/**
 * Also called as a plain function, so it must not use hooks. Leaving out pressed leaves out
 * aria-pressed: help and share are ordinary buttons, while collect is announced as a toggle.
 */
function _actionBotton({
  label,
  icon,
  pressed,
  onTap,
}: {
  label: string;
  icon: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="easydraw-action" aria-pressed={pressed} onClick={onTap}>
      <span className="easydraw-action-circle">
        <IonIcon icon={icon} />
      </span>
      <span>{label}</span>
    </button>
  );
}

function Actions({ item, state }: { item: DrawMaterialModel; state: EasyDrawDetailsState }) {
  // The collect label follows the store, also a change made on another screen.
  useUserCollection();
  // Read again on each redraw, as the hook above redraws this component when the collection
  // changes. A record without an id counts as not collected.
  const collected = state.isCollected(item);
  return (
    <div className="easydraw-actions">
      {_actionBotton({
        label: '如何下载',
        icon: helpCircleOutline,
        onTap: () => openRoute('/help_details', { tag: '下载相关' }),
      })}
      {_actionBotton({
        label: collected ? '已收藏' : '收藏',
        icon: collected ? star : starOutline,
        pressed: collected,
        // The result is not awaited, because the label and the star follow the collection store
        // and not this call. The state checks the sign-in first and does nothing for a record
        // without an id.
        onTap: () => void state.toggleCollect(item),
      })}
      {_actionBotton({ label: '分享', icon: shareSocialOutline, onTap: () => void state.share(item) })}
    </div>
  );
}

/**
 * Each pair holds a sheet's name, used as key and as data-sheet, and its address from the record.
 * The names must stay in step with the stylesheet; a null address gives an empty sheet, not a
 * shorter list.
 */
function DownloadPage({ item, state }: { item: DrawMaterialModel; state: EasyDrawDetailsState }) {
  // Laid out by their names in the stylesheet: fanned out, the colouring sheet on top.
  const sheets: [string, string | null][] = [
    ['trace', item.trace_practice],
    ['grid', item.grid_practice],
    ['colour', item.color_practice],
  ];
  return (
    <div className="easydraw-download" data-page="download">
      {sheets.map(([key, sheet]) => _downloadPicture(sheet, key))}
      <div className="easydraw-package">
        <span className="easydraw-package-title">{' 素材包：'}</span>
        <span>· 轨迹训练图一份</span>
        <span>· 网格训练图一份</span>
        <span>· 着色训练图一份</span>
      </div>
      <Actions item={item} state={state} />
    </div>
  );
}

/** The pages of a tutorial: the introduction, one per step picture, and the download page. */
export function tutorialPages(
  item: DrawMaterialModel,
  state: EasyDrawDetailsState,
): { key: string; page: ReactNode }[] {
  // A record with three step pictures gives five pages: intro, step-0, step-1, step-2 and
  // download. Null draw_pictures counts as no steps, which leaves the introduction and the
  // download page. Keys by position are enough because the steps of one record are not reordered
  // here.
  return [
    { key: 'intro', page: <IntroductionPage item={item} /> },
    ...(item.draw_pictures ?? []).map((step, index) => ({
      key: `step-${index}`,
      page: <StepPage step={step} index={index} />,
    })),
    { key: 'download', page: <DownloadPage item={item} state={state} /> },
  ];
}

/**
 * The memo on the pages depends on the record and the state only, so the page elements must not
 * capture values that change between redraws. The collected mark still updates because Actions
 * reads the store itself.
 */
function Tutorial({ item, state }: { item: DrawMaterialModel; state: EasyDrawDetailsState }) {
  // Built once from the record: redrawing keeps the same pages.
  const pages = useMemo(() => tutorialPages(item, state), [item, state]);
  const cover = safeMediaUrl(item.cover_url);
  // Kept per id because React detaches and attaches a ref again whenever it gets a new one, which
  // would repeat the landing on a redraw. Id 7 gives the tag easydraw-7, the same one the list's
  // card departs with. Without an id the cover is shown with no ref.
  const land = useMemo(() => (item.id === null ? undefined : heroLanding(coverTag(item.id))), [item.id]);
  return (
    <div className="easydraw-stage">
      <FixedPicture path="/photoresource/swiper/drawsmall.jpg" className="easydraw-stage-banner" />
      <Swiper className="easydraw-pager">
        {pages.map(({ key, page }) => (
          <SwiperSlide key={key}>{page}</SwiperSlide>
        ))}
      </Swiper>
      {cover !== undefined && <img ref={land} className="easydraw-details-cover" src={cover} alt="" />}
    </div>
  );
}

export default function EasyDrawDetails({ arg }: { arg?: string }) {
  const app = useAppObjects();
  // The route argument is the tutorial's id as text, as the list's open passes it. The factory
  // form lets the hook decide when a state is made, instead of building one on every redraw.
  const state = useScreenState(() => new EasyDrawDetailsState(arg, app));
  return (
    <DetailsView
      state={state}
      className="easydraw-details"
      // No bar: the close control stands over every state, so no state is a dead end.
      appBar={() => <CloseControl />}
      content={(item) => <Tutorial item={item} state={state} />}
    />
  );
}
