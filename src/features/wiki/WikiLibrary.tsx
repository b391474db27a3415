// "/wiki_list": the knowledge wiki. The root lists the five domains; a domain, a category and an
// entry open as pages pushed inside this screen (they have no route names), each keeping its state
// under the one above it. The app bar's back button and the system back action close the top page.
import './WikiLibrary.css';
import { type ReactNode, useEffect, useState } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { dh, dw } from '../../lib/designUnits';
import {
  WikiCategoryModel,
  WikiItemModel,
  type WikiLibraryChildrenModel,
  type ZhinanModel,
} from '../../models/wikiModels';
import { guardBack } from '../../navigation/backGuard';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { FixedPicture } from '../../ui/FixedPicture';

const FAILED = <p className="wiki-error">Error: 网络请求出错</p>;

/** The domains by their titles, in the order the root shows them, with their pictures. */
export const DOMAINS = [
  { slot: 'health', title: '健康领域', picture: '/assets/images/jiankang.svg' },
  { slot: 'science', title: '科学领域', picture: '/assets/images/kexue.svg' },
  { slot: 'art', title: '艺术领域', picture: '/assets/images/yishu.svg' },
  { slot: 'social', title: '社会领域', picture: '/assets/images/shehui.svg' },
  { slot: 'language', title: '语言领域', picture: '/assets/images/yuyan.svg' },
] as const;
export type DomainSlot = (typeof DOMAINS)[number]['slot'];
const CATEGORY_PICTURE = '/assets/images/kexue.svg';

/**
 * The five domain slots filled from the root's nodes: a node of another title is ignored, a later
 * node of the same title replaces an earlier one, and a domain the answer lacks keeps an empty record.
 */
export function domainSlots(nodes: readonly WikiCategoryModel[]): Record<DomainSlot, WikiCategoryModel> {
  const slots = Object.fromEntries(DOMAINS.map((d) => [d.slot, new WikiCategoryModel()])) as Record<
    DomainSlot,
    WikiCategoryModel
  >;
  for (const node of nodes) {
    const domain = DOMAINS.find((d) => d.title === node.title);
    if (domain) slots[domain.slot] = node;
  }
  return slots;
}

/** The sub-titles under a node's rule. */
export const childTitles = (node: WikiCategoryModel): string =>
  node.children.map((child) => child.title ?? '').join('-');

export class WikiLibraryLevelZeroState extends DetailsState<WikiCategoryModel[]> {
  constructor() {
    super('wikilibrary', {}, WikiCategoryModel.listFromJson);
  }
}

export class WikiLibraryLevelOneState extends DetailsState<WikiCategoryModel[]> {
  constructor(domain: WikiCategoryModel) {
    super('wikilibrary', { level: 1, id: domain.id ?? undefined }, WikiCategoryModel.listFromJson);
  }
}

export class WikiLibraryLevelTwoState extends DetailsState<WikiCategoryModel[]> {
  constructor(category: WikiCategoryModel) {
    super('wikilibrary', { level: 2, id: category.id ?? undefined }, WikiCategoryModel.listFromJson);
  }
}

export class WikiLibraryItemState extends DetailsState<WikiItemModel> {
  constructor(child: WikiLibraryChildrenModel) {
    super('wikiitem', { id: child.id ?? undefined }, WikiItemModel.fromJson);
  }
}

type WikiPage =
  | { level: 1; node: WikiCategoryModel }
  | { level: 2; node: WikiCategoryModel }
  | { level: 'item'; child: WikiLibraryChildrenModel };

interface PageProps {
  push: (page: WikiPage) => void;
  back?: () => void;
}

/** `_titleShow` of the root and of level 1: picture and title, the rule, the sub-titles. */
function TitleShow({
  node,
  picture,
  size,
  onTap,
}: {
  node: WikiCategoryModel;
  picture: string;
  size: number;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="wiki-entry"
      style={{ marginBottom: dh(70) }}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="wiki-entry-head">
        <img className="wiki-picture" src={picture} alt="" style={{ width: dw(size), height: dw(size) }} />
        <span
          className={size === 80 ? 'wiki-domain-title' : 'wiki-category-title'}
          style={{ marginLeft: dw(50) }}
        >
          {node.title ?? ''}
        </span>
      </span>
      {/* At least two pixels: a fraction of a pixel drew some rules thinner than others. */}
      <span className="wiki-rule" style={{ height: `max(2px, ${dh(5)})`, margin: `${dh(15)} 0` }} />
      <span className="wiki-subtitles" style={{ marginLeft: dw(50) }}>
        {childTitles(node)}
      </span>
    </button>
  );
}

/** A page of the wiki: its bar with the way back, and what it loaded. */
function WikiFrame<T>({
  state,
  title,
  back,
  className = 'wiki-page',
  content,
}: {
  state: DetailsState<T>;
  title: string;
  back?: () => void;
  className?: string;
  content: (record: T) => ReactNode;
}) {
  return (
    <DetailsView
      state={state}
      className={className}
      failure={FAILED}
      noRecord={null}
      appBar={() => <CustomAppBar title={title} onBack={back} />}
      content={content}
    />
  );
}

function LevelZero({ push }: PageProps) {
  const state = useScreenState(() => new WikiLibraryLevelZeroState());
  return (
    <WikiFrame
      state={state}
      title="知识图谱"
      content={(nodes) => {
        const slots = domainSlots(nodes);
        return (
          <div className="wiki-domains" style={{ padding: `0 ${dw(50)}` }}>
            {DOMAINS.map(({ slot, picture }) => {
              const node = slots[slot];
              // A domain the answer lacks has nothing to open.
              const onTap = node.id === null ? undefined : () => push({ level: 1, node });
              return <TitleShow key={slot} node={node} picture={picture} size={80} onTap={onTap} />;
            })}
          </div>
        );
      }}
    />
  );
}

function LevelOne({ node, push, back }: PageProps & { node: WikiCategoryModel }) {
  const state = useScreenState(() => new WikiLibraryLevelOneState(node));
  return (
    <WikiFrame
      state={state}
      title={node.title ?? ''}
      back={back}
      content={(categories) => (
        <div className="wiki-list" style={{ padding: `${dh(50)} ${dw(50)}` }}>
          {categories.map((category, index) => (
            <TitleShow
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
              key={index}
              node={category}
              picture={CATEGORY_PICTURE}
              size={70}
              onTap={() => push({ level: 2, node: category })}
            />
          ))}
        </div>
      )}
    />
  );
}

function LevelTwo({ node, push, back }: PageProps & { node: WikiCategoryModel }) {
  const state = useScreenState(() => new WikiLibraryLevelTwoState(node));
  return (
    <WikiFrame
      state={state}
      title={node.title ?? ''}
      back={back}
      content={(categories) => (
        <div className="wiki-list" style={{ padding: `${dh(50)} ${dw(50)}` }}>
          {categories.map((category, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
            <section key={index} className="wiki-block" style={{ marginBottom: dh(100) }}>
              <div className="wiki-entry-head">
                <img
                  className="wiki-picture"
                  src={CATEGORY_PICTURE}
                  alt=""
                  style={{ width: dw(70), height: dw(70) }}
                />
                <h2 className="wiki-category-title" style={{ marginLeft: dw(50) }}>
                  {category.title ?? ''}
                </h2>
              </div>
              <span
                className="wiki-rule"
                style={{ height: `max(2px, ${dh(5)})`, margin: `${dh(15)} 0 ${dh(50)}` }}
              />
              <div className="wiki-children" style={{ rowGap: dh(50) }}>
                {category.children.map((child, childIndex) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
                    key={childIndex}
                    type="button"
                    className="wiki-child"
                    style={{ paddingLeft: `calc((100vw - ${dw(100)}) / 6 - ${dw(50)})` }}
                    onClick={() => push({ level: 'item', child })}
                  >
                    {`· ${child.title ?? ''}`}
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
    />
  );
}

/** One age's points, numbered from 1. */
function Points({ points }: { points: readonly string[] }) {
  return (
    <ol className="wiki-points">
      {points.map((point, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a point may stand twice.
        <li key={index}>{`${index + 1}. ${point}`}</li>
      ))}
    </ol>
  );
}

const LABEL = (
  <FixedPicture
    path="/photoresource/pages/label3.png"
    className="wiki-label"
    style={{ width: dw(260), height: dw(260) }}
  />
);

/** The guidance: label and age 3, age 4 and label, label and age 5. */
function Guidance({ zhinan }: { zhinan: ZhinanModel | null }) {
  const rows: [ReactNode, ReactNode][] = [
    [LABEL, <Points key="3" points={zhinan?.age3 ?? []} />],
    [<Points key="4" points={zhinan?.age4 ?? []} />, LABEL],
    [LABEL, <Points key="5" points={zhinan?.age5 ?? []} />],
  ];
  return (
    <div className="wiki-guidance" style={{ margin: `${dh(35)} 0` }}>
      {rows.map(([left, right], index) => (
        <div key={['age3', 'age4', 'age5'][index]} className="wiki-guidance-row" data-age={index + 3}>
          {left}
          {right}
        </div>
      ))}
    </div>
  );
}

function Item({ child, back }: PageProps & { child: WikiLibraryChildrenModel }) {
  const state = useScreenState(() => new WikiLibraryItemState(child));
  return (
    <WikiFrame
      state={state}
      className="wiki-page wiki-item"
      title={child.title ?? ''}
      back={back}
      content={(item) => (
        <div className="wiki-item-body" style={{ padding: `${dh(40)} ${dw(30)} ${dh(100)}` }}>
          <h2 className="wiki-zhinan-heading">《指南》解读</h2>
          <Guidance zhinan={item.zhinan} />
          <div className="wiki-markdown">
            <MarkDownRender data={item.content ?? ''} />
          </div>
        </div>
      )}
    />
  );
}

function PushedPage({ page, push, back }: PageProps & { page: WikiPage }) {
  if (page.level === 1) return <LevelOne node={page.node} push={push} back={back} />;
  if (page.level === 2) return <LevelTwo node={page.node} push={push} back={back} />;
  return <Item child={page.child} push={push} back={back} />;
}

export default function WikiLibraryLevelZero() {
  const [pages, setPages] = useState<readonly WikiPage[]>([]);
  const push = (page: WikiPage) => setPages((shown) => [...shown, page]);
  const back = () => setPages((shown) => shown.slice(0, -1));
  const pushed = pages.length > 0;
  useEffect(() => {
    if (!pushed) return;
    return guardBack(() => setPages((shown) => shown.slice(0, -1)));
  }, [pushed]);
  const layers = [<LevelZero key="root" push={push} />].concat(
    pages.map((page, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a page's place in the stack is its identity.
      <PushedPage key={index} page={page} push={push} back={back} />
    )),
  );
  return (
    <div className="wiki-stack">
      {layers.map((layer, index) => (
        <div
          key={layer.key}
          className="wiki-layer ion-page"
          data-pushed={index > 0 ? 'true' : undefined}
          // The pages below stay as they were, covered and out of reach.
          inert={index < layers.length - 1}
        >
          {layer}
        </div>
      ))}
    </div>
  );
}
