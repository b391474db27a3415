/*
 * Checks the toast and the waiting indicator through one mounted OverlayHost, with Toast and
 * Loading called from outside React. The two share the overlay: showing a toast removes the
 * indicator, and Loading.dismiss clears a toast as well. Time is faked, so each display period is
 * stepped through exactly.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, OverlayHost, Toast } from '../../src/ui/Overlay';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Clears whatever the test left showing, toast or indicator, while the host is still mounted to
  // take the update.
  act(() => Loading.dismiss());
  cleanup();
  vi.useRealTimers();
});

/**
 * The status element is expected to exist even without a toast, so "no toast" is tested as an
 * empty element; the indicator by contrast leaves the DOM.
 */
const status = () => screen.getByRole('status');
const loading = () => screen.queryByRole('progressbar');

describe('the overlay', () => {
  it('shows a toast for its duration', () => {
    act(() => Toast.show('内容已经复制到粘贴板', { durationMs: 1000 }));
    expect(status()).toHaveTextContent('内容已经复制到粘贴板');
    // 999 ms is the last moment at which a 1000 ms toast must still be there; one more millisecond
    // ends it.
    act(() => vi.advanceTimersByTime(999));
    expect(status()).toHaveTextContent('内容已经复制到粘贴板');
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBeEmptyDOMElement();
  });

  it('lets a later toast replace the current one, and keeps it for its own full time', () => {
    act(() => Toast.show('第一条', { durationMs: 1000 }));
    act(() => vi.advanceTimersByTime(800));
    act(() => Toast.show('第二条', { durationMs: 1000 }));
    expect(status()).toHaveTextContent('第二条');
    expect(status()).not.toHaveTextContent('第一条');
    // The first toast's timer must not end the second one.
    act(() => vi.advanceTimersByTime(500));
    // 1300 ms have passed in all, beyond the first toast's 1000, but the second has had only 500
    // of its own 1000.
    expect(status()).toHaveTextContent('第二条');
  });

  it('shows the waiting indicator until dismissed, then a toast takes its place', () => {
    act(() => Loading.show('请稍等...'));
    expect(loading()).toHaveAccessibleName('请稍等...');
    // A minute without change shows that the indicator has no time limit of its own within that
    // span.
    act(() => vi.advanceTimersByTime(60_000));
    expect(loading()).not.toBeNull();

    act(() => Toast.show('网络开小差了，重试一下吧', { kind: 'error' }));
    expect(loading()).toBeNull();
    expect(status()).toHaveTextContent('网络开小差了，重试一下吧');
  });

  it('dismisses a toast along with the waiting indicator', () => {
    act(() => Toast.show('验证码已发送'));
    act(() => Loading.dismiss());
    expect(status()).toBeEmptyDOMElement();
  });

  it('closes at a tap only when asked to, and a handle closes only its own indicator', () => {
    act(() => void Loading.show('请稍等...'));
    // The tap goes to the parent of the labelled element, the layer around the indicator.
    act(() => screen.getByLabelText('请稍等...').parentElement!.click());
    expect(loading()).not.toBeNull();

    let first: { dismiss(): void } | undefined;
    act(() => {
      first = Loading.show('请稍等...', { tapToDismiss: true });
    });
    act(() => screen.getByLabelText('请稍等...').parentElement!.click());
    expect(loading()).toBeNull();

    act(() => void Loading.show('请稍等...'));
    // The first run's answer must not close the indicator of the run that followed.
    act(() => first?.dismiss());
    expect(loading()).not.toBeNull();
  });
});
