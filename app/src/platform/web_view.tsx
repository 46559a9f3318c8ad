/*
 * Wraps the system web view and hands its owner a controller for steering it. Loading goes through
 * React state, which changes the view's `source`, while reload and back are called on the view's
 * ref. Each load start records the address that `getUrl` answers with.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewController, WebViewProps } from './web_view_types';

export type { WebViewController, WebViewProps } from './web_view_types';

/** An embedded web page (the system web view of the phone). */
export function WebView({
  initialUrl,
  initialHeaders,
  textZoom,
  onWebViewCreated,
  onLoadStart,
  onProgressChanged,
  style,
  testID,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  // `initialUrl` and `initialHeaders` count on the first render only; later addresses come through
  // `loadUrl`.
  const [source, setSource] = useState({ uri: initialUrl, headers: initialHeaders ?? {} });
  const currentUrl = useRef<string | null>(initialUrl);
  const created = useRef(onWebViewCreated);

  const controller = useMemo<WebViewController>(
    () => ({
      // A fresh object each time, so even the same address sets new state.
      loadUrl: (url, headers) => setSource({ uri: url, headers: headers ?? {} }),
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
      getUrl: () => currentUrl.current,
    }),
    [],
  );

  useEffect(() => {
    // Runs after mounting, when the ref is already set, and calls the callback of the first
    // render.
    created.current?.(controller);
  }, [controller]);

  return (
    <NativeWebView
      ref={view}
      testID={testID}
      style={[styles.view, style]}
      source={source}
      textZoom={textZoom}
      onLoadStart={(event) => {
        // Recorded before the callback, so `getUrl` called inside it already gives the new
        // address.
        currentUrl.current = event.nativeEvent.url;
        onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => onProgressChanged?.(Math.round(event.nativeEvent.progress * 100))}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
