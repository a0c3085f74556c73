/**
 * Time-based (version 1) UUIDs in the RFC 4122 layout: a 60-bit count of 100-ns intervals since
 * 1582-10-15, a 14-bit clock sequence and a random node id with the multicast bit set (so it can never
 * collide with a real network card's address). Ids from one generator are unique and rise within a
 * millisecond; they identify requests and are not secrets.
 */

/** Milliseconds from 1582-10-15T00:00:00Z (the start of the Gregorian calendar) to 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;
/** 100-ns intervals in one millisecond. */
const TICKS_PER_MS = 10_000;
const TWO_POW_28 = 0x10000000;
const TWO_POW_32 = 0x100000000;

export interface UuidV1Options {
  /** The clock, in ms since 1970. */
  now?: () => number;
  /** `count` random bytes; used once, for the node id and the first clock sequence. */
  randomBytes?: (count: number) => Uint8Array;
}

/** `count` random bytes from Web Crypto where the engine has it. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(bytes);
  // Not every JavaScript engine has Web Crypto; the ids made from these need spread, not secrecy.
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** Makes a generator with its own node id and clock state. */
export function createUuidV1(options: UuidV1Options = {}): () => string {
  const now = options.now ?? Date.now;
  const seed = (options.randomBytes ?? randomBytes)(8);
  const node = Array.from(seed.subarray(0, 6));
  node[0] |= 0x01;
  const nodeHex = node.map((byte) => hex(byte, 2)).join('');
  let clockSeq = ((seed[6] << 8) | seed[7]) & 0x3fff;
  let lastMs = -Infinity;
  let lastTick = 0;

  return () => {
    let ms = now();
    let tick = 0;
    if (ms < lastMs) {
      // The clock was set back: a new clock sequence keeps the ids unique.
      clockSeq = (clockSeq + 1) & 0x3fff;
    } else if (ms === lastMs) {
      tick = lastTick + 1;
      if (tick >= TICKS_PER_MS) {
        // More than 10,000 ids in one millisecond: borrow from the next one rather than repeat.
        ms += 1;
        tick = 0;
      }
    }
    lastMs = ms;
    lastTick = tick;

    // The 60-bit timestamp does not fit a double exactly, so it is built from two halves:
    // (high * 2^28 + low) * 10,000 = high * 625 * 2^32 + low * 10,000.
    const gregorianMs = ms + GREGORIAN_OFFSET_MS;
    const lowMs = gregorianMs % TWO_POW_28;
    const highMs = (gregorianMs - lowMs) / TWO_POW_28;
    const lowTicks = lowMs * TICKS_PER_MS + tick;
    const timeLow = lowTicks % TWO_POW_32;
    const timeHigh = highMs * 625 + Math.floor(lowTicks / TWO_POW_32);
    const timeMid = timeHigh & 0xffff;
    const timeHiAndVersion = ((timeHigh / 0x10000) & 0x0fff) | 0x1000;
    const clockSeqHiAndVariant = (clockSeq >> 8) | 0x80;

    return [
      hex(timeLow, 8),
      hex(timeMid, 4),
      hex(timeHiAndVersion, 4),
      hex(clockSeqHiAndVariant, 2) + hex(clockSeq & 0xff, 2),
      nodeHex,
    ].join('-');
  };
}

/** A new version-1 UUID in its 36-character lower-case text form. */
export const uuidv1: () => string = createUuidV1();

/** A new random (version 4) UUID, lower case. */
export function uuidv4(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
