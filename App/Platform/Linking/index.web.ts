import type { LinkingService } from './types';

// A page must not run script or render data handed over as a link (javascript:, data:, vbscript:).
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

// The app's own links have no page to open: they go to the app's link listeners, as on a phone.
const APP_LINK = /^ksv:\/\//i;
const appLinkListeners = new Set<(url: string) => void>();

function isOpenable(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

/**
 * Links on the web: the page's own address is the launch link, history moves are the incoming links,
 * and outgoing links open in a new tab. Only web, mail, phone and text-message links are opened; the
 * app's own "ksv://" links are handed to the link listeners.
 */
// The address the page was opened with; navigation rewrites location.href soon after start.
const launchURL: string | null = typeof window === 'undefined' ? null : (window.location?.href ?? null);

export const linking: LinkingService = {
  getInitialURL: async () => launchURL ?? window.location.href,
  addURLListener(listener) {
    // Moving to another hash fires both events; report each address once.
    let last = window.location.href;
    const notify = () => {
      const href = window.location.href;
      if (href === last) return;
      last = href;
      listener(href);
    };
    window.addEventListener('popstate', notify);
    window.addEventListener('hashchange', notify);
    appLinkListeners.add(listener);
    return () => {
      appLinkListeners.delete(listener);
      window.removeEventListener('popstate', notify);
      window.removeEventListener('hashchange', notify);
    };
  },
  async openURL(url) {
    if (APP_LINK.test(url)) {
      for (const listener of [...appLinkListeners]) listener(url);
      return;
    }
    if (!isOpenable(url)) throw new Error(`Cannot open this link: ${url}`);
    window.open(url, '_blank', 'noopener');
  },
  canOpenURL: async (url) => APP_LINK.test(url) || isOpenable(url),
};

export type * from './types';
