import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import {
  closeRoute,
  closeRouteAndAbove,
  holdResult,
  isRouteOpen,
  navigatorRef,
  popRoute,
  replaceNamed,
  replaceRoute,
  routeBelow,
  setResult,
  type RouteParams,
} from './navigation';

/**
 * What an answer may still do to the page that asked for it. The answer can come after the user
 * has left the page (Back on a slow network): then it closes nothing and opens nothing, for the
 * page on top is another one by then.
 */
export interface PageHandle {
  /** The page is still on the stack (a page opened over it does not count as leaving). */
  isOpen(): boolean;
  /** Closes this page and `below` pages under it, the lowest with `result`; nothing once it has gone. */
  close(result?: unknown, below?: number): void;
  /** This page makes way for `route`; nothing once it has gone. */
  replace(route: string, arg?: unknown): void;
  /**
   * This page closes and the one under it makes way for `route`. Left already, the page the
   * user went back to still makes way while it stands (a sign-out has happened by then);
   * gone too, nothing opens.
   */
  closeAndReplaceOpener(route: string, arg?: unknown): void;
  /**
   * This page and the one under it close, the lower with `result`. Left already, the page the
   * user went back to still closes with `result` while it stands (what the page asked for has
   * happened by then), and so does every page opened over it since; gone too, nothing closes.
   */
  closeWithOpener(result?: unknown): void;
  /**
   * Runs work whose end decides this page's result: left while it runs, the page's opener
   * waits for it and hears the result a `close` at its end gives (a save that went through
   * after Back still lets the opener show it), though nothing closes then.
   */
  hold<T>(work: () => Promise<T>): Promise<T>;
}

/** Outside a navigator (a part drawn on its own) the page is the one on top. */
const topPage: PageHandle = {
  isOpen: () => true,
  close(...args: [result?: unknown, below?: number]) {
    for (let i = 0; i < (args[1] ?? 0); i++) popRoute();
    if (args.length === 0) popRoute();
    else popRoute(args[0]);
  },
  replace(...args: [route: string, arg?: unknown]) {
    void replaceNamed(...args);
  },
  closeAndReplaceOpener(...args: [route: string, arg?: unknown]) {
    popRoute();
    void replaceNamed(...args);
  },
  closeWithOpener(result) {
    popRoute();
    popRoute(result);
  },
  hold: (work) => work(),
};

/** The handle of the page of a route key, pushed under `resultKey` (if it was). */
export function pageOf(key: string, resultKey?: string): PageHandle {
  const nestedOnTop = () => !isInRootStack(key) && navigatorRef.isReady() && navigatorRef.getCurrentRoute()?.key === key;
  // The page under this one never changes while this one stands; remembered for after it has gone.
  let opener = routeBelow(key);
  return {
    isOpen: () => isRouteOpen(key),
    close(result, below = 0) {
      if (closeRoute(key, result, below)) return;
      // A page inside another navigator closes the usual way, and only while it is on top.
      if (nestedOnTop()) topPage.close(result, below);
      // Gone: an opener still held for this page's answer hears the result.
      else if (below === 0 && !isRouteOpen(key)) setResult(resultKey, result);
    },
    replace(route, arg) {
      if (isInRootStack(key)) void replaceRoute(key, route, arg);
      else if (nestedOnTop()) topPage.replace(route, arg);
    },
    closeAndReplaceOpener(route, arg) {
      opener = routeBelow(key) ?? opener;
      if (opener === null) return;
      if (isRouteOpen(key) && !closeRoute(key)) return;
      void replaceRoute(opener, route, arg);
    },
    closeWithOpener(result) {
      opener = routeBelow(key) ?? opener;
      if (isRouteOpen(key)) {
        this.close(result, 1);
        return;
      }
      if (opener !== null) closeRouteAndAbove(opener, result);
    },
    async hold(work) {
      const release = holdResult(resultKey);
      try {
        return await work();
      } finally {
        release();
      }
    },
  };
}

function isInRootStack(key: string): boolean {
  return navigatorRef.isReady() && (navigatorRef.getRootState()?.routes.some((r) => r.key === key) ?? false);
}

/** The page this component is drawn in. */
export function usePageHandle(): PageHandle {
  const route = useContext(NavigationRouteContext);
  const key = route?.key ?? null;
  const resultKey = (route?.params as RouteParams | undefined)?.resultKey;
  return useMemo(() => (key === null ? topPage : pageOf(key, resultKey)), [key, resultKey]);
}
