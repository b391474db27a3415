import type { WikiCategoryModel } from '../../models/wikiModels';
import { useScreenState } from '../../state/ScreenState';
import { WikiLibraryLevelOneState } from './WikiLibraryLevelOneState';
import { CATEGORY_PICTURE, type PageProps, TitleShow, WikiFrame } from './WikiParts';

/** A domain's categories, each with its sub-titles; a tap opens the category. */
export function WikiLibraryLevelOne({ node, push, back }: PageProps & { node: WikiCategoryModel }) {
  const state = useScreenState(() => new WikiLibraryLevelOneState(node));
  return (
    <WikiFrame
      state={state}
      title={node.title ?? ''}
      back={back}
      content={(categories) => (
        <div className="wiki-list">
          {categories.map((category, index) => (
            <TitleShow
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
              key={index}
              node={category}
              picture={CATEGORY_PICTURE}
              onTap={() => push({ level: 2, node: category })}
            />
          ))}
        </div>
      )}
    />
  );
}
