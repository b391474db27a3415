/*
 * Asks 'wikilibrary' for the level 2 list under one category's id, a null id being passed as
 * undefined.
 */
import { WikiCategoryModel } from '../../models/wikiModels';
import { DetailsState } from '../../state/DetailsState';

export class WikiLibraryLevelTwoState extends DetailsState<WikiCategoryModel[]> {
  constructor(category: WikiCategoryModel) {
    super('wikilibrary', { level: 2, id: category.id ?? undefined }, WikiCategoryModel.listFromJson);
  }
}
