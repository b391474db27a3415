// "/huiben_list": the picture-book catalogue under its banner and the two reading-list strips,
// filtered by age, theme and award or searched by keyword, page by page.
import './Huiben.css';
import { IonContent } from '@ionic/react';
import { type FormEvent, Fragment, memo, type ReactNode, type Ref } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DropDownMenuRoute } from '../../components/filters/DropDownMenu';
import { FilterChips } from '../../components/filters/FilterChips';
import { useFilterPanel } from '../../components/filters/useFilterPanel';
import { ListImage } from '../../components/list/ListImage';
import { PagedListView } from '../../components/list/PagedListView';
import { MultiState } from '../../components/list/StreamBuilder';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { QueryParameters } from '../../lib/queryString';
import { ArticleModel } from '../../models/articleModel';
import { HuibenModel } from '../../models/materialPageModels';
import { openConnectError, openRoute } from '../../navigation/Navigation';
import { categoryNames } from '../../state/categoryNames';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Loading } from '../../ui/Overlay';
import { NORESULT } from '../../ui/Pictures';
import { HighlightedText, listString } from './huibenTexts';

export const AGE_LABELS: readonly string[] = ['全部', '0-2岁', '3-6岁', '7-10岁'];
export type HuibenFilter = 'age' | 'theme' | 'award';
/** What a title reads while nothing (or "全部") is chosen. */
export const FILTER_NAMES: Readonly<Record<HuibenFilter, string>> = {
  age: '适读年龄',
  theme: '绘本主题',
  award: '名家大奖',
};
export const LOADING_TEXT = '拼命加载中...';

const requestValue = (label: string | null) => (label === null || label === '全部' ? null : label);

/** The catalogue's page: the three filters go out without a value for "全部" or no choice. */
export function huibenQuery(
  pageIndex: number,
  filters: { age: string | null; theme: string | null; award: string | null },
): QueryParameters {
  return {
    page_index: pageIndex,
    theme_labels: requestValue(filters.theme),
    award_labels: requestValue(filters.award),
    age_labels: requestValue(filters.age),
  };
}

/** One reading-list strip: its first page of articles, never paged further. */
function stripLoader(category: 'huibenshudan' | 'mingjia') {
  return pageLoader('articles', () => ({ category, page_index: 1 }), ArticleModel.fromJson);
}

/** One book of the catalogue; kept as it is while later pages come. */
const BookRow = memo(function BookRow({ book, searching }: { book: HuibenModel; searching: boolean }) {
  return (
    <button
      type="button"
      className="huiben-book"
      onClick={() => {
        if (book.id !== null) openRoute('/huiben_details', String(book.id));
      }}
    >
      {/* One element per picture; while the list flies past, its pictures wait. */}
      <ListImage
        key={book.cover}
        className="huiben-book-cover"
        src={safeMediaUrl(book.cover)}
        loading="lazy"
      />
      <span className="huiben-book-texts">
        <span className="huiben-book-name">{book.name ?? ''}</span>
        {searching ? (
          <span className="huiben-book-highlighted">
            <HighlightedText text={book.highlighted ?? ''} />
          </span>
        ) : (
          <>
            <span className="huiben-book-line huiben-book-author">{`作者：${book.author ?? ''}`}</span>
            <span className="huiben-book-line">{`适合年龄：${listString(book.age)}`}</span>
            {book.theme.length > 0 && (
              <span className="huiben-book-line huiben-book-theme">{`绘本主题：${listString(book.theme)}`}</span>
            )}
          </>
        )}
      </span>
    </button>
  );
});

export class HuibenListState extends ScreenState {
  readonly keywordController: TextController = { text: '' };
  /** Set: the list shows search results, and its pages come from the search. */
  keyword: string | null = null;
  age: string | null = '全部';
  /** Unset until the labels are in, "全部" from then on. */
  theme: string | null = null;
  award: string | null = null;
  themeLabels: readonly string[] = ['全部'];
  awardLabels: readonly string[] = ['全部'];
  readonly list = this.paged(new PagedList(this.catalogue()));
  // Asked after the labels.
  readonly shudanList = this.paged(new PagedList(stripLoader('huibenshudan')), { startWithScreen: false });
  readonly famousList = this.paged(new PagedList(stripLoader('mingjia')), { startWithScreen: false });

  private catalogue() {
    const filters = { age: this.age, theme: this.theme, award: this.award };
    return pageLoader('huiben', (page) => huibenQuery(page, filters), HuibenModel.fromJson);
  }

  protected override onStart(): void {
    void this._gettheme();
    void this._getfamous();
    void this.shudanList.restart();
    void this.famousList.restart();
  }

  /** The filtered catalogue from page 1; answers for an earlier filter or search are dropped. */
  _getData(): Promise<void> {
    return this.list.restart(this.catalogue());
  }

  /** Pages of the search for the stored keyword, from page 1. */
  private searchFrom(keyword: string): Promise<void> {
    return this.list.restart(
      pageLoader(
        'search',
        (page) => ({ keyword, category: 'huiben', page_index: page }),
        HuibenModel.fromJson,
        { records: 'data' },
      ),
    );
  }

  /** The field's search key: an empty field changes nothing. */
  _search(): Promise<void> {
    const text = this.keywordController.text.trim();
    if (text === '') return Promise.resolve();
    this.keyword = text;
    this.changed();
    return this.searchFrom(text);
  }

  /** "取消": back to the filtered catalogue. */
  cancel(): Promise<void> {
    this.keyword = null;
    this.keywordController.text = '';
    this.changed();
    return this._getData();
  }

  setKeywordText(text: string): void {
    this.keywordController.text = text;
    this.changed();
  }

  /**
   * A chip: the filtered catalogue from page 1 under the loading overlay, which closes when that
   * load ends whatever it brought. A keyword in force ends with it: the rows and later pages would
   * otherwise keep to a search the catalogue no longer shows.
   */
  choose(filter: HuibenFilter, label: string): Promise<void> {
    this[filter] = label;
    this.keyword = null;
    this.keywordController.text = '';
    this.changed();
    const overlay = Loading.show(LOADING_TEXT);
    return this._getData().finally(() => overlay.dismiss());
  }

  labelsOf(filter: HuibenFilter): readonly string[] {
    return filter === 'age' ? AGE_LABELS : filter === 'theme' ? this.themeLabels : this.awardLabels;
  }

  _gettheme(): Promise<void> {
    return this.loadLabels('huiben', (names) => {
      this.themeLabels = ['全部', ...names];
      this.theme = '全部';
    });
  }

  _getfamous(): Promise<void> {
    return this.loadLabels('famous', (names) => {
      this.awardLabels = ['全部', ...names];
      this.award = '全部';
    });
  }

  /** One book: the cover and its facts (in search mode the excerpt in their place). */
  _listitemBuilder(book: HuibenModel): ReactNode {
    return <BookRow book={book} searching={this.keyword !== null} />;
  }

  /** No answer leaves the panel with "全部" alone; no connection also opens the error screen. */
  private async loadLabels(block: string, take: (names: string[]) => void): Promise<void> {
    const names = await categoryNames(block);
    if (!this.mounted) return;
    if (names === 'noConnection') {
      openConnectError();
      return;
    }
    if (typeof names === 'string') return;
    take(names.filter((name) => name !== '全部'));
    this.changed();
  }
}

function ArticleCard({ article }: { article: ArticleModel }) {
  return (
    <button
      type="button"
      className="huiben-strip-card"
      onClick={() => {
        if (article.id !== null) openRoute('/article_viewer', { id: article.id });
      }}
    >
      <img src={safeMediaUrl(article.cover_url)} alt="" loading="lazy" />
      <span className="huiben-strip-title">{article.title ?? ''}</span>
    </button>
  );
}

/** A reading-list strip: the waiting dots, "Error: " with the failure, or its cards in a row. */
function ArticleStrip({ list, label }: { list: PagedList<ArticleModel>; label: string }) {
  return (
    <section className="huiben-strip" aria-label={label}>
      <MultiState
        streamController={list.stream.streamController}
        errorView={<p className="huiben-error">Error: 网络请求出错</p>}
        contentBuilder={(data) => (
          <div className="huiben-strip-row">
            {data.items.map((article, index) => (
              <ArticleCard key={article.id ?? `at-${index}`} article={article} />
            ))}
          </div>
        )}
      />
    </section>
  );
}

function HeadingRow({ title }: { title: string }) {
  return (
    <div className="huiben-heading-row">
      <h2 className="huiben-heading">{title}</h2>
      <button
        type="button"
        className="huiben-all tap-area"
        aria-label={`全部${title}`}
        onClick={() => openRoute('/huibenshudan_list')}
      >
        全部 &gt;
      </button>
    </div>
  );
}

function FilterTitle({
  filter,
  label,
  onTap,
  anchor,
}: {
  filter: HuibenFilter;
  label: string | null;
  onTap: () => void;
  anchor?: Ref<HTMLButtonElement>;
}) {
  const named = label === null || label === '全部';
  return (
    <button
      ref={anchor}
      type="button"
      className={`huiben-filter${named ? '' : ' chosen'}`}
      aria-haspopup="dialog"
      aria-label={FILTER_NAMES[filter]}
      onClick={onTap}
    >
      {named ? FILTER_NAMES[filter] : label}
      <Icon icon={icons.mdExpandMore} size={16} />
    </button>
  );
}

/** The filter bar: pinned once it reaches the top of the page, the books passing under it; one height on every screen. */
function HuibenFilterBarHeader({ children }: { children: ReactNode }) {
  return <div className="huiben-filter-bar">{children}</div>;
}

export default function HuibenList() {
  const state = useScreenState(() => new HuibenListState());
  // All three panels open under the theme title.
  const filters = useFilterPanel<HuibenFilter>('age', (filter, label) => void state.choose(filter, label));
  const searching = state.keyword !== null;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state._search();
  };

  return (
    <>
      <CustomAppBar title="绘本" color="#fff" />
      <IonContent className="huiben-list">
        <div className="huiben-page">
          <img className="huiben-banner" src="/assets/images/huiben.svg" alt="绘本" />
          <HeadingRow title="绘本书单" />
          <ArticleStrip list={state.shudanList} label="绘本书单" />
          <div className="huiben-strips-gap" />
          <HeadingRow title="名家谈绘本" />
          <ArticleStrip list={state.famousList} label="名家谈绘本" />
          <h2 className="huiben-heading">找绘本</h2>
        </div>
        <HuibenFilterBarHeader>
          <div className="huiben-filters">
            <span className="huiben-filters-label">筛选：</span>
            <FilterTitle filter="age" label={state.age} onTap={() => filters.open('age')} />
            <FilterTitle
              filter="theme"
              label={state.theme}
              onTap={() => filters.open('theme')}
              anchor={filters.anchor}
            />
            <FilterTitle filter="award" label={state.award} onTap={() => filters.open('award')} />
          </div>
          <form className="huiben-search" onSubmit={submit}>
            <label className="huiben-search-field">
              <Icon icon={icons.mdSearch} size={18} />
              <input
                type="search"
                enterKeyHint="search"
                placeholder="关键字搜索"
                aria-label="关键字搜索"
                value={state.keywordController.text}
                onChange={(event) => state.setKeywordText(event.target.value)}
              />
            </label>
            {searching && (
              <button type="button" className="huiben-cancel tap-area" onClick={() => void state.cancel()}>
                取消
              </button>
            )}
          </form>
        </HuibenFilterBarHeader>
        <div className="huiben-books">
          <PagedListView
            list={state.list}
            itemKey={(book, index) => book.id ?? `at-${index}`}
            renderItem={(book) => <Fragment>{state._listitemBuilder(book)}</Fragment>}
            empty={<div className="multi-state">{NORESULT}</div>}
            // The filter bar stays pinned above the new rows.
            topOnRestart={false}
          />
        </div>
      </IonContent>
      <DropDownMenuRoute
        {...filters.menu}
        panelHeight={300}
        panel={
          <FilterChips
            className={`huiben-chips${filters.filter !== 'theme' ? ' spread' : ''}`}
            labels={state.labelsOf(filters.filter)}
            chosen={state[filters.filter]}
            mark={<Icon icon={icons.mdCheck} size={14} />}
            onChoose={filters.choose}
          />
        }
      />
    </>
  );
}
