import { BuildSettings } from '@/Env';
import { crashReporter } from '@/Platform/CrashReporter';
import { linking } from '@/Platform/Linking';
import { networkStatus } from '@/Platform/Network';
import { firstFailure } from './failures';

import { utilDeps } from './deps';

/** The words by which an offline rejection of `checkNetwork` is told from other failures. */
const OFFLINE_MARK = 'requires a network';

/**
 * Resolves when the device has a network connection; else rejects with "<what> requires a network
 * connection. …", the text the error dialog shows. Whether the internet answers is not tested.
 */
export async function checkNetwork(what: string): Promise<void> {
  const state = await networkStatus.fetch();
  if (!state.isConnected)
    throw new Error(`${what} ${OFFLINE_MARK} connection. Please try again when you can connect.`);
}

/**
 * Whether a failure (the first one of a list) only says that the device is offline, as a rejection of
 * `checkNetwork` does; callers leave those out of their error reports. Read from the message text.
 */
export function isOfflineFailure(error: unknown): boolean {
  const first = firstFailure(error);
  const message =
    first && typeof first === 'object' && 'message' in first
      ? String((first as { message?: unknown }).message)
      : String(first);
  return message.toLowerCase().includes(OFFLINE_MARK);
}

/**
 * Runs `fn` only when the device is connected and the internet reachable and, with `avoidExpensive`,
 * the connection is not metered; otherwise logs why it was skipped. Returns at once: neither the check
 * nor `fn` is awaited, and a failure of either is published.
 */
export function callIffNetwork(fn: () => unknown, label: string, avoidExpensive = false): void {
  const run = async () => {
    const { isConnected, isInternetReachable, isExpensive } = await networkStatus.fetch();
    if (!isConnected || isInternetReachable !== true) {
      console.log(`Skipping ${label} because the network is not available: `, {
        isConnected,
        isInternetReachable,
      });
      return;
    }
    if (avoidExpensive && isExpensive) {
      console.log(`Skipping ${label} because the network is expensive: `, { isExpensive });
      return;
    }
    await fn();
  };
  run().catch((e: unknown) => utilDeps().publishException(e));
}

/** Hands a URL to the system; a failure shows the "Link Error" dialog. */
export function openUrl(url: string): void {
  linking.openURL(url).catch((e: unknown) => utilDeps().simpleErrorDialog(e, 'Link Error'));
}

function queryParam(link: string, name: string): string | undefined {
  const start = link.indexOf('?');
  if (start < 0) return undefined;
  const end = link.indexOf('#', start);
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  for (const pair of link.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    const eq = pair.indexOf('=');
    if (decode(eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return undefined;
}

function clickTrackerUrl(host: string, linkId: string): string {
  const base = (/^https?:\/\//i.test(host) ? host : `https://${host}`).replace(/\/+$/, '');
  // The id comes from an incoming link: keep it a single path segment.
  return `${base}/click/${encodeURIComponent(linkId)}`;
}

/**
 * Reports a click on a tracked e-mail link (one with a `link_id` query parameter) to the e-mail link
 * host: a bare POST without the service's headers. Returns at once and never disturbs the link's own
 * handling; failures go to the crash reporter.
 */
export function trackCustomerIoLinks(
  link: string | null | undefined,
  host: string = BuildSettings.emailLinkHost,
): void {
  if (!link) return;
  let linkId: string | undefined;
  try {
    linkId = queryParam(link, 'link_id');
  } catch (e) {
    crashReporter.captureException(e);
    return;
  }
  if (!linkId || !host) return;
  fetch(clickTrackerUrl(host, linkId), { method: 'POST', credentials: 'omit' })
    .then((response) => {
      if (!response.ok) throw new Error(`E-mail click tracking failed with status ${response.status}`);
    })
    .catch((e: unknown) => crashReporter.captureException(e));
}
