import { IonApp, type ReorderEndCustomEvent } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaState, PlayListItemModel } from '../../../src/audio/MyPlayState';
import type { RepeatMode } from '../../../src/platform/audio/definitions';

// The latest broadcast, as the service's hook would hand it to the screen.
const media = vi.hoisted(() => {
  // This store is created in a hoisted block because mock factories run ahead of the imports and
  // could not reach an ordinary constant of this module.
  let value: unknown;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: unknown) {
      value = next;
      // The listeners are copied first, so one that unsubscribes or subscribes while being told
      // does not disturb the round in progress.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      // Returning the function that removes the listener is what useSyncExternalStore expects from
      // a subscribe function; it is called on unmount.
      return () => listeners.delete(listener);
    },
  };
});

vi.mock('../../../src/audio/AudioServiceClient', async () => {
  const { useSyncExternalStore } = await import('react');
  return {
    AudioService: {
      play: vi.fn(),
      pause: vi.fn(),
      skipToNext: vi.fn(),
      skipToPrevious: vi.fn(),
      skipToQueueItem: vi.fn(),
      seekTo: vi.fn(),
      setRepeatMode: vi.fn(),
    },
    // The snapshot has to be the same object until something changes, or React would render again
    // and again. It is, because get() returns the stored value and builds nothing.
    useMediaState: () => useSyncExternalStore(media.subscribe, media.get),
  };
});

// A play list that changes as the real one does, without a background queue behind it.
vi.mock('../../../src/audio/MyPlayState', async () => {
  // The real Observable is used, so the screen subscribes to the list and is notified in the usual
  // way; only the list's own methods are replaced.
  const { Observable } = await import('../../../src/lib/Observable');
  class MyPlayState extends Observable {
    playlist: PlayListItemModel[] = [];
    set(list: PlayListItemModel[]) {
      this.playlist = list;
      this.notify();
    }
    removeItemOnPlayListAt = vi.fn(async (index: number) => {
      this.set(this.playlist.filter((_, i) => i !== index));
    });
    exchangeItemOnPlayList = vi.fn(async (oldIndex: number, newIndex: number) => {
      const list = [...this.playlist];
      const [moved] = list.splice(oldIndex, 1);
      // The new index counts in the list after the entry has been taken out. Moving 2 to 0 in A,
      // B, C gives C, A, B, and moving 0 to 2 gives B, C, A.
      list.splice(newIndex, 0, moved!);
      this.set(list);
    });
  }
  return { MyPlayState, PlayListItemModel: class {} };
});

import { AudioService } from '../../../src/audio/AudioServiceClient';
import { MyPlayState } from '../../../src/audio/MyPlayState';
import AudioPlayerScreen, { AudioPlayerScreenState } from '../../../src/features/media/AudioPlayerScreen';
import { installPlatform, resetPlatform } from '../../../src/platform';
import { createFakePlatform } from '../../../src/platform/fake';
import { type AppObjects, AppObjectsProvider } from '../../../src/session/AppObjects';
import { Toast } from '../../../src/ui/Overlay';
import { closeOverlays } from '../../support/overlays';

type FakePlayState = MyPlayState & { set(list: PlayListItemModel[]): void };

const entry = (id: number, title: string): PlayListItemModel =>
  ({ id, title, cover: '', link: `https://media.example.com/${id}.ogg`, album: '儿歌' }) as PlayListItemModel;
const A = entry(1, '小星星');
const B = entry(2, '两只老虎');
const C = entry(3, '拔萝卜');

/**
 * The defaults describe the middle entry playing at 12 seconds of 180, shown as 00:12 and 03:00. A
 * test names only what it cares about. The link doubles as the media item's id, which ties a
 * broadcast to an entry of the play list.
 */
function broadcast({
  current = B,
  playing = true,
  positionMs = 12_000,
  durationMs = 180_000,
  repeatMode = 'all',
}: {
  current?: PlayListItemModel | { link: string; title: string };
  playing?: boolean;
  positionMs?: number;
  durationMs?: number;
  repeatMode?: RepeatMode;
} = {}): MediaState {
  return {
    playbackState: {
      playing,
      processingState: 'ready',
      controls: [],
      systemActions: ['seekTo'],
      repeatMode,
      positionMs,
    },
    currentMediaItem: {
      id: current.link,
      title: current.title,
      album: '儿歌',
      artUri: 'https://pic.example.com/cover.png',
      durationMs,
      playable: true,
    },
    position: positionMs,
  };
}

let playState: FakePlayState;

/**
 * The list and the broadcast are in place before the first render, so the screen opens on them.
 * The app object holds nothing but the play list; a screen that starts using another member needs
 * it added here.
 */
function renderScreen(state: MediaState | undefined, list: PlayListItemModel[] = [A, B, C]) {
  playState = new MyPlayState() as FakePlayState;
  playState.set(list);
  media.set(state);
  return render(
    <IonApp>
      <AppObjectsProvider objects={{ myPlayState: playState } as unknown as AppObjects}>
        <AudioPlayerScreen />
      </AppObjectsProvider>
    </IonApp>,
  );
}

const send = (next: MediaState) => act(() => media.set(next));
const slider = () => screen.getByRole('slider', { name: '播放进度' }) as HTMLInputElement;
const leftTime = () => document.querySelector('.audio-player-time-position')!.textContent;

beforeEach(() => {
  // The service's mock functions are made once for the whole file, so their calls must be cleared
  // before each test for the "called once" checks to hold.
  vi.clearAllMocks();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(async () => {
  // Lets timers and promises that are already due finish inside act, so their state updates land
  // while the screen is still mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // A sheet unmounted while Ionic presents or dismisses it comes back into the page later (its rows
  // in the next test), or throws once its place is gone.
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
});

describe('AudioPlayerScreen', () => {
  // A stopped task still has a playback state but no current item. It must look the same as no
  // broadcast at all, so the screen can't rely on the playback state alone.
  const stopped: MediaState = {
    playbackState: { ...broadcast().playbackState!, playing: false, processingState: 'idle', controls: [] },
    currentMediaItem: undefined,
  };
  it.each([
    ['nothing broadcast (opened by its address, after a reload)', undefined],
    ['a task that has stopped', stopped],
  ])(
    'with %s: the bar with the back button and that nothing plays, then the track',
    async (_, first) => {
      renderScreen(first);
      expect(await screen.findByRole('button', { name: '返回' })).toBeInTheDocument();
      expect(screen.getByText('当前没有正在播放的音频')).toBeInTheDocument();
      expect(screen.queryByRole('slider', { name: '播放进度' })).toBeNull();
      expect(screen.queryByRole('button', { name: '播放列表' })).toBeNull();

      // The track arrives at a screen that is already open, so this covers the change from the
      // empty view to the player without mounting it anew.
      send(broadcast());
      expect(await screen.findByRole('heading', { name: '两只老虎' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
      expect(screen.queryByText('当前没有正在播放的音频')).toBeNull();
      expect(leftTime()).toBe('00:12');
      expect(document.querySelector('.audio-player-time-duration')).toHaveTextContent('03:00');
    },
    15_000,
  );

  it('turns the status-bar icons light while it shows, and back when it closes', async () => {
    const platform = createFakePlatform();
    // The platform is installed before rendering because the screen sets its icons as it appears,
    // and it is reset afterwards so that later tests don't use this one.
    installPlatform(platform);
    const { unmount } = renderScreen(broadcast());
    await waitFor(() => expect(platform.statusBar.lightIcons).toBe(true));
    unmount();
    await waitFor(() => expect(platform.statusBar.lightIcons).toBe(false));
    resetPlatform();
  });

  const others = { link: 'https://media.example.com/other.ogg', title: '别的歌' };
  // An outcome is either the name of a service command or the text of a toast. The last two rows
  // behave as an index of -1 would: it is not 0, so previous is sent, and it equals length - 1
  // only when the list is empty, so next reports the last entry there.
  it.each([
    { name: 'the first', list: [A, B, C], current: A, previous: '这是第一首', next: 'skipToNext' },
    { name: 'a middle', list: [A, B, C], current: B, previous: 'skipToPrevious', next: 'skipToNext' },
    { name: 'the last', list: [A, B, C], current: C, previous: 'skipToPrevious', next: '这是最后一首了' },
    { name: 'an unlisted', list: [A, B, C], current: others, previous: 'skipToPrevious', next: 'skipToNext' },
    {
      name: 'any (empty list)',
      list: [],
      current: others,
      previous: 'skipToPrevious',
      next: '这是最后一首了',
    },
  ])(
    'with $name entry playing, previous → $previous and next → $next',
    async ({ list, current, previous, next }) => {
      renderScreen(broadcast({ current }), [...list]);
      const expectOutcome = (outcome: string) => {
        const command = outcome as 'skipToPrevious' | 'skipToNext';
        // Tells the two kinds of outcome apart: a name found on the mocked service must have been
        // called with no toast, and otherwise the toast must appear with no skip command.
        if (outcome in AudioService) {
          expect(AudioService[command]).toHaveBeenCalledOnce();
          expect(Toast.show).not.toHaveBeenCalled();
        } else {
          expect(Toast.show).toHaveBeenCalledWith(outcome);
          expect(AudioService.skipToPrevious).not.toHaveBeenCalled();
          expect(AudioService.skipToNext).not.toHaveBeenCalled();
        }
        // Clears the calls so the second button is judged alone; the toast keeps its silent
        // implementation.
        vi.clearAllMocks();
      };
      fireEvent.click(await screen.findByRole('button', { name: '上一首' }));
      expectOutcome(previous);
      fireEvent.click(screen.getByRole('button', { name: '下一首' }));
      expectOutcome(next);
    },
  );

  it('cycles the repeat mode all → one → none → all and follows the mode the task broadcasts', async () => {
    renderScreen(broadcast({ repeatMode: 'all' }));
    // Found by class and not by label, since the label is what changes with each click.
    const button = () => document.querySelector('.audio-player-repeat') as HTMLElement;
    await screen.findByRole('button', { name: '列表循环' });

    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button());
      // The label is read right after the click, with no broadcast in between, so the button has
      // to move on by itself and not wait for the task to confirm the mode.
      shown.push(button().getAttribute('aria-label')!);
    }
    expect(vi.mocked(AudioService.setRepeatMode).mock.calls.map(([mode]) => mode)).toEqual([
      'one',
      'none',
      'all',
    ]);
    expect(shown).toEqual(['单曲循环', '随机播放', '列表循环']);

    // A mode set elsewhere (the screen reopened, the notification): the button shows it.
    vi.clearAllMocks();
    send(broadcast({ repeatMode: 'one' }));
    expect(button()).toHaveAccessibleName('单曲循环');
    expect(button().querySelector('.audio-player-repeat-one-badge')).toHaveTextContent('1');
    fireEvent.click(button());
    expect(AudioService.setRepeatMode).toHaveBeenCalledWith('none');
    expect(button()).toHaveAccessibleName('随机播放');
  });

  it('opens on the mode the task keeps', async () => {
    renderScreen(broadcast({ repeatMode: 'none' }));
    expect(await screen.findByRole('button', { name: '随机播放' })).toBeInTheDocument();
  });

  it('moves the thumb while dragging without changing the times, then seeks to the whole second', async () => {
    renderScreen(broadcast({ positionMs: 12_400 }));
    await screen.findByRole('button', { name: '上一首' });
    // 12.4 seconds are shown as 12: the position is cut to whole seconds, as 13.9 becomes 13
    // further down.
    expect(slider().value).toBe('12');

    fireEvent.input(slider(), { target: { value: '75.6' } });
    expect(slider().value).toBe('75.6');
    // A position report during the drag neither moves the thumb nor is hidden from the times.
    send(broadcast({ positionMs: 13_900 }));
    expect(slider().value).toBe('75.6');
    expect(leftTime()).toBe('00:13');
    expect(AudioService.seekTo).not.toHaveBeenCalled();

    // The finger lets go.
    fireEvent.change(slider());
    // The dragged 75.6 is cut to 75 seconds before it becomes milliseconds. No new position
    // follows from the mock, so the thumb falls back to the last reported 13.
    expect(AudioService.seekTo).toHaveBeenCalledExactlyOnceWith(75_000);
    expect(slider().value).toBe('13');
  });

  it('keeps the thumb at the end when the position runs past the duration', async () => {
    renderScreen(broadcast({ positionMs: 200_500, durationMs: 180_000 }));
    await screen.findByRole('button', { name: '上一首' });
    expect(slider().max).toBe('180');
    // Position 200.5 lies beyond the 180 second track, so the thumb is held at the maximum.
    expect(slider().value).toBe('180');
  });

  // The label names what a click will do, so a playing track offers 暂停 and sends pause.
  it.each([
    [true, '暂停', 'pause'],
    [false, '播放', 'play'],
  ] as const)('playing = %s: disc and arm follow, the button sends %3$s', async (playing, label, command) => {
    renderScreen(broadcast({ playing }));
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(AudioService[command]).toHaveBeenCalledOnce();
    const disc = document.querySelector('.audio-player-disc')!;
    const arm = document.querySelector('.audio-player-arm')!;
    expect(disc.classList.contains('audio-player-disc-playing')).toBe(playing);
    expect(arm.classList.contains('audio-player-arm-playing')).toBe(playing);
  });

  it('keeps the same disc when playback pauses and resumes, so it turns on from where it stopped', async () => {
    renderScreen(broadcast({ playing: true }));
    await screen.findByRole('button', { name: '暂停' });
    const disc = document.querySelector('.audio-player-disc');
    send(broadcast({ playing: false }));
    send(broadcast({ playing: true }));
    // The comparison is by element identity. A new element would carry the same class but begin
    // its turning animation from the start.
    expect(document.querySelector('.audio-player-disc')).toBe(disc);
  });
});

describe('the play-list sheet', () => {
  // Rows are searched in the whole document, because Ionic can move an open sheet out of the place
  // where it was rendered.
  const rows = () => [...document.querySelectorAll('.audio-playlist-row')];
  const rowTexts = () => rows().map((row) => row.querySelector('.audio-playlist-row-text')!.textContent);

  async function openSheet() {
    fireEvent.click(await screen.findByRole('button', { name: '播放列表' }));
    expect(await screen.findByText('1. 小星星')).toBeInTheDocument();
  }

  it('lists the entries, marks the one that played when it opened, and plays a tapped row', async () => {
    renderScreen(broadcast({ current: B }));
    await openSheet();
    expect(rowTexts()).toEqual(['1. 小星星', '2. 两只老虎', '3. 拔萝卜']);
    const marked = () => rows().map((row) => row.querySelector('.audio-player-melody') !== null);
    expect(marked()).toEqual([false, true, false]);
    // The mark stays while the sheet is open.
    send(broadcast({ current: C }));
    expect(marked()).toEqual([false, true, false]);

    fireEvent.click(rows()[2]!);
    expect(AudioService.skipToQueueItem).toHaveBeenCalledExactlyOnceWith(C.link);
    await waitFor(() => expect(rows()).toHaveLength(0));
  });

  it('redraws the rows in the order of a drop the reorder group reports', async () => {
    renderScreen(broadcast());
    await openSheet();
    const complete = vi.fn();
    const group = document.querySelector('ion-reorder-group')!;
    act(() => {
      // The drop is reported by hand with the event Ionic's reorder group sends, so no drag
      // gesture has to be imitated. The detail carries both indices and the function that ends the
      // reorder.
      group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 2, to: 0, complete } }));
    });
    expect(playState.exchangeItemOnPlayList).toHaveBeenCalledExactlyOnceWith(2, 0);
    expect(complete).toHaveBeenCalledWith(false);
    // The numbers belong to the positions and not to the entries, so the moved row becomes 1 and
    // the others count on from there.
    await waitFor(() => expect(rowTexts()).toEqual(['1. 拔萝卜', '2. 小星星', '3. 两只老虎']));
  });

  it('removes a row with its cross without playing it', async () => {
    renderScreen(broadcast());
    await openSheet();
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: '移除小星星' }));
    expect(playState.removeItemOnPlayListAt).toHaveBeenCalledExactlyOnceWith(0);
    // The cross sits inside a row that plays when tapped, so its click must not take effect on the
    // row as well.
    expect(AudioService.skipToQueueItem).not.toHaveBeenCalled();
    await waitFor(() => expect(rowTexts()).toEqual(['1. 两只老虎', '2. 拔萝卜']));
  });
});

describe('_onReorder', () => {
  // Builds just the part of the event the handler reads, so it can be called without rendering a
  // sheet.
  const dropped = (from: number, to: number) => {
    const complete = vi.fn();
    return { complete, event: { detail: { from, to, complete } } as unknown as ReorderEndCustomEvent };
  };

  it('moves the dropped entry in the play list and leaves the rows to be drawn from it', async () => {
    const list = new MyPlayState() as FakePlayState;
    list.set([A, B, C]);
    const { complete, event } = dropped(0, 2);
    new AudioPlayerScreenState()._onReorder(list, event);
    expect(list.exchangeItemOnPlayList).toHaveBeenCalledExactlyOnceWith(0, 2);
    // The group must not move the element itself: React draws the rows in the new order.
    expect(complete).toHaveBeenCalledWith(false);
  });

  it('leaves the play list alone when a row is dropped where it was', () => {
    const list = new MyPlayState() as FakePlayState;
    list.set([A, B, C]);
    const { complete, event } = dropped(1, 1);
    new AudioPlayerScreenState()._onReorder(list, event);
    expect(list.exchangeItemOnPlayList).not.toHaveBeenCalled();
    // Ionic needs complete to be called to finish a reorder, so a drop that changes nothing must
    // call it too.
    expect(complete).toHaveBeenCalledWith(false);
  });
});
