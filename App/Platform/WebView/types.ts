import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The origin messages of an inline page (`{ html }`, shown as "about:blank") carry. */
export const INLINE_PAGE_ORIGIN = 'null';

/** A page at an address, or an inline page. */
export type WebViewSource = { uri: string } | { html: string };

/** One navigation step of the web view. */
export interface WebViewNavigation {
  /** The page's address; "about:blank" for the inline page; null where the platform cannot tell. */
  url: string | null;
  /** False once the page has finished loading. */
  loading: boolean;
}

/** A load the web view is about to start. */
export interface WebViewLoadRequest {
  url: string;
  /** False for a load inside a frame of the page. */
  isTopFrame: boolean;
}

/** A message the page posted to the app. */
export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** "scheme://host[:port]" of the page that posted it, or `INLINE_PAGE_ORIGIN`. */
  origin: string;
  /** The address of the page that posted it, when the platform can tell. */
  url: string | null;
}

/** A page that could not be loaded, or answered with an HTTP error status. */
export interface WebViewError {
  url: string | null;
  description: string;
  /** The platform's error code of a load error. */
  code?: number;
  /** The HTTP status of an HTTP error. */
  statusCode?: number;
}

/** What the app may do to the page shown. */
export interface WebViewHandle {
  /** Runs the script in the page shown; a page that does not allow it reports a load error. */
  injectJavaScript(script: string): void;
}

/**
 * Pages post messages with `window.ReactNativeWebView.postMessage(text)` when that exists, else with
 * `window.parent.postMessage(text, "*")` (a browser frame).
 */
export interface WebViewProps {
  source: WebViewSource;
  /**
   * False runs no script of the page at all (a page of someone else's text). True unless given. In a
   * browser such a page sits in a sandboxed frame without scripts, and its link taps reach
   * `onShouldStartLoad`.
   */
  javaScriptEnabled?: boolean;
  /**
   * Origins whose messages reach `onMessage` (`INLINE_PAGE_ORIGIN` for the inline page); messages from
   * any other page are dropped.
   */
  messageOrigins: readonly string[];
  /** Run in every page once it has loaded. */
  injectedJavaScript?: string;
  onMessage?(message: WebViewMessage): void;
  /** Each change of address or loading state. */
  onNavigationStateChange?(navigation: WebViewNavigation): void;
  /**
   * Asked before a load starts; false cancels it. Browsers cannot ask, so on the web it is called
   * only for link taps in a page with scripts off: judge the address in `onNavigationStateChange` too.
   */
  onShouldStartLoad?(request: WebViewLoadRequest): boolean;
  onLoadError?(error: WebViewError): void;
  /** Native only: browsers do not tell a frame's HTTP status. */
  onHttpError?(error: WebViewError): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
