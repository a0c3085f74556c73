import { originOfAddress, parseWebAddress } from '@/Utils/webAddress';

import { INLINE_PAGE_ORIGIN } from './types';

/** What an address no allowed list holds gets: its page is trusted by nobody. */
export const UNTRUSTED_ORIGIN = '';

/**
 * The origin of an address as browsers write it ("https://host", "http://127.0.0.1:8787"), lower
 * case and without a default port; `INLINE_PAGE_ORIGIN` for the inline page ("about:blank",
 * "about:srcdoc"); `UNTRUSTED_ORIGIN` for anything else, such as an address with user credentials,
 * whose host a browser may read otherwise.
 */
export function originOf(url: string | null | undefined): string {
  if (url && /^about:(blank|srcdoc)(?:[?#]|$)/i.test(url)) return INLINE_PAGE_ORIGIN;
  const address = parseWebAddress(url);
  return address ? originOfAddress(address) : UNTRUSTED_ORIGIN;
}
