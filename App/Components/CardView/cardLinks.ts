import { BuildSettings } from '@/Env';
import { Util } from '@/Util';
import { openUrl } from '@/Utils/network';

import { ensureTipDialogClosed } from './SwipeTipsDialog';

/** The app's own link scheme; such links come back to the app's link handling. */
export const APP_SCHEME = 'ksv:';
/** Schemes a card link may open: web pages and the app's own links, never tel:, file:, javascript: … */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', APP_SCHEME]);
/** What a learner sees for a card link that names another kind of address. */
export const UNSAFE_CARD_LINK = 'This link cannot be opened from a card.';

/** The product web site's host (the first link host of the build, without "www."); empty when none. */
export function productSiteHost(hosts: readonly string[] = BuildSettings.linkHosts): string {
  const first = hosts[0] ?? '';
  return first
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .replace(/^www\./i, '')
    .toLowerCase();
}

/**
 * A link to the product's web site (https, with or without "www.") whose path names a class ("packs")
 * or a market page ("learn") becomes the app's own "ksv://packs/<id>" or "ksv://learn/<id>", the id
 * being the path segment right after that word; query, fragment and empty segments do not count. Any
 * other address is returned unchanged.
 */
export function maybeRewriteKestovaUrl(url: string, host: string = productSiteHost()): string {
  if (!host) return url;
  const prefixes = [`https://www.${host}/`, `https://${host}/`];
  const lower = url.toLowerCase();
  const prefix = prefixes.find((p) => lower.startsWith(p));
  if (!prefix) return url;
  const segments = url
    .slice(prefix.length)
    .split(/[?#]/, 1)[0]
    .split('/')
    .filter((segment) => segment.length > 0);
  for (const word of ['packs', 'learn']) {
    const at = segments.indexOf(word);
    if (at >= 0 && at + 1 < segments.length) return `ksv://${word}/${segments[at + 1]}`;
  }
  return url;
}

/** Whether a (rewritten) card link may be handed to the system. */
export function isOpenableCardLink(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
}

/**
 * Opens a link tapped on a card: rewritten to the app's own link where it points into the product
 * site, refused (with a "Link Error" dialog) unless it is a web or app link; a shown gesture tip closes.
 */
export function openCardLink(href: string): void {
  const url = maybeRewriteKestovaUrl(href.trim());
  if (isOpenableCardLink(url)) openUrl(url);
  else Util.simpleErrorDialog(UNSAFE_CARD_LINK, 'Link Error');
  ensureTipDialogClosed();
}
