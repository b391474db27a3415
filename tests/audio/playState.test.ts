/*
 * Runs the play list state against a fake audio service and checks that the service's queue stays
 * equal to the list. Operations on the state send commands, which the fake logs in sent; after
 * settle the tests read the task's queue, the current item and the audio element. The groups
 * differ in how the service came to run: started beforehand, started by the first change, or
 * started again after its task ended. Each test gets its own fake and its own state, and a task
 * still running is stopped before the platform is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../src/audio/AudioServiceClient';
import { startService } from '../../src/audio/AudioServiceStart';
import type { MyAudioTask } from '../../src/audio/MyAudioTask';
import { MyPlayState, PlayListItemModel } from '../../src/audio/MyPlayState';
import { SongStoryAlbumModel, SongStoryTrackModel } from '../../src/models/songStoryModels';
import { installPlatform, resetPlatform } from '../../src/platform';
import { FakeAudioService } from '../../src/platform/audio/fake';
import { nameOf, stopTask } from './fixtures';

const album = new SongStoryAlbumModel({ id: 7, name: '春天的歌', cover: 'https://media.test/cover.png' });
const ids: Record<string, number> = { A: 1, B: 2, C: 3, D: 4 };
/**
 * Names outside ids get the id 99, as Z does below. A link can be passed so that two different
 * tracks share one address.
 */
const track = (name: string, link = `https://media.test/${name}.wav`) =>
  new SongStoryTrackModel({ id: ids[name] ?? 99, name, music_link: link });

let audio: FakeAudioService;
let state: MyPlayState;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  audio = new FakeAudioService();
  // The fake has to be installed before anything starts the service, so the nested setup further
  // down can rely on it.
  installPlatform({ audio });
  // As AudioServiceWidget does while the app is in the foreground.
  audio.connect();
  state = new MyPlayState();
});

afterEach(async () => {
  // Ends the task while the fake is still installed; a test may also have stopped it already or
  // never started it.
  if (audio.running) await stopTask(audio);
  resetPlatform();
  vi.restoreAllMocks();
});

const titles = () => state.playlist.map((entry) => entry.title);
/**
 * The cast gives access to the queue and index of the real task class that the fake is running.
 */
const task = () => audio.task as MyAudioTask;
const queue = () => task().queue.map((entry) => entry.title);
const addresses = () => task().queue.map((entry) => nameOf(entry.id));
/**
 * Command types in the order they were sent, which shows how a change reached the service and not
 * just its result.
 */
const sentTypes = () => audio.sent.map((command) => command.type);

/**
 * An operation receives the state as an argument because the case tables are built while tests are
 * collected, before beforeEach has created one.
 */
type Op = (s: MyPlayState) => Promise<unknown>;
const addOp =
  (name: string): Op =>
  (s) =>
    s.addItemOnPlayList(track(name), album);
const playOp =
  (name: string, link?: string): Op =>
  (s) =>
    s.addItemOnPlayListAndPlay({ track: track(name, link), album });
const move =
  (from: number, to: number): Op =>
  (s) =>
    s.exchangeItemOnPlayList(from, to);
const removeAt =
  (at: number): Op =>
  (s) =>
    s.removeItemOnPlayListAt(at);
/** The task ends (the lock screen's stop, the sound index's stop). */
const stopOp: Op = () => stopTask(audio);
/** The sound index opens. */
const startOp: Op = () => startService();
/** A row of the play-list sheet is tapped. */
const tapOp =
  (name: string): Op =>
  async () =>
    AudioService.skipToQueueItem(`https://media.test/${name}.wav`);

describe('PlayListItemModel', () => {
  it('builds an entry from track and album, and its queue form with the link as id', () => {
    const entry = PlayListItemModel.conveterAlbumToPlayListItem(track('A'), album);
    expect({ ...entry }).toEqual({
      id: 1,
      title: 'A',
      cover: 'https://media.test/cover.png',
      link: 'https://media.test/A.wav',
      album: '春天的歌',
    });
    expect(PlayListItemModel.conveterPlaylistItemToMediaItem(entry)).toEqual({
      id: 'https://media.test/A.wav',
      album: '春天的歌',
      title: 'A',
      artUri: 'https://media.test/cover.png',
      playable: true,
    });
  });
});

describe('MyPlayState with the service running', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so the fake is in place and the play list is still empty when
    // the service starts.
    await startService();
  });

  it('adds a new track at the end as "added" and reports a listed one as "listed" only', async () => {
    const notified = vi.fn();
    state.subscribe(notified);
    expect(await state.addItemOnPlayList(track('A'), album)).toBe('added');
    expect(await state.addItemOnPlayList(track('B'), album)).toBe('added');
    expect(titles()).toEqual(['A', 'B']);
    expect(sentTypes()).toEqual(['addQueueItem', 'addQueueItem']);

    expect(await state.addItemOnPlayList(track('A'), album)).toBe('listed');
    expect(titles()).toEqual(['A', 'B']);
    // Three additions but two commands and two notifications: adding a listed track neither
    // reaches the service nor tells subscribers.
    expect(audio.sent).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('add-and-play puts a new track first and plays it; a listed one is played without adding it', async () => {
    await state.addItemOnPlayList(track('A'), album);
    await state.addItemOnPlayListAndPlay({ track: track('B'), album });
    expect(titles()).toEqual(['B', 'A']);
    await state.addItemOnPlayListAndPlay({ track: track('A'), album });
    expect(titles()).toEqual(['B', 'A']);
    // A new entry goes in first and is played by its address; a listed one by the play-item command.
    expect(sentTypes()).toEqual(['addQueueItem', 'addQueueItemAt', 'skipToQueueItem', 'playMediaItem']);
    // The commands can be counted right after they are sent, but their effect on the queue and the
    // sound is read only once the fake has settled.
    await audio.settle();
    expect(queue()).toEqual(['B', 'A']);
    expect(nameOf(audio.element?.src)).toBe('A');
    expect(audio.element?.sounding).toBe(true);
  });

  // With three entries the valid indexes are 0 to 2, so 3 is the first one past the end and -1 the
  // first one before the start.
  it.each([
    ['a move with an index outside the list', (s: MyPlayState) => s.exchangeItemOnPlayList(0, 3)],
    ['a move from outside the list', (s: MyPlayState) => s.exchangeItemOnPlayList(-1, 0)],
    ['a removal outside the list', (s: MyPlayState) => s.removeItemOnPlayListAt(3)],
  ])('%s changes nothing and sends nothing', async (_, act) => {
    for (const name of ['A', 'B', 'C']) await state.addItemOnPlayList(track(name), album);
    // The three additions have sent commands of their own, so the count is taken here and compared
    // after the call.
    const sent = audio.sent.length;
    await act(state);
    expect(titles()).toEqual(['A', 'B', 'C']);
    expect(audio.sent).toHaveLength(sent);
  });

  // Each case gives the operations in order and the titles expected in both the list and the
  // queue. The target of a move is the entry's final index: moving 0 to 2 turns A, B, C into B, C,
  // A, and moving 2 to 0 turns it into C, A, B. In the Z cases the new track shares its address
  // with a queued one, so the title is what tells which of the two is playing.
  it.each<{ name: string; ops: Op[]; list: string[]; playing?: string }>([
    {
      name: 'moving the first of A, B, C to 2',
      ops: [addOp('A'), addOp('B'), addOp('C'), move(0, 2)],
      list: ['B', 'C', 'A'],
    },
    {
      name: 'moving the last to the front',
      ops: [addOp('A'), addOp('B'), addOp('C'), move(2, 0)],
      list: ['C', 'A', 'B'],
    },
    {
      name: 'removing the last entry',
      ops: [addOp('A'), addOp('B'), addOp('C'), removeAt(2)],
      list: ['A', 'B'],
    },
    {
      name: 'playing new tracks puts each first',
      ops: [playOp('A'), playOp('B'), addOp('C')],
      list: ['B', 'A', 'C'],
      playing: 'B',
    },
    {
      name: 'moving the playing entry keeps it current',
      ops: [addOp('A'), addOp('B'), playOp('C'), move(0, 2)],
      list: ['A', 'B', 'C'],
      playing: 'C',
    },
    {
      name: 'removing the playing entry lets it play on',
      ops: [addOp('A'), playOp('B'), removeAt(0)],
      list: ['A'],
      playing: 'B',
    },
    {
      name: 'an entry moved past the playing one',
      ops: [addOp('A'), addOp('B'), addOp('C'), playOp('B'), move(0, 2)],
      list: ['B', 'C', 'A'],
      playing: 'B',
    },
    {
      name: 'add-and-play of a new entry whose link is already queued',
      ops: [addOp('A'), addOp('B'), playOp('Z', 'https://media.test/B.wav')],
      list: ['Z', 'A', 'B'],
      playing: 'Z',
    },
    {
      name: 'add-and-play of a new entry whose link is queued, while paused',
      ops: [
        addOp('A'),
        playOp('B'),
        tapOp('A'),
        async () => AudioService.pause(),
        playOp('Z', 'https://media.test/A.wav'),
      ],
      list: ['Z', 'B', 'A'],
      playing: 'Z',
    },
  ])('the queue mirrors the play list: $name', async ({ ops, list, playing }) => {
    // Run one after another, because the indexes of a move or removal refer to the list the
    // earlier operations left.
    for (const op of ops) await op(state);
    await audio.settle();
    expect(titles()).toEqual(list);
    expect(queue()).toEqual(list);
    if (playing) {
      const current = audio.getSnapshot()?.currentMediaItem;
      expect(current?.title).toBe(playing);
      // A removed entry can play on without being in the queue: after B is removed the list is
      // just A, yet B is still the current item. The index is therefore checked only when the
      // playing title is listed.
      if (list.includes(playing)) expect(task().queue[task().index].title).toBe(playing);
      expect(audio.element?.src).toBe(current?.id);
      expect(audio.element?.sounding).toBe(true);
    }
  });

  it('next and previous follow the play list order after moves', async () => {
    for (const name of ['A', 'B', 'C']) await state.addItemOnPlayList(track(name), album);
    await state.addItemOnPlayListAndPlay({ track: track('B'), album });
    await state.exchangeItemOnPlayList(2, 0); // C, A, B
    // B is playing at index 2 of C, A, B, so one step back reaches A at index 1.
    AudioService.skipToPrevious();
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');
  });

  it('two tracks with the same link are two entries and two queue entries of that address', async () => {
    await state.addItemOnPlayList(track('A'), album);
    // D has id 4 and A has id 1, so the shared link does not make D count as already listed.
    await state.addItemOnPlayList(track('D', 'https://media.test/A.wav'), album);
    await audio.settle();
    expect(titles()).toEqual(['A', 'D']);
    expect(addresses()).toEqual(['A', 'A']);
  });
});

describe('MyPlayState starting the service', () => {
  it('starts a service that does not run, once, and gives its empty queue the whole play list', async () => {
    expect(audio.running).toBe(false);
    await state.addItemOnPlayList(track('A'), album);
    expect(audio.running).toBe(true);
    await state.addItemOnPlayListAndPlay({ track: track('B'), album });
    await audio.settle();
    // One configuration for two changes shows that the second change reused the running service.
    expect(audio.configs).toHaveLength(1);
    expect(sentTypes()).toEqual(['addQueueItem', 'addQueueItemAt', 'skipToQueueItem']);
    expect(queue()).toEqual(['B', 'A']);

    // The task ends (the queue goes with it); the next change replays the list into a new one.
    await stopTask(audio);
    expect(audio.running).toBe(false);
    // Empties the log in place, so the commands checked below are those of the second task alone.
    audio.sent.length = 0;
    // The list becomes C, B, A before it is replayed. C arrives with that replay, so it must not
    // be inserted again and only the skip to it follows.
    await state.addItemOnPlayListAndPlay({ track: track('C'), album });
    await audio.settle();
    expect(audio.tasks).toHaveLength(2);
    expect(
      audio.sent.map((c) =>
        'item' in c ? `${c.type} ${c.item.title}` : `${c.type} ${nameOf('id' in c ? c.id : '')}`,
      ),
    ).toEqual(['addQueueItem C', 'addQueueItem B', 'addQueueItem A', 'skipToQueueItem C']);
    expect(queue()).toEqual(['C', 'B', 'A']);
    expect(nameOf(audio.element?.src)).toBe('C');
    expect(audio.element?.sounding).toBe(true);
  });

  it('replays the list as it stands after a move or a removal', async () => {
    await state.addItemOnPlayList(track('A'), album);
    await state.addItemOnPlayList(track('B'), album);
    await stopTask(audio);
    // No task is running here, so the move must change the list, start a service and hand it the
    // new order B, A.
    await state.exchangeItemOnPlayList(0, 1);
    await audio.settle();
    expect(queue()).toEqual(['B', 'A']);
    await stopTask(audio);
    // Removes B at index 0 of B, A, which leaves A as the whole queue of the next task.
    await state.removeItemOnPlayListAt(0);
    await audio.settle();
    expect(queue()).toEqual(['A']);
  });

  it('sends each change once into a service that the sound index started on an empty list', async () => {
    await startService();
    await state.addItemOnPlayList(track('A'), album);
    // Replaying the list on top of the addition would queue A twice; a single command shows that
    // this does not happen.
    expect(sentTypes()).toEqual(['addQueueItem']);
    await audio.settle();
    expect(queue()).toEqual(['A']);
  });
});

describe('MyPlayState after the task ended on its own', () => {
  // A and B listed and queued; then the task stops, not through the play list.
  it.each<{ name: string; ops: Op[]; list?: string[]; playing?: string }>([
    { name: 'a start by the sound index gets the whole list', ops: [startOp] },
    {
      name: 'an addition after a start by the sound index',
      ops: [startOp, addOp('C')],
      list: ['A', 'B', 'C'],
    },
    { name: 'a tapped row after a start by the sound index plays', ops: [startOp, tapOp('A')], playing: 'A' },
    { name: 'add-and-play of a listed entry after a start', ops: [startOp, playOp('B')], playing: 'B' },
    { name: 'a removal after a start', ops: [startOp, removeAt(0)], list: ['B'] },
    { name: 'a move after a start', ops: [startOp, move(0, 1)], list: ['B', 'A'] },
    {
      name: 'a second stop and start',
      ops: [startOp, stopOp, startOp, addOp('C')],
      list: ['A', 'B', 'C'],
    },
    { name: 'an addition that starts the service itself', ops: [addOp('C')], list: ['A', 'B', 'C'] },
  ])('the queue mirrors the play list: $name', async ({ ops, list = ['A', 'B'], playing }) => {
    // Every case begins with A and B both listed and queued, so a start that loses the list or
    // queues it twice shows up in the result.
    await state.addItemOnPlayList(track('A'), album);
    await state.addItemOnPlayList(track('B'), album);
    await audio.settle();
    await stopOp(state);
    // Confirms that the task is really gone; otherwise the operations would work on the old queue
    // and prove nothing about a restart.
    expect(audio.running).toBe(false);
    // In the case of a second stop and start, A and B are handed to a new task twice before C is
    // added, and the queue must still be A, B, C.
    for (const op of ops) await op(state);
    await audio.settle();
    expect(titles()).toEqual(list);
    // Compared with the same expected titles as the list, so order, gaps and duplicates are all
    // covered.
    expect(queue()).toEqual(list);
    if (playing) {
      expect(audio.getSnapshot()?.currentMediaItem?.title).toBe(playing);
      expect(audio.element?.sounding).toBe(true);
    }
  });
});
