/*
 * Loads the mind maps through DetailsState with one fixed query, parsed by the shared KaoshiModel
 * list reader.
 */
import { KaoshiModel } from '../../models/kaoshiModel';
import { DetailsState } from '../../state/DetailsState';

/** The mind maps: one load. */
export class MindMapListState extends DetailsState<KaoshiModel[]> {
  constructor() {
    super('kaoshi', { category: 'bianzhi', file_category: 'mind' }, KaoshiModel.kaoshiListFromJson);
  }
}
