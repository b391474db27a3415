/*
 * Binds the shared details loading to the 'kaituo' endpoint, querying by id and parsing with
 * `KaituoModel`.
 */
import { KaituoModel } from '../../models/materialPageModels';
import { DetailsState, idQuery } from '../../state/DetailsState';

export class KaituoShiyeDetailsState extends DetailsState<KaituoModel> {
  constructor(id: string) {
    super('kaituo', idQuery(id), KaituoModel.fromJson);
  }
}
