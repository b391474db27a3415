// The community tab: its heading over the public classes in three age sections, each with its
// link to the full list. The list screen takes its tags and its row action from here.
import './SocialPage.css';
import { MultiState } from '../../components/list/StreamBuilder';
import { safeMediaUrl } from '../../config/mediaAddress';
import { LabelConverter } from '../../lib/textConverters';
import { type PublicClassModel, PublicClassSections } from '../../models/socialPageModel';
import { openRoute } from '../../navigation/Navigation';
import { RouteAwareWidget } from '../../navigation/RouteObservers';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { ERROR } from '../../ui/Pictures';

/** A small red frame with the Chinese label of an age or domain key; empty for any other key. */
export function ClassType({ label }: { label: string | null }) {
  return <span className="class-type">{LabelConverter(label ?? '')}</span>;
}

/** Opens a class in the player; its address is asked with the token, so only for a signed-in user. */
export function playPublicClass(app: AppObjects, item: PublicClassModel): void {
  if (!AppSetting.CheckUserLogin(app, '请先登录/注册')) return;
  if (item.id === null) return;
  openRoute('/fullscreen_portrait', { category: 'publicclass', id: String(item.id) });
}

/** The tab's one request: the classes of the three age groups. */
export class PublicClassState extends DetailsState<PublicClassSections> {
  constructor() {
    super('public-class', { category: 'lesson' }, PublicClassSections.fromJson);
  }

  _getmodel(): Promise<PublicClassSections | undefined> {
    return this._getData();
  }
}

const SECTIONS = [
  { title: '小班公开课', age: '小班', classes: (s: PublicClassSections) => s.xiaoban },
  { title: '中班公开课', age: '中班', classes: (s: PublicClassSections) => s.zhongban },
  { title: '大班公开课', age: '大班', classes: (s: PublicClassSections) => s.daban },
] as const;

function ItemTitle({ title, onAll }: { title: string; onAll: () => void }) {
  return (
    <div className="public-class-heading">
      <h2>{title}</h2>
      <button type="button" className="public-class-all tap-area" onClick={onAll}>
        全部 &gt;
      </button>
    </div>
  );
}

function OverviewRow({ item, onTap }: { item: PublicClassModel; onTap: () => void }) {
  return (
    <button type="button" className="public-class-row" onClick={onTap}>
      <img className="public-class-row-cover" src={safeMediaUrl(item.cover)} alt="" loading="lazy" />
      <span className="public-class-row-text text-column">
        <span className="public-class-row-title">{item.title ?? ''}</span>
        <span className="public-class-row-foot">
          <span className="public-class-row-who">
            <ClassType label={item.class_type} />
            <span className="public-class-row-author">
              {item.author === null ? '' : `${item.author}老师`}
            </span>
          </span>
          <span className="public-class-row-duration">{`时长：${item.duration ?? ''}分钟`}</span>
        </span>
      </span>
    </button>
  );
}

function Sections({ sections, app }: { sections: PublicClassSections; app: AppObjects }) {
  return (
    <div className="public-class-sections">
      {SECTIONS.map(({ title, age, classes }) => (
        <section key={age} className="public-class-section" aria-label={title}>
          <ItemTitle title={title} onAll={() => openRoute('/publicclass_list', age)} />
          {classes(sections).map((item, index) => (
            <OverviewRow
              key={item.id ?? `at-${index}`}
              item={item}
              onTap={() => playPublicClass(app, item)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The tab's block: waiting, the error picture (also when the server gave nothing), or the sections. */
export function PublicClass() {
  const state = useScreenState(() => new PublicClassState());
  const app = useAppObjects();
  return (
    <RouteAwareWidget blockName="publicclass">
      <div className="public-class">
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={(sections) =>
            sections === undefined ? (
              <div className="multi-state">{ERROR}</div>
            ) : (
              <Sections sections={sections} app={app} />
            )
          }
        />
      </div>
    </RouteAwareWidget>
  );
}

/** The community tab: its heading over the public classes. */
export default function SocialPage() {
  return (
    <div className="social-page">
      <h1 className="social-heading">成长社区</h1>
      <div className="social-page-body">
        <PublicClass />
      </div>
    </div>
  );
}
