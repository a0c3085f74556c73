import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { INLINE_PAGE_ORIGIN, type WebViewLoadRequest, type WebViewMessage, type WebViewProps } from './types';

type ScriptWindow = Window & { eval(script: string): unknown };

const BRIDGE =
  'window.ReactNativeWebView = window.ReactNativeWebView || { postMessage: function (data) { ' +
  "window.parent.postMessage(String(data), '*'); } };";

/** The frame's address, or null for a page of another origin, which the browser keeps private. */
function addressOf(frame: Window): string | null {
  try {
    return frame.location.href;
  } catch {
    return null;
  }
}

function isInline(address: string | null): boolean {
  return address === 'about:srcdoc' || address === 'about:blank';
}

/** The address as the app names it: the inline page is "about:blank" on every platform. */
function reported(address: string | null): string | null {
  return isInline(address) ? 'about:blank' : address;
}

/**
 * The message a window event stands for, or null: only text from the frame's own window, from one of
 * `origins` (the inline page counts as `INLINE_PAGE_ORIGIN`, whatever the browser says), is one.
 */
export function frameMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  page: Window | null | undefined,
  origins: readonly string[],
): WebViewMessage | null {
  if (!page || event.source !== page || typeof event.data !== 'string') return null;
  const address = addressOf(page);
  const origin = isInline(address) ? INLINE_PAGE_ORIGIN : event.origin;
  if (!origins.includes(origin)) return null;
  return { data: event.data, origin, url: reported(address) };
}

/**
 * Hands each tap on a link of the page to `ask`, as a native web view asks before a load; a load it
 * refuses is cancelled. Returns the way to stop listening.
 */
export function interceptLinkTaps(
  page: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  ask: (request: WebViewLoadRequest) => boolean,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Partial<Element> | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (link && !ask({ url: link.href, isTopFrame: true })) event.preventDefault();
  };
  // Capturing, so a tap is judged before anything in the page could act on it.
  page.addEventListener('click', onClick, true);
  return () => page.removeEventListener('click', onClick, true);
}

/**
 * A web view made of an <iframe>. Messages count only when they come from the frame's own window and
 * from an allowed origin; the app can reach into a page (scripts, the message bridge) only when it
 * has the app's own origin. Browsers tell neither load starts nor HTTP statuses of a frame.
 */
export function FrameWebView({
  source,
  javaScriptEnabled = true,
  messageOrigins,
  injectedJavaScript,
  onMessage,
  onNavigationStateChange,
  onShouldStartLoad,
  onLoadError,
  style,
  testID,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ messageOrigins, onMessage, onLoadError, onShouldStartLoad });
  useEffect(() => {
    latest.current = { messageOrigins, onMessage, onLoadError, onShouldStartLoad };
  });
  const stopIntercepting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopIntercepting.current?.(), []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script) {
        const page = frame.current?.contentWindow as ScriptWindow | null | undefined;
        try {
          if (!page) throw new Error('no page');
          page.eval(script);
        } catch {
          latest.current.onLoadError?.({
            url: null,
            description: 'The page does not run scripts of the app.',
          });
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const message = frameMessage(event, frame.current?.contentWindow, latest.current.messageOrigins);
      if (message) latest.current.onMessage?.(message);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  const uri = 'uri' in source ? source.uri : null;
  const html = 'html' in source ? source.html : null;
  useEffect(() => {
    onNavigationStateChange?.({ url: uri ?? 'about:blank', loading: true });
    // Only a new page is a new navigation; a new callback is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, html]);

  const onLoad = () => {
    const page = frame.current?.contentWindow as ScriptWindow | null | undefined;
    if (!page) return;
    const address = addressOf(page);
    stopIntercepting.current?.();
    stopIntercepting.current = null;
    if (!javaScriptEnabled) {
      // The sandbox keeps the page's own scripts off but lets the app see its links.
      if (address !== null) {
        stopIntercepting.current = interceptLinkTaps(
          page.document,
          (request) => latest.current.onShouldStartLoad?.(request) ?? true,
        );
      }
    } else if (address !== null) {
      // A page of the app's own origin gets the bridge native web views offer. It is defined inside the
      // page, so that its messages come from the page's window.
      try {
        page.eval(BRIDGE);
        if (injectedJavaScript) page.eval(injectedJavaScript);
      } catch (error) {
        console.warn('WebView: a script of the app failed in the page', error);
      }
    }
    onNavigationStateChange?.({ url: reported(address), loading: false });
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        title="web view"
        style={frameStyle}
        sandbox={javaScriptEnabled ? undefined : 'allow-same-origin'}
        src={uri ?? undefined}
        srcDoc={html ?? undefined}
        onLoad={onLoad}
        onError={() => onLoadError?.({ url: uri, description: 'The page could not be loaded.' })}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
