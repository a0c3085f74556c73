/** A link taken apart for the link handler. */
export interface ParsedDeepLink {
  /** Web link: the first path segment. Other schemes: the host part, between "scheme://" and the next "/". */
  action: string;
  /** Web link: the path segments after the first. Other schemes: every path segment. */
  subPathParts: string[];
  /** The last path segment; empty when there is none. */
  value: string;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_SCHEMES = new Set(['http', 'https']);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is kept as written rather than failing the whole link.
    return segment;
  }
}

function segmentsOf(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment.length > 0)
    .map(decodeSegment);
}

/**
 * Takes a link apart into action, sub-path parts and value. Query and fragment are ignored; empty
 * segments (doubled or trailing slashes) do not count. Plain web links (http as well as https) are read
 * by their path, any other scheme ("ksv://") by its host and path. Never throws: anything unreadable,
 * including no text at all, gives an empty action.
 */
export function parseDeepLink(url: string | null | undefined): ParsedDeepLink {
  const text = typeof url === 'string' ? url.trim() : '';
  const withoutQuery = text.split(/[?#]/, 1)[0] ?? '';
  const scheme = SCHEME.exec(withoutQuery)?.[1]?.toLowerCase();
  const rest = scheme ? withoutQuery.slice(scheme.length + 1) : withoutQuery;
  if (scheme && WEB_SCHEMES.has(scheme)) {
    // "//host[:port]/path": the authority is not part of the path.
    const path = rest.startsWith('//') ? rest.slice(2).replace(/^[^/]*/, '') : rest;
    const segments = segmentsOf(path);
    return { action: segments[0] ?? '', subPathParts: segments.slice(1), value: segments.at(-1) ?? '' };
  }
  const [action = '', ...subPathParts] = segmentsOf(rest);
  return { action, subPathParts, value: subPathParts.at(-1) ?? '' };
}
