// How much one request may carry. Each limit fits what its route takes from a real client, with
// room to spare, and stops what only a script sends.

const KIB = 1024;
const MIB = 1024 * KIB;

/** Deepest nesting of objects and arrays in a JSON body; clients' bodies stay below ten. */
export const MAX_JSON_DEPTH = 64;

/** The largest picture clients upload (avatars, class icons); they refuse larger ones themselves. */
export const MAX_PICTURE_BYTES = 5 * MIB;
/** The largest card recording clients upload. */
export const MAX_SOUND_BYTES = 5_100_100;

/** Events per upload: a device's whole local log, which grows only while it cannot sync. */
export const MAX_EVENTS = 10_000;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
// Member names, the data URI's "data:<type>;base64," and the other fields of a body.
const ENVELOPE = 64 * KIB;

/** Request body limits in bytes, by what a route takes. */
export const BODY_LIMITS = {
  /** Every route not named below: sign-in, registration, shares, moves, rating uploads. */
  default: 256 * KIB,
  /** One picture as a data URI (profile picture, class icon). */
  picture: base64Length(MAX_PICTURE_BYTES) + ENVELOPE,
  /** A deck's fields; its description may hold 100,000 characters of any script. */
  deck: 1 * MIB,
  /** A card: five texts of up to 100,000 characters and four media, each possibly a data URI. */
  card: 2 * base64Length(MAX_PICTURE_BYTES) + 2 * base64Length(MAX_SOUND_BYTES) + 2 * MIB,
  /** Imported cards, made from at most 5 MiB of input. */
  import: 16 * MIB,
  /** The event log upload, up to `MAX_EVENTS` records. */
  events: 10 * MIB,
} as const;

/**
 * Whether a JSON text nests objects and arrays deeper than `maxDepth`. One pass over the text,
 * without parsing it, so that no nesting can exhaust the stack of whatever walks the value later.
 */
export function jsonNestsDeeper(text: string, maxDepth: number): boolean {
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: brackets inside it do not count.
      for (i += 1; i < length; i += 1) {
        const s = text.charCodeAt(i);
        if (s === 0x5c) i += 1;
        else if (s === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}
