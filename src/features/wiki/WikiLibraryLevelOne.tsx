import { dh, dw } from '../../lib/designUnits';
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
