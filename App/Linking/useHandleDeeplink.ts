import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import type { KSVAppCore } from '@/AppRegistry';
import { useKSVAppContext } from '@/KSVAppContext';
import { isSignInRoute } from '@/Navigation/routes';
import { NavigationService } from '@/NavigationService';
import { systemAlert } from '@/Platform/SystemAlert';
import { useSSOSignIn, type SSOSignInHandler } from '@/Auth/SSOSignIn';
import { Util } from '@/Util';
import { trackCustomerIoLinks } from '@/Utils/network';

import { goToExplore } from './goToExplore';
import { parseDeepLink } from './parseDeepLink';
import { redactLink } from './redactLink';
import { useHandlePLinkCode } from './useHandlePLinkCode';

export const UNKNOWN_DEEPLINK = 'Attemted to load invalid or unknown deeplink';
export const UNACTIONABLE_DEEPLINK = 'linking url unactionable';
export const SIGN_IN_LINK_TITLE = 'Sign in with this link?';
export const SIGN_IN_LINK_MESSAGE =
  'This link signs this device in to a Kestova account. Continue only if you asked for this link yourself.';
export const SIGN_IN_LINK_CONFIRM = 'Sign In';
export const SIGN_IN_LINK_CANCEL = 'Cancel';
/** How often a link waits for the navigator, in ms. */
const READY_POLL_MS = 50;

/** Where a link came from. */
export const LinkSources = {
  /** Opened from outside the app (another app, a web page, a QR scan): a sign-in link is confirmed first. */
  outside: 'outside',
  /** Handed over by the app's own sign-in flow, which the user just went through. */
  app: 'app',
} as const;
export type LinkSource = (typeof LinkSources)[keyof typeof LinkSources];

export interface DeeplinkOptions {
  /** "outside" unless the app itself produced the link. */
  source?: LinkSource;
}

export type DeeplinkHandler = (url: string | null | undefined, options?: DeeplinkOptions) => Promise<void>;

export interface DeeplinkDeps {
  app: Pick<KSVAppCore, 'ebPublish' | 'ebPublishError' | 'ebPublishException'>;
  handlePLinkCode: (code: string) => Promise<'OK' | undefined>;
  ssoSignIn: SSOSignInHandler;
}

async function navigatorReady(): Promise<void> {
  while (!NavigationService.isReady()) await Util.sleep(READY_POLL_MS);
}

/**
 * A sign-in link from outside could sign this device in to whatever account the code belongs to, so
 * the user confirms it first; the app's own sign-in flow needs no confirmation.
 */
function signInWithCode(deps: DeeplinkDeps, code: string, source: LinkSource): void {
  const signIn = () => {
    deps.ssoSignIn(code).catch((error: unknown) => deps.app.ebPublishException(error));
  };
  if (source === LinkSources.app) {
    signIn();
    return;
  }
  systemAlert.alert(
    SIGN_IN_LINK_TITLE,
    SIGN_IN_LINK_MESSAGE,
    [
      { text: SIGN_IN_LINK_CANCEL, style: 'cancel' },
      { text: SIGN_IN_LINK_CONFIRM, onPress: signIn },
    ],
    { cancelable: true },
  );
}

/**
 * Carries out one link once the navigator is ready: sign-in codes, the QR sign-in screen, invitation
 * codes and market categories; records the opening of the links that lead into the app; publishes the
 * links it cannot use (with codes and query values redacted). Never throws for a malformed link.
 */
export async function handleDeeplink(
  deps: DeeplinkDeps,
  url: string | null | undefined,
  options: DeeplinkOptions = {},
): Promise<void> {
  try {
    await carryOut(deps, url, options.source ?? LinkSources.outside);
  } catch (error) {
    deps.app.ebPublishException(error, { extras: { url: redactLink(url) } });
  }
}

async function carryOut(
  deps: DeeplinkDeps,
  url: string | null | undefined,
  source: LinkSource,
): Promise<void> {
  trackCustomerIoLinks(url);
  await navigatorReady();
  const onSignIn = isSignInRoute(NavigationService.getCurrentRouteName());
  const { action, subPathParts, value } = parseDeepLink(url);
  const open = (path: string) => rawTrackEvent(deps.app, 'deeplink', 'open', { path });
  const publish = (message: string) => deps.app.ebPublishError(message, { extras: { url: redactLink(url) } });

  switch (action) {
    case 'ml': {
      const [sub, code] = subPathParts;
      if (sub === 'register') {
        if (code) signInWithCode(deps, code, source);
        else publish(UNACTIONABLE_DEEPLINK);
      } else if (sub === 'qrcode') {
        if (onSignIn) NavigationService.navigate('QRCodeSignIn');
      } else if (!onSignIn) {
        open(`ml/${value}`);
      }
      return;
    }
    case 'packs':
      if (!onSignIn) open(`packs/${value}`);
      return;
    case 'p':
      if (onSignIn) return;
      if (subPathParts.length === 0) publish(UNACTIONABLE_DEEPLINK);
      else if ((await deps.handlePLinkCode(value)) === 'OK') open(`p/${value}`);
      return;
    case 'learn':
      if (onSignIn) return;
      if (subPathParts.length === 0) {
        publish(UNACTIONABLE_DEEPLINK);
        return;
      }
      goToExplore(value);
      open(`learn/${value}`);
      return;
    case '':
      publish(UNACTIONABLE_DEEPLINK);
      return;
    default:
      publish(UNKNOWN_DEEPLINK);
  }
}

/** The link handler bound to the app's services; also used by the sign-in flow for its own links. */
export function useHandleDeeplink(): DeeplinkHandler {
  const app = useKSVAppContext();
  const handlePLinkCode = useHandlePLinkCode();
  const ssoSignIn = useSSOSignIn();
  return useCallback(
    (url, options) => handleDeeplink({ app, handlePLinkCode, ssoSignIn }, url, options),
    [app, handlePLinkCode, ssoSignIn],
  );
}
