/*
 * Binds the shared details loading to the 'modelarticle' endpoint, querying by id and parsing with
 * `ModelArticleModel`.
 */
import { ModelArticleModel } from '../../models/readingModels';
import { DetailsState, idQuery } from '../../state/DetailsState';

export class ModelArticleDetailsState extends DetailsState<ModelArticleModel> {
  constructor(id: string) {
    super('modelarticle', idQuery(id), ModelArticleModel.fromJson);
  }
}
