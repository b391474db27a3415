/*
 * Draws the categories under the node that was tapped, each as a block of picture, title and rule
 * with its children as buttons below. The block itself takes no tap; a child's button pushes an
 * 'item' page that carries the child record. The children come inside the same answer as their
 * categories, so listing them needs no further load.
 */
import type { WikiCategoryModel } from '../../models/wikiModels';
import { useScreenState } from '../../state/ScreenState';
import { WikiLibraryLevelTwoState } from './WikiLibraryLevelTwoState';
import { CATEGORY_PICTURE, type PageProps, WikiFrame } from './WikiParts';

/** A category's sub-categories with their entries; a tap opens the entry. */
export function WikiLibraryLevelTwo({ node, push, back }: PageProps & { node: WikiCategoryModel }) {
  // The node gives both the id to load by and the bar's title; the blocks below come from the
  // answer.
  const state = useScreenState(() => new WikiLibraryLevelTwoState(node));
  return (
    <WikiFrame
      state={state}
      title={node.title ?? ''}
      back={back}
      content={(categories) => (
        <div className="wiki-list">
          {categories.map((category, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
            <section key={index} className="wiki-block">
              <div className="wiki-entry-head">
                <img className="wiki-picture" src={CATEGORY_PICTURE} alt="" />
                <h2 className="wiki-category-title">{category.title ?? ''}</h2>
              </div>
              <span className="wiki-rule" />
              <div className="wiki-children">
                {category.children.map((child, childIndex) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
                    key={childIndex}
                    type="button"
                    className="wiki-child"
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
