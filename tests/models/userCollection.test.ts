/*
 * Exercises the collection store from adding to uploading, reading results both from memory and
 * from the text in the fake platform's preferences. Each test gets a new platform and a new store,
 * so no data carries over. itemAdd returns before its write has finished, so tests wait for
 * userWritesSettled before they look at the stored text. That text is a JSON object whose lists
 * are JSON texts themselves, which is why lists are parsed twice. The upload tests put a spy in
 * place of the posting helper and follow the stored isSyncServer flag from false (changed) to true
 * (uploaded).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper, type HttpAnswer } from '../../src/api/DioHelper';
import { COLLECTION_CATEGORIES } from '../../src/models/collectionCategories';
import { CollectionModel, UserCollection } from '../../src/models/userCollection';
import { UserProfile, userWritesSettled } from '../../src/models/userProfile';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { createAppObjects } from '../../src/session/AppObjects';
import { failureCases } from '../support/envelopeCases';

let platform: FakePlatform;
let store: UserCollection;
/**
 * Gives undefined when nothing was written, so a test can tell "no write happened" from "empty
 * lists were written".
 */
const storedText = () => platform.preferences.map.get('UserCollection');
/**
 * Opens the outer object only; the lists inside are still texts. With nothing stored it gives
 * null, so reading a member of the result throws instead of passing quietly.
 */
const stored = () => JSON.parse(storedText() ?? 'null');

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  store = new UserCollection();
});

afterEach(async () => {
  // A write left behind lands in this test's store, not in the next one's.
  await userWritesSettled();
  // Comes after the wait, so a write still under way finishes against the spies of its own test.
  vi.restoreAllMocks();
});

// Every field any model hands over, so the table shows which one each category keeps.
const item = { id: 9, title: 'T', name: 'N', cover: 'C', cover_url: 'U', thumbnail: 'H' };
/**
 * Handed over with every category, but only the rows marked true below keep it.
 */
const extra = { category: '通知', abstract: '摘要' };

describe('collecting an item', () => {
  // Each row gives the category, the title and cover expected in the list, and whether the extra
  // map survives. The letters show the source: 'N' and 'C' for huiben mean name and cover, 'T' and
  // 'U' for news mean title and cover_url. A null means that no field is taken, although the item
  // has them all. Seventeen rows stand here; songstory, the eighteenth category, takes a ready
  // model and has its own test.
  it.each([
    ['news', 'T', 'U', true],
    ['lessonplan', 'T', 'U', false],
    ['lessonpackage', 'T', 'U', true],
    ['huiben', 'N', 'C', false],
    ['dianzisucai', null, 'H', false],
    ['pptsucai', 'N', 'C', true],
    ['handware', 'T', 'C', false],
    ['games', 'T', null, false],
    ['siwei', 'T', 'C', false],
    ['modelarticle', 'T', null, false],
    ['easydraw', 'T', 'U', false],
    ['drawlibrary', 'T', 'H', false],
    ['soundlibrary', 'T', null, true],
    ['lvdong', 'T', 'C', false],
    ['danceshow', 'T', 'C', false],
    ['kaituo', 'T', 'C', false],
    ['observation', 'T', null, false],
  ] as const)(
    '%s keeps title %s and cover %s; the given map kept: %s',
    async (category, title, cover, keeps) => {
      store.itemAdd(category, item, store, { extraArguments: extra });
      await userWritesSettled();
      // The second parse: stored() opened the object, this one opens the list text inside it.
      const list = JSON.parse(stored()[category]);
      // The extra map is a text within the list text, so a kept map is encoded three times in all.
      // A dropped map is written as the text 'null', not as a JSON null.
      expect(list).toEqual([{ id: 9, title, cover, extraArguments: keeps ? JSON.stringify(extra) : 'null' }]);
      expect(store.isCollected(category, 9)).toBe(true);
    },
  );

  it('appends a ready song-and-story item unchanged', () => {
    const track = new CollectionModel({
      id: 12,
      title: '小星星',
      cover: 'A',
      extraArguments: { mediaType: 'audio' },
    });
    // songstory is given a CollectionModel instead of a plain map, so the field choices of the
    // table above don't apply to it.
    store.itemAdd('songstory', track, store, { extraArguments: { ignored: true } });
    expect(store.songstory).toEqual([track]);
  });

  it('tells the listeners once, marks the change, stores it and reports it added', async () => {
    const told = vi.fn();
    store.subscribe(told);
    // The flag has three states: null for never changed, false for changed but not uploaded, true
    // for uploaded.
    expect(store.isSyncServer).toBeNull();
    // The result is there at once, without a promise; only the stored text has to be waited for.
    const added = store.itemAdd('huiben', { id: 1, name: '猜猜我有多爱你', cover: null }, store);
    await userWritesSettled();
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.isSyncServer).toBe(false);
    expect(stored().isSyncServer).toBe(false);
    expect(added).toBe(true);
  });

  // Two reasons for refusing an item: a category that has no list, and a null id, without which it
  // could never be found or removed again.
  it.each([
    ['a category without a list', 'topicsucai', { id: 3, title: '秋天' }],
    ['an item without an id', 'kaituo', { id: null, title: '秋天' }],
  ])('%s stores nothing and reports nothing added', async (_name, category, content) => {
    const told = vi.fn();
    store.subscribe(told);
    const added = store.itemAdd(category, content, store);
    await userWritesSettled();
    // No text at all, not even one with empty lists: a refused item must not cause a write, a
    // notice or a changed flag that would start an upload.
    expect(storedText()).toBeUndefined();
    expect(told).not.toHaveBeenCalled();
    expect(added).toBe(false);
    expect(store.isCollected(category, 3)).toBe(false);
  });

  it('asks only the eighteen categories', () => {
    store.itemAdd('kaituo', { id: 5, title: 'x' }, store);
    expect(store.isCollected('kaituo', 5)).toBe(true);
    // Id 5 is collected under kaituo, so a lookup that ignored the category would answer true
    // here.
    expect(store.isCollected('publicclass', 5)).toBe(false);
    expect(store.isCollected('lessonContribution', 5)).toBe(false);
  });
});

describe('uncollecting', () => {
  it('removes every item with the id, keeps the others in order and reports it removed', async () => {
    // Id 2 goes in twice to catch a removal that stops at its first match: that would leave 1, 2,
    // 3 instead of 1, 3.
    for (const id of [1, 2, 2, 3]) store.itemAdd('games', { id, title: `g${id}` }, store);
    const removed = await store.itemRemove('games', 2, store);
    await userWritesSettled();
    expect(store.games.map((g) => g.id)).toEqual([1, 3]);
    expect(JSON.parse(stored().games).map((g: { id: number }) => g.id)).toEqual([1, 3]);
    expect(removed).toBe(true);
  });

  it('a category without a list removes nothing and reports nothing removed', async () => {
    expect(await store.itemRemove('publicclass', 2, store)).toBe(false);
    // Nothing to remove also means nothing to write.
    expect(storedText()).toBeUndefined();
  });

  it('tells lesson packages of one plan apart by their title', async () => {
    const plan = { id: 7, title: '认识颜色', cover_url: null };
    // Both packages share id 7 and the plan's title. Only the title inside extraArguments differs,
    // so the id alone can't tell which package is meant.
    store.itemAdd('lessonpackage', plan, store, { extraArguments: { title: 'PPT包' } });
    store.itemAdd('lessonpackage', plan, store, { extraArguments: { title: '素材包' } });
    expect(store.isLessonPackageCollected(7, 'PPT包')).toBe(true);
    // The pair of id and title picks the package. Removing by id 7 alone would take the other one
    // along.
    store.lessonPackageRemove(7, 'PPT包', store);
    expect(store.isLessonPackageCollected(7, 'PPT包')).toBe(false);
    expect(store.isLessonPackageCollected(7, '素材包')).toBe(true);
    await userWritesSettled();
    expect(stored().isSyncServer).toBe(false);
  });
});

describe('the stored form', () => {
  it('is the flag, then the eighteen lists as JSON texts, in order', async () => {
    store.itemAdd('dianzisucai', { id: 5, thumbnail: 'https://oss.example.com/t5.png' }, store);
    await userWritesSettled();
    // The key order is fixed because the upload form is expected in this same order.
    expect(Object.keys(stored())).toEqual(['isSyncServer', ...COLLECTION_CATEGORIES]);
    // Compares raw text to pin the escaping: the quotes of the list are escaped once because the
    // list is a text inside the object.
    expect(storedText()).toContain(
      '"dianzisucai":"[{\\"id\\":5,\\"title\\":null,\\"cover\\":\\"https://oss.example.com/t5.png\\",\\"extraArguments\\":\\"null\\"}]"',
    );
    // An empty list is written as '[]' and not left out.
    expect(stored().news).toBe('[]');
  });

  it('reads back through init, without drifting, and keeps the flag of the store', async () => {
    store.itemAdd('news', { id: 1, title: '开学', cover_url: null }, store, { extraArguments: extra });
    store.itemAdd('lessonplan', { id: 2, title: '颜色', cover_url: 'U' }, store);
    const restored = new UserCollection();
    const told = vi.fn();
    restored.subscribe(told);
    restored.init(store.toJson());
    expect(told).toHaveBeenCalledTimes(1);
    // The saved flag was false, yet the restored store keeps its own null: init takes over the
    // lists, not the flag.
    expect(restored.isSyncServer).toBeNull();
    expect(restored.news[0].extraArguments).toEqual(extra);
    // This item was stored with the text 'null' for its map, which reads back as an empty map.
    expect(restored.lessonplan[0].extraArguments).toEqual({});
    // Writing the restored lists again must give the same texts, so the empty map has to turn back
    // into 'null'. The flag is evened out first because init doesn't carry it over.
    expect({ ...restored.toJson(), isSyncServer: false }).toEqual(store.toJson());
  });

  it('reads a "null" map as empty, missing lists as empty, and skips an unreadable item only', () => {
    // Four kinds of damage at once: a 'null' map, an item with an unusable id, a null list and a
    // text that is no JSON. kaituo is missing altogether.
    store.init({
      lessonpackage: JSON.stringify([{ id: 7, title: '颜色', cover: null, extraArguments: 'null' }]),
      huiben: JSON.stringify([{ id: 'x' }, { id: 3, title: '绘本', cover: null, extraArguments: 'null' }]),
      games: null,
      siwei: 'not json',
    });
    expect(store.lessonpackage[0].extraArguments).toEqual({});
    // The package has no title in its map. The plan's own title '颜色' doesn't count as the
    // package's title.
    expect(store.isLessonPackageCollected(7, '颜色')).toBe(false);
    // Only the item with id 'x' is dropped; its neighbour with id 3 stays.
    expect(store.huiben.map((h) => h.id)).toEqual([3]);
    expect(store.games).toEqual([]);
    expect(store.siwei).toEqual([]);
    expect(store.kaituo).toEqual([]);
  });
});

describe('reading a stored collection that is no object', () => {
  it.each([
    ['a stored "null"', null],
    ['an array', [{ id: 1 }]],
    ['a number', 5],
    ['a text', 'UserCollection'],
    ['undefined', undefined],
  ])('%s gives empty lists, one log line and no throw', (_name, value) => {
    // Fills a list first, so the empty lists below show that init cleared it, not that it was
    // empty all along.
    store.itemAdd('kaituo', { id: 4, title: '认识秋天', cover: 'C' }, store);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const told = vi.fn();
    store.subscribe(told);
    expect(() => store.init(value)).not.toThrow();
    for (const category of COLLECTION_CATEGORIES) expect(store[category]).toEqual([]);
    // Still false from the add above: an unreadable value empties the lists but leaves the flag
    // alone.
    expect(store.isSyncServer).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a list member that throws when read gives empty lists and a line naming the step, never the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = {
      news: JSON.stringify([{ id: 1, title: 'secret-title', cover: null, extraArguments: 'null' }]),
      // A getter throws at the moment init reads the member, which a plain bad value could not do.
      get huiben(): string {
        throw new Error('secret-value');
      },
    };
    expect(() => store.init(map)).not.toThrow();
    // news is emptied as well, though its own text is good: an error while reading is not limited
    // to the member that threw.
    expect(store.news).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('init');
    // Both the item title and the error message contain "secret", so logging either of them would
    // fail here.
    expect(warn.mock.calls[0].join(' ')).not.toMatch(/secret/);
  });

  it('a list nested 20,000 deep is an unreadable list, not a crash', () => {
    // Well-formed JSON, so the trouble is its depth alone. Code that recurses through it could run
    // out of stack.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.init({ news: deep, games: JSON.stringify([{ id: 2, title: '跳房子', cover: null }]) });
    expect(store.news).toEqual([]);
    // The damage stays within news; the list beside it is still read.
    expect(store.games.map((g) => g.id)).toEqual([2]);
  });
});

describe('uploading the collection', () => {
  const profile = new UserProfile({ token: 'sample-token-abc', is_logined: true });
  // Success needs code 200 in the body. The failure cases below also come with HTTP status 200, so
  // the status alone proves nothing.
  const ok: HttpAnswer = { status: 200, data: { code: 200, msg: '收藏已同步' } };

  // Leaves a stored copy flagged false, the state that gets uploaded. The wait matters because
  // SyncServer works from the stored text.
  async function changedStore(): Promise<UserCollection> {
    store.itemAdd('kaituo', { id: 4, title: '认识秋天', cover: 'C' }, store);
    await userWritesSettled();
    return store;
  }

  // Only a stored flag of exactly false leads to a post; null, true and a missing flag all count
  // as nothing to send.
  it.each([
    ['nothing stored', undefined],
    ['a flag never set', JSON.stringify({ isSyncServer: null, news: '[]' })],
    ['an uploaded copy', JSON.stringify({ isSyncServer: true, news: '[]' })],
    ['no flag at all', JSON.stringify({ news: '[]' })],
  ])('with %s sends nothing', async (_name, text) => {
    const post = vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(ok);
    if (text !== undefined) platform.preferences.map.set('UserCollection', text);
    await store.SyncServer(profile);
    expect(post).not.toHaveBeenCalled();
  });

  it('posts the changed copy with the token and then marks it uploaded', async () => {
    const post = vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(ok);
    await changedStore();
    // Taken before the upload, to show that afterwards only the flag has changed.
    const before = stored();
    // The application object hands over its bundle.
    await store.SyncServer({ userProfile: profile });

    expect(post).toHaveBeenCalledTimes(1);
    const [session, url, form] = post.mock.calls[0];
    expect(session).toBe(profile);
    expect(url).toBe(ApiEndpoints.collection);
    expect(Object.keys(form)).toEqual(['isSyncServer', ...COLLECTION_CATEGORIES]);
    // The form carries the flag as the text 'false', while the stored copy holds a boolean.
    expect(form).toEqual({ ...before, isSyncServer: 'false' });

    expect(stored()).toEqual({ ...before, isSyncServer: true });
    // The store in memory keeps its own flag.
    expect(store.isSyncServer).toBe(false);
    // The flag in memory still says false, so the second call stays silent only because the stored
    // flag decides.
    await store.SyncServer(profile);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each(failureCases())(
    'takes code %s as no success: the copy stays marked as changed',
    async (_name, code) => {
      const post = vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue({ status: 200, data: { code } });
      await changedStore();
      const before = storedText();
      await store.SyncServer(profile);
      expect(post).toHaveBeenCalledTimes(1);
      // Compares the whole text: a refused upload must not rewrite the copy, or the change would
      // not be sent again.
      expect(storedText()).toBe(before);
      expect(stored().isSyncServer).toBe(false);
    },
  );

  it.each([
    ['a refusal', { status: 200, data: { code: 401, msg: '请先登录' } }],
    ['a failed request', undefined],
  ])('after %s the copy stays marked as changed', async (_name, result) => {
    // An undefined answer stands for a request that brought back no response.
    vi.spyOn(DioHelper, 'dioPostWithToken').mockResolvedValue(result as HttpAnswer | undefined);
    await changedStore();
    const before = storedText();
    await store.SyncServer(profile);
    expect(storedText()).toBe(before);
  });

  // Each change lands between the post and its answer. Marking the copy as uploaded at that point
  // would hide a change the server never received, or bring back data a log-out has cleared.
  it.each([
    [
      'a collect',
      (app: ReturnType<typeof createAppObjects>) =>
        app.userCollection.itemAdd('games', { id: 8, title: '跳房子' }, app.userCollection),
    ],
    [
      'an uncollect',
      (app: ReturnType<typeof createAppObjects>) =>
        void app.userCollection.itemRemove('kaituo', 4, app.userCollection),
    ],
    ['a log-out', (app: ReturnType<typeof createAppObjects>) => app.userProfile.logout(app)],
  ])('%s during the upload is not overwritten', async (_name, change) => {
    const app = createAppObjects();
    // Points the shared variable at the app's own collection, so that changedStore and the upload
    // work on the object the change will touch.
    store = app.userCollection;
    await changedStore();
    // Does nothing until the post is made; then it holds the resolver that lets the test choose
    // when the answer comes.
    let answer: (value: HttpAnswer) => void = () => {};
    const post = vi.spyOn(DioHelper, 'dioPostWithToken').mockImplementation(
      () =>
        new Promise<HttpAnswer>((resolve) => {
          answer = resolve;
        }),
    );
    const upload = store.SyncServer(profile);
    // The upload has read the stored copy and waits for its answer.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    change(app);
    await userWritesSettled();
    // Taken after the change and before the answer, so any write by the finishing upload shows up
    // as a difference.
    const changed = storedText();
    answer(ok);
    await upload;
    expect(storedText()).toBe(changed);
    // Not simply false, because a log-out leaves the flag null.
    expect(stored().isSyncServer).not.toBe(true);
  });
});
