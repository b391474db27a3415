// The pictures of a long list's cards wait while the list flies past them: a fling through a
// thousand cards would otherwise ask for, receive and let go of a thousand pictures that nobody
// sees, and that work on the page's thread is what makes the fling stutter. A picture is asked for
// once its card stands while the list moves slowly, or not at all; asked once, it stays.
import { createContext, type ImgHTMLAttributes, useContext, useRef, useSyncExternalStore } from 'react';
import { Observable } from '../../lib/Observable';

/** Faster than this many screen heights a second, a list's pictures wait. */
export const FLING_SCREENS_PER_SECOND = 2;
/** Slower than this, they are asked for again (a little below, so a steady speed does not flicker). */
const SLOW_SCREENS_PER_SECOND = 1;
/** A list whose scroll has stopped this long is slow, whatever its last speed was. */
export const SETTLE_MS = 150;

/** Whether a list moves too fast for its pictures, for the pictures of its cards to follow. */
export class FlingState extends Observable {
  private fast = false;
  private lastMove = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  readonly isFast = () => this.fast;

  /** The list moved `distance` pixels in `ms` on a screen `screen` pixels high. */
  moved(distance: number, ms: number, screen: number, now: number): void {
    const perSecond = ms > 0 ? (Math.abs(distance) * 1000) / ms : 0;
    const screens = screen > 0 ? perSecond / screen : 0;
    this.lastMove = now;
    if (screens > FLING_SCREENS_PER_SECOND) this.set(true);
    else if (screens < SLOW_SCREENS_PER_SECOND) this.set(false);
    if (this.fast && this.settleTimer === undefined) this.armSettle(SETTLE_MS);
  }

  /** Stops the settle timer (the list is gone). */
  stop(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private armSettle(ms: number): void {
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      const still = performance.now() - this.lastMove;
      if (still >= SETTLE_MS) this.set(false);
      else this.armSettle(SETTLE_MS - still);
    }, ms);
  }

  private set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    this.notify();
  }
}

/** Outside a long list nothing flies: pictures are asked for at once. */
const NEVER_FAST = new FlingState();
export const FlingContext = createContext<FlingState>(NEVER_FAST);

const unsubscribed = () => () => {};
const never = () => false;

/**
 * An `img` of a long list's card: its `src` is set once the list is slow (see above), and kept
 * from then on. Give it a `key` of its address where one element shows one picture after another.
 * Once its picture is asked for it no longer follows the list's speed: a fling that starts or
 * ends renders only the pictures still waiting, not every card in the page.
 */
export function ListImage({ src, alt = '', ...props }: ImgHTMLAttributes<HTMLImageElement>) {
  const fling = useContext(FlingContext);
  const asked = useRef<string | undefined>(undefined);
  if (src && !fling.isFast()) asked.current = src;
  const waiting = !src || asked.current !== src;
  // While it waits, a change of the list's speed renders it again (the line above then asks).
  useSyncExternalStore(
    waiting ? fling.subscribe : unsubscribed,
    waiting ? fling.isFast : never,
    waiting ? fling.isFast : never,
  );
  return <img {...props} alt={alt} src={asked.current === src ? src : undefined} />;
}
