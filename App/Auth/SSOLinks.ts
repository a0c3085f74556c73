import { BuildSettings } from '@/Env';
import { baseUrl, urlFor } from '@/Net/api';

/** A web address taken apart by `parseWebAddress`: scheme, host and path, all lower case but the path. */
export interface WebAddress {
  scheme: 'http' | 'https';
  /** The host name without port ("127.0.0.1", "[::1]", "www.kestova.com"). */
  hostname: string;
  /** The host name with its port, unless that is the scheme's default ("127.0.0.1:8787"). */
  host: string;
  /** The path as written, "/" when there is none. */
  path: string;
}

// Strict on purpose: no user part ("a@b"), no backslashes, no blanks, a plain host name or IP.
const WEB_ADDRESS =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(\/[^?#\s\\]*)?(?:\?[^#\s]*)?(?:#\S*)?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Takes an http or https address apart, or gives null for anything else, including addresses whose
 * host a lax parser would read differently (user parts, backslashes, blanks). Hosts compare as hosts.
 */
export function parseWebAddress(url: string | null | undefined): WebAddress | null {
  const match = typeof url === 'string' ? WEB_ADDRESS.exec(url.trim()) : null;
  if (!match) return null;
  const scheme = match[1].toLowerCase() as WebAddress['scheme'];
  const hostname = match[2].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return { scheme, hostname, host: hostname + port, path: match[4] || '/' };
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** Whether the address may carry a session: https, or plain http to this machine (development). */
export function isSecureOrLoopback(address: WebAddress): boolean {
  return address.scheme === 'https' || isLoopbackHost(address.hostname);
}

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
