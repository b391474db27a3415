// Route observers of the app: block timing and opened ids from the navigation stack, and a
// page-route observer that lets a view time its own block while it is shown.
import { type ReactNode, useEffect } from 'react';
import { DurationCalculator, UserBehavior } from '../models/userBehavior';
import { currentRoutes, type RouteObserver, type RouteSettings } from './Navigation';

/** The block of a route name: between the leading "/" and the first "_" ("/lessonplan_details" → "lessonplan"). */
export function blockOf(name: string): string {
  const bare = name.startsWith('/') ? name.slice(1) : name;
  const end = bare.indexOf('_');
  return end < 0 ? bare : bare.slice(0, end);
}

const kindOf = (name: string) => name.slice(name.lastIndexOf('_') + 1);

// The first route has no route below it; both need names to be timed or recorded.
function named(
  route: RouteSettings | undefined,
  previousRoute: RouteSettings | undefined,
): [RouteSettings, RouteSettings] | undefined {
  if (!route?.name || !previousRoute?.name) return undefined;
  return [route, previousRoute];
}

/** Starts and stops the block clock as pages are pushed and popped, and records opened details ids. */
export class MyRouteObserver implements RouteObserver {
  didPush(route: RouteSettings, previousRoute: RouteSettings | undefined): void {
    const pair = named(route, previousRoute);
    if (!pair) return;
    const block = blockOf(pair[0].name);
    if (block !== blockOf(pair[1].name)) DurationCalculator.ForBlockPush(block);
    if (kindOf(route.name) === 'details' && typeof route.arguments === 'string') {
      void UserBehavior.update(`${block}_IDs`, route.arguments);
    }
  }

  didPop(route: RouteSettings, previousRoute: RouteSettings | undefined): void {
    const pair = named(route, previousRoute);
    if (!pair) return;
    const block = blockOf(pair[0].name);
    if (block !== blockOf(pair[1].name)) DurationCalculator.ForBlockPop(block);
  }

  /** Replaced routes are neither timed nor recorded. */
  didReplace(): void {}
}

/** What a view subscribed to its page route hears. */
export interface RouteAware {
  /** Its route was pushed: told once, when the view subscribes. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed above its route. */
  didPushNext?(): void;
  /** The route above its route was popped, so its route shows again. */
  didPopNext?(): void;
}

/** Tells views about the page route they are shown in. */
export class PageRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<RouteAware, RouteSettings | undefined>();

  /** A view outside any page route (`route` undefined) hears only the first notice. */
  subscribe(aware: RouteAware, route: RouteSettings | undefined): void {
    if (this.subscribers.has(aware)) return;
    this.subscribers.set(aware, route);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }

  didPush(_route: RouteSettings, previousRoute: RouteSettings | undefined): void {
    if (previousRoute) this.tell(previousRoute, 'didPushNext');
  }

  didPop(route: RouteSettings, previousRoute: RouteSettings | undefined): void {
    this.tell(route, 'didPop');
    if (previousRoute) this.tell(previousRoute, 'didPopNext');
  }

  private tell(route: RouteSettings, event: 'didPop' | 'didPushNext' | 'didPopNext'): void {
    for (const [aware, subscribed] of [...this.subscribers]) {
      if (subscribed === route) aware[event]?.();
    }
  }
}

/** Holds the one page-route observer of the app. */
export class RouteObserverUtil {
  private static _observerUtil: RouteObserverUtil | undefined;

  readonly routeObserver = new PageRouteObserver();

  private constructor() {}

  /** The single instance, made on first use. */
  static get instance(): RouteObserverUtil {
    RouteObserverUtil._observerUtil ??= new RouteObserverUtil();
    return RouteObserverUtil._observerUtil;
  }
}

// A screen mounts once its route is on the stack; a view outside any route gets none.
function shownRoute(): RouteSettings | undefined {
  const path = window.location.pathname;
  return currentRoutes().findLast((route) => route.name === path);
}

/**
 * Times `blockName` from the moment the calling view is first shown until it goes away. A new
 * `blockName` closes the old block's period and opens the new one.
 */
export function useRouteAware(blockName: string): void {
  useEffect(() => {
    const { routeObserver } = RouteObserverUtil.instance;
    const aware: RouteAware = { didPush: () => DurationCalculator.ForBlockPush(blockName) };
    routeObserver.subscribe(aware, shownRoute());
    return () => {
      DurationCalculator.ForBlockPop(blockName);
      routeObserver.unsubscribe(aware);
    };
  }, [blockName]);
}

/** Shows `child` (or its children) unchanged while timing `blockName`. */
export function RouteAwareWidget({
  blockName,
  child,
  children,
}: {
  blockName: string;
  child?: ReactNode;
  children?: ReactNode;
}) {
  useRouteAware(blockName);
  return <>{child ?? children}</>;
}
