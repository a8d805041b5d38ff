import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/**
 * False around a tab page while another tab is shown. The tab shell keeps hidden tab
 * pages mounted, so self-running parts (carousels, tickers) read this to stop their timers.
 */
export const TabShownContext = createContext(true);

function useScreenFocused(): boolean {
  // Optional: parts are also drawn outside a navigator (tests, the gallery).
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

function subscribeAppState(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}

function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, () => AppState.currentState !== 'background');
}

/** True while the part's tab is shown and its page is on top, whether or not the app is in front. */
export function usePageInFront(): boolean {
  const tabShown = useContext(TabShownContext);
  const focused = useScreenFocused();
  return tabShown && focused;
}

/** True while the part is on screen: its tab shown, its page on top, the app in front. */
export function usePageShown(): boolean {
  const inFront = usePageInFront();
  const active = useAppActive();
  return inFront && active;
}

/**
 * Lets `opener` open only while the part's tab and page are in front: what it still waits to open
 * is dropped once they leave the screen, and so is what is asked of it while they are away (a
 * late server answer), so that nothing opens over the tab or page the user went on to. The app
 * going to the background keeps it: on return the user is where they asked.
 */
export function useCancelWhenLeft(opener: { setInFront(inFront: boolean): void }): void {
  const inFront = usePageInFront();
  useEffect(() => {
    opener.setInFront(inFront);
  }, [inFront, opener]);
  // Gone with its page: nothing of it opens afterwards.
  useEffect(() => () => opener.setInFront(false), [opener]);
}
