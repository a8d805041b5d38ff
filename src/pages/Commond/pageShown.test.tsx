/*
 * Checks which requests to a lazily loaded opener still open after the user moves on. Two gates
 * are moved by hand: finish() brings the code in, and the tab context or an unmount takes the part
 * out of front. Leaving by tab or unmount drops requests, while app state changes do not. The
 * opener is created outside the component, so it outlives each mounted part and has to work again
 * for the next one.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { lazyModule, lazyOpener } from '../../common/lazyModule';
import { TabShownContext, useCancelWhenLeft } from './pageShown';

// A pop-up asked for while its code loads, and the user moves on before the code comes.

let appState: AppStateStatus = 'active';
const appStateListeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  appState = 'active';
  // A getter keeps currentState in step with the variable. It must be configurable, because
  // defining a fresh getter before the next test would otherwise throw.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: AppStateStatus) => void;
    appStateListeners.add(l);
    return { remove: () => void appStateListeners.delete(l) };
  });
});
afterEach(() => {
  appStateListeners.clear();
  jest.restoreAllMocks();
});

function setAppState(next: AppStateStatus): void {
  act(() => {
    // Set before the listeners run, so one that reads AppState.currentState sees the same state it
    // is handed.
    appState = next;
    for (const l of Array.from(appStateListeners)) l(next);
  });
}

function gatedOpener() {
  let finish: () => void = () => undefined;
  const lazy = lazyModule(() => new Promise<{ name: string }>((resolve) => (finish = () => resolve({ name: 'dialogs' }))));
  // finish is wrapped because the variable is reassigned when the loader runs; returned directly,
  // it could be the initial no-op.
  return { opener: lazyOpener(lazy, jest.fn()), finish: () => finish() };
}

function Part({ opener }: { opener: { setInFront(inFront: boolean): void } }) {
  useCancelWhenLeft(opener);
  return null;
}

type Moves = { tab: (shown: boolean) => void; app: (state: AppStateStatus) => void };

/** The part on a shown tab; the moves show another tab or send the app away. */
function mountPart(opener: { setInFront(inFront: boolean): void }): Moves & { unmount(): void } {
  // The tree keeps its shape, so a rerender changes the context value and leaves Part mounted.
  const tree = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <Part opener={opener} />
    </TabShownContext.Provider>
  );
  const view = render(tree(true));
  return { tab: (shown) => view.rerender(tree(shown)), app: setAppState, unmount: () => view.unmount() };
}

test.each([
  ['another tab is shown, and back again: dropped', (m: Moves) => m.tab(false), (m: Moves) => m.tab(true), 0],
  ['the app goes to the background and comes back: kept', (m: Moves) => m.app('background'), (m: Moves) => m.app('active'), 1],
  ['the app is only inactive (a system sheet over it): kept', (m: Moves) => m.app('inactive'), (m: Moves) => m.app('active'), 1],
])('a request waiting for its code when %s', async (_, moveOn, comeBack, opened) => {
  const { opener, finish } = gatedOpener();
  const moves = mountPart(opener);
  const open = jest.fn();
  opener(open);
  moveOn(moves);
  // The code arrives while the user is still away; the async act lets the promise callbacks run
  // before comeBack. Showing the tab again afterwards must not revive a dropped request.
  await act(async () => finish());
  comeBack(moves);
  expect(open).toHaveBeenCalledTimes(opened);
  // a new request once back opens
  opener(open);
  // For the tab row the count goes from 0 to 1, for the app rows from 1 to 2, so a dropped request
  // surfacing late would also fail here.
  expect(open).toHaveBeenCalledTimes(opened + 1);
  moves.unmount();
});

test.each([
  ['another tab is shown: dropped', (m: Moves) => m.tab(false), 0],
  ['the app is in the background: opened', (m: Moves) => m.app('background'), 1],
])('a request made with the code in while %s', async (_, moveOn, opened) => {
  const { opener, finish } = gatedOpener();
  const moves = mountPart(opener);
  const first = jest.fn();
  opener(first);
  await act(async () => finish());
  expect(first).toHaveBeenCalledTimes(1);
  moveOn(moves);
  // say, a server answer that came late
  const late = jest.fn();
  // With the code already in, the opener decides within the call, so nothing is awaited before the
  // count is checked.
  opener(late);
  expect(late).toHaveBeenCalledTimes(opened);
  moves.unmount();
  // gone with its page: nothing more opens
  opener(late);
  // The count stays as it was: 0 for the tab row, 1 for the background row.
  expect(late).toHaveBeenCalledTimes(opened);
});

// The opener outlives the part (it is the module's): a part mounted anew, say a new tab shell,
// lets it open again.
test.each([
  [
    'unmounted, then mounted again',
    (opener: Opener) => {
      // The unmount leaves the opener out of front; the second mount has to undo that.
      render(tree(opener, true)).unmount();
      render(tree(opener, true));
    },
  ],
  [
    'replaced by a new one in the same update',
    (opener: Opener) => {
      // The new key makes React unmount the first Part and mount the second in one commit, so the
      // old part's leaving must not win over the new one's arrival.
      const view = render(tree(opener, true, 'first'));
      view.rerender(tree(opener, true, 'second'));
    },
  ],
  [
    'mounted under a page over it (the splash), which then goes',
    (opener: Opener) => {
      const view = render(tree(opener, false));
      view.rerender(tree(opener, true));
    },
  ],
])('a part %s: a request with the code in opens', async (_, mount) => {
  const { opener, finish } = gatedOpener();
  const first = jest.fn();
  opener(first);
  await act(async () => finish());
  // No part has been mounted yet, and the request opens all the same.
  expect(first).toHaveBeenCalledTimes(1);
  mount(opener);
  const open = jest.fn();
  opener(open);
  expect(open).toHaveBeenCalledTimes(1);
});

type Opener = Parameters<typeof useCancelWhenLeft>[0];

function tree(opener: Opener, shown: boolean, key?: string) {
  return (
    <TabShownContext.Provider value={shown}>
      <Part key={key} opener={opener} />
    </TabShownContext.Provider>
  );
}
