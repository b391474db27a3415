// The user's collection: one list of items per category, stored under "UserCollection" and
// uploaded when it changed.
import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper, type TokenSession } from '../api/DioHelper';
import { isSuccess } from '../api/envelope';
import { isJsonMap, type JsonMap, JsonReader, ModelError } from '../lib/jsonReader';
import { Observable } from '../lib/Observable';
import {
  COLLECTION_CATEGORIES,
  type CollectionCategory,
  ITEM_FIELDS,
  isCollectionCategory,
} from './collectionCategories';
import { Spf } from './spf';
import { textOf, warn } from './storedValues';

const COLLECTION_KEY = 'UserCollection';

/** One item as stored and uploaded: `extraArguments` is the JSON text of its map, or "null". */
export interface CollectionItemJson {
  id: number;
  title: string | null;
  cover: string | null;
  extraArguments: string;
}

function extraFrom(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** One collected item. */
export class CollectionModel {
  readonly id: number;
  readonly title: string | null;
  readonly cover: string | null;
  // Null for an item without a map: stored as "null", so the stored form does not drift.
  private readonly extra: JsonMap | null;

  constructor(init: {
    id: number;
    title?: string | null;
    cover?: string | null;
    extraArguments?: JsonMap | null;
  }) {
    this.id = init.id;
    this.title = init.title ?? null;
    this.cover = init.cover ?? null;
    this.extra = init.extraArguments ?? null;
  }

  /** Further values of the collecting screen; empty when there are none. */
  get extraArguments(): JsonMap {
    return this.extra ?? {};
  }

  /** Throws ModelError when `id` is not an integer. */
  static fromJson(json: unknown): CollectionModel {
    const r = JsonReader.of(json, 'CollectionModel');
    const id = r.int('id');
    if (id === null) throw new ModelError('CollectionModel.id', 'an integer');
    return new CollectionModel({
      id,
      title: textOf(r.value('title')),
      cover: textOf(r.value('cover')),
      extraArguments: extraFrom(r.value('extraArguments')),
    });
  }

  toJson(): CollectionItemJson {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      extraArguments: this.extra === null ? 'null' : JSON.stringify(this.extra),
    };
  }
}

type WithId = { readonly id: number | null };
type TitleCoverUrl = WithId & { readonly title?: string | null; readonly cover_url?: string | null };
type NameCover = WithId & { readonly name?: string | null; readonly cover?: string | null };
type TitleCover = WithId & { readonly title?: string | null; readonly cover?: string | null };
type TitleOnly = WithId & { readonly title?: string | null };
type ThumbnailOnly = WithId & { readonly thumbnail?: string | null };
type TitleThumbnail = WithId & { readonly title?: string | null; readonly thumbnail?: string | null };

/** What each category's screens hand to `itemAdd`: the fields of their models that are kept. */
export interface CollectableItems {
  news: TitleCoverUrl;
  lessonplan: TitleCoverUrl;
  lessonpackage: TitleCoverUrl;
  huiben: NameCover;
  dianzisucai: ThumbnailOnly;
  pptsucai: NameCover;
  handware: TitleCover;
  games: TitleOnly;
  siwei: TitleCover;
  modelarticle: TitleOnly;
  easydraw: TitleCoverUrl;
  drawlibrary: TitleThumbnail;
  soundlibrary: TitleOnly;
  /** Built by the song-and-story details themselves. */
  songstory: CollectionModel;
  lvdong: TitleCover;
  danceshow: TitleCover;
  kaituo: TitleCover;
  observation: TitleOnly;
}

function itemFor(
  category: CollectionCategory,
  item: unknown,
  extraArguments?: JsonMap,
): CollectionModel | undefined {
  if (category === 'songstory') return item instanceof CollectionModel ? item : undefined;
  if (!isJsonMap(item)) return undefined;
  const id = item.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const fields = ITEM_FIELDS[category];
  return new CollectionModel({
    id,
    title: fields.title === null ? null : textOf(item[fields.title]),
    cover: fields.cover === null ? null : textOf(item[fields.cover]),
    extraArguments: fields.keepsExtra ? (extraArguments ?? null) : null,
  });
}

function readList(value: unknown, category: string): CollectionModel[] {
  if (value === null || value === undefined) return [];
  let items: unknown = value;
  if (typeof value === 'string') {
    try {
      items = JSON.parse(value);
    } catch {
      items = undefined;
    }
  }
  if (!Array.isArray(items)) {
    console.warn(`collection list ${category} unreadable`);
    return [];
  }
  const list: CollectionModel[] = [];
  for (const item of items) {
    try {
      list.push(CollectionModel.fromJson(item));
    } catch (error) {
      if (!(error instanceof ModelError)) throw error;
      // One broken item must not cost the user the rest of the list.
      console.warn('collection item unreadable:', error.message);
    }
  }
  return list;
}

// Every read and write of the stored collection runs in this one queue, and every write through
// `spfSet` counts here: an upload that sees a new count knows the stored copy changed meanwhile.
let collectionQueue: Promise<unknown> = Promise.resolve();
let collectionWrites = 0;

function inCollectionQueue<T>(step: () => Promise<T>): Promise<T> {
  const run = collectionQueue.then(step);
  collectionQueue = run.catch(() => {});
  return run;
}

/** Settles once the collection reads and writes begun so far have ended. */
export function collectionWritesSettled(): Promise<unknown> {
  return collectionQueue;
}

/** The user's collection: one list per category, stored under "UserCollection". */
export class UserCollection extends Observable {
  /** Unset in a new store; false once any list changed. */
  isSyncServer: boolean | null = null;
  news: CollectionModel[] = [];
  lessonplan: CollectionModel[] = [];
  lessonpackage: CollectionModel[] = [];
  huiben: CollectionModel[] = [];
  dianzisucai: CollectionModel[] = [];
  pptsucai: CollectionModel[] = [];
  handware: CollectionModel[] = [];
  games: CollectionModel[] = [];
  siwei: CollectionModel[] = [];
  modelarticle: CollectionModel[] = [];
  easydraw: CollectionModel[] = [];
  drawlibrary: CollectionModel[] = [];
  soundlibrary: CollectionModel[] = [];
  songstory: CollectionModel[] = [];
  lvdong: CollectionModel[] = [];
  danceshow: CollectionModel[] = [];
  kaituo: CollectionModel[] = [];
  observation: CollectionModel[] = [];

  /** The stored form: the flag, then each category's list as JSON text. */
  toJson(): JsonMap {
    const map: JsonMap = { isSyncServer: this.isSyncServer };
    for (const category of COLLECTION_CATEGORIES) {
      map[category] = JSON.stringify(this[category].map((item) => item.toJson()));
    }
    return map;
  }

  /**
   * Replaces every list from a stored form (or a sign-in answer's); the flag keeps its value.
   * Never throws: a form that is no object (a stored "null", an array) or cannot be read gives
   * empty lists.
   */
  init(map: unknown): void {
    let lists: CollectionModel[][];
    try {
      const form = isJsonMap(map) ? map : {};
      lists = COLLECTION_CATEGORIES.map((category) =>
        readList(Object.hasOwn(form, category) ? form[category] : null, category),
      );
      if (!isJsonMap(map)) console.warn('collection unreadable: not an object');
    } catch {
      console.warn('collection unreadable: init');
      lists = COLLECTION_CATEGORIES.map(() => []);
    }
    COLLECTION_CATEGORIES.forEach((category, index) => {
      this[category] = lists[index];
    });
    this.notify();
  }

  /** Writes the stored form under "UserCollection". */
  spfSet(): Promise<void> {
    const text = JSON.stringify(this.toJson());
    collectionWrites += 1;
    return inCollectionQueue(() => Spf.setString(COLLECTION_KEY, text));
  }

  isCollected(category: string, id: number): boolean {
    return isCollectionCategory(category) && this[category].some((item) => item.id === id);
  }

  isLessonPackageCollected(id: number, title: string): boolean {
    return this.lessonpackage.some((item) => item.id === id && item.extraArguments.title === title);
  }

  /**
   * Appends the item to the category's list and stores the collection; true when it did. A
   * category without a list, or an item without an integer id, adds nothing (false).
   */
  itemAdd<C extends CollectionCategory>(
    category: C,
    item: CollectableItems[C],
    store: UserCollection,
    options?: { extraArguments?: JsonMap },
  ): boolean;
  itemAdd(
    category: string,
    item: unknown,
    store: UserCollection,
    options?: { extraArguments?: JsonMap },
  ): boolean;
  itemAdd(
    category: string,
    item: unknown,
    store: UserCollection,
    options: { extraArguments?: JsonMap } = {},
  ): boolean {
    const added = isCollectionCategory(category)
      ? itemFor(category, item, options.extraArguments)
      : undefined;
    if (!isCollectionCategory(category) || added === undefined) {
      console.warn(`not collected: ${category}`);
      return false;
    }
    this[category] = [...this[category], added];
    this.changed(store);
    return true;
  }

  /**
   * Removes every item of the category with that id and stores the collection; false for a
   * category without a list.
   */
  async itemRemove(category: string, id: number, store: UserCollection): Promise<boolean> {
    if (!isCollectionCategory(category)) {
      console.warn(`not uncollected: ${category}`);
      return false;
    }
    this[category] = this[category].filter((item) => item.id !== id);
    this.changed(store);
    return true;
  }

  /** Removes the lesson packages with that id and package title and stores the collection. */
  lessonPackageRemove(id: number, title: string, store: UserCollection): void {
    this.lessonpackage = this.lessonpackage.filter(
      (item) => !(item.id === id && item.extraArguments.title === title),
    );
    this.changed(store);
  }

  /** The latest SyncServer run: settles once it has uploaded, or found nothing to upload. */
  lastSync: Promise<void> = Promise.resolve();

  /**
   * Uploads the stored collection when it changed since the last upload, and then marks the
   * stored copy as uploaded unless it changed again during the upload. Reports nothing.
   */
  SyncServer(session: { userProfile: TokenSession } | TokenSession): Promise<void> {
    this.lastSync = this.syncServer(session);
    return this.lastSync;
  }

  private async syncServer(session: { userProfile: TokenSession } | TokenSession): Promise<void> {
    const profile = 'userProfile' in session ? session.userProfile : session;
    const writesBefore = collectionWrites;
    try {
      const text = await inCollectionQueue(() => Spf.getString(COLLECTION_KEY));
      if (text === undefined) return;
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored) || stored.isSyncServer !== false) return;

      const form: Record<string, string> = { isSyncServer: 'false' };
      for (const category of COLLECTION_CATEGORIES) {
        const list = stored[category];
        form[category] = typeof list === 'string' ? list : JSON.stringify(list ?? []);
      }
      const answer = await DioHelper.dioPostWithToken(profile, ApiEndpoints.collection, form);
      const body = answer?.data;
      if (!isSuccess(body)) return;

      const uploaded = JSON.stringify({ ...stored, isSyncServer: true });
      await inCollectionQueue(async () => {
        if (collectionWrites !== writesBefore) return;
        if ((await Spf.getString(COLLECTION_KEY)) !== text) return;
        await Spf.setString(COLLECTION_KEY, uploaded);
      });
    } catch {
      console.warn('collection upload stopped');
    }
  }

  // The closing steps of every change: flag, listeners, stored copy (nobody waits for it).
  private changed(store: UserCollection): void {
    this.isSyncServer = false;
    this.notify();
    store.spfSet().catch(warn('collection not stored'));
  }
}
