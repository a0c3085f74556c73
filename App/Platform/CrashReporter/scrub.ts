import type { Breadcrumb, Event } from '@sentry/react-native';

import { redactLink } from '@/Linking/redactLink';

// What the crash-report client sends passes through here first. Request addresses can carry one-time
// codes (sign-in links, invitations, signed media addresses) and requests carry the account's API key,
// so addresses lose their query values and codes, headers are dropped and credential fields emptied.

export const REDACTED = '[redacted]';

/** Names of fields whose values may be a credential. */
const CREDENTIAL_KEY = /token|api_?key|password|passwd|secret|^code$|authorization|credential|cookie/i;
/** Fields of request breadcrumbs that hold whole header sets. */
const HEADERS_KEY = /headers$/i;
/** Fields of breadcrumbs that hold an address (requests, page changes on the web). */
const ADDRESS_KEY = /^(url|from|to)$/i;

const ADDRESS_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)\]]+/gi;
const CREDENTIAL_IN_TEXT =
  /\b(authorization|x-kestova-apikey|api_?key|token|password|secret)(["']?\s*[:=]\s*["']?)(?:(?:basic|bearer)\s+)?[^\s"',;&}]+/gi;
const SCHEME_CREDENTIAL = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]{8,}/g;
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)[^@/?#]*@/i;

/** An address without its "user:password@", codes and query values. */
export function redactAddress(address: string): string {
  return redactLink(address.replace(USER_INFO, '$1'));
}

/** Free text with the addresses in it redacted and any "key: value" credential emptied. */
export function redactText(text: string): string {
  return text
    .replace(ADDRESS_IN_TEXT, redactAddress)
    .replace(CREDENTIAL_IN_TEXT, `$1$2${REDACTED}`)
    .replace(SCHEME_CREDENTIAL, `$1 ${REDACTED}`);
}

const MAX_DEPTH = 8;

/** A copy of any value with its texts redacted and its credential fields emptied. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = CREDENTIAL_KEY.test(key) ? REDACTED : scrubValue(item, depth + 1);
  }
  return out;
}

function scrubRecord<T>(value: T | undefined): T | undefined {
  return value === undefined ? value : (scrubValue(value) as T);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = redactText(out.message);
  if (out.data) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.data)) {
      if (HEADERS_KEY.test(key)) continue;
      if (CREDENTIAL_KEY.test(key)) data[key] = REDACTED;
      // Page changes on the web give paths without a host, which only the address rules recognise.
      else if (ADDRESS_KEY.test(key) && typeof value === 'string') data[key] = redactAddress(value);
      else data[key] = scrubValue(value);
    }
    out.data = data;
  }
  return out;
}

/** The event as it may leave the device. The user is reduced to the id. */
export function scrubEvent<E extends Event>(event: E): E {
  const out: E = { ...event };
  if (typeof out.message === 'string') out.message = redactText(out.message);
  if (out.logentry) out.logentry = scrubValue(out.logentry) as E['logentry'];
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((value) =>
        typeof value.value === 'string' ? { ...value, value: redactText(value.value) } : value,
      ),
    };
  }
  if (out.request) {
    // Only the address (redacted) and the browser's name stay; headers, cookies, query and body go.
    const userAgent = out.request.headers?.['User-Agent'];
    out.request = {
      ...(out.request.url ? { url: redactAddress(out.request.url) } : {}),
      ...(out.request.method ? { method: out.request.method } : {}),
      ...(userAgent ? { headers: { 'User-Agent': userAgent } } : {}),
    };
  }
  if (out.extra) out.extra = scrubRecord(out.extra);
  if (out.contexts) out.contexts = scrubRecord(out.contexts);
  if (out.tags) out.tags = scrubRecord(out.tags);
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.spans) {
    out.spans = out.spans.map((span) => ({
      ...span,
      ...(span.description ? { description: redactText(span.description) } : {}),
      data: scrubRecord(span.data) ?? {},
    }));
  }
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  return out;
}
