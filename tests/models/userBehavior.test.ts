/*
 * Checks how one usage record is kept in the preferences under the key UserBehavior, filled,
 * uploaded and replaced. init writes a fresh record, update adds seconds or ids to the stored one,
 * and checkSync uploads it once it is old enough and starts the next after an answer with code
 * 200. The cases share a fake platform, a mocked dioPost and a clock standing at START, set up
 * anew before each case; a case moves the clock to age the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vitest lifts this call above the imports, so the record code gets this dioPost and no request
// leaves through it.
vi.mock('../../src/api/DioHelper', () => ({ DioHelper: { dioPost: vi.fn() } }));

import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper } from '../../src/api/DioHelper';
import { buildForm } from '../../src/api/formData';
import { formatLocalTime, parseLocalTime, RECORD_BLOCKS, UserBehavior } from '../../src/models/userBehavior';
import { installPlatform, type PlatformName } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { failureCases } from '../support/envelopeCases';

/**
 * Months count from zero, so 4 is May: 2024-05-06 07:08:09.123 in local time, whatever the time
 * zone of the machine.
 */
const START = new Date(2024, 4, 6, 7, 8, 9, 123);
const MINUTE = 60_000;

let platform: FakePlatform;
/**
 * Throws while nothing is stored, so a case that expects no record asks the map with has instead.
 */
const stored = () => JSON.parse(platform.preferences.map.get('UserBehavior')!) as Record<string, unknown>;
const store = (record: Record<string, unknown>) =>
  platform.preferences.map.set('UserBehavior', JSON.stringify(record));
const dioPost = vi.mocked(DioHelper.dioPost);
/**
 * The code inside data decides success, not the HTTP status: the refusals below come with status
 * 200 too.
 */
const ok = { status: 200, data: { code: 200, msg: '使用记录已上传' } };

/** A stored record started at START, holding a few figures. */
function oldRecord() {
  // Each call builds an equal new object, so a case can store one and compare with another
  // afterwards.
  const record = new UserBehavior();
  record.deviceID = 'dev-1';
  record.loginInTime = formatLocalTime(START);
  record.home_duration = 75;
  record.lessonplan_IDs = ['35', '36'];
  record.games_duration = 12;
  return record.toJson();
}

function usePlatform(name: PlatformName = 'android') {
  platform = createFakePlatform({ name });
  installPlatform(platform);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  usePlatform();
  // The reset drops one-time answers left by a former case, but the default answer as well, so
  // that one is set again after it.
  dioPost.mockReset();
  dioPost.mockResolvedValue(ok);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the record', () => {
  it('holds its 46 members in the stored order', () => {
    // Eight members come first, then a duration and an id list for each block: 8 + 2 × 19 = 46. A
    // new block changes this count and the fields of the uploaded form.
    const keys = Object.keys(new UserBehavior().toJson());
    expect(keys).toHaveLength(46);
    expect(keys.slice(0, 10)).toEqual([
      'deviceID',
      'isPhysicalDevice',
      'loginInTime',
      'loginOutTime',
      'home_duration',
      'material_duration',
      'social_duration',
      'my_duration',
      'lessonplan_duration',
      'lessonplan_IDs',
    ]);
    expect(keys.slice(8)).toEqual(RECORD_BLOCKS.flatMap((b) => [`${b}_duration`, `${b}_IDs`]));
    expect(keys.at(-1)).toBe('kaoshi_IDs');
  });

  it('init starts a fresh record with the stored device id and the local start time', async () => {
    platform.preferences.map.set('deviceID', 'stored-id');
    // An old record with 999 seconds is in the store; init must replace it, not add to it.
    store({ ...oldRecord(), home_duration: 999 });
    await UserBehavior.init();
    const record = stored();
    expect(record).toMatchObject({
      deviceID: 'stored-id',
      isPhysicalDevice: null,
      loginInTime: '2024-05-06 07:08:09.123',
      loginOutTime: null,
      home_duration: 0,
      lessonplan_IDs: [],
      kaoshi_duration: 0,
    });
    expect(platform.device.calls).toBe(0);
  });

  // With no stored id the platform's own id is used; on the web the record keeps null.
  it.each([
    ['ios', 'FAKE-VENDOR-ID'],
    ['android', 'fake-android-id'],
    ['web', null],
  ] as const)('without a stored device id, on %s the record gets %s', async (name, id) => {
    usePlatform(name);
    await UserBehavior.init();
    expect(stored().deviceID).toBe(id);
  });

  // The result counts microseconds: START in milliseconds times 1000, plus 456 for the three
  // further digits of .123456. February 30 is refused, though Date would roll it over to March 1,
  // and so is a T between date and time.
  it.each([
    ['2024-05-06 07:08:09.123', START.getTime() * 1000],
    ['2024-05-06 07:08:09.123456', START.getTime() * 1000 + 456],
    ['2024-02-30 07:08:09.123', undefined],
    ['2024-05-06T07:08:09.123', undefined],
    ['gestern', undefined],
    [null, undefined],
  ])('reads the start time %j back', (text, micros) => {
    expect(parseLocalTime(text)).toBe(micros);
  });
});

describe('reading a stored record', () => {
  /** An id list nested `depth` deep: [[[...["1"]...]]]. */
  function nested(depth: number): unknown {
    let value: unknown = ['1'];
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }

  // `change` is what differs from an empty record. Id lists are filtered entry by entry: texts
  // stay, even '', whole numbers become text and the rest is dropped, so ['1', ['2'], 3] gives
  // ['1', '3']. 2 ** 53 is refused as an id and as a duration, because integers are exact only up
  // to 2 ** 53 - 1.
  it.each([
    ['an object with a toString text', { news_IDs: [{ toString: 'x' }, '5'] }, { news_IDs: ['5'] }],
    ['an object with a toString number', { news_IDs: [{ toString: 1 }] }, { news_IDs: [] }],
    ['a list nested 20,000 deep', { news_IDs: nested(20_000) }, { news_IDs: [] }],
    ['a nested list beside good ids', { news_IDs: ['1', ['2'], 3] }, { news_IDs: ['1', '3'] }],
    ['ids of other types', { news_IDs: [null, true, 1.5, 2 ** 53, -7, ''] }, { news_IDs: ['-7', ''] }],
    [
      'an id list that is no list',
      { news_IDs: '1,2', games_IDs: { 0: '1' } },
      { news_IDs: [], games_IDs: [] },
    ],
    ['a duration of 1e308', { home_duration: 1e308 }, { home_duration: 0 }],
    ['a duration of 2^53', { home_duration: 2 ** 53 }, { home_duration: 0 }],
    ['the largest safe duration', { home_duration: 2 ** 53 - 1 }, { home_duration: 2 ** 53 - 1 }],
    ['durations of other types', { my_duration: '5', games_duration: 1.5, wiki_duration: null }, {}],
    ['texts of other types', { deviceID: 7, loginInTime: ['x'], isPhysicalDevice: 'yes' }, {}],
    ['inherited member names', JSON.parse('{"__proto__":{"home_duration":5},"constructor":1}'), {}],
  ])('%s', (_case, map, change) => {
    const record = UserBehavior.fromJson(map);
    expect(record.toJson()).toEqual({ ...new UserBehavior().toJson(), ...change });
    // JSON.parse makes __proto__ an own key, unlike an object literal. Assigning it to the record
    // like any other member would swap the prototype.
    expect(Object.getPrototypeOf(record)).toBe(UserBehavior.prototype);
  });

  it.each([
    ['null', null],
    ['an array', [1, 2]],
    ['a number', 5],
    ['a text', 'record'],
  ])('%s gives an empty record', (_case, value) => {
    expect(UserBehavior.fromJson(value).toJson()).toEqual(new UserBehavior().toJson());
  });

  it('a member that throws when read gives an empty record and one line naming the step', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = {
      deviceID: 'secret-device',
      // Throws as soon as the member is read. The deviceID must not survive either, since the
      // result is compared with an empty record, and the warning may hold neither value.
      get home_duration(): number {
        throw new Error('secret-value');
      },
    };
    expect(UserBehavior.fromJson(map).toJson()).toEqual(new UserBehavior().toJson());
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('fromJson');
    expect(warn.mock.calls[0].join(' ')).not.toMatch(/secret/);
  });

  it('uploads and renews a stored record that held the crashing members', async () => {
    const deep = `${'['.repeat(20_000)}"1"${']'.repeat(20_000)}`;
    const text = JSON.stringify({ ...oldRecord(), news_IDs: [{ toString: 'x' }, '8'], my_duration: 1e308 });
    // The deep list is put in as text in place of the empty wiki_IDs, which matches because
    // JSON.stringify writes no blanks here.
    platform.preferences.map.set('UserBehavior', text.replace('"wiki_IDs":[]', `"wiki_IDs":${deep}`));
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    await UserBehavior.checkSync();
    expect(dioPost).toHaveBeenCalledTimes(1);
    expect(dioPost.mock.calls[0][1]).toMatchObject({ news_IDs: ['8'], wiki_IDs: [], my_duration: 0 });
    expect(stored().home_duration).toBe(0);
  });
});

describe('UserBehavior.update', () => {
  // The value must suit the member: a whole number for a duration (75 + 5 = 80), a text for a
  // list. Anything else leaves the stored record as it was, without an error.
  it.each([
    ['adds seconds to a duration', 'home_duration', 5, { home_duration: 80 }],
    ['appends an id to a list', 'lessonplan_IDs', '37', { lessonplan_IDs: ['35', '36', '37'] }],
    ['ignores a member the record lacks', 'dianzisucaiware_duration', 5, {}],
    ['ignores a text for a duration', 'home_duration', '5', {}],
    ['ignores a number for a list', 'lessonplan_IDs', 5, {}],
    ['ignores a fraction', 'home_duration', 1.5, {}],
  ])('%s', async (_case, member, value, change) => {
    store(oldRecord());
    await UserBehavior.update(member, value);
    expect(stored()).toEqual({ ...oldRecord(), ...change });
  });

  it('changes nothing while no record is stored', async () => {
    await UserBehavior.update('home_duration', 5);
    expect(platform.preferences.map.has('UserBehavior')).toBe(false);
  });

  it('loses no addition when many are made at once', async () => {
    store(oldRecord());
    // The ten odd turns add 1 to games_duration, 12 + 10 = 22, and the ten even ones append their
    // number. The record is stored as one text, so updates that overlap between reading and
    // writing would lose additions. The ids must also keep the order of the calls.
    const calls = Array.from({ length: 20 }, (_, i) =>
      i % 2 ? UserBehavior.update('games_duration', 1) : UserBehavior.update('news_IDs', String(i)),
    );
    await Promise.all(calls);
    expect(stored().games_duration).toBe(22);
    expect(stored().news_IDs).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18']);
  });
});

describe('UserBehavior.checkSync', () => {
  it('starts a record when none is stored, and uploads nothing', async () => {
    await UserBehavior.checkSync();
    expect(stored().loginInTime).toBe('2024-05-06 07:08:09.123');
    expect(dioPost).not.toHaveBeenCalled();
  });

  it('keeps a record of 30 minutes 59 seconds', async () => {
    store(oldRecord());
    // One second short of the 31 minutes at which the next case uploads.
    vi.setSystemTime(START.getTime() + 31 * MINUTE - 1000);
    await UserBehavior.checkSync();
    expect(dioPost).not.toHaveBeenCalled();
    expect(stored()).toEqual(oldRecord());
  });

  it('uploads a record of 31 minutes as a form in member order and starts a new one', async () => {
    store(oldRecord());
    vi.setSystemTime(START.getTime() + 31 * MINUTE);
    await UserBehavior.checkSync();

    expect(dioPost).toHaveBeenCalledTimes(1);
    const [url, fields] = dioPost.mock.calls[0];
    expect(url).toBe(ApiEndpoints.behavior);
    const sent = [...buildForm(fields as Parameters<typeof buildForm>[0]).entries()];
    // games holds 12 seconds in oldRecord, the other blocks 0. lessonplan is the first block, so
    // its two ids stand right after durations[0].
    const durations = RECORD_BLOCKS.map((b) => [`${b}_duration`, b === 'games' ? '12' : '0']);
    // Null members and empty lists send no field; each id is a field of its own.
    expect(sent).toEqual([
      ['deviceID', 'dev-1'],
      ['loginInTime', '2024-05-06 07:08:09.123'],
      ['home_duration', '75'],
      ['material_duration', '0'],
      ['social_duration', '0'],
      ['my_duration', '0'],
      durations[0],
      ['lessonplan_IDs[]', '35'],
      ['lessonplan_IDs[]', '36'],
      ...durations.slice(1),
    ]);
    expect(sent.some(([name]) => name === 'news_IDs[]')).toBe(false);

    const renewed = stored();
    expect(renewed.loginInTime).toBe(formatLocalTime(new Date(START.getTime() + 31 * MINUTE)));
    expect(renewed.home_duration).toBe(0);
    expect(renewed.lessonplan_IDs).toEqual([]);
  });

  it.each([
    ['no answer', undefined],
    ['a refusing envelope', { status: 200, data: { code: 500, msg: '服务器错误' } }],
    ['an answer without envelope', { status: 200, data: '' }],
  ])('after %s keeps the record collecting and sends it at the next start', async (_case, answer) => {
    store(oldRecord());
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    // Holds for the first upload only; the second gets the default answer and succeeds. The record
    // goes on collecting in between, 75 + 10 = 85, and the second upload carries the sum.
    dioPost.mockResolvedValueOnce(answer);
    await UserBehavior.checkSync();
    expect(stored()).toEqual(oldRecord());

    await UserBehavior.update('home_duration', 10);
    await UserBehavior.checkSync();
    expect(dioPost).toHaveBeenCalledTimes(2);
    expect(dioPost.mock.calls[1][1]).toMatchObject({ home_duration: 85, lessonplan_IDs: ['35', '36'] });
    expect(stored().home_duration).toBe(0);
  });

  it.each(failureCases())('takes code %s as no success: the record stays', async (_case, code) => {
    store(oldRecord());
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    dioPost.mockResolvedValueOnce({ status: 200, data: { code, msg: '' } });
    await UserBehavior.checkSync();
    expect(dioPost).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(oldRecord());
  });

  it('takes code 200 as success: a new record starts', async () => {
    store(oldRecord());
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    await UserBehavior.checkSync();
    expect(stored()).toMatchObject({ home_duration: 0, lessonplan_IDs: [] });
  });

  it.each([
    ['not JSON', '{broken'],
    ['without a readable start time', JSON.stringify({ ...oldRecord(), loginInTime: 'yesterday' })],
  ])('leaves a record that is %s as it is, without an upload', async (_case, text) => {
    // The text itself is compared at the end, so even writing the same record back in another form
    // would fail.
    platform.preferences.map.set('UserBehavior', text);
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    await UserBehavior.checkSync();
    expect(dioPost).not.toHaveBeenCalled();
    expect(platform.preferences.map.get('UserBehavior')).toBe(text);
  });

  describe('an addition made while the upload is under way', () => {
    let answer: (value: Awaited<ReturnType<typeof DioHelper.dioPost>>) => void;

    beforeEach(() => {
      store(oldRecord());
      vi.setSystemTime(START.getTime() + 40 * MINUTE);
      // The promise executor runs at once, so answer is set before the case starts; calling it
      // settles the upload.
      dioPost.mockReturnValueOnce(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
    });

    async function addDuringUpload(result: Awaited<ReturnType<typeof DioHelper.dioPost>>) {
      // Not awaited here: check ends only after the upload is answered, and the answer comes
      // further down, so waiting would hang the case.
      const check = UserBehavior.checkSync();
      // The additions start only once the upload is under way; earlier ones could still get into
      // the uploaded record.
      await vi.waitFor(() => expect(dioPost).toHaveBeenCalled());
      const added = UserBehavior.update('news_IDs', '9');
      const tab = UserBehavior.update('my_duration', 4);
      answer(result);
      await Promise.all([check, added, tab]);
      // The uploaded fields hold neither addition, so nothing is counted both in the upload and in
      // the record that follows.
      expect(dioPost.mock.calls[0][1]).toMatchObject({ news_IDs: [], my_duration: 0 });
    }

    it('goes into the new record when the server took the old one', async () => {
      await addDuringUpload(ok);
      expect(stored()).toMatchObject({ home_duration: 0, news_IDs: ['9'], my_duration: 4 });
    });

    it('goes into the kept record when the upload failed', async () => {
      await addDuringUpload(undefined);
      // 75 shows that the old record was kept, and both additions joined it.
      expect(stored()).toMatchObject({ home_duration: 75, news_IDs: ['9'], my_duration: 4 });
    });
  });
});
