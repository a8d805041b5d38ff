import type { StyleProp, ViewStyle } from 'react-native';

// The part of react-native-webview's interface the app uses; the web build's iframe
// stand-in implements the same.

export interface WebFrameSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface WebFrameEvent {
  nativeEvent: { url: string; data?: string };
}

export interface WebFrameRequest {
  url: string;
  /** The page that asked for the navigation, when known. */
  mainDocumentURL?: string;
  /** False for a navigation inside a frame of the page (both phone platforms report it). */
  isTopFrame?: boolean;
}

export interface WebFrameProps {
  source: WebFrameSource;
  style?: StyleProp<ViewStyle>;
  /** Runs in every page before its own scripts (native) or once it has loaded (web, same origin only). */
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: (event: WebFrameEvent) => void;
  /** Best effort on web: link taps of same-origin pages. */
  onShouldStartLoadWithRequest?: (request: WebFrameRequest) => boolean;
  onLoadStart?: (event: WebFrameEvent) => void;
  onLoadEnd?: (event: WebFrameEvent) => void;
  onError?: (event: WebFrameEvent) => void;
  testID?: string;
}

export interface WebFrameHandle {
  reload(): void;
}
