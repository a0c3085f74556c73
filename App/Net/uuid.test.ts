/*
 * Checks the UUID generators by pulling version-1 ids apart again and comparing time, clock
 * sequence and node id with what was fed in. The first suite injects a scripted clock and fixed
 * bytes, so its expected values are exact; only its last test uses the default generator. The
 * second suite runs the default generators with and without Web Crypto.
 */
import { createUuidV1, uuidv1, uuidv4 } from './uuid';

const V1_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const GREGORIAN_OFFSET = BigInt(12_219_292_800_000);

/** The fields of a version-1 UUID read back from its text form. */
function decode(uuid: string) {
  const [low, mid, hiAndVersion, clock, node] = uuid.split('-');
  // The mask drops the version digit, so 11b2 counts as 1b2. BigInt is needed because the 60-bit
  // count exceeds what a number holds exactly.
  const ticks =
    (BigInt(`0x${hiAndVersion}`) & BigInt(0xfff)) * BigInt(2) ** BigInt(48) +
    BigInt(`0x${mid}`) * BigInt(2) ** BigInt(32) +
    BigInt(`0x${low}`);
  return { ticks, clockSeq: parseInt(clock, 16) & 0x3fff, node };
}

// Bytes 8–9 seed the clock sequence, 10–15 the node id.
const fixedBytes = () =>
  Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xee, 0x02, 0x11, 0x22, 0x33, 0x44, 0x55]);

/**
 * Hands out the given times in order, then repeats the last one for every further call.
 */
function clock(...times: number[]): () => number {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
}

describe('version-1 UUIDs', () => {
  it.each([
    ['the start of the Gregorian calendar', -12_219_292_800_000, '00000000-0000-1000'],
    ['the Unix epoch', 0, '13814000-1dd2-11b2'],
    ['2024-02-29T12:34:56.789Z', Date.UTC(2024, 1, 29, 12, 34, 56, 789), null],
  ])('carries the 100-ns count since 1582-10-15 at %s', (_name, ms, prefix) => {
    // The null prefix skips the literal check; that row relies on the decoded count alone.
    const id = createUuidV1({ now: () => ms, randomBytes: fixedBytes })();
    expect(id).toMatch(V1_FORM);
    if (prefix) expect(id.startsWith(prefix)).toBe(true);
    expect(decode(id).ticks).toBe((BigInt(ms) + GREGORIAN_OFFSET) * BigInt(10_000));
  });

  it('uses a random node id with the multicast bit set, and a random clock sequence', () => {
    const id = createUuidV1({ now: () => 0, randomBytes: fixedBytes })();
    // The first node byte 0x02 becomes 0x03 through the multicast bit.
    expect(decode(id).node).toBe('031122334455');
    expect(decode(id).clockSeq).toBe(0x3fee);
    // 0xffee cut to 14 bits is 0x3fee; the variant bits on top make it bfee.
    expect(id.split('-')[3]).toBe('bfee');
  });

  it('rises within one millisecond and starts over in the next', () => {
    const now = Date.UTC(2025, 0, 1);
    const next = createUuidV1({ now: clock(now, now, now, now + 1), randomBytes: fixedBytes });
    const base = (BigInt(now) + GREGORIAN_OFFSET) * BigInt(10_000);
    // The fourth id sits one millisecond later, which is 10,000 ticks, and its sub-millisecond
    // count is back at 0.
    expect([next(), next(), next(), next()].map((id) => decode(id).ticks - base)).toEqual(
      [0, 1, 2, 10_000].map((n) => BigInt(n)),
    );
  });

  it('stays unique past 10,000 ids in one millisecond and when the clock goes back', () => {
    const now = Date.UTC(2025, 0, 1);
    // Ids 0 to 9,999 use up the ticks of `now`, and id 10,000 borrows tick 0 of `now + 1`. Index
    // 10,001 is then earlier than the last time used, so the clock sequence steps from 0x3fee to
    // 0x3fef; index 10,002 repeats that time and takes tick 1.
    const next = createUuidV1({
      now: clock(...Array<number>(10_001).fill(now), now - 5000, now - 5000),
      randomBytes: fixedBytes,
    });
    const ids = Array.from({ length: 10_003 }, next);
    expect(new Set(ids).size).toBe(ids.length);
    expect(decode(ids[10_001]).clockSeq).not.toBe(decode(ids[0]).clockSeq);
  });

  it('differs from call to call with the default generator', () => {
    const ids = [uuidv1(), uuidv1()];
    expect(ids[0]).toMatch(V1_FORM);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe.each([
  ['with Web Crypto', false],
  // Not every engine the app runs on has it.
  ['without Web Crypto', true],
])('the default generators %s', (_name, hideCrypto) => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => {
    if (hideCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  });

  // `uuidv1` drew its bytes when the module loaded, before `beforeEach` ran, while `uuidv4` draws
  // on each call and so takes the `Math.random` path when crypto is hidden.
  it.each([
    ['version 1', uuidv1, V1_FORM],
    ['version 4', uuidv4, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
  ])('make distinct %s ids', (_version, next, form) => {
    const ids = [next(), next()];
    expect(ids[0]).toMatch(form);
    expect(ids[1]).toMatch(form);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
