import { dh, dw } from '../../lib/designUnits';
import type { WikiCategoryModel } from '../../models/wikiModels';
import { useScreenState } from '../../state/ScreenState';
import { WikiLibraryLevelTwoState } from './WikiLibraryLevelTwoState';
import { CATEGORY_PICTURE, type PageProps, WikiFrame } from './WikiParts';

/** A category's sub-categories with their entries; a tap opens the entry. */
export function WikiLibraryLevelTwo({ node, push, back }: PageProps & { node: WikiCategoryModel }) {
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
