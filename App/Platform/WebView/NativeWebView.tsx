import { useImperativeHandle, useRef } from 'react';
import { WebView as RNWebView } from 'react-native-webview';

import { originOf } from './origin';
import type { WebViewProps } from './types';

/** The web view of iOS and Android. */
export function NativeWebView({
  source,
  javaScriptEnabled = true,
  messageOrigins,
  injectedJavaScript,
  onMessage,
  onNavigationStateChange,
  onShouldStartLoad,
  onLoadError,
  onHttpError,
  style,
  testID,
  ref,
}: WebViewProps) {
  const view = useRef<RNWebView>(null);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script) => view.current?.injectJavaScript(script) }),
    [],
  );
  return (
    <RNWebView
      ref={view}
      testID={testID}
      style={style}
      // The inline page is "about:blank" on both platforms, so its messages have one known origin.
      source={'html' in source ? { html: source.html, baseUrl: 'about:blank' } : source}
      javaScriptEnabled={javaScriptEnabled}
      // Android hands vertical drags to an enclosing scroll view unless asked; a page inside one must still scroll.
      nestedScrollEnabled
      injectedJavaScript={injectedJavaScript}
      onMessage={(event) => {
        const { data, url } = event.nativeEvent;
        const origin = originOf(url);
        if (messageOrigins.includes(origin)) onMessage?.({ data, origin, url: url || null });
      }}
      onNavigationStateChange={(navigation) =>
        onNavigationStateChange?.({ url: navigation.url || null, loading: navigation.loading })
      }
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad
          ? onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame ?? true })
          : true
      }
      onError={(event) => {
        const { url, description, code } = event.nativeEvent;
        onLoadError?.({ url: url || null, description, code });
      }}
      onHttpError={(event) => {
        const { url, description, statusCode } = event.nativeEvent;
        onHttpError?.({ url: url || null, description, statusCode });
      }}
    />
  );
}
