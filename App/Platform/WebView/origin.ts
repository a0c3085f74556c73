import { INLINE_PAGE_ORIGIN } from './types';

const WEB_ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an address as browsers write it ("https://host", "http://127.0.0.1:8787"), lower
 * case and without a default port; `INLINE_PAGE_ORIGIN` for any other address ("about:blank", data).
 * An address with user credentials has no trustworthy host and also gets it.
 */
export function originOf(url: string | null | undefined): string {
  const match = url ? WEB_ORIGIN.exec(url) : null;
  if (!match) return INLINE_PAGE_ORIGIN;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return `${scheme}://${host}${port}`;
}
