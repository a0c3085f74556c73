// Relative, so that the development service, which has no "@/" paths, applies this same rule.
import { isLoopbackHost, isSecureOrLoopback, parseWebAddress, type WebAddress } from '../../Utils/webAddress';

// Which addresses the media store fetches from. Card media addresses are set by class editors and
// fetched by every member's device, so they must not reach the member's own network: a public host
// over https, or the configured service itself (which on a development machine is plain http on
// loopback). Names that resolve to private addresses through DNS cannot be seen from here.

/** Host name endings that only mean something on a local network. */
const LOCAL_SUFFIXES = ['.localhost', '.local', '.localdomain', '.internal', '.lan', '.home.arpa'];

/**
 * The four bytes of a host name that a browser would read as an IPv4 address ("10.0.0.1", but also
 * "2130706433", "0x7f.1" or "0177.0.0.1"); null when it is a name; "invalid" when it looks numeric
 * but is no address.
 */
function ipv4Bytes(hostname: string): number[] | null | 'invalid' {
  const labels = hostname.split('.');
  if (!/^(0x[0-9a-f]*|\d+)$/i.test(labels[labels.length - 1])) return null;
  if (labels.length > 4) return 'invalid';
  const numbers: number[] = [];
  for (const label of labels) {
    let value: number;
    if (/^0x[0-9a-f]*$/i.test(label)) value = label.length === 2 ? 0 : parseInt(label.slice(2), 16);
    else if (/^0\d+$/.test(label)) value = /^[0-7]+$/.test(label) ? parseInt(label, 8) : NaN;
    else if (/^\d+$/.test(label)) value = parseInt(label, 10);
    else return 'invalid';
    if (Number.isNaN(value)) return 'invalid';
    numbers.push(value);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return 'invalid';
  const bytes = [...numbers];
  for (let i = 3 - numbers.length; i >= 0; i--) bytes.push(Math.floor(last / 256 ** i) % 256);
  return bytes;
}

function isPublicIpv4([a, b, c]: number[]): boolean {
  return !(
    a === 0 ||
    a === 10 ||
    a === 127 ||
    a >= 224 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  );
}

/** The eight 16-bit groups of a bracketed IPv6 host, or null when it is not one. */
function ipv6Groups(hostname: string): number[] | null {
  const text = hostname.slice(1, -1);
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string): number[] | null => {
    if (part === '') return [];
    const groups: number[] = [];
    const pieces = part.split(':');
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      if (i === pieces.length - 1 && piece.includes('.')) {
        const bytes = ipv4Bytes(piece);
        if (!Array.isArray(bytes) || piece.split('.').length !== 4) return null;
        groups.push(bytes[0] * 256 + bytes[1], bytes[2] * 256 + bytes[3]);
      } else if (/^[0-9a-f]{1,4}$/.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return groups;
  };
  const head = parse(halves[0]);
  const tail = halves.length === 2 ? parse(halves[1]) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  return missing >= 1 ? [...head, ...Array<number>(missing).fill(0), ...tail] : null;
}

/**
 * Only global unicast (2000::/3), and not the ranges that carry an IPv4 address or are for
 * documentation: unique-local fc00::/7, link-local fe80::/10, loopback, mapped and unspecified
 * addresses all fall outside it.
 */
function isPublicIpv6(groups: number[]): boolean {
  const [first, second] = groups;
  if ((first & 0xe000) !== 0x2000) return false;
  if (first === 0x2002) return false; // 6to4
  if (first === 0x2001 && (second === 0 || second === 0x0db8)) return false; // Teredo, documentation
  return true;
}

/** Why a host may not serve media unless it is the service's own; null for a public host. */
function privateHostReason(hostname: string): string | null {
  if (hostname.startsWith('[')) {
    const groups = ipv6Groups(hostname);
    if (!groups) return 'the address is not a valid IPv6 address';
    return isPublicIpv6(groups) ? null : 'the address is on a private or local network';
  }
  const bytes = ipv4Bytes(hostname);
  if (bytes === 'invalid') return 'the address is not a valid IPv4 address';
  if (bytes) return isPublicIpv4(bytes) ? null : 'the address is on a private or local network';
  if (hostname.split('.').includes('')) return 'the host name is malformed';
  if (
    isLoopbackHost(hostname) ||
    !hostname.includes('.') ||
    LOCAL_SUFFIXES.some((s) => hostname.endsWith(s))
  ) {
    return 'the host is on the local network';
  }
  return null;
}

/**
 * Why the store must not fetch `url`, or null when it may: https from a public host, or the host of
 * the configured service (`serviceUrl`), which may also be on a private network and, on this machine
 * only, use plain http.
 */
export function mediaAddressRefusal(url: unknown, serviceUrl?: string | null): string | null {
  const address = typeof url === 'string' ? parseWebAddress(url) : null;
  if (!address) return 'not an http(s) address';
  const service: WebAddress | null = parseWebAddress(serviceUrl);
  if (service && address.host === service.host) {
    return isSecureOrLoopback(address) ? null : 'plain http is only used on this machine';
  }
  if (address.scheme !== 'https') return 'media is only fetched over https';
  return privateHostReason(address.hostname);
}

/** Throws, with the reason, for an address the store must not fetch (see `mediaAddressRefusal`). */
export function assertMediaAddress(url: unknown, serviceUrl?: string | null): string {
  const refusal = mediaAddressRefusal(url, serviceUrl);
  if (refusal !== null) throw new Error(`Refused: ${refusal}`);
  return url as string;
}
