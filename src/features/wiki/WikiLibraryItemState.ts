/*
 * Asks 'wikiitem' for one entry by the child's id, a null id being passed as undefined.
 */
import { WikiItemModel, type WikiLibraryChildrenModel } from '../../models/wikiModels';
import { DetailsState } from '../../state/DetailsState';

export class WikiLibraryItemState extends DetailsState<WikiItemModel> {
  constructor(child: WikiLibraryChildrenModel) {
    super('wikiitem', { id: child.id ?? undefined }, WikiItemModel.fromJson);
  }
}
