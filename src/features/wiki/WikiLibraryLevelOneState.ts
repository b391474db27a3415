/*
 * Asks 'wikilibrary' for the level 1 list under one domain's id, a null id being passed as
 * undefined.
 */
import { WikiCategoryModel } from '../../models/wikiModels';
import { DetailsState } from '../../state/DetailsState';

export class WikiLibraryLevelOneState extends DetailsState<WikiCategoryModel[]> {
  constructor(domain: WikiCategoryModel) {
    super('wikilibrary', { level: 1, id: domain.id ?? undefined }, WikiCategoryModel.listFromJson);
  }
}
