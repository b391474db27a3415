/*
 * Drives the countdown hook on a fake clock, reading its label and counting flag after each
 * simulated stretch of seconds. A run lasts 60 seconds from the accepted start, and the request
 * handed to it is called at that start without steering the timer.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCountdown } from '../../../src/features/account/SmsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing inside act applies the state updates of the ticks before the label is read.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe('useSmsCountdown', () => {
  it('keeps its label until the first tick, counts 59 to 1, then offers "重新发送"', () => {
    const request = vi.fn(async () => {});
    const { result } = renderHook(() => useSmsCountdown());
    expect(result.current).toMatchObject({ label: '发送验证码', counting: false });

    act(() => result.current.start(request));
    expect(request).toHaveBeenCalledOnce();
    expect(result.current).toMatchObject({ label: '发送验证码', counting: true });

    tick(1);
    expect(result.current.label).toBe('已发送59s');
    // 59 minus 58 leaves 1, still counting; the sixtieth tick ends the run instead of showing 0.
    tick(58);
    expect(result.current).toMatchObject({ label: '已发送1s', counting: true });
    tick(1);
    expect(result.current).toMatchObject({ label: '重新发送', counting: false });
    tick(10);
    expect(result.current.label).toBe('重新发送');
  });

  it('ignores taps while counting, and takes one again from 60 once it has ended', () => {
    const request = vi.fn(async () => {});
    const { result } = renderHook(() => useSmsCountdown());
    // Both starts run in one act, before a new render, so the second must be refused by something
    // other than the rendered counting flag.
    act(() => {
      result.current.start(request);
      result.current.start(request);
    });
    tick(30);
    act(() => result.current.start(request));
    expect(request).toHaveBeenCalledOnce();

    // 30 and 30 seconds complete the first run, so the next start is accepted and the request
    // count becomes two.
    tick(30);
    act(() => result.current.start(request));
    expect(request).toHaveBeenCalledTimes(2);
    // The ended label stays until the first tick of the new run.
    expect(result.current.label).toBe('重新发送');
    tick(1);
    expect(result.current.label).toBe('已发送59s');
  });

  it('runs on whatever the request does', async () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() =>
      result.current.start(async () => {
        throw new Error('no connection');
      }),
    );
    // Gives the rejected request time to settle, so an unhandled failure would surface before the
    // tick.
    await act(async () => {});
    tick(1);
    expect(result.current).toMatchObject({ label: '已发送59s', counting: true });
  });

  it('takes the initial label it is given', () => {
    const { result } = renderHook(() => useSmsCountdown('获取验证码'));
    expect(result.current.label).toBe('获取验证码');
  });

  it('stops its timer when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => result.current.start(async () => {}));
    // Exactly one timer exists while counting; unmounting must bring the number back to zero.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
