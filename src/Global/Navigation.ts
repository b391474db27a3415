// The one way screens open and close routes. The argument travels in memory, keyed by an id in
// the URL; a text argument is also written to the query as `arg`, so a typed URL or a reload
// still has it.
import type { UseIonRouterResult } from '@ionic/react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteObserver {
  didPush?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didPop?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didReplace?(newRoute: RouteSettings, oldRoute: RouteSettings | undefined): void;
}

const navArguments = new Map<string, unknown>();
let nextId = 1;
let router: UseIonRouterResult | undefined;
const observers: RouteObserver[] = [];

interface StackEntry {
  key: string;
  route: RouteSettings;
}
let stack: StackEntry[] = [];

export function routeUrl(name: string, arg?: unknown): string {
  if (arg === undefined || arg === null) return name;
  const id = String(nextId++);
  navArguments.set(id, arg);
  const query = new URLSearchParams();
  if (typeof arg === 'string') query.set('arg', arg);
  query.set('nav', id);
  return `${name}?${query.toString()}`;
}

/** The argument of the route at this path and query. */
export function routeArgument(search: string): unknown {
  const query = new URLSearchParams(search);
  const id = query.get('nav');
  if (id !== null && navArguments.has(id)) return navArguments.get(id);
  return query.get('arg') ?? undefined;
}

function go(name: string, arg: unknown, action: 'push' | 'replace'): void {
  const url = routeUrl(name, arg);
  if (router) router.push(url, 'forward', action);
  else if (action === 'push') window.history.pushState(null, '', url);
  else window.history.replaceState(null, '', url);
}

/** Opens the screen of a route name with its argument. */
export function openRoute(name: string, arg?: unknown): void {
  go(name, arg, 'push');
}

/** Replaces the current screen with the screen of a route name. */
export function replaceRoute(name: string, arg?: unknown): void {
  go(name, arg, 'replace');
}

/** Closes the screen on top. */
export function popRoute(): void {
  if (router?.canGoBack()) router.goBack();
  else window.history.back();
}

/** Opens the connection-error screen unless one is already open. */
export function openConnectError(): void {
  if (stack.some((entry) => entry.route.name === '/connect_error')) return;
  openRoute('/connect_error');
}

export function currentRoutes(): readonly RouteSettings[] {
  return stack.map((entry) => entry.route);
}

export function addRouteObserver(observer: RouteObserver): () => void {
  observers.push(observer);
  return () => {
    const index = observers.indexOf(observer);
    if (index >= 0) observers.splice(index, 1);
  };
}

/** Called by the router bridge with the Ionic router of the app. */
export function attachRouter(value: UseIonRouterResult | undefined): void {
  router = value;
}

/** Called by the router bridge on every location change, to keep the stack and tell the observers. */
export function locationChanged(
  location: { key: string; pathname: string; search: string },
  action: 'PUSH' | 'POP' | 'REPLACE',
): void {
  const route: RouteSettings = { name: location.pathname, arguments: routeArgument(location.search) };
  const top = stack.at(-1);
  if (top?.key === location.key) return;
  if (action === 'POP') {
    const index = stack.findIndex((entry) => entry.key === location.key);
    if (index >= 0) {
      while (stack.length > index + 1) {
        const popped = stack.pop()!;
        const below = stack.at(-1)?.route;
        for (const observer of [...observers]) observer.didPop?.(popped.route, below);
      }
      return;
    }
  }
  if (action === 'REPLACE' && top) {
    stack[stack.length - 1] = { key: location.key, route };
    for (const observer of [...observers]) observer.didReplace?.(route, top.route);
    return;
  }
  stack.push({ key: location.key, route });
  for (const observer of [...observers]) observer.didPush?.(route, top?.route);
}

export function resetNavigationForTests(): void {
  stack = [];
  router = undefined;
  navArguments.clear();
  observers.length = 0;
}
