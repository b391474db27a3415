import { useEffect, useState, useSyncExternalStore } from 'react';
import { Observable } from '../lib/Observable';
import type { UserProfile } from '../models/userProfile';
import type { PagedList } from './PagedList';

/** What the state does with a list it holds. */
type HeldList = Pick<PagedList<never>, 'restart' | 'stop'>;

type Session = Pick<UserProfile, 'signedIn' | 'subscribe'>;

/** What the state does with a part of the screen that has a state of its own. */
type HeldPart = Pick<ScreenState, 'start' | 'dispose'>;

/**
 * Base of every screen's state: created once per mounted screen, started when it shows, disposed
 * when it goes. Subclasses put their first loads in `onStart` and their clean-up in `onDispose`;
 * a paged list taken with `paged` starts and stops with the screen, and so do a part taken with
 * `part` (a section's load) and a session followed with `followSession`.
 */
export class ScreenState extends Observable {
  /** False once the screen has gone; late answers then change nothing on screen. */
  mounted = false;
  private readonly lists: { list: HeldList; startWithScreen: boolean }[] = [];
  private readonly parts: { part: HeldPart; startWithScreen: boolean }[] = [];
  private readonly sessions: { session: Session; onChange: (signedIn: boolean) => void }[] = [];
  private unfollow: (() => void)[] = [];

  changed(): void {
    this.notify();
  }

  /** Runs when the screen is shown; a second call while shown does nothing. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    for (const { list, startWithScreen } of this.lists) if (startWithScreen) void list.restart();
    for (const { session, onChange } of this.sessions) {
      let signedIn = session.signedIn;
      this.unfollow.push(
        session.subscribe(() => {
          if (session.signedIn === signedIn) return;
          signedIn = session.signedIn;
          onChange(signedIn);
        }),
      );
    }
    this.onStart();
    // After the screen's own first requests: those go out in the order they always did.
    for (const { part, startWithScreen } of this.parts) if (startWithScreen) part.start();
  }

  /** Runs when the screen goes away: answers still on their way are dropped. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const { list } of this.lists) list.stop();
    for (const { part } of this.parts) part.dispose();
    for (const stop of this.unfollow) stop();
    this.unfollow = [];
    this.onDispose();
  }

  /**
   * Holds `list` for the screen's life: page 1 on start, answers after dispose dropped. A list that
   * waits for the user (a search) takes `{ startWithScreen: false }`: the screen restarts it itself.
   */
  protected paged<T>(list: PagedList<T>, { startWithScreen = true } = {}): PagedList<T> {
    this.lists.push({ list, startWithScreen });
    return list;
  }

  /**
   * Holds `part` for the screen's life: started with it, disposed with it, so that its late answers
   * are dropped too. A part asked only once the screen knows what to ask takes
   * `{ startWithScreen: false }` and is started by the screen.
   */
  protected part<P extends HeldPart>(part: P, { startWithScreen = true } = {}): P {
    this.parts.push({ part, startWithScreen });
    return part;
  }

  /**
   * While the screen is shown, `onChange` hears each sign-in and sign-out of `session` (a change of
   * the token alone is neither): a screen of her own documents drops them once the session ends.
   */
  protected followSession(session: Session, onChange: (signedIn: boolean) => void): void {
    this.sessions.push({ session, onChange });
  }

  protected onStart(): void {}

  protected onDispose(): void {}
}

/** Creates the screen's state once, starts it after the first paint, disposes it on unmount, and
 * re-renders the screen on each of its changes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
