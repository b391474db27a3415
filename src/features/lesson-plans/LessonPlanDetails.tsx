// One published lesson plan: header and rating, teachers' versions, labels, video, downloads,
// paragraphs and related picture books, with the share-and-download menu and the way to the editor.
import './LessonPlanDetails.css';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { BottomSheet, CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { DownloadHandler, DownloadPage } from '../../components/downloader/Downloader';
import { SectionView } from '../../components/list/SectionView';
import { VideoItem } from '../../components/media/VideoPage';
import { ShareDownloadMenu } from '../../components/share-menu/ShareDownloadMenu';
import { safeMediaUrl } from '../../config/mediaAddress';
import { type LessonContributionModel, LessonPlanModel } from '../../models/lessonPlanModel';
import { HuibenModel } from '../../models/materialPageModels';
import { openRoute } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { listReader, SectionLoad } from '../../state/SectionLoad';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { starsToShow } from '../../ui/Stars';

/** The page's own near-white (its stylesheet's), also the app bar's. */
const PAGE_BACKGROUND = '#f7f8fa';
/**
 * Given to the login check when a signed-out user asks for the editor.
 */
const LOGIN_HINT = '请先登录/注册';

/** What a menu opening shows: the plan itself, or one of its two packages. */
export interface MenuRequest {
  /**
   * Both packages share `lessonpackage`; within this page only the title in `extraArguments` tells
   * the PPT from the other one.
   */
  category: 'lessonplan' | 'lessonpackage';
  /**
   * Left out for the plan itself. For a package it holds the plan's title with a suffix: a plan
   * called `春天` gives `春天PPT` or `春天资料包`.
   */
  extraArguments?: Record<string, string>;
}

/** One plan by its id; its related picture books once it has arrived. */
export class LessonPlanDetailsState extends DetailsState<LessonPlanModel> {
  /** Asked by the plan's title, so only once the plan is in; no list leaves the area empty. */
  readonly books = this.part(
    new SectionLoad('recommand', undefined, listReader('recommand', HuibenModel.fromJson)),
    { startWithScreen: false },
  );
  /**
   * Lives in the state and not in the component, so every render passes the same handler to
   * `DownloadPage`.
   */
  readonly handler = new DownloadHandler();

  /**
   * `app` is kept for the login check in `editExport`; the load itself needs only the id.
   */
  constructor(
    id: string,
    private readonly app: AppObjects,
  ) {
    super('lessonplan', idQuery(id), LessonPlanModel.fromJson);
  }

  /**
   * Read through on each access instead of being copied here, so the section remains the one
   * holder of the books.
   */
  get huibens(): readonly HuibenModel[] {
    return this.books.list;
  }

  /**
   * Hooks the books onto the plan's own load. The record is passed on unchanged and the books are
   * not awaited, so a slow or failing book request does not hold up the plan.
   */
  override async _getData(): Promise<LessonPlanModel | undefined> {
    const record = await super._getData();
    // `mounted` is asked after the await because the screen may have closed in the meantime. A
    // load without a record starts nothing, and a plan without a title asks with an empty one.
    if (record !== undefined && this.mounted) this.books.startWith({ title: record.title ?? '' });
    return record;
  }

  /** The editor can only save for a signed-in user: ask first. */
  editExport(plan: LessonPlanModel): void {
    if (!AppSetting.CheckUserLogin(this.app, LOGIN_HINT)) return;
    // Comes after the login check, so a signed-out user is asked to sign in even for a plan
    // without an id; a signed-in user's tap on such a plan does nothing.
    if (plan.id === null) return;
    openRoute('/lessonplan_editor', { 'lessonplan-id': String(plan.id) });
  }
}

/** The five rows of the distribution, five stars first; each count as its share of all ratings. */
export function distributionOf(
  plan: Pick<LessonPlanModel, 'score_2_num' | 'score_4_num' | 'score_6_num' | 'score_8_num' | 'score_10_num'>,
): { stars: number; fraction: number }[] {
  // The order carries meaning: the star number is later worked out as 5 minus the index, so the
  // five-star count must come first. The field names count two points per star, `score_10_num` for
  // five stars down to `score_2_num` for one. Null and negative counts become 0, which keeps them
  // out of the total and keeps every share between 0 and 1.
  const counts = [
    plan.score_10_num,
    plan.score_8_num,
    plan.score_6_num,
    plan.score_4_num,
    plan.score_2_num,
  ].map((count) => (count !== null && count > 0 ? count : 0));
  // Counts of 6, 3, 1, 0 and 0 add up to 10 and give the shares 0.6, 0.3, 0.1, 0 and 0. A total of
  // 0 has to be caught below, as 0 / 0 would be NaN and no valid bar width.
  const total = counts.reduce((a, b) => a + b, 0);
  // No ratings yet: every bar stays empty.
  return counts.map((count, index) => ({ stars: 5 - index, fraction: total === 0 ? 0 : count / total }));
}

/**
 * A share becomes the bar's width in percent, so 0.25 fills `25%`. The star number serves as the
 * key because each of 5 to 1 occurs once.
 */
function DistributionRows({ plan }: { plan: LessonPlanModel }) {
  return (
    <div className="lessonplan-distribution">
      {distributionOf(plan).map(({ stars, fraction }) => (
        <div key={stars} className="lessonplan-distribution-row" data-stars={stars} data-fraction={fraction}>
          <span className="lessonplan-distribution-stars">
            {Array.from({ length: stars }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed number of identical stars
              <Icon key={i} icon={icons.star} />
            ))}
          </span>
          <span className="lessonplan-distribution-bar">
            <span className="lessonplan-distribution-fill" style={{ width: `${fraction * 100}%` }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** "青禾苑评分™": the score with its stars, the distribution and the counters. */
export function ScorePanel({ plan }: { plan: LessonPlanModel }) {
  // A missing counter reads as 0, while a missing score below stays blank, so a plan without a
  // score does not look like one rated 0.
  const count = (value: number | null) => String(value ?? 0);
  return (
    <div className="lessonplan-score-panel">
      <div className="lessonplan-score-heading">青禾苑评分™</div>
      <div className="lessonplan-score-row">
        <div className="lessonplan-score-left">
          <span className="lessonplan-score-number">{plan.score2 ?? ''}</span>
          <span className="lessonplan-score-stars">{starsToShow(plan.score2 ?? '', 13)}</span>
        </div>
        <DistributionRows plan={plan} />
      </div>
      <div className="lessonplan-score-counts">
        {`${count(plan.read_count_total)}人看过，${count(plan.down_count_total)}人下载，${count(plan.share_count_total)}人分享`}
      </div>
    </div>
  );
}

/**
 * `Header` calls this as a plain function and not as a component, so a hook placed in here would
 * belong to `Header`.
 */
function share_download_modify(icon: icons.IconGlyph, text: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className="lessonplan-action tap-area" onClick={onTap}>
      <Icon icon={icon} />
      <span>{text}</span>
    </button>
  );
}

/**
 * Keeps no state of its own. The first action sends a menu request up to the page component; the
 * second ends in `editExport`, where the login is checked, so neither needs a check here.
 */
function Header({
  plan,
  onMenu,
  onEdit,
}: {
  plan: LessonPlanModel;
  onMenu: (request: MenuRequest) => void;
  onEdit: () => void;
}) {
  // An undefined address leaves the cover's frame in place without an image, so the header keeps
  // its structure.
  const cover = safeMediaUrl(plan.cover_url);
  return (
    <div className="lessonplan-header">
      <div className="lessonplan-cover">{cover !== undefined && <img src={cover} alt="" />}</div>
      <div className="lessonplan-header-text text-column">
        <h1 className="lessonplan-title">{plan.title ?? ''}</h1>
        <div className="lessonplan-grey">作者：{plan.author ?? ''}</div>
        <div className="lessonplan-grey">所属幼儿园：{plan.author_from_kidergarten ?? ''}</div>
        <div className="lessonplan-actions">
          {share_download_modify(icons.addCircleOutline, '收藏下载', () =>
            onMenu({ category: 'lessonplan' }),
          )}
          {share_download_modify(icons.createOutline, '编辑导出', onEdit)}
        </div>
      </div>
    </div>
  );
}

/** "同名修改版本": the teachers' own versions of the plan; nothing without any. */
export function ContributionCards({ plan }: { plan: LessonPlanModel }) {
  // Returning null here takes the heading away too, not just the strip of cards.
  if (plan.contribution.length === 0) return null;
  return (
    <section className="lessonplan-contributions">
      <h2 className="lessonplan-contributions-heading">同名修改版本</h2>
      <div className="lessonplan-strip">
        {plan.contribution.map((version, index) => (
          <ContributionCard key={version.id ?? `new-${index}`} version={version} title={plan.title} />
        ))}
      </div>
    </section>
  );
}

/**
 * The title shown is the plan's, handed in by `ContributionCards`; from the version itself come
 * the cover, the author, the portrait and the id.
 */
function ContributionCard({ version, title }: { version: LessonContributionModel; title: string | null }) {
  const cover = safeMediaUrl(version.cover_url);
  const portrait = safeMediaUrl(version.portrait);
  const id = version.id;
  return (
    <button
      type="button"
      className="lessonplan-card"
      onClick={() => {
        // This id is text, so an empty one has to be ruled out as well as null. Such a card is
        // still drawn, but a tap on it does nothing.
        if (id !== null && id !== '') openRoute('/lessonplan_contribution', id);
      }}
    >
      <span className="lessonplan-card-cover">
        {cover !== undefined && <img className="picture-cover" src={cover} alt="" />}
      </span>
      <span className="lessonplan-card-title">{title ?? ''}</span>
      <span className="lessonplan-card-author">
        <span className="lessonplan-card-from">来自{version.author ?? ''}</span>
        <span className="lessonplan-card-portrait">
          {portrait !== undefined && <img className="picture-cover" src={portrait} alt="" />}
        </span>
      </span>
    </button>
  );
}

/** The chip texts: the age group, the subject, then the further labels. */
export function lableTexts(
  plan: Pick<LessonPlanModel, 'class_labels' | 'type_labels' | 'other_labels'>,
): string[] {
  // A null label is skipped and the rest move up: no age group, the subject `语言` and two further
  // labels make three chips. Only null is skipped, so an empty text would still make a chip.
  return [
    ...(plan.class_labels !== null ? [plan.class_labels] : []),
    ...(plan.type_labels !== null ? [plan.type_labels] : []),
    ...plan.other_labels,
  ];
}

export function LablesShow({ plan }: { plan: LessonPlanModel }) {
  const texts = lableTexts(plan);
  return (
    <div className="lessonplan-chips">
      {texts.map((text, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their order is fixed
          key={index}
          className="lessonplan-chip"
        >
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * A new entry needs a look in `ENTRY_LOOK`, which the `Record` type enforces, and a line in
 * `pptPackageEntries`, which nothing enforces. `pptPackageDownloadShow` has cells for two entries,
 * so a third would not appear.
 */
export type PackageEntry = 'ppt' | 'package';

/** The download entries in their order; none when neither flag is true. */
export function pptPackageEntries(plan: Pick<LessonPlanModel, 'hasPPT' | 'hasPackage'>): PackageEntry[] {
  // Comparing with `true` makes a null flag count as no. With `hasPackage` alone the result is
  // just `package`, which then takes the left cell.
  return [
    ...(plan.hasPPT === true ? ['ppt' as const] : []),
    ...(plan.hasPackage === true ? ['package' as const] : []),
  ];
}

/**
 * `text` is the button's label; `suffix` is what gets added to the plan's title in the menu
 * request, so changing it changes the title that the menu receives.
 */
const ENTRY_LOOK: Record<PackageEntry, { picture: string; text: string; suffix: string }> = {
  ppt: { picture: '/assets/images/ppt.svg', text: 'PPT下载', suffix: 'PPT' },
  package: { picture: '/assets/images/ZIP.svg', text: '资料包下载', suffix: '资料包' },
};

/**
 * A tap downloads nothing by itself: it sends a request up to the page, which opens the menu. For
 * a plan without a title the request carries the bare suffix, such as `资料包`.
 */
function _pptpackageDownloadWidget(
  entry: PackageEntry,
  plan: LessonPlanModel,
  onMenu: (r: MenuRequest) => void,
) {
  const look = ENTRY_LOOK[entry];
  return (
    <button
      type="button"
      className="lessonplan-package-entry"
      onClick={() =>
        onMenu({ category: 'lessonpackage', extraArguments: { title: `${plan.title ?? ''}${look.suffix}` } })
      }
    >
      <img src={look.picture} alt="" />
      <span>{look.text}</span>
    </button>
  );
}

/** The PPT and package cells: the first entry left, the second (or nothing) right. */
export function pptPackageDownloadShow(plan: LessonPlanModel, onMenu: (r: MenuRequest) => void): ReactNode {
  const entries = pptPackageEntries(plan);
  // Past this line `entries[0]` exists, which the left cell relies on. The right cell is tested
  // separately and stays in the markup even when it is empty.
  if (entries.length === 0) return null;
  return (
    <div className="lessonplan-packages">
      <div className="lessonplan-package-cell first">
        {_pptpackageDownloadWidget(entries[0], plan, onMenu)}
      </div>
      <div className="lessonplan-package-cell second">
        {entries[1] !== undefined && _pptpackageDownloadWidget(entries[1], plan, onMenu)}
      </div>
    </div>
  );
}

/** A paragraph is shown when its content holds at least four characters. */
export function shownParagraphs(plan: LessonPlanModel): { title: string | null; content: string }[] {
  // Spreading the text counts code points, not UTF-16 units: two emoji such as `😀😀` have a
  // `length` of 4 but count as 2 and are left out. Spaces and line breaks do count. The type
  // predicate lets callers use `content` without another null check.
  return plan
    .paragraphs()
    .filter(
      (p): p is { title: string | null; content: string } => p.content !== null && [...p.content].length >= 4,
    );
}

/**
 * Called as a function from a `map`, so the key comes in as a parameter and is set on the returned
 * element. In both style objects the shared structure style is spread last and wins wherever the
 * two set the same property.
 */
function _lessonparawidge(title: string | null, content: string, key: number) {
  return (
    <div key={key} className="lessonplan-paragraph">
      <div style={{ ...AppSetting.paragraphTitleStyle, ...AppSetting.paragraphStructStyle }}>
        {title ?? ''}
      </div>
      <div
        className="lessonplan-paragraph-content"
        style={{ ...AppSetting.paragraphContentStyle, ...AppSetting.paragraphStructStyle }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * The index counts the paragraphs left after the filter, so the keys have no gaps where a short
 * one was dropped.
 */
export function lessonPlanContentShow(plan: LessonPlanModel): ReactNode {
  return (
    <div className="lessonplan-paragraphs">
      {shownParagraphs(plan).map((p, index) => _lessonparawidge(p.title, p.content, index))}
    </div>
  );
}

/** The related picture books: waiting, the error picture, nothing, or the strip of cards. */
export function RelatedBooks({ books }: { books: SectionLoad<HuibenModel> }) {
  // The heading over the books stands in `LessonPlanPage`, outside this section, so it remains
  // even when no books are shown.
  return (
    <div className="lessonplan-books">
      <SectionView
        load={books}
        content={(list) => (
          <div className="lessonplan-strip">
            {list.map((book, index) => (
              <BookCard key={book.id ?? `book-${index}`} book={book} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

function BookCard({ book }: { book: HuibenModel }) {
  const cover = safeMediaUrl(book.cover);
  return (
    <button
      type="button"
      className="lessonplan-card"
      onClick={() => {
        // The id is turned into text for the route. A book without one still shows its cover and
        // name, but a tap on it does nothing.
        if (book.id !== null) openRoute('/huiben_details', String(book.id));
      }}
    >
      <span className="lessonplan-card-cover">
        {cover !== undefined && <img className="picture-cover" src={cover} alt="" />}
      </span>
      <span className="lessonplan-book-name">{book.name ?? ''}</span>
    </button>
  );
}

function LessonPlanPage({
  plan,
  state,
  pageKey,
  onMenu,
}: {
  plan: LessonPlanModel;
  state: LessonPlanDetailsState;
  /**
   * Filled with the element that holds the whole page inside the scrolling box. The parent passes
   * the same ref to the menu as `globalKey`, so moving it to another element changes what the menu
   * is given.
   */
  pageKey: RefObject<HTMLDivElement | null>;
  onMenu: (request: MenuRequest) => void;
}) {
  // `ContributionCards` and `pptPackageDownloadShow` return null by themselves when they have
  // nothing to show, so only the video needs a test here. A null video cover becomes undefined, so
  // it is passed on as an absent one.
  return (
    <DownloadPage handler={state.handler}>
      <div className="lessonplan-scroll">
        <div ref={pageKey} className="lessonplan-page">
          <Header plan={plan} onMenu={onMenu} onEdit={() => state.editExport(plan)} />
          <ScorePanel plan={plan} />
          <ContributionCards plan={plan} />
          <div className="lessonplan-labels">
            <span className="lessonplan-grey">相关标签：</span>
            <LablesShow plan={plan} />
          </div>
          {plan.video_url !== null && (
            <div className="lessonplan-video">
              <VideoItem src={plan.video_url} cover={plan.video_cover ?? undefined} />
            </div>
          )}
          {pptPackageDownloadShow(plan, onMenu)}
          {lessonPlanContentShow(plan)}
          <h2 className="lessonplan-books-heading">相关绘本推荐</h2>
          <RelatedBooks books={state.books} />
        </div>
      </div>
    </DownloadPage>
  );
}

/** "/lessonplan_details": one published lesson plan by its id (as text). */
export default function LessonPlanDetails({ arg }: { arg?: string }) {
  const app = useAppObjects();
  // The fallback keeps a missing argument from becoming the text `undefined`, which would
  // otherwise be taken for an id.
  const state = useScreenState(() => new LessonPlanDetailsState(String(arg ?? ''), app));
  // Created here because the page and the menu are siblings: the page fills the ref and the menu
  // receives it.
  const pageKey = useRef<HTMLDivElement>(null);
  // Stays set after closing, so the menu keeps its content while the sheet goes away; `menuOpen`
  // alone decides whether it is open.
  const [menu, setMenu] = useState<MenuRequest | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  // Both changes fall into one render, so the sheet does not open with the request of the opening
  // before.
  const openMenu = (request: MenuRequest) => {
    setMenu(request);
    setMenuOpen(true);
  };
  // The sheet waits for the record because the menu needs it as its model. Going from the plan to
  // its PPT changes the menu's key from `lessonplan-` to something like `lessonpackage-春天PPT`, so
  // React builds a new menu and carries over no state from the old one.
  return (
    <>
      <DetailsView
        state={state}
        className="lessonplan-details"
        appBar={() => <CustomAppBar title="教案" color={PAGE_BACKGROUND} />}
        content={(plan) => <LessonPlanPage plan={plan} state={state} pageKey={pageKey} onMenu={openMenu} />}
      />
      {state.record !== undefined && (
        <BottomSheet open={menuOpen} onClose={() => setMenuOpen(false)}>
          {menu !== undefined && (
            <ShareDownloadMenu
              // A new opening is a new menu: the package title decides what 收藏 shows.
              key={`${menu.category}-${menu.extraArguments?.title ?? ''}`}
              category={menu.category}
              model={state.record}
              globalKey={pageKey}
              extraArguments={menu.extraArguments}
              close={() => setMenuOpen(false)}
            />
          )}
        </BottomSheet>
      )}
    </>
  );
}
