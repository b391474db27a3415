import { type JsonMap, JsonReader } from '../../lib/jsonReader';
import { PptsucaiModel } from '../../models/coursewareModels';
import { DetailsState } from '../../state/DetailsState';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The route's text entries, as the share menu takes them (the collection keeps them with a set). */
export function textEntries(arg: JsonMap | undefined): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(arg ?? {})) if (typeof value === 'string') entries[key] = value;
  return entries;
}

/**
 * The position of the set that `itemId` names (the last one when several share the id); undefined
 * when there is no such set or the id is no whole number.
 */
export function jumpIndex(sets: readonly PptsucaiModel[], itemId: unknown): number | undefined {
  const text = textOf(itemId);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  for (let index = sets.length - 1; index >= 0; index--) if (sets[index].id === id) return index;
  return undefined;
}

/** The sets of one PPT category, the whole list in one answer. */
export class PPTDetailsState extends DetailsState<PptsucaiModel[]> {
  readonly title: string;
  readonly itemId: string | undefined;
  readonly extraArguments: Record<string, string>;

  constructor(arg: JsonMap | undefined) {
    const categoryId = textOf(arg?.category_id);
    super(
      'pptsucai',
      categoryId === undefined || categoryId === '' ? undefined : { category_id: categoryId },
      (json) => JsonReader.listOf(json, 'pptsucai', PptsucaiModel.fromJson),
    );
    this.title = textOf(arg?.category_title) ?? '';
    this.itemId = textOf(arg?.item_id);
    this.extraArguments = textEntries(arg);
  }
}
