// What the wiki's pages share: the frame with its bar and load, the pushed pages' shape, and the
// picture-and-title entry of the root and of a domain.
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import type { WikiCategoryModel, WikiLibraryChildrenModel } from '../../models/wikiModels';
import type { DetailsState } from '../../state/DetailsState';

const FAILED = <p className="wiki-error">Error: 网络请求出错</p>;

export const CATEGORY_PICTURE = '/assets/images/kexue.svg';

/** The sub-titles under a node's rule. */
export const childTitles = (node: WikiCategoryModel): string =>
  node.children.map((child) => child.title ?? '').join('-');

export type WikiPage =
  | { level: 1; node: WikiCategoryModel }
  | { level: 2; node: WikiCategoryModel }
  | { level: 'item'; child: WikiLibraryChildrenModel };

export interface PageProps {
  push: (page: WikiPage) => void;
  back?: () => void;
}

/** `_titleShow` of the root and of level 1: picture and title, the rule, the sub-titles. */
export function TitleShow({
  node,
  picture,
  domain = false,
  onTap,
}: {
  node: WikiCategoryModel;
  picture: string;
  /** A domain of the root, with the larger title; otherwise a category. */
  domain?: boolean;
  onTap?: () => void;
}) {
  return (
    <button type="button" className="wiki-entry" disabled={onTap === undefined} onClick={onTap}>
      <span className="wiki-entry-head">
        <img className="wiki-picture" src={picture} alt="" />
        <span className={domain ? 'wiki-domain-title' : 'wiki-category-title'}>{node.title ?? ''}</span>
      </span>
      <span className="wiki-rule" />
      <span className="wiki-subtitles">{childTitles(node)}</span>
    </button>
  );
}

/** A page of the wiki: its bar with the way back, and what it loaded. */
export function WikiFrame<T>({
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
