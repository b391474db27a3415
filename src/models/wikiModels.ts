// Records of the knowledge wiki: the domains and categories of its tree, their children, and the
// entries at its leaves with their guidance for the three age groups. Only the wiki reads them.
import { JsonReader } from '../lib/jsonReader';

/** One child of a category: at the second level it names the entry to load. */
export class WikiLibraryChildrenModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(json: unknown): WikiLibraryChildrenModel {
    const r = JsonReader.of(json, 'WikiLibraryChildrenModel');
    // Read for their types, not kept.
    r.int('level');
    r.text('note');
    return new WikiLibraryChildrenModel(r.int('id'), r.text('title'));
  }
}

/** A domain or a category of the tree. */
export class WikiCategoryModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly children: readonly WikiLibraryChildrenModel[] = [],
  ) {}

  static fromJson(json: unknown): WikiCategoryModel {
    const r = JsonReader.of(json, 'WikiCategoryModel');
    r.int('parent');
    r.int('level');
    r.text('note');
    return new WikiCategoryModel(
      r.int('id'),
      r.text('title'),
      WikiCategoryModel.wikiLibraryModel_listFromJson(r, 'children'),
    );
  }

  /** The children of a node in their order; none when the list is absent. */
  static wikiLibraryModel_listFromJson(r: JsonReader, key: string): WikiLibraryChildrenModel[] {
    return r.list(key, WikiLibraryChildrenModel.fromJson) ?? [];
  }

  /** A level's answer: a list of nodes, one unreadable node fails it. */
  static listFromJson(json: unknown): WikiCategoryModel[] {
    return JsonReader.listOf(json, 'wikilibrary', WikiCategoryModel.fromJson);
  }
}

/** The official guidance of an entry: the points for the ages 3, 4 and 5. */
export class ZhinanModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly age3: readonly string[] = [],
    readonly age4: readonly string[] = [],
    readonly age5: readonly string[] = [],
  ) {}

  static fromJson(json: unknown): ZhinanModel {
    const r = JsonReader.of(json, 'ZhinanModel');
    r.text('category');
    // Each age is a text holding a JSON list of texts.
    return new ZhinanModel(
      r.int('id'),
      r.text('title'),
      r.jsonTextList('age3') ?? [],
      r.jsonTextList('age4') ?? [],
      r.jsonTextList('age5') ?? [],
    );
  }
}

/** An entry at a leaf of the tree. */
export class WikiItemModel {
  constructor(
    readonly id: number | null = null,
    readonly zhinan: ZhinanModel | null = null,
    /** Markdown. */
    readonly content: string | null = null,
  ) {}

  static fromJson(json: unknown): WikiItemModel {
    const r = JsonReader.of(json, 'WikiItemModel');
    r.int('category');
    return new WikiItemModel(r.int('id'), r.object('zhinan', ZhinanModel.fromJson), r.text('content'));
  }
}
