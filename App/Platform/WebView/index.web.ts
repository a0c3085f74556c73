import { FrameWebView } from './FrameWebView';
import type { WebViewComponent } from './types';

/** A web view made of an <iframe>. */
export const WebView: WebViewComponent = FrameWebView;

export type * from './types';
export { INLINE_PAGE_ORIGIN } from './types';
