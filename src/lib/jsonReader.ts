// The one way models read JSON. Every reader is strict: a key that is absent or null gives null,
// a value of another type throws ModelError, and the record that was being read is not built.

export type JsonMap = Record<string, unknown>;

/** A JSON value that a model cannot take; `path` names the record and key, e.g. "HuibenModel.theme". */
export class ModelError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'ModelError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// YYYY-MM-DD, optionally followed by a time of day (T or a space) and a zone (Z or ±HH[:]MM).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The date-time that a server text names; undefined for any other text. No zone: local time. */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = parts;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Day 31 of a 30-day month would roll over into the next one.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}

function decodeJsonText(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

// A quoted text; JSON.parse then refuses what JSON does not allow in one (control characters).
const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;
const JSON_SPACE = /[ \t\n\r]*/y;

/** The members of a JSON object text whose values are texts or null, in the text's order. */
export function orderedTextObject(text: string): Map<string, string | null> | undefined {
  let at = 0;
  const space = () => {
    JSON_SPACE.lastIndex = at;
    JSON_SPACE.exec(text);
    at = JSON_SPACE.lastIndex;
  };
  const string = (): string | undefined => {
    JSON_STRING.lastIndex = at;
    const match = JSON_STRING.exec(text);
    if (!match) return undefined;
    at = JSON_STRING.lastIndex;
    const decoded = decodeJsonText(match[0]);
    return decoded.ok ? (decoded.value as string) : undefined;
  };
  const expect = (char: string): boolean => {
    space();
    if (text[at] !== char) return false;
    at += 1;
    return true;
  };
  const members = new Map<string, string | null>();
  if (!expect('{')) return undefined;
  space();
  if (text[at] === '}') at += 1;
  else {
    for (;;) {
      space();
      const name = string();
      if (name === undefined || !expect(':')) return undefined;
      space();
      let value: string | null | undefined;
      if (text.startsWith('null', at)) {
        value = null;
        at += 4;
      } else value = string();
      if (value === undefined) return undefined;
      members.set(name, value);
      if (expect(',')) continue;
      if (expect('}')) break;
      return undefined;
    }
  }
  space();
  return at === text.length ? members : undefined;
}

/** A compact JSON object text of the members, in the map's order. */
export function orderedObjectText(members: ReadonlyMap<string, string | null>): string {
  const parts = [...members].map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

const isTextArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Reads the members of one JSON object for the model named `where`.
 *
 *   const r = JsonReader.of(json, 'HuibenModel');
 *   new HuibenModel({ id: r.int('id'), theme: r.jsonTextList('theme') ?? [] });
 *
 * Defaults are written at the call site with `??`.
 */
export class JsonReader {
  private constructor(
    private readonly map: JsonMap,
    private readonly where: string,
  ) {}

  /** Throws ModelError when `json` is not a JSON object (an array, text, null ...). */
  static of(json: unknown, where: string): JsonReader {
    if (!isJsonMap(json)) throw new ModelError(where, 'an object');
    return new JsonReader(json, where);
  }

  private fail(key: string, expected: string): never {
    throw new ModelError(`${this.where}.${key}`, expected);
  }

  /**
   * A JSON array read element by element with `build`, in its order; `where` names the array in the
   * failure ("HuibenCategoryRecommendModel.data[2] > HuibenModel.id").
   */
  static listOf<T>(json: unknown, where: string, build: (json: unknown) => T): T[] {
    if (!Array.isArray(json)) throw new ModelError(where, 'an array');
    return json.map((item, index) =>
      nestedAt(
        () => `${where}[${index}]`,
        () => build(item),
      ),
    );
  }

  /** A member the record cannot do without: absent or null makes the record unreadable. */
  required<T>(key: string, read: (key: string) => T | null): T {
    return read(key) ?? this.fail(key, 'a value');
  }

  /** The value as it is; null when absent. For members whose type the model checks itself. */
  value(key: string): unknown {
    // Own members only: a plain object also answers to "constructor" and the like.
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? null) : null;
  }

  int(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  text(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  flag(key: string): boolean | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  /** A JSON array of texts. */
  textList(key: string): string[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isTextArray(value)) this.fail(key, 'an array of texts');
    return [...value];
  }

  /** Text that holds a JSON array of texts, e.g. "[\"大班\",\"中班\"]". */
  jsonTextList(key: string): string[] | null {
    const text = this.text(key);
    if (text === null) return null;
    const decoded = decodeJsonText(text);
    if (!decoded.ok || !isTextArray(decoded.value)) this.fail(key, 'text holding a JSON array of texts');
    return decoded.value;
  }

  /** Text that holds a JSON object; its members keep the order of the text. */
  jsonTextObject(key: string): JsonMap | null {
    const text = this.text(key);
    if (text === null) return null;
    const decoded = decodeJsonText(text);
    if (!decoded.ok || !isJsonMap(decoded.value)) this.fail(key, 'text holding a JSON object');
    return decoded.value;
  }

  /**
   * Text that holds a JSON object of texts (or nulls), as its members in the order of the text:
   * a plain object would move integer-like member names ("1", "2") to the front. A name that
   * stands twice keeps its first place and its last value.
   */
  jsonTextPairs(key: string): Map<string, string | null> | null {
    const text = this.text(key);
    if (text === null) return null;
    return orderedTextObject(text) ?? this.fail(key, 'text holding a JSON object of texts');
  }

  /** Text naming a date and time: YYYY-MM-DD with an optional time of day and zone. */
  dateTime(key: string): Date | null {
    const text = this.text(key);
    if (text === null) return null;
    return parseDateTime(text) ?? this.fail(key, 'a date-time text');
  }

  /** A nested object, built by another model's reader; its failure fails this record too. */
  object<T>(key: string, build: (json: unknown) => T): T | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isJsonMap(value)) this.fail(key, 'an object');
    return this.nested(
      () => key,
      () => build(value),
    );
  }

  /** An array of objects, each built by `build`, in the array's order. */
  list<T>(key: string, build: (json: unknown) => T): T[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value.map((item, index) =>
      this.nested(
        () => `${key}[${index}]`,
        () => build(item),
      ),
    );
  }

  private nested<T>(key: () => string, build: () => T): T {
    return nestedAt(() => `${this.where}.${key()}`, build);
  }
}

/**
 * Runs `build` for the member at `path`; a failure inside names that member first. The path is made
 * only for a failure: a long list reads many members.
 */
function nestedAt<T>(path: () => string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof ModelError) throw new ModelError(`${path()} > ${error.path}`, error.expected);
    throw error;
  }
}

/** One model from an answer's `data`; undefined (and a console note) when the record is unreadable. */
export function readModel<T>(json: unknown, build: (json: unknown) => T): T | undefined {
  try {
    return build(json);
  } catch (error) {
    if (!(error instanceof ModelError)) throw error;
    console.warn('unreadable record:', error.message);
    return undefined;
  }
}

/**
 * A list of models from an answer's `data`; undefined when `json` is no array or any element is
 * unreadable, so the screen shows its failure state instead of a list with holes.
 */
export function readModelList<T>(json: unknown, build: (json: unknown) => T): T[] | undefined {
  if (!Array.isArray(json)) {
    console.warn('unreadable list: not an array');
    return undefined;
  }
  const models: T[] = [];
  for (const item of json) {
    const model = readModel(item, build);
    if (model === undefined) return undefined;
    models.push(model);
  }
  return models;
}
