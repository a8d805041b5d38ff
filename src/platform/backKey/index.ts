import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// The phone's Back key for layers over the pages (alerts, pop layers, pickers, the drawer).
// On a phone it is the system's key; on the web the browser's Back stands in for it: while a
// listener takes the press, the press closes that layer and the address stays where it was.

/** Answers true when it took the press. */
export type BackListener = () => boolean;

export interface BackSubscription {
  remove(): void;
}

const listeners: BackListener[] = [];
let returning = false;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    // Our own step forward after a taken press: the pages must not see it.
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) {
      // The navigator's own listener must not see it (the press would close a page too);
      // then back to the entry the press left.
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
      return;
    }
  }
}

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function';

// Listening from the start, before the navigator mounts: listeners of one target run in the
// order they were added, and this one must come before the navigator's.
if (onWeb) window.addEventListener('popstate', onPopState, { capture: true });

/** Listens to Back; the listener added last is asked first. */
export function addBackListener(listener: BackListener): BackSubscription {
  if (!onWeb) return BackHandler.addEventListener('hardwareBackPress', listener);
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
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
  });
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latest.current();
  }, []);
  useEffect(() => {
    if (!active) return;
    closed.current = false;
    const sub = addBackListener(() => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [active, close]);
  return close;
}
