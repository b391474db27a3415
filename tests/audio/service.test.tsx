/*
 * Runs the audio path as a whole over fake platform pieces: commands enter through the fake
 * service, the client or lock-screen handlers, the task that startService brings up answers them,
 * and the checks read the media element, the client's snapshots or a media session. All tests
 * share `audio` and `lifecycle`, which setup replaces before each one. Commands take effect
 * asynchronously, so a test awaits `settle()` before it looks at the result. Snapshots follow the
 * task only while the client is connected, whereas the element shows what really plays; several
 * tests compare the two.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioServiceWidget } from '../../src/app/AudioService';
import { AudioService, useMediaState } from '../../src/audio/AudioServiceClient';
import { startService } from '../../src/audio/AudioServiceStart';
import type { MyAudioTask } from '../../src/audio/MyAudioTask';
import { installPlatform, resetPlatform } from '../../src/platform';
import type { AudioCommand } from '../../src/platform/audio/definitions';
import { FakeAudioService } from '../../src/platform/audio/fake';
import { FakeLifecycle } from '../../src/platform/lifecycle/fake';
import { item, nameOf, stopTask } from './fixtures';

/**
 * Replaced on each setup, so helpers must read them when called and not hold on to an earlier
 * instance.
 */
let audio: FakeAudioService;
let lifecycle: FakeLifecycle;

/**
 * A second call within a test replaces the pair from beforeEach. It has to come before
 * startService, because the cleanup only stops the task of the latest `audio`.
 */
function setup(mediaSession?: MediaSession) {
  audio = new FakeAudioService({ mediaSession });
  lifecycle = new FakeLifecycle();
  installPlatform({ audio, lifecycle });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setup();
});

afterEach(async () => {
  // The task is stopped before resetPlatform, while its fakes are still installed. Tests that
  // stopped it themselves skip this step.
  if (audio.running) await stopTask(audio);
  resetPlatform();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Only hands the command over; the effect shows after `settle()`.
 */
const send = (command: AudioCommand) => audio.send(command);

describe('startService', () => {
  it('leaves a running task, its queue and its playback alone', async () => {
    await startService();
    send({ type: 'addQueueItem', item: item('A') });
    send({ type: 'playMediaItem', item: item('B') });
    await audio.settle();
    await startService();
    await startService();
    await audio.settle();
    // One task and one element show that the repeated starts created nothing new. The queue reads
    // B, A because playing an item that is not queued inserts it at the front.
    expect(audio.tasks).toHaveLength(1);
    expect((audio.task as MyAudioTask).queue.map((e) => e.title)).toEqual(['B', 'A']);
    expect(audio.elements).toHaveLength(1);
    expect(audio.element?.sounding).toBe(true);
    expect(nameOf(audio.element?.src)).toBe('B');
  });

  it('delivers commands sent while the task still loads, in the order sent', async () => {
    // Deliberately not awaited, so that the commands go out while the start is still pending. The
    // skip makes C current at index 2 and the step back leads to B at index 1; if those two were
    // swapped, C would play at the end.
    void startService();
    for (const name of ['A', 'B', 'C']) send({ type: 'addQueueItem', item: item(name) });
    send({ type: 'skipToQueueItem', id: item('C').id });
    send({ type: 'skipToPrevious' });
    await audio.settle();
    expect(nameOf(audio.element?.src)).toBe('B');
  });

  it('drops commands while the service does not run, and starts afresh after a stop', async () => {
    // A is sent before any start and B to the task that is then stopped. The empty queue of the
    // second task shows that neither one is carried over.
    send({ type: 'addQueueItem', item: item('A') });
    await startService();
    send({ type: 'addQueueItem', item: item('B') });
    await stopTask(audio);
    expect(audio.running).toBe(false);
    expect(audio.element?.src).toBe('');
    await startService();
    await audio.settle();
    expect(audio.tasks).toHaveLength(2);
    expect((audio.task as MyAudioTask).queue).toEqual([]);
  });
});

describe('the screens after the task ends', () => {
  // The flag decides whether the client is still connected when the task ends; the outcome must be
  // the same in both cases.
  it.each([
    ['connected', true],
    ['disconnected', false],
  ])('show nothing playing after a stop while %s', async (_, connected) => {
    audio.connect();
    await startService();
    send({ type: 'playMediaItem', item: item('A') });
    await audio.settle();
    audio.element?.reportTime(1000);
    await audio.settle();
    expect(audio.getSnapshot()?.playbackState?.playing).toBe(true);
    if (!connected) audio.disconnect();
    const notified = vi.fn();
    // Subscribed only after playback has settled, so the notification counted below comes from the
    // stop and not from the earlier playing state.
    audio.subscribe(notified);
    await stopTask(audio);
    expect(audio.running).toBe(false);
    expect(notified).toHaveBeenCalled();
    // For the disconnected case this is the reconnect, which must not bring back the old playing
    // state.
    audio.connect();
    await audio.settle();
    for (const snapshot of [audio.getSnapshot(), audio.getSnapshotWithPosition()]) {
      expect(snapshot?.playbackState).toMatchObject({ playing: false, controls: [] });
      expect(snapshot?.currentMediaItem).toBeUndefined();
    }
  });
});

describe('useMediaState', () => {
  it('is undefined until the first broadcast, then follows state, item and (only when asked) position', async () => {
    audio.connect();
    const plain = renderHook(() => useMediaState({ withPosition: false }));
    // Two hooks watch the same service side by side, so that one position report can be seen to
    // reach one and not the other.
    const full = renderHook(() => useMediaState({ withPosition: true }));
    expect(plain.result.current).toBeUndefined();
    expect(full.result.current).toBeUndefined();

    // The start and the commands run inside act, so React has applied the resulting updates before
    // the hooks' results are read.
    await act(async () => {
      await startService();
      send({ type: 'playMediaItem', item: item('A') });
      await audio.settle();
    });
    expect(plain.result.current?.playbackState).toMatchObject({ playing: true, repeatMode: 'all' });
    expect(plain.result.current?.currentMediaItem?.title).toBe('A');

    // Kept for a comparison by identity: a new snapshot object with equal contents would fail it
    // too.
    const before = plain.result.current;
    await act(async () => {
      audio.element?.reportTime(1200);
      await audio.settle();
    });
    expect(full.result.current?.position).toBe(1200);
    // Position reports do not redraw the screens that show no position.
    expect(plain.result.current).toBe(before);
    expect(plain.result.current?.position).toBeUndefined();

    await act(async () => {
      AudioService.pause();
      AudioService.setRepeatMode('one');
      await audio.settle();
    });
    expect(plain.result.current?.playbackState).toMatchObject({ playing: false, repeatMode: 'one' });
    expect(plain.result.current?.playbackState?.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Play',
      'Next',
    ]);
  });
});

describe('AudioServiceWidget', () => {
  it('connects while the app is in the foreground; the task plays on while disconnected', async () => {
    // The test never calls `audio.connect()`; mounting the widget has to do that.
    const view = render(
      <AudioServiceWidget>
        <p>shell</p>
      </AudioServiceWidget>,
    );
    expect(view.getByText('shell')).toBeInTheDocument();
    await startService();
    send({ type: 'playMediaItem', item: item('A') });
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');

    // From here the snapshot stays at A while the element goes on to B, which separates a lost
    // connection from a stopped task.
    act(() => lifecycle.emit('paused'));
    send({ type: 'addQueueItem', item: item('B') });
    send({ type: 'skipToNext' });
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');
    expect(nameOf(audio.element?.src)).toBe('B');

    // Being inactive does not count as foreground, so the stale A must remain.
    act(() => lifecycle.emit('inactive'));
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');

    // Back in the foreground: the latest state comes again.
    act(() => lifecycle.emit('resumed'));
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('B');

    // The system back action on the shell: leaving the app pauses it, the back action alone does not
    // disconnect (the app may stay open).
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_: number, handler: (next: () => void) => void) => handler(() => {}) },
        }),
      );
    });
    // The snapshot can only follow this skip from B to A if the connection outlived the back
    // action.
    send({ type: 'skipToPrevious' });
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');

    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    // After the unmount the task moves on to B, but the snapshot keeps A because nobody is
    // connected.
    send({ type: 'skipToNext' });
    await audio.settle();
    expect(audio.getSnapshot()?.currentMediaItem?.title).toBe('A');
    expect(audio.element?.sounding).toBe(true);
  });
});

describe('lock-screen controls', () => {
  function fakeSession() {
    // Cleared handlers stay in the map as null, so a removed action can be told from one that was
    // never set.
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, handler: MediaSessionActionHandler | null) =>
        handlers.set(action, handler),
      setPositionState: vi.fn(),
    };
    return {
      session,
      handlers,
      press: (action: string, details: object = {}) =>
        handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails),
    };
  }

  it('show the current item with its artwork and drive the task', async () => {
    // The stub keeps its constructor argument in `init`, so the test can read back what the
    // metadata was built from.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const { session, handlers, press } = fakeSession();
    // Must precede startService, so that the task starts on a platform that has this session.
    setup(session as unknown as MediaSession);
    await startService();
    expect([...handlers].filter(([, h]) => h).map(([a]) => a)).toEqual(
      expect.arrayContaining(['play', 'pause', 'previoustrack', 'nexttrack', 'seekto']),
    );
    for (const name of ['A', 'B']) send({ type: 'addQueueItem', item: item(name) });
    send({ type: 'skipToQueueItem', id: item('A').id });
    await audio.settle();
    // The fake element reports milliseconds while the session takes seconds: 4000 becomes a
    // duration of 4, and 1000 below a position of 1.
    audio.element?.reportDuration(4000);
    expect((session.metadata as { init: MediaMetadataInit }).init).toEqual({
      title: 'A',
      album: '专辑A',
      artwork: [{ src: 'https://media.test/A.png' }],
    });
    expect(session.playbackState).toBe('playing');
    audio.element?.reportTime(1000);
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 4, position: 1, playbackRate: 1 });

    // No settle follows the presses, so each handler has to take effect before it returns.
    press('pause');
    expect(session.playbackState).toBe('paused');
    press('seekto', { seekTime: 3 });
    expect(audio.element?.currentTime).toBe(3);
    press('nexttrack');
    expect(nameOf(audio.element?.src)).toBe('B');
    press('previoustrack');
    expect(nameOf(audio.element?.src)).toBe('A');
    press('play');
    expect(audio.element?.sounding).toBe(true);

    await stopTask(audio);
    expect(session.metadata).toBeNull();
    expect(handlers.get('play')).toBeNull();
  });

  it.each([
    ['an https address', 'https://media.test/A.png', [{ src: 'https://media.test/A.png' }]],
    ['an address the build refuses', 'ftp://media.test/A.png', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('show as artwork %s only when the screens may show it', async (_, artUri, artwork) => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const { session } = fakeSession();
    setup(session as unknown as MediaSession);
    await startService();
    // Only `artUri` differs from the fixture. The item itself stays playable, so the metadata is
    // set in each case and just its artwork list varies.
    send({ type: 'playMediaItem', item: { ...item('A'), artUri } });
    await audio.settle();
    expect((session.metadata as { init: MediaMetadataInit }).init.artwork).toEqual(artwork);
  });
});
