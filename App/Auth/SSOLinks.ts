import { BuildSettings } from '@/Env';
import { baseUrl, urlFor } from '@/Net/api';
import { isSecureOrLoopback, parseWebAddress } from '@/Utils/webAddress';

/** The address without its query and fragment, where codes and tokens travel: fit for a report. */
export function withoutQueryAndFragment(url: string | null | undefined): string {
  return String(url ?? '').split(/[?#]/, 1)[0];
}

/**
 * The address of a page of the public web site: the build's site in production, else the service
 * host of the environment. Throws as `urlFor` does when the environment has no host.
 */
export function publicSiteUrl(app: { env?: string }, page: string): string {
  if (app.env === 'production' && BuildSettings.publicWebHost) {
    return BuildSettings.publicWebHost.replace(/\/+$/, '') + page;
  }
  return urlFor(page);
}

/** The public web site's host name, as the sign-in instructions name it; empty when none is known. */
export function publicSiteHostName(app: { env?: string }): string {
  try {
    return parseWebAddress(publicSiteUrl(app, '/'))?.hostname ?? '';
  } catch {
    return '';
  }
}

function bareHost(host: string): string {
  return host
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/\/.*$/, '')
    .toLowerCase();
}

/**
 * The hosts ("host[:port]") whose sign-in links the app accepts from a QR code: the web site's link
 * hosts (and "www." with the first), the public site and the environment's service host.
 */
export function serviceHosts(app: { env?: string }): string[] {
  const hosts = new Set<string>();
  (BuildSettings.linkHosts as readonly string[]).map(bareHost).forEach((host: string, index: number) => {
    if (!host) return;
    hosts.add(host);
    if (index === 0 && !host.startsWith('www.')) hosts.add(`www.${host}`);
  });
  for (const url of [safely(() => publicSiteUrl(app, '/')), safely(baseUrl)]) {
    const address = parseWebAddress(url);
    if (address && isSecureOrLoopback(address)) hosts.add(address.host);
  }
  return [...hosts];
}

function safely(fn: () => string | undefined): string | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

const SIGN_IN_PATH = /^\/ml\/register\/([^/]+)\/?$/;

/**
 * The sign-in code of a scanned text, or null: only a sign-in link "https://<service host>/ml/register/<code>"
 * (plain http on a loopback development host) with a non-empty code counts.
 */
export function signInCodeOfLink(app: { env?: string }, text: string | null | undefined): string | null {
  const address = parseWebAddress(text);
  if (!address || !isSecureOrLoopback(address)) return null;
  if (!serviceHosts(app).includes(address.host)) return null;
  const segment = SIGN_IN_PATH.exec(address.path)?.[1];
  if (!segment) return null;
  try {
    return decodeURIComponent(segment) || null;
  } catch {
    return null;
  }
}
