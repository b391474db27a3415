import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../api/DioHelper';
import { readModelList } from '../lib/jsonReader';
import { MaterialCategoryModel } from '../models/materialPageModels';

/** Why a block gave no names: no connection, no answer (a code other than 200), or an unreadable list. */
export type CategoryFailure = 'noConnection' | 'noAnswer' | 'unreadable';

/**
 * The names of a block's material categories (what a list offers as its filters or tabs), in the
 * server's order, through the response cache; a category without a name is left out. One entry that
 * cannot be read makes the whole list unreadable.
 */
export async function categoryNames(block: string): Promise<string[] | CategoryFailure> {
  const data = await DioHelper.getDataWithCache(ApiEndpoints['material-category'], { block });
  if (data === NOCONNECTION) return 'noConnection';
  if (data === undefined) return 'noAnswer';
  const categories = readModelList(data, MaterialCategoryModel.fromJson);
  if (categories === undefined) return 'unreadable';
  return categories.flatMap((category) => (category.name === null ? [] : [category.name]));
}
