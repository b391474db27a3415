// "/publicclass_list": every public class, filtered by age group, domain, the two check boxes and
// a keyword, page by page.
import { IonContent } from '@ionic/react';
import type { Ref } from 'react';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { DropDownMenuRoute } from '../../components/filters/DropDownMenu';
import { FilterChips } from '../../components/filters/FilterChips';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { useFilterPanel } from '../../components/filters/useFilterPanel';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { QueryParameters } from '../../lib/queryString';
import { LabelConverter } from '../../lib/textConverters';
import { PublicClassModel } from '../../models/socialPageModel';
import { openRoute } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
// The list's styles come with the tab's module, in one style sheet for both.
import { ClassType, playPublicClass } from './SocialPage';

export const AGE_LABELS: readonly string[] = ['全部', '小班', '中班', '大班'];
export const TYPE_LABELS: readonly string[] = ['全部', '健康', '科学', '社会', '语言', '艺术'];

/** The filters of one request; a restart takes a new one, so every page of a list asks alike. */
export interface PublicClassFilters {
  age: string | null;
  type: string | null;
  lessonplan: boolean;
  package: boolean;
  keyword: string | null;
}

/** The request of one page, its seven parameters in the server's order. */
export function publicClassQuery(pageIndex: number, filters: PublicClassFilters): QueryParameters {
  return {
    category: 'lesson-list',
    page_index: pageIndex,
    // "全部" and no label both give "".
    age: LabelConverter(filters.age ?? ''),
    type: LabelConverter(filters.type ?? ''),
    lessonplan: filters.lessonplan,
    package: filters.package,
    // No keyword goes out as the bare name.
    keyword: filters.keyword,
  };
}

export class PublicClassListState extends ScreenState implements PublicClassFilters {
  /** The search sheet's text. */
  readonly keywordController: TextController = { text: '' };
  age: string | null;
  type: string | null = null;
  lessonplan = true;
  package = true;
  /** Set: the list is in keyword mode. */
  keyword: string | null = null;
  readonly list: PagedList<PublicClassModel>;

  /** `ageLabel`: the age group to start with; anything but one of the labels starts with none. */
  constructor(
    readonly app: AppObjects,
    ageLabel: string | undefined,
  ) {
    super();
    this.age = ageLabel !== undefined && AGE_LABELS.includes(ageLabel) ? ageLabel : null;
    this.list = this.paged(new PagedList(this.loader()));
  }

  private loader() {
    const filters: PublicClassFilters = {
      age: this.age,
      type: this.type,
      lessonplan: this.lessonplan,
      package: this.package,
      keyword: this.keyword,
    };
    return pageLoader('public-class', (page) => publicClassQuery(page, filters), PublicClassModel.fromJson);
  }

  /** From page 1 with the filters as they now stand; answers for the old ones are dropped. */
  private _getData(): Promise<void> {
    this.changed();
    return this.list.restart(this.loader());
  }

  /** A chip of the age panel; the chosen one again reloads from page 1. */
  chooseAge(label: string): Promise<void> {
    this.age = label;
    return this._getData();
  }

  chooseType(label: string): Promise<void> {
    this.type = label;
    return this._getData();
  }

  toggleLessonPlan(): Promise<void> {
    this.lessonplan = !this.lessonplan;
    return this._getData();
  }

  togglePackage(): Promise<void> {
    this.package = !this.package;
    return this._getData();
  }

  /** The search sheet's "确定": a keyword clears every filter; an empty field changes nothing. */
  _search(): Promise<void> {
    const text = this.keywordController.text;
    if (text === '') return Promise.resolve();
    this.keyword = text;
    this.age = null;
    this.type = null;
    this.lessonplan = false;
    this.package = false;
    return this._getData();
  }

  /** The keyword chip's clear icon: back to the filters as they stand. */
  clearKeyword(): Promise<void> {
    this.keyword = null;
    return this._getData();
  }

  play(item: PublicClassModel): void {
    playPublicClass(this.app, item);
  }

  openLessonPlan(item: PublicClassModel): void {
    if (item.lessonplan !== null) openRoute('/lessonplan_details', String(item.lessonplan));
  }
}

function LinkPicture({ src }: { src: string }) {
  return <img src={src} alt="" className="public-class-link-picture" />;
}

/** One class: texts and cover side by side (the cover at the right in the first, third ... row). */
export function PublicClassRow({
  item,
  index,
  state,
}: {
  item: PublicClassModel;
  index: number;
  state: PublicClassListState;
}) {
  const coverFirst = index % 2 === 1;
  const texts = (
    <span className="public-class-texts text-column">
      <span className="public-class-texts-box public-class-title">{`《${item.title ?? ''}》`}</span>
      <span className="public-class-texts-box public-class-author">
        {item.author === null ? '' : `${item.author}老师`}
      </span>
      <span className="public-class-texts-box public-class-tags">
        <ClassType label={item.age} />
        <span />
        <ClassType label={item.class_type} />
      </span>
    </span>
  );
  const cover = <img className="public-class-cover" src={safeMediaUrl(item.cover)} alt="" loading="lazy" />;
  const hasLessonPlan = item.lessonplan !== null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole row takes taps; its head is the button for the keyboard
    <div
      className="public-class-item"
      data-side={coverFirst ? 'cover-left' : 'cover-right'}
      onClick={() => state.play(item)}
    >
      <button type="button" className="public-class-head">
        {coverFirst ? cover : texts}
        {coverFirst ? texts : cover}
      </button>
      {item.hasNote && <p className="public-class-note">{item.note}</p>}
      {(hasLessonPlan || item.hasPackage) && (
        <div className="public-class-links">
          {hasLessonPlan ? (
            <button
              type="button"
              className="public-class-link tap-area"
              onClick={(event) => {
                event.stopPropagation();
                state.openLessonPlan(item);
              }}
            >
              教案去这里：
              <LinkPicture src="/assets/images/lessonplan.svg" />
            </button>
          ) : (
            <span />
          )}
          {item.hasPackage && (
            // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only shows that a package exists; a tap on it does nothing
            <span className="public-class-package" onClick={(event) => event.stopPropagation()}>
              资料包下载：
              <LinkPicture src="/assets/images/package.svg" />
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function FilterTitle({
  label,
  empty,
  onTap,
  anchor,
}: {
  label: string | null;
  /** What the title reads without a choice: "年龄" or "领域". */
  empty: string;
  onTap: () => void;
  anchor?: Ref<HTMLButtonElement>;
}) {
  const text = label === null || label === '全部' ? empty : label;
  return (
    <button
      ref={anchor}
      type="button"
      className={`public-class-filter${text === empty ? '' : ' chosen'}`}
      aria-haspopup="dialog"
      onClick={onTap}
    >
      {text}
      <Icon icon={icons.mdExpandMore} size={18} />
    </button>
  );
}

function Toggle({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={checked}
      className={`public-class-toggle${checked ? ' checked' : ''}`}
      onClick={onTap}
    >
      <Icon icon={checked ? icons.mdCheckBox : icons.mdCheckBoxOutlineBlank} size={22} />
      {label}
    </button>
  );
}

type Panel = 'age' | 'type';

export default function PublicClassList({ arg }: { arg?: string }) {
  const app = useAppObjects();
  const state = useScreenState(() => new PublicClassListState(app, arg));
  // Both panels open under the domain title.
  const filters = useFilterPanel<Panel>(
    'age',
    (panel, label) => void (panel === 'age' ? state.chooseAge(label) : state.chooseType(label)),
  );

  return (
    <>
      <CustomAppBarWithSearch
        title="公开课"
        controller={state.keywordController}
        onSearch={() => void state._search()}
      />
      {/* The filters stay above the list as it scrolls. */}
      <div className="public-class-bar">
        <div className="public-class-filters">
          <span className="public-class-filters-label">筛选：</span>
          <span className="public-class-filters-controls">
            <FilterTitle label={state.age} empty="年龄" onTap={() => filters.open('age')} />
            <FilterTitle
              label={state.type}
              empty="领域"
              onTap={() => filters.open('type')}
              anchor={filters.anchor}
            />
            <Toggle label="教案" checked={state.lessonplan} onTap={() => void state.toggleLessonPlan()} />
            <Toggle label="资料包" checked={state.package} onTap={() => void state.togglePackage()} />
          </span>
        </div>
        {state.keyword !== null && (
          <KeywordChip
            className="public-class-keyword"
            text={state.keyword}
            icon={<Icon icon={icons.mdHighlightOff} size={18} />}
            onClear={() => void state.clearKeyword()}
          />
        )}
      </div>
      <IonContent className="public-class-list">
        <PagedListView
          list={state.list}
          itemKey={(item, index) => item.id ?? `at-${index}`}
          renderItem={(item, index) => <PublicClassRow item={item} index={index} state={state} />}
          cellClassName="public-class-cell"
          endLabel={false}
        />
      </IonContent>
      <DropDownMenuRoute
        {...filters.menu}
        panelHeight={300}
        panel={
          filters.filter === 'type' ? (
            <FilterChips
              className="public-class-chips domains"
              labels={TYPE_LABELS}
              chosen={state.type}
              onChoose={filters.choose}
            />
          ) : (
            <FilterChips
              className="public-class-chips spread"
              labels={AGE_LABELS}
              chosen={state.age}
              onChoose={filters.choose}
            />
          )
        }
      />
    </>
  );
}
