// Web addresses taken apart strictly, for decisions about trust: which host a session may go to.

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

/** "scheme://host[:port]", as browsers write an origin. */
export function originOfAddress(address: WebAddress): string {
  return `${address.scheme}://${address.host}`;
}

/** This machine: "localhost", any 127.x.x.x address or "[::1]". */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether the address may carry a session: https, or plain http to this machine (development). */
export function isSecureOrLoopback(address: WebAddress): boolean {
  return address.scheme === 'https' || isLoopbackHost(address.hostname);
}
