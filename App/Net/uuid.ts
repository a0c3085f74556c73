import { v1, v4 } from 'uuid';

/**
 * UUIDs made by the uuid library. Its own clock state and random source call Web Crypto on every id, which not
 * every JavaScript engine the app runs on has, so the random bytes come from `randomBytes` here and version-1
 * ids get their clock state from the generator below. Ids from one generator are unique and rise within a
 * millisecond; they identify requests and are not secrets.
 */

/** 100-ns intervals in one millisecond. */
const TICKS_PER_MS = 10_000;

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

/** Makes a generator with its own node id and clock state. */
export function createUuidV1(options: UuidV1Options = {}): () => string {
  const now = options.now ?? Date.now;
  // Laid out as the library lays out its own draw: clock sequence from bytes 8–9, node id from 10–15 with the
  // multicast bit set, so that it can never be a real network card's address.
  const random = (options.randomBytes ?? randomBytes)(16);
  const node = random.slice(10, 16);
  node[0] |= 0x01;
  let clockseq = ((random[8] << 8) | random[9]) & 0x3fff;
  let lastMs = -Infinity;
  let lastTick = 0;

  return () => {
    let msecs = now();
    let nsecs = 0;
    if (msecs < lastMs) {
      // The clock was set back: a new clock sequence keeps the ids unique.
      clockseq = (clockseq + 1) & 0x3fff;
    } else if (msecs === lastMs) {
      nsecs = lastTick + 1;
      if (nsecs >= TICKS_PER_MS) {
        // More than 10,000 ids in one millisecond: borrow from the next one rather than repeat.
        msecs += 1;
        nsecs = 0;
      }
    }
    lastMs = msecs;
    lastTick = nsecs;
    return v1({ msecs, nsecs, clockseq, node, random });
  };
}

/** A new version-1 UUID in its 36-character lower-case text form. */
export const uuidv1: () => string = createUuidV1();

/** A new random (version 4) UUID, lower case. */
export function uuidv4(): string {
  return v4({ random: randomBytes(16) });
}
