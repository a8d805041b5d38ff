import * as Linking from 'expo-linking';

// Incoming app links (addresses that open the app while it runs) and the phone's
// opening of other apps' addresses. Tests feed links through AppLinks.emit.

type LinkListener = (url: string) => void;

const listeners = new Set<LinkListener>();

export const AppLinks = {
  /** Links that arrive while the app runs; the link that started the app is not delivered. */
  subscribe(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    listeners.add(listener);
    let native: { remove(): void } | null = null;
    try {
      native = Linking.addEventListener('url', (event) => listener(event.url));
    } catch (error) {
      onError?.(error);
    }
    return () => {
      listeners.delete(listener);
      native?.remove();
    };
  },
  /** Delivers a link as if the phone had opened it. */
  emit(url: string): void {
    for (const l of Array.from(listeners)) l(url);
  },
};

/** Opening addresses outside the app: other apps, stores, the system browser. */
export const ExternalOpener = {
  canOpen(url: string): Promise<boolean> {
    // A browser answers yes for every scheme; browser-test builds can be told an app is missing.
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      const missing = (globalThis as { __zarqMissingApps?: string[] }).__zarqMissingApps;
      if (missing?.some((scheme) => url.startsWith(`${scheme}:`))) return Promise.resolve(false);
    }
    return Linking.canOpenURL(url).catch(() => false);
  },
  open(url: string): Promise<true> {
    // Browser-test builds keep what they would hand to the phone; an app's own scheme is not
    // followed there, as a browser has no app to open and would stop the page's navigation.
    if (process.env.EXPO_PUBLIC_E2E === '1') {
      ((globalThis as { __zarqOpened?: string[] }).__zarqOpened ??= []).push(url);
      if (!/^https?:/i.test(url)) return Promise.resolve(true);
    }
    return Linking.openURL(url);
  },
};
