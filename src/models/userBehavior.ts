// The usage record: seconds on each tab and in each content block, and the ids of opened
// details screens. It lives in the preferences as JSON and is uploaded when it is old enough.
import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper } from '../api/DioHelper';
import { isSuccess } from '../api/envelope';
import { isJsonMap, JsonReader } from '../lib/jsonReader';
import { getPlatform } from '../platform';
import { Spf } from './spf';

const STORE_KEY = 'UserBehavior';

/** Blocks the record holds a duration and an id list for, in the record's order. */
export const RECORD_BLOCKS = [
  'lessonplan',
  'dianzisucai',
  'zhutisucai',
  'pptsucai',
  'handware',
  'kaituoshiye',
  'modelarticle',
  'huiben',
  'songstory',
  'danceshow',
  'easydraw',
  'wiki',
  'lvdong',
  'news',
  'siwei',
  'games',
  'speech',
  'publicclass',
  'kaoshi',
] as const;
export type RecordBlock = (typeof RECORD_BLOCKS)[number];

/**
 * Blocks the block clock times. "dianzisucaiware" has no member in the record, so its time is
 * measured and then dropped by `update`.
 */
export const TRACKED_BLOCKS: readonly string[] = RECORD_BLOCKS.map((block) =>
  block === 'dianzisucai' ? 'dianzisucaiware' : block,
);

/** The record as stored and uploaded, in member order. */
export type UserBehaviorJson = Record<string, string | number | boolean | null | string[]>;

/** Records older than this many whole minutes are uploaded at start. */
const KEPT_MINUTES = 30;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "2024-05-06 07:08:09.123". */
export function formatLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** Reads the form of `formatLocalTime` (optionally with three digits of microseconds) as epoch µs. */
export function parseLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1, 8).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // new Date rolls "02-30" over into March; such a text is not a time.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hours) return undefined;
  return date.getTime() * 1000 + Number(match[8] ?? 0);
}

// Beyond the safe range a count is no longer exact (and 1e308 is no count at all).
const integerOr0 = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The ids that are texts or safe integers; anything else (objects, nested lists) is skipped. */
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') ids.push(item);
    else if (Number.isSafeInteger(item)) ids.push(String(item));
  }
  return ids;
}

// Record operations read, change and write the stored text across awaits: they run one after
// another, in call order, so no addition is lost.
let queue: Promise<unknown> = Promise.resolve();

function inTurn(step: string, operation: () => Promise<void>): Promise<void> {
  const turn = queue.then(operation).catch((error: unknown) => {
    console.warn(`usage record ${step} stopped:`, error instanceof Error ? error.name : 'unknown');
  });
  queue = turn;
  return turn;
}

async function readStored(): Promise<string | undefined> {
  return Spf.getString(STORE_KEY);
}

async function deviceIdForRecord(): Promise<string | null> {
  const stored = await Spf.getString('deviceID');
  if (stored !== undefined) return stored;
  const { name, device } = getPlatform();
  if (name !== 'ios' && name !== 'android') return null;
  const info = await device.getInfo();
  return info.kind === 'ios' ? info.identifierForVendor : info.androidId;
}

async function startRecord(): Promise<void> {
  const record = new UserBehavior();
  record.loginInTime = formatLocalTime(new Date());
  record.deviceID = await deviceIdForRecord();
  await Spf.setString(STORE_KEY, JSON.stringify(record.toJson()));
}

async function addToRecord(member: string, value: number | string): Promise<void> {
  const text = await readStored();
  if (text === undefined) return;
  const record: unknown = JSON.parse(text);
  if (!isJsonMap(record) || !Object.hasOwn(record, member)) return;
  const held = record[member];
  if (typeof value === 'number' && Number.isInteger(value) && typeof held === 'number') {
    record[member] = held + value;
  } else if (typeof value === 'string' && Array.isArray(held)) {
    held.push(value);
  } else {
    return;
  }
  await Spf.setString(STORE_KEY, JSON.stringify(record));
}

/** Whether the server took the upload: an answer whose envelope is a success. */
function accepted(answer: Awaited<ReturnType<typeof DioHelper.dioPost>>): boolean {
  return answer !== undefined && isSuccess(answer.data);
}

async function checkRecord(): Promise<void> {
  const text = await readStored();
  if (text === undefined) {
    await startRecord();
    return;
  }
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return;
  }
  if (!isJsonMap(map)) return;
  const started = parseLocalTime(map.loginInTime);
  if (started === undefined) return;
  const minutes = Math.trunc((Date.now() * 1000 - started) / 60_000_000);
  if (minutes <= KEPT_MINUTES) return;

  const answer = await DioHelper.dioPost(ApiEndpoints.behavior, UserBehavior.fromJson(map).toJson());
  // A record the server did not take stays and keeps collecting; the next due start sends it.
  if (accepted(answer)) await startRecord();
}

/** The usage record. Its operations are static and work on the stored copy. */
export class UserBehavior {
  deviceID: string | null = null;
  /** Kept in the record's shape; nothing sets it. */
  isPhysicalDevice: boolean | null = null;
  loginInTime: string | null = null;
  /** Kept in the record's shape; nothing sets it. */
  loginOutTime: string | null = null;
  home_duration = 0;
  material_duration = 0;
  social_duration = 0;
  my_duration = 0;
  lessonplan_duration = 0;
  lessonplan_IDs: string[] = [];
  dianzisucai_duration = 0;
  dianzisucai_IDs: string[] = [];
  zhutisucai_duration = 0;
  zhutisucai_IDs: string[] = [];
  pptsucai_duration = 0;
  pptsucai_IDs: string[] = [];
  handware_duration = 0;
  handware_IDs: string[] = [];
  kaituoshiye_duration = 0;
  kaituoshiye_IDs: string[] = [];
  modelarticle_duration = 0;
  modelarticle_IDs: string[] = [];
  huiben_duration = 0;
  huiben_IDs: string[] = [];
  songstory_duration = 0;
  songstory_IDs: string[] = [];
  danceshow_duration = 0;
  danceshow_IDs: string[] = [];
  easydraw_duration = 0;
  easydraw_IDs: string[] = [];
  wiki_duration = 0;
  wiki_IDs: string[] = [];
  lvdong_duration = 0;
  lvdong_IDs: string[] = [];
  news_duration = 0;
  news_IDs: string[] = [];
  siwei_duration = 0;
  siwei_IDs: string[] = [];
  games_duration = 0;
  games_IDs: string[] = [];
  speech_duration = 0;
  speech_IDs: string[] = [];
  publicclass_duration = 0;
  publicclass_IDs: string[] = [];
  kaoshi_duration = 0;
  kaoshi_IDs: string[] = [];

  /**
   * The record read leniently from its stored form: a member of another type takes its empty
   * value. Never throws; what cannot be read at all gives an empty record.
   */
  static fromJson(map: unknown): UserBehavior {
    const record = new UserBehavior();
    try {
      const r = JsonReader.of(map, 'UserBehavior');
      const flag = r.value('isPhysicalDevice');
      record.deviceID = textOrNull(r.value('deviceID'));
      record.isPhysicalDevice = typeof flag === 'boolean' ? flag : null;
      record.loginInTime = textOrNull(r.value('loginInTime'));
      record.loginOutTime = textOrNull(r.value('loginOutTime'));
      record.home_duration = integerOr0(r.value('home_duration'));
      record.material_duration = integerOr0(r.value('material_duration'));
      record.social_duration = integerOr0(r.value('social_duration'));
      record.my_duration = integerOr0(r.value('my_duration'));
      for (const block of RECORD_BLOCKS) {
        record[`${block}_duration`] = integerOr0(r.value(`${block}_duration`));
        record[`${block}_IDs`] = idsOf(r.value(`${block}_IDs`));
      }
      return record;
    } catch {
      console.warn('usage record unreadable: fromJson');
      return new UserBehavior();
    }
  }

  toJson(): UserBehaviorJson {
    const json: UserBehaviorJson = {
      deviceID: this.deviceID,
      isPhysicalDevice: this.isPhysicalDevice,
      loginInTime: this.loginInTime,
      loginOutTime: this.loginOutTime,
      home_duration: this.home_duration,
      material_duration: this.material_duration,
      social_duration: this.social_duration,
      my_duration: this.my_duration,
    };
    for (const block of RECORD_BLOCKS) {
      json[`${block}_duration`] = this[`${block}_duration`];
      json[`${block}_IDs`] = [...this[`${block}_IDs`]];
    }
    return json;
  }

  /** Starts a new record now and stores it, replacing any stored one. */
  static init(): Promise<void> {
    return inTurn('start', startRecord);
  }

  /**
   * Adds an integer to a number member or appends a text to a list member of the stored record.
   * Without a stored record, or for a member it lacks, nothing changes.
   */
  static update(member: string, value: number | string): Promise<void> {
    return inTurn('update', () => addToRecord(member, value));
  }

  /**
   * Start-up check: starts a record when none is stored; uploads one older than 30 whole minutes
   * and starts a new one once the server has taken it.
   */
  static checkSync(): Promise<void> {
    return inTurn('check', checkRecord);
  }
}

type Section = 'home' | 'material' | 'social' | 'my';
const SECTIONS: readonly Section[] = ['home', 'material', 'social', 'my'];

const wholeSecondsSince = (start: number) => Math.trunc((Date.now() - start) / 1000);

/** Clocks for the shell's tabs and for content blocks; they live in memory for one run. */
export class DurationCalculator {
  static _currentSection: Section | undefined;
  static _currentSectionStartTime: number | undefined;
  static _currentBlock: string | undefined;
  static _currentBlockStartTime: number | undefined;

  /** Adds the time on the tab being left to the record and starts timing tab `index`. */
  static ForSection(index: number): void {
    const section = DurationCalculator._currentSection;
    const start = DurationCalculator._currentSectionStartTime;
    DurationCalculator._currentSectionStartTime = Date.now();
    if (section === undefined || start === undefined) {
      // The shell's first call always opens the home tab.
      DurationCalculator._currentSection = 'home';
      return;
    }
    void UserBehavior.update(`${section}_duration`, wholeSecondsSince(start));
    DurationCalculator._currentSection = SECTIONS[index] ?? section;
  }

  /** Starts timing a tracked block; a block already running goes on from its own start. */
  static ForBlockPush(block: string | null | undefined): void {
    if (!block || !TRACKED_BLOCKS.includes(block)) return;
    if (block === DurationCalculator._currentBlock) return;
    // The block being left keeps the time it has run.
    DurationCalculator.closeBlock();
    DurationCalculator._currentBlock = block;
    DurationCalculator._currentBlockStartTime = Date.now();
  }

  /** Records the running block's time and stops it, so the same seconds are never counted twice. */
  static ForBlockPop(block: string | null | undefined): void {
    if (!block || block !== DurationCalculator._currentBlock) return;
    DurationCalculator.closeBlock();
  }

  private static closeBlock(): void {
    const block = DurationCalculator._currentBlock;
    const start = DurationCalculator._currentBlockStartTime;
    DurationCalculator._currentBlock = undefined;
    DurationCalculator._currentBlockStartTime = undefined;
    if (block === undefined || start === undefined) return;
    void UserBehavior.update(`${block}_duration`, wholeSecondsSince(start));
  }
}

export function resetDurationClocksForTests(): void {
  DurationCalculator._currentSection = undefined;
  DurationCalculator._currentSectionStartTime = undefined;
  DurationCalculator._currentBlock = undefined;
  DurationCalculator._currentBlockStartTime = undefined;
}
