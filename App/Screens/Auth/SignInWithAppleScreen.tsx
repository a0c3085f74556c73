/*
 * Drives one sign-in attempt in a web view, from a loading page built out of the app's
 * configuration to a registered session. The first allowed page that finishes loading triggers a
 * token request, and the token is injected into the web view as a script. Navigation handlers
 * check each reported address, and the message handler turns what the page posts into an outcome.
 * They share one settled flag, so the first outcome shuts out later events. Failures go through
 * one function that reports them, shows a dialog and leaves the screen when it closes.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rawTrackEvent } from '@/Analytics';
import {
  APPLE_WEB_FAILED,
  APPLE_WEB_FAILED_TITLE,
  appleLoadingPage,
  appleWebConfig,
  isAllowedAppleAddress,
  isAppleCallbackAddress,
  startAuthScript,
  type AppleWebConfig,
} from '@/Auth/AppleWebSignIn';
import { INVALID_SESSION_REPLY, isSignInCancelled, Providers, registerUser } from '@/Auth/registerUser';
import { withoutQueryAndFragment } from '@/Auth/SSOLinks';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useKSVAppContext } from '@/KSVAppContext';
import { getJson } from '@/Net/api';
import {
  INLINE_PAGE_ORIGIN,
  WebView,
  type WebViewError,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewMessage,
  type WebViewNavigation,
} from '@/Platform/WebView';
import { Util } from '@/Util';
import { originOfAddress, parseWebAddress } from '@/Utils/webAddress';

/** What the service's pages post to the web view. */
interface AppleWebMessage {
  /**
   * The fields come from parsed JSON, so they stay unknown until onMessage tests them.
   */
  error?: unknown;
  canceled?: unknown;
  userId?: unknown;
  apiKey?: unknown;
  newUser?: unknown;
}

function badUrl(url: string | null): Error {
  // Query and fragment may hold Apple's codes or the service's token.
  return new Error(`Sign In With Apple, bad URL: ${url === null ? 'unknown' : withoutQueryAndFragment(url)}`);
}

/**
 * With kind "HTTP error", status 503 and an address, the text reads "Sign In With Apple, HTTP
 * error 503: description at address". Status and address drop out when the web view reports none.
 */
function webViewFailure(kind: string, error: WebViewError): Error {
  const status = error.statusCode === undefined ? '' : ` ${error.statusCode}`;
  const where = error.url ? ` at ${withoutQueryAndFragment(error.url)}` : '';
  return new Error(`Sign In With Apple, ${kind}${status}: ${error.description}${where}`);
}

type Setup = { config: AppleWebConfig; page: string; origins: string[] } | { error: unknown };

/**
 * Hands a configuration error back instead of throwing, because it runs during render; an effect
 * of the screen reports it afterwards.
 */
function setupFor(app: { env?: string }): Setup {
  try {
    const config = appleWebConfig(app);
    // Messages are accepted from the inline loading page and, if its address parses, from the
    // callback page's origin.
    const origins = [INLINE_PAGE_ORIGIN];
    const callback = parseWebAddress(config.callbackUrl);
    if (callback) origins.push(originOfAddress(callback));
    return { config, page: appleLoadingPage(config), origins };
  } catch (error) {
    return { error };
  }
}

/**
 * Sign in with Apple in a web view (Android): Apple's web sign-in library on a loading page, Apple's
 * pages, then the service's callback page, which posts the new session. Only the allowed addresses
 * may show, and a session counts only when the callback page of the service's host posts it.
 */
export function SignInWithAppleScreen() {
  const app = useKSVAppContext();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const setup = useMemo(() => setupFor(app), [app]);
  const [failed, setFailed] = useState(false);
  const webView = useRef<WebViewHandle>(null);
  // Last address reported by the web view, null until the first report. onMessage compares it with
  // the callback address.
  const currentUrl = useRef<string | null>(null);
  const tokenRequested = useRef(false);
  // Once the flow has an outcome (failed, cancelled, signed in) nothing the page does counts any more.
  const settled = useRef(false);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Only the first failure gets through, so several web view errors in a row give one report and
  // one dialog. With removeWebView the page is unmounted as well, which keeps a forbidden page
  // from staying visible behind the dialog.
  const fail = useCallback(
    (error: unknown, removeWebView = false) => {
      if (settled.current) return;
      settled.current = true;
      if (removeWebView) setFailed(true);
      app.ebPublishException(error);
      Util.simpleErrorDialog(APPLE_WEB_FAILED, APPLE_WEB_FAILED_TITLE, { onClose: goBack });
    },
    [app, goBack],
  );

  useEffect(() => {
    if ('error' in setup) fail(setup.error, true);
  }, [setup, fail]);

  const requestToken = useCallback(async () => {
    try {
      const { token } = await getJson<{ token?: unknown }>('register/apple/token');
      if (typeof token !== 'string' || token === '') throw new Error(INVALID_SESSION_REPLY);
      // The flow may have ended while the request was under way; the token is then dropped.
      if (settled.current) return;
      if (!webView.current) throw new Error('web view is missing');
      webView.current.injectJavaScript(startAuthScript(token));
    } catch (error) {
      fail(error);
    }
  }, [fail]);

  if ('error' in setup) return <ScreenWrapper />;
  const { config, page, origins } = setup;

  const onShouldStartLoad = ({ url, isTopFrame }: WebViewLoadRequest): boolean => {
    // Only top-level loads are checked, so frames embedded in a page may load from elsewhere.
    // Returning false stops the load.
    if (!isTopFrame || isAllowedAppleAddress(config, url)) return true;
    fail(badUrl(url), true);
    return false;
  };

  const onNavigationStateChange = ({ url, loading }: WebViewNavigation) => {
    if (settled.current) return;
    currentUrl.current = url;
    // Checks the address again once it is reported, whatever onShouldStartLoad decided before.
    if (!isAllowedAppleAddress(config, url)) {
      fail(badUrl(url), true);
      return;
    }
    // The flag is set before the request starts, so later pages that finish loading do not ask for
    // a second token.
    if (!loading && !tokenRequested.current) {
      tokenRequested.current = true;
      void requestToken();
    }
  };

  const openSession = async (message: AppleWebMessage) => {
    // Set before the first await, so a repeated post of the same session cannot start a second
    // registration.
    settled.current = true;
    try {
      await registerUser(app, Providers.apple, message.userId, message.apiKey, message.newUser === true);
      rawTrackEvent(app, 'reg/signIn', 'withApple');
    } catch (error) {
      // Reopened because fail returns silently while the flow is settled.
      settled.current = false;
      // The learner chose to keep another account's unsent ratings: back to the sign-in choices.
      if (isSignInCancelled(error)) goBack();
      else fail(error);
    }
  };

  const onMessage = ({ data, url }: WebViewMessage) => {
    if (settled.current) return;
    let message: AppleWebMessage;
    try {
      const parsed: unknown = JSON.parse(data);
      // Valid JSON that is no object, such as null or 5, becomes an empty message and ends in the
      // last branch below as an invalid reply.
      message = typeof parsed === 'object' && parsed !== null ? (parsed as AppleWebMessage) : {};
    } catch (error) {
      fail(error);
      return;
    }
    // Errors are tested first, so a message carrying both an error and a session never signs in.
    if (message.error) {
      fail(new Error(String(message.error)));
    } else if (message.canceled) {
      settled.current = true;
      goBack();
    } else if (message.userId && message.apiKey) {
      // A session is taken only from the service's callback page, while it is the page shown.
      const fromCallback =
        isAppleCallbackAddress(config, url ?? currentUrl.current) &&
        isAppleCallbackAddress(config, currentUrl.current);
      // Both the sender's address and the page now shown must be the callback page; a message
      // without a sender address is judged by the shown page alone.
      if (fromCallback) void openSession(message);
      else fail(new Error(INVALID_SESSION_REPLY));
    } else {
      fail(new Error(INVALID_SESSION_REPLY));
    }
  };

  return (
    <ScreenWrapper>
      <ThemedContainer fullWidth style={{ paddingTop: insets.top }}>
        {failed ? null : (
          <WebView
            ref={webView}
            testID="appleWebView"
            style={styles.fill}
            source={{ html: page }}
            messageOrigins={origins}
            onShouldStartLoad={onShouldStartLoad}
            onNavigationStateChange={onNavigationStateChange}
            onMessage={onMessage}
            onLoadError={(error) => fail(webViewFailure('load error', error))}
            onHttpError={(error) => fail(webViewFailure('HTTP error', error))}
          />
        )}
      </ThemedContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
