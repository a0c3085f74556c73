import * as WebBrowser from 'expo-web-browser';

import { SSO_CANCELLED, type AuthSession } from './types';

let awaiting: string | null = null;
let returned: string | null = null;

/** The system's authentication session (iOS) or a custom tab (Android). */
export const authSession: AuthSession = {
  async startManagedSSOAuthSession(url, returnUrl) {
    awaiting = returnUrl;
    returned = null;
    let result: WebBrowser.WebBrowserAuthSessionResult;
    try {
      result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    } finally {
      awaiting = null;
    }
    if (result.type === 'success') {
      returned = result.url;
      return result.url;
    }
    if (
      result.type === WebBrowser.WebBrowserResultType.CANCEL ||
      result.type === WebBrowser.WebBrowserResultType.DISMISS
    ) {
      throw Object.assign(new Error('Single sign-on was cancelled.'), { code: SSO_CANCELLED });
    }
    throw new Error(`Single sign-on ended without signing in (${result.type}).`);
  },
  isSessionReturn(url) {
    if (awaiting !== null && url.startsWith(awaiting)) return true;
    if (returned === null || url !== returned) return false;
    // The same link arrives once more at most.
    returned = null;
    return true;
  },
};

export type * from './types';
export { SSO_CANCELLED } from './types';
