import { useEffect, useRef } from 'react';

import { isWeb } from '@/Env';
import { useKSVAppContext } from '@/KSVAppContext';
import { authSession } from '@/Platform/AuthSession';
import { crashReporter } from '@/Platform/CrashReporter';
import { navigationMaps } from '@/Navigation/linking';
import { linking } from '@/Platform/Linking';

import { parseDeepLink } from './parseDeepLink';
import { redactLink } from './redactLink';
import { useHandleDeeplink } from './useHandleDeeplink';

/** The first path segments the link handler acts on; the web build's other addresses are its own routes. */
const HANDLED_ACTIONS: ReadonlySet<string> = new Set(['ml', 'packs', 'p', 'learn']);

function isOwnWebAddress(url: string): boolean {
  if (!isWeb) return false;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return !!origin && (url === origin || url.startsWith(`${origin}/`));
}

/**
 * On the web the page's address is the launch link, and moving through the browser's history reports
 * the addresses the navigation itself wrote ("/", "/WelcomeScreen", "/ml/dashboard"). None of those
 * is a link anybody opened, so the handler neither acts on nor reports them: at launch, the page's
 * addresses that no handler case covers; later, every address the navigation maps.
 */
function isNavigationAddress(url: string, atLaunch: boolean): boolean {
  if (!isOwnWebAddress(url)) return false;
  return atLaunch ? !HANDLED_ACTIONS.has(parseDeepLink(url).action) : navigationMaps(url);
}

/**
 * The root's link listener: hands the launch link and every link opened while the app runs to the link
 * handler. The launch link is handled once, also when the platform delivers it again as an event,
 * until another link has been handled in between. Mount once, in the root.
 */
export function useURLHandler(): void {
  const app = useKSVAppContext();
  const handleDeeplink = useHandleDeeplink();
  const latest = useRef({ app, handleDeeplink });
  useEffect(() => {
    latest.current = { app, handleDeeplink };
  });

  useEffect(() => {
    let live = true;
    let launchLink: string | null = null;
    const deliver = (url: string, atLaunch = false) => {
      if (launchLink !== null && url === launchLink) return;
      launchLink = null;
      if (isNavigationAddress(url, atLaunch)) return;
      // A sign-in browser session's own return address is redeemed by that session, not a second time here.
      if (authSession.isSessionReturn(url)) return;
      void latest.current.handleDeeplink(url);
    };
    const unsubscribe = linking.addURLListener((url) => deliver(url));
    linking.getInitialURL().then(
      (url) => {
        if (!live || !url) return;
        deliver(url, true);
        crashReporter.setTag('initialUrl', redactLink(url));
        launchLink = url;
      },
      (error: unknown) => latest.current.app.ebPublishException(error),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
}
