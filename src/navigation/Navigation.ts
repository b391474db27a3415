// The one way screens open and close routes. Arguments travel in memory, keyed by a navigation id
// in the address; a text argument and a small map are also in the address, a larger one in the
// session store, so a typed address or a reload still has them. Nothing pops below the app's first
// entry: closing the first screen replaces it with the shell. A back with a sheet, menu or dialog
// open closes that and leaves the screen. A screen with unsaved work guards its entry against the
// browser's back and the swipe, and keeps its draft under the navigation id.
import type { UseIonRouterResult } from '@ionic/react';
import { createContext, useContext } from 'react';
import { Notifier } from '../lib/Notifier';
import { type RouteArgs, type RouteName, routeArgumentSpecs } from './routes';
import { dismissScreenOverlays, dismissTopScreenOverlay, screenOverlayOpen } from './screenOverlays';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteObserver {
  didPush?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didPop?(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didReplace?(newRoute: RouteSettings, oldRoute: RouteSettings | undefined): void;
}

/** One entry of the navigation stack, for a screen that closes itself later. */
export interface RouteHandle {
  readonly key: string;
  /** The entry's navigation id (`?nav=`), which outlives a reload; none for a route without an argument. */
  readonly navId?: string | null;
}

/** A route's argument as read back: `ok: false` when it cannot be read (the route goes to the shell). */
export type ReadArgument = { ok: true; value: unknown } | { ok: false };

const SHELL = '/';
// Longer arguments stay out of the address.
const MAX_IN_ADDRESS = 300;
const STORE_PREFIX = 'route-argument.';
const DRAFT_PREFIX = 'route-draft.';
const MAX_STORED = 100;

const navArguments = new Map<string, unknown>();
let counter = 0;
let router: UseIonRouterResult | undefined;
/** One change of the stack, as a route observer hears it. */
interface RouteEvent {
  kind: keyof RouteObserver;
  route: RouteSettings;
  other: RouteSettings | undefined;
}
let routeEvents = new Notifier<RouteEvent>();

interface StackEntry {
  key: string;
  route: RouteSettings;
  navId: string | null;
  /** The entry's address and history state, to put it back when a guarded back is held. */
  url: string;
  state: unknown;
}
let stack: StackEntry[] = [];

/** What runs in place of the browser's back while its entry is on top. */
interface EntryGuard {
  key: string;
  onBack: () => unknown;
  /** The question it asked is still open: another back asks no second one. */
  asking: boolean;
}
const guards: EntryGuard[] = [];
let guardChanges = new Notifier();
let topGuarded = false;
// The entry that the app itself is leaving through the history: the browser's back it causes goes
// through, although the sheets it closed are still on their way out.
let appLeaving: string | undefined;

// Unique across reloads, since the session store outlives them; ordered by time.
const newNavId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

function storeUnder(prefix: string, id: string, json: string): void {
  const store = sessionStore();
  if (!store) return;
  try {
    store.setItem(prefix + id, json);
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    // Ids sort by time: the oldest go first.
    keys.sort();
    for (const key of keys.slice(0, Math.max(0, keys.length - MAX_STORED))) store.removeItem(key);
  } catch {
    // Full or refused: the value lives in memory only, or not at all.
  }
}

function storedText(prefix: string, id: string): string | null {
  try {
    return sessionStore()?.getItem(prefix + id) ?? null;
  } catch {
    return null;
  }
}

function removeStored(prefix: string, id: string): void {
  try {
    sessionStore()?.removeItem(prefix + id);
  } catch {}
}

/** The entry's argument and draft go with it. */
function forgetArgument(id: string | null): void {
  if (id === null) return;
  navArguments.delete(id);
  removeStored(STORE_PREFIX, id);
  removeStored(DRAFT_PREFIX, id);
}

function toJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

export function routeUrl(name: string, arg?: unknown): string {
  if (arg === undefined || arg === null) return name;
  const id = newNavId();
  navArguments.set(id, arg);
  const query = new URLSearchParams();
  if (typeof arg === 'string') query.set('arg', arg);
  else {
    const json = toJson(arg);
    if (json !== undefined && json.length <= MAX_IN_ADDRESS) query.set('arg', json);
    else if (json !== undefined) storeUnder(STORE_PREFIX, id, json);
  }
  query.set('nav', id);
  return `${name}?${query.toString()}`;
}

/** The raw argument at this query: from memory, the address or the session store. */
function rawArgument(name: string, search: string): unknown {
  const query = new URLSearchParams(search);
  const id = query.get('nav');
  if (id !== null && navArguments.has(id)) return navArguments.get(id);
  let text = query.get('arg');
  if (text === null && id !== null) text = storedText(STORE_PREFIX, id);
  if (text === null) return undefined;
  const spec = (routeArgumentSpecs as Record<string, { kind: string } | undefined>)[name];
  if (spec?.kind === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The argument of route `name` at this query, read with the route's own reader. */
export function readRouteArgument(name: string, search: string): ReadArgument {
  const spec = (routeArgumentSpecs as Record<string, { kind: string; read: (raw: unknown) => unknown }>)[
    name
  ];
  if (!spec) return { ok: false };
  if (spec.kind === 'none') return { ok: true, value: undefined };
  const value = spec.read(rawArgument(name, search));
  return value === undefined ? { ok: false } : { ok: true, value };
}

function go(
  name: string,
  arg: unknown,
  action: 'push' | 'replace',
  direction: 'forward' | 'back' = 'forward',
) {
  // Sheets and dialogs belong to the screen that opened them.
  dismissScreenOverlays();
  const url = routeUrl(name, arg);
  if (router) router.push(url, direction, action);
  else if (action === 'push') window.history.pushState(null, '', url);
  else window.history.replaceState(null, '', url);
}

/** Opens the screen of a route name with its argument. */
export function openRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  go(name, args[0], 'push');
}

/** Replaces the current screen with the screen of a route name. */
export function replaceRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  go(name, args[0], 'replace');
}

/** Closes the screen on top; the app's first screen gives way to the shell, and the shell stays. */
export function popRoute(): void {
  // The app leaves this entry itself: its guard lets the pop through, and so does the browser's back.
  const leaving = stack.at(-1)?.key;
  if (leaving !== undefined) dropGuards(leaving);
  if (stack.length > 1) {
    dismissScreenOverlays();
    appLeaving = leaving;
    if (router?.canGoBack()) router.goBack();
    else window.history.back();
    return;
  }
  const top = stack.at(-1);
  const path = top?.route.name ?? window.location.pathname;
  if (path !== SHELL) go(SHELL, undefined, 'replace', 'back');
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

// Above the Ionic router's own handler (0), below open overlays and menus (100 and 99).
const BACK_BUTTON_PRIORITY = 10;
// The screen's sheets, menus and dialogs: above the screens' own back handlers (backGuard, 11), below
// Ionic's for its overlays that a tap outside closes (100), which does the same.
const OVERLAY_BACK_PRIORITY = 90;

/**
 * The system back action follows the same rule as every close: a sheet, menu or dialog of the
 * screen closes first and the screen stays; the first screen gives way to the shell; only on the
 * shell with nothing below does it go on to the platform (which leaves the app).
 */
export function installBackButton(target: EventTarget = document): () => void {
  const onBack = (event: Event) => {
    const { detail } = event as BackButtonEvent;
    if (screenOverlayOpen()) {
      detail.register(OVERLAY_BACK_PRIORITY, (processNextHandler) => {
        if (!dismissTopScreenOverlay()) processNextHandler();
      });
    }
    detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      const top = stack.at(-1);
      if (stack.length > 1 || (top !== undefined && top.route.name !== SHELL)) popRoute();
      else processNextHandler();
    });
  };
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}

/**
 * The browser's back and forward while a sheet, menu or dialog is open or a guarded entry is on top:
 * the browser has moved already, so the entry is put back before the router hears of it, and the
 * sheet on top closes, or else the guard runs (the question). Install it before the router starts
 * listening: at the window, listeners run in the order they were added, whether they capture or not.
 */
export function installBrowserBack(target: Window = window): () => void {
  const onPop = (event: Event) => {
    const top = stack.at(-1);
    if (!top || top.key === appLeaving) return;
    const overlay = screenOverlayOpen();
    const guard = guards.findLast((g) => g.key === top.key);
    if (!overlay && !guard) return;
    event.stopImmediatePropagation();
    target.history.pushState(top.state, '', top.url);
    if (overlay) {
      dismissTopScreenOverlay();
      return;
    }
    if (!guard || guard.asking) return;
    dismissScreenOverlays();
    const answer = guard.onBack();
    if (answer instanceof Promise) {
      guard.asking = true;
      void answer.finally(() => {
        guard.asking = false;
      });
    }
  };
  target.addEventListener('popstate', onPop, { capture: true });
  return () => target.removeEventListener('popstate', onPop, { capture: true });
}

function guardsChanged(): void {
  const top = stack.at(-1);
  const guarded = top !== undefined && guards.some((g) => g.key === top.key);
  if (guarded === topGuarded) return;
  topGuarded = guarded;
  guardChanges.notify();
}

function dropGuards(key: string): void {
  for (let i = guards.length - 1; i >= 0; i--) if (guards[i].key === key) guards.splice(i, 1);
  guardsChanged();
}

/**
 * While the entry of `handle` is on top, the browser's back runs `onBack` in place of leaving it
 * (a promise it gives is the open question: further backs meanwhile ask nothing more), and the
 * swipe back is off. Closing the entry with `popRoute` or `closeRoute` lets it go. Gives the
 * function that stops this.
 */
export function guardEntry(handle: RouteHandle | undefined, onBack: () => unknown): () => void {
  if (handle === undefined) return () => {};
  const guard: EntryGuard = { key: handle.key, onBack, asking: false };
  guards.push(guard);
  guardsChanged();
  return () => {
    const index = guards.indexOf(guard);
    if (index >= 0) guards.splice(index, 1);
    guardsChanged();
  };
}

/** Whether the entry on top is guarded: the swipe back is off then. */
export function topEntryGuarded(): boolean {
  return topGuarded;
}

export function subscribeTopEntryGuarded(listener: () => void): () => void {
  return guardChanges.subscribe(listener);
}

/**
 * Keeps a screen's unsaved work under its entry's navigation id in the session store, so that a
 * reload of its page brings it back. It goes with the entry (closed or replaced) or `dropDraft`.
 */
export function keepDraft(handle: RouteHandle | undefined, draft: unknown): void {
  const id = handle?.navId;
  const json = id ? toJson(draft) : undefined;
  if (id && json !== undefined) storeUnder(DRAFT_PREFIX, id, json);
}

/** The draft kept for this entry, read back as plain data; undefined when there is none. */
export function draftOf(handle: RouteHandle | undefined): unknown {
  const id = handle?.navId;
  const text = id ? storedText(DRAFT_PREFIX, id) : null;
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function dropDraft(handle: RouteHandle | undefined): void {
  const id = handle?.navId;
  if (id) removeStored(DRAFT_PREFIX, id);
}

/** The entry of the page being rendered; each routed page provides its own. */
export const RouteHandleContext = createContext<RouteHandle | undefined>(undefined);

/** The navigation entry of the screen being rendered, for a screen that closes itself later. */
export const useRouteHandle = (): RouteHandle | undefined => useContext(RouteHandleContext);

/** The entry on top now, for a screen that will close itself later. */
export function currentRouteHandle(): RouteHandle | undefined {
  const top = stack.at(-1);
  return top ? { key: top.key, navId: top.navId } : undefined;
}

/** Closes the entry of `handle` if it is still on top; does nothing once it is gone or covered. */
export function closeRoute(handle: RouteHandle | undefined): void {
  if (handle === undefined || stack.at(-1)?.key !== handle.key) return;
  popRoute();
}

// Asked for and not yet on the stack: the router reports the new location later, and the loads of
// one screen that fail together would each open a screen of their own.
let connectErrorAsked = false;

/** Opens the connection-error screen unless one is already open or on its way. */
export function openConnectError(): void {
  if (connectErrorAsked || stack.some((entry) => entry.route.name === '/connect_error')) return;
  connectErrorAsked = true;
  openRoute('/connect_error');
}

export function currentRoutes(): readonly RouteSettings[] {
  return stack.map((entry) => entry.route);
}

export function addRouteObserver(observer: RouteObserver): () => void {
  return routeEvents.subscribe(({ kind, route, other }) => observer[kind]?.(route, other));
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
  const read = readRouteArgument(location.pathname, location.search);
  const route: RouteSettings = { name: location.pathname, arguments: read.ok ? read.value : undefined };
  const navId = new URLSearchParams(location.search).get('nav');
  const entry: StackEntry = {
    key: location.key,
    route,
    navId,
    url: `${location.pathname}${location.search}`,
    state: window.history.state as unknown,
  };
  // From here on the stack tells whether the error screen is open.
  connectErrorAsked = false;
  const top = stack.at(-1);
  if (top?.key === location.key) return;
  appLeaving = undefined;
  if (action === 'POP') {
    // The system back or a swipe: what the left screen had open goes with it.
    dismissScreenOverlays();
    const index = stack.findIndex((entry) => entry.key === location.key);
    if (index >= 0) {
      while (stack.length > index + 1) {
        const popped = stack.pop()!;
        forgetArgument(popped.navId);
        const below = stack.at(-1)?.route;
        routeEvents.notify({ kind: 'didPop', route: popped.route, other: below });
      }
      guardsChanged();
      return;
    }
  }
  if (action === 'REPLACE' && top) {
    stack[stack.length - 1] = entry;
    if (top.navId !== navId) forgetArgument(top.navId);
    routeEvents.notify({ kind: 'didReplace', route, other: top.route });
    guardsChanged();
    return;
  }
  stack.push(entry);
  routeEvents.notify({ kind: 'didPush', route, other: top?.route });
  guardsChanged();
}

/** Forgets everything; `reload` keeps the session store, as a page reload does. */
export function resetNavigationForTests({ reload = false } = {}): void {
  stack = [];
  connectErrorAsked = false;
  router = undefined;
  navArguments.clear();
  routeEvents = new Notifier<RouteEvent>();
  guards.length = 0;
  topGuarded = false;
  appLeaving = undefined;
  guardChanges = new Notifier();
  if (reload) return;
  try {
    const store = sessionStore();
    for (const key of Object.keys(store ?? {})) {
      if (key.startsWith(STORE_PREFIX) || key.startsWith(DRAFT_PREFIX)) store?.removeItem(key);
    }
  } catch {}
}
