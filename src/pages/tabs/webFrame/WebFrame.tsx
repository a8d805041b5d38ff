/*
 * Wraps the native web view so that its callers see the small event shapes from types.ts. Props
 * pass down to WebView, and its events come back cut to the url, the message data and the frame
 * fields. The ref goes straight to WebView, whose reload is what a caller uses.
 */
import React, { forwardRef } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebFrameHandle, WebFrameProps } from './types';

/** The phone's web view, with the settings every H5 page of the app gets. */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  // The '*' whitelist lets addresses of every scheme reach onShouldStartLoadWithRequest; without
  // that handler each load is allowed.
  return (
    <WebView
      ref={ref as React.Ref<WebView>}
      source={props.source}
      style={props.style}
      testID={props.testID}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      onMessage={(e) => props.onMessage?.({ nativeEvent: { url: e.nativeEvent.url, data: e.nativeEvent.data } })}
      onShouldStartLoadWithRequest={(r) =>
        props.onShouldStartLoadWithRequest ? props.onShouldStartLoadWithRequest({ url: r.url, mainDocumentURL: r.mainDocumentURL, isTopFrame: r.isTopFrame }) : true
      }
      onLoadStart={(e) => props.onLoadStart?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onLoadEnd={(e) => props.onLoadEnd?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onError={(e) => props.onError?.({ nativeEvent: { url: e.nativeEvent.url } })}
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      androidLayerType={Platform.OS === 'android' ? 'hardware' : undefined}
      originWhitelist={['*']}
    />
  );
});
