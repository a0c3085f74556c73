import { NativeWebView } from './NativeWebView';
import type { WebViewComponent } from './types';

/** A web view over react-native-webview. */
export const WebView: WebViewComponent = NativeWebView;

export type * from './types';
export { INLINE_PAGE_ORIGIN } from './types';
