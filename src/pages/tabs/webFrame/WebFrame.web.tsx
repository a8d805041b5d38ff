import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebFrameHandle, WebFrameProps } from './types';

// The web build's web view: an iframe. Messages come by window.postMessage from the
// framed page; what a page may do is decided by the caller from the sender's address,
// which here is the message's origin (the browser vouches for it). Same-origin pages
// also get the injected script and have their link taps checked before they navigate.

function senderUrl(frame: HTMLIFrameElement, origin: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // cross-origin: only the origin is known
  }
  return `${origin}/`;
}

export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useImperativeHandle(ref, () => ({
    reload() {
      const frame = frameRef.current;
      if (!frame) return;
      try {
        frame.contentWindow?.location.reload();
      } catch {
        const src = frame.src;
        frame.src = 'about:blank';
        frame.src = src;
      }
    },
  }));

  // Channel messages from the framed page.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const data = typeof event.data === 'string' ? event.data : safeStringify(event.data);
      if (data === null) return;
      propsRef.current.onMessage?.({ nativeEvent: { url: senderUrl(frame, event.origin), data } });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // A new address: the load starts now (headers cannot be sent by an iframe).
  const uri = props.source.uri;
  // The start of the first load of an address is announced when the address is set; a
  // later load in the frame (a link, a reload by the page) is only seen when it ends,
  // so its start is announced then.
  const startAnnounced = useRef(false);
  useEffect(() => {
    startAnnounced.current = true;
    propsRef.current.onLoadStart?.({ nativeEvent: { url: uri } });
  }, [uri]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    let url = uri;
    try {
      const win = frame.contentWindow as (Window & { eval?: (s: string) => unknown }) | null;
      const doc = frame.contentDocument;
      if (win && doc) {
        url = win.location.href;
        // Defined inside the page so the message's source is the framed window.
        const bridge = "window.ReactNativeWebView = { postMessage: function (d) { window.parent.postMessage(String(d), '*'); } };";
        const script = propsRef.current.injectedJavaScriptBeforeContentLoaded ?? '';
        win.eval?.(`${bridge}\n${script}`);
        doc.addEventListener(
          'click',
          (e) => {
            const target = e.target as Element | null;
            const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (!anchor) return;
            const href = anchor.href;
            const allow = propsRef.current.onShouldStartLoadWithRequest?.({ url: href, mainDocumentURL: win.location.href }) ?? true;
            if (!allow) e.preventDefault();
          },
          true,
        );
      }
    } catch {
      // A foreign page: no script, no link checks; its messages still carry its origin.
    }
    if (!startAnnounced.current) propsRef.current.onLoadStart?.({ nativeEvent: { url } });
    startAnnounced.current = false;
    propsRef.current.onLoadEnd?.({ nativeEvent: { url } });
  };

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      {React.createElement('iframe', {
        ref: frameRef,
        src: uri,
        onLoad,
        title: 'web',
        'data-testid': 'web-frame',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        allow: 'clipboard-write',
      })}
    </View>
  );
});

function safeStringify(value: unknown): string | null {
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}
