/** What a file of a text type is refused with when its bytes are no text. */
export const NotTextMessage =
  'This file does not hold text, so no cards can be read from it. Please choose a text, CSV or TSV file.';

// Above this share of control characters (or undecodable bytes) a file is taken for binary data.
const CONTROL_SHARE = 0.01;

// Windows-1252 at 0x80–0x9F; the five bytes it leaves undefined keep their control code points.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** Tab, line feed, vertical tab, form feed and carriage return occur in text; other controls do not. */
function isStrayControl(code: number): boolean {
  return (code < 0x20 && (code < 0x09 || code > 0x0d)) || (code >= 0x7f && code <= 0x9f) || code === 0xfffd;
}

/** Counts of the characters of a decoded file that tell text from binary data. */
class Tally {
  characters = 0;
  nul = false;
  stray = 0;

  add(code: number): void {
    this.characters += 1;
    if (code === 0) this.nul = true;
    else if (isStrayControl(code)) this.stray += 1;
  }

  get binary(): boolean {
    return this.nul || this.stray > this.characters * CONTROL_SHARE;
  }
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * Tallies UTF-8 bytes from `start`, an undecodable byte as U+FFFD, and tells whether there was one.
 * Overlong forms, surrogates and values past U+10FFFF are undecodable too.
 */
function tallyUtf8(bytes: Uint8Array, start: number, counts: Tally): boolean {
  let valid = true;
  let i = start;
  while (i < bytes.length) {
    const length = sequenceLength(bytes[i]);
    let code = length === 1 ? bytes[i] : bytes[i] & (0xff >> (length + 1));
    let ok = length > 0 && i + length <= bytes.length;
    for (let k = 1; ok && k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) ok = false;
      else code = (code << 6) | (next & 0x3f);
    }
    if (ok && length === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) ok = false;
    if (ok && length === 4 && (code < 0x10000 || code > 0x10ffff)) ok = false;
    counts.add(ok ? code : 0xfffd);
    if (!ok) valid = false;
    i += ok ? length : 1;
  }
  return valid;
}

function utf16Units(bytes: Uint8Array, littleEndian: boolean): Uint16Array {
  const units = new Uint16Array((bytes.length - 1) >> 1);
  for (let u = 0, i = 2; i + 1 < bytes.length; u += 1, i += 2)
    units[u] = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  if (bytes.length % 2 === 1) units[units.length - 1] = 0xfffd;
  return units;
}

function cp1252Units(bytes: Uint8Array): Uint16Array {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : byte;
  }
  return units;
}

function unitsText(units: Uint16Array): string {
  let text = '';
  // In slices: one call with a million arguments would overflow the stack. `apply` takes the typed
  // array as it is, many times faster than spreading it.
  for (let i = 0; i < units.length; i += 0x2000)
    text += String.fromCharCode.apply(null, units.subarray(i, i + 0x2000) as unknown as number[]);
  return text;
}

/**
 * The text of a file of a text type, as UTF-8 bytes for the text parsers: UTF-16 by its byte-order
 * mark (little- or big-endian), UTF-8 with or without one, and any other bytes as Windows-1252, in which
 * every byte is a character. Throws `NotTextMessage` for bytes that hold a NUL or more than a small share
 * of control characters, which no text file does.
 */
export function textFileBytes(bytes: Uint8Array): Uint8Array {
  let units: Uint16Array;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) units = utf16Units(bytes, true);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) units = utf16Units(bytes, false);
  else {
    const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    const utf8 = new Tally();
    const valid = tallyUtf8(bytes, bom ? 3 : 0, utf8);
    if (bom || valid) {
      if (utf8.binary) throw new Error(NotTextMessage);
      // A marked file's few bad bytes are read as replacement characters downstream.
      return bytes;
    }
    units = cp1252Units(bytes);
  }
  const counts = new Tally();
  for (let i = 0; i < units.length; i += 1) counts.add(units[i]);
  if (counts.binary) throw new Error(NotTextMessage);
  return new TextEncoder().encode(unitsText(units));
}
