import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// The phone's Back key for layers over the pages (alerts, pop layers, pickers, the drawer).
// On a phone it is the system's key; on the web the browser's Back stands in for it: while a
// listener takes the press, the press closes that layer and the address stays where it was.
//
// A press on the entry the tab opened on leaves the site without a popstate. So while a layer
// is open there, a copy of that entry (the guard) stands in front of it: Back steps from the
// guard onto the entry, which is the same page, and the layer closes. The navigator never sees
// the guard: its own pushes over the guard take the guard's place instead of adding an entry,
// and the guard goes again when the layers close another way.

/** Answers true when it took the press. */
export type BackListener = () => boolean;

export interface BackSubscription {
  remove(): void;
}

const listeners: BackListener[] = [];

function ask(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return true;
  }
  return false;
}

// ---- web: the history entries ---------------------------------------------------

/** Marks in an entry's state: the entry this document opened on, and the guard in front of it. */
const FIRST = 'zarqFirstEntry';
const GUARD = 'zarqBackGuard';

type Entry = { state: unknown; url: string };
type Pushes = (data: unknown, unused: string, url?: string | URL | null) => void;

let returning = false;
/** The guard's state and address while it is the current entry. */
let guard: Entry | null = null;
/** The first entry's latest state and address, as last written while it was current. */
let first: Entry | null = null;
/** Stepping back off the guard; set when a page was opened on the guard meanwhile. */
let removing: { pushedOver: boolean } | null = null;
let leaving = false;
let syncTimer: ReturnType<typeof setTimeout> | null = null;
let nativePush: Pushes = () => undefined;
let nativeReplace: Pushes = () => undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function marked(key: string, state: unknown = window.history.state): boolean {
  return isRecord(state) && state[key] === true;
}

/** The state without our marks (plain objects only; anything else is passed on as it is). */
function unmarked(state: unknown): unknown {
  if (!isRecord(state)) return state;
  const { [FIRST]: _first, [GUARD]: _guard, ...rest } = state;
  return rest;
}

function withMark(state: unknown, key: string): unknown {
  if (state === null || state === undefined) return { [key]: true };
  return isRecord(state) ? { ...state, [key]: true } : state;
}

function replaceState(data: unknown, unused: string, url?: string | URL | null): void {
  // The navigator writes its own state wholesale; the entry keeps what it is to us.
  const key = marked(GUARD) ? GUARD : marked(FIRST) ? FIRST : null;
  nativeReplace(key ? withMark(unmarked(data), key) : data, unused, url);
  if (key === GUARD) guard = current();
  else if (key === FIRST) first = current();
}

function pushState(data: unknown, unused: string, url?: string | URL | null): void {
  if (!marked(GUARD)) {
    nativePush(data, unused, url);
    return;
  }
  // A page opened on the guard takes its place: the entry beneath is the one it opened over.
  nativeReplace(unmarked(data), unused, url);
  guard = null;
  if (removing) removing.pushedOver = true;
  scheduleSync();
}

/** Puts the guard's latest state and address on the first entry, now current again. */
function restoreFirst(from: Entry): void {
  nativeReplace(withMark(unmarked(from.state), FIRST), '', from.url);
  first = current();
}

function current(): Entry {
  return { state: window.history.state, url: window.location.href };
}

/** On the way out of the site: no guard meanwhile (a push now would be where the step lands). */
function leave(): void {
  leaving = true;
  window.history.back();
  // Still here after a while: there was nothing before the first entry.
  setTimeout(() => {
    leaving = false;
    scheduleSync();
  }, 1000);
}

function sync(): void {
  syncTimer = null;
  if (removing || returning || leaving) return;
  if (listeners.length > 0 && guard === null && marked(FIRST)) {
    const state = withMark(unmarked(window.history.state), GUARD);
    nativePush(state, '', window.location.href);
    guard = current();
  } else if (listeners.length === 0 && guard !== null && marked(GUARD)) {
    removing = { pushedOver: false };
    window.history.back();
  }
}

// Coalesced: a layer that closes and the next that opens in the same moment keep the guard.
function scheduleSync(): void {
  if (syncTimer === null) syncTimer = setTimeout(sync, 0);
}

function onPopState(event: PopStateEvent): void {
  if (returning) {
    // Our own step forward after a taken press: the pages must not see it.
    returning = false;
    event.stopImmediatePropagation();
    scheduleSync();
    return;
  }
  if (removing) {
    // Our own step off the guard.
    event.stopImmediatePropagation();
    const { pushedOver } = removing;
    const left = guard;
    removing = null;
    guard = null;
    if (pushedOver) {
      // A page was opened on the guard meanwhile: back onto it.
      returning = true;
      window.history.go(1);
    } else if (left) {
      restoreFirst(left);
    }
    scheduleSync();
    return;
  }
  if (guard !== null) {
    const left = guard;
    guard = null;
    if (marked(FIRST)) {
      // A press on the guard: the first entry is the same page, so the navigator must not see
      // the step; with nothing to close, the press leaves the site, as it would have from there.
      event.stopImmediatePropagation();
      restoreFirst(left);
      if (ask()) scheduleSync();
      else leave();
      return;
    }
  }
  if (marked(GUARD)) {
    // Forward onto a guard left behind: the same page again. It holds the address of when it was
    // pushed; the navigator may have written the first entry since, and that is what stays.
    event.stopImmediatePropagation();
    if (first) nativeReplace(withMark(unmarked(first.state), GUARD), '', first.url);
    guard = current();
    scheduleSync();
    return;
  }
  if (ask()) {
    // The navigator's own listener must not see it (the press would close a page too);
    // then back to the entry the press left.
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(1);
    return;
  }
  scheduleSync();
}

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function';

if (onWeb && typeof window.history?.pushState === 'function') {
  const history = window.history;
  nativePush = history.pushState.bind(history) as Pushes;
  nativeReplace = history.replaceState.bind(history) as Pushes;
  // The entry this document opened on; one that was a guard before a reload is that now.
  const state: unknown = history.state;
  if (state === null || isRecord(state)) {
    nativeReplace(withMark(unmarked(state), FIRST), '');
    first = current();
  }
  history.pushState = pushState;
  history.replaceState = replaceState;
  // Listening from the start, before the navigator mounts: listeners of one target run in the
  // order they were added, and this one must come before the navigator's.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** Listens to Back; the listener added last is asked first. */
export function addBackListener(listener: BackListener): BackSubscription {
  if (!onWeb) return BackHandler.addEventListener('hardwareBackPress', listener);
  listeners.push(listener);
  scheduleSync();
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      scheduleSync();
    },
  };
}

/**
 * Back closes a sheet while `active`. For a React Native `Modal`, pass the returned function as
 * its `onRequestClose`: on a phone the Modal gets the key itself, and one press must not close
 * twice (or reach the page under the sheet).
 */
export function useBackKey(active: boolean, onBack: () => void): () => void {
  const latest = useRef(onBack);
  const closed = useRef(false);
  useEffect(() => {
    latest.current = onBack;
    // Once per press, not per showing: both routes carry a press before the app draws again, and
    // a sheet shown again in that moment must still close on the next one.
    closed.current = false;
  });
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latest.current();
  }, []);
  useEffect(() => {
    if (!active) return;
    const sub = addBackListener(() => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [active, close]);
  return close;
}
