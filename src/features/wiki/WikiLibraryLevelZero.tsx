// "/wiki_list": the knowledge wiki. The root lists the five domains; a domain, a category and an
// entry open as pages pushed inside this screen (they have no route names), each keeping its state
// under the one above it. The app bar's back button and the system back action close the top page.
import './WikiLibrary.css';
import { useEffect, useState } from 'react';
import { WikiCategoryModel } from '../../models/wikiModels';
import { guardBack } from '../../navigation/backGuard';
import { useScreenState } from '../../state/ScreenState';
import { WikiLibraryItem } from './WikiLibraryItem';
import { WikiLibraryLevelOne } from './WikiLibraryLevelOne';
import { WikiLibraryLevelTwo } from './WikiLibraryLevelTwo';
import { WikiLibraryLevelZeroState } from './WikiLibraryLevelZeroState';
import { type PageProps, TitleShow, WikiFrame, type WikiPage } from './WikiParts';

/** The domains by their titles, in the order the root shows them, with their pictures. */
export const DOMAINS = [
  { slot: 'health', title: '健康领域', picture: '/assets/images/jiankang.svg' },
  { slot: 'science', title: '科学领域', picture: '/assets/images/kexue.svg' },
  { slot: 'art', title: '艺术领域', picture: '/assets/images/yishu.svg' },
  { slot: 'social', title: '社会领域', picture: '/assets/images/shehui.svg' },
  { slot: 'language', title: '语言领域', picture: '/assets/images/yuyan.svg' },
] as const;
export type DomainSlot = (typeof DOMAINS)[number]['slot'];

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

function LevelZero({ push }: PageProps) {
  const state = useScreenState(() => new WikiLibraryLevelZeroState());
  return (
    <WikiFrame
      state={state}
      title="知识图谱"
      content={(nodes) => {
        const slots = domainSlots(nodes);
        return (
          <div className="wiki-domains">
            {DOMAINS.map(({ slot, picture }) => {
              const node = slots[slot];
              // A domain the answer lacks has nothing to open.
              const onTap = node.id === null ? undefined : () => push({ level: 1, node });
              return <TitleShow key={slot} node={node} picture={picture} domain onTap={onTap} />;
            })}
          </div>
        );
      }}
    />
  );
}

function PushedPage({ page, push, back }: PageProps & { page: WikiPage }) {
  if (page.level === 1) return <WikiLibraryLevelOne node={page.node} push={push} back={back} />;
  if (page.level === 2) return <WikiLibraryLevelTwo node={page.node} push={push} back={back} />;
  return <WikiLibraryItem child={page.child} push={push} back={back} />;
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
