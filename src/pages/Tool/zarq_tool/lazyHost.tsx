import React, { useEffect, useRef, useSyncExternalStore } from 'react';

import { LAZY_LOAD_FAILED, reportCodeLoadFailure, type LazyModule } from '../../../common/lazyModule';
import { addBackListener } from '../../../platform/backKey';
import { overlayStore } from './overlayStore';

// A host that draws a request only when one comes (the simulated ad, the date dialog), with its
// code loaded lazily: the store of requests stays in the main bundle, the drawing code does not.

/**
 * The app's loading indication while code the user asked for is on the way, until the call it
 * returns. The overlay has one slot: another load's spinner or a toast that holds it is left
 * standing, and the indication takes the slot once it is free again while the code is still on
 * the way; the returned call takes down only this indication.
 */
export function showWaitingForCode(): () => void {
  let shown: number | null = null;
  const takeFreeSlot = () => {
    if (overlayStore.getState().overlay === null) shown = overlayStore.showLoading();
  };
  takeFreeSlot();
  const unsubscribe = overlayStore.subscribe(takeFreeSlot);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
    if (shown !== null) overlayStore.dismiss(shown);
  };
}

/** Requests that a mounted host draws, one at a time; without a host a request is refused at once. */
export interface HostedRequests<R> {
  subscribe(listener: () => void): () => void;
  getCurrent(): R | null;
  attachHost(): () => void;
}

export interface LazyHostProps<M, R> {
  code: LazyModule<M>;
  requests: HostedRequests<R>;
  /** The host, from its loaded module. */
  host: (module: M) => React.ReactElement;
  /** Answers a request whose host did not load, as a cancel would. */
  refuse: (request: R) => void;
  /** What Back does to a request while its host's code is still on the way (as the host's own Back); none: Back passes on. */
  back?: (request: R) => void;
  /** Names a failed load in the crash report when the code itself failed, not the network. */
  what: string;
}

export function LazyHost<M, R>({ code, requests, host, refuse, back, what }: LazyHostProps<M, R>): React.JSX.Element | null {
  // The host's code once it is in, whoever asked for it (a request here, or the fetch after the first paint).
  const module = useSyncExternalStore(code.subscribe, code.current, code.current);
  const request = useSyncExternalStore(requests.subscribe, requests.getCurrent, requests.getCurrent);

  // Until the host's code is in this stands in for it, so that a request made meanwhile waits
  // instead of being refused. It lets go only once the loaded host has attached (a child's effect
  // runs before its parent's), so the store never sees a moment without a host.
  const standIn = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (module === null) {
      standIn.current ??= requests.attachHost();
    } else {
      standIn.current?.();
      standIn.current = null;
    }
  }, [module, requests]);
  useEffect(
    () => () => {
      standIn.current?.();
      standIn.current = null;
    },
    [],
  );

  const waiting = request !== null && module === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    // The user asked and the code is still on the way: the app's loading indication until it comes,
    // fails, or the request is withdrawn (a failure's toast takes its place).
    const endWaiting = showWaitingForCode();
    code.load().then(
      () => undefined,
      (error: unknown) => {
        reportCodeLoadFailure(error, what);
        if (!live) return;
        endWaiting();
        const held = requests.getCurrent();
        if (held !== null) refuse(held);
        overlayStore.showToast(LAZY_LOAD_FAILED);
      },
    );
    return () => {
      live = false;
      endWaiting();
    };
    // The callbacks are the caller's constants; a new request after a failure loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting]);

  // Back must not pop the page under a request whose dialog has not come yet.
  useEffect(() => {
    if (!waiting || !back) return;
    const sub = addBackListener(() => {
      const held = requests.getCurrent();
      if (held !== null) back(held);
      return true;
    });
    return () => sub.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting]);

  return module === null ? null : host(module);
}
