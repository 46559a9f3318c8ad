import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameNavigationWatcher, readFrameUrl } from './web_view_frame';
import type { WebViewController, WebViewProps } from './web_view_types';

export type { WebViewController, WebViewProps } from './web_view_types';

/**
 * An embedded web page in the browser: a frame. Load starts are reported for pages of the
 * app's own origin; request headers and text zoom do not apply to a frame.
 */
export function WebView({
  initialUrl,
  onWebViewCreated,
  onLoadStart,
  onProgressChanged,
  style,
  testID,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [firstUrl] = useState(initialUrl);
  const initial = useRef(firstUrl);
  const callbacks = useRef({ onWebViewCreated, onLoadStart, onProgressChanged });
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onLoadStart, onProgressChanged };
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let lastUrl: string | null = initial.current;
    const watcher = new FrameNavigationWatcher(frame, {
      onLoadStart: (url) => {
        lastUrl = url;
        callbacks.current.onLoadStart?.(url);
      },
      onProgress: (percent) => callbacks.current.onProgressChanged?.(percent),
    });
    const controller: WebViewController = {
      loadUrl: (url) => {
        watcher.navigate(absolute(url));
        frame.src = url;
      },
      reload: () => {
        try {
          frame.contentWindow?.location.reload();
        } catch {
          frame.src = lastUrl ?? initial.current;
        }
      },
      goBack: () => {
        try {
          frame.contentWindow?.history.back();
        } catch {
          // A foreign page keeps its history to itself.
        }
      },
      getUrl: () => readFrameUrl(frame) ?? lastUrl,
    };
    frame.addEventListener('load', watcher.handleLoad);
    callbacks.current.onWebViewCreated?.(controller);
    watcher.navigate(absolute(initial.current));
    return () => {
      frame.removeEventListener('load', watcher.handleLoad);
      watcher.dispose();
    };
  }, []);

  return (
    <View testID={testID} style={[styles.view, style]}>
      <iframe ref={frameRef} src={firstUrl} title="web page" style={frameStyle} />
    </View>
  );
}

/** The address as the frame's window will tell it: resolved against the page's own. */
function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ view: { flex: 1, overflow: 'hidden' } });
