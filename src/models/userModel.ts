import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper, type TokenSession } from '../api/DioHelper';
import { isSuccess } from '../api/envelope';
import { isJsonMap, JsonReader, ModelError } from '../lib/jsonReader';
import { Observable } from '../lib/Observable';
import { getPlatform } from '../platform';
import { COLLECTION_CATEGORIES, type CollectionCategory } from './collectionCategories';
import { Spf } from './spf';

export type JsonMap = Record<string, unknown>;

const PROFILE_KEY = 'UserProfile';
/** The session token lives apart from the profile, in the secure store. */
const TOKEN_KEY = 'UserToken';
const COLLECTION_KEY = 'UserCollection';

const warn = (what: string) => () => console.warn(what);

// ---------------------------------------------------------------------------------------------
// Session

export interface UserProfileFields {
  id: string | null;
  deviceID: string | null;
  username: string | null;
  nick_name: string | null;
  real_name: string | null;
  identify_tag: string | null;
  gender: string | null;
  token: string | null;
  is_logined: boolean | null;
  login_type: string | null;
  portrait_url: string | null;
  introduction: string | null;
  experience: string | null;
}

/** The profile's own members: the only ones its stored form keeps. */
const PROFILE_FIELDS = [
  'id',
  'deviceID',
  'username',
  'nick_name',
  'real_name',
  'identify_tag',
  'gender',
  'token',
  'is_logined',
  'login_type',
  'portrait_url',
  'introduction',
  'experience',
] as const satisfies readonly (keyof UserProfileFields)[];

// A member added to the fields but not to the list fails to compile here.
const everyField: Exclude<keyof UserProfileFields, (typeof PROFILE_FIELDS)[number]> extends never
  ? true
  : never = true;
void everyField;

const isProfileField = (key: string): boolean => (PROFILE_FIELDS as readonly string[]).includes(key);

/**
 * The map's profile members, in the map's order: a password or any other key of the server's user
 * map never reaches clear storage.
 */
function profileMembers(map: JsonMap): JsonMap {
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(map)) if (isProfileField(key)) kept[key] = value;
  return kept;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The user's id is text; a whole number from the server is taken as its digits. */
const idTextOf = (value: unknown): string | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : textOf(value);

// Profile writes touch two stores; one queue keeps the last call's map what both of them hold.
let profileWrites: Promise<void> = Promise.resolve();

function storeProfile(map: JsonMap): Promise<void> {
  const token = map.token;
  const kept = profileMembers(map);
  // The stored text keeps the members' order; the token's value stays out of it.
  const text = JSON.stringify(Object.hasOwn(kept, 'token') ? { ...kept, token: null } : kept);
  const run = profileWrites.then(async () => {
    const secure = getPlatform().secureStore;
    try {
      if (typeof token === 'string') await secure.set(TOKEN_KEY, token);
      else await secure.remove(TOKEN_KEY);
    } catch {
      console.warn('session token not stored');
      // An older token must not stand in for the one that was not written.
      await secure.remove(TOKEN_KEY).catch(warn('old session token not removed'));
    }
    await Spf.setString(PROFILE_KEY, text);
  });
  profileWrites = run.catch(() => {});
  return run;
}

async function readToken(): Promise<string | null> {
  try {
    return await getPlatform().secureStore.get(TOKEN_KEY);
  } catch {
    console.warn('session token not readable');
    return null;
  }
}

/** The session record. Signing in, the token refresh and the first start fill it. */
export class UserProfile extends Observable implements UserProfileFields {
  id: string | null;
  deviceID: string | null;
  username: string | null;
  nick_name: string | null;
  real_name: string | null;
  identify_tag: string | null;
  gender: string | null;
  token: string | null;
  is_logined: boolean | null;
  login_type: string | null;
  portrait_url: string | null;
  introduction: string | null;
  experience: string | null;

  constructor(fields: Partial<UserProfileFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.deviceID = fields.deviceID ?? null;
    this.username = fields.username ?? null;
    this.nick_name = fields.nick_name ?? null;
    this.real_name = fields.real_name ?? null;
    this.identify_tag = fields.identify_tag ?? null;
    this.gender = fields.gender ?? null;
    this.token = fields.token ?? null;
    this.is_logined = fields.is_logined === undefined ? false : fields.is_logined;
    this.login_type = fields.login_type ?? null;
    this.portrait_url = fields.portrait_url ?? null;
    this.introduction = fields.introduction ?? null;
    this.experience = fields.experience ?? null;
  }

  /** A profile read strictly from JSON, without the session's defaults (e.g. a video's uploader). */
  static fromJson(json: unknown): UserProfile {
    const r = JsonReader.of(json, 'UserProfile');
    const id = r.value('id');
    if (id !== null && idTextOf(id) === null) throw new ModelError('UserProfile.id', 'text or an integer');
    return new UserProfile({
      id: idTextOf(id),
      deviceID: r.text('deviceID'),
      username: r.text('username'),
      nick_name: r.text('nick_name'),
      real_name: r.text('real_name'),
      identify_tag: r.text('identify_tag'),
      gender: r.text('gender'),
      token: r.text('token'),
      is_logined: r.flag('is_logined'),
      login_type: r.text('login_type'),
      portrait_url: r.text('portrait_url'),
      introduction: r.text('introduction'),
      experience: r.text('experience'),
    });
  }

  /**
   * The stored profile joined with the stored token, as the start-up routine reads it; undefined
   * when no profile is stored. Throws when the stored text is not a JSON object.
   */
  static async readStored(): Promise<JsonMap | undefined> {
    await profileWrites;
    // Both at once: the start-up waits for this read before its first screen.
    const [text, token] = await Promise.all([Spf.getModelData(PROFILE_KEY), readToken()]);
    if (text === undefined) return undefined;
    const stored: unknown = JSON.parse(text);
    if (!isJsonMap(stored)) throw new ModelError(PROFILE_KEY, 'an object');
    // An older store may hold other members; they go no further.
    const map = profileMembers(stored);
    return token === null ? map : { ...map, token };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      deviceID: this.deviceID,
      username: this.username,
      nick_name: this.nick_name,
      real_name: this.real_name,
      identify_tag: this.identify_tag,
      gender: this.gender,
      token: this.token,
      is_logined: this.is_logined,
      login_type: this.login_type,
      portrait_url: this.portrait_url,
      introduction: this.introduction,
      experience: this.experience,
    };
  }

  /**
   * Makes the map the session and stores it: the map under "UserProfile" (its token as null),
   * the token in the secure store. A failed write is only logged; the session stays as set.
   */
  async SetUserProfileInfo(map: JsonMap): Promise<void> {
    this.assign(map);
    try {
      await storeProfile(map);
    } catch {
      console.warn('profile not stored');
    }
  }

  /** Makes a map just read from the store the session, without writing it back. */
  restore(map: JsonMap): void {
    this.assign(map);
  }

  /** Whether a user is signed in: the flag and a token. */
  get signedIn(): boolean {
    return this.is_logined === true && Boolean(this.token);
  }

  private assign(map: JsonMap): void {
    this.id = idTextOf(map.id);
    this.deviceID = textOf(map.deviceID);
    this.username = textOf(map.username);
    this.nick_name = textOf(map.nick_name);
    this.real_name = textOf(map.real_name);
    this.identify_tag = textOf(map.identify_tag);
    this.gender = textOf(map.gender);
    this.token = textOf(map.token);
    this.is_logined = typeof map.is_logined === 'boolean' ? map.is_logined : null;
    this.login_type = textOf(map.login_type);
    this.portrait_url = textOf(map.portrait_url) ?? 'None';
    this.introduction = textOf(map.introduction);
    this.experience = textOf(map.experience);
    this.notify();
  }

  /** Merges the changed keys into the profile and stores the result. */
  updataUserProfileInfo(map: JsonMap): void {
    void this.SetUserProfileInfo({ ...this.toJson(), ...map });
  }

  /** Changes the introduction in memory only; the next store of the profile keeps it. */
  setIntroduction(text: string): void {
    this.introduction = text;
    this.notify();
  }

  /**
   * Empties the session and the collection, stored copies (and the token) too. Says nothing: a
   * caller that announces it shows "登录退出成功，数据已经清除".
   */
  logout(app: { userCollection: UserCollection }): void {
    const empty = new UserCollection();
    app.userCollection.init(empty.toJson());
    empty.spfSet().catch(warn('collection not stored'));
    void this.SetUserProfileInfo(new UserProfile().toJson());
  }

  /** Used by the start-up routine on the first launch. */
  setDeviceID(deviceID: string): void {
    this.deviceID = deviceID;
    this.notify();
  }
}

// ---------------------------------------------------------------------------------------------
// Collection

export { COLLECTION_CATEGORIES, type CollectionCategory };

export function isCollectionCategory(category: string): category is CollectionCategory {
  return (COLLECTION_CATEGORIES as readonly string[]).includes(category);
}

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

/** Which field gives the title and the cover, and whether the caller's map is kept. */
const ITEM_FIELDS: Record<
  Exclude<CollectionCategory, 'songstory'>,
  { title: string | null; cover: string | null; keepsExtra: boolean }
> = {
  news: { title: 'title', cover: 'cover_url', keepsExtra: true },
  lessonplan: { title: 'title', cover: 'cover_url', keepsExtra: false },
  lessonpackage: { title: 'title', cover: 'cover_url', keepsExtra: true },
  huiben: { title: 'name', cover: 'cover', keepsExtra: false },
  dianzisucai: { title: null, cover: 'thumbnail', keepsExtra: false },
  pptsucai: { title: 'name', cover: 'cover', keepsExtra: true },
  handware: { title: 'title', cover: 'cover', keepsExtra: false },
  games: { title: 'title', cover: null, keepsExtra: false },
  siwei: { title: 'title', cover: 'cover', keepsExtra: false },
  modelarticle: { title: 'title', cover: null, keepsExtra: false },
  easydraw: { title: 'title', cover: 'cover_url', keepsExtra: false },
  drawlibrary: { title: 'title', cover: 'thumbnail', keepsExtra: false },
  soundlibrary: { title: 'title', cover: null, keepsExtra: true },
  lvdong: { title: 'title', cover: 'cover', keepsExtra: false },
  danceshow: { title: 'title', cover: 'cover', keepsExtra: false },
  kaituo: { title: 'title', cover: 'cover', keepsExtra: false },
  observation: { title: 'title', cover: null, keepsExtra: false },
};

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

/** Settles once the profile and collection writes begun so far have ended (both are written behind). */
export async function userWritesSettled(): Promise<void> {
  await Promise.all([profileWrites, collectionQueue]);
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
