// The material hub's sections that load for themselves: the featured lesson plans, the material
// categories and the horizon mosaic. Each asks once when first drawn and fails on its own.
import './HubSections.css';
import type { ReactNode } from 'react';
import { PptVideoLabelShow, ScoreLine } from '../../components/lesson-plan/LessonPlanMarks';
import { SectionView } from '../../components/list/SectionView';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import { LessonPlanModel } from '../../models/lessonPlanModel';
import { KaituoModel, MaterialCategoryModel } from '../../models/materialPageModels';
import { openRoute } from '../../navigation/Navigation';
import type { RouteName } from '../../navigation/routes';
import { useScreenState } from '../../state/ScreenState';
import { listReader, SectionLoad } from '../../state/SectionLoad';

/** A picture address from an answer, or none when it is no address a picture may load. */
export const pictureOf = (address: string | null): string | undefined =>
  safeMediaUrl(address, settings.ossHost);

/** A hub section's frame over its load, which fits the row's fixed height. */
export function HubSection<T>({
  load,
  className,
  content,
}: {
  load: SectionLoad<T>;
  className: string;
  content: (list: T[]) => ReactNode;
}) {
  return (
    <div className={`hub-section ${className}`}>
      <SectionView load={load} content={content} className="centre-fill" />
    </div>
  );
}

export class LessonPlanListMaterialPageState extends SectionLoad<LessonPlanModel> {
  constructor() {
    super('lessonplan', {}, listReader('lessonplan', LessonPlanModel.fromJson));
  }
}

function LessonPlanCard({ plan }: { plan: LessonPlanModel }) {
  return (
    <button
      type="button"
      className="hub-strip-item hub-lessonplan-card"
      onClick={() => openRoute('/lessonplan_details', String(plan.id))}
    >
      <img className="hub-lessonplan-cover" src={pictureOf(plan.cover_url)} alt="" loading="lazy" />
      <span className="hub-lessonplan-title">{plan.title ?? ''}</span>
      <span className="hub-lessonplan-score">
        <ScoreLine score2={plan.score2} />
      </span>
      <PptVideoLabelShow plan={plan} className="hub-lessonplan-badges" />
    </button>
  );
}

/** The featured lesson plans: one card per plan, in the answer's order, in a horizontal strip. */
export function LessonPlanListMaterialPage() {
  const state = useScreenState(() => new LessonPlanListMaterialPageState());
  return (
    <HubSection
      load={state}
      className="hub-lessonplans"
      content={(plans) => (
        <div className="hub-strip">
          {plans.map((plan, index) => (
            <LessonPlanCard key={plan.id ?? `at-${index}`} plan={plan} />
          ))}
        </div>
      )}
    />
  );
}

/** Category names and the catalogue each opens, compared exactly and in this order. */
export const PAGE_NAVIGATOR_TABLE: readonly (readonly [name: string, route: CatalogueRoute])[] = [
  ['活动', '/activity_list'],
  ['手工', '/handware_list'],
  ['课件', '/courseware_list'],
  ['律动', '/lvdong_list'],
  ['范文', '/modelarticle_list'],
  ['绘画', '/draw_index'],
  ['音乐', '/sound_index'],
];

type CatalogueRoute = Extract<
  RouteName,
  | '/activity_list'
  | '/handware_list'
  | '/courseware_list'
  | '/lvdong_list'
  | '/modelarticle_list'
  | '/draw_index'
  | '/sound_index'
>;

export class MaterialCategoryState extends SectionLoad<MaterialCategoryModel> {
  constructor() {
    super(
      'material-category',
      { block: 'material' },
      listReader('material-category', MaterialCategoryModel.fromJson),
    );
  }

  _getdata(): Promise<MaterialCategoryModel[] | undefined> {
    return this._getData();
  }

  /** Opens the catalogue of the category named exactly `name`; any other name opens nothing. */
  PageNavigator(name: string | null): CatalogueRoute | undefined {
    const route = PAGE_NAVIGATOR_TABLE.find(([entry]) => entry === name)?.[1];
    if (route !== undefined) openRoute(route);
    return route;
  }
}

/** The material categories: one picture per category, which carries its name. */
export function MaterialCategory() {
  const state = useScreenState(() => new MaterialCategoryState());
  return (
    <HubSection
      load={state}
      className="hub-categories"
      content={(categories) => (
        <div className="hub-strip">
          {categories.map((category, index) => (
            <button
              key={category.id ?? `at-${index}`}
              type="button"
              className="hub-strip-item hub-category"
              aria-label={category.name ?? ''}
              onClick={() => state.PageNavigator(category.name)}
            >
              <img className="picture-cover" src={pictureOf(category.cover_url)} alt="" loading="lazy" />
            </button>
          ))}
        </div>
      )}
    />
  );
}

export class KaituoShowState extends SectionLoad<KaituoModel> {
  constructor() {
    super('kaituo', {}, listReader('kaituo', KaituoModel.fromJson));
  }
}

/** The mosaic shows this many articles at most. */
export const KAITUO_SHOWN = 6;

function KaituoPicture({ article, large = false }: { article: KaituoModel; large?: boolean }) {
  const title = `《${article.title ?? ''}》`;
  return (
    <button
      type="button"
      className={large ? 'hub-kaituo-picture hub-kaituo-large' : 'hub-kaituo-picture'}
      aria-label={title}
      onClick={() => openRoute('/kaituoshiye_details', String(article.id))}
    >
      <img className="picture-cover" src={pictureOf(article.cover)} alt="" />
      {large && <span className="hub-kaituo-title">{title}</span>}
    </button>
  );
}

/** `gridViewItem`: one small square of the mosaic's second line. */
export function gridViewItem(article: KaituoModel) {
  return <KaituoPicture key={article.id ?? article.title} article={article} />;
}

/**
 * The horizon mosaic of the first six articles: a large square with two small ones beside it, then
 * a line of three. With fewer articles it shows those there are.
 */
export function KaituoShow() {
  const state = useScreenState(() => new KaituoShowState());
  return (
    <HubSection
      load={state}
      className="hub-kaituo"
      content={(all) => {
        const [first, ...rest] = all.slice(0, KAITUO_SHOWN);
        if (first === undefined) return null;
        const beside = rest.slice(0, 2);
        const below = rest.slice(2);
        return (
          <div className="hub-kaituo-mosaic">
            <div className="hub-kaituo-line">
              <KaituoPicture article={first} large />
              {beside.length > 0 && (
                <div className="hub-kaituo-column">
                  {beside.map((article) => (
                    <KaituoPicture key={article.id ?? article.title} article={article} />
                  ))}
                </div>
              )}
            </div>
            {below.length > 0 && <div className="hub-kaituo-line">{below.map(gridViewItem)}</div>}
          </div>
        );
      }}
    />
  );
}
