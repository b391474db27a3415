/*
 * Draws the hub tab as one scrolling column: quick tiles, then sections under headings, with taps
 * leading to other screens through openRoute. The page's state holds two loads, the book
 * recommendations and the dances, and hands each to a HubSection, which draws the list once it is
 * there. The lesson plans, the categories and the closing mosaic come from HubSections with state
 * of their own, so this page passes them nothing. Tiles, headings and recommendation cards are
 * made by plain functions called during the draw, not mounted as components, so they must not use
 * hooks.
 */
import './MaterialPage.css';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { JsonReader } from '../../lib/jsonReader';
import { DanceShowModel, HuibenCategoryRecommendModel } from '../../models/materialPageModels';
import { openRoute } from '../../navigation/Navigation';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { listReader, SectionLoad } from '../../state/SectionLoad';
import { FixedPicture } from '../../ui/FixedPicture';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import {
  HubSection,
  KaituoShow,
  LessonPlanListMaterialPage,
  MaterialCategory,
  pictureOf,
} from './HubSections';

/** The recommendation cards' backgrounds, card by card. */
export const HUIBEN_BACKGROUNDS = [
  '/photoresource/swiper/hb-background1.jpg',
  '/photoresource/swiper/hb-background-kepu.jpg',
  '/photoresource/swiper/hb-background2.jpg',
  '/photoresource/swiper/hb-background3.jpg',
] as const;
/**
 * A fixed path that goes to FixedPicture, unlike the covers from answers, which pass through
 * pictureOf first.
 */
export const OBSERVATION_BANNER = '/photoresource/guanchajilu.jpg';
/** The dance strip shows this many videos at most. */
export const DANCES_SHOWN = 6;

/** The dance answer's `data` is an object whose member `data` is the list. */
export function readDanceShows(json: unknown): DanceShowModel[] {
  // This answer has a reader of its own because the list sits one step down, under a member of
  // `json`: {data: [a, b]} gives two models, in that order.
  const r = JsonReader.of(json, 'dance-show');
  return r.required('data', (key) => r.list(key, DanceShowModel.fromJson));
}

/** The hub's own two loads, neither waiting for the other; the sections below it load for themselves. */
export class MaterialSourcePageState extends ScreenState {
  /**
   * Holds the whole answer; the cut to DANCES_SHOWN is made only when the strip is drawn.
   */
  readonly danceLoad = this.part(new SectionLoad<DanceShowModel>('dance-show', {}, readDanceShows));
  /**
   * Also uncut here. The row shows no more entries than there are backgrounds.
   */
  readonly recommendLoad = this.part(
    new SectionLoad<HuibenCategoryRecommendModel>(
      'huiben-category-recommend',
      {},
      listReader('huiben-category-recommend', HuibenCategoryRecommendModel.fromJson),
    ),
  );

  /**
   * Reads through to the load each time, so there is no second copy of the list to keep in step.
   */
  get danceList(): readonly DanceShowModel[] {
    return this.danceLoad.list;
  }

  /**
   * The uncut list, which can be longer than the row of cards.
   */
  get recommendList(): readonly HuibenCategoryRecommendModel[] {
    return this.recommendLoad.list;
  }

  /**
   * Asks for the dances alone and leaves the recommendations as they are.
   */
  _getData(): Promise<DanceShowModel[] | undefined> {
    return this.danceLoad._getData();
  }

  /**
   * The same for the recommendations. The result may be undefined, so a caller must not count on
   * getting a list.
   */
  _getHuibenCategoryRecommend(): Promise<HuibenCategoryRecommendModel[] | undefined> {
    return this.recommendLoad._getData();
  }
}

/**
 * `_item`: one quick tile; a tap anywhere on it opens its target. `tone`: the tile's class beside
 * `hub-tile`, which gives its icon its colour.
 */
function _item(label: string, icon: icons.IconGlyph, tone: string, onTap: () => void) {
  // The label is also the React key, so tiles drawn side by side need different labels.
  return (
    <button key={label} type="button" className={`hub-tile ${tone}`} onClick={onTap}>
      <Icon icon={icon} />
      <span className="hub-tile-label">{label}</span>
    </button>
  );
}

/** `_itemTitle`: a section heading; only "更多 >" opens the catalogue. */
function _itemTitle(title: string, onMore?: () => void) {
  // Without `onMore` the heading stands alone, as for 观察记录 and 素材分类. The spoken label includes the
  // title, such as 更多优秀教案, because the visible text is the same under each heading that has the
  // button.
  return (
    <div className="hub-heading">
      <h2>{title}</h2>
      {onMore && (
        <button type="button" className="hub-more tap-area" aria-label={`更多${title}`} onClick={onMore}>
          更多 &gt;
        </button>
      )}
    </div>
  );
}

/** `_huibenRecommendItem`: one recommendation card over its background picture. */
function _huibenRecommendItem(background: string, recommend: HuibenCategoryRecommendModel) {
  // The background is the card's key, which works only while no path occurs twice in
  // HUIBEN_BACKGROUNDS. Books are numbered by their place, starting at 1; the third book shows
  // "3." and, if it has no id, gets the key at-2.
  return (
    <div key={background} className="hub-strip-item hub-huiben-card">
      <FixedPicture path={background} className="hub-huiben-background" loading="lazy" />
      {/* More books than the card holds scroll inside it. */}
      <div className="hub-huiben-scroll">
        <div className="hub-huiben-column">
          <h3 className="hub-huiben-category">{recommend.category}</h3>
          {recommend.data.map((book, index) => (
            <button
              key={book.id ?? `at-${index}`}
              type="button"
              className="hub-huiben-book"
              onClick={() => openRoute('/huiben_details', String(book.id))}
            >
              <span className="hub-huiben-number">{index + 1}.</span>
              <img className="hub-huiben-cover" src={pictureOf(book.cover)} alt="" loading="lazy" />
              <span className="hub-huiben-name">{book.name ?? ''}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The picture has an empty alt, so the button takes its spoken name from the label 播放. A tap
 * passes on the id as text and the category, not the address of the video.
 */
function DanceCover({ video }: { video: DanceShowModel }) {
  return (
    <button
      type="button"
      className="hub-strip-item hub-dance"
      aria-label="播放"
      onClick={() => openRoute('/fullscreen_portrait', { id: String(video.id), category: 'danceshow' })}
    >
      <img className="picture-cover" src={pictureOf(video.cover)} alt="" loading="lazy" />
      <Icon icon={icons.play} className="hub-dance-play" />
    </button>
  );
}

/**
 * Wraps the four sections that are horizontal strips; the banner and the mosaic are placed in the
 * column without it.
 */
function Row({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`hub-row ${className}`}>{children}</div>;
}

/** The second tab "教案素材": quick tiles, then the sections under their headings. */
export default function MaterialSourcePage() {
  // The recommendation row below pairs card and background by index, and its slice is what makes
  // the `!` there hold: with four backgrounds, six recommendations use indexes 0 to 3 and two use
  // 0 and 1. Adding a background therefore also raises the number of cards shown.
  const state = useScreenState(() => new MaterialSourcePageState());
  return (
    <IonContent className="material-hub" scrollY forceOverscroll>
      <div className="material-hub-column">
        <div className="hub-tiles">
          {_item('识文字', icons.scanOutline, 'hub-tile-ocr', () => openRoute('/ocr_list'))}
          {_item('写教案', icons.create, 'hub-tile-plan', () => openRoute('/inputintroduction', '教案'))}
          {_item('写记录', icons.person, 'hub-tile-record', () => openRoute('/inputintroduction', '记录'))}
          {_item('云存储', icons.documentOutline, 'hub-tile-cloud', () =>
            openRoute('/cloudstorage', 'lessonplan'),
          )}
        </div>

        {_itemTitle('优秀教案', () => openRoute('/lessonplan_list'))}
        <Row className="hub-row-lessonplans">
          <LessonPlanListMaterialPage />
        </Row>

        {_itemTitle('观察记录')}
        <button
          type="button"
          className="hub-banner"
          aria-label="观察记录"
          onClick={() => openRoute('/observation_page')}
        >
          <FixedPicture path={OBSERVATION_BANNER} className="hub-banner-picture" />
        </button>

        {_itemTitle('素材分类')}
        <Row className="hub-row-categories">
          <MaterialCategory />
        </Row>

        {_itemTitle('绘本推荐', () => openRoute('/huiben_list'))}
        <Row className="hub-row-huiben">
          <HubSection
            load={state.recommendLoad}
            className="hub-huiben"
            content={(list) => (
              <div className="hub-strip">
                {list
                  .slice(0, HUIBEN_BACKGROUNDS.length)
                  .map((recommend, index) => _huibenRecommendItem(HUIBEN_BACKGROUNDS[index]!, recommend))}
              </div>
            )}
          />
        </Row>

        {_itemTitle('唱唱跳跳', () => openRoute('/danceshow_list'))}
        <Row className="hub-row-dance">
          <HubSection
            load={state.danceLoad}
            className="hub-dances"
            content={(list) => (
              <div className="hub-strip">
                {list.slice(0, DANCES_SHOWN).map((video, index) => (
                  <DanceCover key={video.id ?? `at-${index}`} video={video} />
                ))}
              </div>
            )}
          />
        </Row>

        {_itemTitle('诗和远方', () => openRoute('/kaituoshiye_list'))}
        <KaituoShow />
      </div>
    </IonContent>
  );
}
