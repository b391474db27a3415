import './LessonPlanList.css';
import { IonContent } from '@ionic/react';
import { type FormEvent, memo, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DropDownMenuRoute } from '../../components/filters/DropDownMenu';
import { FilterChips } from '../../components/filters/FilterChips';
import { useFilterPanel } from '../../components/filters/useFilterPanel';
import { PptVideoLabelShow, ScoreLine } from '../../components/lesson-plan/LessonPlanMarks';
import { ListImage } from '../../components/list/ListImage';
import { PagedListView } from '../../components/list/PagedListView';
import { SectionView } from '../../components/list/SectionView';
import type { QueryParameters } from '../../lib/queryString';
import { ArticleModel } from '../../models/articleModel';
import { LessonPlanModel, SearchModel } from '../../models/lessonPlanModel';
import { openRoute } from '../../navigation/Navigation';
import { categoryNames } from '../../state/categoryNames';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { listReader, SectionLoad } from '../../state/SectionLoad';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { PictureText } from '../../ui/icons/PictureIcon';

const ALL = '全部';
const GREY = '#9e9e9e';
const DEFAULT_ORDER = '综合排序';
const HIGH_SCORE = '高分优先';
export const AGE_OPTIONS: readonly string[] = [ALL, '小班', '中班', '大班'];
export const ORDER_OPTIONS: readonly string[] = [DEFAULT_ORDER, HIGH_SCORE];

export type LessonPlanFilter = 'age' | 'subject' | 'order';

/** The filter request values, in the order the server is asked; a filter without a value goes bare. */
export function filterQuery(
  age: string | null,
  subject: string | null,
  order: string | null,
): QueryParameters {
  return {
    type_labels: subject && subject !== ALL ? subject : null,
    order_labels: order === HIGH_SCORE ? 'score2' : null,
    class_labels: age && age !== ALL ? age : null,
  };
}

const planPages = (query: QueryParameters) => pageLoader('lessonplan', query, LessonPlanModel.fromJson);

/**
 * The search server marks the keyword with `<em>`; those marks are taken out and the rest shown as
 * it came, as text: nothing in an excerpt is read as HTML.
 */
export function plainExcerpt(highlighted: string | null): string {
  return (highlighted ?? '').replace(/<\/?em>/gi, '');
}

export class LessonPlanListState extends ScreenState {
  /** The active search text: search mode while set, filter mode while null. */
  keyword: string | null = null;
  /** The keyword field's text. */
  fieldText = '';
  selectedAge: string | null = null;
  selectedSubject: string | null = null;
  selectedOrder: string | null = null;
  /** "全部", then the subject categories as they arrive. */
  subjectOptions: string[] = [ALL];
  /** The reading-list strip, asked without a page: its answer is a plain array. */
  readonly shudan = this.part(
    new SectionLoad('articles', { category: 'jiaoanshudan' }, listReader('articles', ArticleModel.fromJson)),
  );
  /** Filter mode's grid. Its first request goes out before any filter is chosen. */
  readonly lessonplans = this.paged(new PagedList(planPages(filterQuery(null, null, null))));
  /** Search mode's list; started by a search. */
  readonly searchHits = this.paged(new PagedList<SearchModel>(() => Promise.resolve(undefined)), {
    startWithScreen: false,
  });

  protected override onStart(): void {
    void this._getcategory();
    this.selectedAge = ALL;
    this.selectedOrder = DEFAULT_ORDER;
    this.changed();
  }

  get searching(): boolean {
    return this.keyword !== null;
  }

  /** Page 1 of the grid with the chosen filters; a late search page is dropped. */
  _getData(): Promise<void> {
    this.searchHits.stop();
    return this.lessonplans.restart(
      planPages(filterQuery(this.selectedAge, this.selectedSubject, this.selectedOrder)),
    );
  }

  /** Page 1 of the hits for the keyword; a late grid page is dropped. */
  _search(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === null || keyword === '') return Promise.resolve();
    this.lessonplans.stop();
    // The keyword is taken now: later pages ask for it even when the field has changed since.
    return this.searchHits.restart(
      pageLoader(
        'search',
        (page) => ({ keyword, category: 'lessonplan', page_index: page }),
        SearchModel.fromJson,
        { records: 'data' },
      ),
    );
  }

  async _getcategory(): Promise<void> {
    const names = await categoryNames('lesson');
    if (!this.mounted || typeof names === 'string') return;
    this.subjectOptions = [...this.subjectOptions, ...names];
    this.selectedSubject = this.subjectOptions[0];
    this.changed();
  }

  selectionOf(filter: LessonPlanFilter): string | null {
    if (filter === 'age') return this.selectedAge;
    if (filter === 'subject') return this.selectedSubject;
    return this.selectedOrder;
  }

  optionsOf(filter: LessonPlanFilter): readonly string[] {
    if (filter === 'age') return AGE_OPTIONS;
    if (filter === 'subject') return this.subjectOptions;
    return ORDER_OPTIONS;
  }

  /** What the filter's label shows, and whether that is a chosen option rather than the default. */
  labelOf(filter: LessonPlanFilter): { text: string; chosen: boolean } {
    const selected = this.selectionOf(filter);
    if (filter === 'order') {
      return selected === HIGH_SCORE
        ? { text: HIGH_SCORE, chosen: true }
        : { text: DEFAULT_ORDER, chosen: false };
    }
    if (selected !== null && selected !== ALL) return { text: selected, chosen: true };
    return { text: filter === 'age' ? '年龄' : '科目', chosen: false };
  }

  /** A chip was tapped, also the one already chosen: back to the grid from page 1 with it. */
  choose(filter: LessonPlanFilter, option: string): void {
    this.keyword = null;
    this.fieldText = '';
    if (filter === 'age') this.selectedAge = option;
    else if (filter === 'subject') this.selectedSubject = option;
    else this.selectedOrder = option;
    void this._getData();
    this.changed();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.changed();
  }

  /** The keyboard's search key: a search with the field's text; nothing for an empty field. */
  submitSearch(): void {
    if (this.fieldText.trim() === '') return;
    this.selectedAge = ALL;
    this.selectedSubject = ALL;
    this.selectedOrder = DEFAULT_ORDER;
    this.keyword = this.fieldText;
    void this._search();
    this.changed();
  }

  /** "取消": back to the grid from page 1 with the current filters. */
  cancelSearch(): void {
    this.keyword = null;
    this.fieldText = '';
    void this._getData();
    this.changed();
  }
}

const openDetails = (id: number | null) => {
  if (id !== null) openRoute('/lessonplan_details', String(id));
};

/** One reading-list card. */
function ShudanCard({ article }: { article: ArticleModel }) {
  return (
    <button
      type="button"
      className="lessonplan-shudan-card"
      onClick={() => {
        if (article.id !== null) openRoute('/article_viewer', { id: String(article.id) });
      }}
    >
      <img className="lessonplan-shudan-cover" src={article.cover_url ?? undefined} alt="" />
      <span className="lessonplan-shudan-text">
        <span className="lessonplan-shudan-title">{article.title ?? ''}</span>
        <Icon className="lessonplan-shudan-chevron" icon={icons.chevronForward} />
      </span>
    </button>
  );
}

export const shudanShow = (article: ArticleModel) => <ShudanCard article={article} />;

function ShudanStrip({ state }: { state: LessonPlanListState }) {
  return (
    <SectionView
      load={state.shudan}
      content={(articles) =>
        // The first two; fewer when the server sends fewer.
        articles.length > 0 ? (
          <div className="lessonplan-shudan">
            {articles.slice(0, 2).map((article, index) => (
              <div key={article.id ?? `a-${index}`}>{shudanShow(article)}</div>
            ))}
          </div>
        ) : null
      }
    />
  );
}

function Counter({ icon, value, label }: { icon: icons.IconGlyph; value: number | null; label: string }) {
  return (
    <PictureText
      className="lessonplan-counter"
      icons={[icon]}
      size={12}
      color={GREY}
      gap={3}
      aria-label={`${label} ${value ?? ''}`.trim()}
    >
      {value ?? ''}
    </PictureText>
  );
}

/** One grid card; kept as it is while later pages are appended. */
const GridViewItem = memo(function GridViewItem({ plan }: { plan: LessonPlanModel }) {
  return (
    <button type="button" className="lessonplan-grid-card" onClick={() => openDetails(plan.id)}>
      {/* One element per picture: a card that takes another plan never shows the last one's. */}
      <ListImage
        key={plan.cover_url}
        className="lessonplan-grid-card-cover"
        src={plan.cover_url || undefined}
        decoding="async"
      />
      <ScoreLine score2={plan.score2} />
      <span className="lessonplan-grid-card-title">{plan.title ?? ''}</span>
      <span className="lessonplan-counters">
        <Counter icon={icons.heart} value={plan.read_count_total} label="阅读" />
        <Counter icon={icons.shareSocial} value={plan.share_count_total} label="分享" />
        <Counter icon={icons.download} value={plan.down_count_total} label="下载" />
      </span>
      <PptVideoLabelShow plan={plan} />
    </button>
  );
});

export const gridViewItem = (plan: LessonPlanModel) => <GridViewItem plan={plan} />;

const SearchRow = memo(function SearchRow({ hit }: { hit: SearchModel }) {
  return (
    <>
      <button type="button" className="lessonplan-hit" onClick={() => openDetails(hit.id)}>
        <ListImage key={hit.cover_url} className="lessonplan-hit-cover" src={hit.cover_url ?? undefined} />
        <span className="lessonplan-hit-text">
          <span className="lessonplan-hit-title">{hit.title ?? ''}</span>
          <span className="lessonplan-hit-excerpt">{plainExcerpt(hit.highlighted)}</span>
        </span>
      </button>
      <div className="lessonplan-hit-divider" />
    </>
  );
});

export const itemBuilder = (hit: SearchModel) => <SearchRow hit={hit} />;

/** The pinned header: lays out its content in the fixed 280 height units it is given. */
export function FilterBarHeader({ child }: { child: ReactNode }) {
  return <div className="filter-bar-header">{child}</div>;
}

const FILTERS: LessonPlanFilter[] = ['age', 'subject', 'order'];

function FilterLabel({
  state,
  filter,
  labelRef,
  onOpen,
}: {
  state: LessonPlanListState;
  filter: LessonPlanFilter;
  labelRef?: RefObject<HTMLButtonElement | null>;
  onOpen: (filter: LessonPlanFilter) => void;
}) {
  const { text, chosen } = state.labelOf(filter);
  return (
    <button
      ref={labelRef}
      type="button"
      className={`lessonplan-filter-label tap-area${chosen ? ' lessonplan-filter-chosen' : ''}`}
      data-filter={filter}
      onClick={() => onOpen(filter)}
    >
      {text}
      <Icon icon={icons.chevronDown} />
    </button>
  );
}

function FilterPanel({
  state,
  subjectRef,
  onOpen,
}: {
  state: LessonPlanListState;
  subjectRef: RefObject<HTMLButtonElement | null>;
  onOpen: (filter: LessonPlanFilter) => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    state.submitSearch();
    // The keyboard goes down with the search.
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <div className="lessonplan-filter-panel">
      <div className="lessonplan-filter-row">
        <span className="lessonplan-filter-caption">筛选：</span>
        <span className="lessonplan-filter-labels">
          {FILTERS.map((filter) => (
            <FilterLabel
              key={filter}
              state={state}
              filter={filter}
              labelRef={filter === 'subject' ? subjectRef : undefined}
              onOpen={onOpen}
            />
          ))}
        </span>
      </div>
      <form className="lessonplan-search-row" action="" onSubmit={submit}>
        <label className="lessonplan-search-field">
          <Icon icon={icons.search} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="关键字搜索"
            aria-label="关键字搜索"
            value={state.fieldText}
            onChange={(event) => state.setFieldText(event.target.value)}
          />
        </label>
        {state.searching && (
          <button
            type="button"
            className="lessonplan-search-cancel tap-area"
            onClick={() => state.cancelSearch()}
          >
            取消
          </button>
        )}
      </form>
    </div>
  );
}

/** Takes the focus from the keyword field when the page is tapped outside a control. */
function blurOutsideControls(event: PointerEvent) {
  const target = event.target as Element | null;
  if (target?.closest('input, textarea, button, a, [role="button"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** The lesson-plan list: reading list, filters and keyword search over a grid of plans. */
export function LessonPlanList() {
  const state = useScreenState(() => new LessonPlanListState());
  // Every panel hangs under the subject label, whichever label was tapped.
  const filters = useFilterPanel<LessonPlanFilter>('age', (filter, option) => state.choose(filter, option));

  return (
    <>
      <CustomAppBar title="教案" color="#fff" />
      <IonContent className="lessonplan-list-page" scrollY onPointerDown={blurOutsideControls}>
        <div className="lessonplan-list-body">
          <ShudanStrip state={state} />
          <div className="lessonplan-list-gap" />
          <FilterBarHeader
            child={<FilterPanel state={state} subjectRef={filters.anchor} onOpen={filters.open} />}
          />
          {state.searching ? (
            <PagedListView
              key="search"
              list={state.searchHits}
              itemKey={(hit, index) => `${hit.id}:${index}`}
              renderItem={itemBuilder}
              cellClassName="lessonplan-hit-cell"
              endLabel={false}
              // The filter bar stays pinned above the new rows.
              topOnRestart={false}
            />
          ) : (
            <PagedListView
              key="grid"
              list={state.lessonplans}
              itemKey={(plan, index) => `${plan.id}:${index}`}
              renderItem={gridViewItem}
              columns={2}
              cellClassName="lessonplan-grid-cell"
              endLabel={false}
              // The filter bar stays pinned above the new rows.
              topOnRestart={false}
            />
          )}
        </div>
      </IonContent>
      <DropDownMenuRoute
        {...filters.menu}
        panelHeight={300}
        panel={
          <FilterChips
            className={`lessonplan-filter-chips lessonplan-filter-chips-${filters.filter}`}
            filter={filters.filter}
            labels={state.optionsOf(filters.filter)}
            chosen={state.selectionOf(filters.filter)}
            mark={<Icon icon={icons.checkmark} />}
            onChoose={filters.choose}
          />
        }
      />
    </>
  );
}

export default LessonPlanList;
