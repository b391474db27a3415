/*
 * Asks 'wikilibrary' with no level or id for the root's list of nodes.
 */
import { WikiCategoryModel } from '../../models/wikiModels';
import { DetailsState } from '../../state/DetailsState';

export class WikiLibraryLevelZeroState extends DetailsState<WikiCategoryModel[]> {
  constructor() {
    super('wikilibrary', {}, WikiCategoryModel.listFromJson);
  }
}
