import { BuildSettings } from '@/Env';

/** Hosts of the menu's pages: settings of the build. */
export const MenuLinkSettings = {
  shortLinkHost: BuildSettings.shortLinkHost,
  helpCenterHost: BuildSettings.helpCenterHost,
};

const PARTNERSHIPS_PATH =
  '/hc/en-us/articles/17764421394957-Determining-if-a-Kestova-Partnership-or-License-is-a-good-fit';

function onHost(host: string, path: string): string {
  return host ? `https://${host}${path}` : '';
}

/** The menu's page addresses; an empty text where the build names no host. */
export function menuLinks(): { help: string; contact: string; partnerships: string } {
  const { shortLinkHost, helpCenterHost } = MenuLinkSettings;
  return {
    help: onHost(shortLinkHost, '/help-center'),
    contact: onHost(shortLinkHost, '/contact'),
    partnerships: onHost(helpCenterHost, PARTNERSHIPS_PATH),
  };
}
