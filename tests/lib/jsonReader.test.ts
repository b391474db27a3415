// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReader, ModelError, parseDateTime, readModel, readModelList } from '../../src/lib/jsonReader';

/**
 * A symbol can't come out of JSON, so this mark can't be mistaken for a real result of a reader.
 */
const FAIL = Symbol('fail');

type Read = (r: JsonReader) => unknown;

/**
 * Each entry reads the member "v", so a refusal in the table names the path 'M.v'. The keys also
 * serve as reader names in the rows below; a name without an entry here shows up when its row
 * runs.
 */
const readers: Record<string, Read> = {
  int: (r) => r.int('v'),
  text: (r) => r.text('v'),
  flag: (r) => r.flag('v'),
  textList: (r) => r.textList('v'),
  // The two jsonText readers want a text that itself holds JSON: '["大班","中班"]' gives two labels
  // while the array ['大班'] is refused. textList is the reverse and refuses '["a"]'.
  jsonTextList: (r) => r.jsonTextList('v'),
  jsonTextObject: (r) => r.jsonTextObject('v'),
};

// [reader, JSON value of member "v", result or FAIL]
const cases: [keyof typeof readers, unknown, unknown][] = [
  ['int', 7, 7],
  ['int', 0, 0],
  ['int', -3, -3],
  ['int', '7', FAIL],
  ['int', 7.5, FAIL],
  ['int', true, FAIL],
  ['int', 2 ** 60, FAIL],
  ['text', '大班', '大班'],
  ['text', '', ''],
  ['text', 5, FAIL],
  ['text', ['a'], FAIL],
  ['text', { a: 1 }, FAIL],
  ['flag', true, true],
  ['flag', false, false],
  ['flag', 'true', FAIL],
  ['flag', 1, FAIL],
  ['textList', ['a', 'b'], ['a', 'b']],
  ['textList', [], []],
  ['textList', ['a', 1], FAIL],
  ['textList', '["a"]', FAIL],
  ['jsonTextList', '["大班","中班"]', ['大班', '中班']],
  ['jsonTextList', '[]', []],
  ['jsonTextList', ['大班'], FAIL],
  ['jsonTextList', '[1]', FAIL],
  ['jsonTextList', '{"a":"b"}', FAIL],
  ['jsonTextList', '大班', FAIL],
  ['jsonTextList', '', FAIL],
  ['jsonTextObject', '{"观察目的":"x","观察对象":null}', { 观察目的: 'x', 观察对象: null }],
  ['jsonTextObject', '[]', FAIL],
  ['jsonTextObject', 'null', FAIL],
  ['jsonTextObject', { a: 'b' }, FAIL],
];

describe('JsonReader', () => {
  // The falsy values 0, '' and false must come back as they are, not as null. Nothing is converted
  // either: '7' is no integer, 1 is no flag, and 2 ** 60 is refused because it lies beyond the
  // safe integers.
  it.each(cases)('%s of %j', (reader, value, expected) => {
    const r = JsonReader.of({ v: value }, 'M');
    if (expected === FAIL) {
      // Matches the error's name and path but not its message, so the wording may change without
      // touching the table.
      expect(() => readers[reader]!(r)).toThrow(expect.objectContaining({ name: 'ModelError', path: 'M.v' }));
    } else {
      expect(readers[reader]!(r)).toEqual(expected);
    }
  });

  // Absent and null mean the same to the readers. Only a value of the wrong type is an error,
  // which is why the table above has no null rows.
  it.each(Object.keys(readers))('%s gives null for an absent or null member', (reader) => {
    expect(readers[reader]!(JsonReader.of({}, 'M'))).toBeNull();
    expect(readers[reader]!(JsonReader.of({ v: null }, 'M'))).toBeNull();
  });

  // An empty object inherits constructor from Object.prototype, so a plain lookup would give a
  // function here instead of null.
  it('reads only own members', () => {
    expect(JsonReader.of({}, 'M').value('constructor')).toBeNull();
  });

  it('keeps the member order of a JSON-text object', () => {
    const map = JsonReader.of({ v: '{"观察目的":"1","年龄段":"2","观察地点":"3"}' }, 'M').jsonTextObject('v');
    // toEqual on two objects ignores the order of their keys, so the keys are compared as an
    // array.
    expect(Object.keys(map!)).toEqual(['观察目的', '年龄段', '观察地点']);
  });

  // The last row is an array, which typeof also calls an object, so the reader has to tell the two
  // apart. Vitest spreads rows only when all of them are arrays; here it passes the array whole.
  it.each([null, undefined, 'text', 3, [{ id: 1 }]])('refuses %j as a record', (json) => {
    expect(() => JsonReader.of(json, 'M')).toThrow(ModelError);
  });

  it('builds nested objects and lists, naming the failing member', () => {
    // Opens a reader of its own on the nested JSON, under its own name. That is where the part
    // after " > " in a nested error comes from.
    const child = (json: unknown) => JsonReader.of(json, 'Child').int('id');
    const r = JsonReader.of(
      { one: { id: 1 }, many: [{ id: 2 }, { id: 3 }], bad: [{ id: 4 }, { id: '5' }] },
      'M',
    );
    expect(r.object('one', child)).toBe(1);
    expect(r.list('many', child)).toEqual([2, 3]);
    // The index counts from 0: the second record of bad holds the text '5' as its id. The outer
    // path comes first, then the path inside the child.
    expect(() => r.list('bad', child)).toThrow('M.bad[1] > Child.id: expected an integer');
    // No "> Child" in this message or the next: the outer reader checks the shape itself and
    // blames its own member.
    expect(() => r.object('many', child)).toThrow('M.many: expected an object');
    expect(() => r.list('one', child)).toThrow('M.one: expected an array');
  });

  it.each([
    [
      [{ id: 1 }, { id: 2 }],
      [1, 2],
    ],
    [[], []],
    [[{ id: 1 }, { id: '2' }], 'List[1] > Child.id: expected an integer'],
    [[{ id: 1 }, null], 'List[1] > Child: expected an object'],
    [{ id: 1 }, 'List: expected an array'],
    [null, 'List: expected an array'],
  ])('listOf %j gives %j', (json, expected) => {
    const read = () => JsonReader.listOf(json, 'List', (item) => JsonReader.of(item, 'Child').int('id'));
    // Good results are arrays, so an expected string can only stand for the message of a refusal.
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });

  // An empty text counts as a value, so '' passes. Null and absent members fail in required
  // itself, while a value of the wrong type keeps the message of the inner reader, 'expected
  // text'.
  it.each([
    [{ v: '春' }, '春'],
    [{ v: '' }, ''],
    [{ v: null }, 'M.v: expected a value'],
    [{}, 'M.v: expected a value'],
    [{ v: 5 }, 'M.v: expected text'],
  ])('a required text member of %j gives %j', (json, expected) => {
    const r = JsonReader.of(json, 'M');
    const read = () => r.required('v', (key) => r.text(key));
    // The prefix tells messages from results, so no row may expect a good text that begins with
    // 'M.v'.
    if (expected.startsWith('M.v')) expect(read).toThrow(expected);
    else expect(read()).toBe(expected);
  });

  it('lets errors that are not about the JSON through', () => {
    const r = JsonReader.of({ one: {} }, 'M');
    expect(() =>
      r.object('one', () => {
        // A programming error inside a builder must keep its type. Wrapped as a ModelError, it
        // would look like bad data.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

describe('parseDateTime', () => {
  // Date.UTC counts months from 0, so 2 is March. A zone can move the day: 20:00 on the 4th at
  // -05:00 is 01:00 UTC on the 5th.
  it.each([
    ['2025-03-05T09:30:00+08:00', Date.UTC(2025, 2, 5, 1, 30)],
    ['2025-03-05T01:30:00Z', Date.UTC(2025, 2, 5, 1, 30)],
    ['2025-03-05T01:30:00.250Z', Date.UTC(2025, 2, 5, 1, 30, 0, 250)],
    ['2025-03-05 09:30:00+0800', Date.UTC(2025, 2, 5, 1, 30)],
    ['2025-03-04T20:00-05:00', Date.UTC(2025, 2, 5, 1, 0)],
  ])('reads %s', (text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  // JavaScript's own Date reads a bare date such as '2025-03-05' as midnight UTC, so handing the
  // text straight to it would miss local midnight wherever local time is not UTC.
  it.each([
    ['2025-03-05 09:30:00', new Date(2025, 2, 5, 9, 30)],
    ['2025-03-05', new Date(2025, 2, 5)],
  ])('reads %s without a zone as local time', (text, date) => {
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // A day such as 30 February must not roll over into March, and a text of digits alone is not
  // taken for a timestamp. The answer is undefined, neither an exception nor an invalid Date.
  it.each(['yesterday', '', '2025-02-30', '2025-13-01', '2025-03-05T25:00', '05/03/2025', '1741138200'])(
    'refuses %j',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});

describe('readModel and readModelList', () => {
  const build = (json: unknown) => ({ id: JsonReader.of(json, 'M').int('id') });
  // Gives console.warn back after each test, so that only the test which silences it runs without
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('give the models of readable records', () => {
    expect(readModel({ id: 1 }, build)).toEqual({ id: 1 });
    expect(readModelList([{ id: 1 }, { id: 2 }], build)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readModelList([], build)).toEqual([]);
  });

  it('give undefined for an unreadable record or list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readModel({ id: '1' }, build)).toBeUndefined();
    // One bad record costs the whole list: the result is undefined, not the one record that could
    // be read. An empty list gives [] instead, so callers can tell the two apart.
    expect(readModelList([{ id: 1 }, { id: '2' }], build)).toBeUndefined();
    expect(readModelList({ id: 1 }, build)).toBeUndefined();
    expect(readModelList(null, build)).toBeUndefined();
  });
});
