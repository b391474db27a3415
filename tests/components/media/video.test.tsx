/*
 * Drives the inline player and the full-screen page through their states by sending media events
 * by hand, since jsdom loads and plays nothing. The inline player creates its video element on the
 * first tap and then either shows it or falls back to the cover with an error mark. The
 * full-screen page first obtains an address, from a stubbed request or from its argument, and then
 * follows the same kind of events. Stubs and spies are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { LOAD_TIMEOUT_MS, VideoItem } from '../../../src/components/media/VideoPage';
import FullScreenPortraitPage from '../../../src/features/media/FullScreenPortraitPage';
import { popRoute } from '../../../src/navigation/Navigation';
import { AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';

const ADDRESS = 'https://media.example.com/v/7.webm';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

// jsdom plays nothing: the element's own methods are stubbed.
beforeEach(() => {
  // The real play() returns a promise, so the stub does as well; code that awaits it or attaches a
  // catch keeps working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that a player which pauses or reloads its element on the way out
  // still meets the stubs.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Queries the document afresh at each call. Elements come and go with the player's state, so an
 * earlier result may be out of date.
 */
const videos = () => [...document.querySelectorAll('video')];

describe('VideoItem', () => {
  it('plays in place once the video has loaded', () => {
    render(<VideoItem src={ADDRESS} cover="https://pic.example.com/c.png" />);
    // Nothing is loaded before the tap; the video element does not exist yet.
    expect(videos()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(screen.getByRole('button', { name: '加载中' })).toBeInTheDocument();
    const [video] = videos();
    expect(video).toHaveAttribute('src', ADDRESS);
    fireEvent.loadedData(video);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(video).not.toHaveClass('video-item-pending');
  });

  it.each([
    ['fails to load', ADDRESS],
    ['has an address it may not load', 'javascript:alert(1)'],
    ['has no address', ''],
  ])('shows the cover with an error mark when its video %s', (_name, src) => {
    render(<VideoItem src={src} cover="https://pic.example.com/c.png" />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    const [video] = videos();
    // A refused or absent address may leave no element to send the event to. Whichever way it
    // fails, the outcome checked below is the same.
    if (video) fireEvent.error(video);
    expect(screen.getByRole('alert')).toHaveTextContent('视频加载失败');
    expect(videos()).toHaveLength(0);
    expect(document.querySelector('.video-item-cover img')).toHaveAttribute(
      'src',
      'https://pic.example.com/c.png',
    );
  });

  it('gives up a video that shows nothing for 30 s', () => {
    // The fake clock has to be in place before the tap, or the player would set its timeout on the
    // real one.
    vi.useFakeTimers();
    try {
      render(<VideoItem src={ADDRESS} />);
      fireEvent.click(screen.getByRole('button', { name: '播放' }));
      // One millisecond short of the limit the player must still be loading; the single
      // millisecond after that ends it. Wrapping the clock in act applies the state updates before
      // the checks.
      act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1));
      expect(screen.getByRole('button', { name: '加载中' })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('alert')).toHaveTextContent('视频加载失败');
    } finally {
      // Runs even when a check fails, so the fake clock does not stay on for later tests.
      vi.useRealTimers();
    }
  });

  it('shows a white ground when the cover is missing or broken', () => {
    const { container, rerender } = render(<VideoItem src={ADDRESS} />);
    expect(container.querySelector('img')).toBeNull();
    // Re-rendering keeps the same player and only adds a cover, so this covers a change from no
    // picture to a broken one.
    rerender(<VideoItem src={ADDRESS} cover="https://pic.example.com/broken.png" />);
    const img = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('pauses the other players when one starts', () => {
    render(
      <>
        <VideoItem src={ADDRESS} />
        <VideoItem src="https://media.example.com/v/8.webm" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: '播放' });
    fireEvent.click(first);
    const [firstVideo] = videos();
    fireEvent.loadedData(firstVideo);
    // In jsdom the element still reports itself as paused. The override makes the first player
    // look as if it were running, so there is something to pause.
    Object.defineProperty(firstVideo, 'paused', { value: false, configurable: true });
    const pause = vi.spyOn(firstVideo, 'pause');
    fireEvent.click(second);
    const secondVideo = videos()[1];
    // The play event of the second element is what the first one reacts to, since the stubbed
    // play() sends none.
    fireEvent.play(secondVideo);
    expect(pause).toHaveBeenCalled();
  });
});

/**
 * Only builds the element; the caller renders it. Each call creates its own app objects, so tests
 * do not share them.
 */
function renderPage(arg: unknown): ReactElement {
  return (
    <AppObjectsProvider objects={createAppObjects()}>
      <FullScreenPortraitPage arg={arg} />
    </AppObjectsProvider>
  );
}

/**
 * jsdom defines these sizes as getters without setters on the prototype. Own properties on the
 * element hide them.
 */
function setSize(video: HTMLVideoElement, width: number, height: number) {
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: height, configurable: true });
}

describe('FullScreenPortraitPage', () => {
  // The height is 100vw divided by width ÷ height. For 720 × 1280 the ratio is 0.5625, which gives
  // 177.778vw. Without a size, 56.25vw corresponds to a 16:9 picture.
  it.each([
    ['a portrait video', 720, 1280, 'calc(177.778vw)'],
    ['a video of no size', 0, 0, 'calc(56.25vw)'],
    // jsdom reduces the calc() of 100vw ÷ ratio.
  ])('sizes the player for %s', async (_name, width, height, expected) => {
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(ADDRESS);
    render(renderPage({ category: 'lvdong', id: '7' }));
    const video = await vi.waitFor(() => {
      const [found] = videos();
      // Throwing makes waitFor try again; once the element exists, it is returned as the result.
      if (!found) throw new Error('no player yet');
      return found;
    });
    expect(video).toHaveAttribute('src', ADDRESS);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The size must be set before the metadata event, because that event is what makes the page
    // size the player.
    setSize(video, width, height);
    fireEvent.loadedMetadata(video);
    expect(video.style.height).toBe(expected);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the network-error picture and its words when the source fails', async () => {
    vi.spyOn(DioHelper, 'getDataWithCache').mockResolvedValue(ADDRESS);
    render(renderPage({ category: 'danceshow', id: '3' }));
    await vi.waitFor(() => expect(videos()).toHaveLength(1));
    fireEvent.error(videos()[0]);
    expect(screen.getByAltText('网络开小差了')).toBeInTheDocument();
    expect(screen.getByText('视频加载失败')).toBeInTheDocument();
    // A failed video must not trap the user on the page: the close button stays while the player
    // goes.
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(videos()).toHaveLength(0);
  });

  // The first answer is a promise that never settles, which holds the page in its waiting state.
  // Answers are functions, so each promise is made only when the page asks.
  it.each([
    ['while the address is asked', () => new Promise<never>(() => {}), () => screen.getByRole('progressbar')],
    ['while it plays', () => Promise.resolve(ADDRESS), () => videos()[0]],
    [
      'without a connection',
      () => Promise.resolve(NOCONNECTION),
      () => screen.getByText('Error: 网络连接失败'),
    ],
  ] as const)('offers the close %s, and the close leaves', async (_name, answer, shown) => {
    // The check at the end expects exactly one call, so calls recorded earlier have to go.
    vi.mocked(popRoute).mockClear();
    vi.spyOn(DioHelper, 'getDataWithCache').mockImplementation(answer);
    render(renderPage({ category: 'lvdong', id: '7' }));
    // Until the state is reached, the query throws or yields undefined. Either fails the check and
    // makes waitFor try again.
    await vi.waitFor(() => expect(shown()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(popRoute).toHaveBeenCalledTimes(1);
  });

  it('plays a given link without asking', async () => {
    // Both request methods are watched, so a detour through the other one would also be noticed.
    const get = vi.spyOn(DioHelper, 'getDataWithCache');
    const post = vi.spyOn(DioHelper, 'dioPostWithToken');
    render(renderPage({ category: 'songstory', id: '12', music_link: ADDRESS }));
    await vi.waitFor(() => expect(videos()[0]).toHaveAttribute('src', ADDRESS));
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
