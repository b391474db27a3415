// The session record: the signed-in user's profile, stored in clear without its token, and the
// token in the secure store.
import { isJsonMap, type JsonMap, JsonReader, ModelError } from '../lib/jsonReader';
import { Observable } from '../lib/Observable';
import { getPlatform } from '../platform';
import { Spf } from './spf';
import { textOf, warn } from './storedValues';
import { collectionWritesSettled, UserCollection } from './userCollection';

const PROFILE_KEY = 'UserProfile';
/** The session token lives apart from the profile, in the secure store. */
const TOKEN_KEY = 'UserToken';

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

/** Settles once the profile and collection writes begun so far have ended (both are written behind). */
export async function userWritesSettled(): Promise<void> {
  await Promise.all([profileWrites, collectionWritesSettled()]);
}
