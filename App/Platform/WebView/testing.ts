import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { originOf } from './origin';
import type { WebViewComponent, WebViewError, WebViewProps } from './types';

interface Mounted {
  props: { current: WebViewProps };
  scripts: string[];
}

let views: Mounted[] = [];

/** A web view that loads nothing: the test drives its pages, messages and errors. */
export const WebView: WebViewComponent = function FakeWebView(props: WebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const entry = useRef<Mounted>({ props: latest, scripts: [] });
  useImperativeHandle(
    props.ref,
    () => ({ injectJavaScript: (script) => void entry.current.scripts.push(script) }),
    [],
  );
  useEffect(() => {
    const mounted = entry.current;
    views.push(mounted);
    return () => {
      views = views.filter((view) => view !== mounted);
    };
  }, []);
  return createElement(View, { testID: props.testID ?? 'webView', style: props.style });
};

/** The controls of one mounted fake web view. */
export interface FakeWebViewControl {
  readonly props: WebViewProps;
  /** Scripts the app ran in the page, oldest first. */
  readonly injectedScripts: readonly string[];
  /** Asks whether a top-frame load of `url` may start, as the platform does; true when not asked. */
  shouldStartLoad(url: string, isTopFrame?: boolean): boolean;
  /** Reports a navigation to `url` (loading, or finished when `loading` is false). */
  navigate(url: string | null, loading?: boolean): void;
  /**
   * The page at `url` posts `data`, as a native web view reports it: delivered only when the page's
   * origin is one of `messageOrigins`. Returns whether it was delivered.
   */
  post(data: string, url: string): boolean;
  loadError(error?: Partial<WebViewError>): void;
  httpError(statusCode: number, url?: string): void;
}

function control(view: Mounted): FakeWebViewControl {
  const props = () => view.props.current;
  return {
    get props() {
      return props();
    },
    get injectedScripts() {
      return view.scripts;
    },
    shouldStartLoad: (url, isTopFrame = true) => props().onShouldStartLoad?.({ url, isTopFrame }) ?? true,
    navigate: (url, loading = false) => props().onNavigationStateChange?.({ url, loading }),
    post(data, url) {
      const origin = originOf(url);
      if (!props().messageOrigins.includes(origin)) return false;
      props().onMessage?.({ data, origin, url });
      return true;
    },
    loadError: (error = {}) =>
      props().onLoadError?.({ url: null, description: 'net::ERR_CONNECTION_REFUSED', code: -6, ...error }),
    httpError: (statusCode, url = 'https://unknown.example/') =>
      props().onHttpError?.({ url, description: `HTTP ${statusCode}`, statusCode }),
  };
}

/** The one mounted web view; throws unless exactly one is mounted. */
export function currentWebView(): FakeWebViewControl {
  if (views.length !== 1) throw new Error(`Expected one mounted web view, found ${views.length}.`);
  return control(views[0]);
}

export function mountedWebViews(): number {
  return views.length;
}

export function resetWebView(): void {
  views = [];
}

export type * from './types';
export { INLINE_PAGE_ORIGIN } from './types';
