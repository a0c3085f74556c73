import { getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { BuildSettings } from '@/Env';
import { stringToPackId } from '@/Linking/stringToPackId';
import { navigationRef } from '@/NavigationService';
import { linking as linkingService } from '@/Platform/Linking';

import type { AuthStackParamList, SignedInStackParamList } from './routes';

/** The routes links lead to: the signed-in stack's, and the sign-in stack's welcome screen. */
export type LinkedRoutes = SignedInStackParamList & Pick<AuthStackParamList, 'WelcomeScreen'>;

/** The app's own link scheme. */
export const LINK_SCHEME = 'ksv://';

/** Links the navigation leaves alone: only the link handler acts on them. */
export const HANDLER_ONLY_LINK_PARTS = ['/learn/', '/p/', '/ml/register/', '/ml/qrcode'] as const;

/** Whether the navigation may map this link; the handler-only kinds are left to the link handler. */
export function navigationMaps(url: string): boolean {
  return !HANDLER_ONLY_LINK_PARTS.some((part) => url.includes(part));
}

function bareHost(host: string): string {
  return host.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The accepted link prefixes for the website's hosts, in order: the main host, the same with "www.",
 * any further host (the open-links host), and the app's own scheme. Web links are secure only.
 */
export function linkPrefixes(hosts: readonly string[]): string[] {
  const names = hosts.map(bareHost).filter(Boolean);
  const ordered: string[] = [];
  const add = (host: string) => {
    if (!ordered.includes(host)) ordered.push(host);
  };
  names.forEach((host, index) => {
    add(host);
    if (index === 0 && !host.startsWith('www.')) add(`www.${host}`);
  });
  return [...ordered.map((host) => `https://${host}`), LINK_SCHEME];
}

/** Paths that only need a screen, below the signed-in stack; every other path is the welcome screen. */
export const linkingCfg: NonNullable<LinkingOptions<LinkedRoutes>['config']> = {
  initialRouteName: 'TabScreens',
  screens: {
    TabScreens: {
      screens: {
        Dashboard: {
          screens: {
            'Dashboard:MyClasses': { path: 'ml/dashboard', exact: true },
            'Dashboard:Class': {
              path: 'ml/dashboard/:packId',
              exact: true,
              parse: { packId: stringToPackId },
            },
          },
        },
        Explore: {
          screens: {
            // Optional, so that the tab's own address on the web is "packs", not "packs/undefined".
            ExploreScreen: { path: 'packs/:packId?', exact: true, parse: { packId: stringToPackId } },
          },
        },
      },
    },
    Study: { screens: { StudyScreen: 'ml/study' } },
    // The sign-in stack's first screen; reachable only while signed out.
    WelcomeScreen: '*',
  },
};

/**
 * The navigation state for a link's path, or nothing. Besides the handler-only kinds, a path whose
 * first route the shown stack lacks (a dashboard link while signed out, an unknown link while signed
 * in) maps to nothing, so the navigation stays where it is. Never throws on a malformed path.
 */
export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  if (!navigationMaps(`/${path.replace(/^\/+/, '')}`)) return undefined;
  let state: ReturnType<typeof defaultStateFromPath>;
  try {
    state = defaultStateFromPath(path, options);
  } catch {
    return undefined;
  }
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state && root && state.routes.some((route) => !root.routeNames.includes(route.name))) return undefined;
  return state;
};

/** The link configuration for a list of website hosts; `linking` is the one of this build. */
export function linkingFor(hosts: readonly string[]): LinkingOptions<LinkedRoutes> {
  return {
    prefixes: linkPrefixes(hosts),
    filter: navigationMaps,
    config: linkingCfg,
    getStateFromPath,
    getInitialURL: () => linkingService.getInitialURL(),
    subscribe: (listener) => linkingService.addURLListener(listener),
  };
}

/** The navigation container's link configuration: the website's hosts of the build and "ksv://". */
export const linking = linkingFor(BuildSettings.linkHosts);
