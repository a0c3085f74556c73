import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { pageOnHost } from '@/Linking/linkSettings';

/** Hosts and pages of the menu's links: settings of the build. */
export const MenuLinkSettings = {
  shortLinkHost: BuildSettings.shortLinkHost,
  helpCenterHost: BuildSettings.helpCenterHost,
};

const PARTNERSHIPS_PATH =
  '/hc/en-us/articles/17764421394957-Determining-if-a-Kestova-Partnership-or-License-is-a-good-fit';

export interface MenuLinks {
  help: string;
  contact: string;
  partnerships: string;
  /** The store's page for rating the app. */
  rateApp: string;
}

/**
 * The menu's page addresses; an empty text where the build names none, and the menu then does not offer
 * the row. A browser cannot open a store app, so there "Rate App" opens the store page of the settings.
 */
export function menuLinks(app: Pick<KSVApp, 'storeUrl'>): MenuLinks {
  const { shortLinkHost, helpCenterHost } = MenuLinkSettings;
  return {
    help: pageOnHost(shortLinkHost, '/help-center'),
    contact: pageOnHost(shortLinkHost, '/contact'),
    partnerships: pageOnHost(helpCenterHost, PARTNERSHIPS_PATH),
    rateApp: app.storeUrl().appStoreUrl,
  };
}
