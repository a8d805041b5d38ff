import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { DevLog } from '../../common/devLog';

// The app's one navigator, reachable without a component: openers, links and pushes
// go through here. Every route takes one argument, passed as `params.arg`.

export interface RouteParams {
  arg?: unknown;
  /** Ties a pushed page to the promise that waits for its result. */
  resultKey?: string;
  /** performance.now() when the page was asked for: a tap's double must not land on it. */
  openedAt?: number;
}

export type RouteParamList = Record<string, RouteParams | undefined>;

export const navigatorRef = createNavigationContainerRef<RouteParamList>();

/** What the route table tells the navigator: which names it holds and its not-found page. */
export interface RouteTable {
  has(name: string): boolean;
  /** The route shown for a name the table does not hold; it gets `{ name, arg }` as its argument. */
  notFound: string;
  /**
   * The tab shell's route and the names that open it (its splash): there is only ever one shell,
   * so opening one of them while a shell is on the stack brings that shell forward.
   */
  shell?: { route: string; opens: readonly string[] };
}

let table: RouteTable | null = null;

export function setRouteTable(next: RouteTable | null): void {
  table = next;
}

/** The name to push and the argument it gets, an unknown name turned into the not-found page. */
export function resolveRoute(name: string, arg: unknown): { name: string; arg: unknown } {
  if (table === null || table.has(name)) return { name, arg };
  return { name: table.notFound, arg: { name, arg } };
}

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
  /** Work of the page still under way: its opener hears the result only once it has ended. */
  holds: number;
  /** The page left the stack while held. */
  gone: boolean;
}

const pending = new Map<string, Pending>();
let keySeq = 0;
let watched: unknown = null;

type AnyState = NavigationState | PartialState<NavigationState>;

function collectKeys(state: AnyState | undefined, into: Set<string>): void {
  if (!state) return;
  for (const route of state.routes) {
    const key = (route.params as RouteParams | undefined)?.resultKey;
    if (key) into.add(key);
    collectKeys(route.state as AnyState | undefined, into);
  }
}

// A page left the stack, whichever way (back button, gesture, pop): settle its promise.
function settleGone(): void {
  if (pending.size === 0) return;
  const live = new Set<string>();
  collectKeys(navigatorRef.isReady() ? navigatorRef.getRootState() : undefined, live);
  for (const [key, p] of Array.from(pending)) {
    if (live.has(key)) continue;
    if (p.holds > 0) {
      p.gone = true;
      continue;
    }
    pending.delete(key);
    p.resolve(p.result);
  }
}

/**
 * Holds back the result of the page pushed under `resultKey` while some work of it runs: left
 * meanwhile, its opener hears what the work's end gave (`setResult`) instead of nothing.
 * The answer releases the hold.
 */
export function holdResult(resultKey: string | undefined): () => void {
  const p = resultKey === undefined ? undefined : pending.get(resultKey);
  if (!p || resultKey === undefined) return () => undefined;
  p.holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    p.holds--;
    if (p.holds === 0 && p.gone && pending.get(resultKey) === p) {
      pending.delete(resultKey);
      p.resolve(p.result);
    }
  };
}

/** The result the opener of a page will hear; nothing once it has heard one. */
export function setResult(resultKey: string | undefined, result: unknown): void {
  const p = resultKey === undefined ? undefined : pending.get(resultKey);
  if (p) p.result = result;
}

/** performance.now() when a close asked for a page to show again, by its route key. */
const shownAgain = new Map<string, number>();
const shownAgainListeners = new Set<() => void>();

/**
 * The page of `key` is about to show again, the pages over it closed (Back, or a tap that closes
 * its page): on the web it stands at once under the finger that asked, like a page just opened.
 */
function noteShownAgain(key: string | undefined): void {
  if (key === undefined) return;
  const live = navigatorRef.isReady() ? new Set(navigatorRef.getRootState()?.routes.map((r) => r.key)) : new Set<string>();
  for (const k of Array.from(shownAgain.keys())) if (!live.has(k)) shownAgain.delete(k);
  shownAgain.set(key, performance.now());
  for (const l of Array.from(shownAgainListeners)) l();
}

/**
 * What stood over the top page closed (a layer, a dialog, the share sheet, the date picker): on
 * the web the page, and its layers still open, stand at once under the finger that closed it.
 */
export function noteTopShownAgain(): void {
  if (!navigatorRef.isReady()) return;
  const state = navigatorRef.getRootState();
  noteShownAgain(state?.routes[state.index]?.key);
}

/** When the page of a route key was last shown again by a close of the pages over it. */
export function shownAgainAt(key: string | null | undefined): number | undefined {
  return key === null || key === undefined ? undefined : shownAgain.get(key);
}

export function subscribeShownAgain(listener: () => void): () => void {
  shownAgainListeners.add(listener);
  return () => shownAgainListeners.delete(listener);
}

function watch(): void {
  const current = navigatorRef.current;
  if (current === null || watched === current) return;
  watched = current;
  current.addListener('state', settleGone);
}

/**
 * Brings the existing tab shell forward when a route that opens it is asked for (a link, a
 * notification, a web page or the splash handing over); false when no shell is on the stack.
 */
function bringShellForward(name: string): boolean {
  const shell = table?.shell;
  if (!shell || (name !== shell.route && !shell.opens.includes(name))) return false;
  const state = navigatorRef.getRootState();
  const at = state?.routes.findIndex((r) => r.name === shell.route) ?? -1;
  if (!state || at < 0) return false;
  // Pages above the shell close (their openers get undefined), as on the shell's own back.
  if (state.index > at) {
    noteShownAgain(state.routes[at]?.key);
    navigatorRef.dispatch(StackActions.pop(state.index - at));
  }
  return true;
}

/** `source`: the route to replace, wherever it stands in the root stack (default: the top one). */
function open(kind: 'push' | 'replace', route: string, arg: unknown, source?: string): Promise<unknown> {
  if (!navigatorRef.isReady()) {
    // No navigator yet: nothing opens, and nobody waits forever.
    DevLog.warn(`navigator not ready, ${route} not opened`);
    return Promise.resolve(undefined);
  }
  watch();
  if (bringShellForward(route)) return Promise.resolve(undefined);
  const target = resolveRoute(route, arg);
  const names = navigatorRef.getRootState()?.routeNames;
  if (names && !names.includes(target.name)) {
    // The navigator has no such screen: nothing opens, nothing to wait for.
    DevLog.warn(`no screen ${target.name}`);
    return Promise.resolve(undefined);
  }
  const resultKey = `r${++keySeq}`;
  const promise = new Promise<unknown>((resolve) => pending.set(resultKey, { resolve, result: undefined, holds: 0, gone: false }));
  const params: RouteParams = { arg: target.arg, resultKey, openedAt: performance.now() };
  const action = kind === 'push' ? StackActions.push(target.name, params) : StackActions.replace(target.name, params);
  const rootKey = navigatorRef.getRootState()?.key;
  navigatorRef.dispatch(source !== undefined && rootKey !== undefined ? { ...action, source, target: rootKey } : action);
  return promise;
}

/** Pushes a route with its argument; completes with the value the page is closed with (undefined on back). */
export function pushNamed<R = unknown>(route: string, arg?: unknown): Promise<R | undefined> {
  return open('push', route, arg) as Promise<R | undefined>;
}

/** Pops the current page and pushes the route in its place. */
export function replaceNamed<R = unknown>(route: string, arg?: unknown): Promise<R | undefined> {
  return open('replace', route, arg) as Promise<R | undefined>;
}

export function canPop(): boolean {
  return navigatorRef.isReady() && navigatorRef.canGoBack();
}

/** Closes the current page with a result for whoever pushed it. */
export function popRoute(result?: unknown): void {
  if (!navigatorRef.isReady()) return;
  const key = (navigatorRef.getCurrentRoute()?.params as RouteParams | undefined)?.resultKey;
  const p = key ? pending.get(key) : undefined;
  if (p) p.result = result;
  if (navigatorRef.canGoBack()) {
    const state = navigatorRef.getRootState();
    noteShownAgain(state?.routes[state.index - 1]?.key);
    navigatorRef.goBack();
  } else settleGone();
}

/** Where the page of a route key stands in the root stack; -1 when it is not there (gone, or nested). */
function rootIndex(key: string): number {
  if (!navigatorRef.isReady()) return -1;
  return navigatorRef.getRootState()?.routes.findIndex((r) => r.key === key) ?? -1;
}

/** Whether the page of a route key is still on the stack: not left by Back, closed or replaced. */
export function isRouteOpen(key: string): boolean {
  if (!navigatorRef.isReady()) return false;
  const keys = new Set<string>();
  const walk = (state: AnyState | undefined) => {
    for (const r of state?.routes ?? []) {
      if (r.key) keys.add(r.key);
      walk(r.state as AnyState | undefined);
    }
  };
  walk(navigatorRef.getRootState());
  return keys.has(key);
}

/**
 * Closes the page of a route key, and `below` more pages under it, the lowest with a result
 * for its opener. Pages opened over it stay where they are. False, and nothing closes, when
 * the page is no longer on the root stack (the user left it) or is its first page.
 */
export function closeRoute(key: string, result?: unknown, below = 0): boolean {
  const at = rootIndex(key);
  const state = navigatorRef.isReady() ? navigatorRef.getRootState() : undefined;
  if (at < 1 || !state) return false;
  const lowest = Math.max(1, at - below);
  const resultKey = (state.routes[lowest]?.params as RouteParams | undefined)?.resultKey;
  const p = resultKey ? pending.get(resultKey) : undefined;
  if (p) p.result = result;
  watch();
  // Pages over it stay: only a page on top uncovers the one under what closes.
  if (at === state.routes.length - 1) noteShownAgain(state.routes[lowest - 1]?.key);
  navigatorRef.dispatch({ ...StackActions.pop(at - lowest + 1), source: key, target: state.key });
  return true;
}

/**
 * Closes the page of a route key with a result for its opener, and every page opened over it
 * since. False, and nothing closes, when it is no longer on the root stack or is its first page.
 */
export function closeRouteAndAbove(key: string, result?: unknown): boolean {
  const at = rootIndex(key);
  const state = navigatorRef.isReady() ? navigatorRef.getRootState() : undefined;
  if (at < 1 || !state) return false;
  const top = state.routes[state.routes.length - 1];
  const resultKey = (state.routes[at]?.params as RouteParams | undefined)?.resultKey;
  const p = resultKey ? pending.get(resultKey) : undefined;
  if (p) p.result = result;
  watch();
  noteShownAgain(state.routes[at - 1]?.key);
  navigatorRef.dispatch({ ...StackActions.pop(state.routes.length - at), source: top?.key, target: state.key });
  return true;
}

/** Puts a route in the place of the page of a route key; nothing opens when that page has gone. */
export function replaceRoute<R = unknown>(key: string, route: string, arg?: unknown): Promise<R | undefined> {
  if (rootIndex(key) < 0) return Promise.resolve(undefined);
  return open('replace', route, arg, key) as Promise<R | undefined>;
}

/** The key of the page just under the page of a route key in the root stack, or null. */
export function routeBelow(key: string): string | null {
  const at = rootIndex(key);
  if (at < 1) return null;
  return navigatorRef.getRootState()?.routes[at - 1]?.key ?? null;
}

/**
 * Pops every page above the tab shell (the stack's first route) at once; each popped page's
 * opener gets undefined. Does nothing when the shell is already on top.
 */
export function popToShell(): void {
  if (!navigatorRef.isReady() || !navigatorRef.canGoBack()) return;
  watch();
  noteShownAgain(navigatorRef.getRootState()?.routes[0]?.key);
  navigatorRef.dispatch(StackActions.popToTop());
}

/** The argument a route was pushed with. */
export function routeArg<T = unknown>(params: RouteParams | undefined): T | undefined {
  return params?.arg as T | undefined;
}
