/*
 * Drives MyAudioTask directly on a fake background, without the service or client around it. A
 * test lists its steps, `run` passes the commands one after another through dispatchCommand, and
 * the step 'end' makes the current track finish. The checks then compare the queue, the index, the
 * addresses loaded in order and the state broadcast to the screens. The first group covers
 * commands and player events, the second what a finished track leads to in each repeat mode. Every
 * setup builds its own task, so no queue or playback state passes from one test to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAudioTask } from '../../src/audio/MyAudioTask';
import { dispatchCommand } from '../../src/platform/audio/background';
import type { AudioCommand, MediaItem, RepeatMode } from '../../src/platform/audio/definitions';
import { FakeAudioBackground } from '../../src/platform/audio/fake';
import { item, nameOf } from './fixtures';

/**
 * Without `random` the task uses its own source; a test passes one to make the choice in repeat
 * mode 'none' predictable.
 */
function setup(random?: () => number) {
  const background = new FakeAudioBackground();
  const task = new MyAudioTask(background, random);
  // The start is not awaited, so what a test reads right after setup, such as the first repeat
  // mode, must be broadcast before onStart first yields.
  void task.onStart(undefined);
  const element = background.element;
  // Each command is awaited before the next step begins, so the order of the list is the order of
  // effects. 'end' is no command: it acts on the element, and the task has to notice it there.
  const run = async (...steps: Step[]) => {
    for (const step of steps) {
      if (step === 'end') element.finish();
      else await dispatchCommand(task, step);
    }
  };
  return {
    background,
    task,
    element,
    run,
    // These are functions because the values change with each step; a test calls them after the
    // steps it wants to judge.
    queue: () => task.queue.map((entry) => entry.title),
    loads: () => element.loads.map(nameOf),
    current: () => background.currentItem?.title,
  };
}

type Step = AudioCommand | 'end';
const add = (name: string): AudioCommand => ({ type: 'addQueueItem', item: item(name) });
/**
 * The index is passed on unchecked, so tests can also send values outside the queue, such as 9 or
 * -3.
 */
const insert = (name: string, index: number): AudioCommand => ({
  type: 'addQueueItemAt',
  item: item(name),
  index,
});
const remove = (name: string): AudioCommand => ({ type: 'removeQueueItem', item: item(name) });
const playItem = (name: string): AudioCommand => ({ type: 'playMediaItem', item: item(name) });
/**
 * Skips by id, not by position, so it finds the entry wherever earlier insertions and removals
 * have moved it.
 */
const toItem = (name: string): AudioCommand => ({ type: 'skipToQueueItem', id: item(name).id });
const next: AudioCommand = { type: 'skipToNext' };
const previous: AudioCommand = { type: 'skipToPrevious' };
const pause: AudioCommand = { type: 'pause' };
const repeat = (mode: RepeatMode): AudioCommand => ({ type: 'setRepeatMode', mode });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('MyAudioTask commands', () => {
  // `loads` holds each address given to the player in order, so a needless reload shows up as an
  // extra name. `current` is left out where nothing has been played. As an example, A B C with B
  // current has index 1; inserting D at 0 gives D A B C and moves the index to 2, so next goes to
  // 3, which is C.
  it.each<{
    name: string;
    steps: Step[];
    queue: string[];
    index: number;
    loads: string[];
    current?: string;
    playing: boolean;
  }>([
    {
      name: 'play item with a new entry inserts it first and plays it',
      steps: [add('A'), add('B'), playItem('C')],
      queue: ['C', 'A', 'B'],
      index: 0,
      loads: ['C'],
      current: 'C',
      playing: true,
    },
    {
      name: 'play item with a queued entry switches to it',
      steps: [add('A'), add('B'), playItem('B')],
      queue: ['A', 'B'],
      index: 1,
      loads: ['B'],
      current: 'B',
      playing: true,
    },
    {
      name: 'play item with a queued entry starts also from pause',
      steps: [add('A'), add('B'), playItem('A'), pause, playItem('B')],
      queue: ['A', 'B'],
      index: 1,
      loads: ['A', 'B'],
      current: 'B',
      playing: true,
    },
    {
      name: 'skip to next wraps from the last to the first',
      steps: [add('A'), add('B'), playItem('B'), next],
      queue: ['A', 'B'],
      index: 0,
      loads: ['B', 'A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'skip to previous wraps from the first to the last',
      steps: [add('A'), add('B'), add('C'), toItem('A'), previous],
      queue: ['A', 'B', 'C'],
      index: 2,
      loads: ['A', 'C'],
      current: 'C',
      playing: true,
    },
    {
      name: 'skip to previous steps back',
      steps: [add('A'), add('B'), add('C'), toItem('C'), previous],
      queue: ['A', 'B', 'C'],
      index: 1,
      loads: ['C', 'B'],
      current: 'B',
      playing: true,
    },
    {
      name: 'skip to an unknown item changes nothing',
      steps: [add('A'), playItem('A'), toItem('X')],
      queue: ['A'],
      index: 0,
      loads: ['A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'skips on an empty queue do nothing',
      steps: [next, previous, toItem('A')],
      queue: [],
      index: 0,
      loads: [],
      playing: false,
    },
    {
      name: 'an insertion before the current entry keeps next on the track after it',
      steps: [add('A'), add('B'), add('C'), toItem('B'), insert('D', 0), next],
      queue: ['D', 'A', 'B', 'C'],
      index: 3,
      loads: ['B', 'C'],
      current: 'C',
      playing: true,
    },
    {
      name: 'an insertion after the current entry leaves the index',
      steps: [add('A'), add('B'), toItem('A'), insert('C', 1)],
      queue: ['A', 'C', 'B'],
      index: 0,
      loads: ['A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'a removal before the current entry keeps previous on the track before it',
      steps: [add('A'), add('B'), add('C'), toItem('C'), remove('A'), previous],
      queue: ['B', 'C'],
      index: 0,
      loads: ['C', 'B'],
      current: 'B',
      playing: true,
    },
    {
      name: 'a removal after the current entry leaves the index',
      steps: [add('A'), add('B'), add('C'), toItem('A'), remove('C')],
      queue: ['A', 'B'],
      index: 0,
      loads: ['A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'removing the playing entry lets it play on; next goes to the one after it',
      steps: [add('A'), add('B'), add('C'), toItem('B'), remove('B'), next],
      queue: ['A', 'C'],
      index: 1,
      loads: ['B', 'C'],
      current: 'C',
      playing: true,
    },
    {
      name: 'removing the playing entry; previous goes to the one before it',
      steps: [add('A'), add('B'), add('C'), toItem('B'), remove('B'), previous],
      queue: ['A', 'C'],
      index: 0,
      loads: ['B', 'A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'removing the playing first entry; previous wraps to the last',
      steps: [add('A'), add('B'), add('C'), toItem('A'), remove('A'), previous],
      queue: ['B', 'C'],
      index: 1,
      loads: ['A', 'C'],
      current: 'C',
      playing: true,
    },
    {
      name: 'a moved current entry stays current',
      steps: [add('A'), add('B'), add('C'), toItem('A'), remove('A'), insert('A', 2)],
      queue: ['B', 'C', 'A'],
      index: 2,
      loads: ['A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'next after moving the current entry to the end wraps to the first',
      steps: [add('A'), add('B'), add('C'), toItem('A'), remove('A'), insert('A', 2), next],
      queue: ['B', 'C', 'A'],
      index: 0,
      loads: ['A', 'B'],
      current: 'B',
      playing: true,
    },
    {
      name: 'removing an unknown entry changes nothing',
      steps: [add('A'), playItem('A'), remove('X')],
      queue: ['A'],
      index: 0,
      loads: ['A'],
      current: 'A',
      playing: true,
    },
    {
      name: 'an insertion beyond the end appends',
      steps: [add('A'), insert('B', 9), insert('C', -3)],
      queue: ['C', 'A', 'B'],
      index: 0,
      loads: [],
      playing: false,
    },
  ])('$name', async ({ steps, queue, index, loads, current, playing }) => {
    const t = setup();
    await t.run(...steps);
    // Insert positions are clamped to the queue: B at 9 goes behind A, and C at -3 goes to the
    // front, giving C, A, B.
    expect(t.queue()).toEqual(queue);
    // Removing the current entry leaves a gap. From A B C with B playing, A C remains: next takes
    // the entry now at place 1, C, and previous takes place 0, A.
    expect(t.task.index).toBe(index);
    expect(t.loads()).toEqual(loads);
    expect(t.current()).toBe(current);
    // A task that has never played may not have broadcast `playing` yet, which counts as false
    // here.
    expect(t.background.state.playing ?? false).toBe(playing);
    // Checked apart from the broadcast, because the screens and the player must agree.
    expect(t.element.sounding).toBe(playing);
  });

  it('keeps showing a removed playing track until a skip, even as its playback events come', async () => {
    const t = setup();
    await t.run(add('A'), add('B'), toItem('B'), remove('B'));
    // The duration arrives when B is no longer in the queue. The broadcast must still be built
    // from the playing item, or the screens would jump to A or lose the title.
    t.element.reportDuration(5000);
    expect(t.background.currentItem).toMatchObject({ title: 'B', durationMs: 5000 });
    expect(t.element.sounding).toBe(true);
    // Only A is left and B's gap lies behind it, so next wraps round to A.
    await t.run(next);
    expect(t.current()).toBe('A');
  });

  // A B C with B playing: where an entry goes in decides what next and previous play, and neither
  // plays B again.
  it.each<[string, number, string, string]>([
    ['before the playing entry', 0, 'C', 'A'],
    ['at the playing entry’s place', 1, 'C', 'D'],
    ['right after the playing entry', 2, 'D', 'A'],
    ['at the end', 3, 'C', 'A'],
  ])('an insertion %s (at %i): next plays %s, previous %s', async (_, at, afterNext, afterPrevious) => {
    // Each row runs twice with a fresh task, because a skip changes the current entry and would
    // spoil the check of the other direction.
    for (const [skip, expected] of [
      [next, afterNext],
      [previous, afterPrevious],
    ] as const) {
      const t = setup();
      // D at 1 gives A D B C and pushes B to 2, so next is C and previous is D. D at 2 gives A B D
      // C and leaves B at 1, so next is D and previous is A.
      await t.run(add('A'), add('B'), add('C'), toItem('B'), insert('D', at), skip);
      expect(t.loads()).toEqual(['B', expected]);
      expect(t.current()).toBe(expected);
    }
  });

  it.each<[string, number, string]>([
    ['before the gap', 0, 'C'],
    ['into the gap', 1, 'D'],
    ['after the gap', 2, 'C'],
  ])('with the playing entry removed, an insertion %s (at %i): next plays %s', async (_, at, afterNext) => {
    const t = setup();
    // Removing B leaves A C with the gap at 1. D at 0 shifts the gap to 2, so C still follows; D
    // at 1 fills the gap and comes next itself; D at 2 lands behind C and changes nothing for
    // next.
    await t.run(add('A'), add('B'), add('C'), toItem('B'), remove('B'), insert('D', at), next);
    expect(t.loads()).toEqual(['B', afterNext]);
  });

  it('plays, pauses and broadcasts the control set of each state', async () => {
    const t = setup();
    // Reads the latest broadcast on each call. Only the middle control changes between Play and
    // Pause.
    const labels = () => t.background.state.controls?.map((control) => control.label);
    await t.run(add('A'), toItem('A'));
    expect(labels()).toEqual(['Previous', 'Pause', 'Next']);
    expect(t.background.state.systemActions).toEqual(['seekTo']);
    await t.run(pause);
    expect(t.element.paused).toBe(true);
    expect(t.background.state).toMatchObject({ playing: false });
    expect(labels()).toEqual(['Previous', 'Play', 'Next']);
    await t.run({ type: 'play' });
    expect(t.element.sounding).toBe(true);
    expect(labels()).toEqual(['Previous', 'Pause', 'Next']);
    // Already playing: nothing is broadcast again.
    const calls = t.background.stateCalls.length;
    await t.run({ type: 'play' });
    expect(t.background.stateCalls.length).toBe(calls);
  });

  it('broadcasts position, the current item with its duration, and seeks', async () => {
    const t = setup();
    await t.run(playItem('A'));
    t.element.reportDuration(4000);
    t.element.reportTime(1500);
    expect(t.background.state.positionMs).toBe(1500);
    // An exact comparison: the broadcast item is the queued one with nothing but the duration
    // added.
    expect(t.background.currentItem).toEqual({ ...item('A'), durationMs: 4000 });
    await t.run({ type: 'seekTo', positionMs: 2500 });
    // Commands count in milliseconds and the media element in seconds, so 2500 becomes 2.5.
    expect(t.element.currentTime).toBe(2.5);
  });

  it('broadcasts its repeat mode, all at first', async () => {
    const t = setup();
    expect(t.background.state.repeatMode).toBe('all');
    await t.run(repeat('one'));
    expect(t.task.repeatMode).toBe('one');
    // Changing the field alone would not be enough, as the screens learn the mode from the
    // broadcast.
    expect(t.background.state.repeatMode).toBe('one');
  });

  it('notices a pause it did not ask for (headphones out, a call), and play starts again', async () => {
    const t = setup();
    await t.run(add('A'), toItem('A'));
    // Pauses the element behind the task's back, so the task has to learn of it from the element
    // and correct the state it broadcast.
    t.element.pause();
    expect(t.background.state.playing).toBe(false);
    // Place 1 is the middle control, between Previous and Next.
    expect(t.background.state.controls?.[1].label).toBe('Play');
    await t.run({ type: 'play' });
    expect(t.element.sounding).toBe(true);
    expect(t.background.state.playing).toBe(true);
    expect(t.background.state.controls?.[1].label).toBe('Pause');
  });

  // The id doubles as the address to load, so replacing it makes the entry unplayable while title
  // B stays. The query is there to show that the warning leaves it out.
  const refused: MediaItem = { ...item('B'), id: 'ftp://media.test/B.wav?token=secret' };
  // The rows reach the refused entry by a direct play, a skip, a finished track and as the very
  // first item, since each way enters the task in a different state.
  it.each<[string, Step[]]>([
    ['played at once', [add('A'), toItem('A'), { type: 'playMediaItem', item: refused }]],
    ['skipped to', [add('A'), { type: 'addQueueItem', item: refused }, toItem('A'), next]],
    ['reached when a track ends', [add('A'), { type: 'addQueueItem', item: refused }, toItem('A'), 'end']],
    ['played first of all', [{ type: 'playMediaItem', item: refused }]],
  ])('an address the build refuses, %s, fails to load: the screens show play', async (_, steps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    await t.run(...steps);
    expect(t.element.src).toBe('');
    expect(t.element.sounding).toBe(false);
    expect(t.background.state.playing ?? false).toBe(false);
    expect(t.background.state.controls?.[1].label).toBe('Play');
    // The refused entry still becomes the current one, so the screens name B although nothing
    // sounds.
    expect(t.current()).toBe('B');
    expect(console.warn).toHaveBeenCalled();
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('secret');
    // Play cannot sound it; another entry plays.
    await t.run({ type: 'play' });
    expect(t.background.state.playing ?? false).toBe(false);
    await t.run(playItem('A'));
    expect(t.element.sounding).toBe(true);
    // A refused entry must not block the task: a later playable one loads and plays as usual.
    expect(t.background.state.playing).toBe(true);
  });

  it('does not load an address the build may not play', async () => {
    const t = setup();
    await t.run(playItem('A'), { type: 'playMediaItem', item: { ...item('B'), id: 'javascript:alert(1)' } });
    // A is the only load recorded; the refused address must never be handed to the player, not
    // even to fail there.
    expect(t.element.loads).toEqual([item('A').id]);
    expect(t.element.src).toBe('');
  });

  it('stops: releases the player and ends the task', async () => {
    const t = setup();
    // The stop is an ordinary command and `run` waits for it, so releasing the player and ending
    // the task must both be done when its dispatch resolves.
    await t.run(playItem('A'), { type: 'stop' });
    expect(t.element.src).toBe('');
    expect(t.element.paused).toBe(true);
    expect(t.background.shutDown).toBe(true);
  });

  it('survives a player error and keeps answering', async () => {
    const t = setup();
    await t.run(add('A'), add('B'), toItem('A'));
    // The error costs the playback but not the queue or the index, which is why next still finds B
    // after A.
    t.element.fail();
    expect(t.background.state.processingState).toBe('idle');
    await t.run(next);
    expect(t.current()).toBe('B');
  });

  it('shows play when the browser refuses to start without a user gesture', async () => {
    const t = setup();
    // Browsers reject the promise from `play()` when their autoplay rules forbid sound without a
    // user gesture.
    t.element.refusePlay = true;
    await t.run(playItem('A'));
    // Gives the rejected play promise one more turn to reach the task before the state is read.
    await Promise.resolve();
    expect(t.background.state.playing).toBe(false);
    expect(t.background.state.controls?.[1].label).toBe('Play');
  });

  it('prints custom actions and does nothing else', async () => {
    const t = setup();
    await t.run({ type: 'customAction', name: 'x', args: { a: 1 } });
    // Just the arguments are printed, without the action's name.
    expect(console.log).toHaveBeenLastCalledWith({ a: 1 });
  });
});

describe('MyAudioTask completion', () => {
  it('repeat all: plays the next entry, and ends after the last; next then plays the first', async () => {
    const t = setup();
    // When A ends, the entry at index 1 follows, so B is loaded and plays.
    await t.run(add('A'), add('B'), add('C'), toItem('A'), 'end');
    expect(t.loads()).toEqual(['A', 'B']);
    expect(t.element.sounding).toBe(true);
    expect(t.task.index).toBe(1);
    await t.run(toItem('C'), 'end');
    // C's end adds no load and leaves the index at 2: a finished last track does not wrap, in
    // contrast to an explicit next, which goes from 2 to 0 and plays A.
    expect(t.loads()).toEqual(['A', 'B', 'C']);
    expect(t.task.index).toBe(2);
    // Ended: the screens show play.
    expect(t.background.state.playing).toBe(false);
    expect(t.background.state.controls?.[1].label).toBe('Play');
    await t.run(next);
    expect(t.current()).toBe('A');
    expect(t.element.sounding).toBe(true);
  });

  it('repeat all after the playing entry was removed goes on with the entry after it', async () => {
    const t = setup();
    // A C remains with the gap at 1. The end of B must take the entry in the gap; adding one to
    // the index would run past the end and miss C.
    await t.run(add('A'), add('B'), add('C'), toItem('B'), remove('B'), 'end');
    expect(t.current()).toBe('C');
  });

  it('repeat one: each completion loads the same address again and it plays', async () => {
    const t = setup();
    // The skip loads A once and each 'end' once more, which makes three. Loading the address that
    // is already loaded must therefore start it afresh and not be passed over.
    await t.run(add('A'), add('B'), toItem('A'), repeat('one'), 'end', 'end');
    expect(t.loads()).toEqual(['A', 'A', 'A']);
    expect(t.element.sounding).toBe(true);
    expect(t.task.index).toBe(0);
  });

  it('repeat none with A, B and A current plays B; with A alone playback ends', async () => {
    const two = setup();
    // With two entries, leaving out the current one leaves just B, so the result is certain
    // despite the random choice.
    await two.run(add('A'), add('B'), toItem('A'), repeat('none'), 'end');
    expect(two.current()).toBe('B');
    expect(two.element.sounding).toBe(true);

    const one = setup();
    await one.run(add('A'), toItem('A'), repeat('none'), 'end');
    // With one entry nothing is left to choose, so A is not loaded again and playback ends.
    expect(one.loads()).toEqual(['A']);
    expect(one.background.state.playing).toBe(false);
  });

  it('repeat none with five entries chooses every entry but the current one, the last included', async () => {
    const t = setup();
    await t.run(...['A', 'B', 'C', 'D', 'E'].map(add), toItem('C'), repeat('none'));
    const chosen = new Set<string>();
    // Uses the task's own random source. Each end picks among four others, so 300 rounds make it
    // practically impossible that an entry fails to turn up. C can appear too, once another entry
    // is current.
    for (let i = 0; i < 300; i++) {
      const before = t.task.index;
      await t.run('end');
      // The queue does not change in this loop, so a different index means a different entry.
      expect(t.task.index).not.toBe(before);
      chosen.add(t.current()!);
    }
    expect([...chosen].sort()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // With C left out, A B D E share the range from 0 to 1 in quarters: 0 falls on A, 0.49 × 4 =
  // 1.96 on B at place 1, and 0.999 × 4 = 3.996 on E at place 3. A choice over all five places
  // would shift these results.
  it('repeat none maps the random source evenly onto the other entries', async () => {
    for (const [random, expected] of [
      [0, 'A'],
      [0.49, 'B'],
      [0.999, 'E'],
    ] as const) {
      const t = setup(() => random);
      await t.run(...['A', 'B', 'C', 'D', 'E'].map(add), toItem('C'), repeat('none'), 'end');
      expect(t.current()).toBe(expected);
    }
  });
});
